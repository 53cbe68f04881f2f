import type { UnknownAction } from '@reduxjs/toolkit';
import { md5 } from 'js-md5';
import { AppError } from '../foundation/appError';
import { AsyncResult, FeatureFlag, LocalStorageKey, SearchType } from '../foundation/enums';
import { images } from '../foundation/images';
import type { CountryCode as PhoneCountry } from '../foundation/phone';
import { loadPhoneNumbers } from '../foundation/phoneNumbers';
import { updateStatus, makeActionStatus } from './actionStatus';
import {
  addFriends,
  fetchFriends as fetchFriendsRequest,
  searchZelkoraUsers,
  type UserSearch,
} from './appServer';
import { setLocalStorage } from './smallSlices';
import { registerModuleReset, type AppDispatch, type FlatReducer, type RootState, type UserInfo } from './store';

// ---------------------------------------------------------------------------------------------
// Action types

export const SEARCH_ZELKORA_USERS = 'contacts/SEARCH_ZELKORA_USERS';
export const SEARCH_PHONE_BOOK_USERS = 'contacts/SEARCH_PHONE_BOOK_USERS';
export const SEARCH_ZELKORA_FRIENDS = 'contacts/SEARCH_ZELKORA_FRIENDS';
export const SEARCH_PREV_SENT = 'contacts/SEARCH_PREV_SENT';
export const SET_NON_ZELKORA_USERS = 'contacts/SET_NON_ZELKORA_USERS';
export const RESET_USERS_SEARCH = 'contacts/RESET_USERS_SEARCH';
export const FETCH_FRIENDS = 'contacts/FETCH_FRIENDS';
export const SYNC_CONTACTS = 'contacts/SYNC_CONTACTS';

export const INVITATION_USER_ID = 'invitationUser';

// The app server looks up at most this many numbers per request.
const FIND_USERS_BATCH = 25;

// ---------------------------------------------------------------------------------------------
// Shapes

export type SearchTypeValue = (typeof SearchType)[keyof typeof SearchType];

/** A user record as the app server sends it. */
export type ServerUser = Record<string, unknown> & {
  id?: string;
  username?: string;
  stellarAddress?: string;
  firstName?: string;
  lastName?: string;
};

/** One entry of the stored phone book. */
export interface PhoneBookEntry {
  id: string;
  firstName: string;
  lastName: string;
  company: string;
  phoneNumber: string;
  imageUrl: unknown;
  /** Empty when stored; a phone-book search fills it for entries that belong to an app user. */
  username: string;
  stellarAddress?: string;
}

/** An address-book record as the platform's contacts reader gives it. */
export interface AddressBookContact {
  recordID?: string;
  givenName?: string | null;
  middleName?: string | null;
  familyName?: string | null;
  company?: string | null;
  phoneNumbers?: ({ number?: string | null; label?: string } | null)[] | null;
}

export interface SearchUsersInput {
  input: string;
  type: SearchTypeValue | string;
  contactList?: PhoneBookEntry[] | null;
}

// ---------------------------------------------------------------------------------------------
// Helpers

const hasText = (value: unknown): value is string => typeof value === 'string' && value !== '';

/** A stable sort by the text of `key`; records without one go last. */
function sortedByText<T extends Record<string, unknown>>(records: T[], key: (record: T) => unknown): T[] {
  return [...records].sort((a, b) => {
    const x = key(a);
    const y = key(b);
    if (!hasText(x) || !hasText(y)) return Number(!hasText(x)) - Number(!hasText(y));
    return x < y ? -1 : x > y ? 1 : 0;
  });
}

export function invitationEntry(phoneNumber: string): PhoneBookEntry {
  return {
    id: INVITATION_USER_ID,
    phoneNumber,
    firstName: phoneNumber,
    lastName: '',
    company: '',
    username: '',
    imageUrl: images.contact,
  };
}

