/*
 * Checks history rows at two levels: the pure rule functions on plain payments, then PaymentItem
 * as drawn. The fixture table runs each payment through describePayment, transactionSign and
 * rowImageOf with the same facts, so text, sign and picture are held together for one case.
 * Further tests cover Velmora detection, hiding and dates at their boundaries. The drawn tests
 * check what reaches the screen, including names with markup or direction marks.
 */
import { screen } from '@testing-library/react-native';
import { CounterpartyAnchorNames, PaymentType } from '../../foundation/enums';
import type { VelmoraInstance } from '../../state/appInfo';
import type { ReliefProgramInfo } from '../../wallet/relief';
import { Decimal } from '../../wallet/amounts';
import { homeTestBed } from '../home/homeTestSetup';
import { COUNTERPART, currencyOf, historyPayment } from './historyFixtures';
import { amountColor, describePayment, isRowHidden, PaymentItem, rowDateText, rowImageOf, transactionSign, type DescriptionFacts, type RowPayment } from './paymentRows';

const T = PaymentType;
const usdc = currencyOf('USDC');
const xlm = currencyOf('XLM');
const ars = currencyOf('ARS');
const EXCHANGE = 'GEXCHANGE';
const MANTECA = 'GMANTECA';
const REFUND = 'GREFUND';
const VELMORA = 'GVELMORA';

/**
 * The two memo texts differ on purpose: a send to refundAddress counts as a refund only with
 * 'refund-memo', while the receipt fixture carries 'aid-memo'.
 */
const program: ReliefProgramInfo = {
  id: 'p', name: 'Programme', countries: [], isActive: true, memoText: 'aid-memo', refundMemoText: 'refund-memo', refundAddress: REFUND,
  organization: { id: 'o', name: 'Aid Org', site: '', imageUrl: 'https://img/org.png' },
};
/**
 * The memo table is keyed by three characters because detection looks up the first three of the
 * payment's memo.
 */
const velmora: VelmoraInstance = {
  domain: 'v', requireHashedPhoneNumber: false, accounts: [VELMORA], name: 'Velmora', image: 'https://img/velmora.png',
  memo: { ABC: { name: 'Velmora ABC', image: 'https://img/abc.png' } },
};
/**
 * Manteca's address list opens with an empty entry, so the receipt case passes only if the lookup
 * skips it and reaches MANTECA.
 */
const anchors = {
  MoneyGram: { anchorName: 'MoneyGram' },
  Latamex: { anchorName: 'Latamex' },
  Manteca: { anchorName: 'Manteca', knownAddresses: ['', MANTECA] },
};
/**
 * Neutral defaults, with the overrides spread last: a case states just the facts that its rule
 * depends on, and the rules for relief, Velmora and expiry stay off otherwise.
 */
const facts = (overrides: Partial<DescriptionFacts> = {}): DescriptionFacts => ({
  anchors,
  cryptoExchanges: [{ name: 'Lumenswap', associatedAddresses: [EXCHANGE] }],
  reliefPrograms: [],
  velmoraInstance: undefined,
  openWithdrawSetting: undefined,
  isDepositExpired: false,
  canBeEligibleToReliefPrograms: false,
  ...overrides,
});
/**
 * The casts let a case give fragments, such as an anchor with nothing but its name.
 */
const row = (type: RowPayment['type'], overrides: Partial<RowPayment> = {}): RowPayment => historyPayment(type, overrides as never) as RowPayment;

