/*
 * Turns a proof of identity into a custom token: a code sent to a phone number or mail address, or
 * a web-auth token that names a Stellar account. The send routes put an entry into `state.codes`;
 * the verify route finds it by id, counts wrong guesses on it and removes it before a token is
 * minted, so a send has to come first and a matching code is spent at once. Risk assessments
 * follow the same pattern: annotation accepts an id only after an assessment has added it. The
 * last route adds this server's signature to a web-auth challenge.
 */
import { createHmac, randomBytes, randomInt, randomUUID, timingSafeEqual } from 'node:crypto';

import { FeeBumpTransaction, Keypair, StrKey } from '@stellar/stellar-sdk';

import { mintCustomToken } from '../../firebaseAuth';
import { ApiError, invalidField, unauthorized, userNotFound } from '../errors';
import { fields, optionalText, signedIn, text, type Route, type RouteContext } from '../router';
import { hasSignatureOf, NETWORK_PASSPHRASE, parseEnvelope } from '../stellar';
import type { SignInCode, SignInMethod } from '../state';

/**
 * 600,000 ms, counted from the moment of issue; a resend builds a new entry and so starts the ten
 * minutes again.
 */
const CODE_LIFETIME_MS = 10 * 60 * 1000;
/**
 * The fifth wrong guess removes the entry, so after it even the right code fails, with the error
 * of an unknown id.
 */
const MAX_FAILED_ATTEMPTS = 5;
/**
 * A plus sign, a nonzero digit and 6 to 14 more, so 7 to 15 digits: "+1234567" passes, spaces and
 * dashes do not.
 */
const PHONE_NUMBER = /^\+[1-9]\d{6,14}$/;
const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

// The testnet build's https link prefix: its default short-link host and the path "r-dev".
const EMAIL_LINK_PREFIX = 'https://links.localhost/r-dev/';

/** The sign-in link that the mail carries: the path word "email-login" and the code and id to check. */
export function emailSignInLink({ code, id }: { code: string; id: string }): string {
  return `${EMAIL_LINK_PREFIX}email-login?${new URLSearchParams({ code, id }).toString()}`;
}

/**
 * The method is part of the path, so an unknown one is answered with 404 and not as an invalid
 * field.
 */
function signInMethod(context: RouteContext): SignInMethod {
  const method = context.params.method;
  if (method !== 'sms' && method !== 'email') throw new ApiError(404, `unknown sign-in method "${method}"`);
  return method;
}

function recipient(method: SignInMethod, body: Record<string, unknown>): string {
  const to = text(body, 'recipient');
  if (method === 'sms' && !PHONE_NUMBER.test(to)) throw invalidField('recipient', 'phone number is not a valid mobile number');
  if (method === 'email' && !EMAIL.test(to)) throw invalidField('recipient', 'could not be parsed');
  return method === 'email' ? to.toLowerCase() : to;
}

/** Issues a new code; a resend under a known id keeps the id and replaces the code. */
function issueCode(context: RouteContext, code: Omit<SignInCode, 'id' | 'code' | 'expiresAt' | 'failedAttempts'>, id?: string): SignInCode {
  const { state } = context;
  // The recipient has to match as well as the id; a known id sent with another recipient gets a
  // fresh id and leaves the old entry in place.
  const previous = id === undefined ? undefined : state.codes.find((entry) => entry.id === id && entry.to === code.to);
  // Without a previous entry the comparison is with undefined, and the whole list stays.
  state.codes = state.codes.filter((entry) => entry !== previous);
  // `randomInt` excludes its upper bound, so the code runs from 0 to 999999 and is padded: 42
  // becomes "000042". The count restarts at zero, which gives a resend five new guesses.
  const issued: SignInCode = {
    ...code,
    id: previous?.id ?? randomUUID(),
    code: String(randomInt(0, 1_000_000)).padStart(6, '0'),
    expiresAt: Date.now() + CODE_LIFETIME_MS,
    failedAttempts: 0,
  };
  // The caller gets the same object that is in the list, so the `link` that the send route sets
  // later shows up in `state.codes` too.
  state.codes.push(issued);
  return issued;
}

/**
 * Compares in constant time. `timingSafeEqual` throws on buffers of unequal length, hence the
 * length test in front of it.
 */
function sameText(a: string, b: string): boolean {
  const left = Buffer.from(a);
  const right = Buffer.from(b);
  return left.length === right.length && timingSafeEqual(left, right);
}

/** Firebase-style uid for a user that signs in for the first time. */
function newUid(): string {
  // 21 bytes are 168 bits, at 6 bits a character exactly 28 characters without padding.
  return randomBytes(21).toString('base64url').slice(0, 28);
}

