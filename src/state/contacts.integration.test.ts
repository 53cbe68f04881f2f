/*
 * Runs the contact search, the address-book sync, the referral fetch and the avatar upload against
 * a local sandbox network, then checks the store, the server's records and the requests that were
 * sent. The app modules are imported at the top as types only; beforeAll loads the real ones once
 * the network is up and keeps them in the shared variables below. Before a test the sandbox is
 * reset, two app users are seeded, "me" is signed in and a new store is created. The tests share
 * that store and session, so they must run one after another.
 */
import type { Sandbox } from '../../sandbox/sandbox';
import { signInTestUser, startTestNetwork, until, type Control } from '../../sandbox/testNetwork';
import type * as AppServer from './appServer';
import type * as Avatar from './avatar';
import type * as Contacts from './contacts';
import type * as Referrals from './referrals';
import type * as TestStore from './testStore';
import type * as I18n from '../foundation/i18n';
import type * as Enums from '../foundation/enums';
import type * as IdentityProvider from '../platform/identityProvider';
import type * as IdentityAuth from '../platform/identityAuth';
import type { AppStore } from './store';

let sandbox: Sandbox;
let control: Control;
let api: typeof AppServer;
let avatar: typeof Avatar;
let contacts: typeof Contacts;
let referrals: typeof Referrals;
let enums: typeof Enums;
let translate: typeof I18n.translate;
let createTestStore: typeof TestStore.createTestStore;
let identity: typeof IdentityProvider & typeof IdentityAuth;
let store: AppStore;

type Json = Record<string, unknown>;

/**
 * Asks the sandbox's control service for the requests it recorded under a path, narrowed to one
 * method if given. Tests compare exact counts, so they lean on the reset before each test.
 */
const requestsTo = async (path: string, method?: string) =>
  (await control<{ requests: { body?: Json }[] }>(`requests?path=${encodeURIComponent(path)}${method ? `&method=${method}` : ''}`))
    .requests;

const MY_NUMBER = '+15555550100';
/**
 * Goes into the uids and usernames, so two tests don't share them: the third seeding creates
 * "mariana-3" with username "mariana3".
 */
let runs = 0;
const people: { id: string; stellarAddress: string }[] = [];

async function signInAs(uid: string): Promise<void> {
  await signInTestUser(control, identity.identityAuth(), { uid });
}

/** An app user with a record; the test signs in as each in turn, ending signed in as "me". */
async function seedPeople(): Promise<void> {
  runs += 1;
  // Emptied in place, since mariana() and marianela() read this array by position and must find
  // the current run's users.
  people.length = 0;
  // The last names sort opposite to the first names and to the seeding order, so a result with
  // Marianela first can only come from sorting by last name.
  const records = [
    { uid: `mariana-${runs}`, username: `mariana${runs}`, phoneNumber: '+15555550101', firstName: 'Mariana', lastName: 'Zeta' },
    { uid: `marianela-${runs}`, username: `marianela${runs}`, phoneNumber: '+15555550102', firstName: 'Marianela', lastName: 'Alfa' },
  ];
  for (const { uid, ...fields } of records) {
    // The sign-in must come before setUserInfo, which takes no user id and writes the record of
    // whoever is signed in.
    await signInAs(uid);
    const { Keypair } = require('@stellar/stellar-sdk') as typeof import('@stellar/stellar-sdk');
    const stellarAddress = Keypair.random().publicKey();
    await api.setUserInfo({ ...fields, stellarAddress });
    people.push({ id: uid, stellarAddress });
  }
  // No record is written for "me" here; the suites that need one add it in their own beforeEach.
  await signInAs(`me-${runs}`);
}

const mariana = () => people[0]!;
const marianela = () => people[1]!;

beforeAll(async () => {
  // The app's build settings are read when its modules load, so the network starts first.
  ({ sandbox, control } = await startTestNetwork(['auth', 'control', 'appServer', 'imageUpload']));
  identity = { ...require('../platform/identityProvider'), ...require('../platform/identityAuth') };
  // Points the identity provider at the sandbox's auth service before signInAs first asks for
  // identityAuth().
  identity.configureIdentityProvider({ apiKey: 'fake-api-key', projectId: 'demo-zelkora', emulatorUrl: sandbox.urls.auth });
  api = require('./appServer');
  avatar = require('./avatar');
  contacts = require('./contacts');
  referrals = require('./referrals');
  enums = require('../foundation/enums');
  translate = (require('../foundation/i18n') as typeof I18n).translate;
  createTestStore = (require('./testStore') as typeof TestStore).createTestStore;
}, 90_000);

