/*
 * Draws an on-screen keypad and turns its taps into an amount, held as a list of single characters
 * in a ref. Three pure functions propose the next list from a key press, a delete or an amount
 * handed in, and every proposal goes through commit, which refuses it above the maximum or stores
 * it and emits it. An effect re-reads the amount at mount, on focus and when the amount or a limit
 * changes, so a screen that stores what it receives gets the value emitted again. Lists hold the
 * locale's separator, while emitted text uses ".".
 */
import { NavigationContext } from '@react-navigation/native';
import { useContext, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { StyleSheet, TouchableOpacity, View, type ColorValue } from 'react-native';
import { translate } from '../foundation/i18n';
import { getLocaleDecimalPointChar, toDecimal } from '../wallet/amounts';
import { DeleteKeyIcon } from './kitDrawings';
import { pxValue } from './scaling';
import { Text } from './typography';

/** What the pad hands its screen: canonical text, or a number in number mode. */
export type NumberPadValue = string | number;

/**
 * Lengths count digits: by default nine integers and two decimals, and a maxIntegersLength of 0
 * lifts the integer limit. allowLeadingZero also makes the pad emit raw text when
 * shouldOutputString is off, so "0012" keeps its zeros.
 */
export interface NumberPadProps {
  onChange: (value: NumberPadValue) => void;
  amount?: string;
  initialAmount?: string;
  withDecimal?: boolean;
  shouldOutputString?: boolean;
  maxIntegersLength?: number;
  maxDecimalsLength?: number;
  maxAmount?: string | number;
  onMaxAmount?: () => void;
  resetAmount?: boolean;
  allowLeadingZero?: boolean;
  disabled?: boolean;
  color?: ColorValue;
}

/**
 * The separator key has a name of its own because its character depends on the locale.
 */
export type PadKey = '0' | '1' | '2' | '3' | '4' | '5' | '6' | '7' | '8' | '9' | 'separator';

interface KeyRules {
  separator: string;
  resetAmount?: boolean;
  allowLeadingZero?: boolean;
  maxIntegersLength: number;
  maxDecimalsLength: number;
}

/** The key list proposed by a key press, or nothing when the press changes nothing at all. */
export function keysAfterPress(keys: readonly string[], key: PadKey, rules: KeyRules): string[] | undefined {
  const S = rules.separator;
  const typed = key === 'separator' ? S : key;
  // While this flag is set every press starts afresh: 1 then 2 gives "1" then "2", not "12". The
  // owner of the flag has to drop it after the first key for typing to go on.
  if (rules.resetAmount) {
    if (typed === '0') return [];
    if (typed === S) return ['0', S];
    return [typed];
  }
  // A leading separator gets a 0 in front, so the text reads "0." and never starts with the
  // separator. A leading 0 is ignored unless allowed, which prevents "05".
  if (keys.length === 0) {
    if (typed === '0') return rules.allowLeadingZero ? ['0'] : undefined;
    if (typed === S) return ['0', S];
  }
  const at = keys.indexOf(S);
  // A second separator returns undefined, so nothing is emitted; the list therefore holds at most
  // one.
  if (typed === S) return at >= 0 ? undefined : [...keys, S];
  if (at < 0) {
    const next = [...keys, typed];
    // At the limit the new digit is cut off again, and the list that results has the same content.
    // It is still returned, so the pad emits the same value once more: 123456789 followed by 0
    // stays 123456789.
    return rules.maxIntegersLength > 0 ? next.slice(0, rules.maxIntegersLength) : next;
  }
  // Only the part after the separator is counted and cut here: 5.12 with a further 3 proposes 1,
  // 2, 3 and keeps 1, 2.
  const decimals = [...keys.slice(at + 1), typed].slice(0, rules.maxDecimalsLength);
  return [...keys.slice(0, at + 1), ...decimals];
}

/** The key list after a tap on delete: the last entry goes, and with a separator the digit before it too. */
export function keysAfterDelete(keys: readonly string[], separator: string, resetAmount?: boolean): string[] {
  if (resetAmount) return [];
  const last = keys[keys.length - 1];
  // 1, 2, "," becomes 1, and the automatic "0," becomes empty in one tap. An empty list stays
  // empty, since slice accepts it.
  return keys.slice(0, last === separator ? -2 : -1);
}

/** The key list that an amount handed by the screen stands for. */
export function keysFromAmount(amount: string | undefined, separator: string, maxDecimalsLength: number): string[] {
  if (!amount) return [];
  // Either separator is accepted whatever the locale, because screens hand back canonical "."
  // text. Text without exactly one separator among digits, such as "42", is split into its
  // characters unchanged.
  const parts = /^(\d*)[.,](\d*)$/.exec(amount);
  if (!parts) return [...amount];
  // The pad's own separator is put in, as the key functions search for that character: "3.75"
  // becomes 3, ",", 7, 5 in a comma locale. Only decimals are cut here; the integers pass whole.
  return [...parts[1]!, separator, ...parts[2]!.slice(0, maxDecimalsLength)];
}

/** The canonical text of a key list: the first "," becomes ".". */
function textOf(keys: readonly string[]): string {
  return keys.join('').replace(',', '.');
}

/**
 * undefined, the number 0 and an empty string all mean no limit. The string "0" does count as a
 * limit.
 */
function isSet(maxAmount: string | number | undefined): maxAmount is string | number {
  return typeof maxAmount === 'number' ? maxAmount !== 0 : Boolean(maxAmount);
}

/**
 * An empty list counts as zero, both against the limit and in number mode.
 */
const numericValue = (text: string) => (text === '' ? toDecimal(0) : toDecimal(text));

const DIGITS: PadKey[] = ['1', '2', '3', '4', '5', '6', '7', '8', '9'];

/** The on-screen keypad of the amount screens and the PIN entry. */
export function NumberPad({
  onChange,
  amount,
  initialAmount,
  withDecimal = false,
  shouldOutputString = false,
  maxIntegersLength = 9,
  maxDecimalsLength = 2,
  maxAmount,
  onMaxAmount,
  resetAmount,
  allowLeadingZero,
  disabled = false,
  color = 'white',
}: NumberPadProps) {
  // Read once: the pad keeps the separator it was created with.
  const [separator] = useState(getLocaleDecimalPointChar);
  // A ref, since nothing drawn depends on the keys, and a handler must see the list left by the
  // press before it without waiting for a render.
  const keys = useRef<string[]>(initialAmount ? [...initialAmount] : []);
  // The latest props, for handlers that outlive a pass.
  const latest = useRef({ onChange, onMaxAmount, maxAmount, shouldOutputString, allowLeadingZero });
  // Without a dependency list this runs after every render. As a layout effect it comes before the
  // re-reading effect below, so commit sees the props of the current render.
  useLayoutEffect(() => {
    latest.current = { onChange, onMaxAmount, maxAmount, shouldOutputString, allowLeadingZero };
  });

  const commit = (proposed: string[]) => {
    const { onChange: emit, onMaxAmount: refuse, maxAmount: max, shouldOutputString: asText, allowLeadingZero: raw } = latest.current;
    const text = textOf(proposed);
    // The check comes before anything is stored, so a refusal leaves the previous keys in place:
    // with a maximum of 100, a list 1, 0 survives an attempted 101. An amount equal to the maximum
    // passes.
    if (isSet(max) && numericValue(text).gt(toDecimal(max))) {
      refuse?.();
      return;
    }
    keys.current = proposed;
    // The order of cases decides the form. Text mode comes first and gives "0" for an empty list.
    // Otherwise a lone separator gives 0, raw mode gives the digits as typed ("001"), and the rest
    // become numbers, so "1." is emitted as 1.
    if (asText) emit(text || '0');
    else if (proposed.length === 1 && proposed[0] === separator) emit(0);
    else if (raw) emit(text);
    else emit(numericValue(text).toNumber());
  };

  const navigation = useContext(NavigationContext);
  // Outside a navigator there is no context value, and the pad counts as focused.
  const [isFocused, setFocused] = useState(() => !navigation || navigation.isFocused());
  // Blur has to be tracked as well: without it the state would stay true, and a later focus would
  // change nothing and trigger no re-read.
  useEffect(() => {
    if (!navigation) return undefined;
    const unsubscribers = [
      navigation.addListener('focus', () => setFocused(true)),
      navigation.addListener('blur', () => setFocused(false)),
    ];
    return () => unsubscribers.forEach((unsubscribe) => unsubscribe());
  }, [navigation]);

  // Echoes settle by themselves: 5 emits "5", the screen hands "5" back, the pad emits "5" again,
  // and with the amount now unchanged the effect stops.
  useEffect(() => {
    if (isFocused) commit(keysFromAmount(amount, separator, maxDecimalsLength));
    // The callbacks are read through `latest`; a new function alone is no reason to re-read the amount.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [isFocused, amount, maxAmount, maxDecimalsLength, maxIntegersLength, shouldOutputString, allowLeadingZero, separator]);

  const press = (key: PadKey) => {
    // No list means no commit and no emission, as with a second separator.
    const next = keysAfterPress(keys.current, key, { separator, resetAmount, allowLeadingZero, maxIntegersLength, maxDecimalsLength });
    if (next) commit(next);
  };

  const keyStyle = [styles.key, { minHeight: pxValue(45) }];
  const label = (text: string, extra?: object) => (
    <Text style={[styles.label, extra, { color }]} align="center">
      {text}
    </Text>
  );
  // Both delete gestures go through commit too. A long press commits an empty list, which clears
  // the amount and emits "0" in text mode.
  return (
    <View style={styles.grid}>
      {DIGITS.map((digit) => (
        <TouchableOpacity
          key={digit}
          testID={`number-pad-${digit}`}
          accessibilityRole="button"
          accessibilityLabel={digit}
          disabled={disabled}
          onPress={() => press(digit)}
          style={keyStyle}
        >
          {label(digit)}
        </TouchableOpacity>
      ))}
      {withDecimal && (
        <TouchableOpacity
          testID="number-pad-decimal"
          accessibilityRole="button"
          accessibilityLabel={translate('DoWJih')}
          disabled={disabled}
          onPress={() => press('separator')}
          style={keyStyle}
        >
          {label(separator, styles.separatorLabel)}
        </TouchableOpacity>
      )}
      <TouchableOpacity
        testID="number-pad-0"
        accessibilityRole="button"
        accessibilityLabel="0"
        disabled={disabled}
        onPress={() => press('0')}
        style={keyStyle}
      >
        {label('0')}
      </TouchableOpacity>
      <TouchableOpacity
        testID="number-pad-delete"
        accessibilityRole="button"
        accessibilityLabel={translate('cnGeoo')}
        disabled={disabled}
        onPress={() => commit(keysAfterDelete(keys.current, separator, resetAmount))}
        onLongPress={() => commit([])}
        style={keyStyle}
      >
        <DeleteKeyIcon color={color} />
      </TouchableOpacity>
    </View>
  );
}

/**
 * Three keys of a third fill each of four rows. Without the separator key the last row has two
 * keys, and flex-end pushes them right, so 0 stays in the middle column.
 */
const styles = StyleSheet.create({
  grid: { flex: 1, width: '100%', flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'flex-end' },
  key: { width: '33.333%', height: '25%', alignItems: 'center', justifyContent: 'center' },
  label: { fontSize: pxValue(22), lineHeight: pxValue(23) },
  separatorLabel: { marginTop: pxValue(4) },
});
