/*
 * Draws the photo steps of the identity wizard: instruction screens for the document's two sides
 * and the selfie, and the camera steps that take those pictures. The two front instruction screens
 * also gate on the camera permission, one through a shared hook and one with state of its own, and
 * both fall back to the same access face. The three camera steps only supply texts and a field
 * name to one common capture component. That component chooses the camera by feature flag, hands
 * an accepted picture to the provider's upload and advances the wizard without waiting for the
 * result.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { Animated, Image, StyleSheet, View } from 'react-native';
import { pictureLocation, type PictureFieldKey } from '../../../../anchors/kycProvider';
import { PictureField } from '../../../../anchors/kyc';
import { AppError } from '../../../../foundation/appError';
import { APP_NAME, COLORS } from '../../../../foundation/constants';
import { FeatureFlag } from '../../../../foundation/enums';
import { trackError } from '../../../../foundation/errorTracking';
import { translate } from '../../../../foundation/i18n';
import { images, type ImageName } from '../../../../foundation/images';
import { appState } from '../../../../platform/appState';
import { cameraPermission, type CameraPermissionStatus } from '../../../../platform/cameraPermission';
import { useFeatureFlag } from '../../../../state/featureFlags';
import { useCheckCameraPermission } from '../../../../shell/navigationHelpers';
import { Camera, OldCamera } from '../../../../ui/cameraKit';
import { textSize } from '../../../../ui/fonts';
import { pxValue } from '../../../../ui/scaling';
import { VSpacer } from '../../../../ui/spacers';
import { TextMedium } from '../../../../ui/typography';
import { Layout, Title } from '../../../../ui/wizardForm';
import { translations } from '../../translations';
import { ListItem, UnorderedList } from '../../UnorderedList';
import type { StepProps } from '../../wizard/useWizard';

export const frontFields = [PictureField.photoIdFront];
export const backFields = [PictureField.photoIdBack];
export const selfieFields = [PictureField.photoUser];

function Picture({ name }: { name: ImageName }) {
  return <Image source={images[name]} resizeMode="contain" style={styles.picture} />;
}

/**
 * Common frame of the instruction screens: the layout's submit button runs `onContinue`, so a gate
 * can put a permission request in the place of the next step. The default button text applies only
 * when `buttonText` is absent; an empty string would be kept.
 */
function Instructions({ wizard, testID, picture, title, children, onContinue, buttonText }: {
  wizard: StepProps['wizard'];
  testID: string;
  picture: ReactNode;
  title: ReactNode;
  children?: ReactNode;
  onContinue: () => void;
  buttonText?: string;
}) {
  return (
    <Layout wizard={wizard} onSubmit={onContinue} buttonText={buttonText ?? translate('xGVfLh')} testID={testID}>
      <VSpacer size={pxValue(16)} />
      {picture}
      <VSpacer size={pxValue(16)} />
      <Title role="heading">{title}</Title>
      <VSpacer size={pxValue(8)} />
      {children}
    </Layout>
  );
}

/**
 * Shared by both permission gates, which differ in the grey text and in what the button does. The
 * test ID is fixed to the front step, so it does not tell which gate drew it.
 */
function AccessDenied({ wizard, onPress, greyText }: { wizard: StepProps['wizard']; onPress: () => void; greyText: string }) {
  return (
    <Instructions wizard={wizard} testID="inappkyc-photoid-front-access-denied" picture={<Picture name="cameraAccess" />} title={translate('hQsdwC', { appName: APP_NAME })} onContinue={onPress} buttonText={translate('kY442r')}>
      <TextMedium color={COLORS.gray}>{greyText}</TextMedium>
    </Instructions>
  );
}

