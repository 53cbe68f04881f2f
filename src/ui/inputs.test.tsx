/*
 * Tests the form controls through what they render: colours, positions, label presence and calls
 * to the caller's handlers. Styles are flattened before comparison, and a helper finds a field's
 * frame by walking up from the field. Animated parts run on fake timers, read once midway where
 * the motion matters and again after the duration has passed. The pure functions that choose a
 * border or a state are checked with tables.
 */
import { act, fireEvent, render, renderHook, screen } from '@testing-library/react-native';
import { createRef, useState } from 'react';
import { StyleSheet, Text as NativeText } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';
import { COLORS } from '../foundation/constants';
import { Dropdown } from './Dropdown';
import { dropdownItems } from './dropdownItems';
import { FOCUSED_TOP_PADDING, Input as FloatingInput, frameBorder, type InputHandle } from './floatingInput';
import { Checkbox, Toggle } from './formControls';
import { Input, inputColors, inputState } from './input';
import { useInputNav } from './inputNav';
import { pxValue } from './scaling';

const flat = (node: ReactTestInstance) => StyleSheet.flatten(node.props.style);

// The frame is the field's nearest ancestor with a border colour.
function frameOf(field: ReactTestInstance): Record<string, unknown> {
  let node: ReactTestInstance | null = field.parent;
  // Component nodes without a style flatten to undefined, which the optional access steps over.
  // The walk starts at the parent, so the field's own style is not considered.
  while (node && flat(node)?.borderColor === undefined) node = node.parent;
  // With no bordered ancestor `node` is null and this throws, so a missing frame fails the test
  // instead of passing as an undefined colour.
  return flat(node!);
}

describe('first-design Input', () => {
  // The label animation runs on timers; faking them lets a test stop at a chosen millisecond.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // A function, because the style has to be read afresh after each step of the animation.
  const labelStyle = () => flat(screen.getByText('Name'));
  // `act` applies the updates that the timers cause before the next expectation reads the tree.
  const after = (ms: number) => act(() => jest.advanceTimersByTime(ms));

  it('shows the label of a filled field floated at once, and lowers it over 120 ms once cleared', () => {
    const { rerender } = render(<FloatingInput testID="f" placeholder="Name" value="Ana" />);
    // No time has passed yet, so this holds only if the animated value starts at 1 for a filled
    // field.
    expect(labelStyle()).toMatchObject({ top: FOCUSED_TOP_PADDING, fontSize: 12 });
    rerender(<FloatingInput testID="f" placeholder="Name" value="" />);
    // Half of the 120 ms. The linear size would be about 13.5, but the checks accept anything
    // strictly between 12 and 15, as the exact frame times do not matter.
    after(60);
    expect(labelStyle().fontSize).toBeGreaterThan(12);
    expect(labelStyle().fontSize).toBeLessThan(15);
    // 60 + 80 = 140 ms in total, past the end of the animation.
    after(80);
    expect(labelStyle()).toMatchObject({ top: 0, fontSize: 15 });
  });

  it('raises the label of an empty field on focus and lowers it again on blur', () => {
    render(<FloatingInput testID="f" placeholder="Name" value="" />);
    fireEvent(screen.getByTestId('f'), 'focus');
    after(150);
    expect(labelStyle()).toMatchObject({ top: FOCUSED_TOP_PADDING, fontSize: 12 });
    // Focus changes the frame as well as the label, with no highlight flag passed.
    expect(frameOf(screen.getByTestId('f')).borderColor).toBe(COLORS.brand);
    fireEvent(screen.getByTestId('f'), 'blur');
    after(150);
    expect(labelStyle()).toMatchObject({ top: 0, fontSize: 15 });
  });

  it('draws a static field with its own gray placeholder, no label, and no change on focus', () => {
    render(<FloatingInput testID="f" placeholder="Name" value="" isStatic />);
    const field = screen.getByTestId('f');
    expect(field.props.placeholder).toBe('Name');
    expect(field.props.placeholderTextColor).toBe(COLORS.gray);
    // The placeholder is a property of the native field, not a text node, so a match here could
    // only be a label.
    expect(screen.queryByText('Name')).toBeNull();
    fireEvent(field, 'focus');
    // White is the border for `none`: the static field has not recorded the focus.
    expect(frameOf(field).borderColor).toBe(COLORS.trueWhite);
  });

  it('keeps a red frame while focused with an error, and tells the caller about focus after its own handling', () => {
    const onFocus = jest.fn();
    render(<FloatingInput testID="f" placeholder="Name" isError isHighlighted onFocus={onFocus} />);
    fireEvent(screen.getByTestId('f'), 'focus', { nativeEvent: {} });
    // Three reasons for a border meet here, namely error, highlight and focus, and red must win.
    expect(frameOf(screen.getByTestId('f')).borderColor).toBe(COLORS.red);
    expect(onFocus).toHaveBeenCalledTimes(1);
  });

  // The first row sets all flags to prove the priority; the next two show that either remaining
  // flag is enough by itself.
  it.each([
    [{ isError: true, isHighlighted: true, focused: true }, 'error'],
    [{ isHighlighted: true }, 'highlight'],
    [{ focused: true }, 'highlight'],
    [{}, 'none'],
  ])('frame border of %j is %s', (flags, border) => {
    expect(frameBorder(flags)).toBe(border);
  });

  it('focuses, blurs and clears the inner field through its reference', () => {
    const ref = createRef<InputHandle>();
    render(<FloatingInput ref={ref} testID="f" placeholder="Name" value="x" />);
    // The test renderer has no native field; the handle must still reach the inner one without failing.
    expect(() => {
      ref.current!.focus();
      ref.current!.blur();
      ref.current!.clear();
    }).not.toThrow();
  });
});

