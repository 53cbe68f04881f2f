/*
 * Checks the pure rules of the withdrawal flow without drawing a screen: which complaint an amount
 * earns, which maximum is offered, which saved account is chosen first, and which fields the
 * request carries. The amount and maximum cases start from a valid base and override only the
 * fields under test, so each row shows what decides its result. Expected messages go through
 * `translate` with the same keys and placeholder texts, so they hold in whichever language is
 * active.
 */
import BigNumber from 'bignumber.js';
import { appConfig } from '../../../foundation/config';
import { translate } from '../../../foundation/i18n';
import type { sep38Quote } from '../../../wallet/currencies';
import { initialAccount } from './EnterAccount';
import { checkWithdrawAmount, offeredMaximum, type WithdrawAmountCheckInput } from './EnterAmount';
import { withdrawRequestFields } from './withdrawRequest';

// Jest hoists these calls above the imports, so the screens and the request builder load against
// the stubs instead of the real sign-in modules.
jest.mock('../../../state/firebaseUser', () => ({ getFirebaseUser: () => null, fetchFirebaseAuthTokenForHttp: jest.fn() }));
jest.mock('../../../platform/identityAuth', () => ({ identityAuth: jest.fn() }));
jest.mock('firebase/auth', () => ({}));

const d = (value: string | number) => new BigNumber(value);
const texts = { minimum: 'MIN', maximum: 'MAX', dailyTotal: 'DAY', annualTotal: 'YEAR', dailyRemaining: 'DAY LEFT', annualRemaining: 'YEAR LEFT' };

/** USDC with 10 in the basic account and 5 in rewards; bounds 1 and 100; limits of 50 a day, 500 a year. */
const usdcCase = (amount: number, fields: Partial<WithdrawAmountCheckInput> = {}): WithdrawAmountCheckInput => ({
  amount: d(amount),
  fiatTotal: d(amount),
  basicBalance: d(10),
  coveringBalance: d(15),
  hasNoFunds: false,
  isUsdc: true,
  hasDestinationCurrency: true,
  minimum: d(1),
  maximum: d(100),
  dailyRemaining: d(50),
  annualRemaining: d(500),
  texts,
  ...fields,
});

// In the base case 12 exceeds the basic 10 but fits the covering 15, which gives a notice, while
// 20 exceeds both and is an error. The limit rows compare `fiatTotal`, not the amount: 5 with a
// fiat total of 60 breaks the daily 50, and a fiat total of 40 passes the daily 50 but breaks an
// annual 30. The complaint sits in the rate section when there is a destination currency, and in
// the input section otherwise.
describe('the amount check of the withdrawal', () => {
  it.each([
    ['more than the basic account, coverable from rewards', usdcCase(12), { kind: 'notice' }],
    ['more than all USDC', usdcCase(20), { kind: 'error', section: 'input', message: translate('V8ArSd') }],
    ['any amount with no USDC anywhere', usdcCase(1, { basicBalance: d(0), coveringBalance: d(0), hasNoFunds: true }), { kind: 'notice' }],
    ['ARST above its balance: no notice', usdcCase(12, { isUsdc: false, coveringBalance: d(10) }), { kind: 'error', section: 'input', message: translate('V8ArSd') }],
    ['below the minimum', usdcCase(0.5), { kind: 'error', section: 'input', message: translate('oWP3Xu', { formattedMinAssetAmount: 'MIN' }) }],
    ['above the maximum', usdcCase(9, { maximum: d(8) }), { kind: 'error', section: 'input', message: translate('cAbS2J', { formattedMaxAssetAmount: 'MAX' }) }],
    [
      'above the daily limit, on a quote',
      usdcCase(5, { fiatTotal: d(60) }),
      { kind: 'error', section: 'rate', message: translate('+Pfzln', { formattedArsDailyTotalLimit: 'DAY', formattedRemainingLimit: 'DAY LEFT' }), hasReachedLimit: true },
    ],
    [
      'above a daily limit with nothing left',
      usdcCase(5, { dailyRemaining: d(0) }),
      { kind: 'error', section: 'rate', message: translate('3APC2N', { formattedArsDailyTotalLimit: 'DAY' }), hasReachedLimit: true },
    ],
    [
      'above the annual limit, without a quote',
      usdcCase(5, { fiatTotal: d(40), annualRemaining: d(30), hasDestinationCurrency: false }),
      { kind: 'error', section: 'input', message: translate('QUf2oP', { formattedArsAnnualTotalLimit: 'YEAR', formattedRemainingLimit: 'YEAR LEFT' }), hasReachedLimit: true },
    ],
  ])('%s', (_case, input, expected) => {
    expect(checkWithdrawAmount(input)).toEqual(expected);
  });

  it('passes values equal to the balance, the minimum, the maximum and both limits', () => {
    // Each bound is inclusive: 10 equals the balance, the minimum and the maximum, and 50 equals
    // both limits, so no complaint comes back.
    expect(checkWithdrawAmount(usdcCase(10, { minimum: d(10), maximum: d(10), fiatTotal: d(50), dailyRemaining: d(50), annualRemaining: d(50) }))).toBeUndefined();
  });
});

