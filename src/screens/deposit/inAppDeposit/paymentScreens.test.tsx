/*
 * Drives the deposit payment screens through a test store and a navigation stack, and checks what
 * they show, what they copy and which route ends up current. A hook builds a fresh store with one
 * saved anchor and one user, then `draw` mounts the screen under test as 'Shown' above Home and
 * 'Opener', so that popping once and going to the start end on different routes. The clipboard,
 * the back key and the locale are in-memory modules shared by all the tests, which is why hooks
 * put the clipboard and the locale back. The builders at the top give an order, a quote and a
 * rate-locked order, and a test overrides just the fields its case turns on.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import BigNumber from 'bignumber.js';
import type { ComponentType } from 'react';
import { createTestStore } from '../../../anchors/testStore';
import { appConfig } from '../../../foundation/config';
import { FeatureFlag, featureFlagDefaults, LocalStorageKey } from '../../../foundation/enums';
import { i18n } from '../../../foundation/i18n';
import { MainRoutes } from '../../../foundation/routes';
import { backKeyPlatform } from '../../../platform/backKey.impl.memory';
import { memoryClipboard } from '../../../platform/clipboard.impl.memory';
import { testLocale } from '../../../platform/locale.impl.memory';
import type { anchor } from '../../../state/appInfo';
import * as appServer from '../../../state/appServer';
import { FETCH_FEATURE_FLAGS } from '../../../state/featureFlags';
import { setLocalStorage } from '../../../state/smallSlices';
import type { AppStore } from '../../../state/store';
import { UPDATE_USER_INFO } from '../../../state/userInfo';
import { navigationRef } from '../../../ui/navigationRef';
import { drawInStack } from '../../../ui/testStack';
import { DepositTutorial, TransferInProgress, TransferLater } from './afterTransfer';
import { PaymentInstructions } from './PaymentInstructions';
import { PendingDepositSwitcher } from './PendingDepositSwitcher';
import { TransferInstructions } from './TransferInstructions';

// babel-jest lifts these mocks above the imports, so the screens already get the replacements when
// they load.
jest.mock('../../../state/firebaseUser', () => ({ getFirebaseUser: () => null, fetchFirebaseAuthTokenForHttp: jest.fn() }));
jest.mock('../../../platform/identityAuth', () => ({ identityAuth: jest.fn() }));
jest.mock('firebase/auth', () => ({}));
// Only `setSetting` is replaced; the rest of the module stays real.
jest.mock('../../../state/appServer', () => ({ ...jest.requireActual('../../../state/appServer'), setSetting: jest.fn() }));

const { currencies, currencyIdentifiers } = appConfig();
const usdc = () => currencies[currencyIdentifiers.USDC]!;
const ars = () => currencies[currencyIdentifiers.ARS]!;
const usdcAsset = () => `stellar:USDC:${usdc().token.issuer.key}`;
/**
 * The double cast lets three fields pass as a whole anchor, so any other field a screen reads is
 * undefined here. The eta shows up in lower case in the "up to 1 business day" text checked
 * further down.
 */
const latamex = { anchorName: 'Latamex', supportedCurrencies: [], eta: '1 Business Day' } as unknown as anchor;
const NEXT = [MainRoutes.InAppDepositTransferInProgress, MainRoutes.InAppDepositTransferLater, MainRoutes.DepositTutorial];

/**
 * A plain order, because it has no `quoteDetails`. The overrides are spread last, so an empty text
 * passed in replaces the default and stands for a field the anchor left empty.
 */
const answer = (fields: object = {}) => ({
  id: 'd-1',
  feePercent: 0,
  eta: '',
  cbu: '0000003100000000000001',
  alias: 'ANCHOR.LOCAL',
  referenceCode: 'REF-9',
  recipient: 'Anchor Local SA',
  cuit: '30-71234567-8',
  isMercadoPago: false,
  ...fields,
});
/**
 * The figures agree with each other: 15,000 ARS at 1,250 ARS per USDC buys 12 USDC. Screens that
 * show the payment must therefore show 15,000, and those that show what arrives must show 12.
 */
