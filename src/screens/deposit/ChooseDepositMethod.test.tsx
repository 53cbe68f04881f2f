/*
 * Draws the two deposit screens against a real test store, with a stubbed navigation object and a
 * replaced provider hook, and checks which rows appear, where a tap leads and when a screen closes
 * itself. A test sets the user, the providers and any store state first, then calls `draw`,
 * because the screens decide whether to leave on their first draw. Results are read from the drawn
 * tree, the navigation mocks and the `trackError` spy. The setup before each test puts all of this
 * shared state back.
 */
import { NavigationContext, NavigationRouteContext } from '@react-navigation/native';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { FETCH_BANK_DETAILS, setBankDetails } from '../../anchors/bridge';
import { createTestStore } from '../../anchors/testStore';
import { appConfig, type currency } from '../../foundation/config';
import { featureFlagDefaults, LocalStorageKey } from '../../foundation/enums';
import { FETCH_FEATURE_FLAGS } from '../../state/featureFlags';
import * as errorTracking from '../../foundation/errorTracking';
import { translate } from '../../foundation/i18n';
import { DepositCategory, MainRoutes } from '../../foundation/routes';
import { updateStatus } from '../../state/actionStatus';
import { setCountryCode, setLocalStorage } from '../../state/smallSlices';
import type { AppStore } from '../../state/store';
import { STATE } from '../../ui/controls';
import { TestProviders } from '../../ui/testProviders';
import type { DepositProviders } from '../home/deposit-methods/depositProviders';
import { ChooseDepositMethod, DepositMethodsByCategory } from './ChooseDepositMethod';

/**
 * Jest hoists `jest.mock` above the imports and lets a factory refer to outer variables only when
 * their names begin with `mock`. Both variables are read inside functions, at call time, so the
 * value a test assigns before drawing is the one the screen gets.
 */
let mockFirebaseUser: { phoneNumber?: string } | null = null;
let mockProviders: DepositProviders;
jest.mock('../../state/firebaseUser', () => ({ getFirebaseUser: () => mockFirebaseUser, fetchFirebaseAuthTokenForHttp: jest.fn() }));
jest.mock('../../platform/identityAuth', () => ({ identityAuth: () => ({}) }));
jest.mock('firebase/auth', () => ({ onAuthStateChanged: () => () => undefined }));
// The real module is spread in first, so its other exports keep working and only the hook is
// replaced.
jest.mock('../home/deposit-methods/depositProviders', () => ({
  ...jest.requireActual('../home/deposit-methods/depositProviders'),
  useDepositProviders: () => mockProviders,
}));

const { currencies, currencyIdentifiers } = appConfig();
const USDC = currencies[currencyIdentifiers.USDC]!;
const ARS = currencies[currencyIdentifiers.ARS]!;
const XLM = currencies[currencyIdentifiers.XLM]!;
/**
 * `EMPTY_GROUPS` can be called above its own line because function declarations are hoisted; a
 * `const` arrow function would throw here.
 */
const MOONPAY_XLM: DepositProviders = { ...EMPTY_GROUPS(), card: { moonpay: { currency: XLM } } };
/**
 * A copy of USDC with the code changed in both places, so it differs from an accepted currency by
 * its code alone.
 */
const usdx = { ...USDC, tokenCode: 'USDX', token: { ...USDC.token, code: 'USDX' } } as currency;
const entry = { currency: USDC };
/**
 * Holds all five groups even when empty, since the screens read `providers.card.moonpay` and the
 * like without checking that the group exists.
 */
function EMPTY_GROUPS(): DepositProviders {
  return { card: {}, bankTransfer: {}, cashDropOff: {}, virtualUsdAccount: {}, other: {} };
}
const EMPTY = EMPTY_GROUPS();
const MONEYGRAM = { anchorName: 'MoneyGram', supportedCurrencies: [currencyIdentifiers.USDC], knownAddresses: [] };

let store: AppStore;
/**
 * `canGoBack` answers true so that a closing screen really reaches `goBack`; with false the
 * refusals could not be counted.
 */
