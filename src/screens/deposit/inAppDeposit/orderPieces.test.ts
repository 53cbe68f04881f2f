/*
 * Tests the plain functions behind the order screens, without drawing anything: the amount checks,
 * the field sets of the two SEP-6 requests, and the amounts and unit price of the order summary.
 * Currencies come from the real app config and messages from the English catalogue, so a change in
 * either can show up here. Each group has a small builder that makes a valid input, and a case
 * overrides only the fields it is about.
 */
import BigNumber from 'bignumber.js';
import { appConfig } from '../../../foundation/config';
import { i18n } from '../../../foundation/i18n';
import type { UserInfo } from '../../../state/store';
import type { sep38Quote } from '../../../wallet/currencies';
import { plainDepositFields, rateLockedDepositFields } from './depositRequest';
import { checkAmount, type AmountCheckInput } from './EnterAmount';
import { normaliseQuote, unitPrice } from './ProceedToPayment';

// The factory returns the real module, so the checkAmount tested below is the screen's own.
jest.mock('./EnterAmount', () => jest.requireActual('./EnterAmount'));

const { currencies, currencyIdentifiers } = appConfig();
/**
 * The exclamation mark asserts that the config has this currency. Without it in the config, the
 * tests that use it fail on an undefined value.
 */
const usdc = () => currencies[currencyIdentifiers.USDC]!;
const ars = () => currencies[currencyIdentifiers.ARS]!;
const big = (value: BigNumber.Value) => new BigNumber(value);

// The expected messages below are compared word for word in English, so the locale must be active
// before the first case runs.
beforeAll(() => i18n.activate('en'));

describe('the amount checks of Continue', () => {
  // The starting input passes every check: the total of 12 lies between 1 and 1000, and the typed
  // 15000 is under both 20000 and 100000. An error in a case therefore comes from its override.
  // The texts are short markers, which makes it visible which one a message has picked up.
  const base = (over: Partial<AmountCheckInput>): AmountCheckInput => ({
    isRateLocked: true,
    amount: big(15000),
    total: big(12),
    minimum: big(1),
    maximum: big(1000),
    dailyRemaining: big(20000),
    annualRemaining: big(100000),
    texts: { minimum: 'MIN', maximum: 'MAX', dailyTotal: 'DAY', annualTotal: 'YEAR', dailyRemaining: 'DAY LEFT', annualRemaining: 'YEAR LEFT' },
    ...over,
  });

  // Total bounds produce a message in the rate section for a rate-locked order and in the input
  // section for a plain one; limit errors go to the input section and set hasReachedLimit. The
  // bounds are inclusive: 15000 against 15000 remaining passes, while 14999 remaining does not. A
  // remaining limit of 0 has its own wording, and the daily limit is reported before the annual
  // one.
  it.each([
    ['a total under the minimum, rate-locked: in the rate section', { total: big(0.5) }, { section: 'rate', message: 'The minimum purchase amount is MIN' }],
    ['a total under the minimum, plain: in the input', { isRateLocked: false, total: big(0.5) }, { section: 'input', message: 'The minimum deposit amount is MIN' }],
    ['a total over the maximum, rate-locked', { total: big(1000.01) }, { section: 'rate', message: 'The maximum purchase amount per transaction is MAX' }],
    ['a total over the maximum, plain', { isRateLocked: false, total: big(1001) }, { section: 'input', message: 'The maximum deposit amount per transaction is MAX' }],
    ['a typed amount over the daily remaining', { dailyRemaining: big(14999) }, { section: 'input', message: 'This is above your daily limit of DAY: you have DAY LEFT left today.', hasReachedLimit: true }],
    ['nothing left of the daily limit', { dailyRemaining: big(0) }, { section: 'input', message: 'You’ve reached your daily limit of DAY', hasReachedLimit: true }],
    ['over both limits: only the daily one', { dailyRemaining: big(1), annualRemaining: big(1) }, { section: 'input', message: 'This is above your daily limit of DAY: you have DAY LEFT left today.', hasReachedLimit: true }],
    ['a typed amount over the annual remaining', { annualRemaining: big(14999) }, { section: 'input', message: 'This is above your annual limit of YEAR: you have YEAR LEFT left this year.', hasReachedLimit: true }],
    ['nothing left of the annual limit', { annualRemaining: big(0) }, { section: 'input', message: 'You’ve reached your annual limit of YEAR', hasReachedLimit: true }],
    ['amounts equal to each bound', { total: big(1), dailyRemaining: big(15000), annualRemaining: big(15000) }, undefined],
    ['a total equal to the maximum', { total: big(1000) }, undefined],
  ])('%s', (_name, over, expected) => {
    expect(checkAmount(base(over))).toEqual(expected);
  });

  it('meets the limits with the typed pesos, not the total in tokens', () => {
    // 12 USDC is far under a daily limit of 100; the 15000 pesos typed are not.
    expect(checkAmount(base({ dailyRemaining: big(100) }))?.hasReachedLimit).toBe(true);
  });
});

