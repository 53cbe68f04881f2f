/*
 * Keeps the user records in `state.users`, keyed by the uid of the caller's token, and serves
 * search, friends and small lookups on top of them. Routes that save a record start from the
 * current one or make one with `newRecord`, so a first write registers the user and is what a
 * suspended registration blocks. The two user-info writes check the fields and drop protected ones
 * before `store` replaces the record. Search results and friends pass through `publicUser`.
 * Friendships are sets of ids in `state.friends`, apart from the records.
 */
import { createHmac } from 'node:crypto';

import { ApiError, emptyField, fieldInUse, invalidField, userNotFound } from '../errors';
import { fields, list, signedIn, text, type Route, type RouteContext } from '../router';
import { requireAccountId } from '../stellar';
import { withKycRecords } from '../accounts';
import { approveBridgeCustomer } from '../bridgeCustomer';
import { profileLink } from '../profilePages';
import type { AppServerState, UserRecord } from '../state';

/**
 * Counts the entries of one list: 25 pass, 26 are refused.
 */
const MAX_SEARCH_ITEMS = 25;
const USERNAME = /^[A-Za-z0-9]{3,20}$/;
/**
 * Kept in lower case because they are looked for anywhere in the lowered name: "MyAdmin1" is
 * refused.
 */
const RESERVED_USERNAME_WORDS = ['quenford', 'admin'];
const USERNAME_REASON =
  'A valid Username cannot be less than 3 characters and longer than 20 characters. A valid username can only contain alphanumeric characters. A valid username must not contain "Quenford" or "Admin". Your username matches one of our reserved words.';
/** Fields that the server keeps for itself. */
const PROTECTED_FIELDS = ['id', 'pushTokens', 'anchorKycStatuses'];

/** The fields that other users see. */
export function publicUser(user: UserRecord): Record<string, unknown> {
  // Fields are picked by name, so a field added to the record stays private until it is listed
  // here. Phone number, mail address and settings are left out.
  const { id, username, stellarAddress, firstName, lastName, imageUrl } = user;
  return { id, username, stellarAddress, firstName, lastName, imageUrl: imageUrl ?? null };
}

/**
 * Undefined until the user's first write: signing in alone makes no record here.
 */
function currentRecord(context: RouteContext): UserRecord | undefined {
  return context.state.users.get(signedIn(context).uid);
}

/** A record made for a user who has none yet, with the identity's contact data. */
function newRecord(context: RouteContext): UserRecord {
  const user = signedIn(context);
  // Stands here and not in the routes, so users who already have a record can go on changing it.
  if (context.state.fixtures.registrationSuspended) {
    throw new ApiError(403, 'user registration is temporarily suspended', { code: '403_1' });
  }
  // Missing contact data becomes "", a value that the search skips.
  return { id: user.uid, phoneNumber: user.phoneNumber ?? '', email: user.email ?? '', settings: {} };
}

/** Checks the fields that a client may write and that others depend on. */
function checkFields(state: AppServerState, uid: string, changes: Record<string, unknown>): void {
  // Looks only at fields that are present, so a PATCH without a username is not refused for
  // lacking one. Each failure throws before the caller has stored anything.
  if ('username' in changes) {
    const username = changes.username;
    if (username === '' || username === null || username === undefined) throw emptyField('username');
    if (typeof username !== 'string') throw invalidField('username', 'could not be parsed');
    // The pattern below would refuse "%" too, but with the general message; testing it first gives
    // the exact reason.
    if (username.includes('%')) throw invalidField('username', "username cannot contain '%'");
    if (!USERNAME.test(username) || RESERVED_USERNAME_WORDS.some((word) => username.toLowerCase().includes(word))) {
      throw invalidField('username', USERNAME_REASON);
    }
    // Ignores case, so "Ann1" blocks "ann1" for others. The user's own record is left out, which
    // lets a client send an unchanged name again.
    const taken = [...state.users.values()].some(
      (user) => user.id !== uid && typeof user.username === 'string' && user.username.toLowerCase() === username.toLowerCase(),
    );
    if (taken) throw fieldInUse('username');
  }
  // An empty string or null skips the check, which is how a client clears the address.
  if ('stellarAddress' in changes && changes.stellarAddress !== '' && changes.stellarAddress !== null) {
    if (typeof changes.stellarAddress !== 'string') throw invalidField('stellarAddress', 'not a Stellar address');
    requireAccountId(changes.stellarAddress, 'stellarAddress');
  }
  // `typeof` gives "object" for null and for arrays too, so both need their own test.
  if ('settings' in changes && (typeof changes.settings !== 'object' || changes.settings === null || Array.isArray(changes.settings))) {
    throw invalidField('settings', 'could not be parsed');
  }
}

function withoutProtected(changes: Record<string, unknown>): Record<string, unknown> {
  // Protected names are dropped silently; the rest of the request still takes effect.
  return Object.fromEntries(Object.entries(changes).filter(([name]) => !PROTECTED_FIELDS.includes(name)));
}

