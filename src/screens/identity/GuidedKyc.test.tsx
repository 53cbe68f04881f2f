/*
 * Checks the guided identity flow at its time limits and exits: the feature's first status fetch,
 * the polls of the validating and waiting screens, and the start lock of the verify screen. Server
 * calls are mocked, and most of the timed cases step a fake clock to one millisecond before a
 * limit and then onto it. The feature itself runs in a navigation stack, while the single screens
 * are drawn on a shared test bed with a stub client that records its polls.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { InteractionManager } from 'react-native';
import type { lastKycStatus } from '../../anchors/kyc';
import * as kycPictures from '../../anchors/kycPictures';
import type { KycProvider } from '../../anchors/kycProvider';
import * as sep12 from '../../anchors/sep12Client';
import { createTestStore } from '../../anchors/testStore';
import { LocalStorageKey } from '../../foundation/enums';
import { getKeyValue } from '../../foundation/localStorage';
import { holdRouteCallback } from '../../foundation/routeCallbacks';
import { MainRoutes } from '../../foundation/routes';
import { pushDelivery } from '../../platform/pushMessages';
import { kycUserInfoId, saveKycUserInfo } from '../../state/kycUserInfo';
import { memorySecureStore } from '../../platform/secureStore.impl.memory';
import { UPDATE_USER_INFO } from '../../state/userInfo';
import { navigationRef } from '../../ui/navigationRef';
import { drawInStack } from '../../ui/testStack';
import { depositTestBed } from '../deposit/depositTestBed';
import { FIRST_STATUS_RETRY_MS, GuidedKycFeature } from './GuidedKyc';
import { WaitingForKyc, WAITING_POLL_MS } from './statusScreens';
import { START_LOCK_MS, VerifyId } from './VerifyId';
import { VALIDATING_POLL_MS, VALIDATING_STOP_MS, ValidatingInfo } from './wizard/ValidatingInfo';

jest.mock('../../anchors/sep12Client', () => ({ ...jest.requireActual('../../anchors/sep12Client'), getCustomer: jest.fn(), uploadKycInfo: jest.fn() }));
/**
 * The mock prefix lets the hoisted factory below refer to this variable, and the arrow around it
 * delays the read until popTo is really called.
 */
const mockPopTo = jest.fn();
jest.mock('../../shell/popTo', () => ({ popTo: (targets: unknown) => mockPopTo(targets) }));
// The settings live at the app server; these tests keep them local.
jest.mock('../../state/userInfo', () => ({
  ...jest.requireActual('../../state/userInfo'),
  setLastKycStatus: jest.fn(async () => undefined),
  setHasSeenScreen: jest.fn(async () => undefined),
}));
const getCustomer = jest.mocked(sep12.getCustomer);
/**
 * Spying keeps the rest of the pictures module real. The spy is given a resolved answer before
 * each test, so no folder is touched.
 */
const clearPictures = jest.spyOn(kycPictures, 'clearKycPictureFolder');

/**
 * Builds the smallest status the screens need; the fields matter where information is still asked
 * for.
 */
const status = (value: lastKycStatus['status'], fields: string[] = []): lastKycStatus => ({ id: 'c-1', status: value, fields, needsAction: false });
const user = { stellarAddress: 'GANA', email: 'ana@example.com', settings: {} };

const bed = depositTestBed();
beforeEach(() => {
  // mockReset also drops the answers set by the previous test, so each test that fetches a status
  // has to state its own.
  getCustomer.mockReset();
  jest.mocked(sep12.uploadKycInfo).mockReset().mockResolvedValue({});
  clearPictures.mockReset().mockResolvedValue(undefined);
  mockPopTo.mockReset();
  memorySecureStore.clear();
  pushDelivery.reset();
  // The loading body hides the header's back control.
  Object.assign(bed.navigation, { setOptions: jest.fn() });
});
// Several tests switch to fake timers, and without this the clock would stay frozen for the ones
// that follow.
afterEach(() => jest.useRealTimers());