function readState(dispatch: AppDispatch): RootState {
  return dispatch((_: unknown, getState: () => RootState) => getState());
}

const isSendToPhoneOn = (dispatch: AppDispatch) => readState(dispatch).featureFlags[FeatureFlag.sendToPhone] === true;

// ---------------------------------------------------------------------------------------------
// Search generations. The steps of a search run side by side and answer in any order; an answer that
// arrives after a newer search (or a reset) has started is dropped, so it never overwrites that
// search's sections. Sign-out restarts the runtime, which starts the count anew; tests reset it.

let latestSearch = 0;

/**
 * What the app server told this session about each phone number: the user who has it, or null for
 * nobody. A contact who joins later is found after the next sign-in, which starts the table empty.
 */
const learntNumbers = new Map<string, ServerUser | null>();

registerModuleReset(() => {
  latestSearch = 0;
  learntNumbers.clear();
});

const SECTION_TYPES = new Set([SEARCH_ZELKORA_USERS, SEARCH_PHONE_BOOK_USERS, SEARCH_ZELKORA_FRIENDS, SEARCH_PREV_SENT, SET_NON_ZELKORA_USERS]);

/**
 * The dispatch of one search: once a newer search has started, its section records are dropped, and
 * its status updates only say whether the step is still running, so the newer search's outcome stands.
 */
function searchDispatch(dispatch: AppDispatch, search: number): AppDispatch {
  const gated = (action: unknown) => {
    if (search === latestSearch || typeof action === 'function') return dispatch(action as UnknownAction);
    const record = action as UnknownAction;
    if (SECTION_TYPES.has(record.type) && (record as { state?: unknown }).state !== AsyncResult.pending) return record;
    if (updateStatus.match(record) && SECTION_TYPES.has(record.payload.actionType)) {
      return dispatch(updateStatus({ actionType: record.payload.actionType, isLoading: record.payload.isLoading }));
    }
    return dispatch(record);
  };
  return gated as AppDispatch;
}

// ---------------------------------------------------------------------------------------------
// Search steps

const userSearch = makeActionStatus(SEARCH_ZELKORA_USERS, async (search: UserSearch, dispatch: AppDispatch) => {
  const users = sortedByText((await searchZelkoraUsers(search)) as ServerUser[], (user) => user.lastName);
  const sendToPhone = isSendToPhoneOn(dispatch);
  if (sendToPhone) dispatch({ type: SET_NON_ZELKORA_USERS, payload: { nonZelkoraUsers: [] } });
  const phoneNumber = 'phoneNumbers' in search ? search.phoneNumbers[0] : undefined;
  if (hasText(phoneNumber)) {
    if (users.length === 0) {
      if (sendToPhone) dispatch({ type: SET_NON_ZELKORA_USERS, payload: { nonZelkoraUsers: [invitationEntry(phoneNumber)] } });
      return { zelkoraUsers: [] };
    }
    // A phone search shows the number, not the user's own names.
    return {
      zelkoraUsers: users.map((user) => ({
        id: user.id,
        username: user.username,
        stellarAddress: user.stellarAddress,
        firstName: phoneNumber,
        lastName: '',
        imageUrl: images.contact,
      })),
    };
  }
  return { zelkoraUsers: users };
});

const fullName = (entry: PhoneBookEntry) => [entry.firstName, entry.lastName].filter(hasText).join(' ');

/** Each phone book's entries with their names in lower case, made once per stored list. */
const nameIndexes = new WeakMap<PhoneBookEntry[], { entry: PhoneBookEntry; name: string }[]>();

function nameIndex(contactList: PhoneBookEntry[]) {
  let index = nameIndexes.get(contactList);
  if (!index) {
    index = contactList.map((entry) => ({ entry, name: fullName(entry).toLowerCase() }));
    nameIndexes.set(contactList, index);
  }
  return index;
}