const quote = () => ({
  id: 'q-1',
  expiresAt: '2030-01-01T00:00:00Z',
  sourceSep38Asset: 'iso4217:ARS',
  destinationSep38Asset: usdcAsset(),
  sourceCurrency: ars(),
  destinationCurrency: usdc(),
  sourceAmount: new BigNumber(15000),
  destinationAmount: new BigNumber(12),
  rate: new BigNumber(1250),
  rateWithFee: new BigNumber(1250),
  amount: new BigNumber(15000),
});
/**
 * The added `quoteDetails` is all that separates a rate-locked order from a plain one, and the
 * tests below expect different views and buttons for the two.
 */
const rateLocked = () => answer({ quoteDetails: { id: 'q-1', expiresAt: '2030-01-01T00:00:00Z' } });

let store: AppStore;

/**
 * Reads `store` when called, so a test must prepare its state before drawing or change it inside
 * `act`. 'Opener' stands for the screen that led here: ending on it means one pop, while ending on
 * Home means the screen jumped to the start.
 */
function draw(component: ComponentType, params: object, { withHeader = false }: { withHeader?: boolean } = {}) {
  drawInStack(store, { name: 'Shown', component, params, below: [[MainRoutes.Home, 'home'], ['Opener', 'opener']], next: NEXT, withHeader });
}

const current = () => navigationRef.getCurrentRoute()?.name;
/**
 * `void` drops what the press returns, so `act` gets a synchronous callback and the route can be
 * read right after it.
 */
const pressAndroidBack = () => act(() => void backKeyPlatform.press());
/**
 * Works only for a value element whose single child is a text; the cast does not convert anything.
 */
const valueOf = (testID: string) => screen.getByTestId(`${testID}-value`).props.children as string;
/**
 * Spreads the changes over the defaults, so flags a test doesn't name keep their normal value.
 */
const setFlags = (flags: Record<string, unknown>) =>
  act(() => void store.dispatch({ type: FETCH_FEATURE_FLAGS, payload: { featureFlags: { ...featureFlagDefaults, ...flags }, featureFlagsChangeId: String(Math.random()) } }));

beforeAll(() => i18n.activate('en'));
// The store comes first because the two later steps dispatch into it. `mockReset` also drops the
// mocked result, so the resolved value has to be set again for each test.
beforeEach(async () => {
  store = createTestStore();
  memoryClipboard.text = undefined;
  jest.mocked(appServer.setSetting).mockReset().mockResolvedValue(undefined as never);
  await setLocalStorage({ [LocalStorageKey.anchors]: { Latamex: latamex } }, store.dispatch);
  store.dispatch({
    type: UPDATE_USER_INFO,
    payload: { userInfo: { stellarAddress: 'GACCOUNT', firstName: 'Ana', lastName: 'Paz', settings: { openDepositTransactions: [] } } },
  });
});
// The locale is module state and would outlast the Spanish test, turning "15,000.00" into another
// format for the tests after it.
afterEach(() => {
  testLocale.localeIdentifier = 'en-US';
});

