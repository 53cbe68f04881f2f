import { StyleSheet, type TextStyle } from 'react-native';
import { COLORS } from '../foundation/constants';
import { pxValue } from './scaling';
import { TextMedium } from './typography';

export interface ErrorMessageProps {
  message?: string;
  testID?: string;
  align?: TextStyle['textAlign'];
}

/** One line of error text in the first design; nothing when there is no message. */
export function ErrorMessage({ message, testID, align = 'left' }: ErrorMessageProps) {
  if (!message) return null;
  return (
    <TextMedium testID={testID} align={align} color={COLORS.red} style={styles.message}>
      {message}
    </TextMedium>
  );
}

const styles = StyleSheet.create({ message: { marginTop: pxValue(10), marginBottom: pxValue(20) } });
