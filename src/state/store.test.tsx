/*
 * Tests the store's reduction step, initial state, breadcrumbs, lifetime and field hook without
 * the app's real reducers. Recording reducers fill the flat chain at load time, and one keyed
 * slice is registered beside them. Re-creating the store before each test gives fresh state but
 * keeps registrations, so a reducer that one test puts into a slot stays there for the tests after
 * it. Test-only action types drive the reducers, which lets the assertions follow a value from the
 * flat chain through the keyed slices to the reader.
 */
import type { UnknownAction } from '@reduxjs/toolkit';
import { act, render } from '@testing-library/react-native';
import BigNumber from 'bignumber.js';
import { Provider } from 'react-redux';
import { errorTracker } from '../platform/errorTracking';
import { DEFAULT_EXCHANGE_RATE_BUFFER } from '../foundation/constants';
import { featureFlagDefaults, FeatureFlag, SetupStep } from '../foundation/enums';
import {
  FlatReducerSlot,
  getInitialState,
  recreateStore,
  registerFlatReducer,
  registerKeyedSlice,
  rootReducer,
  store,
  useStoreFields,
  type FlatReducer,
  type RootState,
} from './store';

// This file fills the chain with recording reducers of its own; the real ones are not registered here.
const ran: number[] = [];
/**
 * Country codes as slot 22 sees them in the middle of the chain, before the keyed slices are laid
 * over the result.
 */
const seenCountryCodes: string[] = [];
for (const slot of Object.values(FlatReducerSlot)) {
  const recording: FlatReducer = (state, action) => {
    // Other actions pass through unrecorded, including the one Redux dispatches while a store is
    // being created.
    if (action.type !== 'test/RUN') return state;
    ran.push(slot);
    // Sanctions is slot 22 and account setup is slot 3, so the value recorded here already
    // includes the write made earlier in the same pass.
    if (slot === FlatReducerSlot.sanctions) seenCountryCodes.push(state.countryCode);
    // A flat reducer that writes a keyed name loses to the keyed slice.
    if (slot === FlatReducerSlot.accountSetup) return { ...state, countryCode: 'written by a flat reducer' };
    return state;
  };
  // This replaces the pass-through that store.ts puts into the slot at load time.
  registerFlatReducer(slot, recording);
}
// The only keyed slice registered at load time. The other keyed names are placeholders here, which
// the test on placeholder slices relies on.
registerKeyedSlice(
  'countryCode',
  (value = '', action) => (action.type === 'test/SET_COUNTRY' ? String(action.payload) : value),
  () => '',
);

beforeEach(() => {
  // Emptied in place, because the recording reducers hold on to these same arrays.
  ran.length = 0;
  seenCountryCodes.length = 0;
  // Runs the module resets and builds a store from the registrations made so far.
  recreateStore();
});

