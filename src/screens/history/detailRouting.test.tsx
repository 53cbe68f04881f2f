/*
 * Checks where a history entry leads and what may be seen of it on the way. Tables of cases run
 * finished payments through the choice of details screen, and pending entries through the choice
 * of route and the decision to show them at all. The remaining tests cover the alert for entries
 * with nothing to show, and make sure that a payment's personal data stays out of browser
 * addresses and analytics. Small factories build the entries, so each row states only what differs
 * from the default.
 */
import { MainRoutes } from '../../foundation/routes';
import { PaymentType } from '../../foundation/enums';
import { routeCallback } from '../../foundation/routeCallbacks';
import { memoryAlerts } from '../../platform/alert.impl.memory';
import { fromRoutePayment, toRoutePayment } from '../../wallet/historyRoutePayment';
import { sanitizeRouteParams } from '../../foundation/analytics';
import { linkingOptions } from '../../shell/linking';
import { detailScreenFor, DetailScreens as S } from './Details';
import { currencyOf, historyPayment } from './historyFixtures';
import { isPendingEntryShown, pendingTarget, showNoInformationAlert, type PendingEntry } from './pending';

const T = PaymentType;
const usdc = currencyOf('USDC');

describe('detailScreenFor', () => {
  const mgi = { anchorName: 'MoneyGram' };
  const tronUsdt = { chain: 'tron', currency: 'usdt' };
  // Each row holds a title, a payment type, payment fields, switches and the expected screen.
  // Several rows fix precedence: the Manteca withdrawal also carries a Tron swap, so the anchor
  // has to win over the swap. The Tron deposit in usdc shows that the chain alone is not enough
  // and that the currency must match as well.
  it.each([
    ['hides a MoneyGram withdrawal while its switch is off', T.WITHDRAW, { anchor: mgi }, { mgiWithdrawDisabled: true }, S.MoneygramUnavailable],
    ['a MoneyGram withdrawal while only deposits are off', T.WITHDRAW, { anchor: mgi }, { mgiDepositDisabled: true }, S.WithdrawDetails],
    ['a Manteca withdrawal with a Tron swap too', T.WITHDRAW, { anchorName: 'Manteca', swapPayment: tronUsdt }, {}, S.QrPaymentsReceipt],
    ['a Tron USDT withdrawal', T.WITHDRAW, { swapPayment: tronUsdt }, {}, S.StablecoinSwapReceipt],
    ['hides a MoneyGram V3 deposit while deposits are off', T.DEPOSIT, { anchor: { anchorName: 'MoneyGramV3' } }, { mgiDepositDisabled: true }, S.MoneygramUnavailable],
    ['a Tron USDT deposit', T.DEPOSIT, { swapPayment: tronUsdt }, {}, S.StablecoinSwapReceipt],
    ['a Tron deposit in another currency', T.DEPOSIT, { swapPayment: { chain: 'tron', currency: 'usdc' } }, {}, S.CompletedDepositDetails],
    ['a Circle Access withdrawal', T.CIRCLE_ACCESS_WITHDRAW, {}, {}, S.CanWithdrawDetails],
    ['a card transfer', T.TRANSFER_TO_ZELKORA_CARD, {}, {}, S.AlfredPayCardTransferDetails],
    ['a micro-withdrawal', T.VIRTUAL_BANK_ACCOUNT_MICROWITHDRAWAL, {}, {}, S.MicrodepositReceipt],
    ['an unknown payment', T.UNKNOWN, {}, {}, S.SendReceivePaymentDetails],
    ['a card payment', T.DEBIT_CARD_PAYMENT, {}, {}, S.SendReceivePaymentDetails],
    ['a bonus', T.MANUAL_PAYMENT, {}, {}, S.SendReceivePaymentDetails],
  ])('%s shows %s', (_case, type, payment, flags, screen) => {
    // Both MoneyGram switches start as not disabled and the row's flags are spread last, so a row
    // that names one switch proves that the other stays out of the decision.
    const facts = { moneyGramName: 'MoneyGram', mgiWithdrawDisabled: false, mgiDepositDisabled: false, ...flags };
    expect(detailScreenFor(historyPayment(type, payment as never), facts)).toBe(screen);
  });
});

