/*
 * Drives the account cards, the activation sheets and the detail screens through a real navigator
 * and a test store, with the server setting call, the identity provider and the charts replaced. A
 * test puts flags, user and figures into the shared `store`, calls `renderApp`, presses buttons,
 * then reads the drawn tree and the current route. The store is rebuilt before each test, and the
 * helpers look it up when called, so they also work on a tree that is already mounted. Limits such
 * as one cent are checked from both sides.
 */
import { I18nProvider } from '@lingui/react';
import type { UnknownAction } from '@reduxjs/toolkit';
import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import BigNumber from 'bignumber.js';
import type { ComponentType } from 'react';
import { Text } from 'react-native';
import { createTestStore } from '../../../anchors/testStore';
import { analytics } from '../../../foundation/analytics';
import { appConfig, getTokenIdentifier, type currency } from '../../../foundation/config';
import { FeatureFlag, featureFlagDefaults, LocalStorageKey, USDCTransferMethods } from '../../../foundation/enums';
import { i18n } from '../../../foundation/i18n';
import { MainRoutes } from '../../../foundation/routes';
import { anchor } from '../../../state/appInfo';
import { setSetting } from '../../../state/appServer';
import { FETCH_FEATURE_FLAGS } from '../../../state/featureFlags';
import { setCountryCode, setCryptoExchanges, setLocalStorage } from '../../../state/smallSlices';
import type { AppStore } from '../../../state/store';
import { UPDATE_USER_INFO } from '../../../state/userInfo';
import { PULL_UP_CLOSE_DELAY } from '../../../ui/PullUp';
import { TestProviders } from '../../../ui/testProviders';
import { FETCH_USER_RATES, FETCH_YIELD_ACCOUNT_INFO } from '../../../wallet/balances';
import { fetchAccountSucceeded } from '../../../wallet/horizonWatchReducer';
import '../../../wallet/storeReducers';
import { AccountDetails, BasicAccountDetails } from './AccountDetails';
import { Accounts } from './Accounts';
import { daysUntilNextPayment, RewardsAccountDetails } from './RewardsAccountDetails';

// Jest lifts these mock calls above the imports, so the modules under test already receive the
// replacements when they load. With a null user here and a subscription below that never calls
// back, the identity user stays null throughout.
jest.mock('../../../state/firebaseUser', () => ({ getFirebaseUser: () => null, fetchFirebaseAuthTokenForHttp: jest.fn() }));
jest.mock('../../../platform/identityAuth', () => ({ identityAuth: () => ({}) }));
// Returns a function because the subscribing effect uses the result as its cleanup on unmount.
jest.mock('firebase/auth', () => ({ onAuthStateChanged: () => () => undefined }));
// Only `setSetting` is replaced; the rest of the module stays real, and `beforeEach` supplies the
// behaviour of the mock.
jest.mock('../../../state/appServer', () => ({ ...jest.requireActual('../../../state/appServer'), setSetting: jest.fn() }));
// The charts fetch their own data; here they only have to stand in their place.
jest.mock('./AccountCharts', () => {
  // Required inside the factory because the lifted factory runs before the file's own imports are
  // ready.
  const { View } = jest.requireActual('react-native');
  return {
    AccountPreviewChart: () => <View testID="account-preview-chart" />,
    // Draws the balance block it is given, so the amounts inside it can still be found, and puts
    // the variant in the test id so a test can tell whether a chart is there.
    AccountDetailsChart: ({ balanceComponent, variant }: { balanceComponent: unknown; variant: string }) => (
      <View testID={`account-details-chart-${variant}`}>{balanceComponent as never}</View>
    ),
  };
});

const { currencies, currencyIdentifiers } = appConfig();
const USDC = currencies[currencyIdentifiers.USDC] as currency;
const XLM = currencies[currencyIdentifiers.XLM] as currency;
const ARS = currencies[currencyIdentifiers.ARS] as currency;
/**
 * Keys both the USDC ledger balance in `figures` and the USDC rate in `beforeEach`, so the two
 * refer to the same asset.
 */
const USDC_ID = getTokenIdentifier(USDC.token);

let store: AppStore;
/**
 * Wrapped in `act` so mounted components have redrawn before the next line reads them. `void`
 * drops the dispatch result, which keeps the `act` callback synchronous.
 */
