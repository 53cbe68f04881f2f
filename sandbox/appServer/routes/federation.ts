/*
 * Answers federation lookups over HTTP, builds the stellar.toml text that points at that endpoint,
 * and checks the records the control server hands in. A lookup goes from the query to a search of
 * the seeded records, then of the users, and ends as an address with its account or as a Reply
 * with an error status. Seeded records win over users in both directions. The name search expects
 * state.federation to be keyed by the lower-case name, while parseFederationRecord keeps the
 * name's case, so the code that stores a record has to lower the key.
 */
import { StrKey } from '@stellar/stellar-sdk';

import { HttpError } from '../../http';
import { Reply, type Route, type RouteContext } from '../router';
import type { AppServerState, FederationRecord } from '../state';

export const FEDERATION_PATH = '/federation';
const MEMO_TYPES = ['text', 'id', 'hash'] as const;
const MAX_TEXT_MEMO_BYTES = 28;

/**
 * The federation domains: the app server's own host, such as "127.0.0.1:4000",
 * and the same port on "localhost", which the SDK's domain check accepts (it
 * refuses IP addresses).
 */
function domainsOf(origin: string): string[] {
  const url = new URL(origin);
  return [url.host.toLowerCase(), `localhost:${url.port}`];
}

/** A record seeded through the control server, else a user with a username and an account. */
function byName(state: AppServerState, name: string): FederationRecord | undefined {
  const seeded = state.federation.get(name.toLowerCase());
  if (seeded !== undefined) return seeded;
  for (const user of state.users.values()) {
    if (typeof user.username !== 'string' || user.username.toLowerCase() !== name.toLowerCase()) continue;
    // A user without an account is passed over and the search goes on, so a later user of the same
    // name can still match.
    if (typeof user.stellarAddress !== 'string' || user.stellarAddress === '') continue;
    return { name: user.username, accountId: user.stellarAddress };
  }
  return undefined;
}

/**
 * The account id is compared exactly, unlike names, which ignore case. If several entries share an
 * account, the first one in the Map's insertion order is taken.
 */
function byAccount(state: AppServerState, accountId: string): FederationRecord | undefined {
  for (const record of state.federation.values()) if (record.accountId === accountId) return record;
  for (const user of state.users.values()) {
    if (user.stellarAddress === accountId && typeof user.username === 'string' && user.username !== '') {
      return { name: user.username, accountId };
    }
  }
  return undefined;
}

/**
 * The two memo fields appear together or not at all, depending on memoType alone.
 */
function answer(record: FederationRecord, domain: string): Record<string, string> {
  return {
    stellar_address: `${record.name}*${domain}`,
    account_id: record.accountId,
    ...(record.memoType === undefined ? {} : { memo_type: record.memoType, memo: record.memo ?? '' }),
  };
}

const notFound = (): Reply => new Reply(404, { detail: 'Record not found' });

/** The federation server of the app's domain. Errors carry {detail}, as federation servers answer. */
function lookup(context: RouteContext): unknown {
  const q = context.url.searchParams.get('q') ?? '';
  const type = context.url.searchParams.get('type') ?? '';
  if (q === '' || type === '') return new Reply(400, { detail: 'q and type are required' });
  const domains = domainsOf(context.origin);
  if (type === 'name') {
    // "ana*localhost:4000" splits into "ana" and "localhost:4000". An index of -1 means there is
    // no star and 0 means an empty name; both give 400.
    const star = q.lastIndexOf('*');
    if (star <= 0) return new Reply(400, { detail: 'q must be a Stellar address: name*domain' });
    const domain = q.slice(star + 1).toLowerCase();
    if (!domains.includes(domain)) return notFound();
    const record = byName(context.state, q.slice(0, star));
    // The answer repeats the domain the client asked for, so a query for localhost gets a
    // localhost address back.
    return record === undefined ? notFound() : answer(record, domain);
  }
  if (type === 'id') {
    const record = byAccount(context.state, q);
    return record === undefined ? notFound() : answer(record, domains[0] as string);
  }
  return new Reply(501, { detail: `type ${type} is not supported` });
}

export const federationRoutes: Route[] = [{ method: 'GET', pattern: FEDERATION_PATH, auth: 'none', handle: lookup }];

/** The stellar.toml of the app's domain. */
export function stellarToml(origin: string, horizonUrl: string | undefined, networkPassphrase: string, signingKey: string): string {
  const lines = [
    `NETWORK_PASSPHRASE="${networkPassphrase}"`,
    ...(horizonUrl === undefined ? [] : [`HORIZON_URL="${horizonUrl}"`]),
    `FEDERATION_SERVER="${origin}${FEDERATION_PATH}"`,
    `SIGNING_KEY="${signingKey}"`,
  ];
  return `${lines.join('\n')}\n`;
}

/** A federation record from the control server: {name, accountId, memoType?, memo?}. */
export function parseFederationRecord(input: unknown): FederationRecord {
  if (typeof input !== 'object' || input === null || Array.isArray(input)) throw new HttpError(400, 'body must be a JSON object');
  const { name, accountId, memoType, memo } = input as Record<string, unknown>;
  // A "*" inside a name would blur the border between name and domain in the address that answer()
  // builds.
  if (typeof name !== 'string' || name === '' || /[*>\s]/.test(name)) throw new HttpError(400, 'name must be a non-empty name without "*", ">" or spaces');
  if (typeof accountId !== 'string' || !(StrKey.isValidEd25519PublicKey(accountId) || StrKey.isValidMed25519PublicKey(accountId))) {
    throw new HttpError(400, 'accountId must be a G… or M… account id');
  }
  // A memo and its type are only valid as a pair: a memo alone fails here, a type alone fails at
  // the memo check below.
  if (memoType === undefined) {
    if (memo !== undefined) throw new HttpError(400, 'memo needs memoType');
    return { name, accountId };
  }
  if (!MEMO_TYPES.includes(memoType as (typeof MEMO_TYPES)[number])) throw new HttpError(400, `memoType must be one of ${MEMO_TYPES.join(', ')}`);
  if (typeof memo !== 'string' || memo === '') throw new HttpError(400, 'memo must be a non-empty text');
  if (memoType === 'id' && !/^\d{1,20}$/.test(memo)) throw new HttpError(400, 'an id memo is a number text');
  // The limit counts UTF-8 bytes, not characters: 15 times "é" is 30 bytes and is refused.
  if (memoType === 'text' && Buffer.byteLength(memo) > MAX_TEXT_MEMO_BYTES) throw new HttpError(400, `a text memo has at most ${MAX_TEXT_MEMO_BYTES} bytes`);
  // The decoded length is tested: 32 bytes take 44 base64 characters with padding, whereas a hash
  // written as 64 hex digits would decode to 48 bytes and is refused.
  if (memoType === 'hash' && Buffer.from(memo, 'base64').length !== 32) throw new HttpError(400, 'a hash memo is base64 of 32 bytes');
  return { name, accountId, memoType: memoType as FederationRecord['memoType'], memo };
}