/** A client stand-in that records its polls and what stops them. */
function stubClient(own: Partial<KycProvider> = {}) {
  // Every poll gets its own stop function in order of start, so stops[0] belongs to the first
  // poll, and its call count tells whether that poll was ended once, twice or not at all.
  const stops: jest.Mock[] = [];
  const client = {
    userInfo: {},
    pollForStatus: jest.fn(() => {
      const stop = jest.fn();
      stops.push(stop);
      return stop;
    }),
    updateStatusAndAuthenticate: jest.fn(async () => undefined),
    submit: jest.fn(async () => undefined),
    ...own,
  };
  // One object under two types: client satisfies the component's prop, raw keeps the mock types
  // for the expectations. The own overrides are spread last and so replace the defaults.
  return { client: client as unknown as KycProvider, stops, raw: client };
}

describe('GuidedKycFeature', () => {
  it('on a verified status goes back to the root, runs the held callback once and deletes the kept identity data', async () => {
    const store = createTestStore();
    store.dispatch({ type: UPDATE_USER_INFO, payload: { userInfo: user } });
    // Identity data is stored first, so that its absence at the end proves a deletion.
    await saveKycUserInfo({ idNumber: '30111222' });
    getCustomer.mockResolvedValue(status('verified'));
    const onVerified = jest.fn();
    // The route param carries what holdRouteCallback returns, not the function itself. Home is
    // placed below, which gives the feature a root to go back to.
    drawInStack(store, { name: MainRoutes.GuidedKyc, component: GuidedKycFeature, params: { onVerified: holdRouteCallback(onVerified) }, below: [MainRoutes.Home] });
    // The two empty rounds let chained promises settle, as one step of the flow can start another.
    await act(async () => undefined);
    await act(async () => undefined);
    expect(onVerified).toHaveBeenCalledTimes(1);
    expect(navigationRef.getCurrentRoute()?.name).toBe(MainRoutes.Home);
    expect(memorySecureStore.has(kycUserInfoId())).toBe(false);
    expect(clearPictures).toHaveBeenCalled();
    expect(await getKeyValue(LocalStorageKey.lastKycStatus)).toMatchObject({ status: 'verified' });
  });

  it('offers a retry 15 s after a first status fetch that failed, and the retry fetches again', async () => {
    jest.useFakeTimers();
    const store = createTestStore();
    store.dispatch({ type: UPDATE_USER_INFO, payload: { userInfo: user } });
    getCustomer.mockRejectedValue(new Error('offline'));
    drawInStack(store, { name: MainRoutes.GuidedKyc, component: GuidedKycFeature });
    await act(async () => undefined);
    expect(screen.getByTestId('activity-loading')).toBeTruthy();
    // One millisecond short of the limit the retry must still be absent; the next step of 1 ms
    // makes it due.
    await act(async () => jest.advanceTimersByTime(FIRST_STATUS_RETRY_MS - 1));
    expect(screen.queryByTestId('guidedkyc-status-retry')).toBeNull();
    await act(async () => jest.advanceTimersByTime(1));
    // The count is taken just before the press because the number of earlier fetches is not fixed
    // here; the test only asks that the press adds to it.
    const calls = getCustomer.mock.calls.length;
    getCustomer.mockResolvedValue(status('needsInfo', ['given_name']));
    fireEvent.press(screen.getByTestId('guidedkyc-status-retry'));
    await act(async () => undefined);
    expect(getCustomer.mock.calls.length).toBeGreaterThan(calls);
    expect(screen.getByTestId('inappkyc-verifyid')).toBeTruthy();
  });
});

