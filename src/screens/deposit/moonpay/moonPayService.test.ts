/*
 * Tests the MoonPay service against a fetch mock that records what is asked and answers in its
 * place, so both the requests and the reading of the replies are checked. The rate, checkout and
 * transaction cases go through that mock, while the MoonPayTransaction cases build the object
 * straight from a record. Each test gets a new mock, so call counts start at zero.
 */
import { appConfig, type currency } from '../../../foundation/config';
import { errorTracker } from '../../../platform/errorTracking';
import { getCheckoutUrl, getRate, getTransaction, MoonPayStatus, MoonPayTransaction, type MoonPayRecord } from './moonPayService';

jest.mock('../../../state/firebaseUser', () => ({ fetchFirebaseAuthTokenForHttp: jest.fn(async () => 'id-token') }));

const { currencies, currencyIdentifiers } = appConfig();
const XLM = currencies[currencyIdentifiers.XLM] as currency;
const USDC = currencies[currencyIdentifiers.USDC] as currency;

/**
 * A string goes out as it is, anything else as JSON; that lets a test send HTML under a JSON
 * content type.
 */
const answer = (body: unknown, status = 200) =>
  new Response(typeof body === 'string' ? body : JSON.stringify(body), { status, headers: { 'content-type': 'application/json' } });

let fetchMock: jest.Mock;
beforeEach(() => {
  fetchMock = jest.fn();
  globalThis.fetch = fetchMock as typeof fetch;
});
const requested = () => fetchMock.mock.calls.map(([url]) => new URL(String(url)));

const record = (fields: Partial<MoonPayRecord> = {}): MoonPayRecord => ({
  externalTransactionId: 'abc',
  status: 'completed',
  baseCurrencyAmount: 100,
  feeAmount: 0.7,
  networkFeeAmount: 0.1,
  extraFeeAmount: 0,
  quoteCurrencyAmount: 98,
  returnUrl: 'https://moonpay.example/tx/abc',
  baseCurrency: { code: 'usd' },
  currency: { code: 'xlm' },
  ...fields,
});

describe('getRate', () => {
  // Rate 0 stands for no quote: the promise resolves rather than rejects, and no request is spent.
  it.each([
    ['a home currency MoonPay does not quote', 'ARS', XLM],
    ['no home currency', undefined, XLM],
    ['a token this configuration does not buy through MoonPay', 'USD', USDC],
  ])('is 0 without asking for %s', async (_, home, token) => {
    await expect(getRate(home, token)).resolves.toBe(0);
    expect(fetchMock).not.toHaveBeenCalled();
  });

  it('asks for a 200-token quote in the lower-case home currency, with the key last', async () => {
    fetchMock.mockResolvedValue(answer({ quoteCurrencyPrice: 0.1234 }));
    await expect(getRate('EUR', XLM)).resolves.toBe(0.1234);
    const [url] = requested();
    expect(url!.pathname).toBe('/v3/currencies/xlm/buy_quote/');
    // Spreading keeps the order of the parameters, which an object comparison would not check.
    expect([...url!.searchParams]).toEqual([
      ['baseCurrencyCode', 'eur'],
      ['quoteCurrencyAmount', '200'],
      ['apiKey', appConfig().moonPayApiKey],
    ]);
  });

  // The reply has status 200 and a JSON content type, so only reading the body can show that it is
  // not JSON.
  it('reports and raises an answer that is not JSON', async () => {
    const capture = jest.spyOn(errorTracker(), 'captureException');
    fetchMock.mockResolvedValue(answer('<html>busy</html>'));
    await expect(getRate('USD', XLM)).rejects.toThrow(/other than JSON/);
    expect(capture).toHaveBeenCalled();
  });
});

