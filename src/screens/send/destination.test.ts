/*
 * Checks how a typed destination becomes an account to pay, how that account is looked up, and
 * whether sender and recipient hold assets that allow a payment. Federation and account look-ups
 * are mocked, so the address cases run on freshly generated keys without a network. Expected texts
 * are given as translation ids and translated when the test runs, which keeps those checks
 * independent of the wording. The last block tests the wording itself, and therefore switches the
 * language and restores it.
 */
import { Keypair, MuxedAccount, Account } from '@stellar/stellar-sdk';
import { appConfig, getTokenIdentifier } from '../../foundation/config';
import { i18n, translate, loadLanguage } from '../../foundation/i18n';
import { createTestStore } from '../../state/testStore';
import { getStellarAccount } from '../../wallet/accountSetup';
import { lookUpFederation } from '../../wallet/payments';
import {
  checkPaymentCompatibility,
  DestinationErrorType,
  formatAssetDisplayString,
  getDestinationAddress,
  getDestinationStellarAccount,
} from './destination';

jest.mock('../../wallet/payments', () => ({ lookUpFederation: jest.fn() }));
jest.mock('../../wallet/accountSetup', () => ({ getStellarAccount: jest.fn() }));

const own = Keypair.random().publicKey();
const other = Keypair.random().publicKey();
/**
 * The muxed form of the other account with id 77, so resolving it must give back the plain address
 * of that same account.
 */
const muxed = new MuxedAccount(new Account(other, '0'), '77').accountId();
/**
 * Swaps the last character for a different one, so the key no longer validates. Choosing between A
 * and B guarantees a real change: an address already ending in A gets B.
 */
const brokenMuxed = `${muxed.slice(0, -1)}${muxed.endsWith('A') ? 'B' : 'A'}`;
const ownFederation = 'me*app.example';

beforeEach(() => {
  createTestStore();
  // Drops the record or rejection an earlier test installed, as well as the recorded calls.
  jest.mocked(lookUpFederation).mockReset();
});

describe('getDestinationAddress', () => {
  const resolve = (input: string, memo = '') => getDestinationAddress({ federationAddress: ownFederation, stellarAddress: own, input, memo });

  // A muxed address already carries its id, so a memo beside it is refused. The broken one and the
  // one with a trailing blank come back unchanged and without an error, because
  // getDestinationAddress neither trims nor validates plain input; getDestinationStellarAccount
  // refuses them afterwards.
  it.each([
    ['own account id', own, '', { errorType: DestinationErrorType.invalidDestination, errorMessage: 'xtmRe8' }],
    ['own federation name', ownFederation, '', { errorType: DestinationErrorType.invalidDestination, errorMessage: 'xtmRe8' }],
    ['muxed with a typed memo', muxed, '5', { errorType: DestinationErrorType.invalidFormat, errorMessage: 'YegmGp' }],
    ['broken muxed', brokenMuxed, '', { address: brokenMuxed, muxedAddress: '' }],
    ['muxed without memo', muxed, '', { address: other, muxedAddress: muxed, memo: '', memoType: '' }],
    ['a trailing blank', `${other} `, '', { address: `${other} `, errorMessage: '' }],
    ['empty with a memo', '', 'hi', { address: '', memo: 'hi', errorMessage: '' }],
    ['a plain account', other, 'hi', { address: other, memo: 'hi', memoType: '', muxedAddress: '' }],
  ] as [string, string, string, Record<string, string>][])('%s', async (_case, input, memo, expected) => {
    const result = await resolve(input, memo);
    const message = expected.errorMessage;
    // toMatchObject compares just the fields a case lists. A non-empty message id is translated
    // first, while an empty one stays as it is and asserts that there is no error.
    expect(result).toMatchObject({ ...expected, ...(message ? { errorMessage: translate(message) } : {}) });
  });

  // The record's memo and type replace the typed ones as a pair: "42" with "id" beats "mine".
  // Without a record memo, "mine" is kept and typed as "text", since no memo type is passed in
  // here.
  it.each([
    ['the record memo "id" wins over a typed one', { accountId: other, memo: '42', memoType: 'id' }, 'mine', { memo: '42', memoType: 'id' }],
    ['a record without memo keeps the typed one as text', { accountId: other }, 'mine', { memo: 'mine', memoType: 'text' }],
    ['no memo anywhere gives no type', { accountId: other }, '', { memo: '', memoType: '' }],
  ] as const)('federation: %s', async (_case, record, memo, expected) => {
    jest.mocked(lookUpFederation).mockResolvedValue(record);
    const result = await resolve('bob*elsewhere.example', memo);
    expect(lookUpFederation).toHaveBeenCalledWith('bob*elsewhere.example');
    expect(result).toMatchObject({ address: other, errorMessage: '', ...expected });
  });

  it('a failed federation look-up gives the federation text', async () => {
    jest.mocked(lookUpFederation).mockRejectedValue(new Error('404'));
    expect(await resolve('nobody*elsewhere.example')).toMatchObject({
      errorType: DestinationErrorType.destinationNotFound,
      errorMessage: translate('G3PcdI'),
      address: '',
    });
  });
});

