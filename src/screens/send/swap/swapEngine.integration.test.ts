/*
 * Drives the real engine, key and pipeline modules against a local network that is started once
 * for the whole run. The modules are loaded with require after the network is up, and the
 * type-only imports above give them their types. Before each test the network is reset and the
 * list of recorded path requests emptied, so a test sees its own requests alone. The suites go
 * from quotes and labels to signed payments, and end with submissions whose answer is refused or
 * lost.
 */
import { FeeBumpTransaction, Horizon, Keypair, TransactionBuilder, type Transaction } from '@stellar/stellar-sdk';
import type { Sandbox } from '../../../../sandbox/sandbox';
import { scriptSubmission, signInTestUser, startTestNetwork, type Control, type SubmissionEnding } from '../../../../sandbox/testNetwork';
import type * as Analytics from '../../../foundation/analytics';
import type * as BuildSettings from '../../../foundation/buildSettings';
import type * as Config from '../../../foundation/config';
import type * as ErrorTracking from '../../../foundation/errorTracking';
import type * as I18n from '../../../foundation/i18n';
import type * as IdentityAuth from '../../../platform/identityAuth';
import type * as IdentityProvider from '../../../platform/identityProvider';
import type * as AppServer from '../../../state/appServer';
import type * as Keys from '../../../wallet/keys';
import type * as Pipeline from '../../../wallet/pipeline';
import type * as Engine from './swapEngine';
import type * as Outcome from './swapOutcome';

// The swap engine against the local Horizon: the path requests of both directions, the buffered limits,
// the failures a quote turns into, the guard against a stale answer, and the path payment that lands.
jest.setTimeout(90_000);

let sandbox: Sandbox;
let control: Control;
let engine: typeof Engine;
let outcomes: typeof Outcome;
let buildSettings: typeof BuildSettings.buildSettings;
let config: typeof Config;
let translate: typeof I18n.translate;
let analytics: typeof Analytics.analytics;
let errorTracking: typeof ErrorTracking;
let identity: typeof IdentityProvider & typeof IdentityAuth;
let api: typeof AppServer;
let keys: typeof Keys;
let pipeline: typeof Pipeline;
let horizon: Horizon.Server;
/**
 * Filled by the interceptor in beforeAll with the URLs of path-finding calls; other Horizon calls
 * are left out.
 */
const requests: string[] = [];

beforeAll(async () => {
  ({ sandbox, control } = await startTestNetwork(['auth', 'control', 'appServer', 'horizon']));
  // Both modules are merged into one object, so the tests reach the set-up call and the auth
  // instance through the same name.
  identity = { ...require('../../../platform/identityProvider'), ...require('../../../platform/identityAuth') };
  identity.configureIdentityProvider({ apiKey: 'fake-api-key', projectId: 'demo-zelkora', emulatorUrl: sandbox.urls.auth });
  api = require('../../../state/appServer');
  config = require('../../../foundation/config');
  keys = require('../../../wallet/keys');
  pipeline = require('../../../wallet/pipeline');
  engine = require('./swapEngine');
  outcomes = require('./swapOutcome');
  buildSettings = (require('../../../foundation/buildSettings') as typeof BuildSettings).buildSettings;
  analytics = (require('../../../foundation/analytics') as typeof Analytics).analytics;
  errorTracking = require('../../../foundation/errorTracking');
  translate = (require('../../../foundation/i18n') as typeof I18n).translate;
  // A separate client for reading balances. It does not go through the interceptor below;
  // allowHttp is needed because the SDK otherwise refuses a plain http server.
  horizon = new Horizon.Server(sandbox.urls.horizon as string, { allowHttp: true });
  // The hook sits on the app's own Horizon client, so it sees what the engine really sends. It
  // must return the request, or the call could not go on.
  config.getHorizon().httpClient.interceptors.request.use((request) => {
    if (String(request.url).includes('/paths/')) requests.push(String(request.url));
    return request;
  });
}, 90_000);

afterAll(async () => {
  // The optional chaining lets the clean-up run when beforeAll failed before these were assigned,
  // so the first error is not hidden by a second one.
  await identity?.identityAuth().signOut();
  await sandbox?.stop();
});

