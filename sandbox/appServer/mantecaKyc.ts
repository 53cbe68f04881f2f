import { randomBytes } from 'node:crypto';
import type { IncomingMessage, ServerResponse } from 'node:http';

import { frameChannelScript } from '../../src/platform/webViewChannel';
import { readBodyBytes } from '../http';
import { page, send } from '../webPages';
import { escape, pageSessions, sendPage, setPartnerCheck } from './alfredPayCvu';
import type { AppServerState } from './state';

/** The QR payments partner's identity page, as the local network stands in for it. */
export const MANTECA_KYC_PATH = '/partners/manteca/kyc';
/** Where that page sends the user back on the app's own domain: a submitted check, a failed one. */
export const MANTECA_RETURN_PATHS = ['/manteca-redirect', '/manteca-fail'] as const;

interface KycSession {
  uid: string;
  successUrl: string;
  failureUrl: string;
}

// The page ends only at the addresses the app gave when it asked for the link, kept here beside the
// user: a page address with other addresses in its query leads nowhere else. A reset drops them.
const sessions = pageSessions<KycSession>();

/** The address of a new identity page for the user, ending at the two return addresses. */
export function mantecaKycLink(state: AppServerState, origin: string, link: KycSession & { country: string }): string {
  const session = randomBytes(16).toString('hex');
  sessions(state).set(session, { uid: link.uid, successUrl: link.successUrl, failureUrl: link.failureUrl });
  return `${origin}${MANTECA_KYC_PATH}?${new URLSearchParams({ session, country: link.country }).toString()}`;
}

const channel = `<script>${frameChannelScript()}</script>`;

function checkPage(session: string, country: string): string {
  return page(
    'Identity check',
    `<h1 id="manteca-kyc-title">Verify your identity to pay with QR</h1>
<p>Country: <span id="manteca-kyc-country">${escape(country || 'unknown')}</span></p>
<form id="manteca-kyc-form" method="post" action="${MANTECA_KYC_PATH}">
<input type="hidden" name="session" value="${escape(session)}">
<label>Document number <input id="manteca-kyc-document" name="document" inputmode="numeric"></label>
<button id="manteca-kyc-submit" type="submit" name="outcome" value="submit">Submit</button>
<button id="manteca-kyc-fail" type="submit" name="outcome" value="fail">Fail the check</button>
</form>
${channel}`,
  );
}

/** Answers the identity page, its form and the two return pages; false for any other request. */
export async function handleMantecaKycPages(state: AppServerState, req: IncomingMessage, res: ServerResponse, path: string): Promise<boolean> {
  const method = (req.method ?? 'GET').toUpperCase();
  if ((MANTECA_RETURN_PATHS as readonly string[]).includes(path) && method === 'GET') {
    const done = path === MANTECA_RETURN_PATHS[0];
    send(res, 'text/html', page('Done', `<h1 id="${done ? 'manteca-kyc-returned' : 'manteca-kyc-failed'}">You can go back to the app</h1>\n${channel}`));
    return true;
  }
  if (path !== MANTECA_KYC_PATH) return false;
  if (method === 'GET') {
    const query = new URL(req.url ?? '/', 'http://local').searchParams;
    const session = query.get('session') ?? '';
    if (!sessions(state).has(session)) sendPage(res, 404, page('Identity check', `<h1 id="manteca-kyc-unknown">This link is not valid</h1>\n${channel}`));
    else send(res, 'text/html', checkPage(session, query.get('country') ?? ''));
    return true;
  }
  if (method !== 'POST') return false;
  const form = new URLSearchParams((await readBodyBytes(req)).toString('utf8'));
  const session = sessions(state).get(form.get('session') ?? '');
  const outcome = form.get('outcome');
  if (session === undefined || (outcome === 'submit' && !form.get('document'))) {
    sendPage(res, 400, page('Identity check', `<h1 id="manteca-kyc-refused">The check could not be sent</h1>\n${channel}`));
    return true;
  }
  // The local partner decides at once: a submitted check is accepted, a failed one rejected.
  const passed = outcome === 'submit';
  setPartnerCheck(state, session.uid, 'Manteca', passed ? 'ACCEPTED' : 'REJECTED');
  // The page itself goes on to the return address, as a partner's page script does.
  const address = passed ? session.successUrl : session.failureUrl;
  const next = JSON.stringify(address).replace(/</g, '\\u003c');
  send(res, 'text/html', page('Identity check', `<h1 id="manteca-kyc-sent">Returning to the app</h1>\n<a id="manteca-kyc-continue" href="${escape(address)}">Continue</a>\n<script>window.location.assign(${next});</script>`));
  return true;
}