const dispatch = (action: UnknownAction) => act(() => void store.dispatch(action));
/**
 * Starts from the defaults and not from the flags already set, so each call replaces the earlier
 * ones. A test that changes one flag must therefore name the rewards flags again. Keys are the
 * enum's member names, translated here to the flag names the store uses, and each call carries a
 * fresh change id.
 */
const setFlags = (flags: Partial<Record<keyof typeof FeatureFlag, unknown>>) =>
  dispatch({
    type: FETCH_FEATURE_FLAGS,
    payload: {
      featureFlags: { ...featureFlagDefaults, ...Object.fromEntries(Object.entries(flags).map(([name, value]) => [FeatureFlag[name as keyof typeof FeatureFlag], value])) },
      featureFlagsChangeId: String(Math.random()),
    },
  });
const setUser = (userInfo: Record<string, unknown>) => dispatch({ type: UPDATE_USER_INFO, payload: { userInfo } });
/**
 * A status list with one entry: `ACCEPTED` leads to the onboarding sheet, `PROCESSING` to the
 * unlocking sheet.
 */
const kyc = (kycStatus: string) => [{ anchorName: 'MoonPay', kycStatus }];
/** USDC on the ledger (of which `base` is in rewards), unpaid and total earned interest, XLM beyond the reserve. */
function figures({ usdc = '0', base = '0', unpaid = '0', earned = unpaid, xlm = '0' }: { usdc?: string; base?: string; unpaid?: string; earned?: string; xlm?: string }) {
  // Paid interest is what remains of the total after the unpaid part. `earned` defaults to
  // `unpaid`, so paid interest is 0 unless a test says otherwise; earned 3.5 with unpaid 1 leaves
  // 2.5 paid.
  dispatch({
    type: FETCH_YIELD_ACCOUNT_INFO,
    state: 'success',
    payload: { yieldAccountBaseBalance: base, yieldAccountUnpaidInterest: unpaid, yieldAccountTotalEarnedInterest: earned },
  });
  // `usdc` includes the part in rewards: 60 with base 20 shows 40 on the basic card. One XLM is
  // added to cover the minimum balance of 1, so `xlm: '7'` is stored as 8 available and shown as
  // 7.
  dispatch(
    fetchAccountSucceeded({
      balances: {
        native: { token: XLM.token, available: String(Number(xlm) + 1), minimumBalance: '1' },
        [USDC_ID]: { token: USDC.token, available: usdc },
      },
    } as never),
  );
}
/**
 * Must be awaited, because the storage write is asynchronous. The rate is a fraction: 0.05 is
 * shown as 5%.
 */
const setRate = (apy: number) => act(() => setLocalStorage({ [LocalStorageKey.yieldAccountAPY]: new BigNumber(apy) }, store.dispatch));

const navigationRef = createNavigationContainerRef<Record<string, object | undefined>>();
const Stack = createNativeStackNavigator();
/**
 * Builds a component per route name, so a test can tell that navigation arrived without mounting
 * the real form.
 */
const routeStub = (name: string) =>
  function Stub() {
    return <Text testID={`route-${name}`}>{name}</Text>;
  };
const SCREENS: Record<string, ComponentType> = {
  [MainRoutes.AccountDetails]: AccountDetails,
  [MainRoutes.BasicAccountDetails]: BasicAccountDetails,
  [MainRoutes.RewardsAccountDetails]: RewardsAccountDetails,
};
/**
 * Routes the buttons under test lead to. They have to be registered, or the navigator could not
 * handle the press and the current route would stay where it was.
 */
const STUBS = [MainRoutes.USDCTransferForm, MainRoutes.SendAsset, MainRoutes.ChooseDepositMethod, MainRoutes.ChooseWithdrawMethod, MainRoutes.SwapForm, MainRoutes.CanDepositIndex];

/**
 * Home is the first screen in the stack and so the starting route. A screen given in `first` is
 * opened on top of it, as it would be from a card, and going back returns to the cards. State that
 * must hold on the first draw has to be dispatched before this call.
 */