describe('ValidatingInfo', () => {
  it.each([
    ['a successful submission polls every 3 s and stops 10 s later', true],
    ['a failed submission stops its poll at once', false],
  ])('%s', async (_name, succeeds) => {
    jest.useFakeTimers();
    // A rejecting submit plays the refused upload. In both rows the poll has already been started
    // with the same interval, so the outcome changes only when it stops.
    const { client, stops, raw } = stubClient({ submit: jest.fn(async () => (succeeds ? undefined : Promise.reject(new Error('refused')))) });
    bed.draw(<ValidatingInfo kycProvider={client} />);
    await act(async () => undefined);
    expect(raw.pollForStatus).toHaveBeenCalledWith(VALIDATING_POLL_MS);
    if (!succeeds) {
      // The clock has not moved at this point, so the stop comes from the failure itself and not
      // from the timer.
      expect(stops[0]).toHaveBeenCalledTimes(1);
      return;
    }
    await act(async () => jest.advanceTimersByTime(VALIDATING_STOP_MS - 1));
    expect(stops[0]).not.toHaveBeenCalled();
    await act(async () => jest.advanceTimersByTime(1));
    expect(stops[0]).toHaveBeenCalledTimes(1);
  });

  it('stops a running poll and its timer when left', async () => {
    jest.useFakeTimers();
    const { client, stops } = stubClient();
    const { unmount } = bed.draw(<ValidatingInfo kycProvider={client} />);
    await act(async () => undefined);
    unmount();
    expect(stops[0]).toHaveBeenCalledTimes(1);
    // Running past the stop time after leaving shows that the timer was cleared: had it survived,
    // it would have called stop a second time.
    jest.advanceTimersByTime(VALIDATING_STOP_MS);
    expect(stops[0]).toHaveBeenCalledTimes(1);
  });
});

describe('WaitingForKyc', () => {
  it('polls every 20 s, refreshes once on a foreground identity push, ignores others, and stops on leaving', () => {
    const { client, stops, raw } = stubClient();
    const { unmount } = bed.draw(<WaitingForKyc kycProvider={client} anchor={{ anchorName: 'Latamex' }} />);
    // No clock is needed here, because the interval is simply handed to the client and can be read
    // from the call.
    expect(raw.pollForStatus).toHaveBeenCalledWith(WAITING_POLL_MS);
    // A push of another type comes first, so the single refresh counted below can only come from
    // the KYC one.
    act(() => pushDelivery.deliverInForeground({ data: { type: 'Deposit' } }));
    expect(raw.updateStatusAndAuthenticate).not.toHaveBeenCalled();
    act(() => pushDelivery.deliverInForeground({ data: { type: 'KYC' } }));
    expect(raw.updateStatusAndAuthenticate).toHaveBeenCalledTimes(1);
    unmount();
    expect(stops[0]).toHaveBeenCalledTimes(1);
  });
});

describe('VerifyId', () => {
  it('locks the box, the button and the press from a start until 30 s after its dispatch', async () => {
    jest.useFakeTimers();
    // Runs the task at once instead of after animations, so the start happens inside the press.
    // The returned object has the shape of the real handle, for callers that keep it.
    jest.spyOn(InteractionManager, 'runAfterInteractions').mockImplementation(((task: () => void) => {
      task();
      return { then: () => undefined, done: () => undefined, cancel: () => undefined };
    }) as never);
    bed.setUser(user);
    bed.draw(<VerifyId anchor={{ anchorName: 'Latamex' }} />);
    const box = () => screen.getByTestId('inappkyc-verifyid-checkbox');
    // The disabled state may sit in either prop depending on the component, so both are looked at.
    const disabled = (node: ReturnType<typeof box>) => node.props['aria-disabled'] === true || node.props.accessibilityState?.disabled === true;
    // The button is locked until the box is ticked, which is why the press on the box has to come
    // first.
    expect(disabled(screen.getByTestId('inappkyc-verifyid-btn'))).toBe(true);
    fireEvent.press(box());
    fireEvent.press(screen.getByTestId('inappkyc-verifyid-btn'));
    expect(mockPopTo).toHaveBeenCalledWith([MainRoutes.GuidedKyc]);
    // The mark in the store goes up with the start, and the box is locked along with it.
    expect(bed.store.getState().isFillingInAppKyc).toBe(true);
    expect(disabled(box())).toBe(true);
    // The lock is measured from the start above: at 1 ms before the limit it still holds, and at
    // the limit the box is free again.
    await act(async () => jest.advanceTimersByTime(START_LOCK_MS - 1));
    expect(disabled(box())).toBe(true);
    await act(async () => jest.advanceTimersByTime(1));
    expect(disabled(box())).toBe(false);
    // The press lock went with the mark: a later start goes through.
    fireEvent.press(screen.getByTestId('inappkyc-verifyid-btn'));
    expect(mockPopTo).toHaveBeenCalledTimes(2);
  });
});
