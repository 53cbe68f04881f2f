/*
 * Checks the identity-verification provider, the hook that refreshes the saved status, and the
 * selectors over the partners' statuses. The anchor client is mocked throughout, so each test
 * scripts the answers of `getCustomer` and its siblings and then looks at the calls, the events
 * sent to subscribers and the resulting status. Provider tests mostly begin with
 * `startedProvider`, which gets the constructor's own read out of the way; polling tests add fake
 * timers. Hook tests fill a fresh store by dispatching actions and observe the mocked
 * `setLastKycStatus` instead of a real write.
 */
import { act, renderHook } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { Provider } from 'react-redux';
import { resetErrorTrackingState } from '../foundation/errorTracking';
import { errorTracker } from '../platform/errorTracking';
import type { AppStore } from '../state/store';
import { setLastKycStatus } from '../state/userInfo';
import type { lastKycStatus } from './kyc';
import {
  isBridgeKyc,
  isBridgeKycPending,
  KycProvider,
  selectIsKycApproved,
  selectKycByAnchor,
  unknownCustomerStatus,
  useLastLatamexKycStatus,
  type KycEvent,
} from './kycProvider';
import * as sep12 from './sep12Client';
import { createTestStore } from './testStore';

jest.mock('./sep12Client');
// Only the write of the setting is replaced; the rest of the module stays real.
jest.mock('../state/userInfo', () => ({
  ...jest.requireActual('../state/userInfo'),
  setLastKycStatus: jest.fn(async () => undefined),
}));
const client = jest.mocked(sep12);
const saveSetting = jest.mocked(setLastKycStatus);

const ACCOUNT = 'GACCOUNT';
/**
 * A customer record as the anchor would answer it. It has no `previousSubmissions`, so a count
 * seen in a result must come from the provider or from the saved setting.
 */
const record = (status: lastKycStatus['status'], extra: Partial<lastKycStatus> = {}): lastKycStatus => ({
  id: 'c-1',
  fields: [],
  status,
  needsAction: status !== 'verified',
  ...extra,
});

let store: AppStore;
beforeEach(() => {
  jest.resetAllMocks();
  // Set again after the reset, which also drops prepared answers. The hook's save chains `.catch`
  // on the result, so the mock has to return a promise.
  saveSetting.mockResolvedValue(undefined);
  store = createTestStore();
  resetErrorTrackingState();
  errorTracker().init({ dsn: 'x', environment: 'test', release: 'r', dist: 'd', tracesSampleRate: 0 });
});

/**
 * Gives a provider whose start-up read has answered `pending`. That read already counts as one
 * `getCustomer` call, so tests that count calls clear the mock first.
 */
async function startedProvider(): Promise<{ kycProvider: KycProvider; events: KycEvent[] }> {
  client.getCustomer.mockResolvedValueOnce(record('pending'));
  const kycProvider = new KycProvider({ stellarAddress: ACCOUNT, emailAddress: 'ana@example.com' });
  await kycProvider.initPromise;
  const events: KycEvent[] = [];
  kycProvider.subscribe((event) => events.push(event));
  // `subscribe` calls the new listener at once with the current status; that first event is
  // dropped so that tests see only what they cause.
  events.length = 0;
  return { kycProvider, events };
}

/** Lets the timers' and the answers' promise steps run. */
const settle = () => act(async () => undefined);

