/*
 * Leads from a camera permission status to the scanner, or to one of two faces that ask for
 * access. The status comes from a shared hook, while the flag that the person has already been
 * asked is owned by the parent and handed down, because the parent colours its background and
 * status bar from it. A press sets the flag and starts a request; the status that results either
 * opens the scanner or, once refused, brings up the second face. The same component serves inside
 * another screen or in the layout at the end.
 */
import { useNavigation, useRoute } from '@react-navigation/native';
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { APP_NAME, COLORS } from '../../../foundation/constants';
import { translate } from '../../../foundation/i18n';
import { images } from '../../../foundation/images';
import { MainRoutes } from '../../../foundation/routes';
import { cameraPermission } from '../../../platform/cameraPermission';
import { useCheckCameraPermission } from '../../../shell/navigationHelpers';
import { ButtonPrimary } from '../../../ui/buttons';
import { Layout } from '../../../ui/Layout';
import { Graphic } from '../../../ui/primitives';
import { pxValue } from '../../../ui/scaling';
import { PushBottom } from '../../../ui/spacers';
import { TextBodyMd, TextTitleMd, TextTitleSm } from '../../../ui/text';
import { Colors } from '../../../ui/tokens';
import { BackArrowButton, TopBar } from '../../../ui/topBar';

/**
 * A narrow view of the navigator that the hook's result is cast to, so the compiler checks neither
 * route names nor params.
 */
type Navigate = { navigate(route: string, params?: object): void; replace(route: string, params?: object): void; goBack(): void };

export interface CameraPermissionProps {
  checkSawCameraPermission(saw: boolean): void;
  sawCameraPermission: boolean;
  source?: string;
}

/** Asks for the camera before scanning; once it is granted, the scanner opens. */
export function CameraPermission({ checkSawCameraPermission, sawCameraPermission, source }: CameraPermissionProps) {
  const navigation = useNavigation() as unknown as Navigate;
  const { cameraPermissionStatus: status, requestCameraPermission } = useCheckCameraPermission();
  // Runs on mount as well as on each status change, so a camera that is already granted opens the
  // scanner without a press.
  useEffect(() => {
    // The scanner takes the request's place: its back control then leaves both at once.
    if (status === 'granted') navigation.replace(MainRoutes.SendByQRCode, { source });
  }, [status, navigation, source]);

  const isRefused = status === 'denied' || status === 'restricted';
  // The refused face needs both conditions. A status of 'denied' with the flag still false draws
  // the request face, so someone who refused earlier is first told what the camera is for; after
  // the press the same status draws the refused face.
  if (!(sawCameraPermission && isRefused)) {
    return (
      <View testID="camera-permission-request" style={styles.fill}>
        <View style={styles.centre}>
          <Graphic image={images.cameraCaptureIcon} />
          <View style={{ height: pxValue(24) }} />
          <TextTitleMd align="center" color={COLORS.trueWhite}>
            {translate('fizrt+')}
          </TextTitleMd>
          <View style={{ height: pxValue(8) }} />
          <TextBodyMd align="center" color={COLORS.trueWhite}>
            {translate('BhSb6V')}
          </TextBodyMd>
        </View>
        <PushBottom />
        <ButtonPrimary
          testId="camera-permission-scan"
          aria-label={translate('6hxRDR')}
          onPress={() => {
            // Set before the request is answered, so that a refusal finds the flag true and the
            // face changes with the status alone.
            checkSawCameraPermission(true);
            void requestCameraPermission();
          }}
        >
          {translate('6hxRDR')}
        </ButtonPrimary>
      </View>
    );
  }
  const openSettings = () => {
    // A restricted camera goes straight to the settings, and a failure to open them is ignored. A
    // denied one takes the path below and requests again.
    if (status === 'restricted') return void cameraPermission().openSettings().catch(() => undefined);
    checkSawCameraPermission(true);
    void requestCameraPermission();
  };
  return (
    <View testID={`camera-permission-${status}`} style={styles.fill}>
      <View style={styles.centre}>
        <Graphic image={images.cameraAccess} />
        <View style={{ height: pxValue(24) }} />
        <TextTitleSm align="center" color={Colors.text.title}>
          {translate('w0hKAt')}
        </TextTitleSm>
        <View style={{ height: pxValue(8) }} />
        <TextBodyMd align="center" color={COLORS.black}>
          {translate('kX/c0G', { APP_NAME })}
        </TextBodyMd>
      </View>
      <PushBottom />
      <ButtonPrimary testId="camera-permission-settings" aria-label={translate('yjgcHn')} onPress={openSettings}>
        {translate('yjgcHn')}
      </ButtonPrimary>
    </View>
  );
}

/** The camera request as a screen of its own. */
export function CameraPermissionLayout() {
  const navigation = useNavigation() as unknown as Navigate;
  const { source } = (useRoute().params ?? {}) as { source?: string };
  // Starts false on every mount, so the screen opens black with light status bar text and turns to
  // the page colour after the first press.
  const [saw, setSaw] = useState(false);
  return (
    <Layout testID="camera-permission-screen" useScrollView={false} backgroundColor={saw ? Colors.surface.page : COLORS.black} statusBarStyle={saw ? 'dark-content' : 'light-content'}
      topBar={<TopBar leftElement={<BackArrowButton variant="white" onPress={() => navigation.goBack()} />} />}
    >
      <CameraPermission checkSawCameraPermission={setSaw} sawCameraPermission={saw} source={source} />
    </Layout>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  centre: { alignItems: 'center', paddingTop: pxValue(48) },
});
