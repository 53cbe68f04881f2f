/*
 * Covers the home shortcuts and the rules behind them: tile order, swap pair, virtual account tile
 * and bill payments. Each test sets flags, user, country and balances in the shared test bed's
 * store, then draws a component or runs a hook and reads tiles, opacity or navigation calls. The
 * signed-in user is a module variable, and beforeEach puts it back along with the anchors, flags
 * and user info, so a test states only what differs.
 */
import { act, fireEvent, renderHook, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { FETCH_BANK_DETAILS, setBankDetails } from '../../../anchors/bridge';
import * as bridgeModule from '../../../anchors/bridge';
import { analytics } from '../../../foundation/analytics';
import { appConfig, getTokenIdentifier } from '../../../foundation/config';
import { FeatureFlag, LocalStorageKey } from '../../../foundation/enums';
import { MainRoutes } from '../../../foundation/routes';
import { routeCallback } from '../../../foundation/routeCallbacks';
import { updateStatus } from '../../../state/actionStatus';
import type { anchor } from '../../../state/appInfo';
import { setCountryCode, setLocalStorage } from '../../../state/smallSlices';
import { fetchAccountSucceeded } from '../../../wallet/horizonWatchReducer';
import { homeTestBed } from '../homeTestSetup';
import { LatamexBillPaymentsButton, useLatamexBillPaymentsFeature } from '../deposit-methods/LatamexBillPaymentsButton';
import { canOpenBridgeKycWebview, useSwapPair } from './shortcutRules';
import { Shortcuts, SwapShortcut, VirtualUsdAccountShortcut } from './Shortcuts';

/**
 * Jest lifts jest.mock above the imports and lets its factory use only outer variables whose names
 * start with "mock", so the prefix has to stay. The getter reads the variable on each call, which
 * lets a test change the user by assigning it.
 */
let mockFirebaseUser: { phoneNumber?: string } | null = null;
jest.mock('../../../state/firebaseUser', () => ({ getFirebaseUser: () => mockFirebaseUser, fetchFirebaseAuthTokenForHttp: jest.fn() }));
jest.mock('../../../platform/identityAuth', () => ({ identityAuth: () => ({}) }));
jest.mock('firebase/auth', () => ({ onAuthStateChanged: () => () => undefined }));
// Only the fetch is replaced; the action type and setBankDetails stay real. The fake resolves
// without storing anything, so bank details appear only when a test puts them in the store.
jest.mock('../../../anchors/bridge', () => ({ ...jest.requireActual('../../../anchors/bridge'), fetchBankDetails: jest.fn(async () => undefined) }));

const { currencies, currencyIdentifiers } = appConfig();
const USDC = currencies[currencyIdentifiers.USDC]!;
const ARS = currencies[currencyIdentifiers.ARS]!;
const XLM = currencies[currencyIdentifiers.XLM]!;
const AR_PHONE = '+5491123456789';
const US_PHONE = '+12025550143';

const bed = homeTestBed();
const { dispatch, setFlags, setUser, draw, Wrapper } = bed;
/**
 * Lumens get 1 added to cover the minimum balance of 1, so the amount given is what is left to
 * spend: xlm '5' is stored as 6 with 1 reserved. Anything not named is set to nothing spendable.
 */
const setBalances = (held: { xlm?: string; arst?: string; usdc?: string }) =>
  dispatch(
    fetchAccountSucceeded({
      balances: {
        native: { token: XLM.token, available: String(Number(held.xlm ?? 0) + 1), minimumBalance: '1' },
        [getTokenIdentifier(ARS.token)]: { token: ARS.token, available: held.arst ?? '0' },
        [getTokenIdentifier(USDC.token)]: { token: USDC.token, available: held.usdc ?? '0' },
      },
    } as never),
  );
/**
 * The tile's style is an array, so it has to be flattened before the opacity can be read. The
 * tests take 0.5 as the sign of a disabled tile and 1 as an active one.
 */
const opacity = (id: string) => (StyleSheet.flatten(screen.getByTestId(id).props.style) as { opacity?: number }).opacity;

beforeEach(async () => {
  mockFirebaseUser = null;
  const latamex = { anchorName: 'Latamex', supportedCurrencies: [currencyIdentifiers.ARS, currencyIdentifiers.USDC], knownAddresses: [] } as unknown as anchor;
  // Awaited so that the anchor is in the store before a test draws. Latamex is the only anchor set
  // here, and it supports pesos and USDC but not lumens.
  await setLocalStorage({ [LocalStorageKey.anchors]: { Latamex: latamex } }, bed.store.dispatch);
  setFlags({});
  setUser({ settings: {} });
});

describe('Shortcuts row', () => {
  // The buttons come back in tree order, so index 0 is the first tile of the row and -1 the last.
  const tileIds = () => screen.queryAllByRole('button').map((node) => node.props.testID as string);

  // Brazil puts the Pix tile first. Another country, or an empty code when none is known yet, puts
  // it last.
  it.each([
    ['BR', 'pix-payment-shortcut-button', 0],
    ['US', 'pix-payment-shortcut-button', -1],
    ['', 'pix-payment-shortcut-button', -1],
  ])('country %j puts Pix at %s %i', (country, id, position) => {
    setFlags({ qrPaymentsPixShortcut: true });
    act(() => void bed.store.dispatch(setCountryCode(country)));
    draw(<Shortcuts />);
    const ids = tileIds();
    expect(ids.at(position)).toBe(id);
    // With Pix taken out, the other three keep the same order whichever end it was placed at.
    expect(ids.filter((entry) => entry !== id)).toEqual(['deposit-quick-action', 'withdraw-quick-action', 'swap-quick-action']);
  });

  it('logs the tap with its source and opens the deposit methods for USDC', () => {
    const tapped = jest.spyOn(analytics, 'shortcutsTappedShortcut').mockImplementation(() => undefined as never);
    draw(<Shortcuts />);
    fireEvent.press(screen.getByTestId('deposit-quick-action'));
    expect(tapped).toHaveBeenCalledWith({ source: 'shortcuts - add' });
    expect(bed.navigation.navigate).toHaveBeenCalledWith(MainRoutes.ChooseDepositMethod, { source: 'shortcuts - add', currency: USDC });
    tapped.mockRestore();
  });
});

describe('SwapShortcut', () => {
  // The limit of 0.1 lumens is inclusive: 0.09 falls short and 0.1 passes.
  it.each([
    ['0.09', 0.5],
    ['0.1', 1],
  ])('at %s is drawn at opacity %d', (balance, shown) => {
    setBalances({ xlm: '5' });
    draw(<SwapShortcut currency={XLM} balance={balance} />);
    expect(opacity('swap-quick-action')).toBe(shown);
    fireEvent.press(screen.getByTestId('swap-quick-action'));
    // The press is fired in both rows, and counting the calls proves that the faded tile really
    // ignores it and isn't just drawn paler.
    expect(bed.navigation.navigate).toHaveBeenCalledTimes(shown === 1 ? 1 : 0);
  });

  it('is disabled with a single currency offered, whatever the balance', () => {
    // Outside crypto mode, without lumens or pesos, only USDC is offered.
    setFlags({ enableARSTOperations: true });
    setUser({ settings: { isCryptoModeEnabled: false } });
    // A balance of 50 is far above any small limit, so only the lack of a second currency can
    // disable the tile.
    setBalances({ usdc: '50' });
    draw(<SwapShortcut currency={USDC} balance="50" />);
    expect(opacity('swap-quick-action')).toBe(0.5);
  });

  it('swaps a given currency to the first other offered one', () => {
    setBalances({ xlm: '5', usdc: '5' });
    draw(<SwapShortcut currency={USDC} balance="5" />);
    fireEvent.press(screen.getByTestId('swap-quick-action'));
    // The first call's second argument holds the route parameters, where the chosen pair travels
    // to the swap screen.
    const pair = bed.navigation.navigate.mock.calls[0]![1].swapPair;
    expect([pair.sourceCurrency.tokenCode, pair.destinationCurrency.tokenCode]).toEqual(['USDC', 'XLM']);
  });
});

describe('useSwapPair', () => {
  // With peso operations on, holding both pesos and lumens sells pesos in AR but lumens in US, so
  // the country decides which comes first. With neither, USDC is the source and the country picks
  // the destination, ARST or XLM. In the last row 0.009 lumens count as holding none, so the
  // result is the same as for an empty US wallet.
  it.each([
    [false, 'US', { xlm: '5' }, 'XLM>USDC'],
    [false, 'US', {}, 'USDC>XLM'],
    [true, 'AR', { arst: '10', xlm: '5' }, 'ARST>USDC'],
    [true, 'AR', { xlm: '5' }, 'XLM>USDC'],
    [true, 'AR', {}, 'USDC>ARST'],
    [true, 'US', { arst: '10', xlm: '5' }, 'XLM>USDC'],
    [true, 'US', { arst: '10' }, 'ARST>USDC'],
    [true, 'US', { xlm: '0.009' }, 'USDC>XLM'],
  ])('ARST operations %s, country %s, holding %j gives %s', (arstOn, country, held, expected) => {
    setFlags({ enableARSTOperations: arstOn });
    act(() => void bed.store.dispatch(setCountryCode(country)));
    setBalances(held);
    const { result } = renderHook(() => useSwapPair(), { wrapper: Wrapper });
    expect(`${result.current.sourceCurrency.tokenCode}>${result.current.destinationCurrency.tokenCode}`).toBe(expected);
  });
});

describe('canOpenBridgeKycWebview', () => {
  // Terms still pending keep the webview open to a user whose KYC is accepted. An accepted record
  // with approved terms, or with no terms status at all, has nothing left to do there. Having no
  // record counts as not started, so it may open.
  it.each([
    [undefined, true],
    [{ anchorName: 'Bridge', kycStatus: 'ACCEPTED', tosStatus: 'PENDING' }, true],
    [{ anchorName: 'Bridge', kycStatus: 'PROCESSING' }, true],
    [{ anchorName: 'Bridge', kycStatus: 'ACCEPTED', tosStatus: 'APPROVED' }, false],
    [{ anchorName: 'Bridge', kycStatus: 'ACCEPTED' }, false],
  ])('%j gives %s', (record, expected) => {
    expect(canOpenBridgeKycWebview(record)).toBe(expected);
  });
});

describe('VirtualUsdAccountShortcut', () => {
  // Without a status the list is empty, which stands for a user who never began, not for a record
  // that lacks a status.
  const bridgeKyc = (kycStatus?: string) => setUser({ settings: {}, anchorKycStatuses: kycStatus ? [{ anchorName: 'Bridge', kycStatus }] : [] });
  // Stores the details and then marks their fetch as finished, the two things a completed load
  // leaves behind. The mocked fetch does neither.
  const detailsLoaded = () => {
    dispatch(setBankDetails({ accountNumber: '42' }));
    dispatch(updateStatus({ actionType: FETCH_BANK_DETAILS, isLoading: false, hasLoaded: true, isSuccess: true }) as never);
  };

  // Each row isolates one reason. The first has an accepted record and loaded details, so only the
  // flag can hide the tile. Processing hides it even with both flags on, and loaded details show
  // it even with sign-up off.
  it.each([
    ['the flag off', {}, 'ACCEPTED', true, false],
    ['"PROCESSING"', { virtualUsdAccount: true, virtualUsdAccountSignUp: true }, 'PROCESSING', false, false],
    ['no details and sign-up off', { virtualUsdAccount: true }, undefined, false, false],
    ['details', { virtualUsdAccount: true }, 'ACCEPTED', true, true],
    ['sign-up on', { virtualUsdAccount: true, virtualUsdAccountSignUp: true }, undefined, false, true],
  ])('with %s shows: %s', (_name, flags, kycStatus, loaded, shown) => {
    setFlags(flags);
    bridgeKyc(kycStatus);
    if (loaded) detailsLoaded();
    draw(<VirtualUsdAccountShortcut />);
    expect(!!screen.queryByTestId('virtual-usd-account-shortcut-button')).toBe(shown);
  });

  it('fetches the details for an accepted record, and a press before they come gives the almost-done alert', async () => {
    setFlags({ virtualUsdAccount: true, virtualUsdAccountSignUp: true });
    bridgeKyc('ACCEPTED');
    draw(<VirtualUsdAccountShortcut />);
    // The fake fetch has been called but stored nothing, which leaves the tile in the state
    // between acceptance and the arrival of the details.
    expect(bridgeModule.fetchBankDetails).toHaveBeenCalled();
    // Fake timers cover only the press, so a timer it starts doesn't fire during the test. They
    // begin after drawing, which therefore runs on the real clock.
    jest.useFakeTimers();
    fireEvent.press(screen.getByTestId('virtual-usd-account-shortcut-button'));
    // An empty async act lets promises started by the press settle before the store is read.
    await act(async () => undefined);
    jest.useRealTimers();
    expect(bed.store.getState().alerts['virtual-usd-account-almost-done']).toBeTruthy();
    expect(bed.navigation.navigate).not.toHaveBeenCalled();
  });

  it.each([
    ['details present', 'ACCEPTED', true, 'push', MainRoutes.VirtualUsdAccountBankDetails],
    ['no record', undefined, false, 'navigate', MainRoutes.VirtualUsdAccountIntro],
  ])('with %s opens the right screen', (_name, kycStatus, loaded, how, route) => {
    setFlags({ virtualUsdAccount: true, virtualUsdAccountSignUp: true });
    bridgeKyc(kycStatus);
    if (loaded) detailsLoaded();
    draw(<VirtualUsdAccountShortcut />);
    fireEvent.press(screen.getByTestId('virtual-usd-account-shortcut-button'));
    // The two screens are opened by different calls, push for the bank details and navigate for
    // the intro, so the row names the mock to look at. If that mock wasn't called, the optional
    // chaining gives undefined and the comparison fails instead of throwing.
    expect((how === 'push' ? bed.navigation.push : bed.navigation.navigate).mock.calls[0]?.[0]).toBe(route);
  });
});

describe('bill payments', () => {
  // The hook is rendered once and its result read right away, so user, flags and KYC status have
  // to be set before this is called.
  const feature = (currency = USDC) => renderHook(() => useLatamexBillPaymentsFeature(currency), { wrapper: Wrapper }).result.current;

  // Only the fields a row lists are compared, so a row leaves out what it doesn't settle. An
  // Argentine number gets the feature with default flags, while another number needs the latamex
  // flag. The kill switch disables it but keeps it visible, and lumens hide it even for an
  // Argentine number.
  it.each([
    ['an Argentine with defaults, USDC', AR_PHONE, {}, USDC, 'verified', { isVisible: true, isDisabled: false, isLoading: false }],
    ['an Argentine with defaults, ARST', AR_PHONE, {}, ARS, 'verified', { isVisible: true, isDisabled: false, isLoading: false }],
    ['elsewhere with latamex off, verified', US_PHONE, {}, USDC, 'verified', { isVisible: false, isDisabled: true }],
    ['elsewhere with latamex on', US_PHONE, { latamex: true }, USDC, 'verified', { isVisible: true, isDisabled: false }],
    ['elsewhere, bill flag off, not verified', US_PHONE, { latamex: true, latamexBillPayments: false }, USDC, 'pending', { isVisible: false }],
    ['XLM', AR_PHONE, {}, XLM, 'verified', { isVisible: false, isDisabled: true }],
    ['the kill switch', AR_PHONE, { [FeatureFlag.systemLatamexBillPayments]: false }, USDC, 'verified', { isVisible: true, isDisabled: true }],
    ['no KYC status yet', AR_PHONE, {}, USDC, undefined, { isVisible: true, isLoading: true }],
  ])('%s', (_name, phoneNumber, flags, currency, kyc, expected) => {
    mockFirebaseUser = { phoneNumber };
    setFlags(flags);
    // A verified status and other statuses live in different places: the first is a field of the
    // user info, the others sit in settings.lastKycStatus, whose spread replaces the empty
    // settings before it. With no status neither is written, which is the loading case.
    setUser({ settings: {}, ...(kyc === 'verified' ? { ziderorKYCStatus: 'verified' } : kyc ? { settings: { lastKycStatus: { status: kyc } } } : {}) });
    expect(feature(currency)).toMatchObject(expected);
  });

  it('hides the tile at balance 0 while the method card stays, disabled, without the notice', () => {
    mockFirebaseUser = { phoneNumber: AR_PHONE };
    setUser({ settings: {}, ziderorKYCStatus: 'verified' });
    // No balance is set in this test. Both variants are drawn from the same state, so the
    // difference comes from the variant alone: the tile vanishes while the card stays at half
    // opacity.
    draw(
      <>
        <LatamexBillPaymentsButton source="s" currency={USDC} variant="shortcut-button" />
        <LatamexBillPaymentsButton source="s" currency={USDC} />
      </>,
    );
    expect(screen.queryByTestId('bill-payments-shortcut-button')).toBeNull();
    expect(opacity('bill-arst-btn')).toBe(0.5);
    expect(screen.queryByTestId('feature-disabled')).toBeNull();
  });

  it('runs the guided KYC first for an unverified non-Argentine number, then opens bill payments', () => {
    mockFirebaseUser = { phoneNumber: US_PHONE };
    setFlags({ latamex: true });
    setUser({ settings: { lastKycStatus: { status: 'pending' } } });
    // A balance is needed here, since the tile variant isn't drawn at 0 and there would be nothing
    // to press.
    setBalances({ usdc: '10' });
    draw(<LatamexBillPaymentsButton source="s" currency={USDC} variant="shortcut-button" />);
    fireEvent.press(screen.getByTestId('bill-payments-shortcut-button'));
    const [route, params] = bed.navigation.navigate.mock.calls[0]!;
    expect(route).toBe(MainRoutes.GuidedKyc);
    // The route carries onVerified in a form that routeCallback turns back into a function.
    // Calling it plays the end of the KYC, and only then is bill payments expected to open, with
    // the source of the first tap kept.
    routeCallback(params.onVerified)!();
    expect(bed.navigation.navigate).toHaveBeenLastCalledWith(MainRoutes.BillPaymentsIndex, { source: 's' });
  });

  it('opens the waiting bill payment instead of a new one', () => {
    mockFirebaseUser = { phoneNumber: AR_PHONE };
    setUser({ settings: {}, ziderorKYCStatus: 'verified' });
    setBalances({ usdc: '10' });
    const transaction = { id: 'w1', status: 'pending_user_transfer_start' };
    // The watcher has loaded and waits for the user, under the same anchor and currency as the
    // button. That is what makes the press lead to this payment.
    dispatch({ type: 'withdraw/ADD_WITHDRAW_WATCHER', payload: { anchorName: 'Latamex', currency: USDC, withdrawStatus: { transaction, isPendingUser: true, didLoad: true } } });
    draw(<LatamexBillPaymentsButton source="s" currency={USDC} />);
    fireEvent.press(screen.getByTestId('bill-arst-btn'));
    // Other parameters may be passed along, but the stored transaction, its currency and the
    // source of the tap have to be among them.
    expect(bed.navigation.navigate).toHaveBeenCalledWith(MainRoutes.LatamexPendingWithdrawDetails, expect.objectContaining({ transaction, currency: USDC, source: 's' }));
  });
});