describe('getCheckoutUrl', () => {
  const userInfo = { id: 'user-1', stellarAddress: 'GUSER' };

  // Plays the signing server: it reads the unsigned address from the request body and returns it
  // with a signature added. The result joins what the service returned with the address it sent,
  // so a case can compare the two.
  async function checkout() {
    fetchMock.mockImplementationOnce(async (_url: string, init: RequestInit) => {
      const { url } = JSON.parse(String(init.body)) as { url: string };
      return answer({ url: `${url}&signature=sig` });
    });
    const result = await getCheckoutUrl({ targetCurrency: XLM, homeCurrency: 'USD', userInfo });
    const sent = JSON.parse(String((fetchMock.mock.calls.at(-1)![1] as RequestInit).body)) as { url: string };
    return { ...result, sent: new URL(sent.url) };
  }

  it('sends the widget address in its parameter order and opens the signed one', async () => {
    const { url, transactionId, sent } = await checkout();
    expect(transactionId).toMatch(/^[0-9a-f]{20}$/);
    expect(sent.origin + sent.pathname).toBe(new URL(appConfig().moonPayWidgetUrl).origin + new URL(appConfig().moonPayWidgetUrl).pathname);
    expect([...sent.searchParams.keys()]).toEqual([
      'apiKey', 'currencyCode', 'baseCurrencyCode', 'redirectURL', 'externalCustomerId',
      'externalTransactionId', 'walletAddressTag', 'language', 'walletAddress',
    ]);
    expect(Object.fromEntries(sent.searchParams)).toMatchObject({
      currencyCode: 'xlm',
      baseCurrencyCode: 'USD',
      redirectURL: expect.stringMatching(/^[^:]+:\/\/moonpay$/),
      externalCustomerId: 'user-1',
      walletAddress: 'GUSER',
    });
    expect(new URL(url).searchParams.get('signature')).toBe('sig');
  });

  // The two runs use the same user and currencies, so the ids differ only if one is made anew for
  // each purchase.
  it('gives each purchase its own order id, the same in both of its parameters', async () => {
    const first = await checkout();
    const second = await checkout();
    for (const { sent, transactionId } of [first, second]) {
      expect(sent.searchParams.get('externalTransactionId')).toBe(transactionId);
      expect(sent.searchParams.get('walletAddressTag')).toBe(transactionId);
    }
    expect(first.transactionId).not.toBe(second.transactionId);
  });

  it('raises a failed signing', async () => {
    fetchMock.mockResolvedValue(answer({ message: 'not yours' }, 403));
    await expect(getCheckoutUrl({ targetCurrency: XLM, homeCurrency: 'USD', userInfo })).rejects.toThrow();
  });

  const widget = new URL(appConfig().moonPayWidgetUrl);
  // Makes a signer from a change: it parses the unsigned address, adds the signature and lets the
  // change alter the result. The signature is present whatever was altered, so a rejection must
  // come from the rest of the address.
  const resign = (change: (url: URL) => string) => (unsigned: string) => {
    const url = new URL(unsigned);
    url.searchParams.set('signature', 'sig');
    return change(url);
  };
  // Host, port, path, public key and wallet must match what was sent, and apiKey must appear
  // exactly once. The comma expressions are there because set, delete and append return nothing,
  // while the signer has to return the text.
  it.each([
    ['the widget with a signature added', true, resign((url) => url.toString())],
    ['another host', false, resign((url) => url.toString().replace(widget.host, 'widget.attacker.example'))],
    ['a look-alike host', false, resign((url) => url.toString().replace(widget.host, `${widget.hostname}.attacker.example`))],
    ['another port', false, resign((url) => url.toString().replace(widget.host, `${widget.hostname}:1`))],
    ['another page of the widget host', false, resign((url) => url.toString().replace(`${widget.host}${widget.pathname}`, `${widget.host}/elsewhere`))],
    ['another public key', false, resign((url) => (url.searchParams.set('apiKey', 'pk_test_other'), url.toString()))],
    ['no public key', false, resign((url) => (url.searchParams.delete('apiKey'), url.toString()))],
    ['a second public key', false, resign((url) => (url.searchParams.append('apiKey', 'pk_test_other'), url.toString()))],
    ['another wallet paid', false, resign((url) => (url.searchParams.set('walletAddress', 'GOTHER'), url.toString()))],
    ['a javascript: address', false, () => 'javascript:alert(1)'],
    ['no address', false, () => undefined],
  ])('a signed address that is %s opens: %s', async (_name, opens, sign) => {
    const report = jest.spyOn(errorTracker(), 'captureException');
    fetchMock.mockImplementationOnce(async (_url: string, init: RequestInit) => answer({ url: sign((JSON.parse(String(init.body)) as { url: string }).url) }));
    const result = getCheckoutUrl({ targetCurrency: XLM, homeCurrency: 'USD', userInfo });
    if (opens) await expect(result).resolves.toMatchObject({ url: expect.stringContaining('signature=sig') });
    else {
      await expect(result).rejects.toThrow('The signed MoonPay address is not the widget with the order asked for');
      expect(report).toHaveBeenCalled();
    }
    // Restored so that the next case's report check cannot pass on a call recorded in this one.
    report.mockRestore();
  });
});