describe('pendingTarget', () => {
  const anchors = { Latamex: { anchorName: 'Latamex' }, MoneyGram: { anchorName: 'MoneyGram' }, Kado: { anchorName: 'Kado' } };
  // The id, t1, is the same in the transaction, the entries and the saved Latamex setting, so that
  // they can be matched to each other.
  const transaction = { id: 't1', kind: 'deposit', status: 'pending_user_transfer_start' };
  // The Kado anchor is the default, which is why the Kado row passes no overrides. Rows that write
  // `anchor: undefined` really do remove it, since a spread copies an explicit undefined over the
  // default.
  const entry = (type: PendingEntry['type'], overrides: Partial<PendingEntry> = {}): PendingEntry =>
    ({ id: 't1', type, currency: usdc, token: usdc.token, transaction, anchor: { anchorName: 'Kado' }, ...overrides }) as PendingEntry;
  // Agrees with the entry in anchor, currency code, issuer and id. The row "without one" clears
  // only `inAppDepositResponse`, so the saved answer alone decides between the in-app and the web
  // screen.
  const latamexSetting = { anchorName: 'Latamex', code: 'USDC', issuer: usdc.token.issuer.key, id: 't1', inAppDepositResponse: { isMercadoPago: true } };

  // The Circle Access row has no anchor object and is recognised by the `anchor_name` of its
  // transaction. MoneyGramV3 is missing from `anchors` and still has to reach the MoneyGram
  // screen. The last row expects no target at all.
  it.each([
    ['a pending send-to-phone payment', entry(T.PENDING_SEND_TO_PHONE, { anchor: undefined }), [], MainRoutes.HistoryDetails],
    ['a Circle Access deposit', entry(T.PENDING_DEPOSIT, { anchor: undefined, transaction: { ...transaction, anchor_name: 'CircleAccessNetwork' } }), [], MainRoutes.CanDepositDetails],
    ['a Latamex deposit with its saved answer', entry(T.PENDING_DEPOSIT, { anchor: { anchorName: 'Latamex' } }), [latamexSetting], MainRoutes.PendingInAppDepositSwitcher],
    ['a Latamex deposit without one', entry(T.PENDING_DEPOSIT, { anchor: { anchorName: 'Latamex' } }), [{ ...latamexSetting, inAppDepositResponse: undefined }], MainRoutes.WebDepositPendingDetails],
    ['a MoneyGram V3 deposit', entry(T.PENDING_DEPOSIT, { anchor: { anchorName: 'MoneyGramV3' } }), [], MainRoutes.MoneygramPendingDepositDetails],
    ['a Kado deposit', entry(T.PENDING_DEPOSIT), [], MainRoutes.KadoPendingDepositDetails],
    ['another deposit', entry(T.PENDING_DEPOSIT, { anchor: { anchorName: 'Other' } }), [], MainRoutes.WebDepositPendingDetails],
    ['a Latamex withdrawal', entry(T.PENDING_WITHDRAW, { anchor: { anchorName: 'Latamex' } }), [], MainRoutes.LatamexPendingWithdrawDetails],
    ['a MoneyGram withdrawal', entry(T.PENDING_WITHDRAW, { anchor: { anchorName: 'MoneyGram' } }), [], MainRoutes.MoneygramPendingWithdrawDetails],
    ['another withdrawal', entry(T.PENDING_WITHDRAW), [], MainRoutes.WebWithdrawPendingDetails],
    ['a server transaction without an anchor', entry(T.PENDING_WITHDRAW, { anchor: undefined }), [], undefined],
  ])('%s opens %s', (_case, pending, openDeposits, route) => {
    const target = pendingTarget(pending, { anchors, openDeposits: openDeposits as never });
    expect(target?.route).toBe(route);
    // For the details route the expected object is empty, which `toMatchObject` accepts for any
    // object, so those rows check the route alone. The other rows must also name their source.
    if (target) expect(target.params).toMatchObject(route === MainRoutes.HistoryDetails ? {} : { source: 'history - pending' });
  });

  it('hands the web pending screens a return to the root as a held callback, and the details a plain payment', () => {
    const web = pendingTarget(entry(T.PENDING_WITHDRAW), { anchors, openDeposits: [] })!;
    // A function can't travel in plain route parameters, so the parameter is a string key and
    // `routeCallback` turns it back into the function.
    expect(typeof web.params.onClose).toBe('string');
    expect(typeof routeCallback(web.params.onClose)).toBe('function');
    const details = pendingTarget(entry(T.PENDING_SEND_TO_PHONE, { creationTime: new Date('2026-12-01T00:00:00Z') }), { anchors, openDeposits: [] })!;
    const payment = details.params.payment as { creationTime: unknown };
    // The date leaves as ISO text and must come back from `fromRoutePayment` as an equal Date, so
    // nothing is lost on the round trip.
    expect(payment.creationTime).toBe('2026-12-01T00:00:00.000Z');
    expect(fromRoutePayment(payment as never).creationTime).toEqual(new Date('2026-12-01T00:00:00Z'));
  });

  it('tells, with one OK button, that the entry has no more information', () => {
    // The alert memory is shared by the module, so alerts left by another test would shift index 0
    // and the count below.
    memoryAlerts.reset();
    showNoInformationAlert();
    expect(memoryAlerts.open[0]).toMatchObject({ title: 'Transaction information', message: "This transaction doesn't have any additional information right now." });
    expect(memoryAlerts.buttonTexts()).toEqual(['OK']);
    // Dismissing must leave the alert open: the count is still 1 afterwards, so the user has to
    // answer with the button.
    memoryAlerts.dismiss();
    expect(memoryAlerts.open).toHaveLength(1);
  });
});