const navigation = { navigate: jest.fn(), replace: jest.fn(), goBack: jest.fn(), canGoBack: () => true, isFocused: () => true, addListener: () => () => undefined };
let tracked: jest.SpyInstance;

/**
 * Feeds the contexts that `useNavigation` and `useRoute` read, so no navigator is needed. Left
 * out, `params` is an empty object and the screens fall back to their defaults: USDC and an empty
 * source.
 */
function draw(element: ReactElement, params: object = {}) {
  return render(
    <TestProviders store={store}>
      <NavigationContext.Provider value={navigation as never}>
        <NavigationRouteContext.Provider value={{ key: 'screen', name: 'Screen', params } as never}>{element}</NavigationRouteContext.Provider>
      </NavigationContext.Provider>
    </TestProviders>,
  );
}

/**
 * The category names in drawn order, taken from the rows' test ids. The search stays inside the
 * box, and an empty result gives an empty list rather than an error.
 */
const rows = () => within(screen.getByTestId('deposit-categories')).queryAllByTestId(/^deposit-category-/).map((node) => String(node.props.testID).replace('deposit-category-', ''));

beforeEach(async () => {
  mockFirebaseUser = null;
  mockProviders = EMPTY;
  store = createTestStore();
  // The navigation object is shared by all the tests, so its call counts are cleared here. Plain
  // functions such as `canGoBack` have no `mockClear`, and the optional call skips them.
  Object.values(navigation).forEach((value) => (value as jest.Mock).mockClear?.());
  tracked = jest.spyOn(errorTracking, 'trackError').mockImplementation(() => undefined);
  // Gives the store a MoneyGram anchor, which the cash deposit tap needs before it navigates.
  await setLocalStorage({ [LocalStorageKey.anchors]: { MoneyGram: MONEYGRAM } }, store.dispatch);
});
afterEach(() => jest.restoreAllMocks());