describe('KycProvider', () => {
  // Looks only at reports sent after the length `before` was taken, so earlier ones do not count.
  const reported = (before: number) => errorTracker().sent.slice(before).map((event) => event.exception.value);

  it('keeps a start-up read that failed twice rejected, sending the e-mail after each customer-not-found', async () => {
    client.getCustomer.mockRejectedValue(new Error('Customer was not found'));
    client.uploadKycInfo.mockResolvedValue({});
    const kycProvider = new KycProvider({ stellarAddress: ACCOUNT, emailAddress: 'ana@example.com' });
    await expect(kycProvider.updateStatusAndAuthenticate()).rejects.toThrow('Customer was not found');
    // Both calls come from the constructor, which allows two attempts.
    // `updateStatusAndAuthenticate` awaits the rejected `initPromise` and never gets to a read of
    // its own.
    expect(client.getCustomer).toHaveBeenCalledTimes(2);
    expect(client.uploadKycInfo.mock.calls).toEqual([[{ emailAddress: 'ana@example.com' }], [{ emailAddress: 'ana@example.com' }]]);
  });

  it('refuses to authenticate without an e-mail, and to confirm a phone without a number, reporting each', async () => {
    client.getCustomer.mockResolvedValue(record('needsInfo'));
    const kycProvider = new KycProvider({ stellarAddress: ACCOUNT, emailAddress: '' });
    const before = errorTracker().sent.length;
    await expect(kycProvider.updateStatusAndAuthenticate()).rejects.toThrow('Tried to upload email to KYC without one provided');
    await expect(kycProvider.confirmPhoneNumber('123456')).resolves.toBeUndefined();
    expect(client.confirmPhoneNumber).not.toHaveBeenCalled();
    expect(reported(before)).toEqual(['Tried to upload email to KYC without one provided', 'Tried to confirm phone number without a number set']);
    // The code is stored before the number is looked up, so it is kept even though nothing was
    // sent to the anchor.
    expect(kycProvider.userInfo.mobileNumberVerify).toBe('123456');
  });

  it.each([
    ['an accepted code marks the number confirmed', new Response('{}', { status: 200 }), '+5491155550100'],
    ['a refused code answered as a 400 rejects and marks nothing', new Response('{"error":"bad code"}', { status: 400 }), undefined],
  ])('%s', async (_name, answer, confirmed) => {
    const { kycProvider } = await startedProvider();
    // The number starts out marked as confirmed. Entering a code clears that mark before the
    // anchor is asked, so the refused case must end with `undefined` and not with the earlier
    // confirmation.
    await kycProvider.addInfo({ mobileNumber: '+5491155550100', mobileNumberConfirmed: '+5491155550100' });
    client.confirmPhoneNumber.mockResolvedValue(answer);
    const result = kycProvider.confirmPhoneNumber('4646');
    if (confirmed) await expect(result).resolves.toBe(answer);
    else await expect(result).rejects.toMatchObject({ message: 'Phone code refused (400)' });
    expect(kycProvider.userInfo.mobileNumberConfirmed).toBe(confirmed);
    expect(kycProvider.userInfo.mobileNumberVerify).toBe('4646');
  });

  it('never sends the confirmed mark to the anchor', async () => {
    const { kycProvider } = await startedProvider();
    client.registerCallback.mockResolvedValue(new Response('{}'));
    client.uploadKycInfo.mockResolvedValue({});
    await kycProvider.addInfo({ mobileNumberConfirmed: '+5491155550100', city: 'Rosario' });
    await kycProvider.submit();
    // `submit` leaves out the fields listed in `SENT_BEFORE_SUBMIT`. The confirmed mark is on that
    // list although it is never sent at all, so only the e-mail and the city remain.
    expect(client.uploadKycInfo).toHaveBeenLastCalledWith({ emailAddress: 'ana@example.com', city: 'Rosario' });
  });

  it('removes only the first entry of a listener, and notes a removal of none', async () => {
    const { kycProvider } = await startedProvider();
    const listener = jest.fn();
    const first = kycProvider.subscribe(listener);
    const second = kycProvider.subscribe(listener);
    // Removal searches by function, so this takes out the first of two equal entries. One entry is
    // left, and the next status change calls the listener once.
    first();
    // Forgets the two calls made by subscribing, so that the counts below cover status changes
    // only.
    listener.mockClear();
    kycProvider.restoreStatus({ status: 'rejected', fields: [] });
    expect(listener).toHaveBeenCalledTimes(1);
    second();
    // The list no longer holds the listener. Without the check for a negative index, `splice(-1,
    // 1)` would remove the last entry, whoever it belonged to.
    expect(() => first()).not.toThrow();
    kycProvider.restoreStatus({ status: 'verified', fields: [] });
    expect(listener).toHaveBeenCalledTimes(1);
  });

  // Only some kinds set a status of their own. The last two rows keep the `needsInfo` that the
  // start-up read gave, and an error without a kind is returned as `other`.
  it.each([
    ['previouslyRejected', 'rejected'],
    ['alreadyReviewing', 'pending'],
    ['duplicateIdAndDob', 'needsInfo'],
    [undefined, 'needsInfo'],
  ])('turns an upload error of kind %s into the status %s with the error’s user message', async (errorType, status) => {
    client.getCustomer.mockResolvedValueOnce(record('needsInfo'));
    const kycProvider = new KycProvider({ stellarAddress: ACCOUNT, emailAddress: 'ana@example.com' });
    await kycProvider.initPromise;
    const handled = await kycProvider.handleUploadError({ message: 'm', uiMessage: 'shown', context: errorType ? { errorType } : {} });
    // The message arrives even where the status stays `needsInfo`: the update carries no
    // submission count, so it differs from the current count of 0 and is not skipped as unchanged.
    expect(kycProvider.currentStatus).toMatchObject({ status, message: 'shown' });
    expect(handled).toMatchObject({ message: 'm', uiMessage: 'shown', context: { type: errorType ?? 'other' } });
  });
});

