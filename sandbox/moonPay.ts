/*
 * Runs two HTTP servers that share one in-memory map of orders and one paying account. The widget
 * server writes an order once its XLM payment is on the local Horizon, the API server reads it
 * back by its external id, and the control routes add orders or change their status. For a
 * purchase to work, `start` must have opened the ports, `fund` must have put the paying account on
 * the ledger, and `horizonUrl` must give an address. `reset` forgets the orders but keeps the
 * account's key.
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import { Asset, Keypair, Memo, Networks, Operation, TransactionBuilder, Account } from '@stellar/stellar-sdk';
import { listen, LOOPBACK, readBodyBytes, requestPath, sendJson } from './http';
import type { Ledger as HorizonLedger } from './horizon/ledger';
import { toHex } from '../src/foundation/bytes';

/** The testnet build's MoonPay publishable key on the local network (a placeholder, as every local key). */
export const LOCAL_MOONPAY_API_KEY = `pk_test_${'0'.repeat(31)}`;

/*
 * The card-purchase partner of the local network, on two origins:
 *   the API:    GET /v3/currencies/{code}/buy_quote/?baseCurrencyCode&quoteCurrencyAmount&apiKey
 *               GET /v1/transactions/ext/{externalTransactionId}?apiKey
 *   the widget: GET /?<the app's signed widget query>, a page with one "Pay" button, and POST /pay,
 *               which refuses a query the app server did not sign, pays XLM from the partner's funded
 *               account to `walletAddress` with the memo `walletAddressTag` on the local Horizon,
 *               records the order as pending and opens `redirectURL`.
 * A test completes or fails an order with POST /control/moonpay/orders/{id} {"status": …}.
 */

const LUMENS = 1_000_000n * 10_000_000n;
/**
 * Gives a price of 1 / 8 = 0.125 per XLM, so the fixed order of 25 XLM costs 3.125.
 */
const XLM_PER_USD = 8;
/**
 * A string, as the Stellar SDK takes amounts. Every purchase pays this much, whatever amount the
 * query asks for.
 */
const ORDER_XLM = '25';

export interface MoonPayStandIn {
  apiServer: Server;
  widgetServer: Server;
  start(apiPort: number, widgetPort: number): Promise<{ api: string; widget: string }>;
  fund(ledger: HorizonLedger): void;
  reset(): void;
  /**
   * `route` is the method and path in one string, such as `POST /control/moonpay/orders/7`.
   * Resolves to false, with nothing written to `res`, when the route is not one of these.
   */
  controlRoutes: (route: string, url: URL, req: IncomingMessage, res: ServerResponse) => Promise<boolean>;
}

export interface MoonPayOptions {
  apiKey: string;
  /** True when the app server signed this widget address. */
  isSigned(url: URL): boolean;
  horizonUrl(): string | undefined;
}

/**
 * `body` goes into the page as it is, so the caller must escape whatever comes from a request.
 */
const page = (body: string) => `<!doctype html><html><head><meta name="viewport" content="width=device-width"><title>Card purchase</title></head><body style="font-family:sans-serif;padding:24px">${body}</body></html>`;
/**
 * Turns each special character into its numeric reference, for example `&` into `&#38;`.
 */
const escape = (text: string) => text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

