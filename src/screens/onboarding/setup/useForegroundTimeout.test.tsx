import { act, render } from '@testing-library/react-native';
import { memoryAppState } from '../../../platform/appState.impl.memory';
import type { AppStateName } from '../../../platform/appState';
import { useForegroundTimeout } from './useForegroundTimeout';

const TOTAL = 20_000;
const fired = jest.fn();

function Probe({ onTimeout }: { onTimeout: () => void }) {
  useForegroundTimeout(onTimeout, TOTAL);
  return null;
}

const advance = (ms: number) => act(() => void jest.advanceTimersByTime(ms));
const move = (state: AppStateName) => act(() => memoryAppState.change(state));

beforeEach(() => {
  jest.useFakeTimers();
  fired.mockReset();
  memoryAppState.state = 'active';
});
afterEach(() => jest.useRealTimers());

describe('useForegroundTimeout', () => {
  it('counts only the time in the foreground: 15 s, 2 min away, then 5 s', () => {
    render(<Probe onTimeout={fired} />);
    advance(15_000);
    move('background');
    advance(120_000);
    move('active');
    expect(fired).not.toHaveBeenCalled();
    advance(4_999);
    expect(fired).not.toHaveBeenCalled();
    advance(1);
    expect(fired).toHaveBeenCalledTimes(1);
  });

  it('counts inactive then background as one absence', () => {
    render(<Probe onTimeout={fired} />);
    advance(10_000);
    move('inactive');
    advance(3_000);
    move('background');
    advance(60_000);
    move('active');
    advance(9_999);
    expect(fired).not.toHaveBeenCalled();
    advance(1);
    expect(fired).toHaveBeenCalledTimes(1);
  });

  it('runs the latest callback once, and nothing after the screen closed', () => {
    const first = jest.fn();
    const { rerender, unmount } = render(<Probe onTimeout={first} />);
    rerender(<Probe onTimeout={fired} />);
    advance(TOTAL);
    expect([first.mock.calls.length, fired.mock.calls.length]).toEqual([0, 1]);

    const late = jest.fn();
    const second = render(<Probe onTimeout={late} />);
    second.unmount();
    unmount();
    advance(TOTAL);
    expect(late).not.toHaveBeenCalled();
  });
});
