/*
 * Exercises the choice of a withdrawal method: the category list, the list for one category, the
 * ungrouped list with its balance gate and notice, and the single provider rows. The tests share
 * one test bed whose store, flags and user are set again before each test, so a test states only
 * what differs. It then draws a component, presses a row by its test id and checks which route and
 * params reached the navigation mock. The mocked modules read three mutable variables, so one test
 * can switch edition, sign-in or explainer state without loading modules again.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { appConfig, getTokenIdentifier } from '../../../foundation/config';
import { FeatureFlag, LocalStorageKey, USDCTransferMethods } from '../../../foundation/enums';
import { translate } from '../../../foundation/i18n';
import { AlfredPayWithdrawRoutes, MainRoutes, WithdrawCategory } from '../../../foundation/routes';
import type { anchor } from '../../../state/appInfo';
import { setCountryCode, setCryptoExchanges, setLocalStorage } from '../../../state/smallSlices';
import { FETCH_YIELD_ACCOUNT_INFO } from '../../../wallet/balances';
import { toDecimal } from '../../../wallet/amounts';
import { fetchAccountSucceeded } from '../../../wallet/horizonWatchReducer';
import { homeTestBed } from '../../home/homeTestSetup';
import type { WithdrawProviders } from '../withdrawProviders';
import { ChooseWithdrawMethod, WithdrawCategories, WithdrawMethodsByCategory } from './ChooseWithdrawMethod';
import { BalanceGateModal, balanceGateCase, LatamexWithdrawButton, MoneygramWithdrawButton, WithdrawMethods } from './WithdrawMethods';

/**
 * Jest lifts the jest.mock calls above the imports, and its Babel plugin lets a factory refer to
 * outer variables only if their names start with "mock". Keep that prefix when renaming these
 * three.
 */
let mockFirebaseUser: { phoneNumber?: string } | null = null;
let mockAid = false;
let mockSeen = false;
jest.mock('../../../state/firebaseUser', () => ({ getFirebaseUser: () => mockFirebaseUser, fetchFirebaseAuthTokenForHttp: jest.fn() }));
jest.mock('../../../platform/identityAuth', () => ({ identityAuth: () => ({}) }));
jest.mock('firebase/auth', () => ({ onAuthStateChanged: () => () => undefined }));
// A getter, not a plain value: isAidAppId is looked up at each access, so setting mockAid inside a
// test takes effect at the next draw. A copied value would stay at whatever it was when the
// factory ran.
jest.mock('../../../foundation/buildFlags', () =>
  Object.defineProperty({ ...jest.requireActual('../../../foundation/buildFlags') }, 'isAidAppId', { get: () => mockAid }),
);
// The stub answers the same for whatever key it is asked about, so mockSeen = true marks every
// explainer as seen, not just the Latamex one.
jest.mock('../../../shell/linking', () => ({ ...jest.requireActual('../../../shell/linking'), hasSeen: () => mockSeen }));

const { currencies, currencyIdentifiers } = appConfig();
const USDC = currencies[currencyIdentifiers.USDC]!;
const ARS = currencies[currencyIdentifiers.ARS]!;
/**
 * The cast goes through unknown because the record fills in just three fields of the anchor type.
 * Code under test that starts reading another field will find undefined here.
 */
const anchorRecord = (anchorName: string): anchor => ({ anchorName, supportedCurrencies: [currencyIdentifiers.USDC, currencyIdentifiers.ARS], knownAddresses: [] }) as unknown as anchor;
const ANCHORS = { Latamex: anchorRecord('Latamex'), MoneyGram: anchorRecord('MoneyGram'), MoneyGramV3: anchorRecord('MoneyGramV3') };

/**
 * One bed serves the whole file, so its store outlives each test. State that a test changes has to
 * be put back in beforeEach or it leaks into the next one.
 */
const bed = homeTestBed();
const { dispatch, setFlags, setUser, draw } = bed;
const entry = { currency: USDC };
/**
 * SafeAreaProvider holds back its children until it knows the insets, and no native measurement
 * arrives under Jest. Passing the metrics up front makes the screens draw at once.
 */
