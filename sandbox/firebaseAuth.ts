import { HttpError } from './http';

export const FIREBASE_PROJECT_ID = 'demo-zelkora';
/** The emulator takes any API key; the client SDK needs one to start. */
export const FIREBASE_API_KEY = 'fake-api-key';

const CUSTOM_TOKEN_AUDIENCE = 'https://identitytoolkit.googleapis.com/google.identity.identitytoolkit.v1.IdentityToolkit';
const CUSTOM_TOKEN_ISSUER = 'firebase-auth-emulator@demo-zelkora.iam.gserviceaccount.com';
const ID_TOKEN_ISSUER = `https://securetoken.google.com/${FIREBASE_PROJECT_ID}`;
const MAX_UID_LENGTH = 128;

function base64UrlJson(value: unknown): string {
  return Buffer.from(JSON.stringify(value)).toString('base64url');
}

/**
 * An unsigned custom token: the emulator accepts these, so the sandbox needs no
 * service account. Real Firebase refuses them.
 */
export function mintCustomToken(uid: string, claims?: Record<string, unknown>): string {
  if (uid === '' || uid.length > MAX_UID_LENGTH) throw new Error(`uid must have 1 to ${MAX_UID_LENGTH} characters`);
  const iat = Math.floor(Date.now() / 1000);
  const payload = {
    iss: CUSTOM_TOKEN_ISSUER,
    sub: CUSTOM_TOKEN_ISSUER,
    aud: CUSTOM_TOKEN_AUDIENCE,
    iat,
    exp: iat + 3600,
    uid,
    ...(claims === undefined ? {} : { claims }),
  };
  return `${base64UrlJson({ alg: 'none', typ: 'JWT' })}.${base64UrlJson(payload)}.`;
}

function decodePayload(token: string): Record<string, unknown> | null {
  const parts = token.split('.');
  if (parts.length !== 3 || parts[1] === undefined) return null;
  try {
    const payload = JSON.parse(Buffer.from(parts[1], 'base64url').toString('utf8')) as unknown;
    return typeof payload === 'object' && payload !== null ? (payload as Record<string, unknown>) : null;
  } catch {
    return null;
  }
}

export interface SeedUser {
  uid: string;
  phoneNumber?: string;
  email?: string;
}

/** A signed-in user as the emulator knows it. */
export interface VerifiedUser {
  uid: string;
  phoneNumber?: string;
  email?: string;
}

const OWNER = { 'content-type': 'application/json', authorization: 'Bearer owner' };
const RETRY_PAUSE_MS = 100;

/**
 * A read or reset of the emulator, tried again when the connection drops before any answer: the
 * emulator closes idle keep-alive sockets, and a loaded machine can hand fetch one that just closed.
 */
async function idempotentFetch(url: string, init: RequestInit, attempts = 5): Promise<Response> {
  for (let attempt = 1; ; attempt += 1) {
    try {
      return await fetch(url, init);
    } catch (error) {
      if (attempt >= attempts || !(error instanceof TypeError)) throw error;
      // A short pause lets the pool drop its other closed sockets before the next try takes one.
      await new Promise((resume) => setTimeout(resume, RETRY_PAUSE_MS * attempt));
    }
  }
}

/** Talks to a running Auth emulator at `origin` (e.g. "http://127.0.0.1:9099"). */
export class EmulatorAuthClient {
  constructor(readonly origin: string) {}

