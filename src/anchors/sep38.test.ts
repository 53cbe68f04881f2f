/*
 * Tests the SEP-38 price and quote actions with the HTTP client mocked, reading results from the
 * store. Builders at the top make matching requests and answers; a test overrides the fields it is
 * about and checks the stored rate or quote together with the action's status. Tests of
 * overlapping requests settle promises by hand, in an order that differs from the order of the
 * calls. The last group starts from a consistent quote and spoils one aspect at a time to see it
 * refused.
 */
import { appConfig, type currency } from '../foundation/config';
import * as errorTracking from '../foundation/errorTracking';
import { i18n, translate } from '../foundation/i18n';
import { defaultStatus } from '../state/actionStatus';
import { store } from '../state/store';
import { Sep38OperationType, type Sep38PriceAnswer, type Sep38QuoteAnswer } from '../wallet/currencies';
import {
  CREATE_SEP_38_QUOTE,
  createSep38Quote,
  FETCH_SEP_38_EXCHANGE_RATE,
  fetchSep38ExchangeRate,
  getSep38Fields,
  resetSep38Quote,
  type Sep38Request,
} from './sep38';
import * as client from './sep38Client';
import { createTestStore } from './testStore';

jest.mock('./sep38Client', () => ({ getSep38Price: jest.fn(), postSep38Quote: jest.fn() }));
/**
 * Silences the error reports and records them, so tests can check whether a refusal was reported.
 */
const track = jest.spyOn(errorTracking, 'trackError').mockImplementation(() => undefined);
const getPrice = jest.mocked(client.getSep38Price);
const postQuote = jest.mocked(client.postSep38Quote);

/**
 * A function, so the config is read when a test runs and not while the module loads.
 */
const usdc = (): currency => appConfig().currencies[appConfig().currencyIdentifiers.USDC]!;
const ars = (): currency => appConfig().currencies[appConfig().currencyIdentifiers.ARS]!;
const USDC_ASSET = () => `stellar:USDC:${usdc().token.issuer.key}`;

/**
 * Pesos in, USDC out. Tests add the source or destination amount, since the guard refuses a
 * request without one.
 */
const deposit = (amounts: Partial<Sep38Request>): Sep38Request => ({
  type: Sep38OperationType.deposit,
  sourceCurrency: ars(),
  destinationCurrency: usdc(),
  ...amounts,
});

/**
 * The price is pesos per USDC, so the bought amount follows from it: "1000" gives 1 and "1250"
 * gives 0.8 for 1,000 pesos.
 */
const priceAnswer = (price: string): Sep38PriceAnswer => ({
  price,
  total_price: price,
  sell_amount: '1000',
  buy_amount: String(1000 / Number(price)),
  fee: { total: '0', asset: 'iso4217:ARS' },
});

/** A promise the test settles by hand, to order the answers. */
beforeAll(() => i18n.activate('en'));

beforeEach(() => {
  createTestStore();
  // A reset also drops queued one-time answers, so none leaks into the next test. `track` is
  // cleared instead, because a reset would remove its silent implementation.
  getPrice.mockReset();
  postQuote.mockReset();
  track.mockClear();
});

