/*
 * Drives the rendered keypad key by key, compares what reaches onChange, and checks the two text
 * converters directly. The tables of key cases go through typeOnScreen, which mounts a small
 * screen that stores each emitted value and hands it back as the amount, so a key's own emission
 * can be followed by a second one when the pad re-reads that amount. Other cases render the pad
 * with a fixed amount and a mock callback. The locale is shared module state, so cases that change
 * it rely on the reset after each test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { testLocale } from '../platform/locale.impl.memory';
import { processNumberInput, processNumberOutput } from './numberInput';
import { NumberPad, type NumberPadProps, type NumberPadValue } from './NumberPad';

// The test locale is one mutable object; without this reset a test that sets es-AR would leave a
// comma separator to the tests that run after it.
afterEach(() => {
  testLocale.localeIdentifier = 'en-US';
});

type Key = string; // a digit, "." for the separator key, "<" for delete, "<<" for a long press on delete

function press(key: Key) {
  if (key === '<<') fireEvent(screen.getByTestId('number-pad-delete'), 'longPress');
  else if (key === '<') fireEvent.press(screen.getByTestId('number-pad-delete'));
  else if (key === '.') fireEvent.press(screen.getByTestId('number-pad-decimal'));
  else fireEvent.press(screen.getByTestId(`number-pad-${key}`));
}

/**
 * A screen that hands the pad back what it emits, canonical as the amount screens keep it (the PIN entry
 * keeps its raw digits); returns what each key emitted.
 */
function typeOnScreen(keys: Key[], props: Partial<NumberPadProps> = {}, initial = '') {
  const emitted: NumberPadValue[][] = [];
  // The pad already emits when it mounts. That value lands in this first array and is dropped when
  // the loop starts a new one for the first key.
  let current: NumberPadValue[] = [];
  function Screen() {
    const [amount, setAmount] = useState(initial);
    return (
      <NumberPad
        withDecimal
        {...props}
        amount={amount}
        onChange={(value) => {
          current.push(value);
          // Canonical form matters for the empty amount: the pad emits "0", which becomes "" here.
          // Handed back as "0" it would count as a typed 0, and a following 5 would give "05" in
          // text mode.
          setAmount(props.allowLeadingZero ? String(value) : processNumberInput(String(value)));
        }}
      />
    );
  }
  render(<Screen />);
  // fireEvent runs inside act, so the state update and the pad's effects are finished when press
  // returns. A first 5 in text mode therefore pushes "5" twice into this key's array: from the
  // key, then from the re-read amount. The first entry is the key's own, which is why values[0] is
  // returned.
  for (const key of keys) {
    current = [];
    press(key);
    emitted.push(current);
  }
  // The value each key left, or nothing when the key emitted nothing.
  return emitted.map((values) => (values.length ? values[0] : undefined));
}

describe('NumberPad keys', () => {
  // An entry of undefined means the key emitted nothing, which differs from a dropped digit, where
  // the unchanged value is emitted again. In the number case "1." is emitted as 1, so the amount
  // stays "1" and is not re-read; the pad still holds the separator, and delete takes it together
  // with the 1.
  it.each<[string, Key[], Partial<NumberPadProps>, (NumberPadValue | undefined)[]]>([
    ['the tenth digit is dropped and the nine digits emitted again', ['1', '2', '3', '4', '5', '6', '7', '8', '9', '0'], { shouldOutputString: true },
      ['1', '12', '123', '1234', '12345', '123456', '1234567', '12345678', '123456789', '123456789']],
    ['decimals past the limit are dropped', ['5', '.', '1', '2', '3'], { shouldOutputString: true }, ['5', '5.', '5.1', '5.12', '5.12']],
    ['a first 0 does nothing', ['0'], { shouldOutputString: true }, [undefined]],
    ['the separator first gives "0."; a second one changes nothing', ['.', '.'], { shouldOutputString: true }, ['0.', undefined]],
    ['delete after the separator takes the digit before it too', ['1', '2', '.', '<'], { shouldOutputString: true }, ['1', '12', '12.', '1']],
    ['1, the separator, delete leaves the empty amount: "0" as text', ['1', '.', '<'], { shouldOutputString: true }, ['1', '1.', '0']],
    ['... and 0 as a number', ['1', '.', '<'], {}, [1, 1, 0]],
    ['a long press on delete clears everything', ['4', '2', '<<'], { shouldOutputString: true }, ['4', '42', '0']],
    ['no integer limit with 0', ['1', '2', '3', '4', '5', '6', '7', '8', '9', '1'], { shouldOutputString: true, maxIntegersLength: 0 },
      ['1', '12', '123', '1234', '12345', '123456', '1234567', '12345678', '123456789', '1234567891']],
    ['the PIN entry keeps leading zeros and its fifth digit is dropped', ['0', '0', '1', '2', '3'], { withDecimal: false, maxIntegersLength: 4, allowLeadingZero: true },
      ['0', '00', '001', '0012', '0012']],
  ])('%s', (_name, keys, props, expected) => {
    expect(typeOnScreen(keys, props)).toEqual(expected);
  });

  // The keys 0 and delete both give an empty key list here, which text mode emits as "0"; the 250
  // leaves no digit behind in any of the rows.
  it.each<[Key, string]>([
    ['7', '7'],
    ['.', '0.'],
    ['0', '0'],
    ['<', '0'],
  ])('with resetAmount, the key %s replaces 250 and gives %s', (key, expected) => {
    expect(typeOnScreen([key], { shouldOutputString: true, resetAmount: true }, '250')).toEqual([expected]);
  });

  it('refuses an amount above maxAmount, tells the screen, and keeps the amount it had', () => {
    const onMaxAmount = jest.fn();
    // Only an amount strictly above the limit is refused: 10 passes and 101 does not. The refused
    // press emits nothing, hence the undefined.
    const emitted = typeOnScreen(['1', '0', '1', '<'], { shouldOutputString: true, maxAmount: 100, onMaxAmount });
    // After the refused 1 the keys are still 1, 0: delete leaves 1.
    expect(emitted).toEqual(['1', '10', undefined, '1']);
    expect(onMaxAmount).toHaveBeenCalledTimes(1);
  });

  it('disables every key', () => {
    const onChange = jest.fn();
    render(<NumberPad withDecimal disabled onChange={onChange} />);
    // Mounting emits the empty amount even on a disabled pad, so that call has to be cleared
    // before the presses are judged.
    onChange.mockClear();
    ['1', '.', '<'].forEach(press);
    expect(onChange).not.toHaveBeenCalled();
  });

  it('names every key for assistive technology', () => {
    render(<NumberPad withDecimal onChange={() => undefined} />);
    // Nine digits, the separator, 0 and delete make twelve; without withDecimal there would be
    // eleven.
    expect(screen.getAllByRole('button')).toHaveLength(12);
    expect(screen.getByLabelText('Delete')).toBeTruthy();
    expect(screen.getByLabelText('Decimal separator')).toBeTruthy();
  });
});

