import { forwardRef, useEffect, useImperativeHandle, useRef, useState, type ReactNode } from 'react';
import {
  Animated,
  StyleSheet,
  TextInput,
  View,
  type LayoutChangeEvent,
  type PointerEvent,
  type TextInputProps,
} from 'react-native';
import { COLORS } from '../../../foundation/constants';
import { pxValue } from '../../../ui/scaling';
import { Text } from '../../../ui/typography';

export interface CodeFieldCellProps {
  children?: ReactNode;
  onLayout?: (event: LayoutChangeEvent) => void;
  isError?: boolean;
}

/** One cell of a code field; its layout tells the field which cell a tap landed on. */
export function CodeFieldCell({ children, onLayout, isError = false }: CodeFieldCellProps) {
  return (
    <View onLayout={onLayout} style={[styles.cell, { borderColor: isError ? COLORS.red : COLORS.trueWhite }]}>
      <Text style={styles.cellText}>{children}</Text>
    </View>
  );
}

/** The blinking bar of the focused empty cell. */
export function CodeCursor() {
  const [opacity] = useState(() => new Animated.Value(0));
  useEffect(() => {
    const blink = Animated.loop(
      Animated.sequence([
        Animated.timing(opacity, { toValue: 1, duration: 500, useNativeDriver: false }),
        Animated.timing(opacity, { toValue: 0, duration: 500, useNativeDriver: false }),
      ]),
    );
    blink.start();
    return () => blink.stop();
  }, [opacity]);
  return <Animated.Text style={[styles.cellText, { opacity }]}>|</Animated.Text>;
}

export interface CodeFieldHandle {
  focus(): void;
  blur(): void;
}

export interface CodeFieldProps
  extends Pick<TextInputProps, 'autoFocus' | 'onBlur' | 'onFocus' | 'onSubmitEditing' | 'accessibilityLabel' | 'testID'> {
  value: string;
  onChangeText: (code: string) => void;
  cellCount?: number;
  isError?: boolean;
}

interface CellSpan {
  x: number;
  width: number;
}

/** The cell under a horizontal position: the one that holds it, else the nearest. */
export function cellAt(spans: readonly (CellSpan | undefined)[], x: number): number {
  let best = -1;
  let bestDistance = Infinity;
  spans.forEach((span, index) => {
    if (!span) return;
    const distance = x < span.x ? span.x - x : x > span.x + span.width ? x - span.x - span.width : 0;
    if (distance < bestDistance) {
      best = index;
      bestDistance = distance;
    }
  });
  return best;
}

/**
 * A row of cells over one hidden text field, so typing, pasting and the platform's code autofill all
 * land in the same place. It gives up the focus once full; a tap on a cell clears the code from that
 * cell on.
 */
export const CodeField = forwardRef<CodeFieldHandle, CodeFieldProps>(function CodeField(
  { value, onChangeText, cellCount = 6, isError = false, autoFocus, onBlur, onFocus, onSubmitEditing, accessibilityLabel, testID },
  ref,
) {
  const input = useRef<TextInput>(null);
  const spans = useRef<(CellSpan | undefined)[]>([]);
  const [isFocused, setFocused] = useState(false);
  useImperativeHandle(ref, () => ({ focus: () => input.current?.focus(), blur: () => input.current?.blur() }), []);

  const change = (text: string) => {
    const code = text.replace(/\D/g, '').slice(0, cellCount);
    onChangeText(code);
    if (code.length === cellCount) input.current?.blur();
  };

  const tap = (event: PointerEvent) => {
    const index = cellAt(spans.current, event.nativeEvent.offsetX);
    if (index >= 0 && index < value.length) onChangeText(value.slice(0, index));
  };

  const cells = Array.from({ length: cellCount }, (_, index) => {
    const digit = value[index];
    const content = digit ?? (isFocused && index === value.length ? <CodeCursor /> : null);
    return (
      <CodeFieldCell
        key={index}
        isError={isError}
        onLayout={(event) => {
          const { x, width } = event.nativeEvent.layout;
          spans.current[index] = { x, width };
        }}
      >
        {content}
      </CodeFieldCell>
    );
  });

  return (
    <View style={styles.row}>
      <View style={styles.cells} importantForAccessibility="no-hide-descendants" accessibilityElementsHidden>
        {cells}
      </View>
      <TextInput
        ref={input}
        testID={testID}
        accessibilityLabel={accessibilityLabel}
        value={value}
        onChangeText={change}
        maxLength={cellCount}
        keyboardType="number-pad"
        inputMode="numeric"
        textContentType="oneTimeCode"
        autoComplete="one-time-code"
        autoFocus={autoFocus}
        caretHidden
        contextMenuHidden={false}
        onPointerDown={tap}
        onFocus={(event) => {
          setFocused(true);
          onFocus?.(event);
        }}
        onBlur={(event) => {
          setFocused(false);
          onBlur?.(event);
        }}
        onSubmitEditing={onSubmitEditing}
        style={styles.hiddenInput}
      />
    </View>
  );
});

const styles = StyleSheet.create({
  row: { position: 'relative', alignSelf: 'stretch' },
  cells: { flexDirection: 'row', justifyContent: 'center' },
  cell: {
    height: pxValue(44),
    width: '13%',
    marginHorizontal: pxValue(5),
    backgroundColor: COLORS.trueWhite,
    borderRadius: pxValue(15),
    borderWidth: pxValue(1),
    alignItems: 'center',
    justifyContent: 'center',
  },
  cellText: { fontSize: pxValue(18), lineHeight: pxValue(22), textAlign: 'center', color: COLORS.black },
  // Invisible but present: it takes the taps, the keyboard, pastes and autofill.
  hiddenInput: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, opacity: 0.01, color: 'transparent', fontSize: 16 },
});