describe('the fields of a price or quote', () => {
  it('sells pesos off chain and buys the token on chain for a deposit', () => {
    // The numeric amount becomes text, and the delivery method belongs to the peso side, which is
    // the one being sold here.
    expect(getSep38Fields(deposit({ sourceAmount: 1000 }))).toEqual({
      sell_asset: 'iso4217:ARS',
      buy_asset: USDC_ASSET(),
      sell_amount: '1000',
      sell_delivery_method: 'bank-transfer',
      context: 'sep6',
    });
  });

  it('sells the token on chain and buys pesos delivered to a bank for a withdrawal', () => {
    // With a destination amount given, `buy_amount` is filled and `sell_amount` is absent. The
    // pesos are now bought, so the delivery method moves to the buy side.
    const fields = getSep38Fields({ type: Sep38OperationType.withdraw, sourceCurrency: usdc(), destinationCurrency: ars(), destinationAmount: '2500.5' });
    expect(fields).toEqual({ sell_asset: USDC_ASSET(), buy_asset: 'iso4217:ARS', buy_amount: '2500.5', buy_delivery_method: 'bank-transfer', context: 'sep6' });
  });

  it('sends a lone zero amount as "0", and a tiny one without an exponent', async () => {
    getPrice.mockResolvedValue(priceAnswer('1000'));
    // One zero amount is a valid price request; the guard tests below refuse two zeros.
    await fetchSep38ExchangeRate({ ...deposit({ sourceAmount: 0 }), rateBuffer: 0 }, store.dispatch);
    expect(getPrice.mock.calls[0]![0]).toMatchObject({ sell_amount: '0' });
    // JavaScript writes the number 0.0000001 as "1e-7", so a plain number-to-text conversion would
    // not give this result.
    expect(getSep38Fields(deposit({ destinationAmount: '0.0000001' })).buy_amount).toBe('0.0000001');
  });
});

describe('the amount guard', () => {
  it.each([
    ['no amount', {}],
    ['both amounts zero', { sourceAmount: 0, destinationAmount: '0' }],
    ['an amount that is no number', { sourceAmount: 'twelve' }],
  ])('refuses %s without a request', async (_name, amounts) => {
    // Both actions run on the same amounts because each reports the refusal under its own status
    // and with its own message.
    await fetchSep38ExchangeRate({ ...deposit(amounts), rateBuffer: 0 }, store.dispatch);
    await createSep38Quote(deposit(amounts), store.dispatch);
    const { statuses, sep38Quote } = store.getState();
    expect(statuses[FETCH_SEP_38_EXCHANGE_RATE]).toMatchObject({ isSuccess: false, hasLoaded: true, error: translate('mW559/') });
    expect(statuses[CREATE_SEP_38_QUOTE]).toMatchObject({ isSuccess: false, error: translate('UHlqK1') });
    expect(sep38Quote).toBeUndefined();
    // The refusal has to come before the client is called, not from an answer to it.
    expect(getPrice).not.toHaveBeenCalled();
    expect(postQuote).not.toHaveBeenCalled();
  });
});

describe('the rate', () => {
  it('keeps the old rate while a new one loads and when it fails, naming the pair in the failure', async () => {
    getPrice.mockResolvedValueOnce(priceAnswer('1000'));
    await fetchSep38ExchangeRate({ ...deposit({ sourceAmount: 1000 }), rateBuffer: 0 }, store.dispatch);
    const first = store.getState().sep38ExchangeRate;
    // The stored rate is USDC per peso, the inverse of the price: 1 / 1000 = 0.001.
    expect(String(first.rate)).toBe('0.001');

    const answer = Promise.withResolvers<Sep38PriceAnswer>();
    getPrice.mockReturnValueOnce(answer.promise);
    const second = fetchSep38ExchangeRate({ ...deposit({ sourceAmount: 2000 }), rateBuffer: 0 }, store.dispatch);
    // `toBe` compares identity, so the stored record must be left untouched while loading, not
    // rebuilt with equal values.
    expect(store.getState().sep38ExchangeRate).toBe(first);
    answer.reject(new Error('503'));
    await second;
    expect(store.getState().sep38ExchangeRate).toBe(first);
    // The message carries the asset codes of the pair, source first.
    expect(store.getState().statuses[FETCH_SEP_38_EXCHANGE_RATE]?.error).toBe(translate('RVZJHq', { sourceAsset: 'ARS', destinationAsset: 'USDC' }));
  });

  it('stores only the latest request’s answer when an older one arrives last', async () => {
    const older = Promise.withResolvers<Sep38PriceAnswer>();
    const newer = Promise.withResolvers<Sep38PriceAnswer>();
    // Answers are handed out in call order: the first request waits on `older`, the second on
    // `newer`.
    getPrice.mockReturnValueOnce(older.promise).mockReturnValueOnce(newer.promise);
    const first = fetchSep38ExchangeRate({ ...deposit({ sourceAmount: 1000 }), rateBuffer: 0 }, store.dispatch);
    const second = fetchSep38ExchangeRate({ ...deposit({ sourceAmount: 2000 }), rateBuffer: 0 }, store.dispatch);
    newer.resolve(priceAnswer('1250'));
    await second;
    older.resolve(priceAnswer('1000'));
    await first;
    // 1 / 1250 = 0.0008 comes from the newer answer; had the older one been stored, this would
    // read 0.001.
    expect(String(store.getState().sep38ExchangeRate.rate)).toBe('0.0008');
    // The late answer must leave the status alone as well, not just the rate.
    expect(store.getState().statuses[FETCH_SEP_38_EXCHANGE_RATE]).toMatchObject({ isLoading: false, isSuccess: true });
  });
});

