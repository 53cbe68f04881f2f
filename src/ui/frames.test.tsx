/*
 * Checks the two calculated sizes among the frame components: the height of the bottom gap for
 * different device insets, and the percentage width of the progress bar. Both are read from the
 * rendered styles.
 */
import type { ReactElement } from 'react';
import type { ReactTestInstance, ReactTestRendererJSON } from 'react-test-renderer';
import { render } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { LayoutBottomPadding, ProgressBar } from './frames';
import { pxValue } from './scaling';

/**
 * The inset hook needs a provider above it. Initial metrics supply the insets on the first render,
 * with no native measurement to wait for.
 */
function withInsets(bottom: number, element: ReactElement) {
  return (
    <SafeAreaProvider initialMetrics={{ frame: { x: 0, y: 0, width: 375, height: 812 }, insets: { top: 0, left: 0, right: 0, bottom } }}>
      {element}
    </SafeAreaProvider>
  );
}

describe('LayoutBottomPadding', () => {
  it.each([
    // A home indicator's inset counts; none, or an inset of 35 and more, gives the default 24.
    [34, false, 39],
    [0, false, 29],
    [48, false, 29],
    [35, false, 29],
    [1, false, 6],
    [34, true, 49],
    [0, true, 39],
    [48, true, 39],
  ])('with a bottom inset of %i (text form: %s) is pxValue(%i) high', (bottom, isText, length) => {
    const { toJSON } = render(withInsets(bottom, <LayoutBottomPadding isText={isText} />));
    // The provider draws one view around its content.
    const spacer = (toJSON() as ReactTestRendererJSON).children![0] as ReactTestRendererJSON;
    // An exact match, so another style key with a value would fail. For an inset of 34 in text
    // form the height comes from 34 + 5 + 10 = 49.
    expect(StyleSheet.flatten(spacer.props.style)).toEqual({ height: pxValue(length) });
  });
});

describe('ProgressBar', () => {
  it('fills the rounded-up share of the track', () => {
    const { getByTestId } = render(<ProgressBar currentStep={2} numberOfSteps={3} testID="bar" />);
    // The test id is on the track; its first child is the filled part.
    const bar = getByTestId('bar').children[0] as ReactTestInstance;
    expect(StyleSheet.flatten(bar.props.style)).toMatchObject({ width: '67%' });
  });
});
