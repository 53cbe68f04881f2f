/*
 * Serves two small sites on loopback, each from its own HTTP server that picks a page by exact
 * path and answers 404 otherwise. The shop's server also serves the page for its inner frame,
 * which the shop addresses through a second origin of the same server. The pages are built as
 * strings with their scripts inline, and from then on they talk by window messages, not through
 * these servers. The caller owns the servers and has to close them.
 */
import { createServer, type Server } from 'node:http';

import { Keypair } from '@stellar/stellar-sdk';

import { frameChannelScript } from '../src/platform/webViewChannel';
import { BIDALI_ADDRESS } from './appServer/partnerPayments';
import { listen, LOOPBACK, requestPath, sendText } from './http';
import { otherOriginOf, page, send } from './webPages';

/*
 * Partner sites the app only shows in its web view: the gift-card shop and the Circle network's support
 * page. The shop reads the provider the app hands it (posted as `main` in a browser frame, set before
 * the content on phones), places orders through it and lists what the app tells it. A frame of another
 * origin inside the shop posts a forged order straight to the app, which must open nothing.
 */
export const SHOP_PATH = '/dapp';
/**
 * Not exported: the shop page is what leads to this path, through the address of its frame.
 */
const FORGED_ORDER_PATH = '/forged-order';
export const CIRCLE_SUPPORT_PATH = '/consumer/support';

/**
 * Where the shop's orders are paid unless a test types another account: the gift-card address of the
 * testnet build's configuration, so the history names the payment a gift card. The ledger holds it.
 */
export const GIFT_CARD_SHOP_ACCOUNT = BIDALI_ADDRESS;

/**
 * The text goes in unescaped, so it must not contain a closing script tag, which would end the
 * element early.
 */
const script = (text: string) => `<script>${text}</script>`;

/**
 * The inline script overwrites the provider's two payment callbacks but fills in onPaymentRequest
 * and openUrl only when they are absent, as a provider that came by message cannot carry
 * functions. In the message listener the frame's notice is handled before the check for the parent
 * window, which would otherwise drop it. The amount is sent as the text typed, such as "12.5", and
 * an empty order field becomes undefined, which JSON leaves out.
 */
function shopPage(forgedFrame: string): string {
  return page(
    'Gift cards',
    `<style>label { display: block; margin: 4px 0; } input { margin-left: 6px; }</style>
<h1 id="shop-title">Local gift-card shop</h1>
<p>Provider:</p>
<pre id="shop-provider">(none yet)</pre>
<label>Amount <input id="shop-amount" value="12.5" inputmode="decimal"></label>
<label>Currency <input id="shop-symbol" value="USDC"></label>
<label>Pay to <input id="shop-address" value="${GIFT_CARD_SHOP_ACCOUNT}"></label>
<label>Order <input id="shop-extra-id" value="ord-1"></label>
<button id="shop-order" type="button">Place the order</button>
<p>Told by the app:</p>
<ul id="shop-log"></ul>
<p id="shop-forged">No forged order yet</p>
<iframe id="shop-forged-frame" title="forged" src="${forgedFrame}"></iframe>
${script(frameChannelScript())}
<script>
  function log(text) {
    var item = document.createElement('li');
    item.className = 'shop-told';
    item.textContent = text;
    document.getElementById('shop-log').appendChild(item);
  }
  function show(provider) {
    document.getElementById('shop-provider').textContent = JSON.stringify({
      name: provider.name, paymentCurrencies: provider.paymentCurrencies, email: provider.email,
      phoneNumber: provider.phoneNumber, balances: provider.balances
    }, null, 1);
  }
  function post(message) { window.ReactNativeWebView.postMessage(JSON.stringify(message)); }
  // The shop's own members, whichever way the provider arrived.
  function adopt(provider) {
    provider.paymentSent = function () { log('paymentSent'); };
    provider.paymentCancelled = function () { log('paymentCancelled'); };
    if (!provider.onPaymentRequest) provider.onPaymentRequest = function (request) { post({ method: 'onPaymentRequest', data: request }); };
    if (!provider.openUrl) provider.openUrl = function (url) { post({ method: 'openUrl', data: { url: url } }); };
    window.bidaliProvider = provider;
    show(provider);
  }
  if (window.bidaliProvider) adopt(window.bidaliProvider);
  window.addEventListener('message', function (event) {
    var data = event.data;
    if (data && data.forgedOrderPosted && event.source === document.getElementById('shop-forged-frame').contentWindow) {
      document.getElementById('shop-forged').textContent = 'A forged order was posted';
      return;
    }
    // Only the app, the page's host, calls into the shop.
    if (event.source !== window.parent || !data || typeof data !== 'object') return;
    if (data.type === 'main') adopt(Object.assign({}, data.params));
    else if (data.type === 'call' && data.call && window.bidaliProvider) {
      var call = data.call;
      if (call.method === 'balances') {
        window.bidaliProvider.balances = call.balances;
        show(window.bidaliProvider);
        log('balances ' + JSON.stringify(call.balances));
      } else if (call.method === 'paymentSent' || call.method === 'paymentCancelled') window.bidaliProvider[call.method]();
    }
  });
  document.getElementById('shop-order').addEventListener('click', function () {
    if (!window.bidaliProvider) return;
    window.bidaliProvider.onPaymentRequest({
      amount: document.getElementById('shop-amount').value,
      symbol: document.getElementById('shop-symbol').value,
      address: document.getElementById('shop-address').value,
      extraId: document.getElementById('shop-extra-id').value || undefined,
      description: 'Gift card'
    });
  });
</script>`,
  );
}

