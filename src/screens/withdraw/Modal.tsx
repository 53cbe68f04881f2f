/*
 * Draws a notice with a title, a text and an optional main button inside the kit's modal. The
 * close cross and the kit's own close both end in onDismiss, while the main button calls only
 * onButtonPress, so a caller that wants the button to close the notice must do so in that handler.
 */
import { Pressable, StyleSheet, View } from 'react-native';
import { translate } from '../../foundation/i18n';
import { ButtonPrimary } from '../../ui/buttons';
import { CloseCross } from '../../ui/kitDrawings';
import { Modal as KitModal } from '../../ui/Modal';
import { pxValue } from '../../ui/scaling';
import { VSpacer } from '../../ui/spacers';
import { TextBodyMd, TextTitleMd } from '../../ui/text';
import { Colors } from '../../ui/tokens';

export interface WithdrawNoticeModalProps {
  title: string;
  description: string;
  /**
   * Has no default: with showButton left on and no text given, the button is drawn without a
   * label.
   */
  buttonText?: string;
  onButtonPress?: () => void;
  onDismiss: () => void;
  showButton?: boolean;
  /**
   * Goes to the main button and not to the modal, so it finds nothing when showButton is false.
   */
  testID?: string;
}

/** The withdrawal notice: the kit's modal with its own close icon beside the title instead of the kit's close text. */
export function Modal({ title, description, buttonText, onButtonPress, onDismiss, showButton = true, testID }: WithdrawNoticeModalProps) {
  return (
    <KitModal onClose={onDismiss} hideClose>
      <View style={styles.titleRow}>
        <TextTitleMd style={styles.title}>{title}</TextTitleMd>
        <Pressable testID="withdraw-notice-close" role="button" aria-label={translate('yz7wBu')} hitSlop={12} onPress={onDismiss}>
          <CloseCross width={18} height={18} color={Colors.icon.neutral} />
        </Pressable>
      </View>
      <VSpacer size="lg" />
      <TextBodyMd>{description}</TextBodyMd>
      {showButton ? (
        <>
          <VSpacer size="xl" />
          <ButtonPrimary testId={testID} onPress={onButtonPress}>
            {buttonText}
          </ButtonPrimary>
          <VSpacer size="sm" />
        </>
      ) : null}
    </KitModal>
  );
}

const styles = StyleSheet.create({
  titleRow: { flexDirection: 'row', alignItems: 'flex-start', justifyContent: 'space-between', gap: pxValue(12) },
  title: { flex: 1, fontWeight: '500' },
});
