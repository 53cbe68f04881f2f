/*
 * Draws the pending withdrawal screens and their summaries on a shared test bed and checks what a
 * person reads and where a press leads. Two base records, a bank withdrawal and a bill, are spread
 * into variants, so a case states just the fields that matter to it. Labels are looked up through
 * their catalog ids, which keeps most expectations independent of the wording. Opening links and
 * the debug log are replaced by recorders, and navigation is read back from the bed.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { appConfig } from '../../../foundation/config';
import { COLORS, LATAMEX_SUPPORT_LINK } from '../../../foundation/constants';
import { debug } from '../../../foundation/debug';
import { translate } from '../../../foundation/i18n';
import { MainRoutes } from '../../../foundation/routes';
import { routeCallback } from '../../../foundation/routeCallbacks';
import type { anchor } from '../../../state/appInfo';
import { openUrl } from '../../../ui/links';
import { depositTestBed, summaryRows } from '../../deposit/depositTestBed';
import { BillPaymentsPendingWithdrawDetails } from './BillPaymentsPendingWithdrawDetails';
import { BillPaymentsWithdrawSummary } from './BillPaymentsWithdrawSummary';
import { LatamexPendingWithdrawDetails } from './LatamexPendingWithdrawDetails';
import type { LatamexTransaction } from './latamexTransaction';
import { PendingInAppWithdrawDetails } from './PendingInAppWithdrawDetails';
import { WithdrawSummary } from './WithdrawSummary';

jest.mock('../../../ui/links', () => ({ ...jest.requireActual('../../../ui/links'), openUrl: jest.fn(() => Promise.resolve()) }));
// Recording the log calls lets a test prove that the account number stays out of them.
jest.mock('../../../foundation/debug', () => ({ ...jest.requireActual('../../../foundation/debug'), debug: jest.fn() }));

const { currencies, currencyIdentifiers } = appConfig();
const USDC = currencies[currencyIdentifiers.USDC]!;
/**
 * The capitals in the eta matter: the footnote test expects them lowercased inside its sentence.
 */
const LATAMEX = { anchorName: 'Latamex', eta: '1 Business Day', supportedCurrencies: [currencyIdentifiers.USDC], knownAddresses: [] } as unknown as anchor;
const USDC_ASSET = `stellar:USDC:${USDC.token.issuer.key}`;
/**
 * Shared by the record, the expected account row and the search through the log, so the three stay
 * in step.
 */
const CBU = '0170099220000067797370';
/**
 * The amounts give a round rate: 120,000 ARS for the 100 USDC left after the fee of 1 is 1,200.00
 * per USDC.
 */
const WITHDRAWAL: LatamexTransaction = {
  id: 'w-1',
  kind: 'withdrawal-exchange',
  status: 'pending_user_transfer_start',
  started_at: '2026-12-27T10:00:00Z',
  to: CBU,
  amount_in: '101',
  amount_in_asset: USDC_ASSET,
  amount_fee: '1',
  amount_fee_asset: USDC_ASSET,
  amount_out: '120000',
  amount_out_asset: 'iso4217:ARS',
};
/**
 * The payload's kind is what makes this a bill. It has no more_info_url, so a test of See details
 * has to add one.
 */
const BILL: LatamexTransaction = {
  id: 'b-1',
  kind: 'withdrawal',
  status: 'pending_anchor',
  started_at: '2026-12-27T10:00:00Z',
  amount_in: '25',
  amount_in_asset: USDC_ASSET,
  amount_fee: '0',
  payload: { kind: 'bill-payment', data: { companyName: 'Aguas del Sur' } },
};

const bed = depositTestBed();
// These mocks live as long as the file, so calls from one test would count in the next. Clearing
// drops the calls but keeps the implementation, and openUrl goes on returning its promise.
beforeEach(() => {
  (openUrl as jest.Mock).mockClear();
  (debug as jest.Mock).mockClear();
});