/**
 * Looks the contact up before creating a user, so a later sign-in with the same number or address
 * gets the same uid.
 */
async function signInUid(context: RouteContext, entry: SignInCode): Promise<string> {
  const auth = context.auth();
  const contact = entry.method === 'sms' ? { phoneNumber: entry.to } : { email: entry.to };
  const existing = await auth.findUser(contact);
  if (existing !== null) return existing.uid;
  const uid = newUid();
  await auth.createUser({ uid, ...contact });
  return uid;
}

/** The payload of an HS256 web-auth token signed with `secret`, or null. */
function verifyWebAuthToken(token: string, secret: string): Record<string, unknown> | null {
  // Exactly three parts are accepted: "a.b" leaves `signature` undefined, and "a.b.c.d" fills
  // `rest`.
  const [header, payload, signature, ...rest] = token.split('.');
  if (header === undefined || payload === undefined || signature === undefined || rest.length > 0) return null;
  try {
    const { alg } = JSON.parse(Buffer.from(header, 'base64url').toString('utf8')) as { alg?: unknown };
    // The algorithm is fixed here, so the token's own header cannot choose another, such as
    // "none".
    if (alg !== 'HS256') return null;
    // The HMAC covers the encoded parts as received; JSON written anew could differ in spacing or
    // key order and no longer match.
    const expected = createHmac('sha256', secret).update(`${header}.${payload}`).digest('base64url');
    if (!sameText(expected, signature)) return null;
    const claims = JSON.parse(Buffer.from(payload, 'base64url').toString('utf8')) as Record<string, unknown>;
    // `exp` is in seconds and `Date.now()` in milliseconds, hence the division. A token without a
    // numeric `exp` is refused, not taken as unlimited.
    if (typeof claims.exp !== 'number' || claims.exp <= Date.now() / 1000) return null;
    return claims;
  } catch {
    // Broken JSON in the header or payload ends here and gives the same null as a wrong signature.
    return null;
  }
}

/** A web-auth token as the recovery server issues it: HS256, `sub` the account. */
export function mintWebAuthToken(secret: string, account: string, lifetimeSeconds = 3600): string {
  const part = (value: unknown): string => Buffer.from(JSON.stringify(value)).toString('base64url');
  // Whole seconds, the unit in which `verifyWebAuthToken` reads `exp`. A lifetime of 0 gives a
  // token that has already expired.
  const iat = Math.floor(Date.now() / 1000);
  const unsigned = `${part({ alg: 'HS256', typ: 'JWT' })}.${part({ sub: account, iat, exp: iat + lifetimeSeconds })}`;
  return `${unsigned}.${createHmac('sha256', secret).update(unsigned).digest('base64url')}`;
}

/**
 * Accepts 0 to 1 with a leading digit; "risk-score:1.5" and "risk-score:.5" do not match and so
 * get the default score.
 */
const RISK_SCORE_TOKEN = /^risk-score:(0(\.\d+)?|1(\.0+)?)$/;

/** Tests choose the score of an assessment through the token: "risk-score:0.39"; any other token scores 0.9. */
function riskScoreOf(token: string): number {
  const match = RISK_SCORE_TOKEN.exec(token);
  return match?.[1] === undefined ? 0.9 : Number(match[1]);
}