afterAll(async () => {
  // The optional calls matter when beforeAll failed halfway: the variables are then still
  // undefined, and teardown must not add a second error.
  await identity?.identityAuth().signOut();
  await sandbox?.stop();
});

/**
 * Sets the flag by dispatching a feature-flag action straight into the store, without a request.
 * The store must already exist.
 */
function withSendToPhone(on: boolean): void {
  store.dispatch({
    type: 'feature_flags/FETCH_FEATURE_FLAGS',
    payload: { featureFlags: { [enums.FeatureFlag.sendToPhone]: on }, featureFlagsChangeId: 'test' },
  });
}

beforeEach(async () => {
  // The reset comes first, or it would wipe the users just seeded; the flag comes last because it
  // is dispatched into the new store.
  await control('reset', {});
  await seedPeople();
  store = createTestStore();
  withSendToPhone(true);
});

const sections = () => store.getState().usersSearchResult;
/**
 * An undefined status counts as done, so a step that a search never starts doesn't block the wait.
 * The check relies on searchUsers marking its steps as loading before it returns; otherwise the
 * finished state of the previous search would satisfy it at once.
 */
const stepsDone = () =>
  [contacts.SEARCH_ZELKORA_USERS, contacts.SEARCH_PHONE_BOOK_USERS].every((type) => {
    const status = store.getState().statuses[type];
    return status === undefined || (!status.isLoading && status.hasLoaded);
  });

const phoneBookEntry = (firstName: string, phoneNumber: string) => ({
  id: phoneNumber,
  firstName,
  lastName: 'Libreta',
  company: '',
  phoneNumber,
  imageUrl: 1,
  username: '',
});

describe('the contact search', () => {
  beforeEach(async () => {
    // The second recent payee has no username. The expected previouslySent list has one element,
    // so this payee must not turn up in a username search.
    await api.setUserInfo({
      username: `me${runs}`,
      phoneNumber: MY_NUMBER,
      settings: { recentContacts: [{ username: `mariana${runs}`, stellarAddress: mariana().stellarAddress }, { stellarAddress: 'GOTHER' }] },
    });
    await api.addFriends([mariana().id]);
    // Friends and the user record are loaded into the store up front, because the searches below
    // don't fetch them in the test.
    await contacts.fetchFriends(store.dispatch);
    const { fetchUserInfo } = require('./userInfo') as typeof import('./userInfo');
    await fetchUserInfo(store.dispatch);
  });

  // Mari's number is the seeded Mariana's, while Pedro's belongs to no app user.
  const contactList = () => [phoneBookEntry('Mari', '+15555550101'), phoneBookEntry('Pedro', '+15555550199')];

  it('fills the username sections: users by last name, friends, recent payees and the phone book', async () => {
    contacts.searchUsers({ input: `marian`, type: enums.SearchType.username, contactList: contactList() }, store.dispatch);
    await until(stepsDone);
    // toMatchObject on an array also checks length and order, so this proves both the sorting and
    // that nobody else is found.
    expect(sections().zelkoraUsers).toMatchObject([
      { id: marianela().id, lastName: 'Alfa' },
      { id: mariana().id, lastName: 'Zeta' },
    ]);
    expect(sections().zelkoraFriends).toMatchObject([{ id: mariana().id }]);
    expect(sections().previouslySent).toMatchObject([{ username: `mariana${runs}` }]);
    // The phone book matches "Mari Libreta" by name in any case, and finds the app user behind the number.
    contacts.searchUsers({ input: 'MARI LIB', type: enums.SearchType.username, contactList: contactList() }, store.dispatch);
    await until(stepsDone);
    expect(sections().phoneBookUsers).toEqual([
      { ...contactList()[0], username: `mariana${runs}`, stellarAddress: mariana().stellarAddress },
    ]);
    // Friends and recent payees match the username only as typed.
    expect(sections().zelkoraFriends).toEqual([]);
    expect(sections().previouslySent).toEqual([]);

    // The input begins with an existing username, and the previous search left one phone-book
    // entry; an email search must still end with that section empty.
    contacts.searchUsers({ input: `mariana${runs}@example.org`, type: enums.SearchType.email, contactList: contactList() }, store.dispatch);
    await until(stepsDone);
    expect(sections().phoneBookUsers).toEqual([]);

    contacts.resetUsersSearch(store.dispatch);
    expect(Object.values(sections()).every((section) => section.length === 0)).toBe(true);
  });

  it('offers the invitation entry for a number without a user, and shows a user found by number under that number', async () => {
    contacts.searchUsers({ input: '+15555550177', type: enums.SearchType.phone }, store.dispatch);
    await until(stepsDone);
    expect(sections().zelkoraUsers).toEqual([]);
    expect(sections().nonZelkoraUsers).toEqual([
      { id: 'invitationUser', phoneNumber: '+15555550177', firstName: '+15555550177', lastName: '', company: '', username: '', imageUrl: 1 },
    ]);

    contacts.searchUsers({ input: '+15555550101', type: enums.SearchType.phone }, store.dispatch);
    await until(stepsDone);
    expect(sections().nonZelkoraUsers).toEqual([]);
    // The stored name "Mariana Zeta" must not show: the searched number stands in as first name
    // and the last name is empty.
    expect(sections().zelkoraUsers).toEqual([
      { id: mariana().id, username: `mariana${runs}`, stellarAddress: mariana().stellarAddress, firstName: '+15555550101', lastName: '', imageUrl: 1 },
    ]);

    // Repeats the number that produced an invitation above, so the flag alone accounts for the
    // empty section.
    withSendToPhone(false);
    contacts.resetUsersSearch(store.dispatch);
    contacts.searchUsers({ input: '+15555550177', type: enums.SearchType.phone }, store.dispatch);
    await until(stepsDone);
    expect(sections().nonZelkoraUsers).toEqual([]);
  });
});

