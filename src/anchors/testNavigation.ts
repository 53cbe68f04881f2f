/*
 * Keeps listeners in one list per event; `emit` changes the focus before it calls them, so a
 * listener that asks `isFocused` gets the new answer.
 */
import { act } from '@testing-library/react-native';

/** Tests: a screen's navigation handle whose focus the test moves with `emit`. */
export function fakeNavigation() {
  const listeners: Record<string, (() => void)[]> = { focus: [], blur: [] };
  let focused = true;
  return {
    navigate: jest.fn(),
    isFocused: () => focused,
    addListener: (event: string, listener: () => void) => {
      listeners[event]!.push(listener);
      // Filtering builds a new array, so a listener that unsubscribes during an `emit` does not
      // disturb the running loop.
      return () => (listeners[event] = listeners[event]!.filter((other) => other !== listener));
    },
    emit: (event: 'focus' | 'blur') => {
      focused = event === 'focus';
      act(() => listeners[event]!.forEach((listener) => listener()));
    },
  };
}
