/*
 * Draws the deposit list and two of its buttons against a real store and checks which cards
 * appear, in what order, and where a press leads. A shared setup before each test puts anchors,
 * flags, a user and the country US in the store, and single tests then override the country, flags
 * or user they are about. Card order is read back from automation ids, and navigation is a mock
 * whose calls are inspected. The setup has to finish before a component is drawn, since visibility
 * is worked out from the store.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { FETCH_BANK_DETAILS, setBankDetails } from '../../../anchors/bridge';
import { FETCH_PENDING_TRANSACTIONS } from '../../../anchors/pendingTransactions';
import { appConfig, getTokenIdentifier } from '../../../foundation/config';
import { FeatureFlag, LocalStorageKey } from '../../../foundation/enums';
import { translate } from '../../../foundation/i18n';
import { DepositCategory, MainRoutes } from '../../../foundation/routes';
import { updateStatus } from '../../../state/actionStatus';
import type { anchor } from '../../../state/appInfo';
import { setCountryCode, setLocalStorage } from '../../../state/smallSlices';
import { homeTestBed } from '../homeTestSetup';
import type { DepositProviders } from './depositProviders';
import { BridgeDepositButton, DepositMethods, StablecoinSwapDepositButton } from './DepositMethods';

/**
 * Jest lifts the jest.mock calls above the rest of the module and lets their factories refer only
 * to outside variables whose names start with "mock", so the prefix must stay. The factory reads
 * the variable inside a function, so a later assignment is picked up.
 */
let mockFirebaseUser: { phoneNumber?: string } | null = null;
jest.mock('../../../state/firebaseUser', () => ({ getFirebaseUser: () => mockFirebaseUser, fetchFirebaseAuthTokenForHttp: jest.fn() }));
jest.mock('../../../platform/identityAuth', () => ({ identityAuth: () => ({}) }));
// Returns a function in place of the unsubscribe callback, so code that cleans up its listener has
// something to call. The listener itself never fires.
jest.mock('firebase/auth', () => ({ onAuthStateChanged: () => () => undefined }));

const { currencies, currencyIdentifiers } = appConfig();
const USDC = currencies[currencyIdentifiers.USDC]!;
/**
 * Holds just the fields these tests need, hence the cast through unknown. The anchor name matters
 * most, because the partner buttons show it as their subtitle.
 */
const anchorRecord = (anchorName: string): anchor => ({ anchorName, supportedCurrencies: [currencyIdentifiers.USDC, currencyIdentifiers.ARS], knownAddresses: [] }) as unknown as anchor;

const bed = homeTestBed();
const { dispatch, setFlags, setUser, draw } = bed;

/**
 * One entry serves all partners, so differences between cards come from flags, country and user,
 * not from the currency.
 */
const entry = { currency: USDC };
/**
 * Has an entry for each partner the list can read from the record. A card missing from a drawing
 * made with ALL was therefore held back by its own visibility rule.
 */
const ALL: DepositProviders = {
  card: { kado: entry, moonpay: entry },
  bankTransfer: { circleAccess: entry, latamex: entry, kado: entry },
  cashDropOff: { moneygram: entry, moneygramv3: entry },
  virtualUsdAccount: { bridge: entry },
  other: { mercadoPago: entry, cryptoExchanges: entry, tron: entry },
};
/**
 * Spread first and then given a single group, it leaves exactly the partners a test is about.
 */
const EMPTY: DepositProviders = { card: {}, bankTransfer: {}, cashDropOff: {}, virtualUsdAccount: {}, other: {} };

/** The automation ids of the drawn cards, top to bottom, with "|" for a separator. */
const order = (boxId: string) =>
  within(screen.getByTestId(boxId))
    .queryAllByTestId(/-button$|separator$/)
    .map((node) => (node.props.testID === 'deposit-methods-separator' ? '|' : node.props.testID as string));

// Runs before each test, so the US country and the flags set here are the baseline that the tests
// for Argentina, Brazil and the kill switch start from.
beforeEach(async () => {
  mockFirebaseUser = null;
  // Awaited so that the anchors are in place before a test draws. The keys are the names under
  // which the buttons look up their anchor.
  await setLocalStorage(
    { [LocalStorageKey.anchors]: { Latamex: anchorRecord('Latamex'), MoneyGram: anchorRecord('MoneyGram'), MoneyGramV3: anchorRecord('MoneyGramV3'), Kado: anchorRecord('Kado') } },
    bed.store.dispatch,
  );
  setFlags({ latamex: true, mgiV3Test: true, moonpay: true, kadoDepositMethods: { enableCardForAll: true, enableBankTransferForAll: true } });
  setUser({ settings: {}, ziderorKYCStatus: 'verified' });
  act(() => void bed.store.dispatch(setCountryCode('US')));
});