/** Front instructions with the camera permission gate. */
export function IdInstructionFront({ wizard }: StepProps) {
  const { cameraPermissionStatus, requestCameraPermission } = useCheckCameraPermission();
  // An undetermined status is not a refusal: it leaves the instructions on screen, and their
  // button makes the first request.
  const denied = cameraPermissionStatus === 'denied' || cameraPermissionStatus === 'restricted';
  if (denied) {
    // With `restricted` the button goes straight to the settings without asking, while `denied`
    // goes through the hook's request again.
    const retry = cameraPermissionStatus === 'restricted' ? () => void cameraPermission().openSettings() : () => void requestCameraPermission();
    return <AccessDenied wizard={wizard} onPress={retry} greyText={translate('MD2dsM')} />;
  }
  // The status is read at the time of drawing. A tap with `granted` advances at once; with another
  // status it only starts the request, and this component does not itself advance on the answer.
  return (
    <Instructions
      wizard={wizard}
      testID="inappkyc-photoid-front"
      picture={<Picture name="kycDniFront" />}
      title={translations().documentPhotoInstructions}
      onContinue={() => (cameraPermissionStatus === 'granted' ? wizard.nextStep() : void requestCameraPermission())}
    >
      <TextMedium color={COLORS.black}>{translate('cn37Ui')}</TextMedium>
      <VSpacer size={pxValue(8)} />
      <TextMedium color={COLORS.gray}>{translate('REkpwZ')}</TextMedium>
    </Instructions>
  );
}

type LegacyResult = 'granted' | 'denied' | 'blocked' | 'unavailable';
/** The platform's status as the legacy gate names it: a status only the settings can change is blocked. */
export function legacyResult(status: CameraPermissionStatus): LegacyResult {
  if (status === 'granted') return 'granted';
  // Nobody has answered yet, so asking again can still bring up the prompt. The legacy `denied`
  // thus means "ask again", unlike the platform status of the same name.
  if (status === 'undetermined') return 'denied';
  // Takes the platform's `denied` and `restricted`. For example, a request answered `denied` gives
  // `blocked`, and the access face then opens the settings instead of asking once more.
  return 'blocked';
}

/**
 * Wraps the failure with the permission's name and keeps what was thrown as the original error.
 * The cast checks nothing, so a thrown value that is not an Error is passed on as it is.
 */
function trackPermissionError(message: string, error: unknown) {
  trackError(new AppError({ message, originalError: error as Error, context: { permissionType: cameraPermission().permissionName } }));
}

/** The legacy camera's front instructions, with its own permission gate. */
export function OldIdInstructionFront({ wizard }: StepProps) {
  // Stays undefined until a request has been answered. A user who is already blocked therefore
  // sees the instructions first, and the access face only after a tap.
  const [last, setLast] = useState<LegacyResult | undefined>(undefined);
  const { nextStep } = wizard;
  const handle = (result: LegacyResult) => {
    setLast(result);
    if (result === 'granted') nextStep();
    else if (result === 'unavailable') trackError(new AppError({ message: 'Camera is unavailable on this device' }));
  };
  // Serves both the first tap and the retry from the access face. If the request throws, `last`
  // keeps its value, so the same screen stays and the button can be tapped again.
  const request = async () => {
    try {
      handle(legacyResult(await cameraPermission().request()));
    } catch (error) {
      trackPermissionError('Error requesting camera permission', error);
    }
  };
  // Checks the status before asking, so a permission given earlier leads on without a request. A
  // failed check is tracked and ends the tap there, with no request made.
  const onContinue = async () => {
    let status: CameraPermissionStatus;
    try {
      status = await cameraPermission().getStatus();
    } catch (error) {
      trackPermissionError('Error checking camera permission', error);
      return;
    }
    if (status === 'granted') nextStep();
    else await request();
  };
  // While blocked, coming back from the settings with the permission granted moves on without a tap.
  useEffect(() => {
    // Listens only while blocked, since that is the case where the answer changes outside the app.
    // The value returned by `onChange` becomes the effect's cleanup, which React runs on unmount
    // and before listening anew when `last` or `nextStep` changes.
    if (last !== 'blocked') return undefined;
    return appState().onChange((state) => {
      // Leaving for the settings also changes the app state; only the return to the foreground is
      // worth a check.
      if (state !== 'active') return;
      // Reads the status afresh, because `last` still says `blocked` after a grant in the
      // settings. The error handler is the second argument of the same `then`, so it covers a
      // failed status check but not an error thrown by `nextStep`.
      cameraPermission()
        .getStatus()
        .then(
          (status) => status === 'granted' && nextStep(),
          (error: unknown) => trackPermissionError('Error checking camera permission after app state change', error),
        );
    });
  }, [last, nextStep]);
  if (last === 'denied' || last === 'blocked') {
    // The retry for `denied` skips the status check and asks directly; for `blocked` a request is
    // pointless, so the settings open.
    const onPress = last === 'blocked' ? () => void cameraPermission().openSettings() : () => void request();
    return <AccessDenied wizard={wizard} onPress={onPress} greyText={translate('vwfRkE')} />;
  }
  return (
    <Instructions wizard={wizard} testID="inappkyc-photoid-front" picture={<Picture name="kycDniBack" />} title={translations().documentPhotoInstructions} onContinue={() => void onContinue()}>
      <TextMedium color={COLORS.black}>{translate('TmVbmU')}</TextMedium>
      <VSpacer size={pxValue(8)} />
      <TextMedium color={COLORS.gray}>{translate('OEABwv')}</TextMedium>
    </Instructions>
  );
}