function renderApp(first?: { name: string; params: object }) {
  render(
    <TestProviders store={store}>
      <I18nProvider i18n={i18n}>
      <NavigationContainer ref={navigationRef}>
        <Stack.Navigator screenOptions={{ animation: 'none' }}>
          <Stack.Screen name={MainRoutes.Home} options={{ headerShown: false }}>
            {() => <Accounts />}
          </Stack.Screen>
          {Object.entries(SCREENS).map(([name, component]) => (
            <Stack.Screen key={name} name={name} component={component} />
          ))}
          {STUBS.map((name) => (
            <Stack.Screen key={name} name={name} component={routeStub(name)} />
          ))}
        </Stack.Navigator>
      </NavigationContainer>
      </I18nProvider>
    </TestProviders>,
  );
  // Comes after the render because the navigation ref can't act until its container is mounted.
  if (first) act(() => (navigationRef.navigate as (name: string, params: object) => void)(first.name, first.params));
}
const current = () => navigationRef.getCurrentRoute();
/**
 * The state is read from either of the two props that can carry it. A button that isn't there
 * makes `getByTestId` throw, so a missing button can't pass as an enabled one.
 */
const disabled = (id: string) => screen.getByTestId(id).props.accessibilityState?.disabled === true || screen.getByTestId(id).props['aria-disabled'] === true;
/**
 * Matches come back in tree order, which is the order the cards are drawn in. The pattern is
 * anchored at both ends and `\w` takes no hyphen, so ids such as `basic-preview-tab` and
 * `account-preview-button-XLM` are left out.
 */
const cardOrder = () => screen.queryAllByTestId(/^(basic-preview|rewards-preview|account-preview-\w+)$/).map((node) => node.props.testID as string);

// The store has to be created first, since every helper below dispatches to it. The starting point
// is rewards offered, terms not seen, crypto mode off and a 5% rate.
beforeEach(async () => {
  store = createTestStore();
  // The reset clears the calls of the previous test, which the call counts rely on, and also
  // removes the implementation. The new one answers with the value it was given, like a server
  // that accepted the save.
  jest.mocked(setSetting).mockReset().mockImplementation(async (_name, value) => value);
  setFlags({ usdcYieldAccount: true, systemYieldAccount: true });
  setUser({ id: 'u1', settings: { isCryptoModeEnabled: false } });
  await setRate(0.05);
  // One USDC is worth one USD, so the expected home values equal the USDC amounts.
  dispatch({
    type: FETCH_USER_RATES,
    payload: { userRates: { base: { code: 'USD' }, rates: [{ counter: { asset: USDC_ID }, sources: [{ source: 'default', rate: '1' }] }] } },
  });
});

