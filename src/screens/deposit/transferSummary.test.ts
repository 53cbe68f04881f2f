/*
 * Checks the text the transfer summary prints for rates and amounts, above all that values which
 * cannot be trusted as numbers show a dash instead of a misleading figure.
 */
import { summaryAmount, transferRateText } from './transferSummary';

const USDC = 'stellar:USDC:GBBD47IF6LWK7P7MDEVSCWR7DPUWV3NY3DTQEVFL4NAT4AQH3ZLLFLA5';

describe('transferRateText', () => {
  // 99.12 / (100 − 0) is cut to 0.99, and 99 / (100 − 1) is exactly 1. A fee of 50 on 25 leaves
  // −25, which would otherwise print a rate of −1.
  it.each([
    ['no fee', { amount_in: '100', amount_fee: '0', amount_out: '99.12' }, '1 USD = 0.99 USDC'],
    ['the fee taken out of the input', { amount_in: '100', amount_fee: '1', amount_out: '99' }, '1 USD = 1.00 USDC'],
    ['nothing left after the fee', { amount_in: '5', amount_fee: '5', amount_out: '0' }, '1 USD = — USDC'],
    ['no amounts at all', {}, '1 USD = — USDC'],
    ['a fee above the amount', { amount_in: '25', amount_fee: '50', amount_out: '25' }, '1 USD = — USDC'],
  ])('%s', (_name, amounts, text) => {
    expect(transferRateText({ amount_in_asset: 'iso4217:USD', amount_out_asset: USDC, ...amounts })).toBe(text);
  });
});

describe('summaryAmount', () => {
  // An absent amount counts as 0, but an empty text is malformed and gives the dash.
  it.each([
    ['a decimal text', '1450.37', '1,450.37 USDC'],
    ['a number', 1347.2512345, '1,347.25 USDC'],
    ['nothing', undefined, '0.00 USDC'],
    ['zero', '0', '0.00 USDC'],
    ['a negative amount', '-25', '— USDC'],
    ['an exponent', '1e3', '— USDC'],
    ['a hexadecimal text', '0x10', '— USDC'],
    ['an empty text', '', '— USDC'],
    ['an infinite number', Infinity, '— USDC'],
    ['an object', { amount: '25' }, '— USDC'],
    ['a list', ['25'], '— USDC'],
    ['a boolean', true, '— USDC'],
    ['not a number', 'NaN', '— USDC'],
  ])('%s', (_name, amount, text) => {
    // The cast lets values through that the field's type forbids, as a server's answer could.
    expect(summaryAmount({ amount_out: amount as never, amount_out_asset: USDC }, 'amount_out')).toBe(text);
  });
});