describe('NumberPad in a locale with a decimal comma', () => {
  beforeEach(() => {
    testLocale.localeIdentifier = 'es-AR';
  });

  it('shows "," on the separator key and still emits canonical text', () => {
    // The amount comes back to the pad with "." after each key, and the pad turns it into its own
    // "," key. If it did not, the 7 after "3." would count as an integer digit.
    expect(typeOnScreen(['3', '.', '7', '5'], { shouldOutputString: true })).toEqual(['3', '3.', '3.7', '3.75']);
    expect(screen.getByTestId('number-pad-decimal')).toHaveTextContent(',');
  });

  // The amount prop stays fixed in this test, so delete is not followed by a re-read and the last
  // call is the one made by delete itself.
  it.each(['3,75', '3.75'])('takes the amount %s as the keys 3 "," 7 5', (amount) => {
    const onChange = jest.fn();
    render(<NumberPad withDecimal shouldOutputString amount={amount} onChange={onChange} />);
    expect(onChange).toHaveBeenLastCalledWith('3.75');
    // One delete removes the 5 only: the keys were 3, ",", 7, 5.
    fireEvent.press(screen.getByTestId('number-pad-delete'));
    expect(onChange).toHaveBeenLastCalledWith('3.7');
  });
});

describe('NumberPad following the amount', () => {
  it('re-reads a changed amount, cutting the decimals but not the integers', () => {
    const onChange = jest.fn();
    const { rerender } = render(<NumberPad withDecimal shouldOutputString maxIntegersLength={2} amount="" onChange={onChange} />);
    // The integer limit of 2 applies to key presses only, so all five integer digits survive the
    // re-read, while .6789 is cut to the default two decimals.
    rerender(<NumberPad withDecimal shouldOutputString maxIntegersLength={2} amount="12345.6789" onChange={onChange} />);
    expect(onChange).toHaveBeenLastCalledWith('12345.67');
  });

  it('refuses a re-read amount above maxAmount', () => {
    const onChange = jest.fn();
    const onMaxAmount = jest.fn();
    // The refusal happens in the pass that runs at mount, so even the usual first emission is
    // missing.
    render(<NumberPad shouldOutputString maxAmount="50" onMaxAmount={onMaxAmount} amount="60" onChange={onChange} />);
    expect(onMaxAmount).toHaveBeenCalledTimes(1);
    expect(onChange).not.toHaveBeenCalled();
  });

  it('re-reads the amount when its screen comes back into focus', () => {
    const listeners: Record<string, () => void> = {};
    let focused = false;
    // A minimal navigation object: listeners are kept by event name so the test can fire "focus"
    // by hand. It starts unfocused, which holds back the emission at mount.
    const navigation = {
      isFocused: () => focused,
      addListener: (event: string, listener: () => void) => {
        listeners[event] = listener;
        return () => undefined;
      },
    };
    const { NavigationContext } = jest.requireActual('@react-navigation/native');
    const onChange = jest.fn();
    render(
      <NavigationContext.Provider value={navigation}>
        <NumberPad shouldOutputString amount="42" onChange={onChange} />
      </NavigationContext.Provider>,
    );
    expect(onChange).not.toHaveBeenCalled();
    focused = true;
    // The pad asks isFocused() only when it mounts and then follows the events, so it is this
    // listener call that makes it read 42. It sets state, hence act.
    act(() => listeners.focus!());
    expect(onChange).toHaveBeenCalledWith('42');
  });
});

describe('processNumberInput and processNumberOutput', () => {
  // A lone 0 becomes the empty text, but a 0 before the separator stays. A trailing separator is
  // kept too, since otherwise "12." would lose its separator while the user is still typing
  // decimals.
  it.each([
    ['05', '5'],
    ['0', ''],
    ['0.5', '0.5'],
    ['1.2.3', '1.2'],
    ['.', '0.'],
    ['12.', '12.'],
  ])('processNumberInput(%p) is %p', (text, expected) => {
    expect(processNumberInput(text)).toBe(expected);
  });

  it('reads the locale separator for both directions', () => {
    testLocale.localeIdentifier = 'es-AR';
    expect(processNumberInput(',5')).toBe('0.');
    expect(processNumberInput('3,75')).toBe('3.75');
    expect(processNumberOutput('3.75')).toBe('3,75');
    expect(processNumberOutput('375')).toBe('375');
  });
});