const METRICS = { frame: { x: 0, y: 0, width: 375, height: 812 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };
/**
 * For whole screens, which need the safe area around them; the smaller components go through the
 * bed's own draw.
 */
const drawScreen = (element: ReactElement) => render(<SafeAreaProvider initialMetrics={METRICS}><bed.Wrapper>{element}</bed.Wrapper></SafeAreaProvider>);
/**
 * The base for cases with a single provider: spreading EMPTY and replacing one group keeps the
 * other two groups present but without entries.
 */
const EMPTY: WithdrawProviders = { bankTransfer: {}, cashPickUp: {}, other: {} };
const ALL: WithdrawProviders = {
  bankTransfer: { circleAccess: entry, latamex: entry },
  cashPickUp: { moneygram: entry, moneygramv3: entry },
  other: { billPayment: entry, giftCard: entry, cryptoExchanges: entry, tron: entry },
};

/** USDC in the basic account (the total less rewards) and in rewards. */
const holdUsdc = (basic: string, rewards: string) => {
  // The stored balance is the sum of both parts. holdUsdc('0.005', '5') stores 5.005 as available
  // and 5 as rewards, which leaves 0.005 for the basic account.
  const total = toDecimal(basic).plus(rewards).toString();
  dispatch(fetchAccountSucceeded({ balances: { [getTokenIdentifier(USDC.token)]: { token: USDC.token, available: total } } } as never));
  dispatch({ type: FETCH_YIELD_ACCOUNT_INFO, state: 'success', payload: { yieldAccountBaseBalance: toDecimal(rewards) } });
};
/**
 * Gives the ids of the rows inside a box in the order they are drawn, so toEqual on the result
 * checks order as well as presence. A new row whose id fits none of the patterns is silently left
 * out; a spinner id such as withdraw-arst-btn-loading is left out on purpose, because "-btn" must
 * end the id.
 */
const ids = (boxId: string) =>
  within(screen.getByTestId(boxId))
    .queryAllByTestId(/-button$|-btn$|^withdraw-exchange$|^withdraw-category-/)
    .map((node) => node.props.testID as string);

// The anchors are awaited so that they are in the store before a test draws; the route checks
// compare against these same records. The default of 10 USDC with no rewards passes the balance
// gate, so tests about the gate or an empty account must call holdUsdc themselves.
beforeEach(async () => {
  mockFirebaseUser = null;
  mockAid = false;
  mockSeen = false;
  await setLocalStorage({ [LocalStorageKey.anchors]: ANCHORS }, bed.store.dispatch);
  setFlags({ latamex: true, mgiV3Test: true, tronUSDTSwap: true, bidali: true });
  setUser({ settings: {}, ziderorKYCStatus: 'verified' });
  act(() => void bed.store.dispatch(setCountryCode('US')));
  holdUsdc('10', '0');
});

describe('WithdrawCategories', () => {
  // The row for other users needs no provider, which is why it remains even with EMPTY. Either
  // MoneyGram entry is enough to bring up the cash category.
  it.each<[string, WithdrawProviders, string[]]>([
    ['everything', ALL, ['account-in-country', 'crypto-account', 'cash-pickup', 'another-pallix-user']],
    ['the second MoneyGram alone', { ...EMPTY, cashPickUp: { moneygramv3: entry } }, ['cash-pickup', 'another-pallix-user']],
    ['nothing but other users', EMPTY, ['another-pallix-user']],
  ])('lists only the available categories with %s', (_name, providers, categories) => {
    draw(<WithdrawCategories source="s" withdrawProviders={providers} />);
    expect(ids('withdraw-categories')).toEqual(categories.map((category) => `withdraw-category-${category}`));
  });

  // Each row gives the category, the providers and the arguments expected by navigate. An
  // undefined third value selects the opposite check, that the tap navigates nowhere.
  it.each([
    [WithdrawCategory.AnotherPallixUser, ALL, [MainRoutes.Send]],
    [WithdrawCategory.CashPickup, ALL, [MainRoutes.MoneygramWithdrawIntro, { anchor: ANCHORS.MoneyGram, currency: USDC }]],
    [WithdrawCategory.CashPickup, { ...EMPTY, cashPickUp: { moneygramv3: entry } }, undefined],
    [WithdrawCategory.AccountInCountry, ALL, [MainRoutes.WithdrawMethodsByCategory, { source: 's', currency: USDC, category: WithdrawCategory.AccountInCountry }]],
    [WithdrawCategory.CryptoAccount, ALL, [MainRoutes.WithdrawMethodsByCategory, { source: 's', currency: USDC, category: WithdrawCategory.CryptoAccount }]],
  ])('a tap on %s opens its next screen', (category, providers, call) => {
    // Even with the second anchor's test on, the cash category opens the first, and passes no balance gate.
    holdUsdc('0', '0');
    draw(<WithdrawCategories source="s" currency={USDC} withdrawProviders={providers} />);
    fireEvent.press(screen.getByTestId(`withdraw-category-${category}`));
    if (call) expect(bed.navigation.navigate).toHaveBeenCalledWith(...call);
    else expect(bed.navigation.navigate).not.toHaveBeenCalled();
  });
});

describe('WithdrawMethodsByCategory', () => {
  // The mock lives as long as the describe block, and open attaches it to the bed's navigation
  // object, so navigate and replace are recorded on the same object that the screen receives.
  const replace = jest.fn();
  const open = (category: string) => {
    Object.assign(bed.navigation, { replace });
    drawScreen(<WithdrawMethodsByCategory route={{ params: { source: 's', currency: USDC, category } } as never} navigation={bed.navigation as never} />);
  };
  beforeEach(() => {
    // Without the reset, the replace call from the first test would still be counted when the next
    // one expects none.
    replace.mockReset();
    act(() => void bed.store.dispatch(setCryptoExchanges([{ name: 'Ex', countries: ['ALL'], excludedCountries: [], assets: ['USDC'] } as never])));
  });

  // The route is replaced, not pushed, so going back does not land on a list that would forward
  // again at once. The layout must not be drawn either.
  it('gives way to the exchange screen when exchanges are the only crypto choice', () => {
    setFlags({ tronUSDTSwap: false });
    open(WithdrawCategory.CryptoAccount);
    expect(replace).toHaveBeenCalledWith(MainRoutes.CryptoExchangeWithdrawDestinationAddress, { currency: USDC });
    expect(screen.queryByTestId('withdraw-by-category-layout')).toBeNull();
  });

  it('lists the exchange and Tron rows when the swap is on', () => {
    open(WithdrawCategory.CryptoAccount);
    expect(replace).not.toHaveBeenCalled();
    expect(ids('withdraw-methods-box')).toEqual(['withdraw-exchange', 'tron-swap-withdraw-button']);
    expect(screen.getByText(translate('seWIbz'))).toBeTruthy();
  });

  // The country decides both the rows and the title of the USDC row: Brazil shows PIX and the
  // United States shows USDC Access. Argentina adds the Alfred's Pay row on top, and its false
  // flag skips the title check, so the PIX in that line is not compared.
  it.each([
    ['AR', ['alfredpay-withdraw-button', 'can-withdraw-button', 'withdraw-arst-btn'], 'PIX', false],
    ['BR', ['can-withdraw-button', 'withdraw-arst-btn'], 'PIX', true],
    ['US', ['can-withdraw-button', 'withdraw-arst-btn'], 'USDC Access', true],
  ])('in %s the account category lists its rows', (country, rows, usdcAccessTitle, titled) => {
    act(() => void bed.store.dispatch(setCountryCode(country)));
    open(WithdrawCategory.AccountInCountry);
    expect(ids('withdraw-methods-box')).toEqual(rows);
    if (titled) expect(within(screen.getByTestId('can-withdraw-button')).getAllByText(usdcAccessTitle).length).toBeGreaterThan(0);
    expect(screen.getByText(translate('qKyccz'))).toBeTruthy();
  });
});

describe('WithdrawMethods without a category', () => {
  // With no category given, the rows fall into two boxes, withdraw and transfer, and each box is
  // checked for its own rows in order.
  it('groups the rows under their labels', () => {
    draw(<WithdrawMethods source="s" withdrawProviders={ALL} displayLabels />);
    expect(ids('withdraw-methods-withdraw')).toEqual(['can-withdraw-button', 'withdraw-arst-btn', 'moneygram-withdraw-button', 'moneygramv3-withdraw-button']);
    expect(ids('withdraw-methods-transfer')).toEqual(['withdraw-exchange', 'tron-swap-withdraw-button']);
    for (const label of ['OsyKSt', 'zPGNJm', 'GACGlU']) expect(screen.getByText(translate(label))).toBeTruthy();
  });

  // A basic balance of 0.01 passes without any rewards, while 0.005 does not. Below that the
  // rewards decide: 5 is worth moving over, but 0.005 is not, so the user is sent to deposit.
  it.each([
    ['0.005', '5', 'moveFromRewards'],
    ['0.004', '0.005', 'depositFirst'],
    ['0', '0', 'depositFirst'],
    ['0.01', '0', undefined],
  ])('basic %s and rewards %s need %s', (basic, rewards, gate) => {
    expect(balanceGateCase(toDecimal(basic), toDecimal(rewards))).toBe(gate);
  });

  // Uses the first pair of the gate table. The gate has to act before anything else: neither the
  // route nor the onChooseProvider callback may fire, and the notice appears in their place.
  it('stops a MoneyGram row while the USDC sits in rewards, and shows the move notice', () => {
    holdUsdc('0.005', '5');
    const chosen = jest.fn();
    draw(<WithdrawMethods source="s" withdrawProviders={ALL} onChooseProvider={chosen} />);
    fireEvent.press(screen.getByTestId('moneygram-withdraw-button'));
    expect(bed.navigation.navigate).not.toHaveBeenCalled();
    expect(chosen).not.toHaveBeenCalled();
    expect(screen.getByText(translate('x3F7Wr'))).toBeTruthy();
    expect(screen.getByText(translate('XmpHNF'))).toBeTruthy();
  });

  // The "as const" keeps the gate names as literals and the last column as a tuple; widened to
  // string and array, they would no longer fit the gate prop and the spread into
  // toHaveBeenCalledWith.
  it.each([
    ['moveFromRewards', 'x3F7Wr', '+3d37O', [MainRoutes.USDCTransferForm, { transferMethod: USDCTransferMethods.withdrawFromYieldAccount }]],
    ['depositFirst', 'q2nJBj', 'TDarmk', [MainRoutes.ChooseDepositMethod, { source: 's' }]],
  ] as const)('the %s notice hides and opens its next screen', (gate, title, button, next) => {
    const onHide = jest.fn();
    draw(<BalanceGateModal gate={gate} source="s" onHide={onHide} />);
    expect(screen.getByText(translate(title))).toBeTruthy();
    fireEvent.press(screen.getByText(translate(button)));
    expect(onHide).toHaveBeenCalledTimes(1);
    expect(bed.navigation.navigate).toHaveBeenCalledWith(...next);
  });

  it('closes the notice by its icon without going anywhere', () => {
    holdUsdc('0.005', '5');
    draw(<WithdrawMethods source="s" withdrawProviders={ALL} />);
    fireEvent.press(screen.getByTestId('moneygram-withdraw-button'));
    fireEvent.press(screen.getByTestId('withdraw-notice-close'));
    expect(screen.queryByText(translate('x3F7Wr'))).toBeNull();
    expect(bed.navigation.navigate).not.toHaveBeenCalled();
  });

  // The default 10 USDC lets the press through. Both MoneyGram rows open the same route, so the
  // anchor in the params is what shows that the pressed row was the one used.
  it('opens the intro of the chosen MoneyGram anchor once the gate passes', () => {
    const chosen = jest.fn();
    draw(<WithdrawMethods source="s" withdrawProviders={ALL} onChooseProvider={chosen} />);
    fireEvent.press(screen.getByTestId('moneygramv3-withdraw-button'));
    expect(chosen).toHaveBeenCalledTimes(1);
    expect(bed.navigation.navigate).toHaveBeenCalledWith(MainRoutes.MoneygramWithdrawIntro, { anchor: ANCHORS.MoneyGramV3, currency: USDC });
  });
});

describe('provider buttons', () => {
  // The button is drawn on its own, outside WithdrawMethods, so no gate can stop the press. The
  // row must refuse it by being disabled, since both parts of the balance are zero.
  it('disables a MoneyGram row with nothing to spend, rewards included, even without a gate', () => {
    holdUsdc('0', '0');
    draw(<MoneygramWithdrawButton currency={USDC} withdrawMethodType="cash-pickup" />);
    fireEvent.press(screen.getByTestId('moneygram-withdraw-button'));
    expect(bed.navigation.navigate).not.toHaveBeenCalled();
  });

  it('shows the MoneyGram kill switch as a disabled row with its note', () => {
    setFlags({ [FeatureFlag.systemMgiWithdraw]: false });
    draw(<MoneygramWithdrawButton currency={USDC} withdrawMethodType="cash-pickup" />);
    expect(screen.getByTestId('feature-disabled')).toBeTruthy();
  });

  // The identity status held for the AlfredPayCVU anchor picks the route: ACCEPTED goes straight
  // to entering the account id inside the nested navigator, NEEDS_INFO goes to the deposit intro.
  // The country must be AR for the row to be listed.
  it.each([
    ['an accepted CVU', [{ anchorName: 'AlfredPayCVU', kycStatus: 'ACCEPTED' }], [MainRoutes.AlfredPayWithdraw, { screen: AlfredPayWithdrawRoutes.EnterAccountID, params: { currency: USDC } }]],
    ['a CVU that needs information', [{ anchorName: 'AlfredPayCVU', kycStatus: 'NEEDS_INFO' }], [MainRoutes.AlfredPayDepositIntro, { currency: USDC }]],
  ])("Alfred's Pay with %s", (_name, anchorKycStatuses, next) => {
    act(() => void bed.store.dispatch(setCountryCode('AR')));
    setUser({ settings: {}, ziderorKYCStatus: 'verified', anchorKycStatuses });
    draw(<WithdrawMethods source="s" withdrawProviders={{ ...EMPTY, bankTransfer: { circleAccess: entry } }} category={WithdrawCategory.AccountInCountry} />);
    fireEvent.press(screen.getByTestId('alfredpay-withdraw-button'));
    expect(bed.navigation.navigate).toHaveBeenCalledWith(...next);
  });

  // The explainer comes up only when the edition is aid and it has not been seen; the other two
  // combinations go directly to the in-app withdrawal.
  it.each([
    ['the aid edition, explainer unseen', true, false, MainRoutes.ReliefProgramLatamexWithdrawExplainer],
    ['the aid edition, explainer seen', true, true, MainRoutes.InAppWithdraw],
    ['the core edition', false, false, MainRoutes.InAppWithdraw],
  ])('the Latamex row in %s', (_name, aid, seen, route) => {
    mockAid = aid;
    mockSeen = seen;
    setFlags({ latamex: true, guidedKyc: false });
    setUser({ settings: {}, ziderorKYCStatus: 'verified', email: 'a@example.com' });
    mockFirebaseUser = { email: 'a@example.com', emailVerified: true } as never;
    // The peso token: Latamex's USDC withdrawal stays switched off by default.
    draw(<LatamexWithdrawButton source="s" currency={ARS} withdrawMethodType="bank-transfer" />);
    fireEvent.press(screen.getByTestId('withdraw-arst-btn'));
    // Reads the first navigate call. If the press opened nothing, there is no call to destructure
    // and the test fails here.
    const [opened, params] = bed.navigation.navigate.mock.calls[0] as [string, Record<string, unknown>];
    expect(opened).toBe(route);
    // Route params should stay serializable, so the callback is expected to travel as a string and
    // not as a function.
    if (route === MainRoutes.ReliefProgramLatamexWithdrawExplainer) expect(typeof params.onStartVerification).toBe('string');
  });

  // An undefined status means not yet known, which differs from not verified. The row keeps its
  // test id while it spins, so the press does reach it and must be ignored.
  it('keeps the Latamex row spinning and unpressable while the identity status is unknown', () => {
    setUser({ settings: {}, ziderorKYCStatus: undefined });
    draw(<LatamexWithdrawButton source="s" currency={USDC} withdrawMethodType="bank-transfer" />);
    expect(screen.getByTestId('withdraw-arst-btn-loading')).toBeTruthy();
    fireEvent.press(screen.getByTestId('withdraw-arst-btn'));
    expect(bed.navigation.navigate).not.toHaveBeenCalled();
  });
});

describe('ChooseWithdrawMethod', () => {
  // No providers are passed in: the screen works them out from the flags, anchors and country set
  // in beforeEach. Only the presence of the cash category is checked, so other categories may come
  // and go.
  it('draws its title and the categories from the providers', () => {
    drawScreen(<ChooseWithdrawMethod route={{ params: { source: 'home' } } as never} navigation={bed.navigation as never} />);
    expect(screen.getByText(translate('VHRrTI'))).toBeTruthy();
    expect(screen.getByText(translate('gf7xno'))).toBeTruthy();
    expect(ids('withdraw-categories')).toContain('withdraw-category-cash-pickup');
  });
});