describe('the SEP-6 request fields', () => {
  // The phone number is filled by default, so that the case without one has to blank it on
  // purpose.
  const user = (over: Partial<UserInfo>): UserInfo => ({ stellarAddress: 'GACCOUNT', email: 'ana@example.org', phoneNumber: '+5491155550000', ...over }) as UserInfo;

  // An undefined mobile_number in the last row means that the field must be absent, not that it is
  // sent without a value.
  it.each([
    ['legal names win over plain ones', user({ legalFirstName: 'Ana María', legalLastName: 'Paz', firstName: 'Ani', lastName: 'P' }), { first_name: 'Ana María', last_name: 'Paz' }],
    ['plain names without legal ones', user({ firstName: 'Ana', lastName: 'Paz' }), { first_name: 'Ana', last_name: 'Paz' }],
    ['no phone: no mobile_number', user({ phoneNumber: '', firstName: 'Ana', lastName: 'Paz' }), { first_name: 'Ana', last_name: 'Paz', mobile_number: undefined }],
  ])('plain deposit: %s', (_name, userInfo, expected) => {
    const fields = plainDepositFields({ currency: ars(), amount: big('1500.5'), userInfo });
    // The expected entries that are undefined are filtered out first, since toMatchObject would
    // otherwise look for a property with that value. Their absence is asserted separately below.
    expect(fields).toMatchObject({
      wallet_name: expect.any(String),
      wallet_url: expect.stringMatching(/^https?:\/\//),
      account: 'GACCOUNT',
      lang: expect.stringMatching(/^[a-z]{2}-[A-Z]{2}$/),
      asset_code: ars().tokenCode,
      amount: '1500.5',
      email_address: 'ana@example.org',
      ...Object.fromEntries(Object.entries(expected).filter(([, value]) => value !== undefined)),
    });
    if (!userInfo.phoneNumber) expect(fields).not.toHaveProperty('mobile_number');
    else expect(fields.mobile_number).toBe(userInfo.phoneNumber);
    // A quote_id belongs to the rate-locked request alone, so a plain deposit must not carry one.
    expect(fields).not.toHaveProperty('quote_id');
  });

  it('rate-locked deposit: the quote’s id, assets as the anchor wrote them and its sell amount, no names', () => {
    // The trailing zeros are deliberate: toFixed without arguments writes 15000.0000000 as
    // "15000", which is the amount expected in the request.
    const quote = { id: 'q-1', sourceSep38Asset: 'iso4217:ARS', destinationSep38Asset: 'stellar:USDC:GISSUER', sourceAmount: big('15000.0000000') } as sep38Quote;
    const fields = rateLockedDepositFields({ quote, stellarAddress: 'GACCOUNT' });
    expect(fields).toMatchObject({ quote_id: 'q-1', source_asset: 'iso4217:ARS', destination_asset: 'stellar:USDC:GISSUER', amount: '15000', account: 'GACCOUNT' });
    // toMatchObject lets extra fields pass, so the full key list is compared too. A name, e-mail
    // address or phone number slipping into this request would fail here.
    expect(Object.keys(fields).sort()).toEqual(['account', 'amount', 'destination_asset', 'lang', 'quote_id', 'source_asset', 'wallet_name', 'wallet_url']);
  });
});

describe('the order summary’s amounts', () => {
  // Amounts are strings here, the form in which decimals come back after being stored as JSON. The
  // cast is needed because the quote type expects decimals.
  const quote = (over: Record<string, unknown>) =>
    ({ sourceCurrency: ars(), destinationCurrency: usdc(), sourceAmount: '15000', destinationAmount: '12', rate: '0.0008', rateWithFee: '0.0008', id: 'q', ...over }) as unknown as sep38Quote;

  it('turns the amounts of a reopened quote back into numbers, rounded to 7 places', () => {
    // Seven places keep 11.1234567 and the next digit is 8, so the last place rounds up to give
    // 11.1234568.
    const normalised = normaliseQuote(quote({ destinationAmount: '11.123456789' }));
    expect(BigNumber.isBigNumber(normalised.sourceAmount)).toBe(true);
    expect(normalised.destinationAmount.toFixed()).toBe('11.1234568');
    expect(normalised.sourceCurrency).toEqual(ars());
  });

  // The first case tells the two sources apart: the total price gives 1,347.25, whereas 1 divided
  // by the rounded rate 0.0007423 would give about 1,347.16. Without a total price, 15000 paid
  // over 12 received gives 1,250.00. Zero received would mean dividing by zero, and a negative
  // price is refused, so both show a dash.
  it.each([
    ['its total price, whatever the rounded rate says', { totalPrice: '1347.2512345', rateWithFee: '0.0007423' }, '1,347.25 ARS'],
    ['paid over received for a quote stored without a total price', { rateWithFee: '0.0008' }, '1,250.00 ARS'],
    ['nothing while nothing is received', { destinationAmount: '0' }, '-'],
    ['nothing for a total price that is no price', { totalPrice: '-1250', sourceAmount: '-15000' }, '-'],
  ])('prices one token at %s', (_name, over, expected) => {
    // The quote is normalised first because unitPrice is given decimals, not the stored strings.
    expect(unitPrice(normaliseQuote(quote(over)))).toBe(expected);
  });
});