describe('reduction step', () => {
  it('runs the 24 flat reducers in slot order, then lays the keyed slices over the result', () => {
    store.dispatch({ type: 'test/SET_COUNTRY', payload: 'AR' });
    store.dispatch({ type: 'test/RUN' });
    // Slots count from 1, so the expected list is 1 to 24; a skipped, repeated or misplaced slot
    // would change it.
    expect(ran).toEqual(Array.from({ length: 24 }, (_, i) => i + 1));
    // Later flat reducers see slot 3's write; the keyed value replaces it only once the chain has run.
    expect(seenCountryCodes).toEqual(['written by a flat reducer']);
    // The keyed reducer is given AR from the state before the action, not the text written by slot
    // 3, and returns it unchanged.
    expect(store.getState().countryCode).toBe('AR');
  });

  it('gives a flat reducer the keyed slices as they stood before the action', () => {
    // This takes the place of the recorder in slot 1 for the rest of the file, so a test that
    // expects all 24 recorded slots has to run before this one.
    registerFlatReducer(FlatReducerSlot.initialURL, (state, action) =>
      action.type === 'test/READ' ? { ...state, initialURL: state.countryCode } : state,
    );
    store.dispatch({ type: 'test/SET_COUNTRY', payload: 'BR' });
    // Slot 1 reads BR from the previous root state, where the earlier dispatch left it.
    store.dispatch({ type: 'test/READ' });
    expect(store.getState().initialURL).toBe('BR');
  });

  it('keeps the value of a placeholder slice over a flat write to its name', () => {
    const before = getInitialState();
    // Writes on whatever action arrives, so the reduction below is certain to include a competing
    // value.
    const writesReferrals: FlatReducer = (state) => ({ ...state, referralsInfo: { overwritten: true } });
    registerFlatReducer(FlatReducerSlot.contactsSearch, writesReferrals);
    try {
      const after = rootReducer(before, { type: 'any' });
      // Identity is checked, not just equality: a placeholder hands on the very record it held
      // before the action.
      expect(after.referralsInfo).toBe(before.referralsInfo);
    } finally {
      // Slot 7 gets a pass-through even when the assertion fails, so the writer does not act in
      // later tests.
      registerFlatReducer(FlatReducerSlot.contactsSearch, (state) => state);
    }
  });

  it('starts a keyed slice from its own start value when the previous state lacks it', () => {
    // The initial state has no geofencedFeatures key, so the reducer receives the start value and
    // its own default of an empty record is not used. The registration stays, and stores created
    // later hold this field as well.
    registerKeyedSlice('geofencedFeatures', (value = {}) => value, () => ({ started: ['AR'] }));
    expect(rootReducer(getInitialState(), { type: 'any' }).geofencedFeatures).toEqual({ started: ['AR'] });
  });

  it('returns a new root record for every action, so readers of the previous one keep it', () => {
    const before = store.getState();
    store.dispatch({ type: 'test/NOTHING' });
    // The root reducer copies the flat result into a new object, so identity changes even when no
    // field does.
    expect(store.getState()).not.toBe(before);
    expect(store.getState()).toEqual(before);
  });
});

