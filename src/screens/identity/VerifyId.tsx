/*
 * Shows what the user needs for the identity check and asks for consent before it starts. A press
 * with a known e-mail starts the check directly; without one, the e-mail flow opens first and
 * receives the start function as a held callback. Starting returns to the guided screen, then
 * either marks the form filling as started or shows the e-mail error. Two guards work together:
 * the press lock from useFunctionLock and the starting mark, which also disables the box and the
 * button.
 */
import { CommonActions, useNavigation } from '@react-navigation/native';
import { useEffect, useRef, useState } from 'react';
import { Image, InteractionManager, StyleSheet, View } from 'react-native';
import { COLORS, LATAMEX_SEP_12_TERMS } from '../../foundation/constants';
import { translate } from '../../foundation/i18n';
import { images } from '../../foundation/images';
import { holdRouteCallback } from '../../foundation/routeCallbacks';
import { MainRoutes, VerifyEmailRoutes } from '../../foundation/routes';
import type { anchor as AnchorRecord } from '../../state/appInfo';
import { getFirebaseUser } from '../../state/firebaseUser';
import { startFillingKyc } from '../../state/smallSlices';
import { useDispatch, useSelector } from '../../state/store';
import { popTo } from '../../shell/popTo';
import { Button } from '../../ui/buttons';
import { ErrorMessage } from '../../ui/ErrorMessage';
import { Checkbox } from '../../ui/formControls';
import { PoweredBy } from '../../ui/frames';
import { openUrl } from '../../ui/links';
import { pxValue } from '../../ui/scaling';
import { PushBottom, VSpacer } from '../../ui/spacers';
import { TextMedium } from '../../ui/typography';
import { useFunctionLock } from '../onboarding/aid/useFunctionLock';
import { Layout } from './GuidedLayout';
import { translations } from './translations';
import { ListItem, UnorderedList } from './UnorderedList';

/** How long a start keeps the box and the button locked after its dispatch or its e-mail error. */
export const START_LOCK_MS = 30_000;

export function VerifyId({ anchor }: { anchor: Partial<AnchorRecord> | undefined }) {
  const navigation = useNavigation();
  const dispatch = useDispatch();
  const email = useSelector((state) => state.userInfo?.email);
  const anchorName = anchor?.anchorName ?? '';
  const [accepted, setAccepted] = useState(false);
  const [starting, setStarting] = useState(false);
  const [showEmailError, setShowEmailError] = useState(false);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // Without this cleanup the 30 s timer could still fire after the screen is gone and act on an
  // unmounted component.
  useEffect(() => () => clearTimeout(timer.current), []);

  // Both functions below need the lock's release, but useFunctionLock returns it only after it has
  // been given its callback. The ref bridges that gap: a no-op at first, filled by the effect
  // further down.
  const release = useRef<() => void>(() => undefined);
  function start(verified: boolean) {
    setStarting(true);
    // Matters when the call comes from the e-mail flow: its screens are popped so that the guided
    // screen is on top again.
    popTo([MainRoutes.GuidedKyc]);
    // The dispatch waits until running interactions such as the pop's transition are over, so the
    // change of content does not compete with the animation.
    void InteractionManager.runAfterInteractions(() => {
      if (verified) dispatch(startFillingKyc());
      else setShowEmailError(true);
      // A second start drops the earlier timer, so the lock lasts 30 s from the latest start and
      // is not cut short by the first.
      clearTimeout(timer.current);
      timer.current = setTimeout(() => {
        setStarting(false);
        release.current();
      }, START_LOCK_MS);
    });
  }

  // The press lock is released with the under-way mark, or at once when the press only opened the e-mail flow.
  const [onStart, releaseStart] = useFunctionLock(() => {
    // An early exit has to release the press lock itself, because only start sets the timer that
    // would release it later.
    if (!accepted || starting) {
      release.current();
      return;
    }
    setShowEmailError(false);
    if (email) {
      start(true);
      return;
    }
    // Released before leaving, since the user may close the e-mail flow without finishing it and
    // must then be able to press again.
    release.current();
    // A signed-in Firebase address opens the verification step with that address filled in; an
    // empty one opens the step for entering an address.
    const address = getFirebaseUser()?.email ?? '';
    navigation.dispatch(
      CommonActions.navigate(MainRoutes.VerifyEmail, {
        screen: address ? VerifyEmailRoutes.VerifyEmailIndex : VerifyEmailRoutes.VerifyEmailSetEmail,
        params: { email: address, source: 'guided kyc - verify id', onVerifiedClose: holdRouteCallback(start) },
      }),
    );
  });

  useEffect(() => {
    release.current = releaseStart;
  }, [releaseStart]);

  // Both links in the consent text open the same terms page.
  const openTerms = () => void openUrl(LATAMEX_SEP_12_TERMS, dispatch);
  return (
    <Layout testID="inappkyc-verifyid" title={translate('+yVK40')} hideRates>
      <TextMedium color={COLORS.gray}>{translate('fcU6TD')}</TextMedium>
      <VSpacer size={pxValue(12)} />
      <UnorderedList>
        <ListItem>{translations().documentBulletPoint}</ListItem>
        <ListItem>{translate('lOPRpI')}</ListItem>
        <ListItem>{translate('2p3ymP')}</ListItem>
        <ListItem>{translate('RFgaU0')}</ListItem>
      </UnorderedList>
      <VSpacer size={pxValue(12)} />
      <TextMedium color={COLORS.gray}>
        {translate('pafU7E')}
        <TextMedium isBold color={COLORS.black}>
          {translate('+5XOp+', { anchorName })}
        </TextMedium>
      </TextMedium>
      <PushBottom />
      <VSpacer size={pxValue(16)} />
      {showEmailError ? <ErrorMessage testID="inappkyc-verifyid-email-error" message={translate('Sa5cic')} /> : null}
      <Checkbox
        testID="inappkyc-verifyid-checkbox"
        aria-label={translate('GVjAkf', { anchorName })}
        value={accepted}
        disabled={starting}
        onPress={() => setAccepted((value) => !value)}
      >
        <TextMedium style={styles.terms}>
          {translate('qEc83a')}
          <TextMedium color={COLORS.brand} onPress={openTerms} role="link">
            {translate('4Y5H+g')}
          </TextMedium>
          {translate('Z0bV+M')}
          <TextMedium color={COLORS.brand} onPress={openTerms} role="link">
            {translate('qA/ExR')}
          </TextMedium>
          {translate('fp0RBq', { anchorName })}
        </TextMedium>
      </Checkbox>
      <VSpacer size={pxValue(16)} />
      <Button testId="inappkyc-verifyid-btn" aria-label={translate('l1CdoR')} disabled={!accepted || starting} isLoading={starting} onPress={onStart}>
        {translate('l1CdoR')}
      </Button>
      <VSpacer size={pxValue(12)} />
      <View style={styles.poweredBy}>
        <PoweredBy vendor={anchorName} image={<Image source={images.latamex} style={styles.logo} />} />
      </View>
      <VSpacer size={pxValue(24)} />
    </Layout>
  );
}

const styles = StyleSheet.create({
  terms: { flex: 1, marginLeft: pxValue(8) },
  poweredBy: { alignItems: 'center' },
  logo: { width: pxValue(25), height: pxValue(25) },
});
