/*
 * Shared pieces for the settings screens: a pressable row that leads somewhere, and a line that
 * reports how a save is going. The row holds no state and leaves the action to its caller, while
 * the line follows the status that the store keeps for one action type.
 */
import { Pressable, StyleSheet } from 'react-native';
import { COLORS } from '../../../foundation/constants';
import { useActionStatus } from '../../../state/actionStatus';
import { SquaredRightArrow } from '../../../ui/currencyPicker';
import { pxValue } from '../../../ui/scaling';
import { TextBodyLg, TextBodyMd } from '../../../ui/text';
import { Colors } from '../../../ui/tokens';
import { translate } from '../../../foundation/i18n';

/** One settings row: its label and an arrow; the whole row is the touch target. */
export function SettingRow({ label, testID, onPress }: { label: string; testID: string; onPress: () => void }) {
  return (
    <Pressable testID={testID} role="button" aria-label={label} onPress={onPress} style={({ pressed }) => [styles.row, pressed && styles.pressed]}>
      <TextBodyLg color={Colors.text.title}>{label}</TextBodyLg>
      <SquaredRightArrow />
    </Pressable>
  );
}

/** "Saving…" while a setting's save runs and "Saved" after it succeeded; nothing after a refusal. */
export function SaveStatusLine({ actionType }: { actionType: string }) {
  // The action type is the only link to the save, so it must be the one that the save itself
  // reports under.
  const [status] = useActionStatus(actionType);
  // Checked first, so a new save shows as running even if an earlier success were still recorded.
  if (status.isLoading) {
    return (
      <TextBodyMd testID="settings-saving" align="center" color={Colors.text.bodySecondary}>
        {translate('5DaRLj')}
      </TextBodyMd>
    );
  }
  if (status.isSuccess) {
    return (
      <TextBodyMd testID="settings-saved" align="center" color={COLORS.brand}>
        {translate('gjNQhe')}
      </TextBodyMd>
    );
  }
  // Covers both a save not yet started and one that failed; showing the error is left to the
  // caller.
  return null;
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingVertical: pxValue(16), width: '100%' },
  pressed: { opacity: 0.7 },
});
