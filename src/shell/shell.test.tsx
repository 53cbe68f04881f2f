/*
 * Exercises offline detection, alerts and pushes, the error trap and the secret export against
 * in-memory platform implementations. Tests feed events in through those implementations and read
 * the result from the store, the screen or a spy. Fake timers drive the delays, so time moves only
 * when a test advances it, and each test starts with a new store and with the linking and push
 * state reset.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { I18nProvider } from '@lingui/react';
import { Text } from 'react-native';
import { Provider } from 'react-redux';
import { i18n } from '../foundation/i18n';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { setSecretClipboardText } from '../platform/clipboard';
import { memoryClipboard } from '../platform/clipboard.impl.memory';
import { memoryGlobalErrors } from '../platform/globalErrors.impl.memory';
import { memoryLinking } from '../platform/linkingEvents.impl.memory';
import { addUrlListener } from '../platform/linkingEvents';
import { memoryReachability } from '../platform/reachability.impl.memory';
import { pushDelivery } from '../platform/pushMessages';
import * as smallSlices from '../state/smallSlices';
import { createTestStore } from '../state/testStore';
import type { AppStore } from '../state/store';
import { Alerts } from './alerts';
import { ErrorTrap } from './ErrorTrap';
import { followReachability } from './OfflineDetection';
import { Pushes } from './pushes';
import { confirmSecretExport, registerDeviceCredentialExportCheck, type ExportCheckAnswer } from './secretExport';

let store: AppStore;
beforeEach(() => {
  jest.useFakeTimers();
  store = createTestStore();
  memoryLinking.reset();
  pushDelivery.reset();
});
afterEach(() => jest.useRealTimers());

/**
 * Reads `store` when called, so it has to be called inside a test, after `beforeEach` has made the
 * store. The fixed initial metrics let the safe area provider draw its children at once, without
 * waiting for a native measurement.
 */
const wrap = (children: React.ReactNode) => (
  <Provider store={store}>
    <I18nProvider i18n={i18n}>
    <SafeAreaProvider initialMetrics={{ frame: { x: 0, y: 0, width: 375, height: 812 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } }}>
      {children}
    </SafeAreaProvider>
    </I18nProvider>
  </Provider>
);

describe('offline detection', () => {
  it('marks the app offline only after 3 s unreachable and 1 s of quiet, and never for a flicker', () => {
    const setter = jest.spyOn(smallSlices, 'attemptSetIsOffline').mockResolvedValue(undefined);
    const stop = followReachability(store.dispatch);
    memoryReachability.report({ isInternetReachable: null });
    memoryReachability.report({ isInternetReachable: false });
    act(() => void jest.advanceTimersByTime(2_000));
    memoryReachability.report({ isInternetReachable: true });
    act(() => void jest.advanceTimersByTime(5_000));
    // The value passed is "is offline", so false means reachable. The drop lasted 2 s, short of
    // the 3 s limit, and left no true behind.
    expect(setter.mock.calls.map(([value]) => value)).toEqual([false]);

    memoryReachability.report({ isInternetReachable: false });
    // 3,000 ms unreachable plus 1,000 ms of quiet make 4,000 ms: nothing yet at 3,999, the call at
    // the next millisecond.
    act(() => void jest.advanceTimersByTime(3_999));
    expect(setter).toHaveBeenCalledTimes(1);
    act(() => void jest.advanceTimersByTime(1));
    expect(setter.mock.calls.map(([value]) => value)).toEqual([false, true]);
    stop();
    expect(memoryReachability.listeners.size).toBe(0);
  });

  it.each([
    ['the first report', [true]],
    ['the first known report after an unknown one', [null, true]],
  ])('records the network reachable at once for %s of a start, and waits for quiet from then on', (_case, reports) => {
    // `spyOn` returns the existing spy when the function is already spied on, so calls from an
    // earlier test are cleared first.
    const setter = jest.spyOn(smallSlices, 'attemptSetIsOffline').mockClear().mockResolvedValue(undefined);
    const stop = followReachability(store.dispatch);
    reports.forEach((isInternetReachable) => memoryReachability.report({ isInternetReachable }));
    // No time has been advanced, so this call came straight from the report.
    expect(setter.mock.calls.map(([value]) => value)).toEqual([false]);

    // A drop and a return right after: one decision, after the quiet, not a flicker of two.
    memoryReachability.report({ isInternetReachable: false });
    // The drop reaches its 3 s here, but the return that follows starts the 1 s of quiet anew, so
    // the single decision falls 1,000 ms after the return and says reachable.
    act(() => void jest.advanceTimersByTime(3_000));
    memoryReachability.report({ isInternetReachable: true });
    act(() => void jest.advanceTimersByTime(999));
    expect(setter).toHaveBeenCalledTimes(1);
    act(() => void jest.advanceTimersByTime(1));
    expect(setter.mock.calls.map(([value]) => value)).toEqual([false, false]);

    // A repeated reachable report also waits for the quiet second, and then calls the setter again
    // although the value is unchanged.
    memoryReachability.report({ isInternetReachable: true });
    expect(setter).toHaveBeenCalledTimes(2);
    act(() => void jest.advanceTimersByTime(1_000));
    expect(setter).toHaveBeenCalledTimes(3);
    stop();
  });
});