describe('initial state', () => {
  const decimal = (value: BigNumber.Value) => new BigNumber(value);
  // Expected starting values as name and value pairs. The account time is left out because it
  // depends on the clock, and is added by name where the field names are checked.
  const expected: [keyof RootState, unknown][] = [
    ['statuses', {}],
    ['alerts', {}],
    ['banners', []],
    ['exchangeRateBuffer', DEFAULT_EXCHANGE_RATE_BUFFER],
    ['hasEnteredHomeScreen', false],
    ['networkInfo', {}],
    ['isFillingInAppKyc', false],
    ['countryCode', ''],
    ['deepLinkRoute', {}],
    ['initialNotificationDeepLink', ''],
    ['cryptoExchanges', []],
    ['initialURL', undefined],
    ['ipFromSanctionedRegion', false],
    ['hideBalance', false],
    ['reliefProgramsForceEnable', false],
    ['anchors', { Latamex: {}, MoneyGram: {}, MoneyGramV3: {}, Kado: {}, AlfredPay: {}, Manteca: {}, Tron: {} }],
    ['hasSeenNotificationsPrompt', false],
    ['hasSeenIntroExplainer', undefined],
    ['dismissSyncContacts', false],
    ['contactList', []],
    ['signInEmailValue', ''],
    ['usedSignInLinks', []],
    ['bankAccountCbu', ''],
    ['lastOpenedRoute', undefined],
    ['yieldAccountAPY', decimal(NaN)],
    ['yieldAccountDepositCap', decimal(0)],
    ['ratesBaseAmounts', {}],
    ['hasSeenEmailScreen', false],
    ['hasSeenEnterReferralCodeScreen', false],
    ['shouldSeeReferralCodeConfirmationScreen', false],
    ['hasSeenReferralCodeConfirmedScreen', false],
    ['hasUsedDeferredInstallData', false],
    ['installReferrerLinkId', null],
    ['installReferrerTrackingId', null],
    ['hasSentAdjustServerCallbackEvent', false],
    ['sessionPushToken', ''],
    ['userInfo', {}],
    ['firebaseUid', undefined],
    ['awaitingFirebaseAdditionalUserInfo', false],
    ['didFirebaseNotify', false],
    ['friends', []],
    [
      'usersSearchResult',
      { previouslySent: [], zelkoraFriends: [], zelkoraUsers: [], phoneBookUsers: [], nonZelkoraUsers: [] },
    ],
    ['referralsInfo', {}],
    ['featureFlags', featureFlagDefaults],
    ['featureFlagsChangeId', ''],
    ['didFeatureFlagsLoad', false],
    ['stellarAccountStatus', {}],
    ['stellarAccount', {}],
    ['stellarAccountWatching', ''],
    ['paymentsStatus', {}],
    ['payments', []],
    ['paymentsWatching', ''],
    ['didCompleteAccountRecovery', false],
    ['didCompleteAccountSetup', false],
    ['didFailAccountSetup', false],
    ['setupStep', SetupStep.BOOTSTRAP],
    ['isAccountCreation', undefined],
    ['initialOnboardStep', undefined],
    ['reliefPrograms', []],
    ['velmoraInstances', []],
    ['canBeEligibleToReliefPrograms', false],
    ['didAppLoad', false],
    ['didSignIn', false],
    ['didSignInWithGoogle', false],
    ['didSignInWithBackupPhrase', false],
    ['mustEnterPIN', false],
    ['isLoggingOut', false],
    ['logoutSource', ''],
    ['reCaptchaAssessmentId', undefined],
    ['firebaseAdditionalUserInfo', undefined],
    ['paymentTransactionResult', undefined],
    ['paymentHistory', null],
    ['sendToPhonePayments', []],
    ['didMigrateRecoveryServers', false],
    ['didRotateRecoveryServers', false],
    ['didCleanupStellarAccount', false],
    ['didAddMissingTrustlines', false],
    ['yieldAccountBaseBalance', decimal(0)],
    ['yieldAccountUnpaidInterest', decimal(0)],
    ['yieldAccountTotalEarnedInterest', decimal(0)],
    ['userRates', {}],
    ...(
      [
        'depositAnchor',
        'depositCurrency',
        'depositProvider',
        'depositInfo',
        'depositSep6Response',
        'depositSep24Response',
        'depositProviderByAnchor',
        'openDepositsByAnchor',
        'withdrawAnchor',
        'withdrawCurrency',
        'withdrawProvider',
        'withdrawInfo',
        'withdrawSep6Response',
        'withdrawSep24Response',
        'withdrawProviderByAnchor',
        'openWithdrawsByAnchor',
        'sep38ExchangeRate',
        'sep38Quote',
      ] as const
    ).map((name): [keyof RootState, unknown] => [name, {}]),
    ['pendingTransactions', []],
    ['latamexSavedCBUs', []],
  ];

  it('holds the 102 fields of this layer (the Latamex limits come from the anchor subsystem)', () => {
    const names = [...expected.map(([name]) => name), 'stellarAccountLastUpdated'];
    // The list has 101 pairs and the account time makes 102. A set drops duplicates, so a name
    // listed twice would lower the size.
    expect(new Set(names).size).toBe(102);
    // A field present without a value counts.
    expect(Object.keys(getInitialState()).sort()).toEqual(names.sort());
  });

  it('starts every field as listed', () => {
    const { stellarAccountLastUpdated: _time, ...state } = getInitialState();
    expect(state).toEqual(Object.fromEntries(expected));
  });

  it('stamps the account time at build time', () => {
    // The fake time covers a single call of Date.now; later calls read the real clock.
    jest.spyOn(Date, 'now').mockReturnValueOnce(1_700_000_000_000);
    expect(getInitialState().stellarAccountLastUpdated).toBe(1_700_000_000_000);
  });

  it('builds new lists, records and decimals on every call', () => {
    const first = getInitialState();
    const second = getInitialState();
    // Collects the fields whose object value is the same instance in both states. Null is excluded
    // because typeof reports it as an object too.
    const shared = (Object.keys(first) as (keyof RootState)[]).filter(
      (name) => typeof first[name] === 'object' && first[name] !== null && first[name] === second[name],
    );
    expect(shared).toEqual([]);
    (first.contactList as unknown[]).push('x');
    // The identity check above looks at top-level fields, so this change reaches one level deeper.
    // Were the nested list shared, AR would show up as a sixth code in the second state.
    (first.featureFlags[FeatureFlag.disabledCountryCodes] as string[]).push('AR');
    expect(second.contactList).toEqual([]);
    expect(second.featureFlags[FeatureFlag.disabledCountryCodes]).toEqual(['SY', 'SD', 'KP', 'IR', 'CU']);
  });

  it('is the starting state of a new store', () => {
    const state = recreateStore().getState();
    const { stellarAccountLastUpdated: _fresh, ...fresh } = getInitialState();
    // A partial match is needed: the store's state also holds its own account time and the
    // geofencedFeatures slice registered earlier in the file.
    expect(state).toEqual(expect.objectContaining(fresh));
  });
});