describe('Accounts', () => {
  // The switch case shows that 50 USDC in rewards does not bring the card back once the system
  // flag is off. The other two fix the order: with base 0 the basic card leads even when 3 of
  // interest is unpaid, and from a base of 0.01 the rewards card leads.
  it.each([
    { name: 'rewards not offered, even with a positive base', flags: { systemYieldAccount: false }, base: '50', unpaid: '0', order: ['basic-preview'] },
    { name: 'base 0 with unpaid interest', flags: {}, base: '0', unpaid: '3', order: ['basic-preview', 'rewards-preview'] },
    { name: 'base 0.01', flags: {}, base: '0.01', unpaid: '0', order: ['rewards-preview', 'basic-preview'] },
  ])('orders the cards: $name', ({ flags, base, unpaid, order }) => {
    // The case's flags are spread last so they override the two defaults.
    setFlags({ usdcYieldAccount: true, systemYieldAccount: true, ...flags });
    figures({ usdc: '60', base, unpaid });
    renderApp();
    expect(cardOrder()).toEqual(order);
  });

  it('draws the basic card without tab or button when rewards are not offered', () => {
    setFlags({ usdcYieldAccount: true, systemYieldAccount: false });
    // The terms are already accepted, so a missing button can only come from rewards not being
    // offered and not from a missing activation.
    setUser({ id: 'u1', settings: { hasSeenYieldAccountTerms: true } });
    figures({ usdc: '60', base: '50' });
    renderApp();
    expect(screen.queryByTestId('basic-preview-tab')).toBeNull();
    expect(screen.queryByTestId('transfer-rewards-home')).toBeNull();
  });

  // The user from `beforeEach` has no terms setting, which counts as not activated. The tab text
  // carries the stored rate, 0.05 written as 5%.
  it('gives the basic card its tab, and no move-to-rewards button before activation', () => {
    figures({ usdc: '60' });
    renderApp();
    expect(screen.getByTestId('basic-preview-tab')).toHaveTextContent('Basic');
    expect(screen.getByTestId('rewards-preview-tab')).toHaveTextContent('Rewards (5%)');
    expect(screen.queryByTestId('transfer-rewards-home')).toBeNull();
  });

  // The first case holds nothing but USDC and gets no extra card although peso operations are
  // enabled. In the other two the XLM card appears at a balance of 0, and the peso card comes
  // before it.
  it.each([
    { name: 'crypto mode off and nothing else held', cryptoMode: false, arst: true, xlm: '0', cards: [] },
    { name: 'crypto mode on with pesos off: XLM even at 0', cryptoMode: true, arst: false, xlm: '0', cards: ['account-preview-XLM'] },
    { name: 'crypto mode on with pesos on in Argentina', cryptoMode: true, arst: true, xlm: '0', cards: ['account-preview-ARST', 'account-preview-XLM'] },
  ])('adds the other currencies: $name', ({ cryptoMode, arst, xlm, cards }) => {
    // The crypto-mode flag is on in all three cases; what varies is the user's own setting,
    // dispatched on the next line.
    setFlags({ usdcYieldAccount: true, systemYieldAccount: true, enableARSTOperations: arst, cryptoMode: true });
    setUser({ id: 'u1', settings: { isCryptoModeEnabled: cryptoMode } });
    act(() => void store.dispatch(setCountryCode('AR')));
    figures({ usdc: '60', xlm });
    renderApp();
    expect(cardOrder().filter((id) => id.startsWith('account-preview-'))).toEqual(cards);
  });

  // Each card hands its own figures to its screen: 60 USDC less 20 in rewards gives 40.00 for
  // basic, 20.00 for rewards, and 8 XLM less the reserve of 1 gives 7. The test goes back between
  // presses because the next card is on the home screen.
  it('opens each account screen with the figures of its card', () => {
    setFlags({ usdcYieldAccount: true, systemYieldAccount: true, cryptoMode: true });
    setUser({ id: 'u1', settings: { isCryptoModeEnabled: true, hasSeenYieldAccountTerms: true } });
    figures({ usdc: '60', base: '20', xlm: '7' });
    renderApp();
    fireEvent.press(screen.getByTestId('basic-preview-button'));
    expect(current()?.name).toBe(MainRoutes.BasicAccountDetails);
    expect(screen.getByTestId('account-details-amount')).toHaveTextContent('40.00 USDC');
    act(() => navigationRef.goBack());
    fireEvent.press(screen.getByTestId('rewards-new-home'));
    expect(current()?.name).toBe(MainRoutes.RewardsAccountDetails);
    expect(screen.getByTestId('account-details-amount')).toHaveTextContent('20.00 USDC');
    act(() => navigationRef.goBack());
    fireEvent.press(screen.getByTestId('account-preview-button-XLM'));
    expect(current()).toMatchObject({ name: MainRoutes.AccountDetails, params: { currency: XLM } });
    // Accepts 7 with or without trailing zeros, while the anchors rule out a figure such as 17 or
    // 7.5.
    expect(screen.getByTestId('account-details-amount')).toHaveTextContent(/^7(\.0+)? XLM$/);
  });
});