describe('MoonPayTransaction', () => {
  // Plain floating point would give 0.7 + 0.1 = 0.7999999999999999; decimals give 0.8. The total
  // is 100 + 0.8 = 100.8, and the rate is bought tokens per unit of home currency before fees, 98
  // / 100 = 0.98.
  it('adds the fees as decimals and derives the totals and the rate', () => {
    const order = new MoonPayTransaction(record());
    expect(order.feeAmount.toFixed()).toBe('0.8');
    expect(order.totalCost.toFixed()).toBe('100.8');
    expect(order.exchangeRate.toFixed()).toBe('0.98');
    expect(order.sourceCurrency).toBe('USD');
  });

  // Both null and undefined count as 0, so the total is 100 + 0 + 0 + 1.5 = 101.5.
  it('counts absent fees as 0', () => {
    const order = new MoonPayTransaction(record({ feeAmount: null, networkFeeAmount: undefined, extraFeeAmount: 1.5 }));
    expect(order.totalCost.toFixed()).toBe('101.5');
  });

  it.each([
    ['usdc_xlm', 'USDC'],
    ['xlm', 'XLM'],
  ])('names the bought currency %s as %s', (code, name) => {
    expect(new MoonPayTransaction(record({ currency: { code } })).destinationCurrency).toBe(name);
  });

  // A status that is neither completed nor failed, such as waitingPayment, reads as pending, which
  // keeps the order screen polling.
  it.each([
    ['completed', MoonPayStatus.complete],
    ['failed', MoonPayStatus.failed],
    ['pending', MoonPayStatus.pending],
    ['waitingPayment', MoonPayStatus.pending],
  ])('reads status %s as %s', (status, expected) => {
    expect(new MoonPayTransaction(record({ status })).status()).toBe(expected);
  });
});

describe('getTransaction', () => {
  // The reply is a list, and the record returned already has its raw status waitingAuthorization
  // rewritten to pending.
  it('asks by the external id and reads any unfinished status as pending', async () => {
    fetchMock.mockResolvedValue(answer([record({ status: 'waitingAuthorization' })]));
    await expect(getTransaction('abc')).resolves.toMatchObject({ externalTransactionId: 'abc', status: 'pending' });
    expect(requested()[0]!.pathname).toBe('/v1/transactions/ext/abc');
    expect(requested()[0]!.searchParams.get('apiKey')).toBe(appConfig().moonPayApiKey);
  });

  it.each([
    ['an empty list', () => answer([]), /Missing transaction details in payload/],
    ['a refused request', () => answer({ message: 'bad key' }, 401), /./],
  ])('gives nothing for %s, or raises when asked to', async (_, reply, error) => {
    // Builds a new Response for each call, since a body can be read only once and this case asks
    // twice.
    fetchMock.mockImplementation(async () => reply());
    // Without the second argument a failure becomes undefined, which the order screen shows as an
    // error with Retry.
    await expect(getTransaction('abc')).resolves.toBeUndefined();
    await expect(getTransaction('abc', true)).rejects.toThrow(error);
  });
});