/** The card flips over: the front turns away, then the back comes round. */
export function IdInstructionBack({ wizard }: StepProps) {
  // Created once through the lazy initialiser: a new value on each drawing would put the card back
  // to its front in mid-turn.
  const [turn] = useState(() => new Animated.Value(0));
  useEffect(() => {
    // Waits 800 ms so the front can be seen before it turns. The cleanup stops the spring if the
    // step goes before the turn is over.
    const spring = Animated.spring(turn, { toValue: 1, tension: 10, delay: 800, useNativeDriver: false });
    spring.start();
    return () => spring.stop();
  }, [turn]);
  // Both faces turn together, half a turn apart, and hide their backs. At 0 the front stands at 0°
  // and shows; at 0.5 the angles are -90° and -270°, both edge-on; at 1 the front is at -180° and
  // hidden, while the back has reached -360° and faces the viewer. Changing one range without the
  // other would show both faces or none.
  const front = turn.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '-180deg'] });
  const back = turn.interpolate({ inputRange: [0, 1], outputRange: ['-180deg', '-360deg'] });
  return (
    <Instructions
      wizard={wizard}
      testID="inappkyc-photoid-back"
      picture={
        <View style={styles.card}>
          <Animated.Image source={images.kycDniFront} resizeMode="contain" style={[styles.picture, styles.face, { transform: [{ rotateY: front }] }]} />
          <Animated.Image source={images.kycDniBack} resizeMode="contain" style={[styles.picture, styles.face, { transform: [{ rotateY: back }] }]} />
        </View>
      }
      title={
        <>
          {translate('8hUvAs')}
          <TextMedium isBold style={styles.titleWord}>
            {translate('2dX9Kv')}
          </TextMedium>
          {translate('T7gjet')}
        </>
      }
      onContinue={wizard.nextStep}
    />
  );
}

export function SelfieInstructions({ wizard }: StepProps) {
  return (
    <Instructions wizard={wizard} testID="inappkyc-selfie" picture={<Picture name="kycSelfie" />} title={translate('HjPeQj')} onContinue={wizard.nextStep}>
      <UnorderedList>
        <ListItem color={COLORS.gray}>{translate('JDhG7R')}</ListItem>
        <ListItem color={COLORS.gray}>{translate('qiEUZ4')}</ListItem>
      </UnorderedList>
    </Instructions>
  );
}

function Hint({ children }: { children: ReactNode }) {
  return (
    <View style={styles.hint}>
      <TextMedium align="center" color={COLORS.trueWhite}>
        {children}
      </TextMedium>
    </View>
  );
}

/**
 * Without `checks` only the question is drawn, with no lead-in line. The texts double as React
 * keys, so they must differ from one another.
 */
function Review({ question, checks }: { question: string; checks?: string[] }) {
  return (
    <View style={styles.hint}>
      <TextMedium isBold align="center" color={COLORS.trueWhite}>
        {question}
      </TextMedium>
      {checks ? (
        <>
          <VSpacer size={pxValue(8)} />
          <TextMedium color={COLORS.trueWhite}>{translate('EHIEmp')}</TextMedium>
          {checks.map((check) => (
            <TextMedium key={check} color={COLORS.trueWhite}>
              {check}
            </TextMedium>
          ))}
        </>
      ) : null}
    </View>
  );
}