function store(context: RouteContext, record: UserRecord): UserRecord {
  // Replaces the whole record, so callers must copy over what they want to keep.
  context.state.users.set(record.id, record);
  return record;
}

function searchUsers(context: RouteContext): UserRecord[] {
  const body = fields(context.body);
  const callerId = signedIn(context).uid;
  const users = [...context.state.users.values()];
  // Users who turned search visibility off are not found by name or contact data, only by address.
  const findable = users.filter((user) => user.settings.isVisibleInSearch !== false || user.id === callerId);
  const items = (name: string): unknown[] => {
    const values = list(body, name);
    // The length is tested before duplicates fall away in the callers' sets.
    if (values.length > MAX_SEARCH_ITEMS) throw invalidField(name, `contains more than ${MAX_SEARCH_ITEMS} addresses`);
    return values;
  };

  // The first field present decides, in the order username, emails, phone numbers, addresses; the
  // others are then ignored.
  if (body.username !== undefined) {
    const username = text(body, 'username').toLowerCase();
    // Matches part of a name: "nn" finds "Anna".
    return findable.filter((user) => typeof user.username === 'string' && user.username.toLowerCase().includes(username));
  }
  if (body.emails !== undefined) {
    // `String` keeps an entry that is not text from throwing at `toLowerCase`.
    const emails = new Set(items('emails').map((email) => String(email).toLowerCase()));
    return findable.filter((user) => typeof user.email === 'string' && user.email !== '' && emails.has(user.email.toLowerCase()));
  }
  if (body.phoneNumbers !== undefined) {
    const numbers = new Set(items('phoneNumbers'));
    return findable.filter((user) => typeof user.phoneNumber === 'string' && user.phoneNumber !== '' && numbers.has(user.phoneNumber));
  }
  if (body.stellarAddresses !== undefined) {
    const addresses = new Set(items('stellarAddresses').filter((address) => typeof address === 'string'));
    // Reads `users` and not `findable`, so hidden users turn up here.
    return users.filter((user) => typeof user.stellarAddress === 'string' && addresses.has(user.stellarAddress));
  }
  throw invalidField('username', 'one or more required');
}