describe('the address-book sync', () => {
  beforeEach(async () => {
    await api.setUserInfo({ username: `me${runs}`, phoneNumber: MY_NUMBER });
  });

  // Five cards come down to two entries. With country code US, "(555) 555-0101" and "555 555 0101"
  // both become +15555550101 and count once. Card 1 is the user's own number and is left out, card
  // 5 has no number, and "not a number" is dropped.
  const addressBook = () => [
    { recordID: '1', givenName: 'Yo', phoneNumbers: [{ number: '(555) 555-0100' }] },
    { recordID: '2', givenName: 'Mariana', middleName: 'Sol', familyName: 'Zeta', phoneNumbers: [{ number: '(555) 555-0101' }, { number: '555 555 0101' }] },
    // Same first number as the card before: skipped whole.
    { recordID: '3', givenName: 'Mari', phoneNumbers: [{ number: '+1 555-555-0101' }, { number: '555-555-0150' }] },
    // Its second number is already stored: kept once.
    { recordID: '4', familyName: 'Alfa', company: 'Nela SA', phoneNumbers: [{ number: '5555550102' }, { number: '(555) 555-0101' }, { number: 'not a number' }] },
    { recordID: '5', givenName: 'Nadie', phoneNumbers: [] },
  ];

  it('stores one phone-book entry per number, makes friends of the users found, and adds none twice', async () => {
    const sync = () => contacts.syncContacts({ contacts: addressBook(), userInfo: { phoneNumber: MY_NUMBER }, countryCode: 'US' }, store.dispatch);
    await sync();
    expect(store.getState().statuses[contacts.SYNC_CONTACTS]).toMatchObject({ isSuccess: true });
    // The middle name joins the last name ("Sol Zeta"), and the card without a given name sorts
    // under "Alfa", ahead of "Mariana".
    const book = store.getState().contactList as Contacts.PhoneBookEntry[];
    // Sorted by first name, or last name without one.
    expect(book.map(({ firstName, lastName, company, phoneNumber }) => [firstName, lastName, company, phoneNumber])).toEqual([
      ['', 'Alfa', 'Nela SA', '+15555550102'],
      ['Mariana', 'Sol Zeta', '', '+15555550101'],
    ]);
    expect(book[1]).toMatchObject({ username: '', imageUrl: 1 });
    // The entry gets an id of its own: neither the card's recordID "2" nor its phone number would
    // match this pattern.
    expect(book[1]!.id).toMatch(/^[0-9a-f]{32}$/);

    const [lookUp] = await requestsTo('/find-users');
    // Compares the whole body: the user's own number and card 3's second number, +15555550150,
    // must not be sent.
    expect(lookUp?.body).toEqual({ phoneNumbers: ['+15555550102', '+15555550101'] });
    expect((await requestsTo('/add-friends'))[0]?.body).toEqual({ userIDs: [mariana().id, marianela().id] });

    // The second sync meets users who are already friends; both the store and the server must
    // still hold two.
    await sync();
    const friends = store.getState().friends as { id: string }[];
    expect(friends.map((friend) => friend.id)).toEqual([marianela().id, mariana().id]);
    await expect(api.fetchFriends()).resolves.toHaveLength(2);
  });

  it('asks for no friends when nobody in the address book uses the app, and keeps the friends as they were', async () => {
    await api.addFriends([mariana().id]);
    await contacts.fetchFriends(store.dispatch);
    const before = store.getState().friends;
    await contacts.syncContacts(
      { contacts: [{ recordID: '9', givenName: 'Pedro', phoneNumbers: [{ number: '+15555550199' }] }], userInfo: { phoneNumber: MY_NUMBER }, countryCode: 'US' },
      store.dispatch,
    );
    expect(store.getState().statuses[contacts.SYNC_CONTACTS]).toMatchObject({ isSuccess: true });
    // The one request is the direct addFriends call at the top of this test, so the sync itself
    // sent none.
    expect(await requestsTo('/add-friends')).toHaveLength(1);
    // toBe compares identity: the sync must leave the friends array untouched, not replace it with
    // an equal copy.
    expect(store.getState().friends).toBe(before);
  });
});