  /**
   * The uid of a valid ID token, or null. The emulator issues unsigned tokens, so
   * the emulator itself must confirm the token; the claim checks mirror what
   * firebase-admin does in emulator mode.
   */
  async verifyIdToken(idToken: string): Promise<VerifiedUser | null> {
    const claims = decodePayload(idToken);
    if (claims === null) return null;
    const { aud, iss, exp, sub } = claims;
    if (aud !== FIREBASE_PROJECT_ID || iss !== ID_TOKEN_ISSUER) return null;
    if (typeof exp !== 'number' || exp <= Date.now() / 1000) return null;
    if (typeof sub !== 'string' || sub === '') return null;

    const res = await idempotentFetch(`${this.origin}/identitytoolkit.googleapis.com/v1/accounts:lookup?key=${FIREBASE_API_KEY}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ idToken }),
    });
    if (res.status >= 400 && res.status < 500) return null;
    if (!res.ok) throw new Error(`auth emulator lookup failed with ${res.status}`);
    const body = (await res.json()) as { users?: EmulatorUser[] };
    const user = body.users?.[0];
    return user?.localId === sub ? toVerifiedUser(user) : null;
  }

  /** The user that holds this phone number or e-mail address, or null. */
  async findUser(contact: { phoneNumber: string } | { email: string }): Promise<VerifiedUser | null> {
    const query = 'phoneNumber' in contact ? { phoneNumber: [contact.phoneNumber] } : { email: [contact.email] };
    const res = await idempotentFetch(`${this.origin}/identitytoolkit.googleapis.com/v1/projects/${FIREBASE_PROJECT_ID}/accounts:lookup`, {
      method: 'POST',
      headers: OWNER,
      body: JSON.stringify(query),
    });
    if (!res.ok) throw new Error(`auth emulator lookup failed with ${res.status}`);
    const user = ((await res.json()) as { users?: EmulatorUser[] }).users?.[0];
    return user?.localId === undefined ? null : toVerifiedUser(user);
  }

  /** Sets the user's e-mail address, marked verified. */
  async setVerifiedEmail(uid: string, email: string): Promise<void> {
    const res = await fetch(`${this.origin}/identitytoolkit.googleapis.com/v1/projects/${FIREBASE_PROJECT_ID}/accounts:update`, {
      method: 'POST',
      headers: OWNER,
      body: JSON.stringify({ localId: uid, email, emailVerified: true }),
    });
    if (!res.ok) {
      const body = (await res.json().catch(() => ({}))) as { error?: { message?: string } };
      throw new HttpError(res.status, body.error?.message ?? `auth emulator refused the update (${res.status})`);
    }
  }

  async deleteUser(uid: string): Promise<void> {
    const res = await fetch(`${this.origin}/identitytoolkit.googleapis.com/v1/projects/${FIREBASE_PROJECT_ID}/accounts:delete`, {
      method: 'POST',
      headers: OWNER,
      body: JSON.stringify({ localId: uid }),
    });
    if (!res.ok) throw new Error(`auth emulator delete failed with ${res.status}`);
  }

  /** Creates the user in the emulator; fails with the emulator's status when it refuses. */
  async createUser(user: SeedUser): Promise<void> {
    const res = await fetch(`${this.origin}/identitytoolkit.googleapis.com/v1/projects/${FIREBASE_PROJECT_ID}/accounts`, {
      method: 'POST',
      headers: OWNER,
      body: JSON.stringify({ localId: user.uid, phoneNumber: user.phoneNumber, email: user.email }),
    });
    if (!res.ok) {
      const body = (await res.json().catch(() => ({}))) as { error?: { message?: string } };
      throw new HttpError(res.status, body.error?.message ?? `auth emulator refused the user (${res.status})`);
    }
  }

  async deleteAllUsers(): Promise<void> {
    const res = await idempotentFetch(`${this.origin}/emulator/v1/projects/${FIREBASE_PROJECT_ID}/accounts`, { method: 'DELETE' });
    if (!res.ok) throw new Error(`auth emulator reset failed with ${res.status}`);
  }
}

interface EmulatorUser {
  localId?: string;
  phoneNumber?: string;
  email?: string;
}

function toVerifiedUser(user: EmulatorUser): VerifiedUser {
  return {
    uid: user.localId as string,
    ...(user.phoneNumber ? { phoneNumber: user.phoneNumber } : {}),
    ...(user.email ? { email: user.email } : {}),
  };
}
