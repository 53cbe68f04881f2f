/*
 * Tests two small hooks without a screen: `useKeyboard`, whose returned function waits for the
 * keyboard to be gone, and `useTimeSpentOnScreen`, which logs a duration on unmount. Keyboard
 * events are fired by hand through captured listeners, and time comes from the fake clock.
 */
import { act, renderHook } from '@testing-library/react-native';
import { Keyboard, type KeyboardEventName } from 'react-native';
import * as debugLog from '../../../foundation/debug';
import { useKeyboard } from './useKeyboard';
import { useTimeSpentOnScreen } from './useTimeSpentOnScreen';

describe('useKeyboard', () => {
  // Keeps one listener per event name, which a case calls to play the keyboard's event.
  const listeners = new Map<string, () => void>();

  beforeEach(() => {
    jest.useFakeTimers();
    listeners.clear();
    jest.spyOn(Keyboard, 'addListener').mockImplementation(((event: KeyboardEventName, listener: () => void) => {
      listeners.set(event, listener);
      // Removal empties the entry, so the map's size shows whether the hook has let go of its
      // listeners.
      return { remove: () => listeners.delete(event) };
    }) as unknown as typeof Keyboard.addListener);
    // The stub raises no hide event, so a case decides itself when the keyboard goes away.
    jest.spyOn(Keyboard, 'dismiss').mockImplementation(() => undefined);
  });

  afterEach(() => {
    jest.useRealTimers();
    jest.restoreAllMocks();
  });

  // Tells whether a promise has settled without awaiting it, since awaiting a pending one would
  // hang the test.
  async function settled(wait: Promise<void>): Promise<boolean> {
    let done = false;
    void wait.then(() => (done = true));
    await act(async () => undefined);
    return done;
  }

  it('ends at once when the keyboard is hidden, and still asks to dismiss it', async () => {
    const { result } = renderHook(() => useKeyboard());
    await expect(settled(result.current())).resolves.toBe(true);
    expect(Keyboard.dismiss).toHaveBeenCalledTimes(1);
  });

  it('ends 100 ms after the hide event when the keyboard is shown', async () => {
    const { result } = renderHook(() => useKeyboard());
    act(() => listeners.get('keyboardDidShow')!());
    const wait = result.current();
    expect(await settled(wait)).toBe(false);
    act(() => listeners.get('keyboardDidHide')!());
    // 99 ms after the hide event the wait is still open; one more millisecond ends it.
    act(() => jest.advanceTimersByTime(99));
    expect(await settled(wait)).toBe(false);
    act(() => jest.advanceTimersByTime(1));
    expect(await settled(wait)).toBe(true);
  });

  it('stops listening when the screen closes', () => {
    const { unmount } = renderHook(() => useKeyboard());
    unmount();
    expect(listeners.size).toBe(0);
  });
});

describe('useTimeSpentOnScreen', () => {
  it('logs the seconds since the first show, with two decimals, when the screen closes', () => {
    // The clock must be set before the hook first runs, because that moment is the start of the
    // count.
    jest.useFakeTimers({ now: 1_000_000 });
    const log = jest.spyOn(debugLog, 'debug').mockImplementation(() => undefined);
    const { rerender, unmount } = renderHook(({ name }: { name: string }) => useTimeSpentOnScreen(name), { initialProps: { name: 'Finishing' } });
    // 1,012,300 − 1,000,000 is 12,300 ms, logged as 12.30s. The redraw that follows must neither
    // log nor restart the count, which would give 0.00s.
    jest.setSystemTime(1_012_300);
    rerender({ name: 'Finishing' });
    expect(log).not.toHaveBeenCalled();
    unmount();
    expect(log).toHaveBeenCalledWith('time_spent', 'Time spent on Finishing screen 12.30s');
    jest.useRealTimers();
    log.mockRestore();
  });
});