const inBatches = (numbers: string[]) =>
  Array.from({ length: Math.ceil(numbers.length / FIND_USERS_BATCH) }, (_, i) => numbers.slice(i * FIND_USERS_BATCH, (i + 1) * FIND_USERS_BATCH));

/** Keeps what one answer for `numbers` says when it can tell whose each number is; false when it cannot. */
function learnAnswer(numbers: string[], users: ServerUser[]): boolean {
  if (users.length === 0) {
    for (const number of numbers) learntNumbers.set(number, null);
    return true;
  }
  if (numbers.length === 1) {
    learntNumbers.set(numbers[0]!, users[0]!);
    return true;
  }
  // An answer that names each user's number says it directly.
  if (!users.every((user) => typeof user.phoneNumber === 'string' && numbers.includes(user.phoneNumber))) return false;
  for (const number of numbers) learntNumbers.set(number, users.find((user) => user.phoneNumber === number) ?? null);
  return true;
}

/**
 * Asks the app server about the numbers not learnt yet, a batch per request, side by side. Its answer
 * to a list names the users found, not whose number each is; a list that finds someone is halved, and
 * only the first half asked again (the rest found whom the first did not), until every user found
 * stands for one number, so nobody is shown with another's account.
 */
async function learnNumbers(numbers: string[]): Promise<void> {
  const narrow = async (list: string[], users: ServerUser[]): Promise<void> => {
    if (learnAnswer(list, users)) return;
    const first = list.slice(0, Math.ceil(list.length / 2));
    const rest = list.slice(first.length);
    const firstUsers = (await searchZelkoraUsers({ phoneNumbers: first })) as ServerUser[];
    const firstIds = new Set(firstUsers.map((user) => user.id));
    const restUsers = users.every((user) => hasText(user.id))
      ? users.filter((user) => !firstIds.has(user.id))
      : ((await searchZelkoraUsers({ phoneNumbers: rest })) as ServerUser[]);
    await Promise.all([narrow(first, firstUsers), narrow(rest, restUsers)]);
  };
  const unknown = [...new Set(numbers)].filter((number) => !learntNumbers.has(number));
  await Promise.all(
    inBatches(unknown).map(async (batch) => narrow(batch, (await searchZelkoraUsers({ phoneNumbers: batch })) as ServerUser[])),
  );
}

const phoneBookSearch = makeActionStatus(
  SEARCH_PHONE_BOOK_USERS,
  async ({ input, type, contactList }: SearchUsersInput, dispatch: AppDispatch) => {
    if (!isSendToPhoneOn(dispatch) || !contactList?.length || type === SearchType.none) return { phoneBookUsers: [] };
    let chosen: PhoneBookEntry[] = [];
    if (type === SearchType.username) {
      const text = input.toLowerCase();
      chosen = nameIndex(contactList)
        .filter(({ name }) => name.includes(text))
        .map(({ entry }) => entry);
    } else if (type === SearchType.contacts) {
      chosen = contactList
        .filter((entry) => typeof entry.phoneNumber === 'string' && entry.phoneNumber.includes(input))
        .map((entry) => (hasText(entry.firstName) ? entry : { ...entry, firstName: entry.phoneNumber, lastName: '' }));
    }
    await learnNumbers(chosen.map((entry) => entry.phoneNumber));
    const phoneBookUsers = chosen.map((entry) => {
      const user = learntNumbers.get(entry.phoneNumber);
      if (!user || hasText(entry.username)) return entry;
      return { ...entry, username: user.username ?? '', stellarAddress: user.stellarAddress };
    });
    return { phoneBookUsers };
  },
);

function filterFriends(input: string, dispatch: AppDispatch): void {
  const friends = (readState(dispatch).friends ?? []) as ServerUser[];
  const zelkoraFriends = friends.filter((friend) => hasText(friend.username) && friend.username.includes(input));
  dispatch({ type: SEARCH_ZELKORA_FRIENDS, payload: { zelkoraFriends } });
}

