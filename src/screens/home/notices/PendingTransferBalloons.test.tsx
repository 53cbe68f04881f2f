/*
 * Checks what the transfer balloons show and where a press leads, by drawing them against a real
 * store filled through a harness. The first group drives the server's pending list and its loading
 * flag by dispatching actions; the second places open transfers in the store per anchor and token,
 * and varies flags and saved user settings. Navigation is a mock, so a press is judged by the last
 * route and parameters it received. State is normally prepared before the draw, and changes made
 * afterwards by dispatching are wrapped in act.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import BigNumber from 'bignumber.js';
import { FETCH_PENDING_TRANSACTIONS, type openTransaction } from '../../../anchors/pendingTransactions';
import { SUBMIT_WITHDRAW_TRANSACTION, withdrawPaymentStatusKey } from '../../../anchors/withdrawals';
import * as errorTracking from '../../../foundation/errorTracking';
import { FeatureFlag } from '../../../foundation/enums';
import { MainRoutes } from '../../../foundation/routes';
import { updateStatus } from '../../../state/actionStatus';
import { getTokenIdentifier } from '../../../foundation/config';
import { AnchorNotificationBalloon, AnchorPendingTransactionBalloon } from './PendingTransferBalloons';
import { ARS, draw, loaded, makeHarness, setFlags, setOpen, setUser, transferSetting, USDC, type Harness } from './testSetup';

// Jest's Babel plugin hoists these mocks above the imports, so the modules under test load with
// the Firebase and identity modules already replaced.
jest.mock('../../../state/firebaseUser', () => ({ getFirebaseUser: () => null, fetchFirebaseAuthTokenForHttp: jest.fn() }));
jest.mock('../../../platform/identityAuth', () => ({ identityAuth: jest.fn() }));
jest.mock('firebase/auth', () => ({}));

/**
 * Written out again instead of imported, so changing the text in the component makes the route
 * expectations fail.
 */
const SOURCE = 'home notification balloon';
let h: Harness;
// A new harness for each test keeps store contents and recorded navigation calls from leaking into
// the next one. Flags start out as an empty set, and a test that needs one turned off sets it
// itself.
beforeEach(async () => {
  h = await makeHarness();
  setFlags(h, {});
});

/**
 * A balloon without an accessibility state counts as pressable; only an explicit disabled: true
 * makes this false.
 */
const pressable = (id: string) => screen.getByTestId(id).props.accessibilityState?.disabled !== true;
/**
 * Gives the arguments of the latest navigate call, or undefined when there was none, so a test
 * with two presses reads the second.
 */
const lastRoute = () => h.navigation.navigate.mock.calls.at(-1) as [string, Record<string, unknown>] | undefined;