describe('PaymentInstructions', () => {
  // Built once while the tests are collected, before any store exists, and shared by the whole
  // block. Tests spread it into a new object and don't change it in place.
  const base = { anchor: latamex, currency: usdc(), depositResponse: rateLocked(), isMercadoPago: false };
  // BigNumber serialises to a text, so the round trip turns `sourceAmount` into '15000', as it is
  // after a reload from storage.
  const plainQuote = () => JSON.parse(JSON.stringify(quote()));

  // The quote's amount comes first and the anchor transaction's `amount_in` is the fallback. The
  // last row shows that a quote of 0 counts as no amount: 0 is passed over and 300 is shown. The
  // copied text keeps the grouping and the two decimals but leaves out the currency.
  it.each([
    ['the quote', { quote: quote() }, /15,000\.00/, '15,000.00'],
    ['the quote read back from storage as texts', { quote: plainQuote() }, /15,000\.00/, '15,000.00'],
    ['the anchor transaction inside the switcher', { transaction: { amount_in: '2000.5', amount_in_asset: 'iso4217:ARS' } }, /2,000\.50/, '2,000.50'],
    ['a quote of nothing, then the transaction', { quote: { ...quote(), sourceAmount: new BigNumber(0) }, transaction: { amount_in: '300' } }, /300\.00/, '300.00'],
  ])('takes the amount from %s and copies it as a bare number', (_label, params, shown, copied) => {
    draw(PaymentInstructions, { ...base, ...params });
    expect(valueOf('amount-copy-row')).toMatch(shown);
    fireEvent.press(screen.getByTestId('amount-copy-row'));
    expect(memoryClipboard.text).toBe(copied);
  });

  // The transaction has no `amount_in_asset`, so "-" takes the currency's place on screen. The
  // clipboard follows the device's decimal comma and still has two decimals.
  it('names no currency without an asset, and copies 3.5 as "3,50" on a Spanish device', () => {
    testLocale.localeIdentifier = 'es-AR';
    draw(PaymentInstructions, { ...base, transaction: { amount_in: '3.5' } });
    expect(valueOf('amount-copy-row')).toBe('3,50 -');
    fireEvent.press(screen.getByTestId('amount-copy-row'));
    expect(memoryClipboard.text).toBe('3,50');
  });

  // An empty text counts as a missing account. When both exist the alias is shown first, and the
  // switch is there to reach the CBU.
  it.each([
    ['both', {}, ['alias-copy-row', 'ANCHOR.LOCAL'], true],
    ['a CBU only', { alias: '' }, ['cbu-copy-row', '0000003100000000000001'], false],
    ['an alias only', { cbu: '' }, ['alias-copy-row', 'ANCHOR.LOCAL'], false],
  ])('with %s, shows the account row it has, and a switch only when there are two', (_label, fields, [row, value], hasSwitch) => {
    draw(PaymentInstructions, { ...base, quote: quote(), depositResponse: { ...rateLocked(), ...fields } });
    fireEvent.press(screen.getByTestId(row!));
    expect(memoryClipboard.text).toBe(value);
    expect(screen.queryByTestId('account-switch') !== null).toBe(hasSwitch);
    if (!hasSwitch) return;
    // The switch names the account it would show next, not the one on screen.
    expect(screen.getByText("Show Latamex's CBU")).toBeTruthy();
    fireEvent.press(screen.getByTestId('account-switch'));
    expect(screen.queryByTestId('alias-copy-row')).toBeNull();
    fireEvent.press(screen.getByTestId('cbu-copy-row'));
    expect(memoryClipboard.text).toBe('0000003100000000000001');
    // A second press has to lead back to the alias, so the switch toggles and is not a one-way
    // step.
    fireEvent.press(screen.getByTestId('account-switch'));
    expect(screen.getByTestId('alias-copy-row')).toBeTruthy();
  });

  it('reminds of the reference for a bank transfer only, and copies it', () => {
    draw(PaymentInstructions, { ...base, quote: quote() });
    expect(screen.getByTestId('reference-reminder')).toBeTruthy();
    fireEvent.press(screen.getByTestId('reference-copy-row'));
    expect(memoryClipboard.text).toBe('REF-9');
    // Draws again in the same test, and `screen` then reads the newer render. Both the route
    // parameter and the order itself say Mercado Pago, so the two don't contradict each other.
    draw(PaymentInstructions, { ...base, quote: quote(), isMercadoPago: true, depositResponse: { ...rateLocked(), isMercadoPago: true } });
    expect(screen.queryByTestId('reference-reminder')).toBeNull();
  });

  it('marks the open order as paid and opens the transfer in progress with what arrives; back pops', async () => {
    // The id equals the order's 'd-1', which ties this stored entry to the order being paid.
    const open = { anchorName: 'Latamex', id: 'd-1', code: 'USDC', issuer: usdc().token.issuer.key, kind: 'deposit-exchange', timestamp: 1 };
    // Copies the current user first, so the address and the names stay when the settings are
    // replaced.
    store.dispatch({ type: UPDATE_USER_INFO, payload: { userInfo: { ...store.getState().userInfo, settings: { openDepositTransactions: [open] } } } });
    draw(PaymentInstructions, { ...base, quote: quote() });
    // The async `act` lets promises started by the press settle before the route and the store are
    // read.
    await act(async () => fireEvent.press(screen.getByTestId('transfer-made')));
    expect(current()).toBe(MainRoutes.InAppDepositTransferInProgress);
    // The amount handed on is the 12 USDC that will arrive, not the 15,000 ARS paid, and it
    // travels as a decimal text.
    expect(navigationRef.getCurrentRoute()?.params).toMatchObject({ amount: '12', isMercadoPago: false, depositResponse: { id: 'd-1' } });
    const settings = store.getState().userInfo?.settings as { openDepositTransactions: { didSendFunds?: boolean }[] };
    expect(settings.openDepositTransactions[0]?.didSendFunds).toBe(true);
    // The first step returns from the transfer in progress to 'Shown'; only then does the Android
    // key test this screen, which lets itself be popped to 'Opener'.
    act(() => navigationRef.goBack());
    pressAndroidBack();
    expect(current()).toBe('Opener');
  });
});