describe('action breadcrumbs', () => {
  // The suffix depends on whether the loading or error key is present, not on its value, so the
  // last case expects the loading suffix although loading is false. The state field plays no part.
  it.each([
    ['a plain action', { type: 'linking/SET_INITIAL_URL', payload: {} }, 'linking/SET_INITIAL_URL'],
    ['a pending record', { type: 'x/DO', state: 'pending', loading: true }, 'x/DO >> loading'],
    ['a failed record', { type: 'x/DO', state: 'failed', error: 'bad' }, 'x/DO >> error'],
    ['a record with loading false', { type: 'x/DO', loading: false }, 'x/DO >> loading'],
  ])('leaves the type for %s', (_, action, message) => {
    // The spy sees the middleware's calls because errorTracker hands both of them the same object.
    const add = jest.spyOn(errorTracker(), 'addBreadcrumb');
    store.dispatch(action as UnknownAction);
    expect(add).toHaveBeenCalledTimes(1);
    expect(add).toHaveBeenCalledWith(expect.objectContaining({ message, level: 'info', category: 'state' }));
    // Removes the spy so that its calls do not add to the count of the next case.
    add.mockRestore();
  });

  it('records the actions an asynchronous action dispatches, not the function itself', () => {
    const add = jest.spyOn(errorTracker(), 'addBreadcrumb');
    // The thunk middleware comes before the breadcrumb recorder and runs the function itself, so
    // the recorder sees just the inner action. The function's return value comes back from
    // dispatch.
    const result = store.dispatch((dispatch) => {
      dispatch({ type: 'x/INNER' });
      return 42;
    });
    expect(result).toBe(42);
    expect(add.mock.calls.map(([crumb]) => crumb.message)).toEqual(['x/INNER']);
    add.mockRestore();
  });
});

describe('store lifetime', () => {
  it('starts anew from the initial state when re-created for a test', () => {
    store.dispatch({ type: 'test/SET_COUNTRY', payload: 'AR' });
    // The exported store object stays the same and forwards to the new store behind it, so the
    // next line reads fresh state.
    recreateStore();
    expect(store.getState().countryCode).toBe('');
  });

  it('applies a dispatch before it returns', () => {
    store.dispatch({ type: 'test/SET_COUNTRY', payload: 'MX' });
    expect(store.getState().countryCode).toBe('MX');
  });
});

describe('useStoreFields', () => {
  it('renders again only when a named field changes by deep equality', () => {
    const seen: unknown[] = [];
    function Reader() {
      // One entry is added per render, so the length of seen counts renders.
      seen.push(useStoreFields('countryCode', 'userInfo'));
      return null;
    }
    render(
      <Provider store={store}>
        <Reader />
      </Provider>,
    );
    expect(seen).toEqual([{ countryCode: '', userInfo: {} }]);
    act(() => {
      registerFlatReducer(FlatReducerSlot.userInfo, (state, action) =>
        action.type === 'test/USER' ? { ...state, userInfo: { ...(action.payload as object) } } : state,
      );
      // The reducer copies the payload, so userInfo becomes a new object equal to the old one.
      // Comparison by identity would render again here.
      store.dispatch({ type: 'test/USER', payload: {} });
      // Matches no reducer but still yields a new root record, and the hook builds a new picked
      // object from it; deep equality is what prevents the render.
      store.dispatch({ type: 'test/OTHER' });
    });
    expect(seen).toHaveLength(1);
    act(() => {
      store.dispatch({ type: 'test/SET_COUNTRY', payload: 'AR' });
    });
    // A changed value in one named field gives exactly one more render, which carries both fields.
    expect(seen).toEqual([
      { countryCode: '', userInfo: {} },
      { countryCode: 'AR', userInfo: {} },
    ]);
  });
});
