/*
 * Serves the POST routes under `/auth/page` that turn a proven phone number or e-mail address into
 * an ID token from the Auth emulator. A start route records a code or link in `sent`; the matching
 * verify or finish route finds it there, removes it and calls `idTokenFor`. `controlRoutes` shows
 * the same state to tests, and `reset` drops it. The state lives in the closure, so each API
 * object has its own.
 */
import { randomBytes, randomInt } from 'node:crypto';
import type { IncomingMessage, ServerResponse } from 'node:http';

import type { ControlRoutes } from './control';
import { FIREBASE_API_KEY, mintCustomToken, type EmulatorAuthClient } from './firebaseAuth';
import { HttpError, readJsonBody, requestPath, sendJson } from './http';

// The partner's own sign-in behind its page: the person proves a phone number by a texted code or an
// e-mail address by a mailed link, and gets an ID token for that identity. Tests read the codes and
// links through the control interface, as a person would read a text or a mail.

export const PAGE_API = '/auth/page';
const EMAIL_LINK_PATH = 'email-login';

interface Sent {
  codes: { phoneNumber: string; code: string }[];
  links: { email: string; link: string }[];
}

export interface RecoveryPageApi {
  /**
   * Resolves to true once a response was sent and to false when the request is not for this API,
   * so the caller can try its next handler. A refused request throws an `HttpError` instead.
   */
  handle(req: IncomingMessage, res: ServerResponse): Promise<boolean>;
  controlRoutes(name: string): ControlRoutes;
  reset(): void;
}

/**
 * A missing field, a non-string and an empty string all end in the same 400; a body that is not an
 * object counts as having no fields.
 */
const text = (body: unknown, field: string): string => {
  const value = (typeof body === 'object' && body !== null ? (body as Record<string, unknown>) : {})[field];
  if (typeof value !== 'string' || value === '') throw new HttpError(400, `${field} is required`);
  return value;
};

export function createRecoveryPageApi(auth: EmulatorAuthClient | undefined): RecoveryPageApi {
  let sent: Sent = { codes: [], links: [] };

  async function idTokenFor(contact: { phoneNumber: string } | { email: string }): Promise<string> {
    if (auth === undefined) throw new HttpError(503, 'the sign-in needs the Auth emulator');
    const user = await auth.findUser(contact);
    if (user === null) throw new HttpError(404, 'no user holds this identity');
    const response = await fetch(`${auth.origin}/identitytoolkit.googleapis.com/v1/accounts:signInWithCustomToken?key=${FIREBASE_API_KEY}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ token: mintCustomToken(user.uid), returnSecureToken: true }),
    });
    const body = (await response.json()) as { idToken?: string };
    // A successful status without a token counts as a failure too, so callers get a usable string
    // or an error.
    if (!response.ok || !body.idToken) throw new HttpError(502, 'the Auth emulator gave no ID token');
    return body.idToken;
  }

  async function handle(req: IncomingMessage, res: ServerResponse): Promise<boolean> {
    const path = requestPath(req);
    // The slash after the prefix keeps a path such as `/auth/pages` out. This runs before the body
    // is read, so a request that is passed on still has its body for the next handler.
    if (!path.startsWith(`${PAGE_API}/`) || (req.method ?? 'GET').toUpperCase() !== 'POST') return false;
    const body = await readJsonBody(req);
    switch (path.slice(PAGE_API.length)) {
      case '/phone/start': {
        const phoneNumber = text(body, 'phoneNumber');
        // The upper bound is exclusive, so codes run from 100000 to 999999 and have six digits
        // without padding.
        sent.codes.push({ phoneNumber, code: String(randomInt(100000, 1000000)) });
        sendJson(res, 200, { sent: true });
        return true;
      }
      case '/phone/verify': {
        const phoneNumber = text(body, 'phoneNumber');
        const code = text(body, 'code');
        // The newest entry for the number counts: with 111111 and then 222222 listed, 111111 is
        // refused.
        const match = sent.codes.findLast((entry) => entry.phoneNumber === phoneNumber);
        if (match === undefined || match.code !== code) throw new HttpError(403, 'the code is wrong');
        // Removed before the token is fetched, so this entry cannot be redeemed twice even when
        // `idTokenFor` throws.
        sent.codes = sent.codes.filter((entry) => entry !== match);
        sendJson(res, 200, { idToken: await idTokenFor({ phoneNumber }) });
        return true;
      }
      case '/email/start': {
        const email = text(body, 'email');
        const settings = (body as { dynamicLinkSettings?: { url?: unknown } }).dynamicLinkSettings;
        const url = typeof settings?.url === 'string' ? settings.url : '';
        // A real provider only mails links to the addresses the app registered; this one checks the path.
        if (!/^https:\/\/[^/]+\/email-login$/.test(url)) throw new HttpError(400, `the link must be an https address with the path ${EMAIL_LINK_PATH}`);
        const link = `${url}?oobCode=${randomBytes(12).toString('hex')}&mode=signIn&apiKey=${FIREBASE_API_KEY}`;
        sent.links.push({ email: email.toLowerCase(), link });
        sendJson(res, 200, { sent: true });
        return true;
      }
      case '/email/finish': {
        const email = text(body, 'email').toLowerCase();
        const signInLink = text(body, 'signInLink');
        const match = sent.links.find((entry) => entry.email === email && entry.link === signInLink);
        if (match === undefined) throw new HttpError(403, 'the link was not sent to this address');
        sent.links = sent.links.filter((entry) => entry !== match);
        sendJson(res, 200, { idToken: await idTokenFor({ email }) });
        return true;
      }
      default:
        throw new HttpError(404, `no route POST ${path}`);
    }
  }

  return {
    handle,
    controlRoutes: (name) => async (route, _url, _req, res) => {
      if (route !== `GET /control/${name}/sent`) return false;
      sendJson(res, 200, sent);
      return true;
    },
    reset() {
      sent = { codes: [], links: [] };
    },
  };
}