describe('the quote', () => {
  // The bought amount is derived from the sold one so that sell over buy stays at the total price
  // of 1000: 3,000 pesos buy 3 USDC. Amounts that disagree with the price would be refused as an
  // invalid answer.
  const quoteAnswer = (id: string, sellAmount = '1000'): Sep38QuoteAnswer => ({
    ...priceAnswer('1000'),
    sell_amount: sellAmount,
    buy_amount: String(Number(sellAmount) / 1000),
    id,
    expires_at: '2030-01-01T00:00:00Z',
    sell_asset: 'iso4217:ARS',
    buy_asset: USDC_ASSET(),
  });

  it('is absent while asked for and after a failure, and an overtaken answer neither sets nor clears it', async () => {
    postQuote.mockResolvedValueOnce(quoteAnswer('q-1'));
    await createSep38Quote(deposit({ sourceAmount: 1000 }), store.dispatch);
    // The text in `expires_at` is stored as a Date under `expiresAt`.
    expect(store.getState().sep38Quote).toMatchObject({ id: 'q-1', expiresAt: new Date('2030-01-01T00:00:00Z') });

    const older = Promise.withResolvers<Sep38QuoteAnswer>();
    const newer = Promise.withResolvers<Sep38QuoteAnswer>();
    postQuote.mockReturnValueOnce(older.promise).mockReturnValueOnce(newer.promise);
    const first = createSep38Quote(deposit({ sourceAmount: 1000 }), store.dispatch);
    // Checked before an answer exists: asking for a quote removes the old one at once, unlike the
    // rate, which stays while a new one loads.
    expect(store.getState().sep38Quote).toBeUndefined();
    const second = createSep38Quote(deposit({ sourceAmount: 3000 }), store.dispatch);
    newer.resolve(quoteAnswer('q-3', '3000'));
    await second;
    // `q-2` belongs to the overtaken request, so it must not replace `q-3`.
    older.resolve(quoteAnswer('q-2'));
    await first;
    expect(store.getState().sep38Quote).toMatchObject({ id: 'q-3' });

    postQuote.mockRejectedValueOnce(new Error('quote server down'));
    await createSep38Quote(deposit({ sourceAmount: 1000 }), store.dispatch);
    // The failed request leaves no quote behind, so `q-3` can't be mistaken for its result.
    expect(store.getState().sep38Quote).toBeUndefined();
    expect(store.getState().statuses[CREATE_SEP_38_QUOTE]?.error).toBe(translate('Y1M300', { sourceAsset: 'ARS', destinationAsset: 'USDC' }));
  });

  it('resets to an empty record and the default status, and outdates a request still in flight', async () => {
    const late = Promise.withResolvers<Sep38QuoteAnswer>();
    postQuote.mockReturnValueOnce(late.promise);
    const asked = createSep38Quote(deposit({ sourceAmount: 1000 }), store.dispatch);
    resetSep38Quote(store.dispatch);
    // An empty record marks a reset, while undefined marks a quote that is loading or has failed.
    expect(store.getState().sep38Quote).toEqual({});
    expect(store.getState().statuses[CREATE_SEP_38_QUOTE]).toEqual(defaultStatus);
    // The answer itself is valid. It is ignored because the reset came after its request, so the
    // record stays empty.
    late.resolve(quoteAnswer('q-late'));
    await asked;
    expect(store.getState().sep38Quote).toEqual({});
  });
});