describe('the transfer buttons and the rewards card', () => {
  beforeEach(() => setUser({ id: 'u1', settings: { hasSeenYieldAccountTerms: true } }));

  // With no base, the whole USDC amount is the basic balance. At 0.009 the press must leave the
  // route on Home, which shows the button is really inert and not only marked as disabled; at 0.01
  // it opens the transfer form.
  it.each([
    ['0.009', true],
    ['0.01', false],
  ])('move-to-rewards at a basic balance of %s is disabled: %s', (usdc, isDisabled) => {
    figures({ usdc });
    renderApp();
    expect(disabled('transfer-rewards-home')).toBe(isDisabled);
    fireEvent.press(screen.getByTestId('transfer-rewards-home'));
    expect(current()?.name).toBe(isDisabled ? MainRoutes.Home : MainRoutes.USDCTransferForm);
  });

  // Interest of 3 that has not been paid out can't be moved, so only the base decides. The first
  // state is checked with base 0.
  it('keeps move-to-basic disabled with only unpaid interest, and opens the withdrawal from a cent', () => {
    figures({ usdc: '10', base: '0', unpaid: '3' });
    renderApp();
    expect(disabled('transfer-basic-button')).toBe(true);
    // Dispatched to the mounted tree, so the button has to become enabled by itself, without a new
    // render call.
    figures({ usdc: '10', base: '0.01', unpaid: '3' });
    fireEvent.press(screen.getByTestId('transfer-basic-button'));
    expect(current()).toMatchObject({ name: MainRoutes.USDCTransferForm, params: { transferMethod: USDCTransferMethods.withdrawFromYieldAccount } });
  });

  // The pill shows earned less unpaid: 1 - 1 = 0 draws no pill, and 3.5 - 1 = 2.5 draws "+2.50
  // USD" at the rate of one. With amounts hidden the pill stays, but its text is asterisks alone,
  // without the plus sign or the currency.
  it.each([
    { name: 'nothing paid yet', earned: '1', hidden: false, pill: null },
    { name: 'paid interest', earned: '3.5', hidden: false, pill: '+2.50 USD' },
    { name: 'paid interest, amounts hidden', earned: '3.5', hidden: true, pill: /^\*+$/ },
  ])('shows the paid-interest pill: $name', async ({ earned, hidden, pill }) => {
    figures({ usdc: '30', base: '20', unpaid: '1', earned });
    await act(() => setLocalStorage({ [LocalStorageKey.hideBalance]: hidden }, store.dispatch));
    renderApp();
    if (pill === null) expect(screen.queryByTestId('rewards-paid-pill')).toBeNull();
    else expect(within(screen.getByTestId('rewards-paid-pill')).getByText(pill)).toBeTruthy();
  });
});

describe('the card before activation', () => {
  // The identity check status picks the texts, the button and the sheet together. Only the
  // approved card quotes the yearly rate, 5% from the stored 0.05.
  it.each([
    { name: 'KYC approved', status: 'ACCEPTED', texts: ['Rewards unlocked!', 'Earn 5% a year on your USDC. No fees, withdraw at any time.'], button: 'Activate now', sheet: 'rewards-onboarding-pull-up' },
    { name: 'KYC not approved', status: 'PROCESSING', texts: ['Unlock rewards on your USDC', 'Withdraw at any time, no fees.'], button: 'Unlock rewards', sheet: 'rewards-unlocking-pull-up' },
  ])('$name: its texts and the sheet its button opens', ({ status, texts, button, sheet }) => {
    setUser({ id: 'u1', settings: {}, anchorKycStatuses: kyc(status) });
    figures({ usdc: '20' });
    renderApp();
    for (const text of texts) expect(screen.getByText(text)).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: button }));
    expect(screen.getByTestId(sheet)).toBeTruthy();
  });
});

