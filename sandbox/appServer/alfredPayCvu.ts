import { randomBytes } from 'node:crypto';
import type { IncomingMessage, ServerResponse } from 'node:http';

import { readBodyBytes } from '../http';
import { page, send } from '../webPages';
import type { AppServerState } from './state';

/** The partner's identity-check page of the CVU account, as the local network stands in for it. */
export const ALFREDPAY_CVU_PATH = '/partners/alfredpay/cvu';
const ANCHOR_NAME = 'AlfredPayCVU';

// The link carries a session beside the user: a page that only knows a user id cannot pass anyone's check.
// A reset brings a new state, and with it no sessions.
/** Sessions of a partner page kept beside a server state, so a reset drops them with it. */
export function pageSessions<T>(): (state: AppServerState) => Map<string, T> {
  const sessionsOf = new WeakMap<AppServerState, Map<string, T>>();
  return (state) => {
    let map = sessionsOf.get(state);
    if (map === undefined) {
      map = new Map();
      sessionsOf.set(state, map);
    }
    return map;
  };
}

const sessions = pageSessions<string>();

/** The address of a new identity-check page for the user. */
export function alfredPayCvuLink(state: AppServerState, origin: string, uid: string): string {
  const session = randomBytes(16).toString('hex');
  sessions(state).set(session, uid);
  return `${origin}${ALFREDPAY_CVU_PATH}?${new URLSearchParams({ user: uid, session }).toString()}`;
}

/** Sets the user's check of a partner, in place of any earlier entry of it. */
export function setPartnerCheck(state: AppServerState, uid: string, anchorName: string, kycStatus: string): void {
  const data = state.userData.get(uid) ?? {};
  const others = (data.anchorKycStatuses ?? []).filter((entry) => (entry as { anchorName?: unknown })?.anchorName !== anchorName);
  state.userData.set(uid, { ...data, anchorKycStatuses: [...others, { anchorName, kycStatus }] });
}

export const escape = (text: string) => text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

function checkPage(session: string): string {
  return page(
    'Identity check',
    `<h1 id="cvu-kyc-title">Open your CVU account</h1>
<p>Confirm your identity to create your personal CVU.</p>
<form id="cvu-kyc-form" method="post" action="${ALFREDPAY_CVU_PATH}">
<input type="hidden" name="session" value="${escape(session)}">
<label>Document number <input id="cvu-kyc-document" name="document" inputmode="numeric" required></label>
<button id="cvu-kyc-submit" type="submit">Submit</button>
</form>`,
  );
}

/** Answers the page and its form; false for any other request. */
export async function handleAlfredPayCvuPage(state: AppServerState, req: IncomingMessage, res: ServerResponse, path: string): Promise<boolean> {
  if (path !== ALFREDPAY_CVU_PATH) return false;
  const method = (req.method ?? 'GET').toUpperCase();
  if (method === 'GET') {
    const session = new URL(req.url ?? '/', 'http://local').searchParams.get('session') ?? '';
    if (!sessions(state).has(session)) {
      sendPage(res, 404, page('Identity check', '<h1 id="cvu-kyc-unknown">This link is not valid</h1>'));
      return true;
    }
    send(res, 'text/html', checkPage(session));
    return true;
  }
  if (method !== 'POST') return false;
  const form = new URLSearchParams((await readBodyBytes(req)).toString('utf8'));
  const uid = sessions(state).get(form.get('session') ?? '');
  if (uid === undefined || !form.get('document')) {
    sendPage(res, 400, page('Identity check', '<h1 id="cvu-kyc-refused">The check could not be sent</h1>'));
    return true;
  }
  setPartnerCheck(state, uid, ANCHOR_NAME, 'ACCEPTED');
  send(res, 'text/html', page('Identity check', '<h1 id="cvu-kyc-done">Your identity check was sent</h1><p>You can close this page.</p>'));
  return true;
}

export function sendPage(res: ServerResponse, status: number, body: string): void {
  res.writeHead(status, { 'content-type': 'text/html; charset=utf-8', 'cache-control': 'no-store' });
  res.end(body);
}
