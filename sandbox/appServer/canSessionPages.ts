import type { IncomingMessage, ServerResponse } from 'node:http';

import { frameChannelScript } from '../../src/platform/webViewChannel';
import { readBodyBytes } from '../http';
import { page, send } from '../webPages';
import type { AppServerState } from './state';

/*
 * The network's session pages as the local network stands in for them: the user fills in the order and
 * finishes, and the page goes to the session's return address. Buttons post the messages a partner page
 * may send: an error report and a text that is not JSON. A look-alike page carries the return address in
 * its query only.
 */
const SESSION_PAGE = /^\/partners\/circle-access-network\/sessions\/([^/]+)$/;
export const CAN_LOOK_ALIKE_PATH = '/partners/circle-access-network/look-alike';

/** Text for an HTML attribute or element. */
export const escape = (text: string) => text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
const script = (text: string) => `<script>${text}</script>`;

/** The return address as this machine serves it: a loopback host answers plain http. */
function returnAddress(redirectUrl: string, id: string): string {
  const url = new URL(redirectUrl);
  if (url.hostname === '127.0.0.1' || url.hostname === 'localhost') url.protocol = 'http:';
  url.searchParams.set('id', id);
  return url.href;
}

function sessionPage(id: string, session: Record<string, unknown>, to: string): string {
  const isSell = session.type === 'SELL';
  const lookAlike = `${CAN_LOOK_ALIKE_PATH}?next=${encodeURIComponent(returnAddress(String(session.redirectUrl), id))}`;
  return page(
    isSell ? 'Sell USDC' : 'Buy USDC',
    `<h1 id="can-session-title">${isSell ? 'Sell your USDC' : 'Buy USDC'}</h1>
<form id="can-session-form" method="post">
<label>${isSell ? 'USDC to sell' : 'USDC to buy'} <input id="can-amount" name="amount" value="10" inputmode="decimal" required></label>
<label>Pay to <input id="can-address" name="address" value="${escape(to)}"></label>
<label>Memo <input id="can-memo" name="memo" value="can-${escape(id.slice(0, 8))}"></label>
<button id="can-finish" type="submit">Finish</button>
</form>
<button id="can-post-error" type="button" onclick="window.ReactNativeWebView.postMessage(JSON.stringify({ type: 'error', context: { step: 'quote' } }))">Report an error</button>
<button id="can-post-text" type="button" onclick="window.ReactNativeWebView.postMessage('not json')">Send a text</button>
<a id="can-look-alike" href="${escape(lookAlike)}">Continue elsewhere</a>
${script(frameChannelScript())}`,
  );
}

/** Fills the session in as the partner would once the order is placed. */
function finish(session: Record<string, unknown>, form: URLSearchParams): void {
  const amount = form.get('amount') ?? '10';
  const fiat = String(Math.round(Number(amount) * 1000));
  const isSell = session.type === 'SELL';
  session.status = isSell ? 'pending_user_transfer_start' : 'deposit_pending';
  session.transaction = {
    cryptoAmount: { amount, currency: 'USDC' },
    fiatAmount: { amount: fiat, currency: 'ARS' },
    fees: { totalAmount: { amount: '0', currency: 'USDC' } },
    quoteAmount: { amount },
    partnerName: 'Local payout partner',
    createDate: new Date().toISOString(),
    ...(isSell ? { toAddress: { address: form.get('address') ?? '', memo: form.get('memo') ?? '' } } : {}),
  };
}

/**
 * A sell session waiting for the user's payment moves on once the ledger shows it: `amount_in` of USDC
 * with the session's memo, received at the session's address.
 */
export function settleCanWithdrawal(state: AppServerState, session: Record<string, unknown>): void {
  if (session.type !== 'SELL' || session.status !== 'pending_user_transfer_start') return;
  const transaction = (session.transaction ?? {}) as { cryptoAmount?: { amount?: string }; toAddress?: { address?: string; memo?: string } };
  const address = transaction.toAddress?.address;
  const amount = Number(transaction.cryptoAmount?.amount);
  if (!address || !Number.isFinite(amount) || !state.ledger.network?.payments) return;
  const paid = state.ledger.network
    .payments(address)
    .some((payment) => payment.to === address && payment.asset.code === 'USDC' && Number(payment.amount) === amount && (payment.memo ?? '') === (transaction.toAddress?.memo ?? ''));
  if (paid) session.status = 'pending_anchor';
}

/** Answers the session pages and the look-alike page; false for any other request. */
export async function handleCanSessionPage(state: AppServerState, req: IncomingMessage, res: ServerResponse, path: string): Promise<boolean> {
  const method = (req.method ?? 'GET').toUpperCase();
  if (path === CAN_LOOK_ALIKE_PATH && method === 'GET') {
    send(res, 'text/html', page('Elsewhere', `<h1 id="can-look-alike-page">Another page</h1>\n${script(frameChannelScript())}`));
    return true;
  }
  const match = SESSION_PAGE.exec(path);
  if (match === null) return false;
  const id = decodeURIComponent(match[1]!);
  const entry = state.canSessions.get(id);
  if (entry === undefined) {
    res.writeHead(404, { 'content-type': 'text/plain' }).end('no such session');
    return true;
  }
  if (method === 'GET') {
    const to = new URL(req.url ?? '/', 'http://local').searchParams.get('to') ?? state.keys.canPayout.publicKey();
    send(res, 'text/html', sessionPage(id, entry.session, to));
    return true;
  }
  if (method === 'POST') {
    finish(entry.session, new URLSearchParams((await readBodyBytes(req)).toString('utf8')));
    res.writeHead(303, { location: returnAddress(String(entry.session.redirectUrl), id) }).end();
    return true;
  }
  return false;
}