describe('alerts and pushes', () => {
  // Takes the `children` of the first text in each card, in drawn order, so the order of the cards
  // is checked along with their wording.
  const titles = () => screen.queryAllByTestId('single-alert').map((card) => card.findAllByType(require('react-native').Text)[0]?.props.children);

  it('shows foreground pushes newest first; one without a link goes after 5 s, one with a link stays until tapped', async () => {
    render(wrap(<><Alerts /><Pushes /></>));
    const followed: string[] = [];
    addUrlListener(({ url }) => followed.push(url));
    await act(async () => pushDelivery.deliverInForeground({ messageId: 'a', notification: { body: 'Only a body' } }));
    // Moves the clock between the two pushes, so they do not arrive at the same instant and newest
    // first has a meaning.
    act(() => void jest.advanceTimersByTime(10));
    await act(async () => pushDelivery.deliverInForeground({ messageId: 'b', notification: { title: 'Paid', body: 'by Ana ' }, data: { deepLink: 'zelkoraappdev://history' } }));
    // Title and body are joined by a line break and the trailing space of the body is gone;
    // without a title the body stands alone.
    expect(titles()).toEqual(['Paid\nby Ana', 'Only a body']);

    act(() => void jest.advanceTimersByTime(5_000));
    // Leaving takes two steps: the alert is first marked invisible but stays in the store, and 300
    // ms later it is removed.
    expect(store.getState().alerts['push-a']?.isVisible).toBe(false);
    act(() => void jest.advanceTimersByTime(300));
    expect(titles()).toEqual(['Paid\nby Ana']);
    expect(Object.keys(store.getState().alerts)).toEqual(['push-b']);

    // The link is followed at the tap itself, while the alert stays in the store for another 300
    // ms.
    fireEvent.press(screen.getByTestId('alert-tap-area'));
    expect(followed).toEqual(['zelkoraappdev://history']);
    act(() => void jest.advanceTimersByTime(299));
    expect(store.getState().alerts['push-b']).toBeDefined();
    act(() => void jest.advanceTimersByTime(1));
    expect(store.getState().alerts).toEqual({});
  });

  it('gives pushes without a message id one id, shows nothing for an empty push, and the close button does not follow the link', async () => {
    render(wrap(<><Alerts /><Pushes /></>));
    const followed: string[] = [];
    addUrlListener(({ url }) => followed.push(url));
    await act(async () => pushDelivery.deliverInForeground({ notification: { title: 'First' } }));
    await act(async () => pushDelivery.deliverInForeground({ notification: { title: 'Second' }, data: { deepLink: 'zelkoraappdev://x' } }));
    await act(async () => pushDelivery.deliverInForeground({ messageId: 'empty', data: { deepLink: 'zelkoraappdev://y' } }));
    // The second push took the place of the first because both are stored under the same id. The
    // last one has a link but neither title nor body, so no card appears for it.
    expect(titles()).toEqual(['Second']);
    fireEvent.press(screen.getByTestId('alert-close-button'));
    act(() => void jest.advanceTimersByTime(300));
    expect(followed).toEqual([]);
    expect(store.getState().alerts).toEqual({});
  });

  it('stores the launch notification link and re-emits a link that brings the app back', async () => {
    // Set before the render, so that it is already there when `Pushes` mounts.
    pushDelivery.setLaunchNotification({ messageId: 'l', data: { deepLink: 'zelkoraappdev://launch', type: 'Payment' } });
    const followed: string[] = [];
    addUrlListener(({ url }) => followed.push(url));
    render(wrap(<Pushes />));
    await act(async () => undefined);
    expect(store.getState().initialNotificationDeepLink).toBe('zelkoraappdev://launch');
    await act(async () => pushDelivery.openFromBackground({ data: { deepLink: 'zelkoraappdev://back' } }));
    // The launch link is missing from this list: it went to the store and was not emitted to the
    // listeners.
    expect(followed).toEqual(['zelkoraappdev://back']);
  });
});