describe('getDestinationStellarAccount', () => {
  it.each([
    ['an empty address', '', 'dt+YFx'],
    ['a trailing blank', `${other} `, 'dt+YFx'],
  ])('refuses %s without a look-up', async (_case, address, text) => {
    expect(await getDestinationStellarAccount(address)).toEqual({ errorMessage: translate(text) });
    // beforeEach resets lookUpFederation but not getStellarAccount, so these cases stand ahead of
    // the ones that do call it.
    expect(getStellarAccount).not.toHaveBeenCalled();
  });

  // A missing account resolves to undefined, which the code turns into a throw inside its own try,
  // so it ends in the same catch and the same text as a rejected request.
  it.each([
    ['an unfunded account', () => Promise.resolve(undefined)],
    ['a network failure', () => Promise.reject(new Error('offline'))],
  ])('gives the unfunded text for %s', async (_case, answer) => {
    jest.mocked(getStellarAccount).mockImplementationOnce(answer);
    expect(await getDestinationStellarAccount(other)).toEqual({ errorMessage: translate('rTedRP') });
  });
});

describe('checkPaymentCompatibility', () => {
  const { currencies, currencyIdentifiers } = appConfig();
  const usdc = currencies[currencyIdentifiers.USDC]!;
  const xlm = currencies[currencyIdentifiers.XLM]!;
  const native = { token: { type: 'native', code: 'XLM' } };
  const appUsdc = { token: { ...usdc.token } };
  // Same code as the app's USDC but a random issuer, so the comparison by code and issuer must
  // tell them apart.
  const foreignUsdc = { token: { code: 'USDC', type: 'credit_alphanum4', issuer: { key: Keypair.random().publicKey() } } };
  const sender = (entries: Record<string, { available: string; minimumBalance?: string }>) => ({ balances: entries });
  // The sender's entries are keyed by token identifier, the form in which balances are looked up
  // for each currency.
  const withUsdc = sender({ [getTokenIdentifier(usdc.token)]: { available: '20' }, native: { available: '5', minimumBalance: '1' } });

  // In the first case 1.5 available against a minimum balance of 1.5 leaves nothing to spend, so
  // the sender's error comes first even though the recipient could take XLM. In the last, the pool
  // entry has no token and is skipped, so only USDC is named.
  it.each([
    ['XLM at the reserve only', sender({ native: { available: '1.5', minimumBalance: '1.5' } }), { native }, false, 'eB+Z3K'],
    ['an XLM-only recipient', withUsdc, { native }, true, ''],
    ['the app USDC', withUsdc, { a: appUsdc }, true, ''],
    ['only another issuer\'s USDC', withUsdc, { a: foreignUsdc, pool: { liquidityPoolId: 'p' } }, false, 'aQdFv8'],
  ])('%s', (_case, source, balances, success, text) => {
    const result = checkPaymentCompatibility({ sourceStellarAccount: source, destinationStellarAccount: { balances } });
    expect(result).toEqual({ success, errorMessage: text ? translate(text, { 0: 'USDC' }) : '' });
  });

  it('names every code the recipient holds in the asset text', () => {
    expect(xlm.isNative).toBe(true);
    const ars = { token: { code: 'ARS', type: 'credit_alphanum4', issuer: { key: Keypair.random().publicKey() } } };
    // Neither token is the app's, so the payment is refused and both codes are listed in the order
    // of the balance entries: USDC, then ARS.
    const result = checkPaymentCompatibility({ sourceStellarAccount: withUsdc, destinationStellarAccount: { balances: { a: foreignUsdc, b: ars } } });
    expect(result.errorMessage).toBe(translate('aQdFv8', { 0: formatAssetDisplayString(['USDC', 'ARS']) }));
  });
});

describe('formatAssetDisplayString', () => {
  // The locale is shared by the whole i18n instance. It is read while the tests are being
  // collected, before any case activates another language, and put back at the end.
  const previous = i18n.locale;
  afterAll(() => i18n.activate(previous));

  // With three codes, the first two are joined as "XLM, USDC" and the translated conjunction
  // brings its own separator: ", and" in English but " y" in Spanish. That is why only the English
  // list has a comma before the last code.
  it.each([
    ['en', [], ''],
    ['en', ['XLM'], 'XLM'],
    ['en', ['XLM', 'USDC'], 'XLM and USDC'],
    ['en', ['XLM', 'USDC', 'ARST'], 'XLM, USDC, and ARST'],
    ['es', ['XLM', 'USDC'], 'XLM y USDC'],
    ['es', ['XLM', 'USDC', 'ARST'], 'XLM, USDC y ARST'],
  ])('%s %j', async (language, codes, text) => {
    // The catalogue has to be loaded before its language is activated, or the conjunctions would
    // have no translation.
    await loadLanguage(language);
    i18n.activate(language);
    expect(formatAssetDisplayString(codes)).toBe(text);
  });
});