describe('a quote answer that is not the quote asked for', () => {
  // A withdrawal of 12 USDC for pesos, as the anchor answers it when all is well.
  const asked = (): Sep38Request => ({ type: Sep38OperationType.withdraw, sourceCurrency: usdc(), destinationCurrency: ars(), sourceAmount: '12' });
  // Built anew at each call, so the expiry lies a minute ahead of the test using it. 12 / 14400.5
  // is about 0.000833304, which at eight decimals is the 0.00083330 given as price.
  const good = (): Sep38QuoteAnswer => ({
    id: 'q-12',
    expires_at: new Date(Date.now() + 60_000).toISOString(),
    sell_asset: USDC_ASSET(),
    buy_asset: 'iso4217:ARS',
    sell_amount: '12',
    buy_amount: '14400.5',
    price: '0.00083330',
    total_price: '0.00083330',
    fee: { total: '0', asset: USDC_ASSET() },
  });
  // The general failure text for this pair, which the refusals below share except for an expired
  // quote.
  const failure = () => translate('Y1M300', { sourceAsset: 'USDC', destinationAsset: 'ARS' });

  // Demanding exact equality between the price and sell over buy would refuse this ordinary
  // answer, so the comparison has to leave room for rounding.
  it('keeps a quote whose price is rounded as the anchor rounds it', async () => {
    postQuote.mockResolvedValueOnce(good());
    await createSep38Quote(asked(), store.dispatch);
    expect(store.getState().statuses[CREATE_SEP_38_QUOTE]).toMatchObject({ isSuccess: true });
    expect(store.getState().sep38Quote).toMatchObject({ id: 'q-12' });
    // Compared as text because the stored amount is not a plain string.
    expect(String(store.getState().sep38Quote?.sourceAmount)).toBe('12');
    expect(track).not.toHaveBeenCalled();
  });

  // The columns are the case name, changes to the request, changes to the answer and the expected
  // message. Messages are functions because the table is built before `beforeAll` activates the
  // language. The changed sell amount comes with a matching buy amount, 50 / 60002.08 being about
  // 0.00083330, so the price check alone would let it pass. The wrong total price, 0.0016666, is
  // twice the right one.
  it.each<[string, Partial<Sep38Request>, Record<string, unknown>, () => string]>([
    ['an expired quote', {}, { expires_at: new Date(Date.now() - 1_000).toISOString() }, () => translate('UGGlEw')],
    ['no expiry time', {}, { expires_at: undefined }, failure],
    ['another asset', {}, { buy_asset: 'iso4217:USD' }, failure],
    ['a sell amount other than the one asked for', {}, { sell_amount: '50', buy_amount: '60002.08' }, failure],
    ['a buy amount other than the one asked for', { sourceAmount: undefined, destinationAmount: '14400.5' }, { buy_amount: '14400' }, failure],
    ['a negative amount', {}, { buy_amount: '-14400.5' }, failure],
    ['an amount that is no number', {}, { buy_amount: 'NaN' }, failure],
    ['an amount with 40 decimals', {}, { buy_amount: `14400.${'5'.repeat(40)}` }, failure],
    ['a total price that is not sell over buy', {}, { total_price: '0.0016666' }, failure],
  ])('refuses %s, reports it and keeps no quote', async (_name, request, fields, message) => {
    postQuote.mockResolvedValueOnce({ ...good(), ...fields } as Sep38QuoteAnswer);
    // An explicit `sourceAmount: undefined` overrides the 12 from `asked`, leaving the destination
    // amount as the one asked for.
    await createSep38Quote({ ...asked(), ...request }, store.dispatch);
    expect(store.getState().statuses[CREATE_SEP_38_QUOTE]).toMatchObject({ isSuccess: false, error: message() });
    expect(store.getState().sep38Quote).toBeUndefined();
    // A refused answer is reported as an error although the request itself succeeded.
    expect(track).toHaveBeenCalledWith(expect.objectContaining({ message: expect.stringContaining('the answer is refused') }));
  });
});
