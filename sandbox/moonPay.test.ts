import { createMoonPayStandIn, LOCAL_MOONPAY_API_KEY } from './moonPay';
import { closeServer } from './http';

describe('the local MoonPay stand-in', () => {
  // The signature check is reduced to one accepted word. With no Horizon address, a payment that
  // got past the check would end as a 500, so the 403 in the last test shows that the signature is
  // tested first.
  const standIn = createMoonPayStandIn({ apiKey: LOCAL_MOONPAY_API_KEY, isSigned: (url) => url.searchParams.get('signature') === 'good', horizonUrl: () => undefined });
  let api: string;
  let widget: string;

  beforeAll(async () => {
    ({ api, widget } = await standIn.start(0, 0));
  });
  afterAll(async () => {
    await closeServer(standIn.apiServer);
    await closeServer(standIn.widgetServer);
  });

  it.each([
    ['a quote without the key', '/v3/currencies/xlm/buy_quote/?baseCurrencyCode=usd&quoteCurrencyAmount=200', 401],
    ['a quote with another key', '/v3/currencies/xlm/buy_quote/?baseCurrencyCode=usd&quoteCurrencyAmount=200&apiKey=pk_test_other', 401],
    ['a quote for a currency it does not serve here', `/v3/currencies/usdc_xlm/buy_quote/?baseCurrencyCode=usd&apiKey=${LOCAL_MOONPAY_API_KEY}`, 400],
    ['a quote', `/v3/currencies/xlm/buy_quote/?baseCurrencyCode=usd&quoteCurrencyAmount=200&apiKey=${LOCAL_MOONPAY_API_KEY}`, 200],
    ['an unknown order', `/v1/transactions/ext/nothing?apiKey=${LOCAL_MOONPAY_API_KEY}`, 200],
  ])('answers %s with %i', async (_, path, status) => {
    const response = await fetch(`${api}${path}`);
    expect(response.status).toBe(status);
    // An unknown order is an empty list with status 200, not a 404.
    if (path.includes('/ext/')) expect(await response.json()).toEqual([]);
  });

  it.each([
    ['shows', 'good', 200],
    ['refuses', 'forged', 403],
  ])('%s the purchase page for a signature that is %s', async (_, signature, status) => {
    const response = await fetch(`${widget}/?walletAddress=GABC&signature=${signature}`);
    expect(response.status).toBe(status);
  });

  it('refuses to pay for an address the app server did not sign', async () => {
    const response = await fetch(`${widget}/pay?walletAddress=GABC&walletAddressTag=1&signature=forged`, { method: 'POST' });
    expect(response.status).toBe(403);
  });
});