describe('DepositInstructions inside TransferInstructions', () => {
  // A plain order whose amount arrives as the text '1500', which the screen formats as 1,500.00.
  const params = { depositResponse: answer(), anchor: latamex, currency: ars(), amount: '1500' };

  it('lists every row the answer has, copies them, and explains the recipient', () => {
    draw(TransferInstructions, params);
    expect(screen.getByText(/1,500\.00/)).toBeTruthy();
    for (const [row, value] of [
      ['cbu-row', '0000003100000000000001'],
      ['alias-row', 'ANCHOR.LOCAL'],
      ['reference-row', 'REF-9'],
    ]) {
      // Each press overwrites the clipboard, so every row is proved to copy its own value.
      fireEvent.press(screen.getByTestId(row!));
      expect(memoryClipboard.text).toBe(value);
    }
    expect(valueOf('cuit-row')).toBe('30-71234567-8');
    expect(screen.getByText('Please remember to include the reference code in the transfer')).toBeTruthy();
    expect(screen.getByText(/a bank account in your name/)).toBeTruthy();
    fireEvent.press(screen.getByTestId('recipient-row'));
    expect(screen.getByText(/whose bank entity is/)).toBeTruthy();
    // Two matches are expected because the name stands in the row and again in the open
    // explanation.
    expect(screen.getAllByText('Anchor Local SA')).toHaveLength(2);
    fireEvent.press(screen.getByTestId('close-modal-button'));
    expect(screen.queryByTestId('about-recipient-modal')).toBeNull();
  });

  it('leaves out the empty alias, recipient and CUIT; a Mercado Pago order shows its picture and no reminder', () => {
    draw(TransferInstructions, { ...params, isMercadoPago: true, depositResponse: answer({ alias: '', recipient: '', cuit: '', isMercadoPago: true }) });
    // Comparing the whole list shows in a failure which of the three rows was drawn.
    expect(['alias-row', 'recipient-row', 'cuit-row'].map((id) => screen.queryByTestId(id))).toEqual([null, null, null]);
    expect(screen.getByTestId('cbu-row')).toBeTruthy();
    expect(screen.getByTestId('mercado-pago-picture')).toBeTruthy();
    expect(screen.getByText(/a Mercado Pago account in your name/)).toBeTruthy();
    expect(screen.queryByText('Please remember to include the reference code in the transfer')).toBeNull();
  });

  it('is left by Close to the start, not by Android back; later and help open their screens', () => {
    draw(TransferInstructions, params, { withHeader: true });
    // The press must be swallowed here: a normal pop would make 'Opener' current.
    pressAndroidBack();
    expect(current()).toBe('Shown');
    fireEvent.press(screen.getByText('I will make the transfer later'));
    expect(current()).toBe(MainRoutes.InAppDepositTransferLater);
    // Going back returns to the same drawn screen, so one render serves the later, help and Close
    // checks in turn.
    act(() => navigationRef.goBack());
    fireEvent.press(screen.getByText('Need help?'));
    expect(current()).toBe(MainRoutes.DepositTutorial);
    act(() => navigationRef.goBack());
    // Close skips 'Opener' and ends on Home.
    fireEvent.press(screen.getByText('Close'));
    expect(current()).toBe(MainRoutes.Home);
  });
});

