/*
 * Draws a bordered row with a translated caption on the left and a pressable block on the right
 * that holds the balance, an optional second line and an eye. The hiding flag lives in the store,
 * not here: each render reads it, and a press hands its negation and dispatch to setLocalStorage.
 * The flag picks only the icon and its accessibility label. The balance is printed as received, so
 * masking is the caller's job.
 */
import { StyleSheet, TouchableOpacity, View } from 'react-native';
import { LocalStorageKey } from '../foundation/enums';
import { translate } from '../foundation/i18n';
import { setLocalStorage } from '../state/smallSlices';
import { useDispatch, useStoreFields } from '../state/store';
import { EyeClosedIcon, EyeOpenIcon } from './kitDrawings';
import { pxValue } from './scaling';
import { TextBodySm, TextCaptionLg } from './text';
import { Colors, lengthValue, Radius, Spacing } from './tokens';

export interface BalanceTipProps {
  /** Already formatted, and already masked while balances are hidden. */
  balance: string;
  /**
   * Only undefined drops the second line; an empty string still renders an empty text.
   */
  additionalText?: string;
}

/** The estimated balance of the second-design amount screens, with the eye that hides balances. */
export function BalanceTip({ balance, additionalText }: BalanceTipProps) {
  const { hideBalance } = useStoreFields('hideBalance');
  const dispatch = useDispatch();
  // Capitalised because JSX reads a lower-case tag as a built-in element. The icon shows the
  // present state, so hidden balances give the closed eye.
  const Eye = hideBalance ? EyeClosedIcon : EyeOpenIcon;
  return (
    <View style={styles.box}>
      <TextCaptionLg>{translate('4kfC8G')}</TextCaptionLg>
      <TouchableOpacity
        testID="balance-tip-eye"
        accessibilityRole="button"
        accessibilityLabel={translate(hideBalance ? 'H2Yqch' : 'JwRHY3')}
        onPress={() => void setLocalStorage({ [LocalStorageKey.hideBalance]: !hideBalance }, dispatch)}
        style={styles.right}
      >
        <View style={styles.texts}>
          <TextBodySm align="right" testID="balance-tip-balance">
            {balance}
          </TextBodySm>
          {additionalText !== undefined && (
            <TextCaptionLg align="right" color={Colors.text.bodySecondary}>
              {additionalText}
            </TextCaptionLg>
          )}
        </View>
        {/* The icon set's eyes are drawn at their own size. */}
        <Eye width={24} height={24} color={Colors.icon.neutral} />
      </TouchableOpacity>
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    borderWidth: 1,
    borderColor: Colors.border.primary,
    borderRadius: lengthValue(Radius.xs),
    paddingHorizontal: lengthValue(Spacing.md),
    paddingVertical: lengthValue(Spacing.sm),
  },
  right: { flexDirection: 'row', alignItems: 'center', gap: pxValue(8) },
  texts: { alignItems: 'flex-end' },
});