describe('WithdrawSummary', () => {
  const fees = `${translate('6rr4O8')}: 1.00 USDC`;
  // The quoted case tells the two rates apart: with the fee inside it is 4950 / 5 = 990, while
  // taking the fee off first would give 4950 / 4.95 = 1,000.
  it.each([
    ['an open withdrawal', WITHDRAWAL, [`CBU/CVU: ${CBU}`, `${translate('iUhfeI')}: 101.00 USDC`, `${translate('UnEHnr')}: 1 USDC = 1,200.00 ARS`, fees, `${translate('uWZLiY')}: 120,000.00 ARS`], true],
    ['a completed one', { ...WITHDRAWAL, status: 'completed' }, [`CBU/CVU: ${CBU}`, `${translate('TRyxn8')}: 101.00 USDC`, `${translate('UnEHnr')}: 1 USDC = 1,200.00 ARS`, fees, `${translate('MpnqIq')}: 120,000.00 ARS`], false],
    ['one without an account or anything left after the fee', { ...WITHDRAWAL, to: undefined, amount_fee: '101' }, ['CBU/CVU: -', `${translate('iUhfeI')}: 101.00 USDC`, `${translate('UnEHnr')}: -`, `${translate('6rr4O8')}: 101.00 USDC`, `${translate('uWZLiY')}: 120,000.00 ARS`], true],
    [
      'one on a firm quote, as its review showed it: the rate with the fee inside and no fee row',
      { ...WITHDRAWAL, amount_in: '5', amount_fee: '0.05', amount_out: '4950', quote_id: 'q-1' },
      [`CBU/CVU: ${CBU}`, `${translate('iUhfeI')}: 5.00 USDC`, `${translate('UnEHnr')}: 1 USDC = 990.00 ARS`, `${translate('uWZLiY')}: 4,950.00 ARS`],
      true,
    ],
  ])('reads %s', (_name, transaction, expected, hasFootnote) => {
    bed.draw(<WithdrawSummary anchor={LATAMEX} transaction={transaction} />);
    // Compares the whole list, so a missing, extra or reordered row fails. This is how the quoted
    // case shows that there is no fee row.
    expect(summaryRows()).toEqual(expected);
    expect(!!screen.queryByTestId('eta-transfer-footnote')).toBe(hasFootnote);
  });

  it('shows the no-fees row without a fee, and sends questions to the partner support', () => {
    // An absent fee counts as no fee, even on a withdrawal without a quote.
    bed.draw(<WithdrawSummary anchor={LATAMEX} transaction={{ ...WITHDRAWAL, amount_fee: undefined }} />);
    expect(summaryRows().some((row) => row.startsWith(translate('6rr4O8')))).toBe(false);
    expect(screen.getByText(translate('2Ia008'))).toBeTruthy();
    expect(screen.getByTestId('eta-transfer-footnote')).toHaveTextContent(/1 business day for Latamex to transfer your funds to your bank account/);
    fireEvent.press(screen.getByTestId('withdraw-summary-support'));
    // The function is the store's dispatch, which the summary passes along with the link.
    expect(openUrl).toHaveBeenCalledWith(LATAMEX_SUPPORT_LINK, expect.any(Function));
  });
});

describe('BillPaymentsWithdrawSummary', () => {
  // The transaction id inside the rollback is what marks a refund; the status alone does not.
  const refund = { rollback: { stellar_transaction_id: 'refund-hash' } };
  // The first case carries both a completed status and a refund, which pins their order: the label
  // is the completed one, yet the refund note still appears.
  it.each([
    ['completed, even when refunded too', { ...BILL, status: 'completed', ...refund }, 'bD8I7O', COLORS.green, true],
    ['refunded', { ...BILL, status: 'refunded', ...refund }, '/BI0y9', COLORS.red, true],
    ['still on its way', BILL, 'UbRKMZ', COLORS.black, false],
  ])('tells a bill %s', (_name, transaction, label, color, hasNote) => {
    bed.draw(<BillPaymentsWithdrawSummary source="history" anchor={LATAMEX} currency={USDC} transaction={transaction} />);
    const status = screen.getByText(translate(label));
    expect(status).toHaveStyle({ color });
    expect(!!screen.queryByTestId('bill-refund-note')).toBe(hasNote);
  });

  it('names the company with its logo from the history row, else the default icon, and shows no fees', () => {
    bed.draw(<BillPaymentsWithdrawSummary anchor={LATAMEX} currency={USDC} transaction={BILL} payment={{ billPaymentCompanyLogo: 'https://logos.example/aguas.png' }} />);
    expect(summaryRows()).toEqual([`${translate('T3bXxK')}: Aguas del Sur`, `${translate('uAQUqI')}: ${translate('UbRKMZ')}`, `${translate('9HvliP')}: 25.00 USDC`]);
    expect(screen.getByTestId('bill-company-logo').props.source).toEqual({ uri: 'https://logos.example/aguas.png' });
    expect(screen.getByText(translate('2Ia008'))).toBeTruthy();
    // Takes the first drawing down before the next, so its logo and rows cannot answer the later
    // queries.
    screen.unmount();
    // The kind is enough for a bill. Without a company name the row is reduced to its label, and
    // without a history row there is no logo to load.
    bed.draw(<BillPaymentsWithdrawSummary anchor={LATAMEX} currency={USDC} transaction={{ ...BILL, payload: { kind: 'bill-payment' } }} />);
    expect(screen.getByTestId('bill-default-logo')).toBeTruthy();
    expect(summaryRows()[0]).toBe(translate('T3bXxK'));
  });

  it.each([
    ['a pending bill to the anchor page of open transfers', 'pending_anchor', MainRoutes.WebWithdrawPendingDetails],
    ['any other to the payment details', 'refunded', MainRoutes.WebPaymentDetails],
  ])('opens See details of %s, closing to the root screens', (_name, status, route) => {
    // The base bill has no partner page, and the button is drawn for bills that have one.
    const withPage = { ...BILL, status, more_info_url: 'https://anchor.example/more-info?id=b-1' };
    bed.draw(<BillPaymentsWithdrawSummary source="history" anchor={LATAMEX} currency={USDC} transaction={withPage} />);
    fireEvent.press(screen.getByTestId('bill-see-details'));
    const [pushed, params] = bed.navigation.push.mock.calls[0] as [string, Record<string, unknown>];
    expect(pushed).toBe(route);
    // A partial match, because the params also hold the onClose handle checked next.
    expect(params).toMatchObject({ anchorName: 'Latamex', source: 'history', currency: USDC, transaction: withPage });
    // A handle in the route, never the function itself.
    expect(typeof params.onClose).toBe('string');
    // Looking the handle up must give back a callable function, or closing the page could not
    // return to the root screens.
    expect(typeof routeCallback(params.onClose)).toBe('function');
  });
});