describe('ChooseDepositMethod', () => {
  // The rows follow the screen's own order, not the order of the providers. The virtual account
  // alone brings two rows, the US bank account and the crypto account, and the last category is
  // there even with no partner.
  it.each<[string, DepositProviders, string[]]>([
    ['no partner', EMPTY, [DepositCategory.AnotherPallixUser]],
    ['the virtual account alone', { ...EMPTY, virtualUsdAccount: { bridge: entry } }, [DepositCategory.USBankAccount, DepositCategory.CryptoAccount, DepositCategory.AnotherPallixUser]],
    ['Latamex and MoneyGram', { ...EMPTY, bankTransfer: { latamex: entry }, cashDropOff: { moneygramv3: entry } }, [DepositCategory.AccountInCountry, DepositCategory.CashDeposit, DepositCategory.AnotherPallixUser]],
    [
      'every partner',
      { card: { kado: entry }, bankTransfer: { circleAccess: entry }, cashDropOff: { moneygram: entry }, virtualUsdAccount: { bridge: entry }, other: { cryptoExchanges: entry } },
      [DepositCategory.AccountInCountry, DepositCategory.USBankAccount, DepositCategory.CryptoAccount, DepositCategory.CashDeposit, DepositCategory.AnotherPallixUser],
    ],
  ])('with %s lists its categories in order', (_name, providers, expected) => {
    mockProviders = providers;
    draw(<ChooseDepositMethod />);
    expect(rows()).toEqual(expected);
    expect(screen.getByText(translate('Z8ToMK', { currencyCode: 'USDC' }))).toBeTruthy();
  });

  // A number whose country is not listed and a missing number both end in the same fallback text.
  it.each([
    ['a listed country', '+5491123456789', 'Argentina'],
    ['an unlisted country', '+88213612345', translate('DUgEPf')],
    ['no phone number', undefined, translate('DUgEPf')],
  ])('names the first category after %s', (_name, phoneNumber, country) => {
    mockFirebaseUser = phoneNumber ? { phoneNumber } : null;
    mockProviders = { ...EMPTY, bankTransfer: { latamex: entry } };
    draw(<ChooseDepositMethod />);
    expect(screen.getByText(translate('HR2inQ', { countryName: country }))).toBeTruthy();
  });

  // Lumens have no bank partner here, so the card entry alone decides: with `US` the local-account
  // row appears, with `AR` just the row that needs no partner remains.
  it.each([
    ['US', [DepositCategory.AccountInCountry, DepositCategory.AnotherPallixUser]],
    ['AR', [DepositCategory.AnotherPallixUser]],
  ])('offers the local-account category for MoonPay lumens only in the US (user in %s)', (country, expected) => {
    act(() => {
      store.dispatch(setCountryCode(country));
    });
    mockProviders = MOONPAY_XLM;
    draw(<ChooseDepositMethod />, { currency: XLM });
    expect(rows()).toEqual(expected);
  });

  it('closes itself on a USDX currency, drawing nothing and reporting it', () => {
    draw(<ChooseDepositMethod />, { currency: usdx });
    // The screen stays blank even though the mocked `goBack` removes nothing, so this checks the
    // early return itself.
    expect(screen.queryByTestId('choose-deposit-method')).toBeNull();
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
    expect(tracked).toHaveBeenCalledWith(expect.objectContaining({ message: 'USDX deposits not allowed' }));
  });

  describe('a tap', () => {
    const tap = (category: string) => fireEvent.press(screen.getByTestId(`deposit-category-${category}`));
    // Offers a provider for each category tapped below, as a row that is left out could not be
    // pressed.
    beforeEach(() => {
      mockProviders = { ...EMPTY, bankTransfer: { latamex: entry }, cashDropOff: { moneygram: entry }, virtualUsdAccount: { bridge: entry } };
    });

    // `source` comes from the route and must be handed on unchanged; the currency is not given, so
    // the expected USDC is the default.
    it.each<[string, string, object | undefined]>([
      [DepositCategory.AnotherPallixUser, MainRoutes.SendReceive, { source: 'home', initialState: STATE.right }],
      [DepositCategory.CashDeposit, MainRoutes.MoneygramDepositIntro, { anchor: MONEYGRAM, currency: USDC }],
      [DepositCategory.USBankAccount, MainRoutes.VirtualUsdAccountIntro, { source: 'home' }],
      [DepositCategory.AccountInCountry, MainRoutes.DepositMethodsByCategory, { source: 'home', currency: USDC, category: DepositCategory.AccountInCountry }],
      [DepositCategory.CryptoAccount, MainRoutes.DepositMethodsByCategory, { source: 'home', currency: USDC, category: DepositCategory.CryptoAccount }],
    ])('on %s opens %s', (category, route, params) => {
      draw(<ChooseDepositMethod />, { source: 'home' });
      tap(category);
      expect(navigation.navigate).toHaveBeenCalledWith(route, params);
    });

    it('on the US bank account opens the bank details once they have loaded', () => {
      act(() => {
        store.dispatch(setBankDetails({ accountNumber: '123456789' }));
        // Both flags are needed along with the account number; if either were false, the tap would
        // open the intro instead.
        store.dispatch(updateStatus({ actionType: FETCH_BANK_DETAILS, hasLoaded: true, isSuccess: true }));
      });
      draw(<ChooseDepositMethod />);
      tap(DepositCategory.USBankAccount);
      expect(navigation.navigate).toHaveBeenCalledWith(MainRoutes.VirtualUsdAccountBankDetails);
    });

    // Empties the anchors after the shared setup. The row is still drawn, because it depends on
    // the providers, while the tap depends on the anchor in the store.
    it('on the cash deposit does nothing without a MoneyGram anchor', async () => {
      await setLocalStorage({ [LocalStorageKey.anchors]: {} }, store.dispatch);
      draw(<ChooseDepositMethod />);
      tap(DepositCategory.CashDeposit);
      expect(navigation.navigate).not.toHaveBeenCalled();
    });
  });
});