/**
 * `field` names both the stored picture to open with and the upload's target, so one value ties a
 * step to its picture.
 */
interface CaptureProps extends StepProps {
  field: PictureFieldKey;
  testID: string;
  preview: ReactNode;
  review: ReactNode;
  frameSubtitle?: ReactNode;
  isSelfie?: boolean;
}

/** A capture step: an accepted picture is queued for upload, and the wizard moves on at once. */
function Capture({ kycProvider, wizard, field, testID, preview, review, frameSubtitle, isSelfie = false }: CaptureProps) {
  // Anything but an exact `true` gives the new camera, which includes a flag without a value.
  const legacy = useFeatureFlag(FeatureFlag.useLegacyCamera) === true;
  const stored = kycProvider.userInfo[field];
  // The picture kept when the step opened; a later upload does not reopen the review.
  // The mark of a picture uploaded before (the picture itself was not kept) opens the live camera.
  const [initialPicture] = useState(pictureLocation(stored));
  const props = {
    testID,
    onBack: wizard.previousStep,
    initialPicture,
    previewView: preview,
    frameSubtitleView: frameSubtitle,
    photoReviewView: review,
    isSelfie,
    // The upload is queued before the wizard moves, because moving on may unmount this step.
    // Nothing here awaits it, so a slow or failed upload does not hold the user back.
    onPictureApprove: (uri: string) => {
      kycProvider.uploadImage({ field, uri });
      wizard.nextStep();
    },
  };
  // The old camera is told which lens to use through `position`; the new one gets only `isSelfie`.
  return legacy ? <OldCamera {...props} cameraProps={{ position: isSelfie ? 'front' : 'back' }} /> : <Camera {...props} />;
}

export function IdFront(props: StepProps) {
  // With this flag on, the question about the picture stands alone, without the two checks.
  const precaria = useFeatureFlag(FeatureFlag.latamexKycPrecaria) === true;
  return (
    <Capture
      {...props}
      field="photoIdFront"
      testID="inappkyc-camera-front"
      preview={<Hint>{translations().takePhotoOfYourDocument}</Hint>}
      frameSubtitle={<Hint>{translate('arIjmr')}</Hint>}
      review={<Review question={translations().isDocumentLegible} checks={precaria ? undefined : [translate('1AERn5'), translate('qOWJEQ')]} />}
    />
  );
}

export function IdBack(props: StepProps) {
  return (
    <Capture
      {...props}
      field="photoIdBack"
      testID="inappkyc-camera-back"
      preview={<Hint>{translate('lbkucX')}</Hint>}
      frameSubtitle={<Hint>{translate('Z6yc3p')}</Hint>}
      review={<Review question={translate('tMb6oK')} checks={[translate('1AERn5'), translate('xIEw6B')]} />}
    />
  );
}

/**
 * `isSelfie` is what turns the old camera to the front lens; there is no subtitle for the frame
 * here.
 */
export function Selfie(props: StepProps) {
  return (
    <Capture
      {...props}
      field="photoUser"
      testID="inappkyc-camera-selfie"
      isSelfie
      preview={
        <Hint>
          {translate('b9kjPR')}
          {'\n'}
          {translate('JDhG7R')}
        </Hint>
      }
      review={<Review question={translate('IyK7nQ')} checks={[translate('zWIuRr')]} />}
    />
  );
}

/**
 * The two faces of the card are positioned absolutely so that they lie on top of each other. Such
 * children add no height to their parent, so `card` must state its own, equal to that of the
 * picture.
 */
const styles = StyleSheet.create({
  picture: { width: '100%', height: pxValue(180) },
  card: { height: pxValue(180) },
  face: { position: 'absolute', backfaceVisibility: 'hidden' },
  hint: { padding: pxValue(16), alignItems: 'center' },
  // The title's own size: a nested text does not take it over.
  titleWord: { fontSize: pxValue(textSize.headline), lineHeight: pxValue(26) },
});