describe('DepositMethods by category', () => {
  // Expected values are the ids joined by spaces, so two drawn cards read "first | second", and a
  // separator at either end or a doubled one would break the match. The US bank account category
  // matches no list of cards, yet its box is still drawn, which is why looking the box up succeeds
  // and gives an empty string.
  it.each([
    [DepositCategory.CryptoAccount, 'crypto-exchange-deposit-button | tron-swap-deposit-button'],
    [DepositCategory.CashDeposit, 'moneygram-deposit-button | moneygramv3-deposit-button'],
    [DepositCategory.AccountInCountry, 'can-deposit-button | latamex-deposit-button | kado-bank-transfer-deposit-button | kado-card-deposit-button'],
    [DepositCategory.USBankAccount, ''],
  ])('%s lists its cards in order, separated only between drawn ones', (category, expected) => {
    draw(<DepositMethods source="s" depositProviders={ALL} category={category} />);
    // MoonPay is judged for USDC here, which test builds do not offer: it draws nothing and takes no separator.
    expect(order('deposit-methods-box').join(' ')).toBe(expected);
  });

  it('puts Alfred\'s Pay first in Argentina with the new pill, and no border inside the box', () => {
    // The country alone brings in Alfred's Pay; the providers below have no entry for it.
    act(() => void bed.store.dispatch(setCountryCode('AR')));
    draw(<DepositMethods source="s" depositProviders={{ ...EMPTY, bankTransfer: { circleAccess: entry } }} category={DepositCategory.AccountInCountry} />);
    // Two cards must give exactly one separator, and Alfred's Pay must lead although the record
    // names only USDC Access.
    expect(order('deposit-methods-box')).toEqual(['alfredpay-deposit-button', '|', 'can-deposit-button']);
    expect(screen.getByTestId('alfredpay-deposit-button-pill')).toHaveTextContent(translate('isRobC'));
    // The box around the list draws the border, so a card inside it must have none of its own.
    expect(screen.getByTestId('alfredpay-deposit-button').props.style).toEqual(expect.arrayContaining([expect.objectContaining({ borderWidth: 0 })]));
  });

  it('shows "PIX" over "USDC Access" in Brazil', () => {
    act(() => void bed.store.dispatch(setCountryCode('BR')));
    draw(<DepositMethods source="s" depositProviders={ALL} category={DepositCategory.AccountInCountry} />);
    // Searching within the card keeps the same words elsewhere on the screen from satisfying the
    // checks.
    const card = within(screen.getByTestId('can-deposit-button'));
    expect(card.getByText('PIX')).toBeTruthy();
    expect(card.getByText('USDC Access')).toBeTruthy();
  });
});

describe('DepositMethods without category', () => {
  it('draws headings only with displayLabels, and a box per drawn group', () => {
    // With Tron as the only entry, just the transfer group has a drawn row. The buy box must then
    // be absent, not empty.
    const onlyTron = { ...EMPTY, other: { tron: entry } };
    const { rerender } = draw(<DepositMethods source="s" depositProviders={onlyTron} />);
    expect(screen.queryByText(translate('zPGNJm'))).toBeNull();
    expect(screen.queryByTestId('deposit-methods-buy')).toBeNull();
    rerender(<DepositMethods source="s" depositProviders={onlyTron} displayLabels />);
    expect(screen.getByText(translate('zPGNJm'))).toBeTruthy();
    // Asking for headings is not enough for the buy group: with no drawn card it gets no heading
    // either.
    expect(screen.queryByText(translate('qiOIiY'))).toBeNull();
  });

  it('orders the buy group and closes the pull-up before opening the partner', () => {
    // Closing and navigating write to the same list, so their relative order can be compared. Two
    // separate mocks would only show that both had happened.
    const calls: string[] = [];
    bed.navigation.navigate.mockImplementation((route: string) => calls.push(route));
    draw(<DepositMethods source="pull-up" depositProviders={ALL} onChooseProvider={() => calls.push('close')} />);
    // Separators are filtered out because only the order of the cards is at stake here.
    expect(order('deposit-methods-buy').filter((id) => id !== '|')).toEqual([
      'can-deposit-button',
      'mercadopago-deposit-button',
      'latamex-deposit-button',
      'kado-bank-transfer-deposit-button',
      'kado-card-deposit-button',
      'moneygram-deposit-button',
      'moneygramv3-deposit-button',
    ]);
    fireEvent.press(screen.getByTestId('kado-card-deposit-button'));
    expect(calls).toEqual(['close', MainRoutes.KadoDepositIntro]);
    expect(bed.navigation.navigate).toHaveBeenCalledWith(MainRoutes.KadoDepositIntro, expect.objectContaining({ depositMethodType: 'card', currency: USDC }));
  });

  it('dims a card whose kill switch is active and puts the notice under it', () => {
    // The false value for the system flag disables Kado without hiding it: the card can still be
    // found and pressed, but the press leads nowhere.
    setFlags({ latamex: true, kadoDepositMethods: { enableCardForAll: true }, [FeatureFlag.systemKadoDeposit]: false });
    draw(<DepositMethods source="s" depositProviders={{ ...EMPTY, card: { kado: entry } }} />);
    fireEvent.press(screen.getByTestId('kado-card-deposit-button'));
    expect(bed.navigation.navigate).not.toHaveBeenCalled();
    expect(screen.getByTestId('feature-disabled')).toBeTruthy();
  });
});