describe('DepositMethodsByCategory', () => {
  // `replace` is the shortcut past a list of one, `draw` shows the list and `refuse` goes back
  // with a report. Exchanges alone take the shortcut even with ARS, while Tron alone with ARS
  // meets the USDC rule and is refused.
  it.each<[string, DepositProviders, currency, string]>([
    ['exchanges without Tron, another token', { ...EMPTY, other: { cryptoExchanges: { currency: ARS } } }, ARS, 'replace'],
    ['exchanges with Tron', { ...EMPTY, other: { cryptoExchanges: entry, tron: entry } }, USDC, 'draw'],
    ['the virtual account alone', { ...EMPTY, virtualUsdAccount: { bridge: entry } }, USDC, 'draw'],
    ['Tron with another token', { ...EMPTY, other: { tron: { currency: ARS } } }, ARS, 'refuse'],
  ])('for the crypto category with %s', (_name, providers, chosen, outcome) => {
    mockProviders = providers;
    draw(<DepositMethodsByCategory />, { currency: chosen, source: 'home', category: DepositCategory.CryptoAccount });
    // Both counts are checked in each case, zeros included, so a screen that left in two ways at
    // once would fail.
    expect(navigation.replace).toHaveBeenCalledTimes(outcome === 'replace' ? 1 : 0);
    if (outcome === 'replace') expect(navigation.replace).toHaveBeenCalledWith(MainRoutes.CryptoExchangeDepositIncomingAddress, { currency: ARS });
    expect(navigation.goBack).toHaveBeenCalledTimes(outcome === 'refuse' ? 1 : 0);
    if (outcome === 'refuse') expect(tracked).toHaveBeenCalledWith(expect.objectContaining({ message: 'Only USDC deposits allowed' }));
    if (outcome === 'draw') expect(screen.getByText(translate('seWIbz'))).toBeTruthy();
    else expect(screen.queryByTestId('deposit-methods-by-category')).toBeNull();
  });

  it.each([
    ['US', 'draw'],
    ['AR', 'refuse'],
  ])('lists MoonPay lumens in the local-account category only in the US (user in %s)', (country, outcome) => {
    act(() => {
      store.dispatch(setCountryCode(country));
    });
    act(() => {
      // The flag is on for both countries, so the country is the one thing that differs between
      // the two runs.
      store.dispatch({ type: FETCH_FEATURE_FLAGS, payload: { featureFlags: { ...featureFlagDefaults, moonpay: true }, featureFlagsChangeId: 'moonpay' } });
    });
    mockProviders = MOONPAY_XLM;
    draw(<DepositMethodsByCategory />, { currency: XLM, source: 'home', category: DepositCategory.AccountInCountry });
    expect(navigation.goBack).toHaveBeenCalledTimes(outcome === 'refuse' ? 1 : 0);
    if (outcome === 'draw') {
      expect(screen.getByTestId('moonpay-deposit-button')).toBeTruthy();
      // Lumens bought by card are not converted to USDC.
      expect(screen.queryByText(translate('mKckh4'))).toBeNull();
    } else expect(screen.queryByTestId('deposit-methods-by-category')).toBeNull();
  });

  // The virtual account is enough to offer the crypto category, yet it adds no button to that
  // category's list; the box is drawn empty.
  it('lists nothing in the crypto category when only the virtual account is on offer', () => {
    mockProviders = { ...EMPTY, virtualUsdAccount: { bridge: entry } };
    draw(<DepositMethodsByCategory />, { currency: USDC, source: 'home', category: DepositCategory.CryptoAccount });
    expect(within(screen.getByTestId('deposit-methods-box')).queryAllByTestId(/-button$/)).toEqual([]);
  });

  // No provider is set, and the screen still draws, since USDC passes the currency rule. The
  // unknown category checks the fallback title.
  it.each([
    [DepositCategory.AccountInCountry, 'qKyccz', true],
    [DepositCategory.CashDeposit, 'yk98c8', false],
    ['something-else', 'pmrXcp', false],
  ])('titles %s with its own text', (category, title, convertsToUsdc) => {
    draw(<DepositMethodsByCategory />, { currency: USDC, source: 'home', category });
    expect(screen.getByText(translate(title))).toBeTruthy();
    expect(screen.queryByText(translate('mKckh4')) !== null).toBe(convertsToUsdc);
  });
});
