/*
 * Draws one button row of the developer tools and runs its action under a lock, which is taken by
 * a tap and released when the action settles.
 */
import { StyleSheet, type TouchableOpacityProps } from 'react-native';
import { COLORS } from '../../foundation/constants';
import { useFunctionLock } from '../../screens/onboarding/aid/useFunctionLock';
import { ButtonEl, LabelEl, RowEl } from '../../ui/currencyPicker';
import { pxValue } from '../../ui/scaling';

/**
 * `onPress` is redeclared without the touch event and with a free return type, so it can be
 * synchronous or return a promise.
 */
export interface DebugRowProps extends Omit<TouchableOpacityProps, 'onPress'> {
  label: string;
  isDanger?: boolean;
  /** A row without an action is an information line. */
  onPress?: () => unknown;
}

/** One developer row. A tap while its last run is still going does nothing. */
export function DebugRow({ label, isDanger = false, onPress, ...touchable }: DebugRowProps) {
  const [run, release] = useFunctionLock(async () => {
    try {
      // Awaiting covers both kinds of action, and the `finally` frees the row after a throw too;
      // otherwise it would stay locked.
      await onPress?.();
    } finally {
      release();
    }
  });
  return (
    <RowEl style={styles.row}>
      <ButtonEl
        activeOpacity={0.7}
        aria-label={label}
        {...touchable}
        disabled={!onPress}
        onPress={onPress ? () => run() : undefined}
        style={styles.button}
      >
        <LabelEl style={isDanger ? styles.danger : undefined}>{label}</LabelEl>
      </ButtonEl>
    </RowEl>
  );
}

const styles = StyleSheet.create({
  row: { marginBottom: pxValue(30) },
  button: { flex: 1, marginRight: 0 },
  danger: { color: COLORS.red },
});
