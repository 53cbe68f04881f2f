/*
 * Checks the swap's pure rules with fixed inputs and no network: fee and total, the MAX amount,
 * the displayed percentage, the cut to network precision, and which destinations are refused.
 * Decimal results are compared as toFixed text, so a stray digit fails a case.
 */
import { Keypair } from '@stellar/stellar-sdk';
import { toDecimal } from '../../../wallet/amounts';
import { feePercentageText, isEmptyAmount, knownSwapPercentage, maxSwapAmount, swapDestinationProblem, swapFigures, swapPaymentAmount } from './swapRules';

describe('swap figures', () => {
  // First row: 19.9 × (0.5 + 0.1) / 100 = 0.1194, giving a total of 20.0194. With the swap
  // percentage unknown the base one is dropped too, so the fee is 0. Empty text counts as 0.
  it.each([
    ['19.9', 0.5, '0.1', '0.1194', '20.0194'],
    ['19.8', 0.5, '0.1', '0.1188', '19.9188'],
    ['19.9', undefined, '0.1', '0', '19.9'],
    ['', 0.5, '0.1', '0', '0'],
  ])('%s with a swap percentage of %s and a base of %s: fee %s, total %s', (amount, swap, base, fee, total) => {
    const figures = swapFigures(amount, swap, base);
    expect([figures.fee.toFixed(), figures.total.toFixed()]).toEqual([fee, total]);
  });

  // Number() alone would turn true into 1 and [0.5] into 0.5, so the decimal check has to come
  // before the conversion.
  it.each([
    [undefined, undefined],
    [0, undefined],
    [0.5, 0.5],
    ['0.5', 0.5],
    [null, undefined],
    ['', undefined],
    ['abc', undefined],
    [-0.5, undefined],
    [true, undefined],
    [[0.5], undefined],
    [{ value: 0.5 }, undefined],
  ])('reads a swap percentage of %p as %p', (value, expected) => {
    expect(knownSwapPercentage(value)).toBe(expected);
  });

  // 33.33 × 0.006 = 0.19998 leaves 33.13002, cut down to 33.13. Rounding up could ask for more
  // than the balance holds.
  it('takes the fee on the whole balance for MAX, kept to two decimals', () => {
    expect(maxSwapAmount('100', 0.5, '0.1')).toBe('99.4');
    expect(maxSwapAmount('33.33', 0.5, '0.1')).toBe('33.13');
  });

  it.each([
    ['', true],
    ['0', true],
    ['0.', false],
    ['0.5', false],
  ])('counts %p as empty: %p', (text, empty) => {
    expect(isEmptyAmount(text)).toBe(empty);
  });

  it('shows both percentages, or "-" while the swap fee is unknown', () => {
    expect(feePercentageText(0.5, '0.1')).toBe('0.6');
    expect(feePercentageText(undefined, '0.1')).toBe('-');
  });

  // Cut, not rounded: rounding 20.01949999 to seven decimals would give 20.0195.
  it('pays the total cut to seven decimals', () => {
    expect(swapPaymentAmount(toDecimal('20.01940001')).toFixed()).toBe('20.0194');
    expect(swapPaymentAmount(toDecimal('20.01949999')).toFixed()).toBe('20.0194999');
  });
});

describe('swapDestinationProblem', () => {
  const account = Keypair.random().publicKey();
  // The limit is in UTF-8 bytes: "é" takes two, so fifteen of them make 30 and exceed 28. A secret
  // key is also valid Stellar key text, but of another kind than a public key.
  it.each([
    ['a plain account and a short memo', account, 'tron-42', false],
    ['a memo of exactly 28 bytes', account, 'x'.repeat(28), false],
    ['a memo of 29 bytes', account, 'x'.repeat(29), true],
    ['a memo of 28 characters that takes more bytes', account, 'é'.repeat(15), true],
    ['an empty memo', account, '', true],
    ['a Tron address in place of the account', 'T' + 'A'.repeat(33), 'memo', true],
    ['a secret key in place of the account', Keypair.random().secret(), 'memo', true],
    ['no address', undefined, 'memo', true],
  ])('%s: refused %p', (_, address, memo, refused) => {
    expect(swapDestinationProblem(address, memo) !== undefined).toBe(refused);
  });
});