function forgedOrderPage(address: string): string {
  // Turned into text here and quoted once more in the page, so the script posts a JSON string, the
  // same form the shop's own post function sends.
  const order = JSON.stringify({ method: 'onPaymentRequest', data: { amount: '999', symbol: 'USDC', address, extraId: 'forged', description: 'Forged' } });
  // The order goes to the topmost window and the notice to the direct parent, which are different
  // windows when the shop is itself framed. The order is posted first, so once the shop shows the
  // notice, the order has already been sent.
  return page(
    'Forged',
    `<p>A frame of another origin</p>
<script>
  window.top.postMessage(${JSON.stringify(order)}, '*');
  window.parent.postMessage({ forgedOrderPosted: true }, '*');
</script>`,
  );
}

/**
 * Carries the channel script but no provider code, so this page places no orders.
 */
function supportPage(): string {
  return page('Support', `<h1 id="circle-support">Circle support</h1><p>Write to the network's support team.</p>\n${script(frameChannelScript())}`);
}

function shopServer(): Server {
  // Made once for each server, so reloading the frame names the same account. It is random and
  // therefore differs from the shop's own receiving account, and its secret half is not kept.
  const forgedTo = Keypair.random().publicKey();
  return createServer((req, res) => {
    switch (requestPath(req)) {
      case SHOP_PATH:
        // The frame's address is worked out for each request, because the server is created before
        // its port is known.
        send(res, 'text/html', shopPage(`${otherOriginOf(req)}${FORGED_ORDER_PATH}`));
        return;
      case FORGED_ORDER_PATH:
        send(res, 'text/html', forgedOrderPage(forgedTo));
        return;
      default:
        sendText(res, 404, 'text/plain; charset=utf-8', 'not found');
    }
  });
}

function circleSupportServer(): Server {
  return createServer((req, res) => {
    // The shop's path gets a 404 here, just as the support path does on the other server.
    if (requestPath(req) === CIRCLE_SUPPORT_PATH) send(res, 'text/html', supportPage());
    else sendText(res, 404, 'text/plain; charset=utf-8', 'not found');
  });
}

/** Starts both sites, adding their servers to `servers`; answers their origins. */
export async function startPartnerSites(servers: Server[], ports: { giftCards: number; circleAccess: number }): Promise<{ giftCards: string; circleAccess: string }> {
  const shop = shopServer();
  const support = circleSupportServer();
  // Added before either one listens, so if a port cannot be bound the caller still holds both
  // servers to close.
  servers.push(shop, support);
  // The ports come from listen, not from the argument, which may be 0. The two are awaited in
  // turn, so a failure of the shop's port keeps the support site from starting.
  return {
    giftCards: `http://${LOOPBACK}:${await listen(shop, ports.giftCards)}`,
    circleAccess: `http://${LOOPBACK}:${await listen(support, ports.circleAccess)}`,
  };
}