beforeEach(async () => {
  await control('reset', {});
  // Emptied in place, because the interceptor keeps pushing to this same array.
  requests.length = 0;
  // Brings back the real trackError, analytics and Date.now after tests that spied on them.
  jest.restoreAllMocks();
});

/**
 * Reads the configuration at call time, since config is not assigned until beforeAll has run. The
 * name is the identifier in the configuration: "ARS" gives the currency whose token code is ARST.
 */
const currency = (name: 'XLM' | 'USDC' | 'ARS' | 'USD') => {
  const { currencies, currencyIdentifiers } = config.appConfig();
  return currencies[currencyIdentifiers[name]] as Config.currency;
};
const query = (url: string) => Object.fromEntries(new URL(url).searchParams);
/**
 * A strict-send quote from XLM to USDC with a 0.4% buffer and nothing typed; a test overrides just
 * what it is about.
 */
const quote = (options: Partial<Engine.FetchRateOptions>) =>
  engine.fetchRateParams({ isFromSource: true, sourceCurrency: currency('XLM'), destinationCurrency: currency('USDC'), exchangeRateBuffer: 0.004, desiredAmount: '', ...options });

describe('quotes', () => {
  // Row three shows the rounding: 123.456789 XLM give 12.3456789 USDC, times 0.996 is
  // 12.2962961844, which is kept as 12.2962962. With strict receive the buffer raises the cost
  // instead: 100 times 1.004 is 100.4.
  it.each([
    // At 0.10 USD a lumen: 1000 XLM buys 100 USDC, and 1000 XLM cost 100 USDC.
    ['strict send receiving 100', true, 'XLM', 'USDC', '1000', 0.004, { source_amount: '1000', destination_amount: '99.6' }],
    ['strict receive spending 100', false, 'USDC', 'XLM', '1000', 0.004, { source_amount: '100.4', destination_amount: '1000' }],
    ['strict send receiving 12.3456789', true, 'XLM', 'USDC', '123.456789', 0.004, { source_amount: '123.456789', destination_amount: '12.2962962' }],
    ['no buffer', true, 'XLM', 'USDC', '1000', 0, { source_amount: '1000', destination_amount: '100' }],
  ] as const)('%s: the buffer goes on the side that is not fixed', async (_name, isFromSource, from, to, amount, buffer, limits) => {
    const result = await quote({ isFromSource, sourceCurrency: currency(from), destinationCurrency: currency(to), desiredAmount: amount, exchangeRateBuffer: buffer });
    expect(result?.error).toBe('');
    expect({ source_amount: result?.path?.source_amount, destination_amount: result?.path?.destination_amount }).toEqual(limits);
    const original = result?.originalPath as Engine.PathRecord;
    // The unbuffered rate must follow from the unbuffered path, so it is computed again from that
    // record with a buffer of 0.
    expect(result?.originalRate.toString()).toBe(engine.getRateForPath({ path: original, exchangeRateBuffer: 0 }).originalRate.toString());
    expect(result?.rate.toString()).toBe(result?.originalRate.times(1 - buffer).toString());
    // With a buffer of 0 the payment's record and the quoted one must be equal in every field, not
    // just in the amounts.
    if (buffer === 0) expect(result?.path).toEqual(original);
  });

  // Two quotes of the same pair and amount differ only in direction, so the difference between the
  // two URLs comes from isFromSource.
  it('asks each path finder for the fixed side only, with the other side as a list', async () => {
    await quote({ isFromSource: true, desiredAmount: '10' });
    await quote({ isFromSource: false, desiredAmount: '10' });
    const usdc = currency('USDC').token.issuer.key;
    expect(requests.map((url) => [new URL(url).pathname, query(url)])).toEqual([
      ['/paths/strict-send', { source_asset_type: 'native', source_amount: '10', destination_assets: `USDC:${usdc}` }],
      ['/paths/strict-receive', { source_assets: 'native', destination_asset_type: 'credit_alphanum4', destination_asset_code: 'USDC', destination_asset_issuer: usdc, destination_amount: '10' }],
    ]);
  });

  it.each(['', '0', '0.', '0,00'])('an amount of %j quotes the fixed side’s base amount, and without base amounts asks nothing', async (typed) => {
    // An empty set of base amounts is still a set: the base-amount look-up then falls back to 10
    // for USDC. Leaving the option out is the other case, tested below.
    const quoted = await quote({ sourceCurrency: currency('USDC'), destinationCurrency: currency('XLM'), desiredAmount: typed, ratesBaseAmounts: {} });
    expect(quoted?.originalPath?.source_amount).toBe('10');
    // Drops the request made by the first quote, so the empty list at the end speaks for the
    // second one.
    requests.length = 0;
    expect(await quote({ desiredAmount: typed })).toEqual({ ...engine.defaultRateParams, error: translate('0z569G') });
    expect(requests).toEqual([]);
  });

  // Having no path is an ordinary answer from Horizon, so it counts as an analytics event and not
  // as an error. With strict receive the selected currency is the destination, here USDC.
  it('a pair without a path gives the rate error and records the event, unreported', async () => {
    await control('horizon/prices', { withoutPath: [['XLM', 'USDC']] });
    const event = jest.spyOn(analytics, 'swapPathNotFound');
    const reports = jest.spyOn(errorTracking, 'trackError');
    expect(await quote({ isFromSource: false, desiredAmount: '5' })).toEqual({ ...engine.defaultRateParams, error: translate('XkSliV') });
    expect(event.mock.calls).toEqual([
      [{ sourceCurrency: 'XLM', destinationCurrency: 'USDC', selectedCurrency: 'USDC', userAmount: 5, amount: 5, pathDirection: 'receive', exchangeRateBuffer: 0.004 }],
    ]);
    expect(reports).not.toHaveBeenCalled();
  });

  // The opposite of the case above: the call itself fails, so trackError gets the error and no
  // missing path is recorded, although the person reads the same text.
  it('Horizon down gives the same text, one report and no event', async () => {
    await control('horizon/reachability', { reachable: false });
    const event = jest.spyOn(analytics, 'swapPathNotFound');
    const reports = jest.spyOn(errorTracking, 'trackError').mockImplementation(() => undefined);
    expect(await quote({ desiredAmount: '5' })).toEqual({ ...engine.defaultRateParams, error: translate('XkSliV') });
    expect(event).not.toHaveBeenCalled();
    expect(reports).toHaveBeenCalledTimes(1);
    // didCallFail is the flag by which fetchRateParams tells this failure from a pair without a
    // path.
    expect((reports.mock.calls[0]?.[0] as { context: Record<string, unknown> }).context).toMatchObject({ didCallFail: true, isFromSource: true });
    await control('horizon/reachability', { reachable: true });
  });

  // The marker holds the start of the newest request. The first quote starts at 1000 and the
  // second at 2000, so the first finds 1000 < 2000 when it is answered and gives undefined,
  // whichever answer comes first.
  it('drops the older of two overlapping quotes even when its answer comes last', async () => {
    const marker = { current: 0 };
    const now = jest.spyOn(Date, 'now');
    // Works for one call: fetchRateParams reads the clock before its first await, so the value is
    // used up by the time quote returns its promise.
    now.mockReturnValueOnce(1000);
    marker.current = 1000;
    const older = quote({ desiredAmount: '10', lastRateRequestRef: marker });
    now.mockReturnValueOnce(2000);
    marker.current = 2000;
    const newer = await quote({ desiredAmount: '20', lastRateRequestRef: marker });
    expect(newer?.originalPath?.source_amount).toBe('20');
    await expect(older).resolves.toBeUndefined();
  });

  // The pair has one hop, which must survive into the path that gets signed.
  it('quotes lumens and ARST through USDC', async () => {
    const result = await quote({ sourceCurrency: currency('ARS'), destinationCurrency: currency('XLM'), desiredAmount: '1000' });
    expect(result?.path?.path).toEqual([{ asset_type: 'credit_alphanum4', asset_code: 'USDC', asset_issuer: currency('USDC').token.issuer.key }]);
  });
});

