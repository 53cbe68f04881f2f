import type { IncomingMessage, ServerResponse } from 'node:http';

import { frameChannelScript } from '../../src/platform/webViewChannel';
import { page, send } from '../webPages';
import { escape } from './canSessionPages';

/*
 * The partner's terms and identity pages as the local network stands in for them. The terms page ends by
 * posting the signed agreement or by going to the redirect address; the identity page ends by going to
 * another address under the redirect address. Each tells a browser frame's host where it is.
 */
export const BRIDGE_TOS_PATH = '/partners/bridgexyz/tos';
export const BRIDGE_KYC_PATH = '/partners/bridgexyz/kyc';

/** An address under the redirect address: its path taken as a folder, then `leaf`. */
export function underRedirect(redirectUrl: string, leaf: string): string {
  const url = new URL(redirectUrl);
  if (!url.pathname.endsWith('/')) url.pathname = `${url.pathname}/`;
  return new URL(leaf, url).href;
}

function tosPage(redirectUrl: string): string {
  return page(
    'Terms of service',
    `<h1 id="bridge-tos-title">Terms of service</h1>
<p>Read and accept the terms to open your account.</p>
<button id="bridge-tos-accept" type="button" onclick="window.ReactNativeWebView.postMessage(JSON.stringify({ signedAgreementId: 'sa-' + Date.now() }))">Accept</button>
<a id="bridge-tos-accept-redirect" href="${escape(underRedirect(redirectUrl, 'tos-accepted'))}">Accept and continue</a>
<script>${frameChannelScript()}</script>`,
  );
}

function kycPage(redirectUrl: string): string {
  return page(
    'Identity verification',
    `<h1 id="bridge-kyc-title">Verify your identity</h1>
<a id="bridge-kyc-submit" href="${escape(underRedirect(redirectUrl, 'kyc-submitted'))}">Submit</a>
<script>${frameChannelScript()}</script>`,
  );
}

// Where the two pages end when the redirect address is this server's own: pages that say where they are.
const END_PAGE = /\/(tos-accepted|kyc-submitted)$/;

/** Answers the two pages and their end pages; false for any other request. */
export function handleBridgePage(req: IncomingMessage, res: ServerResponse, path: string): boolean {
  if ((req.method ?? 'GET').toUpperCase() !== 'GET') return false;
  if (END_PAGE.test(path)) {
    send(res, 'text/html', page('Done', `<h1 id="bridge-end">You can go back to the app</h1>\n<script>${frameChannelScript()}</script>`));
    return true;
  }
  if (path !== BRIDGE_TOS_PATH && path !== BRIDGE_KYC_PATH) return false;
  const redirectUrl = new URL(req.url ?? '/', 'http://local').searchParams.get('redirectUrl') ?? '';
  try {
    new URL(redirectUrl);
  } catch {
    res.writeHead(400, { 'content-type': 'text/plain' }).end('redirectUrl is not an address');
    return true;
  }
  send(res, 'text/html', path === BRIDGE_TOS_PATH ? tosPage(redirectUrl) : kycPage(redirectUrl));
  return true;
}