describe('what leaves the app of a payment', () => {
  // Carries a name and a phone number, so that the tests below have something recognisable to
  // search for.
  const payment = toRoutePayment(historyPayment(T.USER_SENDING, { userInfo: { firstName: 'Ana', phoneNumber: '+14155550123' } }));

  it('keeps the payment of the details, and a recipient, out of the browser address', () => {
    const linking = linkingOptions();
    const path = linking.getPathFromState!({ routes: [{ name: MainRoutes.HistoryDetails, params: { payment } }] } as never, linking.config as never);
    // The patterns leave out the plus sign of the phone number because URL encoding would write it
    // as %2B; the digits alone match either way. This check also refuses the parameter's own name,
    // so not even an empty `payment` may appear in the path.
    expect(path).not.toMatch(/Ana|4155550123|payment/);
    const pullUp = linking.getPathFromState!({ routes: [{ name: MainRoutes.PaymentAmount, params: { recipient: payment.userInfo } }] } as never, linking.config as never);
    expect(pullUp).not.toMatch(/Ana|4155550123/);
  });

  it('keeps them out of the screen-view analytics', () => {
    // Both parameters have to be dropped whole, not just stripped of the personal fields.
    // `toEqual` treats a key with an undefined value as absent.
    expect(sanitizeRouteParams({ payment, recipient: payment.userInfo } as never)).toEqual({});
  });
});

describe('isPendingEntryShown', () => {
  const ars = currencyOf('ARS');
  const recent = new Date('2026-12-01T00:00:00Z');
  // The currency defaults to USDC, so the ARST rows pass `ars` while the USDC withdrawal leaves it
  // out and differs from them in nothing else.
  const entry = (type: PendingEntry['type'], anchorName: string, currency = usdc): PendingEntry =>
    ({ id: 't1', type, currency, token: currency.token, creationTime: recent, anchor: { anchorName } }) as PendingEntry;
  // The starting point where everything is available; a row overrides at most one switch, so a
  // hidden entry can be traced to that switch.
  const on = { moneyGram: 'MoneyGram', mgiWithdrawOff: false, mgiDepositOff: false, arstEnabled: true };

  // The rows come in contrasts: the same ARST withdrawal with operations off and on, and MoneyGram
  // withdrawals against deposits, where turning one kind off must not hide the other.
  it.each([
    ['hides an ARST withdrawal while ARST operations are off', entry(T.PENDING_WITHDRAW, 'Latamex', ars), { arstEnabled: false }, false],
    ['shows an ARST withdrawal while they are on', entry(T.PENDING_WITHDRAW, 'Latamex', ars), {}, true],
    ['shows a USDC withdrawal while ARST operations are off', entry(T.PENDING_WITHDRAW, 'Latamex'), { arstEnabled: false }, true],
    ['hides a MoneyGram withdrawal while its switch is off', entry(T.PENDING_WITHDRAW, 'MoneyGram'), { mgiWithdrawOff: true }, false],
    ['shows a MoneyGram deposit while only withdrawals are off', entry(T.PENDING_DEPOSIT, 'MoneyGram'), { mgiWithdrawOff: true }, true],
    ['hides a MoneyGram V3 deposit while deposits are off', entry(T.PENDING_DEPOSIT, 'MoneyGramV3'), { mgiDepositOff: true }, false],
  ])('%s', (_case, pending, switches, shown) => {
    expect(isPendingEntryShown(pending, { ...on, ...switches })).toBe(shown);
  });
});
