/*
 * Renders the text components and buttons and checks the style and press behaviour that result.
 * The text cases that read a style go through `styleOf`, while the button cases press the element
 * by its test ID and then look at the callback. The last table calls the label style function
 * directly, without rendering.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet, Text as NativeText } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';
import { Button, ButtonGhost, ButtonPrimary, kitButtonColors, textButtonLabelStyle } from './buttons';
import { TextBase, TextBodyMd } from './text';
import { Colors } from './tokens';
import { Text } from './typography';

/**
 * Flattening merges nested style arrays with later entries winning, so assertions see the final
 * value. `getByTestId` throws when the element is absent, so a missing element fails here.
 */
const styleOf = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style);

describe('first-design text', () => {
  it('draws the Medium cut when both bold and light, and black #000000 by default', () => {
    render(<Text testID="t" isBold isLight>x</Text>);
    expect(styleOf('t')).toMatchObject({ fontFamily: 'NoirPro-Medium', color: '#000000' });
    expect(screen.getByTestId('t').props.maxFontSizeMultiplier).toBe(1.2);
  });

  it('lets the color prop win over the style', () => {
    // The two sources disagree on purpose: red can only come out if the prop is applied after the
    // style.
    render(<Text testID="t" style={{ color: 'blue' }} color="red">x</Text>);
    expect(styleOf('t').color).toBe('red');
  });
});

describe('second-design text', () => {
  it('renders nothing for a pair outside the scale and says so in the debug log', () => {
    // The spy has no replacement implementation, so the message still reaches the console.
    const log = jest.spyOn(console, 'log');
    render(<TextBase testID="t" variant="caption" size="md">x</TextBase>);
    expect(screen.queryByTestId('t')).toBeNull();
    expect(log).toHaveBeenCalledWith('[Missing text style for caption.md]');
  });

  it('sets the underline explicitly on and off', () => {
    render(<><TextBodyMd testID="on" underline>x</TextBodyMd><TextBodyMd testID="off">y</TextBodyMd></>);
    expect(styleOf('on').textDecorationLine).toBe('underline');
    // Undefined would fail here; the off state has to be a written value.
    expect(styleOf('off').textDecorationLine).toBe('none');
  });
});

describe('buttons', () => {
  it('a loading first-design Button shows its spinner, keeps the right element and ignores presses', () => {
    const onPress = jest.fn();
    render(<Button testId="b" isLoading onPress={onPress} rightElement={<NativeText>right</NativeText>}>Label</Button>);
    fireEvent.press(screen.getByTestId('b'));
    expect(onPress).not.toHaveBeenCalled();
    expect(screen.queryByText('Label')).toBeNull();
    expect(screen.getByText('right')).toBeTruthy();
  });

  // `as const` keeps `kind` a literal type, so it can index `kitButtonColors`. One row becomes
  // inactive through loading, the other through `disabled`.
  it.each([
    ['primary', ButtonPrimary, { isLoading: true }],
    ['ghost', ButtonGhost, { disabled: true }],
  ] as const)('the %s button draws its disabled look while inactive and ignores presses', (kind, Kit, state) => {
    const onPress = jest.fn();
    render(<Kit testId="b" onPress={onPress} {...state}>Label</Kit>);
    fireEvent.press(screen.getByTestId('b'));
    expect(onPress).not.toHaveBeenCalled();
    // The test ID sits on the pressable, but the background is drawn by its first child, so the
    // look is read there.
    const body = screen.getByTestId('b').children[0] as ReactTestInstance;
    expect(StyleSheet.flatten(body.props.style).backgroundColor).toBe(kitButtonColors[kind].disabled.background);
  });

  // Black goes in as the underline colour in the first two rows and must not come out: the text
  // colour, or the action colour, replaces it. Without an underline colour none is added.
  it.each([
    ['text colour set', { textDecorationColor: 'black', color: 'red' }, 'red'],
    ['no text colour', { textDecorationColor: 'black' }, Colors.text.action],
    ['no underline colour', { color: 'red' }, undefined],
  ])('the text button underline follows the text (%s)', (_, entry, underline) => {
    expect(textButtonLabelStyle('default', entry).textDecorationColor).toBe(underline);
  });
});
