/*
 * Covers small helpers of the amount screens: the shake, the blinking cursor, the balance tip and
 * the vibration feedback. The two animated components are observed through spies on Animated, the
 * other two through the state they leave in the store, the storage and the recorded patterns. Each
 * spy is restored at the end of its test, since Animated is shared.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Animated } from 'react-native';
import { Provider } from 'react-redux';
import { LocalStorageKey } from '../foundation/enums';
import { getKeyValue } from '../foundation/localStorage';
import { playedPatterns } from '../platform/vibration.impl.memory';
import { createTestStore } from '../state/testStore';
import { InputCursor, ShakeGroup } from './amountRows';
import { BalanceTip } from './BalanceTip';
import { playVibrationFeedback } from './vibrationFeedback';

describe('ShakeGroup', () => {
  it('shakes at mount and at each new count other than 0: 0, 1, 2, 0, 3 shakes three times', () => {
    const timing = jest.spyOn(Animated, 'timing');
    const { rerender } = render(<ShakeGroup animateOnCount={0} />);
    // Re-rendering the same instance lets the effect compare counts. Mounting with 0 and returning
    // to 0 start nothing, which leaves 1, 2 and 3.
    for (const count of [1, 2, 0, 3]) rerender(<ShakeGroup animateOnCount={count} />);
    expect(timing).toHaveBeenCalledTimes(3);
    expect(timing.mock.calls.every(([, config]) => config.duration === 200)).toBe(true);
    timing.mockRestore();
  });

  it('shakes at mount when it starts with a refusal already counted', () => {
    const timing = jest.spyOn(Animated, 'timing');
    render(<ShakeGroup animateOnCount={2} />);
    expect(timing).toHaveBeenCalledTimes(1);
    timing.mockRestore();
  });
});

describe('InputCursor', () => {
  it('blinks while visible and stops, invisible, once hidden', () => {
    const stop = jest.fn();
    // The stub keeps a real loop from running and gives the test a stop function to count.
    const loop = jest.spyOn(Animated, 'loop').mockReturnValue({ start: jest.fn(), stop, reset: jest.fn() });
    const { rerender } = render(<InputCursor isVisible />);
    expect(loop).toHaveBeenCalledTimes(1);
    rerender(<InputCursor isVisible={false} />);
    // Hiding the cursor changes the effect's dependency, so the cleanup of the visible pass runs
    // and stops the loop.
    expect(stop).toHaveBeenCalledTimes(1);
    const opacity = screen.getByTestId('input-cursor').props.style.opacity;
    expect(opacity).toBe(0);
    loop.mockRestore();
  });
});

describe('BalanceTip', () => {
  it('flips the hide-balance setting in storage and the store; two taps bring it back', async () => {
    const store = createTestStore();
    render(
      <Provider store={store}>
        <BalanceTip balance="120.50 USDC" additionalText="≈ 120 USD" />
      </Provider>,
    );
    expect(screen.getByLabelText('Hide balances')).toBeTruthy();
    // The async act lets the work that follows the tap finish before the store and storage are
    // read.
    await act(async () => fireEvent.press(screen.getByTestId('balance-tip-eye')));
    expect(store.getState().hideBalance).toBe(true);
    expect(await getKeyValue(LocalStorageKey.hideBalance)).toBe(true);
    // The label names what the next tap does, so it changes along with the setting.
    expect(screen.getByLabelText('Show balances')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByTestId('balance-tip-eye')));
    expect(store.getState().hideBalance).toBe(false);
    expect(await getKeyValue(LocalStorageKey.hideBalance)).toBe(false);
  });
});

describe('playVibrationFeedback', () => {
  it('plays "negative" as a pause and two short vibrations, and nothing for another name', () => {
    // The recorder is a shared array, so it is emptied in place; a new array would not be the one
    // the recorder fills.
    playedPatterns.length = 0;
    playVibrationFeedback('negative');
    playVibrationFeedback('positive');
    // A name that every plain object inherits: a bare lookup in an object of patterns would find a
    // function under it.
    playVibrationFeedback('toString');
    // A pattern alternates waits and vibrations in milliseconds, starting with a wait: 0, then 100
    // on, 100 off, 100 on.
    expect(playedPatterns).toEqual([[0, 100, 100, 100]]);
  });
});