describe('referrals', () => {
  it('replaces the referral record with the server’s', async () => {
    await referrals.fetchReferralsInfo(store.dispatch);
    // The code is generated by the server, so only its type is checked.
    expect(store.getState().referralsInfo).toMatchObject({ referralCode: expect.any(String), referredUsersCount: 0, referredUsersMax: 10 });
  });
});

describe('the profile picture', () => {
  // A 1×1 transparent PNG.
  const PNG_BASE64 = 'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=';
  // A data URI carries its own bytes, so filePart can fetch it without a file on disk.
  const picked = { uri: `data:image/png;base64,${PNG_BASE64}`, fileName: 'me.png', fileSize: 68, type: 'image/png' };

  it('uploads the picked image and keeps its delivery address in the user record', async () => {
    await avatar.uploadAvatar({ assets: [picked] }, store.dispatch);
    expect(store.getState().statuses[avatar.SET_AVATAR]).toMatchObject({ isSuccess: true });
    const imageUrl = store.getState().userInfo.imageUrl as string;
    expect(imageUrl).toMatch(
      new RegExp(`^${sandbox.urls.imageUpload}/stellar-testnet/image/upload/t_avatar,d_avatar\\.jpg/v\\d+/[0-9a-f]+\\.png$`),
    );
    // The address must reach the server's record as well as the store, where avatarReducer merges
    // it.
    await expect(api.getUserInfo()).resolves.toMatchObject({ imageUrl });
    const delivered = await fetch(imageUrl);
    // Fetching the address shows that it leads to the uploaded picture and that its bytes came
    // through unchanged.
    expect(Buffer.from(await delivered.arrayBuffer()).toString('base64')).toBe(PNG_BASE64);
  });

  it.each([
    ['an empty selection', { assets: [] }, 'No image selected'],
    ['a picker error', { errorCode: 'permission', errorMessage: 'Photos denied' }, 'Photos denied (code=permission)'],
  ])('fails on %s with the upload message and changes nothing', async (_case, result, message) => {
    // The promise resolves even on failure; the error is found in the action's status, not in a
    // rejection.
    await avatar.uploadAvatar(result, store.dispatch);
    const status = store.getState().statuses[avatar.SET_AVATAR];
    expect(status).toMatchObject({ isSuccess: false, error: translate('Ys2vNx') });
    // The status error holds the translated text for the user, while errorObject keeps the
    // technical message, built from the picker's message and code.
    expect(status?.errorObject?.message).toBe(message);
    expect(await requestsTo('/user-info', 'PATCH')).toHaveLength(0);
  });

  it('fails with the image host’s refusal of a file that is no picture, and keeps the record', async () => {
    // The spread keeps type "image/png" over text content. Where filePart fetches the bytes it
    // relabels the blob to that type, so the refusal has to come from the content.
    await avatar.uploadAvatar({ assets: [{ ...picked, uri: 'data:text/plain;base64,aGVsbG8=' }] }, store.dispatch);
    expect(store.getState().statuses[avatar.SET_AVATAR]).toMatchObject({ isSuccess: false });
    expect(store.getState().userInfo.imageUrl).toBeUndefined();
    // uploadAvatar throws on the host's answer before it reaches updateUserInfo, so no update is
    // sent.
    expect(await requestsTo('/user-info', 'PATCH')).toHaveLength(0);
  });
});