export function createMoonPayStandIn(options: MoonPayOptions): MoonPayStandIn {
  const funder = Keypair.random();
  // `let`, because `reset` puts a new map in its place; the handlers read the variable at each
  // request and so see the new one.
  let orders = new Map<string, Record<string, unknown>>();

  const api = createServer((req, res) => {
    const url = new URL(req.url ?? '/', `http://${LOOPBACK}`);
    // Set before any branch, so that a page in a browser can read the error answers too.
    res.setHeader('access-control-allow-origin', '*');
    // The app's requests carry a JSON content type, so browsers ask first.
    if (req.method === 'OPTIONS') {
      // Allows whatever headers the browser asked about, and lets it keep the answer for ten
      // minutes.
      res.writeHead(204, { 'access-control-allow-methods': 'GET', 'access-control-allow-headers': req.headers['access-control-request-headers'] ?? '*', 'access-control-max-age': '600' });
      return void res.end();
    }
    if (url.searchParams.get('apiKey') !== options.apiKey) return sendJson(res, 401, { message: 'Invalid apiKey' });
    // The final slash is optional, and the currency code must be lower case to match.
    const quote = /^\/v3\/currencies\/([a-z_]+)\/buy_quote\/?$/.exec(requestPath(req));
    if (req.method === 'GET' && quote) {
      if (quote[1] !== 'xlm') return sendJson(res, 400, { message: `${quote[1]} is not served` });
      // The price is per unit and does not depend on `quoteCurrencyAmount`.
      return sendJson(res, 200, { baseCurrencyCode: url.searchParams.get('baseCurrencyCode'), quoteCurrencyPrice: 1 / XLM_PER_USD });
    }
    const byId = /^\/v1\/transactions\/ext\/([^/]+)$/.exec(requestPath(req));
    if (req.method === 'GET' && byId) {
      // The id is decoded here and in the control routes, so an id with escaped characters finds
      // the same entry in both.
      const order = orders.get(decodeURIComponent(byId[1]!));
      return sendJson(res, 200, order ? [order] : []);
    }
    sendJson(res, 404, { message: 'Not found' });
  });

  // Pays the fixed order from the funder's account and returns the transaction hash in hex. The
  // sequence number is read from Horizon for each payment, because every transaction on the
  // account uses one up.
  async function pay(query: URLSearchParams): Promise<string> {
    const horizon = options.horizonUrl();
    if (horizon === undefined) throw new Error('the local Horizon is not listening');
    const account = (await (await fetch(`${horizon}/accounts/${funder.publicKey()}`)).json()) as { sequence: string };
    const tx = new TransactionBuilder(new Account(funder.publicKey(), account.sequence), { fee: '100', networkPassphrase: Networks.TESTNET })
      .addOperation(Operation.payment({ destination: query.get('walletAddress') ?? '', asset: Asset.native(), amount: ORDER_XLM }))
      .addMemo(Memo.text(query.get('walletAddressTag') ?? ''))
      .setTimeout(300)
      .build();
    tx.sign(funder);
    const submitted = await fetch(`${horizon}/transactions`, { method: 'POST', body: new URLSearchParams({ tx: tx.toXDR() }) });
    // Carries Horizon's own answer to the caller, where it ends up in the 500 message.
    if (!submitted.ok) throw new Error(`the payment was refused: ${await submitted.text()}`);
    return toHex(tx.hash());
  }

  const widget = createServer((req, res) => {
    // `createServer` does not wait for a promise, so the work runs in an async function whose
    // failures are caught at its end.
    void (async () => {
      const url = new URL(req.url ?? '/', `http://${LOOPBACK}`);
      if (req.method === 'GET' && requestPath(req) === '/') {
        if (!options.isSigned(url)) return sendJson(res, 403, { message: 'This address was not signed' });
        res.writeHead(200, { 'content-type': 'text/html; charset=utf-8' });
        // The form's action repeats the whole signed query, which is why POST /pay can test the
        // signature again without keeping a session. The browser undoes the escaping before it
        // sends the query.
        return void res.end(
          page(`<h1>Buy ${ORDER_XLM} XLM</h1><form method="post" action="/pay${escape(url.search)}"><button type="submit" data-testid="moonpay-stand-in-pay">Pay with card</button></form>`),
        );
      }
      if (req.method === 'POST' && requestPath(req) === '/pay') {
        // The order's data is all in the query; the form body is read just to consume it.
        await readBodyBytes(req);
        if (!options.isSigned(url)) return sendJson(res, 403, { message: 'This address was not signed' });
        const query = url.searchParams;
        const id = query.get('externalTransactionId') ?? '';
        // Paid before the order is stored, so a refused payment leaves no order behind.
        const hash = await pay(query);
        orders.set(id, {
          id: `mp_${id}`,
          externalTransactionId: id,
          externalCustomerId: query.get('externalCustomerId'),
          status: 'pending',
          baseCurrencyAmount: Number(ORDER_XLM) / XLM_PER_USD,
          feeAmount: 0.99,
          networkFeeAmount: 0.01,
          extraFeeAmount: 0,
          quoteCurrencyAmount: Number(ORDER_XLM),
          baseCurrency: { code: (query.get('baseCurrencyCode') ?? 'usd').toLowerCase() },
          currency: { code: query.get('currencyCode') ?? 'xlm' },
          cryptoTransactionId: hash,
          returnUrl: query.get('redirectURL'),
        });
        // `set` keeps the parameters the return address already has and adds the order's id and
        // status.
        const back = new URL(query.get('redirectURL') ?? '');
        back.searchParams.set('transactionId', `mp_${id}`);
        back.searchParams.set('transactionStatus', 'pending');
        // 303 makes the browser open the return address with GET after its POST.
        res.writeHead(303, { location: back.toString() });
        return void res.end();
      }
      sendJson(res, 404, { message: 'Not found' });
    })().catch((error: unknown) => {
      // Once headers are out, a second answer would itself throw.
      if (!res.headersSent) sendJson(res, 500, { message: String(error) });
    });
  });

  return {
    apiServer: api,
    widgetServer: widget,
    async start(apiPort, widgetPort) {
      // `listen` gives the port actually taken, so callers may pass 0 and use the returned
      // addresses.
      return { api: `http://${LOOPBACK}:${await listen(api, apiPort)}`, widget: `http://${LOOPBACK}:${await listen(widget, widgetPort)}` };
    },
    fund(ledger) {
      // The balance is in units of a ten-millionth of an XLM: 1,000,000 XLM is 10,000,000,000,000
      // of them.
      ledger.seed({ id: funder.publicKey(), balances: { native: LUMENS }, thresholds: { low: 0, med: 0, high: 0 } });
    },
    reset() {
      orders = new Map();
    },
    // PUT creates or replaces an order without any payment; POST changes the status of one that
    // exists.
    async controlRoutes(route, _url, req, res) {
      const seed = /^PUT \/control\/moonpay\/orders\/([^/]+)$/.exec(route);
      if (seed) {
        // An order as MoonPay reports it, for a purchase the history lists (its fields over a completed one).
        const id = decodeURIComponent(seed[1]!);
        // An empty body counts as `{}`, which leaves the completed example order as it stands.
        const fields = JSON.parse((await readBodyBytes(req)).toString() || '{}') as Record<string, unknown>;
        const order = {
          id: `mp_${id}`,
          externalTransactionId: id,
          status: 'completed',
          baseCurrencyAmount: 100,
          feeAmount: 3.99,
          networkFeeAmount: 0.01,
          extraFeeAmount: 0,
          quoteCurrencyAmount: 98,
          baseCurrency: { code: 'usd' },
          currency: { code: 'usdc_xlm' },
          ...fields,
        };
        // Stored under the id from the path, even if the body's fields replaced
        // `externalTransactionId`.
        orders.set(id, order);
        sendJson(res, 200, order);
        return true;
      }
      const match = /^POST \/control\/moonpay\/orders\/([^/]+)$/.exec(route);
      // Returns before the body is read, so it is still there for whoever handles the request
      // next.
      if (!match) return false;
      const order = orders.get(decodeURIComponent(match[1]!));
      const body = JSON.parse((await readBodyBytes(req)).toString() || '{}') as { status?: string };
      if (!order) sendJson(res, 404, { message: 'no such order' });
      else {
        // Changes the stored object itself, so the next lookup on the API shows the new status; a
        // body without one completes the order.
        order.status = body.status ?? 'completed';
        sendJson(res, 200, order);
      }
      return true;
    },
  };
}