describe('labels and pairs', () => {
  // The label names one side whatever the direction: USDC to ARST at 1000 and ARST to USDC at
  // 0.001 both read "1,000.00 ARST". The last row has neither ARST nor USDC in it, which gives an
  // empty text.
  it.each([
    ['USDC', 'ARS', 1000, '1,000.00 ARST'],
    ['ARS', 'USDC', 0.001, '1,000.00 ARST'],
    ['XLM', 'USDC', 0.1, '0.10 USDC'],
    ['USDC', 'XLM', 10, '0.10 USDC'],
    ['XLM', 'USD', 0.1, ''],
  ] as const)('%s to %s at %s reads %j', (from, to, rate, label) => {
    expect(engine.getDisplayRate({ sourceCurrency: currency(from), destinationCurrency: currency(to), rate })).toBe(label);
  });

  // Undefined, unlike the empty text for a pair without a label, lets a caller tell the two apart.
  it('has no label for a rate that is no number', () => {
    expect(engine.getDisplayRate({ sourceCurrency: currency('XLM'), destinationCurrency: currency('USDC'), rate: 'x' })).toBeUndefined();
  });

  it('finds the pair of a path, and fails on a token the app does not know', () => {
    const usdc = currency('USDC').token.issuer.key;
    const path = { source_asset_type: 'native', source_amount: '1', destination_asset_type: 'credit_alphanum4', destination_asset_code: 'USDC', destination_asset_issuer: usdc, destination_amount: '1', path: [] };
    expect(engine.getSwapPairFromPath(path)).toEqual({ sourceCurrency: currency('XLM'), destinationCurrency: currency('USDC') });
    // A fresh random key is a well-formed issuer that the configuration cannot contain.
    const stranger = Keypair.random().publicKey();
    expect(() => engine.getSwapPairFromPath({ ...path, destination_asset_code: 'EURC', destination_asset_issuer: stranger })).toThrow(
      expect.objectContaining({ context: { tokenCode: 'EURC', issuer: stranger } }),
    );
  });
});