function filterRecentPayees(input: string, dispatch: AppDispatch): void {
  const recent = readState(dispatch).userInfo?.settings?.recentContacts;
  if (!Array.isArray(recent) || recent.length === 0) return;
  const previouslySent = (recent as ServerUser[]).filter((payee) => hasText(payee?.username) && payee.username.includes(input));
  dispatch({ type: SEARCH_PREV_SENT, payload: { previouslySent } });
}

export function resetUsersSearch(dispatch: AppDispatch): void {
  latestSearch += 1;
  dispatch({ type: RESET_USERS_SEARCH });
}

const KNOWN_TYPES: readonly string[] = Object.values(SearchType);

/** Starts the steps that the type calls for and returns at once; each step fills its own section. */
export function searchUsers({ input, type, contactList }: SearchUsersInput, dispatch: AppDispatch): void {
  if (!KNOWN_TYPES.includes(type)) {
    throw new AppError({ message: '[searchUsers] Unknown search type', context: { type } });
  }
  if (type === SearchType.none) return resetUsersSearch(dispatch);
  latestSearch += 1;
  const step = searchDispatch(dispatch, latestSearch);
  switch (type) {
    case SearchType.username:
      void userSearch({ username: input }, step);
      filterFriends(input, step);
      filterRecentPayees(input, step);
      void phoneBookSearch({ input, type, contactList }, step);
      break;
    case SearchType.email:
      void userSearch({ emails: [input] }, step);
      void phoneBookSearch({ input, type, contactList }, step);
      break;
    case SearchType.contacts:
      void phoneBookSearch({ input, type, contactList }, step);
      break;
    case SearchType.phone:
      void userSearch({ phoneNumbers: [input] }, step);
      break;
  }
}

// ---------------------------------------------------------------------------------------------
// Friends and the address-book sync

export const fetchFriends = makeActionStatus(FETCH_FRIENDS, async () => ({ friends: (await fetchFriendsRequest()) as ServerUser[] }));

type PhoneRules = typeof import('../foundation/phone');

/**
 * The number in international form without blanks or punctuation (E.164, the form the app server keeps
 * numbers in; some countries' international form has hyphens), or nothing when it is no valid number.
 */
function normalisedNumber(phone: PhoneRules, number: string | null | undefined, defaultCountry: PhoneCountry | undefined): string | undefined {
  const formatted = phone.e164PhoneNumber(number, defaultCountry);
  return formatted && phone.isPhoneNumberValid(formatted) ? formatted : undefined;
}

export interface SyncContactsInput {
  contacts: AddressBookContact[];
  userInfo: UserInfo;
  countryCode: string;
}

/** The phone book of the address book: one entry per number, the user's own card left out, no number twice. */
export function buildPhoneBook({ contacts, userInfo, countryCode }: SyncContactsInput, phone: PhoneRules): PhoneBookEntry[] {
  const ownNumber = typeof userInfo.phoneNumber === 'string' ? userInfo.phoneNumber : '';
  const defaultCountry = phone.phoneNumberCountry(ownNumber) ?? ((countryCode || undefined) as PhoneCountry | undefined);
  const phoneBook: PhoneBookEntry[] = [];
  const stored = new Set<string>();
  for (const contact of contacts) {
    const numbers = [
      ...new Set(
        (contact.phoneNumbers ?? [])
          .map((entry) => normalisedNumber(phone, entry?.number, defaultCountry))
          .filter((number): number is string => number !== undefined),
      ),
    ];
    if (ownNumber && numbers.includes(ownNumber)) continue;
    if (numbers[0] !== undefined && stored.has(numbers[0])) continue;
    for (const phoneNumber of numbers) {
      // A number that another card already holds is stored once.
      if (stored.has(phoneNumber)) continue;
      stored.add(phoneNumber);
      phoneBook.push({
        id: md5(`${contact.recordID ?? ''}${phoneNumber}`),
        firstName: contact.givenName ?? '',
        lastName: [contact.middleName, contact.familyName].filter(hasText).join(' '),
        company: contact.company ?? '',
        phoneNumber,
        imageUrl: images.contact,
        username: '',
      });
    }
  }
  return sortedByText(phoneBook as unknown as Record<string, unknown>[], (entry) =>
    hasText(entry.firstName) ? entry.firstName : entry.lastName,
  ) as unknown as PhoneBookEntry[];
}