export const userRoutes: Route[] = [
  {
    method: 'GET',
    pattern: '/user-info',
    auth: 'token',
    handle: (context) => {
      const record = currentRecord(context);
      if (record === undefined) throw userNotFound();
      return withKycRecords(context.state, record);
    },
  },
  {
    method: 'POST',
    pattern: '/user-info',
    auth: 'token',
    handle: (context) => {
      const body = fields(context.body);
      const uid = signedIn(context).uid;
      checkFields(context.state, uid, body);
      const base = currentRecord(context) ?? newRecord(context);
      // Replaces instead of merging: if the old record has `imageUrl` and the body does not, it is
      // gone, and missing settings become {}. `id` comes after the spread, so the token decides
      // it.
      const record = { ...withoutProtected(body), id: uid, settings: (body.settings as Record<string, unknown>) ?? {} } as UserRecord;
      // `withoutProtected` removed this field from the body, so it has to be carried over or the
      // user would lose their push tokens.
      if (base.pushTokens !== undefined) record.pushTokens = base.pushTokens;
      // Only a missing field falls back to the old value; an empty string in the body is kept.
      if (record.phoneNumber === undefined) record.phoneNumber = base.phoneNumber;
      if (record.email === undefined) record.email = base.email;
      return store(context, record);
    },
  },
  {
    method: 'PATCH',
    pattern: '/user-info',
    auth: 'token',
    handle: (context) => {
      const changes = fields(context.body);
      const uid = signedIn(context).uid;
      checkFields(context.state, uid, changes);
      const record = currentRecord(context) ?? newRecord(context);
      // Later spreads win: old fields stay unless the request names them.
      return store(context, { ...record, ...withoutProtected(changes), id: uid } as UserRecord);
    },
  },
  {
    method: 'DELETE',
    pattern: '/user-info',
    auth: 'token',
    handle: (context) => {
      const record = currentRecord(context);
      if (record === undefined) throw userNotFound();
      // Removes the record alone; friends and other user data stay, unlike in the delete-user
      // route.
      context.state.users.delete(record.id);
      return record;
    },
  },
  {
    method: 'PATCH',
    pattern: '/user-info/settings',
    auth: 'token',
    handle: (context) => {
      const changes = fields(context.body);
      if (Object.keys(changes).length === 0) throw emptyField('settings');
      const record = currentRecord(context) ?? newRecord(context);
      // Each PATCH replaces only the settings it names.
      const settings = { ...record.settings, ...changes };
      store(context, { ...record, settings });
      // Needs the boolean true, so the string "true" does nothing. The settings are stored before
      // this call.
      if (changes.isBridgeKycSubmitted === true) approveBridgeCustomer(context.state, record.id);
      return settings;
    },
  },
  {
    method: 'PATCH',
    pattern: '/user-info/push-token',
    auth: 'token',
    handle: (context) => {
      const body = fields(context.body);
      const appId = text(body, 'appId');
      const record = currentRecord(context) ?? newRecord(context);
      // Works on a copy, so the stored list stays as it is if a check below throws.
      const tokens = ((record.pushTokens as { token: string; appId: string }[] | undefined) ?? []).slice();
      if (body.includeToken !== undefined) {
        const token = text(body, 'includeToken');
        // A token that is already known is not added twice and keeps its earlier app id.
        if (!tokens.some((entry) => entry.token === token)) tokens.push({ token, appId });
      } else if (body.excludeToken !== undefined) {
        const token = text(body, 'excludeToken');
        // The arguments are evaluated before `splice` empties the array, so the filter still sees
        // every entry. Removing an unknown token changes nothing.
        tokens.splice(0, tokens.length, ...tokens.filter((entry) => entry.token !== token));
      } else {
        throw emptyField('includeToken');
      }
      return store(context, { ...record, pushTokens: tokens });
    },
  },
  {
    method: 'GET',
    pattern: '/profile-url',
    auth: 'token',
    handle: (context) => {
      const record = currentRecord(context);
      if (record === undefined) throw userNotFound();
      return { profileURL: profileLink(context.origin, record) };
    },
  },
  {
    method: 'POST',
    pattern: '/web-profile',
    auth: 'token',
    handle: (context) => {
      const body = fields(context.body);
      const record = currentRecord(context) ?? newRecord(context);
      store(context, { ...record, webProfile: body });
      // `id` comes last, so an id in the body does not reach the answer.
      return { ...body, id: record.id };
    },
  },
  {
    method: 'POST',
    pattern: '/intercom-user-hash',
    auth: 'token',
    handle: (context) => {
      const platform = text(fields(context.body), 'platform');
      // Signs text such as "ios:<uid>", so the hash differs by platform. The uid comes from the
      // token, and a client cannot ask for another user's hash.
      const userHash = createHmac('sha256', context.state.keys.intercomSecret).update(`${platform}:${signedIn(context).uid}`).digest('hex');
      return { userHash };
    },
  },
  {
    method: 'DELETE',
    pattern: '/delete-user',
    auth: 'token',
    handle: async (context) => {
      const uid = signedIn(context).uid;
      const { state } = context;
      state.users.delete(uid);
      state.userData.delete(uid);
      state.friends.delete(uid);
      // The user's own set is already gone; this takes the id out of everyone else's.
      for (const friends of state.friends.values()) friends.delete(uid);
      state.yieldAccounts.delete(uid);
      // Comes last, so if it fails the local data has already been removed.
      await context.auth().deleteUser(uid);
      return { ok: true };
    },
  },
  {
    method: 'POST',
    pattern: '/find-users',
    auth: 'token',
    handle: (context) => ({ users: searchUsers(context).map(publicUser) }),
  },
  {
    method: 'POST',
    pattern: '/phone-number-lookup',
    auth: 'token',
    handle: (context) => {
      const phoneNumber = text(fields(context.body), 'phoneNumber');
      if (!/^\+[1-9]\d{6,14}$/.test(phoneNumber)) throw invalidField('phoneNumber', 'phone number is not a valid mobile number');
      // A number without a fixture counts as "mobile".
      return { phoneNumber, carrierType: context.state.fixtures.carrierTypes[phoneNumber] ?? 'mobile' };
    },
  },
  {
    method: 'GET',
    pattern: '/friends',
    auth: 'token',
    handle: (context) => {
      const ids = context.state.friends.get(signedIn(context).uid) ?? new Set<string>();
      // Ids may outlive their records, since deleting the user info leaves friend sets alone; such
      // ids are skipped.
      const friends = [...ids].map((id) => context.state.users.get(id)).filter((user): user is UserRecord => user !== undefined);
      return { friends: friends.map(publicUser) };
    },
  },
  {
    method: 'POST',
    pattern: '/add-friends',
    auth: 'token',
    handle: (context) => {
      const uid = signedIn(context).uid;
      const ids = list(fields(context.body), 'userIDs');
      // Checks the whole list first, so one unknown id means that no friend is added.
      if (ids.some((id) => typeof id !== 'string' || !context.state.users.has(id))) {
        throw new ApiError(400, 'one or more users could not be found', { code: '400_6', fieldName: 'userIDs' });
      }
      const friends = context.state.friends.get(uid) ?? new Set<string>();
      // The caller's own id is skipped without an error, and the set absorbs duplicates. Only the
      // caller's set grows; the other users' sets stay as they are.
      for (const id of ids as string[]) if (id !== uid) friends.add(id);
      // Needed for a first friend, when the set was created just above and is not yet in the map.
      context.state.friends.set(uid, friends);
      return { ok: true };
    },
  },
];

