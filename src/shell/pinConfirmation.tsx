import { Suspense, useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { Modal as NativeModal, StyleSheet, View } from 'react-native';
import { trackError } from '../foundation/errorTracking';
import { translate } from '../foundation/i18n';
import { getFirebaseUser } from '../state/firebaseUser';
import { Colors } from '../ui/tokens';
import { mustAskForPin } from './pinEntries';
import { PINLockScreen, preloadPINLockScreen } from './pinLockScreen';
import type { ExportCheck, ExportCheckAnswer } from './secretExport';

/**
 * The PIN as a confirmation of one step (the key export): `check` asks for the signed-in person's PIN
 * when they have one and answers "unavailable" when they have none; `prompt` is the PIN screen to
 * draw while it asks. The attempts count towards the same limit as the lock's.
 */
export function usePinConfirmation(): { check: ExportCheck; prompt: ReactNode } {
  const [asking, setAsking] = useState<{ uid: string; answer: (answer: ExportCheckAnswer) => void }>();
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const check = useCallback<ExportCheck>(async () => {
    const uid = getFirebaseUser()?.uid;
    if (!uid || !(await mustAskForPin(uid))) return 'unavailable';
    preloadPINLockScreen().catch((error: unknown) => trackError(error, { source: 'pin lock screen' }));
    if (!mounted.current) return 'refused';
    return new Promise<ExportCheckAnswer>((resolve) => setAsking({ uid, answer: resolve }));
  }, []);

  // A prompt still open when the screen goes answers no.
  useEffect(() => () => asking?.answer('refused'), [asking]);

  const end = (answer: ExportCheckAnswer) => {
    asking?.answer(answer);
    setAsking(undefined);
  };

  const prompt = asking ? (
    <NativeModal visible transparent animationType="slide" onRequestClose={() => end('refused')} statusBarTranslucent>
      <Suspense fallback={<View testID="pin-confirmation-cover" style={styles.cover} />}>
        <PINLockScreen
          uid={asking.uid}
          hideBackButton
          title={translate('fJWQx7')}
          validationParams={{ checkKeychain: true }}
          enforceMaxAttempts
          onSuccess={() => end('passed')}
          onLogout={() => end('refused')}
          onClose={() => end('refused')}
          onBack={() => end('refused')}
        />
      </Suspense>
    </NativeModal>
  ) : null;

  return { check, prompt };
}

const styles = StyleSheet.create({
  cover: { flex: 1, backgroundColor: Colors.surface.dark },
});