/** A signed-in user whose account holds 1000 XLM and these balances, signed for by a device key of the app's. */
async function seedSwapper(uid: string, balances: Record<string, string>): Promise<string> {
  // Signing in comes first, as the address saved further down belongs to the user of this session.
  await signInTestUser(control, identity.identityAuth(), { uid });
  // Only the public key is kept. With the master weight at 0 as well, the account cannot sign for
  // itself and needs the device key.
  const account = Keypair.random().publicKey();
  const device = Keypair.random();
  // The device key's weight of 20 reaches the medium threshold of 10, which a path payment needs,
  // and the high one of 20, so one signature is enough.
  await control('horizon/accounts', {
    id: account,
    balances: { native: '1000', ...balances },
    signers: [{ key: device.publicKey(), weight: 20 }],
    thresholds: { master: 0, low: 10, med: 10, high: 20 },
  });
  await api.setUserInfo({ stellarAddress: account });
  // The secret is stored first and then registered under the same name, which is how the key
  // manager finds it.
  await keys.saveSecretToKeychain({ service: 'device-key', secret: device.secret() });
  await keys.registerKey('device-key');
  return account;
}

describe('the path payment', () => {
  // Gives each seeded user an id of its own, so no test inherits another's account.
  let userCount = 0;
  const swapper = () => {
    // Balances are keyed as "code:issuer". ARST is listed at 0 because an account needs a
    // trustline before it can receive a token.
    const trust = (name: 'USDC' | 'ARS') => `${currency(name).token.code}:${currency(name).token.issuer.key}`;
    return seedSwapper(`path-swapper-${++userCount}`, { [trust('USDC')]: '50', [trust('ARS')]: '0' });
  };

  // Reads the transaction back from Horizon and decodes its envelope, so the checks are about what
  // landed and not about what the engine meant to send. A fee bump is unwrapped, since the
  // operations are in the inner transaction.
  const innerOf = async (hash: string): Promise<Transaction> => {
    const record = await engine.fetchTransactionById(hash);
    expect(record.created_at).toMatch(/^\d{4}-\d\d-\d\dT/);
    const envelope = TransactionBuilder.fromXDR(record.envelope_xdr, config.appConfig().networkPassphrase);
    return envelope instanceof FeeBumpTransaction ? envelope.innerTransaction : envelope;
  };

  // Drops the key manager kept from the test before, which would otherwise hold on to that user's
  // key.
  beforeEach(() => keys.resetKeyManagerInstance());

  // The rows cover both operations, and the last has a hop between its two assets, so the path
  // list is tested empty and filled.
  it.each([
    ['strict send', true, 'XLM', 'USDC', '100', 'pathPaymentStrictSend'],
    ['strict receive', false, 'USDC', 'ARS', '2000', 'pathPaymentStrictReceive'],
    ['strict send through USDC', true, 'XLM', 'ARS', '100', 'pathPaymentStrictSend'],
  ] as const)('%s pays the account itself with the buffered limit and the quoted path', async (_name, isFromSource, from, to, amount, type) => {
    const account = await swapper();
    const quoted = (await quote({ isFromSource, sourceCurrency: currency(from), destinationCurrency: currency(to), desiredAmount: amount })) as Engine.RateParams;
    const path = quoted.path as Engine.PathRecord;
    const answer = await engine.submitPathPayment({ source: 'swap confirm', isFromSource, path, userInfo: { stellarAddress: account } });
    const [operation, ...others] = (await innerOf(answer.hash)).operations;
    expect(others).toEqual([]);
    // Under strict send the source amount is exact and the destination amount is a minimum; under
    // strict receive the source amount is a maximum and the destination amount is exact.
    const limits = isFromSource
      ? { sendAmount: path.source_amount, destMin: path.destination_amount }
      : { sendMax: path.source_amount, destAmount: path.destination_amount };
    // The decoded operation writes "100.0000000" where the path says "100", so both are compared
    // as numbers.
    const toPlain = (value: unknown) => Number(value).toString();
    expect(operation).toMatchObject({ type, destination: account });
    expect(Object.fromEntries(Object.entries(limits).map(([name]) => [name, toPlain((operation as unknown as Record<string, unknown>)[name])]))).toEqual(
      Object.fromEntries(Object.entries(limits).map(([name, value]) => [name, toPlain(value)])),
    );
    // A direct swap may come back without a path list; it counts as an empty one.
    const pathCodes = ((operation as { path?: { code: string }[] }).path ?? []).map((asset) => asset.code);
    expect(pathCodes).toEqual(path.path.map((asset) => asset.asset_code));
  });

  // For 10 XLM the quote promises 1 USDC and accepts 0.996, but at 0.09 just 0.9 comes. For 10
  // USDC the quote costs 100 XLM and allows 100.4, but at 0.09 about 111.1 would be needed.
  it.each([
    ['strict send', true, { XLM: '0.09' }, 'op_under_dest_min'],
    ['strict receive', false, { XLM: '0.09' }, 'op_over_source_max'],
  ] as const)('%s fails as the network does once the price moved past the buffer', async (_name, isFromSource, prices, code) => {
    const account = await swapper();
    const quoted = (await quote({ isFromSource, sourceCurrency: currency('XLM'), destinationCurrency: currency('USDC'), desiredAmount: '10' })) as Engine.RateParams;
    // The price moves between quote and submission; the quoted path is sent unchanged.
    await control('horizon/prices', { prices });
    // The rejection is turned into a value. If the payment went through, failure would be
    // undefined and reading originalError from it would fail the test.
    const failure = await engine
      .submitPathPayment({ source: 'swap confirm', isFromSource, path: quoted.path as Engine.PathRecord, userInfo: { stellarAddress: account } })
      .then(() => undefined, (error: unknown) => error);
    // An error that wraps another carries the network's answer in originalError; otherwise the
    // error itself is read.
    const codes = pipeline.getErrorCodes((failure as { originalError?: unknown }).originalError ?? failure);
    expect(codes).toContain(code);
    // The lumens are exactly what was seeded, so the failed swap took neither an amount nor a fee
    // from this account.
    const xlm = (await horizon.loadAccount(account)).balances.find((entry) => entry.asset_type === 'native')?.balance;
    expect(xlm).toBe('1000.0000000');
  });

  it('fails a look-up of an unknown transaction with its own text', async () => {
    // 64 hex digits have the form of a transaction hash, so the look-up reaches Horizon and fails
    // there.
    await expect(engine.fetchTransactionById('a'.repeat(64))).rejects.toMatchObject({ uiMessage: translate('C1hFHU'), context: { id: 'a'.repeat(64) } });
  });
});