describe('the rewards sheets', () => {
  // Showing the sheet triggers the save at once, so a test that wants `setSetting` to fail has to
  // arrange that before calling this.
  const openOnboarding = () => {
    setUser({ id: 'u1', settings: {}, anchorKycStatuses: kyc('ACCEPTED') });
    figures({ usdc: '20', base: '5' });
    renderApp();
    fireEvent.press(screen.getByTestId('rewards-activate-button'));
  };

  // Activation happens when the sheet appears, not when it is accepted. The card beneath therefore
  // changes to its activated form while the sheet is open, and this redraw must neither close the
  // sheet nor make it save a second time.
  it('activates once on showing, switches the card under the open sheet, and close keeps the activation', async () => {
    // Switched on before anything is rendered, so the close delay is scheduled on the fake clock
    // and can be stepped through below.
    jest.useFakeTimers();
    const viewed = jest.spyOn(analytics, 'yieldAccountViewedOnboarding');
    openOnboarding();
    await waitFor(() => expect(screen.getByTestId('rewards-new-home')).toBeTruthy());
    // The card redrew under the sheet; the sheet is still the same one and wrote once.
    expect(screen.getByTestId('rewards-onboarding-pull-up')).toBeTruthy();
    expect(viewed).toHaveBeenCalledTimes(1);
    expect(setSetting).toHaveBeenCalledTimes(1);
    expect(setSetting).toHaveBeenCalledWith('hasSeenYieldAccountTerms', true);
    fireEvent.press(screen.getByTestId('pull-up-close-button'));
    // The sheet leaves the tree only after its closing delay has passed; checking straight after
    // the press would still find it.
    act(() => jest.advanceTimersByTime(PULL_UP_CLOSE_DELAY));
    expect(screen.queryByTestId('rewards-onboarding-pull-up')).toBeNull();
    expect(screen.getByTestId('transfer-basic-button')).toBeTruthy();
    // Counted again after closing, because closing must neither repeat the save nor undo it.
    expect(setSetting).toHaveBeenCalledTimes(1);
    viewed.mockRestore();
    jest.useRealTimers();
  });

  // A rejected save must leave the terms unaccepted, keep the sheet open and not be tried again.
  it('leaves the account not activated when the save fails', async () => {
    jest.mocked(setSetting).mockRejectedValue(new Error('server down'));
    openOnboarding();
    // Waits for the call first; otherwise the next check would pass at once on a state nobody had
    // touched yet.
    await waitFor(() => expect(jest.mocked(setSetting)).toHaveBeenCalledTimes(1));
    // Polls, so it also passes for a value that is set ahead of the save and taken back when the
    // save is rejected.
    await waitFor(() => expect(store.getState().userInfo?.settings?.hasSeenYieldAccountTerms).not.toBe(true));
    expect(screen.getByTestId('rewards-onboarding-pull-up')).toBeTruthy();
    expect(setSetting).toHaveBeenCalledTimes(1);
  });

  // The route and the missing sheet are both checked straight after the press, with no wait and no
  // timer, so accepting has to close and navigate at once, unlike the delayed close button.
  it('Accept closes the sheet and opens the rewards screen with the card figures', async () => {
    openOnboarding();
    await waitFor(() => expect(screen.getByTestId('rewards-new-home')).toBeTruthy());
    fireEvent.press(screen.getByTestId('rewards-onboarding-accept'));
    expect(current()?.name).toBe(MainRoutes.RewardsAccountDetails);
    // The balance arrives as a number object, so it is compared as text: base 5 with no unpaid
    // interest gives "5".
    expect(String((current()?.params as { balance: unknown }).balance)).toBe('5');
    expect(screen.queryByTestId('rewards-onboarding-pull-up')).toBeNull();
  });

  describe('the unlocking sheet', () => {
    const openUnlocking = () => {
      setUser({ id: 'u1', settings: {}, anchorKycStatuses: kyc('PROCESSING') });
      figures({ usdc: '20' });
      renderApp();
      fireEvent.press(screen.getByTestId('rewards-unlock-button'));
    };

    // The store holds no anchors and no exchanges here, so the sheet has no methods to list and
    // its fixed parts must stand alone. Opening it also saves nothing: only the onboarding sheet
    // activates the account.
    it('still shows its title, text and terms button when no method is offered', () => {
      openUnlocking();
      const sheet = within(screen.getByTestId('rewards-unlocking-pull-up'));
      expect(sheet.getByText('One more step to unlock rewards')).toBeTruthy();
      expect(sheet.getByRole('button', { name: 'Terms and conditions' })).toBeTruthy();
      expect(setSetting).not.toHaveBeenCalled();
    });

    it('lists the USDC methods without the exchanges and closes before the chosen one opens', async () => {
      // The anchor holds only the fields this test needs, hence the double cast to the full type.
      await setLocalStorage({ [LocalStorageKey.anchors]: { Latamex: { anchorName: 'Latamex', supportedCurrencies: [currencyIdentifiers.USDC], knownAddresses: [] } as unknown as anchor } }, store.dispatch);
      setFlags({ usdcYieldAccount: true, systemYieldAccount: true });
      act(() => void store.dispatch(setCountryCode('US')));
      // An exchange open to everybody, which the deposit list would offer for USDC.
      const exchange = { name: 'Orbex', image: '', countries: ['ALL'], excludedCountries: [], assets: ['USDC'], associatedAddresses: [] };
      act(() => void store.dispatch(setCryptoExchanges([exchange] as never)));
      openUnlocking();
      const sheet = within(screen.getByTestId('rewards-unlocking-pull-up'));
      // `within` limits the search to the sheet, so buttons on the cards beneath it can't slip
      // into the list.
      const methods = sheet.queryAllByTestId(/-button$/).map((node) => node.props.testID as string);
      expect(methods).toContain('can-deposit-button');
      expect(methods).not.toContain('crypto-exchange-deposit-button');
      const card = sheet.getByTestId('can-deposit-button');
      fireEvent.press(card);
      // The sheet is gone by the time the method's own screen opens.
      expect(screen.queryByTestId('rewards-unlocking-pull-up')).toBeNull();
      expect(current()?.name).toBe(MainRoutes.CanDepositIndex);
    });
  });
});