describe('pollForStatus', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('polls at once and then every 5,000 ms while the anchor answers pending, without the e-mail', async () => {
    const { kycProvider, events } = await startedProvider();
    client.getCustomer.mockClear();
    client.getCustomer.mockResolvedValue(record('pending'));
    const stop = kycProvider.pollForStatus();
    // The first poll calls the client synchronously, before any timer has run.
    expect(client.getCustomer).toHaveBeenCalledTimes(1);
    await act(async () => void jest.advanceTimersByTime(4_999));
    expect(client.getCustomer).toHaveBeenCalledTimes(1);
    // Completes the first interval: 4,999 + 1 = 5,000 ms gives the second call, and the next 5,000
    // ms give the third.
    await act(async () => void jest.advanceTimersByTime(1));
    await act(async () => void jest.advanceTimersByTime(5_000));
    expect(client.getCustomer).toHaveBeenCalledTimes(3);
    expect(client.getCustomer).toHaveBeenLastCalledWith({ account: ACCOUNT });
    stop();
    // Four more intervals would fit into this time, so an unchanged count shows that the timer was
    // cleared.
    await act(async () => void jest.advanceTimersByTime(20_000));
    expect(client.getCustomer).toHaveBeenCalledTimes(3);
    expect(events.filter((entry) => entry.event === 'STOPPED_POLLING')).toHaveLength(1);
  });

  // Any status other than `pending` ends polling, a missing one included. `needsInfo` also asks
  // for a resubmission, ahead of the status change, unless `shouldBeApproved` is set.
  // `STOPPED_POLLING` is left to the caller's stop function.
  it.each([
    ['needsInfo', false, ['NEEDS_RESUBMISSION', 'STATUS_CHANGED']],
    ['needsInfo', true, ['STATUS_CHANGED']],
    ['verified', false, ['STATUS_CHANGED']],
    ['rejected', false, ['STATUS_CHANGED']],
    [undefined, false, ['STATUS_CHANGED']],
  ] as const)('stops by itself at %s (shouldBeApproved %s), with the events %j and no STOPPED_POLLING', async (status, approved, expected) => {
    const { kycProvider, events } = await startedProvider();
    kycProvider.shouldBeApproved = approved;
    client.getCustomer.mockClear();
    client.getCustomer.mockResolvedValue(record(status, { fields: ['city'] }));
    kycProvider.pollForStatus(1_000);
    await settle();
    await act(async () => void jest.advanceTimersByTime(10_000));
    expect(client.getCustomer).toHaveBeenCalledTimes(1);
    expect(events.map((entry) => entry.event)).toEqual(expected);
    // The anchor's answer has no submission count; each poll copies the current one into the
    // record, here 0.
    expect(kycProvider.currentStatus.previousSubmissions).toBe(0);
  });

  it('drops a failed poll and polls again at the next tick', async () => {
    const { kycProvider } = await startedProvider();
    client.getCustomer.mockClear();
    client.getCustomer.mockRejectedValueOnce(new Error('offline')).mockResolvedValue(record('verified'));
    kycProvider.pollForStatus(1_000);
    await settle();
    // The failed read returns before touching the status or the timer, so `pending` stays and the
    // interval keeps running.
    expect(kycProvider.currentStatus.status).toBe('pending');
    await act(async () => void jest.advanceTimersByTime(1_000));
    expect(kycProvider.currentStatus.status).toBe('verified');
  });

  it('ignores an answer that arrives after the caller stopped', async () => {
    const { kycProvider, events } = await startedProvider();
    let answer: (value: lastKycStatus) => void = () => undefined;
    // Holds the answer back. The first poll starts inside `pollForStatus`, so `answer` is already
    // the promise's resolver when `stop` is called.
    client.getCustomer.mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)));
    const stop = kycProvider.pollForStatus();
    stop();
    answer(record('needsInfo', { fields: ['city'] }));
    await settle();
    // A `needsInfo` answer would normally add `NEEDS_RESUBMISSION` and `STATUS_CHANGED`; the check
    // of `stopped` after the read discards it.
    expect(events.map((entry) => entry.event)).toEqual(['STOPPED_POLLING']);
    expect(kycProvider.currentStatus.status).toBe('pending');
  });
});

