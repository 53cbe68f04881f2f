/*
 * Shows a short help question above or beside a tappable phone number, or nothing while its
 * feature flag is not on. One hook supplies both the label of the number and the action behind it,
 * so the two cannot drift apart. The direction alone decides between column and row, and with it
 * the text alignment and the share of space each part gets.
 */
import { Image, StyleSheet, Text, View } from 'react-native';
import { FeatureFlag } from '../../../foundation/enums';
import { Message } from '../../../foundation/Message';
import { translate } from '../../../foundation/i18n';
import { images } from '../../../foundation/images';
import { unbreakable } from '../../../foundation/unbreakable';
import { useFeatureFlag } from '../../../state/featureFlags';
import { pxValue } from '../../../ui/scaling';
import { TextBodySm } from '../../../ui/text';
import { Colors } from '../../../ui/tokens';
import { useCallUsAtPhoneNumber } from './useCallUsAtPhoneNumber';

export interface ReliefProgramHelpProps {
  direction: 'vertical' | 'horizontal';
  /**
   * Has an effect in the vertical layout alone; the row centres its items through its own style.
   */
  verticalAlign?: 'center' | 'flex-end';
}

/** "Need help?" and the tappable help-line number; nothing while its flag is off. */
export function ReliefProgramHelp({ direction, verticalAlign = 'flex-end' }: ReliefProgramHelpProps) {
  // The strict comparison treats a flag without a value like one that is switched off.
  const shown = useFeatureFlag(FeatureFlag.reliefProgramShowHelp) === true;
  // Called ahead of the early return, because hooks must run in the same order on every render,
  // whatever the flag says.
  const { onPhoneNumberPress, phoneNumberLabel } = useCallUsAtPhoneNumber();
  if (!shown) return null;
  const vertical = direction === 'vertical';
  // Text alignment follows the item alignment: a column with 'center' gives 'center', a column
  // with the default 'flex-end' gives 'right', and a row gives 'left' whatever verticalAlign
  // holds.
  const numberAlign = vertical ? (verticalAlign === 'center' ? 'center' : 'right') : 'left';
  return (
    <View testID="relief-program-help" style={vertical ? [styles.column, { alignItems: verticalAlign }] : styles.row}>
      <View style={[styles.question, !vertical && styles.stretch]}>
        <Image source={images.info} style={styles.icon} />
        <View style={styles.gap} />
        <TextBodySm color={Colors.text.bodySecondary} style={!vertical && styles.stretch}>
          {translate('HBI6nY')}
        </TextBodySm>
      </View>
      {vertical ? <View style={styles.verticalGap} /> : null}
      <Message
        id="wpAaDL"
        values={{ phoneNumber: unbreakable(phoneNumberLabel) }}
        style={[styles.number, { textAlign: numberAlign }]}
        components={{
          0: (
            <Text
              testID="relief-program-help-number"
              role="button"
              aria-label={phoneNumberLabel}
              style={{ color: Colors.text.action }}
              onPress={onPhoneNumberPress}
            />
          ),
        }}
      />
    </View>
  );
}

/**
 * In a row, stretch comes after question in the style array, so its flex of 1 replaces 0.42 and
 * question and number share the width equally. In a column the 0.42 stands against the number's 1.
 */
const styles = StyleSheet.create({
  column: { flex: 1 },
  row: { flex: 1, flexDirection: 'row', alignItems: 'center' },
  question: { flexDirection: 'row', alignItems: 'center', flex: 0.42 },
  stretch: { flex: 1 },
  icon: { width: pxValue(10), height: pxValue(10) },
  gap: { width: pxValue(10) },
  verticalGap: { height: pxValue(5) },
  number: { flex: 1, fontSize: pxValue(13), color: Colors.text.bodySecondary },
});
