/*
 * Checks the box's computed padding and border for default, zero and explicit props, and that a
 * row draws its label, its value and its extra element.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { pxValue } from '../../ui/scaling';
import { PaymentDetailsBox, PaymentDetailsBoxRow } from './PaymentDetailsBox';

/**
 * Renders the box with one row and returns its style merged into a single object, since the
 * component passes an array of a static and a computed style.
 */
const boxStyle = (props: { verticalPadding?: number; borderWidth?: number }) => {
  render(
    <PaymentDetailsBox testID="box" {...props}>
      <PaymentDetailsBoxRow leftLabel="Fee" rightLabel="1 USDC" />
    </PaymentDetailsBox>,
  );
  return StyleSheet.flatten(screen.getByTestId('box').props.style) as { paddingTop: number; paddingBottom: number; borderWidth: number };
};

describe('PaymentDetailsBox', () => {
  // Expected paddings go through `pxValue` as in the component, so the cases hold at whatever
  // scale the test runs. The first column only fills in the test name.
  it.each([
    ['the defaults', {}, pxValue(24), 1],
    ['a vertical margin of 0, which keeps 24', { verticalPadding: 0 }, pxValue(24), 1],
    ['a vertical margin of 15 and no border', { verticalPadding: 15, borderWidth: 0 }, pxValue(15), 0],
  ])('draws %s', (_name, props, vertical, border) => {
    expect(boxStyle(props)).toMatchObject({ paddingTop: vertical, paddingBottom: vertical, borderWidth: border });
  });

  it('shows a row with its label, value and element', () => {
    // A second row serves as the element, so its own label proves that the element was drawn.
    render(<PaymentDetailsBoxRow leftLabel="You'll receive" rightLabel="99 USDC" rightElement={<PaymentDetailsBoxRow leftLabel="inner" />} />);
    expect(screen.getByText("You'll receive")).toBeTruthy();
    expect(screen.getByText('99 USDC')).toBeTruthy();
    expect(screen.getByText('inner')).toBeTruthy();
  });
});