// One list of payments, each with the description, sign and image rule it must get.
const fixtures: [string, RowPayment, Partial<DescriptionFacts>, string, string, string][] = [
  ['exchange withdrawal', row(T.CRYPTO_EXCHANGE_WITHDRAW, { publicKey: EXCHANGE }), {}, 'Sent to Lumenswap', '-', 'picture'],
  ['deposit from an unknown exchange', row(T.CRYPTO_EXCHANGE_DEPOSIT, { publicKey: 'GUNKNOWN' }), {}, 'Sent from Crypto exchange', '+', 'default'],
  ['MoneyGram pending deposit', row(T.PENDING_DEPOSIT, { anchor: { anchorName: 'MoneyGram' } }), {}, 'Cash deposit', '+', 'currency'],
  ['expired Latamex deposit', row(T.PENDING_DEPOSIT, { anchor: { anchorName: 'Latamex' } }), { isDepositExpired: true }, 'Bank transfer (expired)', '+', 'currency'],
  ['Latamex bill payment', row(T.PENDING_WITHDRAW, { anchor: { anchorName: 'Latamex' } }), { openWithdrawSetting: { extra: 'bill-payment' } as never }, 'Bill payment', '-', 'currency'],
  ['other pending withdrawal', row(T.PENDING_WITHDRAW, { anchor: { anchorName: 'Kado' } }), {}, 'Withdrawal', '-', 'currency'],
  ['USDC deposit in relief mode', row(T.DEPOSIT, { anchor: { anchorName: 'MoneyGram' } }), { canBeEligibleToReliefPrograms: true }, 'Refunded', '+', 'currency'],
  ['anchor deposit', row(T.DEPOSIT, { anchor: { anchorName: 'MoneyGram' } }), {}, 'Sent from MoneyGram', '+', 'currency'],
  ['Tron deposit', row(T.DEPOSIT, { swapPayment: { chain: 'tron', currency: 'usdt' } }), {}, 'Received from Tron address', '+', 'usdt'],
  ['bill payment with no logo', row(T.WITHDRAW, { billPaymentCompanyName: 'Edesur' }), {}, 'Paid Edesur', '-', 'disc'],
  ['QR payment by PIX', row(T.WITHDRAW, { anchorName: CounterpartyAnchorNames.Manteca, qrMerchantName: 'Café', paymentMethod: 'PIX' }), {}, 'Paid to Café', '-', 'icon'],
  ['plain withdrawal', row(T.WITHDRAW), {}, 'Withdrawn', '-', 'currency'],
  ['card payment', row(T.DEBIT_CARD_PAYMENT), {}, 'Card payment', '', 'disc'],
  ['swap from XLM', row(T.SWAP, { sourceToken: xlm.token }), {}, 'XLM to USDC', '+', 'currency'],
  ['pending send-to-phone', row(T.PENDING_SEND_TO_PHONE, { phoneNumber: '+14155550123' }), {}, 'Sent to +1 415 555 0123', '-', 'avatar'],
  ['refund to a programme', row(T.USER_SENDING, { publicKey: REFUND, memo: 'refund-memo' }), { reliefPrograms: [program] }, 'Returned to Aid Org', '-', 'picture'],
  ['send to a Velmora account', row(T.USER_SENDING, { publicKey: VELMORA }), { velmoraInstance: velmora }, 'Returned to Velmora', '-', 'picture'],
  ['send to a user', row(T.USER_SENDING, { userInfo: { firstName: 'Ana' } }), {}, 'Sent to Ana', '-', 'avatar'],
  ['receipt from Manteca', row(T.USER_RECEIPT, { publicKey: MANTECA }), {}, 'Payment refunded', '+', 'avatar'],
  ['receipt from a programme', row(T.USER_RECEIPT, { publicKey: REFUND, memo: 'aid-memo' }), { reliefPrograms: [program] }, 'Sent from Aid Org', '+', 'picture'],
  ['receipt from an address', row(T.USER_RECEIPT), {}, 'Sent from a Stellar address', '+', 'avatar'],
  ['bonus', row(T.MANUAL_PAYMENT), {}, 'Bonus from the Pallix team', '+', 'avatar'],
  ['to rewards', row(T.TRANSFER_TO_REWARDS), {}, 'Transferred to Rewards', ' ', 'currency'],
  ['micro-deposit', row(T.VIRTUAL_BANK_ACCOUNT_MICRODEPOSIT, { microdepositSenderName: 'Bridge' }), {}, 'Bridge Validation', '+', 'icon'],
  ['unknown', row(T.UNKNOWN), {}, 'Unrecognized transaction', ' ', 'default'],
];

describe('history rows', () => {
  // Several cases pin the order of rules, not just their outcome. The USDC deposit in relief mode
  // also has a MoneyGram anchor, yet must read 'Refunded', because the relief rule is tried before
  // the anchor rule. The signs '' and ' ' are separate expectations: a card payment has none, a
  // transfer to rewards has a space.
  it.each(fixtures)('%s: description, sign and image', (_case, payment, given, description, sign, image) => {
    const all = facts(given);
    expect(describePayment(payment, all)).toBe(description);
    expect(transactionSign[payment.type]).toBe(sign);
    // PaymentItem passes the code of the resolved row currency; here it comes straight from the
    // payment, or is '' without one.
    expect(rowImageOf(payment, { ...all, currencyCode: payment.currency?.tokenCode ?? '' }).kind).toBe(image);
  });

  it('names a Velmora instance by the memo prefix its table lists', async () => {
    const { detectVelmoraInstance } = await import('./paymentRows');
    // 'ABC-123' is cut to 'ABC', which the table lists, so both name and image are replaced.
    expect(detectVelmoraInstance({ publicKey: VELMORA, memo: 'ABC-123' }, [velmora])).toMatchObject({ name: 'Velmora ABC', image: 'https://img/abc.png' });
    // 'XYZ' is not listed, so the instance keeps its own name.
    expect(detectVelmoraInstance({ publicKey: VELMORA, memo: 'XYZ' }, [velmora])).toMatchObject({ name: 'Velmora' });
    // The account decides first: a listed memo prefix means nothing when no instance owns the
    // public key.
    expect(detectVelmoraInstance({ publicKey: 'GNONE', memo: 'ABC' }, [velmora])).toBeUndefined();
  });

  // Months count from zero, so 7 is August. The two noons lie on either side of the cut-off, the
  // start of 6 August in local time.
  it.each([
    ['5 August 2025', new Date(2025, 7, 5, 12), false] as const,
    ['7 August 2025', new Date(2025, 7, 7, 12), true],
  ])('hides an ARST row of %s while ARST operations are off', (_case, creationTime, hidden) => {
    const payment = row(T.USER_RECEIPT, { currency: ars, token: ars.token, creationTime });
    expect(isRowHidden(payment, ars, false)).toBe(hidden);
    // The row currency is USDC here, so the swap can be hidden only through its source token.
    expect(isRowHidden(row(T.SWAP, { sourceToken: ars.token, creationTime }), usdc, false)).toBe(hidden);
    expect(isRowHidden(payment, ars, true)).toBe(false);
  });

  it('hides a swap without a source token', () => {
    // ARST operations are on in this call, which leaves the missing source token as the sole
    // reason to hide.
    expect(isRowHidden(row(T.SWAP), usdc, true)).toBe(true);
  });

  // Days are truncated, not rounded: 167 hours are still 6 days, and 168 hours reach 7 and switch
  // to the numeric date.
  it.each([
    ['6 d 23 h', 6 * 24 + 23, '6 days ago'],
    ['7 d', 7 * 24, '12/13/2026'],
  ])('dates a payment of %s ago', (_case, hours, text) => {
    // A fixed now is handed in, so the result does not depend on the clock of the machine.
    const now = new Date('2026-12-20T12:00:00Z').getTime();
    expect(rowDateText(new Date(now - hours * 3600 * 1000), now)).toBe(text);
  });

  it('draws a micro-deposit in the body colour though its sign is "+"', () => {
    // Both types have the sign '+', so this fails if the colour is taken from the sign alone.
    expect(amountColor(T.VIRTUAL_BANK_ACCOUNT_MICRODEPOSIT)).not.toBe(amountColor(T.USER_RECEIPT));
  });
});