describe('the account screens', () => {
  // Amounts are given as texts. The 0.05 lies between two limits, at least the cent a transfer
  // needs and below the 0.1 needed to send, so one balance can test both.
  const params = (extra: object = {}) => ({ currency: USDC, balance: '0.05', valueInHomeCurrency: '0.05', ...extra });
  const headerPill = () => screen.getByTestId('account-header-pill-text');

  it('XLM: pill with its code; add, withdraw, swap and send; no chart, rates or banners', () => {
    renderApp({ name: MainRoutes.AccountDetails, params: { currency: XLM, balance: new BigNumber(3), valueInHomeCurrency: new BigNumber(0.3) } });
    expect(headerPill()).toHaveTextContent('XLM');
    const tiles = ['deposit-quick-action', 'withdraw-quick-action', 'swap-quick-action', 'send-quick-action'];
    // Compares the complete list in drawing order, so an extra, missing or moved tile fails the
    // test.
    expect(screen.queryAllByTestId(/-quick-action$/).map((node) => node.props.testID)).toEqual(tiles);
    expect(screen.queryByTestId(/account-details-chart/)).toBeNull();
  });

  // Parameters restored from saved navigation state come back as strings and must be parsed before
  // they are formatted: "1500.5" becomes 1,500.50. `beforeEach` loads a rate for USDC only, so the
  // 1.50 USD can only come from the given home value.
  it('reads amounts given as texts, as a restored navigation state gives them', () => {
    renderApp({ name: MainRoutes.AccountDetails, params: { currency: ARS, balance: '1500.5', valueInHomeCurrency: '1.5' } });
    expect(screen.getByTestId('account-details-amount')).toHaveTextContent(/1,?500\.50 ARST/);
    expect(screen.getByTestId('account-details-home-value')).toHaveTextContent('1.50 USD');
  });

  it('basic without rewards: default pill "USDC", no transfer tile and no invitation', () => {
    // Rewards are withheld by the offer flag this time and not by the system flag, and no figures
    // are dispatched, so there is no rewards money to keep the account offered.
    setFlags({ usdcYieldAccount: false, systemYieldAccount: true });
    renderApp({ name: MainRoutes.BasicAccountDetails, params: params() });
    expect(headerPill()).toHaveTextContent('USDC');
    expect(screen.queryByTestId('usdc-transfer-quick-action')).toBeNull();
    expect(screen.queryByTestId('earn-on-your-balance')).toBeNull();
  });

  // At 0.05 the two limits part: the transfer tile opens from 0.01, while sending needs at least
  // 0.1. The pill reads "Basic" instead of "USDC" because there is now a second USDC account to
  // tell it from.
  it('basic when activated: the transfer tile, enabled from a cent, while send stays off below 0.1', () => {
    setUser({ id: 'u1', settings: { hasSeenYieldAccountTerms: true } });
    figures({ usdc: '0.05' });
    renderApp({ name: MainRoutes.BasicAccountDetails, params: params() });
    expect(headerPill()).toHaveTextContent('Basic');
    expect(screen.queryByTestId('earn-on-your-balance')).toBeNull();
    expect(disabled('usdc-transfer-quick-action')).toBe(false);
    expect(disabled('send-quick-action')).toBe(true);
  });

  // Opening the sheet activates the account, which removes the very invitation that was pressed.
  // The sheet must survive that, so it can't depend on the invitation staying mounted.
  it('basic before activation: the invitation opens the sheet, goes away behind it, and the tile comes', async () => {
    figures({ usdc: '20' });
    renderApp({ name: MainRoutes.BasicAccountDetails, params: params() });
    expect(screen.queryByTestId('usdc-transfer-quick-action')).toBeNull();
    fireEvent.press(screen.getByTestId('earn-on-your-balance'));
    // The tile appears only once the asynchronous save has resolved, hence the wait.
    await waitFor(() => expect(screen.getByTestId('usdc-transfer-quick-action')).toBeTruthy());
    expect(screen.queryByTestId('earn-on-your-balance')).toBeNull();
    expect(screen.getByTestId('rewards-onboarding-pull-up')).toBeTruthy();
    expect(setSetting).toHaveBeenCalledTimes(1);
  });

  it('masks both amounts of the balance block while balances are hidden', async () => {
    await act(() => setLocalStorage({ [LocalStorageKey.hideBalance]: true }, store.dispatch));
    renderApp({ name: MainRoutes.BasicAccountDetails, params: params() });
    expect(screen.getByTestId('account-details-amount')).toHaveTextContent(/^\*+$/);
    expect(screen.getByTestId('account-details-home-value')).toHaveTextContent(/^\*+$/);
  });
});

