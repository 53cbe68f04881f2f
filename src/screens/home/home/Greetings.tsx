/*
 * Greets the user at the top of home by the device's local hour, with the first name below when
 * the user record has one. The hour is read during render, so an open screen keeps its greeting
 * until something renders it again.
 */
import { StyleSheet, View } from 'react-native';
import { translate } from '../../../foundation/i18n';
import { useSelector } from '../../../state/store';
import { TextBodyLg, TextDisplaySm } from '../../../ui/text';
import { Colors } from '../../../ui/tokens';

/** The greeting of a local hour: morning from 3 to 11, afternoon from 12 to 18, evening otherwise. */
export function greetingMessageId(hour: number): string {
  if (hour >= 3 && hour <= 11) return 'WSfN/y';
  if (hour >= 12 && hour <= 18) return '+0C0RQ';
  // Late hours and the small ones both land here: 19 to 23, and 0 to 2.
  return 'HJmcAM';
}

export function Greetings() {
  const firstName = useSelector((state) => state.userInfo?.firstName);
  return (
    <View style={styles.column}>
      <TextBodyLg testID="greeting" color={Colors.text.bodySecondary}>
        {translate(greetingMessageId(new Date().getHours()))}
      </TextBodyLg>
      {firstName ? (
        <TextDisplaySm testID="greeting-name" color={Colors.text.title}>
          {String(firstName)}
        </TextDisplaySm>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({ column: { flexShrink: 1 } });