describe('a bill without a page of the partner', () => {
  // Covers an open and a finished bill, so the missing page hides the button in both.
  it.each(['pending_anchor', 'completed'])('offers no See details while %s, only its own summary', (status) => {
    bed.draw(<BillPaymentsWithdrawSummary source="history" anchor={LATAMEX} currency={USDC} transaction={{ ...BILL, status }} />);
    expect(screen.getByTestId('bill-payments-withdraw-summary')).toBeTruthy();
    expect(screen.queryByTestId('bill-see-details')).toBeNull();
  });
});

describe('the pending details', () => {
  it('heads an open bank withdrawal with its crypto amount and start, and logs it without the account number', () => {
    bed.draw(<PendingInAppWithdrawDetails anchor={LATAMEX} currency={USDC} transaction={WITHDRAWAL} />);
    expect(screen.getByTestId('pending-in-app-withdraw-headline')).toHaveTextContent('101.00 USDC withdrawal in process');
    expect(screen.getByText(/^Started on \d/)).toBeTruthy();
    // Finds the entry by its namespace, so other log calls do not disturb the test.
    const logged = (debug as jest.Mock).mock.calls.find(([namespace]) => namespace === 'in-app-pending-withdraw-details');
    expect(logged?.[1]).toMatchObject({ id: 'w-1', amount_in: '101' });
    // Searches the whole serialized call, so the number would be found under any field name.
    expect(JSON.stringify(logged)).not.toContain(CBU);
    // Opened without the currency, the transaction's asset names the token.
    screen.unmount();
    // The same headline as before shows that the asset string leads to the same token code as the
    // currency does.
    bed.draw(<PendingInAppWithdrawDetails anchor={LATAMEX} transaction={WITHDRAWAL} />);
    expect(screen.getByTestId('pending-in-app-withdraw-headline')).toHaveTextContent('101.00 USDC withdrawal in process');
  });

  it('dates a bill by its completion, else its start', () => {
    bed.draw(<BillPaymentsPendingWithdrawDetails anchor={LATAMEX} currency={USDC} transaction={{ ...BILL, started_at: '2026-01-05T10:00:00Z', completed_at: '2026-03-09T10:00:00Z' }} />);
    // Start and completion lie in different months, so a match on March proves which one was used.
    // The pattern allows a leading zero or none.
    expect(screen.getByText(/^0?3\/0?9\/2026/)).toBeTruthy();
    expect(screen.getByText(translate('1HDwS7'))).toBeTruthy();
  });

  // The bill is completed on purpose: a choice made by status would send it elsewhere.
  it.each([
    ['a bill by its payload, whatever its status', { ...BILL, status: 'completed' }, 'bill-payments-withdraw-summary'],
    ['a transfer without a payload as a bank withdrawal', WITHDRAWAL, 'withdraw-summary'],
  ])('the route opens %s, and goes back one screen', (_name, transaction, summary) => {
    bed.draw(<LatamexPendingWithdrawDetails route={{ params: { source: 'history - pending', anchor: LATAMEX, currency: USDC, transaction } }} />);
    expect(screen.getByTestId(summary)).toBeTruthy();
    fireEvent.press(screen.getByTestId('back-arrow-top'));
    expect(bed.navigation.goBack).toHaveBeenCalledTimes(1);
  });
});