export const signInRoutes: Route[] = [
  {
    method: 'POST',
    pattern: '/auth/{method}/send',
    auth: 'optional',
    handle: (context) => {
      const method = signInMethod(context);
      const body = fields(context.body);
      const to = recipient(method, body);
      if (method === 'email') text(body, 'bundleId');
      const issued = issueCode(context, { method, to, purpose: 'sign-in' }, optionalText(body, 'id'));
      // The link holds the id and code, so it can be made only after the code is issued.
      if (method === 'email') issued.link = emailSignInLink(issued);
      // The SMS client needs the id for its verify call; for mail the id travels in the link.
      return method === 'sms' ? { id: issued.id } : {};
    },
  },
  {
    method: 'POST',
    pattern: '/auth/email/send-verification',
    auth: 'token',
    handle: (context) => {
      const body = fields(context.body);
      const to = recipient('email', body);
      text(body, 'bundleId');
      // The uid is stored with the code because the verify route asks for no sign-in and has to
      // learn from the entry whose address it confirms.
      issueCode(context, { method: 'email', to, purpose: 'verify-email', uid: signedIn(context).uid });
      return {};
    },
  },
  {
    method: 'POST',
    pattern: '/auth/{method}/verify',
    auth: 'none',
    handle: async (context) => {
      const method = signInMethod(context);
      const body = fields(context.body);
      const id = text(body, 'id');
      const code = text(body, 'code');
      const { state } = context;
      // An id issued for SMS is unknown under the email path, and the other way round.
      const entry = state.codes.find((candidate) => candidate.id === id && candidate.method === method);
      if (entry === undefined || entry.expiresAt < Date.now()) throw invalidField('id', 'could not be parsed');
      // A mailed sign-in code signs in only the address it was mailed to; a code used with another counts as a wrong guess.
      const boundTo = entry.method === 'email' && entry.purpose === 'sign-in' ? entry.to : undefined;
      // A missing address becomes "", which cannot equal a stored one, so leaving the field out
      // counts as a wrong guess.
      const wrongAddress = boundTo !== undefined && !sameText(boundTo, (optionalText(body, 'email') ?? '').toLowerCase());
      if (wrongAddress || !sameText(entry.code, code)) {
        entry.failedAttempts += 1;
        // Too many wrong guesses use the code up.
        if (entry.failedAttempts >= MAX_FAILED_ATTEMPTS) state.codes = state.codes.filter((candidate) => candidate !== entry);
        throw invalidField(wrongAddress ? 'email' : 'code', 'could not be parsed');
      }
      // Removed before the first await, so a second request with the same code finds nothing while
      // the auth call is still running. If that call fails, the code is spent all the same.
      state.codes = state.codes.filter((candidate) => candidate !== entry);

      if (entry.purpose === 'verify-email') {
        // The cast holds because the send-verification route sets `uid` on each entry of this
        // purpose.
        const uid = entry.uid as string;
        await context.auth().setVerifiedEmail(uid, entry.to);
        const record = state.users.get(uid);
        // Runs after the auth call, so a failure there leaves the record's address as it was.
        if (record !== undefined) state.users.set(uid, { ...record, email: entry.to });
        return { token: mintCustomToken(uid) };
      }
      return { token: mintCustomToken(await signInUid(context, entry)) };
    },
  },
  {
    method: 'GET',
    pattern: '/auth-custom-token',
    auth: 'none',
    handle: (context) => {
      const match = /^Bearer (\S+)$/.exec(context.req.headers.authorization ?? '');
      const claims = match?.[1] === undefined ? null : verifyWebAuthToken(match[1], context.state.keys.webAuthJwtSecret);
      // `sub` may carry a suffix after a colon: "G...:123" is cut to the account before it.
      const account = typeof claims?.sub === 'string' ? claims.sub.split(':')[0] : undefined;
      // A missing header, a bad token and a malformed account all end in this one error; a valid
      // account without a user gets a different one below.
      if (account === undefined || !StrKey.isValidEd25519PublicKey(account)) throw unauthorized();
      const user = [...context.state.users.values()].find((record) => record.stellarAddress === account);
      if (user === undefined) throw userNotFound();
      return { token: mintCustomToken(user.id) };
    },
  },
  {
    method: 'POST',
    pattern: '/recaptcha/assessment',
    auth: 'none',
    handle: (context) => {
      const body = fields(context.body);
      text(body, 'phoneNumber');
      text(body, 'siteKeyId');
      const token = text(body, 'token');
      const assessmentId = randomUUID();
      context.state.assessments.add(assessmentId);
      return { assessmentId, riskScore: riskScoreOf(token) };
    },
  },
  {
    method: 'POST',
    pattern: '/recaptcha/annotate',
    auth: 'none',
    handle: (context) => {
      const body = fields(context.body);
      text(body, 'phoneNumber');
      if (!context.state.assessments.has(text(body, 'assessmentId'))) throw invalidField('assessmentId', 'could not be parsed');
      if (!Array.isArray(body.reasons)) throw invalidField('reasons', 'could not be parsed');
      return {};
    },
  },
  {
    method: 'POST',
    pattern: '/sep10-sign-challenge-txn',
    auth: 'token',
    handle: (context) => {
      const body = fields(context.body);
      text(body, 'homeDomain');
      const challenge = parseEnvelope(text(body, 'transaction'));
      const clientKey: Keypair = context.state.keys.clientDomain;
      if (challenge instanceof FeeBumpTransaction) throw invalidField('transaction', 'cannot accept a fee-bump transaction');
      // Co-signs only a challenge that names this server's client-domain key.
      const namesClientDomain = challenge.operations.some(
        (operation) => operation.type === 'manageData' && operation.name === 'client_domain' && operation.source === clientKey.publicKey(),
      );
      // A challenge that already carries this key's signature is refused, so sending the returned
      // transaction in again does not add a second one.
      if (!namesClientDomain || hasSignatureOf(challenge, clientKey.publicKey())) throw invalidField('transaction', 'could not be parsed');
      // Signs in place, so signatures already on the challenge stay in the returned XDR.
      challenge.sign(clientKey);
      return { transaction: challenge.toXDR(), networkPassphrase: NETWORK_PASSPHRASE };
    },
  },
];
