/*
 * Exercises the offline alert, the push listeners, the privacy cover and the camera permission
 * hook against in-memory platform implementations. A test changes the memory state or dispatches
 * an action inside act, then looks at the store, the rendered output or the hook's result.
 */
import { act, render, renderHook } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { Provider } from 'react-redux';
import { memoryAppState } from '../platform/appState.impl.memory';
import { memoryCameraPermission } from '../platform/cameraPermission.impl.memory';
import { pushDelivery } from '../platform/pushMessages';
import { SET_IS_OFFLINE } from '../state/smallSlices';
import type { AppStore } from '../state/store';
import { createTestStore } from '../state/testStore';
import '../wallet/storeReducers';
import { LOGIN } from '../wallet/session';
import { OFFLINE_ALERT_ID, useAlertOffline } from './alerts';
import { useCheckCameraPermission } from './navigationHelpers';
import { Privacy } from './Privacy';
import { usePushNotification, type PushNotificationPayload } from './pushes';

let store: AppStore;
/**
 * Reads the store variable when it renders, so each test gets the store that beforeEach has just
 * made.
 */
const wrapper = ({ children }: { children: ReactNode }) => <Provider store={store}>{children}</Provider>;

// The memory implementations are shared by the whole module, so without these resets a listener or
// a denied answer would carry over into the next test.
beforeEach(() => {
  store = createTestStore();
  pushDelivery.reset();
  memoryCameraPermission.reset();
  memoryAppState.state = 'active';
});

describe('offline alert', () => {
  it('adds one persistent offline alert only once the app has loaded, and removes it when back online', async () => {
    renderHook(() => useAlertOffline(), { wrapper });
    // Offline first, login second: the alert must then appear for an offline state that began
    // before the app had loaded.
    await act(async () => void store.dispatch({ type: SET_IS_OFFLINE, payload: { isOffline: true } }));
    expect(store.getState().alerts).toEqual({});

    await act(async () => void store.dispatch({ type: LOGIN }));
    expect(store.getState().alerts[OFFLINE_ALERT_ID]).toMatchObject({ shouldPersist: true, isError: true, isVisible: true });
    // Comparing the full list of keys also rules out a second alert.
    expect(Object.keys(store.getState().alerts)).toEqual([OFFLINE_ALERT_ID]);

    await act(async () => void store.dispatch({ type: SET_IS_OFFLINE, payload: { isOffline: false } }));
    expect(store.getState().alerts).toEqual({});
  });
});

describe('push listeners', () => {
  it('hands a filtered listener only its type, and an unknown type to the others as legacy', () => {
    const kyc: PushNotificationPayload[] = [];
    const all: PushNotificationPayload[] = [];
    renderHook(() => usePushNotification({ messageType: 'KYC', onMessage: (p) => kyc.push(p) }));
    const { unmount } = renderHook(() => usePushNotification({ onMessage: (p) => all.push(p) }));
    // Message 1 reaches both listeners. Message 2 reaches only the unfiltered one, where its type
    // "Surprise" is given as "legacy".
    act(() => pushDelivery.deliverInForeground({ messageId: '1', data: { type: 'KYC' } }));
    act(() => pushDelivery.deliverInForeground({ messageId: '2', data: { type: 'Surprise' } }));
    expect(kyc.map((p) => p.message.messageId)).toEqual(['1']);
    expect(all.map((p) => [p.message.messageId, p.type])).toEqual([['1', 'KYC'], ['2', 'legacy']]);
    unmount();
    // Two listeners were mounted and one was unmounted, so 2 - 1 = 1 must be left. A hook that did
    // not clean up would leave 2.
    expect(pushDelivery.listenerCounts.foreground).toBe(1);
  });
});

describe('privacy cover', () => {
  it('covers the app from the first frame when it starts inactive, and follows the app state', () => {
    // Set before the render, so the cover has to come from the state read at mount and not from a
    // change event.
    memoryAppState.state = 'background';
    const { queryByTestId } = render(<Privacy />);
    expect(queryByTestId('privacy-cover')).toBeTruthy();
    act(() => memoryAppState.change('active'));
    expect(queryByTestId('privacy-cover')).toBeNull();
    // Inactive must cover the app just as background does.
    act(() => memoryAppState.change('inactive'));
    expect(queryByTestId('privacy-cover')).toBeTruthy();
  });
});

describe('camera permission', () => {
  it('opens the system settings on a denial and keeps the denied status', async () => {
    // The answer is what the request comes back with, while status, set in the next test, is what
    // the hook finds at mount.
    memoryCameraPermission.answer = 'denied';
    const { result } = renderHook(() => useCheckCameraPermission());
    await act(async () => result.current.requestCameraPermission());
    expect(memoryCameraPermission.settingsOpened).toBe(1);
    expect(result.current.cameraPermissionStatus).toBe('denied');
  });

  it('reports a failed request and leaves the status without a value', async () => {
    memoryCameraPermission.status = 'granted';
    memoryCameraPermission.failRequestWith = new Error('no camera');
    const { result } = renderHook(() => useCheckCameraPermission());
    // The empty act lets the status read at mount settle, so "granted" is in place before the
    // request fails.
    await act(async () => undefined);
    expect(result.current.cameraPermissionStatus).toBe('granted');
    await act(async () => result.current.requestCameraPermission());
    // The earlier "granted" must not survive the failed request.
    expect(result.current.cameraPermissionStatus).toBeUndefined();
  });
});