describe('second-design Input', () => {
  // Each of the first three rows drops the flag that decided the row before, so the table walks
  // down the order of priority. The last two differ only in the value.
  it.each([
    [{ disabled: true, error: true, focused: true, value: 'x' }, 'disabled'],
    [{ error: true, focused: true, value: 'x' }, 'error'],
    [{ focused: true, value: 'x' }, 'active'],
    [{ focused: false, value: 'x' }, 'populated'],
    [{ focused: false, value: '' }, 'rest'],
  ] as const)('state of %j is %s', (flags, state) => {
    expect(inputState(flags)).toBe(state);
  });

  it('keeps the error colours while focused and shows only the error message beside a helper text', () => {
    render(<Input testID="k" label="Amount" error errorMessage="Too much" helperText="Up to 10" />);
    fireEvent(screen.getByTestId('k'), 'focus');
    // The box around this field carries the border colour, so the same walk up the tree finds it.
    expect(frameOf(screen.getByTestId('k')).borderColor).toBe(inputColors.error.border);
    expect(flat(screen.getByText('Amount')).color).toBe(inputColors.error.label);
    expect(screen.getByText('Too much')).toBeTruthy();
    expect(screen.queryByText('Up to 10')).toBeNull();
  });

  it('shows an error message without the error flag, in the colours of its other state', () => {
    // Without the error flag and without focus, the value "5" alone decides the state, which is
    // `populated`.
    render(<Input testID="k" value="5" errorMessage="Check it" />);
    expect(screen.getByText('Check it')).toBeTruthy();
    expect(frameOf(screen.getByTestId('k')).borderColor).toBe(inputColors.populated.border);
    expect(screen.getByTestId('k').props.editable).toBe(true);
  });
});

describe('option lists', () => {
  it('lists the 24 provinces and the 56 US regions in their order and spelling', () => {
    expect(dropdownItems.provinces).toHaveLength(24);
    expect(dropdownItems.provinces[0]).toEqual({ value: 'CABA', label: 'CABA' });
    expect(dropdownItems.provinces.at(-1)?.value).toBe('Tucumán');
    const regions = dropdownItems.regionsUS.map((item) => item.value);
    expect(regions).toHaveLength(56);
    // A set drops duplicates, so an equal size proves that no region is listed twice.
    expect(new Set(regions).size).toBe(56);
    expect(regions[8]).toBe('District of Columbia');
    expect(regions.slice(-5)).toEqual(['American Samoa', 'Guam', 'Northern Mariana Islands', 'Puerto Rico', 'US Virgin Islands']);
    // The first 51 entries are the 50 states and the District of Columbia; with the five
    // territories checked above, that makes 56.
    const states = regions.slice(0, 51).filter((r) => r !== 'District of Columbia');
    // Sorts a copy, because `sort` works in place and would otherwise compare the list with
    // itself.
    expect(states).toEqual([...states].sort());
    expect(dropdownItems.regionsUS.every((item) => item.label === item.value)).toBe(true);
  });
});