describe('the rewards account screen', () => {
  beforeEach(() => setUser({ id: 'u1', settings: { hasSeenYieldAccountTerms: true } }));
  // The route parameters are all zero while the tests put their amounts in the store, so the
  // interest lines and buttons must follow the store.
  const open = () => renderApp({ name: MainRoutes.RewardsAccountDetails, params: { currency: USDC, balance: '0', valueInHomeCurrency: '0' } });

  // The limit for the line is one cent, inclusive, and is measured on unpaid interest alone, since
  // the base is 0 in both cases.
  it.each([
    ['0.009', false],
    ['0.01', true],
  ])('shows the days line at unpaid interest %s: %s', (unpaid, shown) => {
    figures({ usdc: '10', base: '0', unpaid });
    open();
    expect(screen.queryByTestId('next-payment-days') !== null).toBe(shown);
  });

  // Neither direction has enough to move: 0.005 is under a cent, and the 2 of interest is not yet
  // part of the base. `disabled` throws on a missing button, so this also proves that both are
  // drawn.
  it('with only unpaid interest and a basic balance under a cent: add shown disabled, transfer to basic disabled', () => {
    figures({ usdc: '0.005', base: '0', unpaid: '2' });
    open();
    expect(disabled('transfer-rewards-home')).toBe(true);
    expect(disabled('transfer-basic-button')).toBe(true);
  });

  // The rate changes while the screen is open, so the pill has to follow the store and not a value
  // taken when the screen was opened. It also keeps the decimal: 0.065 becomes 6.5%.
  it('updates the header pill when the rate changes', async () => {
    open();
    expect(headerText()).toBe('Rewards 5%');
    await setRate(0.065);
    expect(headerText()).toBe('Rewards 6.5%');
  });

  it('explains pending rewards in a modal from the info icon', () => {
    open();
    fireEvent.press(screen.getByRole('button', { name: 'Pending rewards payment' }));
    expect(screen.getByTestId('pending-rewards-title')).toBeTruthy();
    fireEvent.press(screen.getByTestId('close-modal-button'));
    expect(screen.queryByTestId('pending-rewards-title')).toBeNull();
  });

  // Both interest amounts are above zero, 3 - 1 = 2 paid and 1 pending, so each of the four fields
  // has a real figure to hide.
  it('masks the four amounts while balances are hidden', async () => {
    figures({ usdc: '10', base: '5', unpaid: '1', earned: '3' });
    await act(() => setLocalStorage({ [LocalStorageKey.hideBalance]: true }, store.dispatch));
    open();
    for (const id of ['paid-rewards-home-value', 'paid-rewards-amount', 'pending-rewards-home-value', 'pending-rewards-amount']) {
      expect(screen.getByTestId(id)).toHaveTextContent(/^\*+$/);
    }
  });
});

/**
 * Expects the pill text to be a single string child and gives an empty string when there is none.
 * Comparing the string itself is exact, so stray text around the rate would fail.
 */
function headerText(): string {
  const node = screen.getByTestId('account-header-pill-text');
  return (node.props.children as string) ?? '';
}

describe('daysUntilNextPayment', () => {
  // Months count from 0, so the first date is 15 March, 17 days before 1 April. A payment day
  // counts to the next payment: 1 April gives 30. The payment after December falls on 2 January:
  // 15 December gives 18 and 1 January gives 1, while 2 January counts on to 1 February, 30 days.
  // The case at 23:00 on 31 December still gives 2, so the count goes by calendar days and not by
  // elapsed hours.
  it.each([
    [new Date(2026, 2, 15, 10), 17],
    [new Date(2026, 2, 31, 10), 1],
    [new Date(2026, 3, 1, 10), 30],
    [new Date(2026, 11, 15, 10), 18],
    [new Date(2026, 11, 31, 23), 2],
    [new Date(2027, 0, 1, 8), 1],
    [new Date(2027, 0, 2, 10), 30],
  ])('from %s is %i', (now, days) => {
    expect(daysUntilNextPayment(now)).toBe(days);
  });
});
