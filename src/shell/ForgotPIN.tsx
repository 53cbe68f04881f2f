/*
 * Shows a modal whose one button logs the person out. The steps run in a fixed order: the PIN
 * entries are removed, the modal's owner is told, and then the wallet runtime is loaded to end the
 * session.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { COLORS } from '../foundation/constants';
import { trackError } from '../foundation/errorTracking';
import { translate } from '../foundation/i18n';
import { useDispatch } from '../state/store';
import { Button } from '../ui/buttons';
import { Modal } from '../ui/Modal';
import { pxValue } from '../ui/scaling';
import { Text } from '../ui/typography';
import { removePinEntries } from './pinEntries';
import { loadWalletRuntime } from './walletRuntime';

export interface ForgotPINProps {
  /**
   * True turns closing into a no-op, hides the close control and changes the title.
   */
  forceModal: boolean;
  /**
   * Also called while logging out, even when the modal is forced.
   */
  onCloseModal: () => void;
  /**
   * Runs after `onCloseModal` and before the session has ended.
   */
  onLogout?: () => void;
  /** Whose PIN entries go; the signed-in user's. */
  uid: string | undefined;
}

/** Ends the session so that the person can sign in again and choose a new PIN. Forced, it cannot be dismissed. */
export function ForgotPIN({ forceModal, onCloseModal, onLogout, uid }: ForgotPINProps) {
  const dispatch = useDispatch();
  const [isLoggingOut, setLoggingOut] = useState(false);
  const logOut = async () => {
    setLoggingOut(true);
    try {
      if (uid) await removePinEntries(uid);
    } catch (error) {
      // A failed removal is reported but does not stop the logout, so someone who has forgotten
      // the PIN can still get out.
      trackError(error, { source: 'forgot PIN' });
    }
    onCloseModal();
    onLogout?.();
    // The inner await fetches the runtime, the outer one waits for its logout to finish.
    await (await loadWalletRuntime()).logout('forgot PIN', dispatch);
  };
  return (
    <Modal onClose={forceModal ? () => undefined : onCloseModal} hideClose={forceModal}>
      <View testID={forceModal ? 'forgot-pin-forced' : 'forgot-pin'}>
        <Text isBold style={styles.title} testID="forgot-pin-title">
          {translate(forceModal ? 'DL1Blb' : 'CmW4Ts')}
        </Text>
        <Text style={styles.body}>{translate('bmPWWU')}</Text>
        <Button testId="forgot-pin-logout" accessibilityRole="button" isLoading={isLoggingOut} onPress={() => void logOut()}>
          {translate('FgAxTj')}
        </Button>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  title: { fontSize: pxValue(20), lineHeight: pxValue(26), marginBottom: pxValue(22) },
  body: { color: COLORS.gray, fontSize: pxValue(15), lineHeight: pxValue(21), marginBottom: pxValue(77) },
});