describe('Dropdown', () => {
  const items = dropdownItems.provinces.slice(0, 3);

  it('floats its label on a choice and lowers it when the placeholder entry is chosen, which clears the value', () => {
    const onValueChange = jest.fn();
    // `value` stays undefined for the whole test, so the label has to follow the picker's own
    // events and not wait for a new prop.
    render(<Dropdown testID="d" items={items} value={undefined} placeholder="Province" onValueChange={onValueChange} />);
    const picker = screen.getByTestId('d');
    expect(screen.queryByTestId('d-label')).toBeNull();
    fireEvent(picker, 'valueChange', 'Catamarca', 3);
    expect(onValueChange).toHaveBeenLastCalledWith('Catamarca');
    expect(screen.getByTestId('d-label')).toHaveTextContent('Province');
    // The placeholder entry sends an empty string at index 0; the caller must receive undefined
    // instead.
    fireEvent(picker, 'valueChange', '', 0);
    expect(onValueChange).toHaveBeenLastCalledWith(undefined);
    expect(screen.queryByTestId('d-label')).toBeNull();
  });

  it('never floats with the floating placeholder off', () => {
    render(<Dropdown testID="d" items={items} value="CABA" floatingPlaceholder={false} placeholder="Province" onValueChange={jest.fn()} />);
    // Checked twice: here with a value from the start, and below after a choice.
    expect(screen.queryByTestId('d-label')).toBeNull();
    fireEvent(screen.getByTestId('d'), 'valueChange', 'Catamarca', 3);
    expect(screen.queryByTestId('d-label')).toBeNull();
  });
});

describe('Checkbox and Toggle', () => {
  it('draws the check mark only when checked, and ignores presses while disabled', () => {
    const onPress = jest.fn();
    const { rerender } = render(<Checkbox testID="c" value={false} onPress={onPress}><NativeText>Agree</NativeText></Checkbox>);
    expect(screen.queryByTestId('inappkyc-checkbox-checked')).toBeNull();
    fireEvent.press(screen.getByTestId('c'));
    expect(onPress).toHaveBeenCalledTimes(1);
    // Checked and disabled are set together, so one render covers both the mark and the ignored
    // press. The mock is kept, and its count must stay at 1.
    rerender(<Checkbox testID="c" value disabled onPress={onPress}><NativeText>Agree</NativeText></Checkbox>);
    expect(screen.getByTestId('inappkyc-checkbox-checked')).toBeTruthy();
    fireEvent.press(screen.getByTestId('c'));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it('calls onPress from the label and the switch, and from neither while disabled', () => {
    const onPress = jest.fn();
    const { rerender } = render(<Toggle testID="t" value={false} onPress={onPress}>Notifications</Toggle>);
    fireEvent.press(screen.getByText('Notifications'));
    fireEvent.press(screen.getByTestId('t'));
    // One call from the label and one from the switch; a press that reported twice would show up
    // here.
    expect(onPress).toHaveBeenCalledTimes(2);
    rerender(<Toggle testID="t" value={false} disabled onPress={onPress}>Notifications</Toggle>);
    fireEvent.press(screen.getByText('Notifications'));
    fireEvent.press(screen.getByTestId('t'));
    expect(onPress).toHaveBeenCalledTimes(2);
  });

  it('moves the knob in 400 ms when the screen changes the value, gray when off and brand when on', () => {
    jest.useFakeTimers();
    // The switch does not change its own value, so a small parent holds the state and passes it
    // back.
    function Screen() {
      const [on, setOn] = useState(false);
      return <Toggle testID="t" value={on} onPress={() => setOn(!on)} />;
    }
    render(<Screen />);
    const knob = () => flat(screen.getByTestId('t-knob'));
    // Interpolated colours come out as rgba strings, so the expected value is written in that
    // form.
    expect(knob()).toMatchObject({ borderColor: 'rgba(104, 120, 119, 1)', transform: [{ translateX: 0 }] });
    fireEvent.press(screen.getByTestId('t'));
    // Halfway through the 400 ms, the knob must be strictly between its two ends.
    act(() => jest.advanceTimersByTime(200));
    expect(knob().transform[0].translateX).toBeGreaterThan(0);
    expect(knob().transform[0].translateX).toBeLessThan(pxValue(30));
    // 200 + 250 = 450 ms, past the end, so the knob must stand exactly at its full travel.
    act(() => jest.advanceTimersByTime(250));
    expect(knob()).toMatchObject({ borderColor: 'rgba(255, 87, 17, 1)', transform: [{ translateX: pxValue(30) }] });
    jest.useRealTimers();
  });
});

describe('useInputNav', () => {
  it('focuses the next field on submit, and does nothing at the end of the chain', () => {
    const focus = jest.fn();
    // A plain object with a `focus` method is enough, as the hook asks nothing more of the next
    // field.
    const next = { current: { focus } };
    const { result } = renderHook(() => useInputNav(next));
    result.current.handleSubmitEditing();
    expect(focus).toHaveBeenCalledTimes(1);
    const last = renderHook(() => useInputNav());
    // With no next field, the optional calls end quietly, so the last field can use the same
    // callback.
    expect(() => last.result.current.handleSubmitEditing()).not.toThrow();
    // The hook creates the ref but leaves attaching it to the field; nothing is attached in this
    // test.
    expect(last.result.current.ref.current).toBeNull();
  });
});
