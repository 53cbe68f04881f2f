/*
 * Checks which control the bar's left slot shows for each mix of props, and how the slots share
 * the width. The precedence cases only render; one case presses the arrow. The layout case reads
 * the flex values from the styles of the bar's children, as no real layout runs in these tests.
 */
import { render, screen, fireEvent } from '@testing-library/react-native';
import { Text } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';
import { TopBar, type TopBarProps } from './topBar';

/**
 * Shared by the cases and not reset here. The single-call check below relies on no other case
 * pressing a control.
 */
const back = jest.fn();

describe('TopBar left slot', () => {
  it.each<[string, TopBarProps, string | null]>([
    ['the left element wins over everything', { leftElement: <Text>custom</Text>, leftTitle: 'Wallet', onBack: back }, 'custom'],
    ['the left title hides the back control', { leftTitle: 'Wallet', onBack: back, backLabel: 'Back' }, 'Wallet'],
    ['a back label with onBack is a text button', { onBack: back, backLabel: 'Back' }, 'Back'],
  ])('%s', (_, props, shown) => {
    render(<TopBar {...props} />);
    expect(screen.getByText(shown!)).toBeTruthy();
    // Each of these cases passes `onBack`, so the arrow would appear if the precedence were lost.
    expect(screen.queryByTestId('back-arrow-top')).toBeNull();
  });

  it('shows the back arrow for onBack alone, and it calls onBack', () => {
    render(<TopBar onBack={back} />);
    fireEvent.press(screen.getByLabelText('Back'));
    expect(back).toHaveBeenCalledTimes(1);
  });

  // A label is not a control by itself: without `onBack` there would be nothing to call.
  it('shows nothing on the left for a back label without onBack', () => {
    render(<TopBar backLabel="Back" testID="bar" />);
    expect(screen.queryByText('Back')).toBeNull();
    expect(screen.queryByTestId('back-arrow-top')).toBeNull();
  });

  it('gives the side slots flex 1 and the centre flex 2 only when a centre element is given', () => {
    // The children come in drawing order: left, centre, right. Without a centre element that slot
    // is not drawn at all, which is why the second expectation has two entries.
    const flexes = () => (screen.getByTestId('bar').children as ReactTestInstance[]).map((slot) => flatFlex(slot.props.style));
    render(<TopBar testID="bar" centerElement={<Text>title</Text>} rightElement={<Text>right</Text>} />);
    expect(flexes()).toEqual([1, 2, 1]);
    screen.unmount();
    render(<TopBar testID="bar" rightElement={<Text>right</Text>} />);
    expect(flexes()).toEqual([undefined, undefined]);
  });
});

/**
 * Finds the flex that takes effect: in a style array the last entry that sets it wins. Entries may
 * be `false`, left by conditions such as `hasCentre && styles.side`, and are skipped.
 */
function flatFlex(style: unknown): number | undefined {
  const list = (Array.isArray(style) ? style.flat(3) : [style]) as ({ flex?: number } | false | undefined)[];
  return list.reduce<number | undefined>((flex, entry) => (entry && entry.flex !== undefined ? entry.flex : flex), undefined);
}