describe('the maximum the amount entry offers', () => {
  // The result is fixed to seven decimals as text, so the rows compare exact digits rather than
  // BigNumber objects.
  const offered = (fields: Partial<Parameters<typeof offeredMaximum>[0]>) =>
    offeredMaximum({ basicBalance: d(219.95), maximum: d(1e12), dailyRemaining: d(5000), annualRemaining: d(50000), hasDestinationCurrency: true, rateWithFee: d(990), ...fields }).toFixed(7);
  // The limits are in fiat and the balance in tokens, so a limit is divided by the rate first:
  // 5000 / 990 = 5.05050505…, which rounds to 5.0505051 and is below 219.95. With no rate yet the
  // limits cannot be converted and drop out. With no destination currency the limit counts as it
  // stands, so 5000 caps a balance of 9000.
  it.each([
    ['the daily limit in pesos, at the rate, below the balance', {}, '5.0505051'],
    ['the balance, below every limit', { basicBalance: d(3) }, '3.0000000'],
    ['the annual limit when less of it is left', { annualRemaining: d(990) }, '1.0000000'],
    ["the anchor's maximum", { maximum: d(2) }, '2.0000000'],
    ['the balance and the maximum alone while the rate is unknown', { rateWithFee: undefined }, '219.9500000'],
    ['the limit itself without a conversion', { hasDestinationCurrency: false, basicBalance: d(9000) }, '5000.0000000'],
    ['nothing once a limit is used up', { dailyRemaining: d(0) }, '0.0000000'],
  ])('is %s', (_name, fields, expected) => {
    expect(offered(fields)).toBe(expected);
  });
});

// The last used account wins only while it is still among the saved ones; otherwise the first
// saved one is taken, and an empty list gives undefined.
describe('the saved account chosen first', () => {
  it.each([
    [['111', '222'], '222', '222'],
    [['111', '222'], '333', '111'],
    [[], '333', undefined],
  ])('of %j with %p last used is %p', (saved, lastUsed, expected) => {
    expect(initialAccount(saved, lastUsed)).toBe(expected);
  });
});

describe('the SEP-6 withdrawal request', () => {
  const currencies = appConfig().currencies;
  const usdc = currencies[appConfig().currencyIdentifiers.USDC]!;
  const user = { stellarAddress: 'GUSER', email: 'ana@example.org', phoneNumber: '+5491100000000', firstName: 'Ana', lastName: 'Paz', legalFirstName: 'Ana María' };
  // The wallet name, the site and the language depend on the build and the locale, so only their
  // type is checked.
  const common = { account: 'GUSER', type: 'bank_account', dest: '0170001540000001234567', wallet_name: expect.any(String), wallet_url: expect.any(String), lang: expect.any(String) };

  it('on a quote names the quote, its assets and its sell amount, and no personal data', () => {
    // The sell amount of 12.0000000 differs from the 11 passed below, which proves whose amount is
    // sent, and `toFixed()` drops the trailing zeros. `toEqual` also fails on extra defined keys,
    // so a name or email slipping into the quote request would break this test.
    const quote = { id: 'q-1', sourceSep38Asset: 'stellar:USDC:GISSUER', destinationSep38Asset: 'iso4217:ARS', sourceAmount: d('12.0000000') } as unknown as sep38Quote;
    expect(withdrawRequestFields({ currency: usdc, amount: d(11), cbu: common.dest, quote, userInfo: user as never })).toEqual({
      ...common,
      quote_id: 'q-1',
      source_asset: 'stellar:USDC:GISSUER',
      destination_asset: 'iso4217:ARS',
      amount: '12',
    });
  });

  // The user has no `legalLastName`, so the expected 'Paz' comes from the plain last name, while
  // the legal first name takes precedence over 'Ana'.
  it.each([
    ['with a phone number and legal names', user, { mobile_number: '+5491100000000', first_name: 'Ana María', last_name: 'Paz' }],
    ['without a phone number', { ...user, phoneNumber: '' }, { first_name: 'Ana María', last_name: 'Paz' }],
  ])('without a quote sends the token, the amount and the person %s', (_case, userInfo, person) => {
    expect(withdrawRequestFields({ currency: usdc, amount: d('12.5'), cbu: common.dest, userInfo: userInfo as never })).toEqual({
      ...common,
      asset_code: 'USDC',
      amount: '12.5',
      email_address: 'ana@example.org',
      ...person,
    });
  });
});
