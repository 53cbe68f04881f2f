/*
 * Checks the rows that two deposit summaries draw for the same few transactions. Each case puts a
 * user into a fresh store, renders the summary under it and reads the rows back as text, so order,
 * labels and values are compared at once. The transactions differ only in status or fee, which
 * ties each change in the rows to one cause.
 */
import { render } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { Provider } from 'react-redux';
import { createTestStore } from '../../anchors/testStore';
import { summaryRows } from './depositTestBed';
import { translate } from '../../foundation/i18n';
import { UPDATE_USER_INFO } from '../../state/userInfo';
import { KadoDepositSummary } from './kado/KadoDepositSummary';
import { MoneygramDepositSummary } from './moneygram/MoneygramDepositSummary';
import type { SummaryTransaction } from './transferSummary';

const USDC = 'stellar:USDC:GBBD47IF6LWK7P7MDEVSCWR7DPUWV3NY3DTQEVFL4NAT4AQH3ZLLFLA5';
/**
 * The amounts agree with each other: 100 in, less a fee of 1, gives 99 out. The rate tests rely on
 * this.
 */
const open: SummaryTransaction = {
  id: 't1',
  kind: 'deposit',
  status: 'pending_user_transfer_start',
  amount_in: '100',
  amount_in_asset: 'iso4217:USD',
  amount_fee: '1',
  amount_fee_asset: 'iso4217:USD',
  amount_out: '99',
  amount_out_asset: USDC,
};
/**
 * Same amounts, other status, so any difference in the rows comes from the status alone.
 */
const completed = { ...open, status: 'completed' };
/**
 * Without the fee the full 100 arrives, so amount_out has to change along with amount_fee.
 */
const noFee = { ...open, amount_fee: '0', amount_out: '100' };

/** Each row as "label: value", top to bottom; the no-fees pill reads as its text. */
function rows(user: Record<string, unknown>, element: ReactElement): string[] {
  const store = createTestStore();
  // The user goes in before the render, so the first drawing already has the legal name.
  store.dispatch({ type: UPDATE_USER_INFO, payload: { userInfo: user } });
  render(<Provider store={store}>{element}</Provider>);
  return summaryRows();
}

const t = translate;
const legal = { legalFirstName: 'Ana', legalLastName: 'Paz' };

describe('MoneygramDepositSummary', () => {
  // Cases that name no user get the one with both legal names.
  const summary = (transaction: SummaryTransaction, user: Record<string, unknown> = legal) =>
    rows(user, <MoneygramDepositSummary anchorName="MoneyGram" transaction={transaction} />);

  // Only the three amount rows vary by case; the rows above them are the same each time and are
  // spelled out in the test body.
  it.each([
    [
      'an open drop-off: amount out first, the cash to hand in last',
      open,
      [`${t('AROWc+')}: 99.00 USDC`, `${t('1/gdYy', { anchorName: 'MoneyGram' })}: 1.00 USD`, `${t('5E+Zx5')}: 100.00 USD`],
    ],
    [
      'a completed one: the cash deposited first, the amount received last',
      completed,
      [`${t('w9eb+Y')}: 100.00 USD`, `${t('1/gdYy', { anchorName: 'MoneyGram' })}: 1.00 USD`, `${t('3j7juF')}: 99.00 USDC`],
    ],
    ['no fee: the no-fees pill', noFee, [`${t('AROWc+')}: 100.00 USDC`, `${t('1/gdYy', { anchorName: 'MoneyGram' })}: ${t('2Ia008')}`, `${t('5E+Zx5')}: 100.00 USD`]],
  ])('%s', (_name, transaction, amountRows) => {
    expect(summary(transaction)).toEqual([
      `${t('JPrCsn')}: Ana Paz`,
      `${t('QkvL/Y')}: ${t('17m7Ie')}`,
      // 99 ÷ (100 − 1), and 100 ÷ 100 without a fee: exactly one.
      `${t('UnEHnr')}: 1 USD = 1.00 USDC`,
      ...amountRows,
    ]);
  });

  it('leaves the legal-name row out for a user without names, and shows a dash for a rate it cannot tell', () => {
    // Neither amount is given here, so there is nothing to divide, while the asset codes still
    // label both sides of the rate.
    const shown = summary({ kind: 'deposit', status: 'pending_user_transfer_start', amount_in_asset: 'iso4217:USD', amount_out_asset: USDC }, {});
    expect(shown[0]).toBe(`${t('QkvL/Y')}: ${t('17m7Ie')}`);
    expect(shown[1]).toBe(`${t('UnEHnr')}: 1 USD = — USDC`);
  });
});

describe('KadoDepositSummary', () => {
  const summary = (transaction: SummaryTransaction) => rows(legal, <KadoDepositSummary transaction={transaction} />);

  // The third column holds rows that appear only while the purchase is open; for a completed one
  // it is empty and the spread adds nothing.
  it.each([
    ['an open purchase: status, processing time and the total to receive', open, [`${t('uAQUqI')}: ${t('vrnnn9')}`, `${t('lZIyz1')}: ${t('TaZrOz')}`], `${t('4cmmyy')}: 99.00 USDC`],
    ['a completed one: neither, and the total received', completed, [], `${t('MpnqIq')}: 99.00 USDC`],
  ])('%s', (_name, transaction, statusRows, lastRow) => {
    expect(summary(transaction)).toEqual([
      `${t('JPrCsn')}: Ana Paz`,
      ...statusRows,
      `${t('UnEHnr')}: 1 USD = 1.00 USDC`,
      `${t('+Lhy2n')}: 100.00 USD`,
      `${t('P45Sja')}: 1.00 USD`,
      lastRow,
    ]);
  });

  it('shows the no-fees pill for a purchase without a fee', () => {
    // Only the fee row matters here, so the others are left unchecked.
    expect(summary(noFee)).toContain(`${t('P45Sja')}: ${t('2Ia008')}`);
  });
});