describe('PaymentItem', () => {
  const bed = homeTestBed();
  it('draws the description, no date for an invalid time, and the signed amount', () => {
    // An invalid Date makes rowDateText return undefined, and the date element is then left out
    // altogether instead of being drawn empty.
    bed.draw(<PaymentItem item={row(T.USER_RECEIPT, { creationTime: new Date(NaN), amount: new Decimal(3) })} cryptoExchanges={[]} />);
    expect(screen.getByTestId('history-item-description')).toHaveTextContent('Sent from a Stellar address');
    expect(screen.queryByTestId('history-item-date')).toBeNull();
    expect(screen.getByTestId('history-item-amount')).toHaveTextContent('+3.00 USDC');
  });

  const long = 'Á'.repeat(500);
  // Names come from outside the app's own texts, so they must be shown literally: tags stay
  // visible characters, and a long name is kept whole in the string and left to the one-line
  // limit. Direction marks must be gone from the drawn text, since an override left open would
  // reorder the characters after it. In the bill case, removing the marks leaves er, e, d, es, u
  // and r, which read 'eredesur'.
  it.each([
    ['a first name with markup', row(T.USER_RECEIPT, { userInfo: { firstName: '<0>Ana</0> <b>Paz</b>' } as never }), 'Sent from <0>Ana</0> <b>Paz</b>'],
    ['a 500-character first name', row(T.USER_SENDING, { userInfo: { firstName: long } as never }), `Sent to ${long}`],
    ['a sender with an unterminated override', row(T.VIRTUAL_BANK_ACCOUNT_MICRODEPOSIT, { microdepositSenderName: '\u202EBank' }), 'Bank Validation'],
    ['a bill company with embeddings and isolates', row(T.WITHDRAW, { billPaymentCompanyName: '\u202Ber\u202Ae\u202Cd\u2067es\u2069\u2066u\u2068r\u202D' }), 'Paid eredesur'],
    ['a QR merchant turned around', row(T.WITHDRAW, { anchorName: CounterpartyAnchorNames.Manteca, qrMerchantName: 'Caf\u202Eé Sol' }), 'Paid to Café Sol'],
  ])('draws %s as plain text on one line, before the amount', (_case, payment, description) => {
    bed.draw(<PaymentItem item={{ ...payment, amount: new Decimal('0.15') }} cryptoExchanges={[]} />);
    const shown = screen.getByTestId('history-item-description');
    // Compares the child itself with one string, so a name turned into nested elements would not
    // match.
    expect(shown.props.children).toBe(description);
    expect(shown.props.numberOfLines).toBe(1);
    // The pattern is anchored at both ends and takes either sign, as the cases mix receipts and
    // payments; nothing of the name may spill into the amount.
    expect(screen.getByTestId('history-item-amount')).toHaveTextContent(/^[+-]?0\.15 USDC$/);
  });

  it('shows a spinner in place of the image while busy', () => {
    // The type would normally get a currency icon, so the spinner shows that isLoading wins over
    // the image rules.
    bed.draw(<PaymentItem isLoading item={row(T.PENDING_WITHDRAW, { publicKey: COUNTERPART })} cryptoExchanges={[]} />);
    expect(screen.getByTestId('row-image-spinner')).toBeTruthy();
  });
});