export const syncContacts = makeActionStatus(SYNC_CONTACTS, async (sync: SyncContactsInput, dispatch: AppDispatch) => {
  const phoneBook = buildPhoneBook(sync, await loadPhoneNumbers());
  // Stored whatever the look-up does; nothing waits for it.
  void setLocalStorage({ [LocalStorageKey.contactList]: phoneBook }, dispatch);
  const numbers = phoneBook.map((entry) => entry.phoneNumber);
  const found: ServerUser[] = [];
  for (const phoneNumbers of inBatches(numbers)) {
    const users = (await searchZelkoraUsers({ phoneNumbers })) as ServerUser[];
    // What a batch tells about its numbers spares the contact search from asking again.
    learnAnswer(phoneNumbers, users);
    found.push(...users);
  }
  const ids = [...new Set(found.map((user) => user.id).filter(hasText))];
  if (ids.length > 0) await addFriends(ids);
  return { friends: found };
});

// ---------------------------------------------------------------------------------------------
// Flat reducer 7

interface SectionRecord {
  type: string;
  state?: string;
  payload?: Record<string, unknown>;
}

const listOf = (value: unknown): unknown[] => (Array.isArray(value) ? value : []);

function withSection(state: RootState, section: keyof RootState['usersSearchResult'], value: unknown): RootState {
  return { ...state, usersSearchResult: { ...state.usersSearchResult, [section]: listOf(value) } };
}

/** Old friends first: a friend found again keeps the record the list had. */
function mergeFriends(old: unknown[], found: unknown[]): unknown[] {
  const seen = new Set<unknown>();
  const merged: Record<string, unknown>[] = [];
  for (const friend of [...old, ...found] as Record<string, unknown>[]) {
    const id = friend?.id;
    if (id !== undefined) {
      if (seen.has(id)) continue;
      seen.add(id);
    }
    merged.push(friend);
  }
  return sortedByText(merged, (friend) => friend.lastName);
}

export const contactsReducer: FlatReducer = (state, action) => {
  const { type, state: stage, payload = {} } = action as SectionRecord;
  const isSuccess = stage === AsyncResult.success;
  switch (type) {
    case SEARCH_ZELKORA_USERS:
      return isSuccess ? withSection(state, 'zelkoraUsers', payload.zelkoraUsers) : state;
    case SEARCH_PHONE_BOOK_USERS:
      // The start and a failure empty the section too.
      return withSection(state, 'phoneBookUsers', payload.phoneBookUsers);
    case SEARCH_ZELKORA_FRIENDS:
      return withSection(state, 'zelkoraFriends', payload.zelkoraFriends);
    case SEARCH_PREV_SENT:
      return withSection(state, 'previouslySent', payload.previouslySent);
    case SET_NON_ZELKORA_USERS:
      return withSection(state, 'nonZelkoraUsers', payload.nonZelkoraUsers);
    case RESET_USERS_SEARCH:
      return {
        ...state,
        usersSearchResult: { previouslySent: [], zelkoraFriends: [], zelkoraUsers: [], phoneBookUsers: [], nonZelkoraUsers: [] },
      };
    case FETCH_FRIENDS:
      return isSuccess && Array.isArray(payload.friends) ? { ...state, friends: payload.friends } : state;
    case SYNC_CONTACTS:
      if (!isSuccess || !Array.isArray(payload.friends) || payload.friends.length === 0) return state;
      return { ...state, friends: mergeFriends(state.friends, payload.friends) };
    default:
      return state;
  }
};