describe('a Circle Access Network deposit balloon', () => {
  // The defaults match a deposit the balloon accepts, and the asset is the token identifier under
  // which the currency is looked up. A test overrides just the field it is about.
  const open = (fields: Partial<openTransaction> = {}): openTransaction => ({
    id: 'can-1',
    kind: 'deposit',
    anchor_name: 'CircleAccessNetwork',
    asset: getTokenIdentifier(USDC.token),
    ...fields,
  });
  const id = 'anchor-pending-transaction-balloon-can-1';
  // The void operator makes the callback return undefined, so act treats it as synchronous and has
  // flushed the redraw by the time it returns.
  const setFetching = (isLoading: boolean) => act(() => void h.store.dispatch(updateStatus({ actionType: FETCH_PENDING_TRANSACTIONS, isLoading })));
  const serverList = (list: Record<string, unknown>[]) => act(() => void h.store.dispatch({ type: FETCH_PENDING_TRANSACTIONS, payload: { pendingTransactions: list } }));

  it('shows a spinner and "-" while the list loads, cannot be pressed, then names the amount and opens the details', () => {
    // Loading has to be on before the draw: with no record yet and no loading, the balloon would
    // return null and there would be no "-" to find.
    setFetching(true);
    draw(h, <AnchorPendingTransactionBalloon openTransaction={open()} />);
    expect(screen.getByText(/A deposit of - is pending/)).toBeTruthy();
    expect(pressable(id)).toBe(false);
    fireEvent.press(screen.getByTestId(id));
    expect(h.navigation.navigate).not.toHaveBeenCalled();

    const record = { id: 'can-1', kind: 'deposit', anchor_name: 'CircleAccessNetwork', asset: open().asset, amount_out: '25.5', amount_out_asset: 'USDC' };
    // The record arrives before loading ends. In the opposite order there would be a moment with
    // neither, and the balloon would vanish in between.
    serverList([record]);
    setFetching(false);
    // The raw '25.5' is expected with two decimals, as 25.50, followed by the record's own asset
    // code.
    expect(screen.getByText(/A deposit of 25\.50 USDC is pending/)).toBeTruthy();
    expect(screen.getByText(/To receive your USDC/)).toBeTruthy();
    fireEvent.press(screen.getByTestId(id));
    expect(lastRoute()).toEqual([MainRoutes.CanDepositDetails, { source: SOURCE, currency: expect.objectContaining({ tokenCode: 'USDC' }), transaction: record }]);
  });

  it('prefers the amount the entry was saved with, and says "asset" for a currency not offered', () => {
    // The record still matches although its asset is missing, because matching uses id, kind and
    // anchor name. Its amount of 9 must lose to the saved '10 USDC'.
    serverList([{ id: 'can-1', kind: 'deposit', anchor_name: 'CircleAccessNetwork', amount_out: '9' }]);
    draw(h, <AnchorPendingTransactionBalloon openTransaction={open({ formatted_receiving_amount: '10 USDC', asset: 'GONE:GXXX' })} />);
    expect(screen.getByText(/A deposit of 10 USDC is pending/)).toBeTruthy();
    expect(screen.getByText(/To receive your asset/)).toBeTruthy();
    // Without a currency there is nothing to open.
    fireEvent.press(screen.getByTestId(id));
    expect(h.navigation.navigate).not.toHaveBeenCalled();
  });

  it.each([
    ['a withdrawal', { kind: 'withdrawal' }],
    ['another anchor', { anchor_name: 'Kado' }],
  ])('draws nothing for %s, even while the list loads', (_name, fields) => {
    // With loading on, the missing record does not by itself hide the balloon, so an empty result
    // must come from the check on kind and anchor.
    setFetching(true);
    draw(h, <AnchorPendingTransactionBalloon openTransaction={open(fields)} />);
    expect(screen.toJSON()).toBeNull();
  });

  it('draws nothing once the list is known without its record', () => {
    serverList([{ id: 'other', kind: 'deposit', anchor_name: 'CircleAccessNetwork' }]);
    draw(h, <AnchorPendingTransactionBalloon openTransaction={open()} />);
    expect(screen.toJSON()).toBeNull();
  });
});