describe('useLastLatamexKycStatus', () => {
  const wrapper = ({ children }: { children: ReactNode }) => <Provider store={store}>{children}</Provider>;
  const setUser = (userInfo: Record<string, unknown>) =>
    act(() => void store.dispatch({ type: 'userInfo/FETCH_USER_INFO', state: 'success', payload: { userInfo } }));
  const flagLatamex = () =>
    act(() => void store.dispatch({ type: 'feature_flags/FETCH_FEATURE_FLAGS', payload: { featureFlags: { zideror: true }, featureFlagsChangeId: '1' } }));

  it('saves the unknown status once for a user without an e-mail, and never asks the anchor', async () => {
    setUser({ stellarAddress: ACCOUNT });
    // With the flag on and an address present, the missing e-mail is the only thing that keeps the
    // hook from asking the anchor.
    flagLatamex();
    const { rerender } = renderHook(() => useLastLatamexKycStatus(), { wrapper });
    await settle();
    rerender({});
    await settle();
    // The mocked write never reaches the store, so comparing with the saved record could not
    // prevent a second save. The single call comes from the effect not running again while its
    // dependencies are unchanged.
    expect(saveSetting).toHaveBeenCalledTimes(1);
    expect(saveSetting.mock.calls[0]?.[0]).toEqual(unknownCustomerStatus);
    expect(client.getCustomer).not.toHaveBeenCalled();
  });

  it('writes nothing when the saved status is already the unknown one', async () => {
    // The saved status is a copy, so the write is skipped only because records are compared by
    // content, not by identity.
    setUser({ stellarAddress: ACCOUNT, settings: { lastKycStatus: { ...unknownCustomerStatus } } });
    renderHook(() => useLastLatamexKycStatus(), { wrapper });
    await settle();
    expect(saveSetting).not.toHaveBeenCalled();
  });

  it('refreshes once per screen life, keeping the saved submissions and registering the callback', async () => {
    setUser({ stellarAddress: ACCOUNT, email: 'ana@example.com', settings: { lastKycStatus: { previousSubmissions: 2, needsAction: true } } });
    flagLatamex();
    client.getCustomer.mockResolvedValue(record('pending', { message: 'revisando' }));
    client.registerCallback.mockResolvedValue(new Response('{}'));
    const { rerender } = renderHook(() => useLastLatamexKycStatus(), { wrapper });
    await settle();
    rerender({});
    await settle();
    expect(client.getCustomer).toHaveBeenCalledTimes(1);
    expect(client.getCustomer).toHaveBeenCalledWith({ account: ACCOUNT, emailAddress: 'ana@example.com' });
    // The callback is registered because the record has an id, its status is `pending` and the
    // user has no `ziderorKYCStatus`.
    expect(client.registerCallback).toHaveBeenCalledWith({ customerId: 'c-1', account: ACCOUNT });
    expect(saveSetting).toHaveBeenCalledTimes(1);
    // The hook sets the count last, from the saved setting, so the 2 survives an answer that has
    // none.
    expect(saveSetting.mock.calls[0]?.[0]).toEqual({ id: 'c-1', fields: [], status: 'pending', message: 'revisando', needsAction: true, previousSubmissions: 2 });
  });

  it('reports three failed reads once, sending the e-mail after a customer-not-found answer', async () => {
    setUser({ stellarAddress: ACCOUNT, email: 'ana@example.com', ziderorKYCStatus: 'PROCESSING' });
    flagLatamex();
    client.getCustomer.mockRejectedValue(new Error('Customer not found'));
    client.uploadKycInfo.mockResolvedValue({});
    const before = errorTracker().sent.length;
    const { rerender } = renderHook(() => useLastLatamexKycStatus(), { wrapper });
    await settle();
    rerender({});
    await settle();
    // Each of the three attempts reads once and, on this error, sends the e-mail before throwing
    // on to the retry. A failed refresh also counts as done, so the rerender starts no new round.
    expect(client.getCustomer).toHaveBeenCalledTimes(3);
    expect(client.uploadKycInfo).toHaveBeenCalledTimes(3);
    expect(client.uploadKycInfo).toHaveBeenCalledWith({ emailAddress: 'ana@example.com' });
    // The report shows the underlying failure, not the message of the error the hook wraps around
    // it.
    expect(errorTracker().sent.slice(before).map((event) => event.exception.value)).toEqual(['Customer not found']);
    expect(saveSetting).not.toHaveBeenCalled();
  });
});

