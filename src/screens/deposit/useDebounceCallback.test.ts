/*
 * Checks the debounced callback on fake timers: which call survives a burst, which closure runs
 * after a new render, and that unmounting cancels.
 */
import { renderHook } from '@testing-library/react-native';
import { useDebounceCallback } from './useDebounceCallback';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('useDebounceCallback', () => {
  it('runs once, 300 ms after the last of ten quick calls, with its arguments', () => {
    const callback = jest.fn();
    const { result } = renderHook(() => useDebounceCallback(callback));
    // Each gap is one millisecond short of the default 300, so every call replaces the timer
    // before it. After the tenth gap one more millisecond fires it, with 10.
    for (let call = 1; call <= 10; call += 1) {
      result.current(call);
      jest.advanceTimersByTime(299);
    }
    expect(callback).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    expect(callback).toHaveBeenCalledTimes(1);
    expect(callback).toHaveBeenCalledWith(10);
  });

  it.each([
    ['keeps the first callback while the dependencies stay', [1], [1], 'first'],
    ['takes the new callback when a dependency changes', [1], [2], 'second'],
  ])('%s', (_name, before, after, expected) => {
    const seen: string[] = [];
    const { result, rerender } = renderHook(({ label, deps }: { label: string; deps: number[] }) => useDebounceCallback(() => seen.push(label), deps, 100), {
      initialProps: { label: 'first', deps: before },
    });
    // The new render always passes a new closure; only the dependency values decide whether it is
    // taken up.
    rerender({ label: 'second', deps: after });
    result.current();
    jest.advanceTimersByTime(100);
    expect(seen).toEqual([expected]);
  });

  it('drops a pending call when the caller unmounts', () => {
    const callback = jest.fn();
    const { result, unmount } = renderHook(() => useDebounceCallback(callback, [], 50));
    // Leaves a timer running, so the unmount has something to cancel.
    result.current('late');
    unmount();
    jest.advanceTimersByTime(50);
    expect(callback).not.toHaveBeenCalled();
  });
});