describe('an anchor transfer balloon', () => {
  const id = (setting = 'set-1') => `anchor-notification-balloon-${setting}`;
  // The amount is in pesos, not in the token received; the Latamex titles should show 1500 as
  // 1,500.00.
  const deposit = { amount_in: new BigNumber('1500'), amount_in_asset: 'iso4217:ARS' };

  it('drops off cash for a MoneyGram deposit and opens its details', () => {
    // The second argument tells deposits (false) from withdrawals (true), and the anchor and
    // currency say whose open transfer this is. Both must agree with the setting that is drawn, or
    // the balloon finds no transfer.
    setOpen(h, false, 'MoneyGram', USDC, loaded({ amount_in: new BigNumber(20) }));
    draw(h, <AnchorNotificationBalloon pendingTransferSetting={transferSetting()} />);
    expect(screen.getByText('Drop off cash to receive USDC')).toBeTruthy();
    expect(screen.getByText('See details')).toBeTruthy();
    expect(screen.getByTestId('corner-icon-cash-counter')).toBeTruthy();
    fireEvent.press(screen.getByTestId(id()));
    expect(lastRoute()).toEqual([
      MainRoutes.MoneygramPendingDepositDetails,
      { source: SOURCE, anchor: expect.objectContaining({ anchorName: 'MoneyGram' }), currency: USDC, transaction: expect.objectContaining({ id: 'tx' }) },
    ]);
  });

  it('treats a MoneyGram V3 deposit as MoneyGram, and names it when the kill switch is on', () => {
    // The name contains 'MoneyGram' without being equal to it, which exercises the substring match
    // in the component.
    const v3 = transferSetting({ anchorName: 'MoneyGramV3' });
    setOpen(h, false, 'MoneyGramV3', USDC, loaded({}));
    const { unmount } = draw(h, <AnchorNotificationBalloon pendingTransferSetting={v3} />);
    expect(screen.getByText('Drop off cash to receive USDC')).toBeTruthy();
    // The first tree is removed before the flag changes, so the second draw starts fresh with the
    // new value.
    unmount();

    // A system flag turned off is the kill switch.
    setFlags(h, { [FeatureFlag.systemMgiDeposit]: false });
    draw(h, <AnchorNotificationBalloon pendingTransferSetting={v3} />);
    expect(screen.getByText('MoneyGramV3 is not available right now')).toBeTruthy();
    expect(screen.getByText('Please check back later')).toBeTruthy();
    fireEvent.press(screen.getByTestId(id()));
    expect(lastRoute()?.[0]).toBe(MainRoutes.MoneygramUnavailable);
  });

  // Both rows use the same transfer and differ in the setting's kind, which alone switches the
  // wording from "deposit of" to "transfer of" and changes the body. The loose part of each
  // pattern leaves room for whatever the formatter puts before the amount.
  it.each([
    ['a plain deposit', 'deposit', /^You have a pending deposit of .*1,500\.00/, 'See details'],
    ['an exchange deposit', 'deposit-exchange', /^You have a pending transfer of .*1,500\.00/, 'To receive your ARST, make the transfer soon'],
  ])('words %s with Latamex by its kind', (_name, kind, title, body) => {
    setOpen(h, false, 'Latamex', ARS, loaded(deposit));
    draw(h, <AnchorNotificationBalloon pendingTransferSetting={transferSetting({ anchorName: 'Latamex', kind, code: ARS.token.code, issuer: ARS.token.issuer.key })} />);
    expect(screen.getByText(title)).toBeTruthy();
    expect(screen.getByText(body)).toBeTruthy();
    expect(screen.getByTestId('corner-icon-bank-transfer')).toBeTruthy();
  });

  it('opens a Latamex deposit in the in-app switcher with its saved answer, else in the web details back to the root', () => {
    // isMercadoPago affects two things checked below: the corner icon and the parameter sent to
    // the switcher.
    const response = { isMercadoPago: true, how: 'bank' };
    const saved = transferSetting({ anchorName: 'Latamex', code: ARS.token.code, issuer: ARS.token.issuer.key, inAppDepositResponse: response });
    // The setting is also stored with the user because the balloon gives its details hook just the
    // anchor and currency; the saved answer cannot reach that hook through the prop.
    setUser(h, { settings: { openDepositTransactions: [saved] } });
    setOpen(h, false, 'Latamex', ARS, loaded(deposit));
    const { unmount } = draw(h, <AnchorNotificationBalloon pendingTransferSetting={saved} />);
    expect(screen.getByTestId('corner-icon-mercado-pago')).toBeTruthy();
    fireEvent.press(screen.getByTestId(id()));
    expect(lastRoute()).toEqual([
      MainRoutes.PendingInAppDepositSwitcher,
      expect.objectContaining({ source: SOURCE, currency: ARS, depositResponse: response, isMercadoPago: true, pendingTransferSetting: saved }),
    ]);
    unmount();

    // The same transfer without a saved answer, stored again before the draw so that the hook no
    // longer finds one and the press takes the web route.
    const web = { ...saved, inAppDepositResponse: undefined };
    setUser(h, { settings: { openDepositTransactions: [web] } });
    draw(h, <AnchorNotificationBalloon pendingTransferSetting={web} />);
    fireEvent.press(screen.getByTestId(id()));
    const [route, params] = lastRoute()!;
    expect(route).toBe(MainRoutes.WebDepositPendingDetails);
    expect(params).toEqual(expect.objectContaining({ source: SOURCE, anchorName: 'Latamex', currency: ARS, transaction: expect.objectContaining({ id: 'tx' }) }));
    // Just the presence of a callback is checked here, not what it does when called.
    expect(typeof params.onClose).toBe('function');
  });

  it('shows a pick-up with its reference number, and the preparing title while the payment goes out', () => {
    const pickUp = transferSetting({ kind: 'withdrawal' });
    setOpen(h, true, 'MoneyGram', USDC, loaded({ kind: 'withdrawal', external_transaction_id: 'REF-778' }));
    draw(h, <AnchorNotificationBalloon pendingTransferSetting={pickUp} isWithdraw />);
    expect(screen.getByText('Your cash is ready for pick-up')).toBeTruthy();
    expect(screen.getByText('Reference number: REF-778')).toBeTruthy();
    fireEvent.press(screen.getByTestId(id()));
    expect(lastRoute()).toEqual([
      MainRoutes.MoneygramPendingWithdrawDetails,
      { source: SOURCE, currency: USDC, anchor: expect.objectContaining({ anchorName: 'MoneyGram' }), transaction: expect.objectContaining({ external_transaction_id: 'REF-778' }) },
    ]);

    // Another transfer's payment is not this pick-up's.
    act(() => void h.store.dispatch(updateStatus({ actionType: SUBMIT_WITHDRAW_TRANSACTION, isLoading: true })));
    // The general submit status is loading at this point, yet the title must stay unchanged, since
    // that status does not say which transfer is being paid.
    expect(screen.queryByText('Preparing your order for pick-up')).toBeNull();
    // This key is built from the anchor, the currency and the transaction id 'tx', so it belongs
    // to the drawn pick-up. It should change the title and also disable the balloon.
    act(() => void h.store.dispatch(updateStatus({ actionType: withdrawPaymentStatusKey('MoneyGram', USDC, 'tx'), isLoading: true })));
    expect(screen.getByText('Preparing your order for pick-up')).toBeTruthy();
    expect(pressable(id())).toBe(false);
  });

  it.each([
    ['a Latamex withdrawal', transferSetting({ anchorName: 'Latamex', kind: 'withdrawal' }), true, 'Latamex'],
    ['a Kado deposit', transferSetting({ anchorName: 'Kado' }), false, 'Kado'],
    ['an anchor that is not listed', transferSetting({ anchorName: 'WebAnchor' }), false, 'WebAnchor'],
  ])('draws nothing for %s', (_name, setting, isWithdraw, anchorName) => {
    // Each case gets a loaded transfer, so a missing transaction cannot be the reason nothing is
    // drawn. The Latamex withdrawal, for instance, must be stopped by the MoneyGram check.
    setOpen(h, isWithdraw, anchorName, USDC, loaded({}));
    draw(h, <AnchorNotificationBalloon pendingTransferSetting={setting} isWithdraw={isWithdraw} />);
    expect(screen.toJSON()).toBeNull();
  });

  it('draws nothing without the transfer once its details stopped loading', () => {
    // No open transfer is placed in the store here, unlike in the tests above, so the balloon has
    // neither a transaction nor loading to show.
    draw(h, <AnchorNotificationBalloon pendingTransferSetting={transferSetting()} />);
    expect(screen.toJSON()).toBeNull();
  });

  it('draws nothing for an unknown token and reports it once, however often it is drawn', () => {
    const track = jest.spyOn(errorTracking, 'trackError');
    // The code and issuer should stay unique to this test: the component remembers reported pairs
    // at module level, and a pair already reported by an earlier test would give zero reports
    // here.
    const bad = transferSetting({ id: 'bad', code: 'NOPE', issuer: 'GBADISSUER' });
    const { rerender } = draw(h, <AnchorNotificationBalloon pendingTransferSetting={bad} />);
    // The copy is a new object with the same code and issuer, which shows that repeats are
    // recognised by the token pair and not by object identity.
    rerender(<AnchorNotificationBalloon pendingTransferSetting={{ ...bad }} />);
    expect(screen.toJSON()).toBeNull();
    // Filtering on the token code leaves out other errors that may be tracked during the draw. The
    // first draw reports 'NOPE', the second finds the pair already known, so one call remains.
    const reports = track.mock.calls.filter(([error]) => String((error as Error).message).includes('NOPE'));
    expect(reports).toHaveLength(1);
    track.mockRestore();
  });
});