describe('the partners’ identity statuses', () => {
  // Replaces the whole user info with just the partners' list; the cast lets this partial state be
  // passed to the selectors.
  const stateWith = (anchorKycStatuses: unknown) => ({ ...store.getState(), userInfo: { anchorKycStatuses } }) as never;

  it('maps entries by partner, a later entry of a name replacing an earlier, memoised on the list', () => {
    const list = [
      { anchorName: 'Bridge', kycStatus: 'PROCESSING' },
      { anchorName: 'Manteca', kycStatus: 'ACCEPTED' },
      { anchorName: 'Bridge', kycStatus: 'REJECTED' },
    ];
    const state = stateWith(list);
    const byName = selectKycByAnchor(state);
    expect(byName).toEqual({ Bridge: list[2], Manteca: list[1] });
    // The state object is new but holds the same list, and the selector depends on the list alone,
    // so the very same result object comes back.
    expect(selectKycByAnchor(stateWith(list))).toBe(byName);
    expect(selectKycByAnchor(stateWith(undefined))).toEqual({});
  });

  // One accepted entry from any partner is enough; an empty or absent list counts as not approved.
  it.each([
    [[{ anchorName: 'Manteca', kycStatus: 'ACCEPTED' }], true],
    [[{ anchorName: 'Bridge', kycStatus: 'PROCESSING' }], false],
    [[], false],
    [undefined, false],
  ])('approved for %j: %s', (list, approved) => {
    expect(selectIsKycApproved(stateWith(list))).toBe(approved);
  });

  // The submitted setting bridges the time until a status exists: it counts only when it is
  // exactly `true` and no status is known. After that the status decides, so `ACCEPTED` ends the
  // pending state and `PROCESSING` holds it whatever the setting says.
  it.each([
    [{ isBridgeKycSubmitted: true }, undefined, true],
    [{ isBridgeKycSubmitted: true }, 'ACCEPTED', false],
    [{ isBridgeKycSubmitted: false }, 'PROCESSING', true],
    [{ isBridgeKycSubmitted: 'true' }, undefined, false],
    [undefined, undefined, false],
  ])('Bridge pending with settings %j and status %s: %s', (settings, status, pending) => {
    expect(isBridgeKycPending(settings, status)).toBe(pending);
  });

  it('tells a Bridge entry', () => {
    expect([isBridgeKyc({ anchorName: 'Bridge' }), isBridgeKyc({ anchorName: 'Manteca' }), isBridgeKyc(undefined)]).toEqual([true, false, false]);
  });
});