describe('PendingDepositSwitcher', () => {
  // Counted in seconds, like the stored `timestamp`, while `Date.now` is mocked in milliseconds;
  // hence the factor of 1000 below.
  const NOW = 1_800_000_000;
  const HOUR = 3600;
  // Without overrides this is a rate-locked order waiting for its transfer, just stored and not
  // reported as sent. `isRateLocked` must be exactly false to give a plain order. `age` is in
  // hours: 47 puts the timestamp 169,200 seconds before NOW. The transaction's overrides come
  // last, so an explicit undefined removes an amount.
  const params = (fields: { status?: string; didSendFunds?: boolean; age?: number; isRateLocked?: boolean; isNewDepositAttempt?: boolean; transaction?: object }) => ({
    source: 'history - pending',
    anchor: latamex,
    currency: usdc(),
    depositResponse: fields.isRateLocked === false ? answer() : rateLocked(),
    transaction: {
      id: 'd-1',
      kind: 'deposit-exchange',
      status: fields.status ?? 'pending_user_transfer_start',
      amount_in: '15000',
      amount_in_asset: 'iso4217:ARS',
      amount_out: '12',
      amount_out_asset: usdcAsset(),
      amount_fee: '150',
      started_at: '2026-12-01T10:00:00Z',
      ...fields.transaction,
    },
    isMercadoPago: false,
    pendingTransferSetting: { id: 'd-1', code: 'USDC', issuer: 'x', timestamp: NOW - (fields.age ?? 0) * HOUR, didSendFunds: fields.didSendFunds ?? false },
    isNewDepositAttempt: fields.isNewDepositAttempt,
  });
  // Gives the first headline found in this order, or undefined when none is drawn, so it would not
  // notice two views drawn together.
  const shownView = () =>
    ['deposit-expired-headline', 'payment-instructions-headline', 'deposit-instructions', 'transfer-in-progress-headline'].find((id) => screen.queryByTestId(id) !== null);

  // A fixed clock makes the ages exact; with a moving one the 47 and 48 hour cases could not pin
  // the limit.
  beforeEach(() => jest.spyOn(Date, 'now').mockReturnValue(NOW * 1000));
  afterEach(() => jest.restoreAllMocks());

  // An expired status alone isn't enough once the funds are reported as sent: the order stays in
  // progress until 48 hours have passed, and at exactly 48 it is expired. Without that report it
  // is expired at once. The capitals row checks that the status is compared regardless of case.
  it.each([
    ['expired, funds not sent', { status: 'expired' }, 'deposit-expired-headline'],
    ['expired, sent 47 hours ago', { status: 'expired', didSendFunds: true, age: 47 }, 'transfer-in-progress-headline'],
    ['expired, sent 48 hours ago', { status: 'expired', didSendFunds: true, age: 48 }, 'deposit-expired-headline'],
    ['"EXPIRED" in capitals', { status: 'EXPIRED', didSendFunds: true, age: 60 }, 'deposit-expired-headline'],
    ['a plain order reported expired', { status: 'expired', isRateLocked: false }, 'deposit-expired-headline'],
    ['waiting for the transfer, rate-locked', {}, 'payment-instructions-headline'],
    ['waiting for the transfer, plain', { isRateLocked: false }, 'deposit-instructions'],
    ['reported as made, rate-locked', { didSendFunds: true }, 'transfer-in-progress-headline'],
    ['reported as made, plain', { didSendFunds: true, isRateLocked: false }, 'transfer-in-progress-headline'],
    ['moved on by the anchor, never reported', { status: 'pending_anchor' }, 'transfer-in-progress-headline'],
  ])('shows %s as the right view', (_label, fields, view) => {
    draw(PendingDepositSwitcher, params(fields));
    expect(shownView()).toBe(view);
  });

  // The instructions replace the progress view inside the switcher, whereas the separate progress
  // screen tested at the end pops to its opener instead.
  it('shows a plain order reported as made in progress, with its instructions again on request', () => {
    draw(PendingDepositSwitcher, params({ didSendFunds: true, isRateLocked: false }));
    expect(shownView()).toBe('transfer-in-progress-headline');
    fireEvent.press(screen.getByTestId('see-instructions-button'));
    expect(shownView()).toBe('deposit-instructions');
  });

  it('with the window flag at 0 shows an expired order as expired at once', () => {
    // A window of 0 leaves no grace even for an order stored this very moment, which would
    // otherwise still be shown in progress.
    setFlags({ [FeatureFlag.sep38InternalExpirationTime]: 0 });
    draw(PendingDepositSwitcher, params({ status: 'expired', didSendFunds: true, age: 0 }));
    expect(shownView()).toBe('deposit-expired-headline');
  });

  it.each([
    ['expired', { status: 'expired' }],
    ['instructions', {}],
    ['details', { isRateLocked: false }],
  ])('tells a new attempt of the open order over the %s view, and closing it keeps the view', (_label, fields) => {
    draw(PendingDepositSwitcher, params({ ...fields, isNewDepositAttempt: true }));
    // Taken while the notice is open, so the last check proves that closing it does not change the
    // view beneath.
    const view = shownView();
    expect(screen.getByTestId('existing-deposit-modal-title')).toBeTruthy();
    fireEvent.press(screen.getByTestId('close-modal-button'));
    expect(screen.queryByTestId('existing-deposit-modal-title')).toBeNull();
    expect(shownView()).toBe(view);
  });

  it('shows an expired order with its price after the fee, a rate-lock cancel, and Close and Android back to the start', () => {
    draw(PendingDepositSwitcher, params({ status: 'expired', isRateLocked: false }), { withHeader: true });
    // The fee is taken off the payment before dividing: (15,000 − 150) / 12 = 1,237.50 ARS for 1
    // USDC. Leaving the fee in would give 1,250.
    expect(valueOf('expired-price')).toMatch(/^1 USDC = 1,237\.50 ARS$/);
    expect(valueOf('expired-reference')).toBe('REF-9');
    fireEvent.press(screen.getByTestId('cancel-deposit-order'));
    expect(screen.getByTestId('cancel-deposit-pull-up')).toBeTruthy();
    // Unlike in the instructions, Android back is not swallowed here and goes past 'Opener' to the
    // start.
    pressAndroidBack();
    expect(current()).toBe(MainRoutes.Home);
  });

  // Neither case has a meaningful price: the first has nothing to divide by, and the second would
  // give (15,000 − 20,000) / 12, a negative number. The paid amount and the cancel button must
  // survive the missing price.
  it.each([
    ['nothing received', { amount_out: undefined }],
    ['a fee above the payment', { amount_fee: '20000' }],
  ])('shows "-" for the price of an expired order with %s, and keeps the rest', (_case, transaction) => {
    draw(PendingDepositSwitcher, params({ status: 'expired', transaction }), { withHeader: true });
    expect(valueOf('expired-price')).toMatch(/= -$/);
    expect(valueOf('expired-paid')).toMatch(/15,000\.00/);
    expect(screen.getByTestId('cancel-deposit-order')).toBeTruthy();
    fireEvent.press(screen.getByText('Close'));
    expect(current()).toBe(MainRoutes.Home);
  });

  it("toggles a plain order's details, copies its total, and goes back by its back arrow only", () => {
    draw(PendingDepositSwitcher, params({ isRateLocked: false }), { withHeader: true });
    expect(screen.queryByTestId('pending-deposit-transaction-details')).toBeNull();
    fireEvent.press(screen.getByText('Show transaction details'));
    expect(valueOf('pending-total-to-transfer')).toMatch(/15,000\.00/);
    expect(valueOf('pending-you-will-receive')).toMatch(/12\.00 USDC/);
    // Checks just the year, which holds in every time zone and date format for a start on 1
    // December.
    expect(valueOf('pending-started')).toMatch(/2026/);
    fireEvent.press(screen.getByTestId('pending-total-to-transfer'));
    expect(memoryClipboard.text).toBe('15,000.00');
    fireEvent.press(screen.getByText('Hide transaction details'));
    expect(screen.queryByTestId('pending-deposit-transaction-details')).toBeNull();
    // The plain instructions swallow Android back, so 'Shown' stays current.
    pressAndroidBack();
    expect(current()).toBe('Shown');
  });
});

