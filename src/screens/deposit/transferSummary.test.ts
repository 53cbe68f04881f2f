import { transferRateText } from './transferSummary';

const USDC = 'stellar:USDC:GBBD47IF6LWK7P7MDEVSCWR7DPUWV3NY3DTQEVFL4NAT4AQH3ZLLFLA5';

describe('transferRateText', () => {
  it.each([
    ['no fee', { amount_in: '100', amount_fee: '0', amount_out: '99.12' }, '1 USD = 0.99 USDC'],
    ['the fee taken out of the input', { amount_in: '100', amount_fee: '1', amount_out: '99' }, '1 USD = 1.00 USDC'],
    ['nothing left after the fee', { amount_in: '5', amount_fee: '5', amount_out: '0' }, '1 USD = — USDC'],
    ['no amounts at all', {}, '1 USD = — USDC'],
  ])('%s', (_name, amounts, text) => {
    expect(transferRateText({ amount_in_asset: 'iso4217:USD', amount_out_asset: USDC, ...amounts })).toBe(text);
  });
});
