import { Suspense, useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { Modal as NativeModal, StyleSheet, View } from 'react-native';
import { trackError } from '../foundation/errorTracking';
import { translate } from '../foundation/i18n';
import { appState } from '../platform/appState';
import { addBackKeyListener } from '../platform/backKey';
import { holdScreensInert } from '../platform/screenInertness';
import { getFirebaseUser } from '../state/firebaseUser';
import { useDispatch } from '../state/store';
import { Colors } from '../ui/tokens';
import { setMustEnterPIN } from '../wallet/sessionReducer';
import { isRecheckDue, mustAskForPin, SIGN_IN_BACKDATE_MINUTES, writeLastCheckedAt } from './pinEntries';
import { PINLockScreen, preloadPINLockScreen } from './pinLockScreen';

const noop = () => undefined;

/**
 * Locks the app behind the PIN at sign-in, at launch with a session and on a return to the foreground once
 * the last entry is old enough. Mount it whenever a user may be signed in: a stored PIN is asked for
 * whatever the remote flags say.
 */
export function CheckPINOnAppOpen() {
  const dispatch = useDispatch();
  const [isShown, setShown] = useState(false);
  const uid = getFirebaseUser()?.uid;
  const currentUid = useRef(uid);
  useLayoutEffect(() => {
    currentUid.current = uid;
  }, [uid]);

  const check = useCallback(
    async (withDelay: boolean) => {
      const owner = currentUid.current;
      if (!owner || !(await mustAskForPin(owner))) return;
      if (!withDelay) {
        setMustEnterPIN(true, dispatch);
        setShown(true);
        return;
      }
      if (await isRecheckDue(owner, new Date())) setShown(true);
    },
    [dispatch],
  );

  useEffect(() => appState().onChange((state) => void (state === 'active' && check(true))), [check]);

  useEffect(() => {
    if (!uid) return;
    // Someone signed in may be asked for the PIN at once: its screen's chunk is fetched now.
    preloadPINLockScreen().catch((error: unknown) => trackError(error, { source: 'pin lock screen' }));
    void (async () => {
      const backdated = new Date(Date.now() - SIGN_IN_BACKDATE_MINUTES * 60_000);
      await writeLastCheckedAt(uid, backdated).catch((error: unknown) => trackError(error, { source: 'pin last check' }));
      await check(false);
    })();
  }, [uid, check]);

  // While the lock shows, the back key stays with it and the screens beneath take no focus.
  useEffect(() => {
    if (!isShown) return undefined;
    const release = holdScreensInert();
    const backKey = addBackKeyListener(() => true);
    return () => {
      backKey.remove();
      release();
    };
  }, [isShown]);

  if (!isShown) return null;
  const hide = () => setShown(false);
  return (
    <NativeModal visible transparent animationType="slide" onRequestClose={noop} statusBarTranslucent>
      {/* Until the PIN screen's chunk is in, a plain cover keeps the app beneath out of sight. */}
      <Suspense fallback={<View testID="pin-lock-cover" style={styles.cover} />}>
        <PINLockScreen
        uid={uid}
        hideBackButton
        canCheckBiometrics
        title={translate('fJWQx7')}
        validationParams={{ checkKeychain: true }}
        enforceMaxAttempts
        onSuccess={hide}
        onLogout={hide}
        onBack={noop}
        />
      </Suspense>
    </NativeModal>
  );
}

const styles = StyleSheet.create({
  cover: { flex: 1, backgroundColor: Colors.surface.dark },
});