describe('after the transfer', () => {
  // Only the order varies between the tests, and its `quoteDetails` decides which buttons appear.
  const params = (depositResponse: object) => ({ anchor: latamex, currency: usdc(), amount: '12', depositResponse, isMercadoPago: false });

  it('offers a rate-locked order only Done, and Close, both to the start; Android back stays', () => {
    draw(TransferInProgress, params(rateLocked()), { withHeader: true });
    expect(screen.getByText('Your USDC can take up to 1 business day to appear in the app')).toBeTruthy();
    expect(['see-instructions-button', 'cancel-deposit-order'].map((id) => screen.queryByTestId(id))).toEqual([null, null]);
    pressAndroidBack();
    expect(current()).toBe('Shown');
    fireEvent.press(screen.getByTestId('back-initial-button'));
    expect(current()).toBe(MainRoutes.Home);
  });

  it('offers a plain deposit the start, the instructions again and a cancel', async () => {
    draw(TransferInProgress, params(answer()), { withHeader: true });
    // The header's Close belongs to the rate-locked case; a plain deposit goes without it.
    expect(screen.queryByText('Close')).toBeNull();
    fireEvent.press(screen.getByTestId('cancel-deposit-order'));
    expect(screen.getByTestId('cancel-deposit-modal')).toBeTruthy();
    fireEvent.press(screen.getByTestId('close-modal-button'));
    fireEvent.press(screen.getByTestId('see-instructions-button'));
    // The instructions are reached by popping, so this relies on the screen below being the one
    // that showed them.
    expect(current()).toBe('Opener');
  });

  it('pays later: back pops, Back to start goes home', async () => {
    draw(TransferLater, {});
    pressAndroidBack();
    expect(current()).toBe('Opener');
    // The back press removed 'Shown' from the stack, so it must be opened again before the button
    // can be tried. The cast is needed because the name exists only in this test stack.
    act(() => navigationRef.navigate('Shown' as never));
    await waitFor(() => expect(screen.getByTestId('back-to-start-button')).toBeTruthy());
    fireEvent.press(screen.getByTestId('back-to-start-button'));
    expect(current()).toBe(MainRoutes.Home);
  });

  it("opens the help centre's deposit tutorial", () => {
    draw(DepositTutorial, {});
    expect(screen.getByTestId('deposit-tutorial-webview')).toBeTruthy();
  });
});