describe('error trap', () => {
  function Healthy() {
    return <>{'app'}</>;
  }

  it('ignores uncaught network errors and shows the fatal error screen for any other', () => {
    render(wrap(<ErrorTrap><Healthy /></ErrorTrap>));
    // The second argument does not decide the outcome: this error is raised with true and ignored,
    // the next with false and shown.
    act(() => memoryGlobalErrors.raise(new TypeError('NetworkError when attempting to fetch resource.'), true));
    expect(screen.queryByTestId('red-error-screen')).toBeNull();
    act(() => memoryGlobalErrors.raise(new Error('boom'), false));
    expect(screen.getByTestId('red-error-screen')).toBeTruthy();
  });

  it('shows the fatal error screen for a drawing failure', () => {
    // React logs errors thrown while drawing, which would fill the test output.
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    function Broken(): never {
      throw new Error('cannot draw');
    }
    render(wrap(<ErrorTrap><Broken /></ErrorTrap>));
    expect(screen.getByTestId('red-error-screen')).toBeTruthy();
  });

  it('draws the app again after an ignored drawing failure, and gives up on one that keeps failing', () => {
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    // Only the first draw throws; the count is then zero and the next draw succeeds.
    let failures = 1;
    function Flaky() {
      if (failures > 0) {
        failures -= 1;
        throw new Error('NetworkError when attempting to fetch resource.');
      }
      return <Text testID="app">app</Text>;
    }
    render(wrap(<ErrorTrap><Flaky /></ErrorTrap>));
    expect(screen.getByTestId('app')).toBeTruthy();

    // Its message also counts as a network error, so what brings up the fatal screen is the
    // repetition. Without such a limit, drawing again would go on without end.
    function AlwaysFailing(): never {
      throw new Error('NetworkError again');
    }
    // `screen` follows the latest render, so the query below looks at this tree and not at the one
    // before.
    render(wrap(<ErrorTrap><AlwaysFailing /></ErrorTrap>));
    expect(screen.getByTestId('red-error-screen')).toBeTruthy();
  });
});

describe('device secret export', () => {
  // The registered check is held at module level and would otherwise carry over into the next
  // test.
  afterEach(() => registerDeviceCredentialExportCheck(undefined));

  // undefined means that there is no check at all, unlike a check that answers 'unavailable';
  // 'fails' gives a check whose promise rejects.
  const answering = (answer: ExportCheckAnswer | 'fails' | undefined) =>
    answer === undefined ? undefined : async () => (answer === 'fails' ? Promise.reject(new Error('prompt broke')) : answer);

  // The person's own confirmation comes first; these checks come after it.
  it.each<[string, boolean, ExportCheckAnswer | 'fails' | undefined, ExportCheckAnswer | 'fails' | undefined]>([
    ['no PIN and no device credential layer', true, 'unavailable', undefined],
    ['no check at all', true, undefined, undefined],
    ['the PIN entered', true, 'passed', undefined],
    ['the PIN prompt left', false, 'refused', 'passed'],
    ['a PIN prompt that fails', false, 'fails', 'passed'],
    ['no PIN, the device credential given', true, 'unavailable', 'passed'],
    ['no PIN, the device credential refused', false, 'unavailable', 'refused'],
    ['no PIN, no device credential set', true, 'unavailable', 'unavailable'],
  ])('with %s lets the key out: %p', async (_case, allowed, pin, device) => {
    // With 'fails' and 'passed', the rejection counts as 'refused' and the result is false without
    // the device being asked. With 'unavailable' and 'passed', the PIN check hands over and the
    // device's answer gives true.
    registerDeviceCredentialExportCheck(answering(device));
    expect(await confirmSecretExport('test', answering(pin))).toBe(allowed);
  });

  it('copies the secret marked sensitive and clears it after a minute unless something else was copied', async () => {
    setSecretClipboardText('SSECRET');
    expect(memoryClipboard).toEqual({ text: 'SSECRET', sensitive: true });
    await act(async () => void jest.advanceTimersByTime(60_000));
    expect(memoryClipboard.text).toBe('');

    setSecretClipboardText('SSECRET');
    // Written directly to the memory clipboard, as a copy made elsewhere would be, so the pending
    // clear finds a text that is not the secret and leaves it.
    memoryClipboard.text = 'something else';
    await act(async () => void jest.advanceTimersByTime(60_000));
    expect(memoryClipboard.text).toBe('something else');
  });
});