describe('the outcomes of a confirmed swap', () => {
  interface LedgerView {
    transactions: { source: string; successful: boolean }[];
  }
  type Ending = SubmissionEnding;

  // Keeps the setting while this suite changes it. The settings object is shared, so it is put
  // back in afterAll.
  let lookUps: number;
  let userCount = 0;
  beforeAll(() => {
    // One look-up while Horizon is unreachable, so that "could not confirm" comes at once.
    lookUps = buildSettings.transactionLookUpsWhileOffline;
    buildSettings.transactionLookUpsWhileOffline = 1;
  });
  afterAll(() => {
    buildSettings.transactionLookUpsWhileOffline = lookUps;
  });
  beforeEach(() => keys.resetKeyManagerInstance());

  // Starts with a USDC balance of 0, so the final balance tells how many swaps landed.
  const swapper = () => seedSwapper(`swap-outcome-${++userCount}`, { [`USDC:${currency('USDC').token.issuer.key}`]: '0' });

  /** Scripts how the submission ends; gives what settles a swap left unconfirmed. */
  async function script(ending: Ending, account: string): Promise<() => Promise<Pipeline.SettledTransaction[]>> {
    // Must be called before the submission it scripts. The function it gives back is awaited
    // before settling, which brings the network to the state the ending describes.
    const ready = await scriptSubmission(control, ending, account, horizon);
    return async () => {
      await ready();
      return pipeline.settleUnconfirmedTransactions();
    };
  }

  // Counts successful entries alone, so a refused attempt does not add to the number of swaps.
  const swapsFrom = async (account: string) => (await control<LedgerView>('horizon/ledger')).transactions.filter((entry) => entry.source === account && entry.successful);
  // The native balance has no asset_code field, hence the check before the comparison.
  const usdcOf = async (account: string) => (await horizon.loadAccount(account)).balances.find((entry) => 'asset_code' in entry && entry.asset_code === 'USDC')?.balance;

  /** What the confirmation leads to: the result, or the error screen's text and whether it offers a retry. */
  async function confirmSwap(account: string): Promise<{ shown: 'summary' | 'refused' | 'could not confirm'; offersRetry: boolean }> {
    // Takes a new quote at every call, so a second attempt does not reuse the path of the first.
    const quoted = (await quote({ desiredAmount: '100' })) as Engine.RateParams;
    try {
      await engine.submitPathPayment({ source: 'swap confirm', isFromSource: true, path: quoted.path as Engine.PathRecord, userInfo: { stellarAddress: account } });
      return { shown: 'summary', offersRetry: false };
    } catch (error) {
      // An unknown outcome offers no retry, because the first payment may still land and a second
      // one would swap twice.
      const { failure } = outcomes.describeSwapFailure(error);
      return { shown: failure.isOutcomeUnknown ? 'could not confirm' : 'refused', offersRetry: !failure.isOutcomeUnknown };
    }
  }

  // The third column is what settling later finds out. It is undefined where the submission
  // already had a definite answer, so nothing is left to settle.
  it.each<[Ending, string, Pipeline.SettledOutcome | undefined]>([
    ['success', 'summary', undefined],
    ['refused', 'refused', undefined],
    ['lost, then applied', 'could not confirm', 'success'],
    ['lost, then not applied', 'could not confirm', 'failed'],
  ])('%s: shows %s, offers a retry only after a definite failure, and one swap lands', async (ending, shown, settledAs) => {
    // Keeps the failures that are expected here out of the error reports.
    jest.spyOn(errorTracking, 'trackError').mockImplementation(() => undefined);
    const account = await swapper();
    const settle = await script(ending, account);

    const first = await confirmSwap(account);
    expect(first).toEqual({ shown, offersRetry: shown === 'refused' });
    // Exactly one transaction is waiting, and it settles as the row says.
    if (settledAs) expect((await settle()).map(({ outcome }) => outcome)).toEqual([settledAs]);
    // A definite failure: the person swaps again, from a new quote.
    if (first.offersRetry || settledAs === 'failed') expect((await confirmSwap(account)).shown).toBe('summary');

    // One swap in each row, whether it came from the first attempt, from a lost answer that was
    // applied after all, or from the second attempt.
    expect(await swapsFrom(account)).toHaveLength(1);
    // 100 XLM at 0.10 make 10 USDC. A doubled swap would show 20.
    await expect(usdcOf(account)).resolves.toBe('10.0000000');
  });
});