describe('partner buttons', () => {
  it('opens a pending USDC Access deposit with a new attempt, else the start', () => {
    // Carries the fields the button matches on: kind, anchor name and the identifier of the asset.
    const pending = { kind: 'deposit', anchor_name: 'CircleAccessNetwork', asset: getTokenIdentifier(USDC.token), id: 't1' };
    draw(<DepositMethods source="home" depositProviders={{ ...EMPTY, bankTransfer: { circleAccess: entry } }} category={DepositCategory.AccountInCountry} />);
    fireEvent.press(screen.getByTestId('can-deposit-button'));
    expect(bed.navigation.navigate).toHaveBeenLastCalledWith(MainRoutes.CanDepositIndex, { source: 'home', currency: USDC });
    const withdrawal = { kind: 'withdrawal', anchor_name: 'CircleAccessNetwork', asset: pending.asset };
    // The withdrawal stands first and agrees on anchor and asset, so reaching the deposit behind
    // it proves that the kind is checked. The drawn card follows the store, so it needs no second
    // drawing before the next press.
    dispatch({ type: FETCH_PENDING_TRANSACTIONS, state: 'success', payload: { pendingTransactions: [withdrawal, pending] } });
    fireEvent.press(screen.getByTestId('can-deposit-button'));
    expect(bed.navigation.navigate).toHaveBeenLastCalledWith(MainRoutes.CanDepositDetails, { transaction: pending, currency: USDC, isNewDepositAttempt: true });
  });

  // Covers the three outcomes of one press: ready details open them, a status other than accepted
  // opens the intro, and an accepted user without details gets an alert.
  it.each([
    ['bank details ready', 'ACCEPTED', true, 'push', MainRoutes.VirtualUsdAccountBankDetails],
    ['"PROCESSING" without details', 'PROCESSING', false, 'push', MainRoutes.VirtualUsdAccountIntro],
    ['accepted, details still missing', 'ACCEPTED', false, 'alert', undefined],
  ])('Bridge with %s', async (_name, kycStatus, ready, outcome, route) => {
    setUser({ settings: {}, anchorKycStatuses: [{ anchorName: 'Bridge', kycStatus }] });
    // Both halves are needed: an account number in the store, and a fetch status that says loaded
    // and successful. With either one missing the button does not count the details as ready.
    if (ready) {
      dispatch(setBankDetails({ accountNumber: '99' }));
      dispatch(updateStatus({ actionType: FETCH_BANK_DETAILS, isLoading: false, hasLoaded: true, isSuccess: true }) as never);
    }
    draw(<BridgeDepositButton />);
    jest.useFakeTimers();
    fireEvent.press(screen.getByTestId('bridge-deposit-button'));
    // Gives promise callbacks queued by the press a chance to run before the outcome is checked.
    await act(async () => undefined);
    jest.useRealTimers();
    // The optional steps make a missing push show up as a failed comparison with the route instead
    // of a type error. The alert is searched for by its id in the serialised state, so its other
    // fields don't matter.
    if (outcome === 'push') expect(bed.navigation.push.mock.calls[0]?.[0]).toBe(route);
    else expect(JSON.stringify(bed.store.getState().alerts)).toContain('virtual-usd-account-almost-done');
  });

  // Acceptance alone is not enough to reach the details: with terms still pending, the user gets
  // the same intro as someone with no record.
  it.each([
    ['accepted, terms settled', [{ anchorName: 'Bridge', kycStatus: 'ACCEPTED', tosStatus: 'APPROVED' }], MainRoutes.StablecoinSwapDepositDetails],
    ['accepted, terms pending', [{ anchorName: 'Bridge', kycStatus: 'ACCEPTED', tosStatus: 'PENDING' }], MainRoutes.StablecoinSwapIntro],
    ['no record', [], MainRoutes.StablecoinSwapIntro],
  ])('the Tron swap with %s', (_name, anchorKycStatuses, route) => {
    setUser({ settings: {}, anchorKycStatuses });
    draw(<StablecoinSwapDepositButton />);
    fireEvent.press(screen.getByTestId('tron-swap-deposit-button'));
    expect(bed.navigation.navigate).toHaveBeenCalledWith(route);
  });
});
