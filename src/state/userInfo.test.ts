/*
 * Runs the user-record, settings, e-mail and push-token actions against a real store, with the app
 * server and Firebase mocked. A typical case signs in a record, scripts the next server answer,
 * awaits the action, then reads the outcome from three places: userInfo, the entry under the
 * action's type in statuses, and the calls that reached the mocks. Actions report failure through
 * statuses and do not reject, so cases await them without a catch. The store and the platform
 * services are renewed before each case, while the mocks live on for the whole run.
 */
import { AppError } from '../foundation/appError';
import { scrubData } from '../foundation/errorTracking';
import { translate } from '../foundation/i18n';
import { errorTracker } from '../platform/errorTracking';
import { customerMessaging, resetCustomerMessaging } from '../platform/customerMessaging';
import { pushTokenService, resetPushTokenService } from '../platform/pushToken';
import * as appServer from './appServer';
import { getFirebaseUser } from './firebaseUser';
import { recreateStore, type AppStore, type UserInfo } from './store';
import './storeReducers';
import {
  addPushToken,
  addRecentContact,
  AWAIT_ADDITIONAL_USER_INFO,
  changeSetting,
  confirmEmailVerification,
  fetchUserInfo,
  firebaseUserReducer,
  getURLParam,
  incrementAppOpens,
  isSameUser,
  registerRecoveryMethodsUpdater,
  removePushToken,
  saveHomeCurrency,
  sendEmailVerification,
  setCryptoMode,
  setDidFirebaseNotify,
  setEmail,
  setFirebaseUid,
  setHasSeenScreen,
  setUserInfo,
} from './userInfo';
import { memoryLinking } from '../platform/linkingEvents.impl.memory';

// Jest hoists these calls above the imports, so userInfo already receives the mocks when it loads.
// The factory replaces the whole module: a server function that is not listed here would be
// undefined for the code under test.
jest.mock('./appServer', () => ({
  getUserInfo: jest.fn(),
  updateUserInfo: jest.fn(),
  setSetting: jest.fn(),
  searchZelkoraUsers: jest.fn(),
  sendEmailVerification: jest.fn(),
  verifyAuth: jest.fn(),
  addPushToken: jest.fn(),
  removePushToken: jest.fn(),
}));
// Null stands for nobody being signed in at the identity provider, which is the starting point of
// each case.
jest.mock('./firebaseUser', () => ({ getFirebaseUser: jest.fn(() => null) }));
// The object is only a marker, which lets the sign-in case check that this very auth instance was
// handed on.
jest.mock('../platform/identityAuth', () => ({ identityAuth: jest.fn(() => ({ name: 'auth' })) }));
jest.mock('firebase/auth', () => ({ reload: jest.fn(), signInWithCustomToken: jest.fn(), updateEmail: jest.fn() }));

const server = jest.mocked(appServer);
const firebaseAuth = jest.requireMock('firebase/auth') as Record<'reload' | 'signInWithCustomToken' | 'updateEmail', jest.Mock>;
const mockedFirebaseUser = jest.mocked(getFirebaseUser);

/**
 * setImmediate fires after the pending promise callbacks have run, so a chain that needs no timer
 * or real I/O has settled by then. It would hang under Jest's fake timers, which replace
 * setImmediate too.
 */
const flush = () => new Promise((resolve) => setImmediate(resolve));

/**
 * The two texts differ on purpose: the cases expect the translated uiMessage in statuses, never
 * the technical message.
 */
const refusal = (name: string) => new AppError({ message: 'Request failed with status 400', uiMessage: translate('z35SiK', { name }) });

/**
 * The store is replaced before each case, so the helpers below are functions that look it up at
 * call time. A constant would stay bound to the store of an earlier case.
 */
let store: AppStore;
const dispatch = () => store.dispatch;
const settings = () => store.getState().userInfo.settings ?? {};
const status = (type: string) => store.getState().statuses[type];

async function signIn(userInfo: UserInfo) {
  await setUserInfo(userInfo, dispatch());
}

beforeEach(() => {
  // Clearing wipes the recorded calls but keeps implementations and unused "once" answers. A case
  // that queues an answer it does not consume would pass it on to a later case.
  jest.clearAllMocks();
  store = recreateStore();
  resetCustomerMessaging();
  resetPushTokenService();
  // Clearing leaves a mockReturnValue in force, so the signed-in user of an earlier case has to be
  // taken back by hand.
  mockedFirebaseUser.mockReturnValue(null);
});

describe('optimistic setting changes', () => {
  it('shows the new value before the server answers and takes it back when refused', async () => {
    await signIn({ id: 'u1', settings: { region: 'west' } });
    // Holding the answer open makes the state between request and reply observable.
    const answer = Promise.withResolvers<unknown>();
    server.setSetting.mockReturnValueOnce(answer.promise);

    // Not awaited: the next line demands that the new value is written synchronously within the
    // call.
    const done = changeSetting('region', 'east', dispatch());
    expect(settings().region).toBe('east');

    answer.reject(refusal('region'));
    await done;
    expect(settings().region).toBe('west');
    expect(status('settings/CHANGE_SETTING')).toMatchObject({ isSuccess: false, error: translate('z35SiK', { name: 'region' }) });
  });

  it('leaves a setting that had no value without one after a refusal', async () => {
    await signIn({ id: 'u1', settings: {} });
    server.setSetting.mockRejectedValueOnce(refusal('region'));
    await changeSetting('region', 'east', dispatch());
    // toHaveProperty also finds a key whose value is undefined, so the rollback has to remove the
    // key and not just blank it.
    expect(settings()).not.toHaveProperty('region');
  });

  it('keeps the optimistic value once the server confirms it', async () => {
    await signIn({ id: 'u1', settings: { region: 'west' } });
    // The server's reply differs from the value sent, which shows that the reply only confirms the
    // change and is not written into the settings.
    server.setSetting.mockResolvedValueOnce('EAST-AS-SERVER-STORED');
    await changeSetting('region', 'east', dispatch());
    expect(settings().region).toBe('east');
    expect(status('settings/CHANGE_SETTING')).toMatchObject({ isSuccess: true });
  });

  it('shows the real value even where the recorded arguments mask a secret-looking field', async () => {
    await signIn({ id: 'u1', settings: {} });
    server.setSetting.mockResolvedValueOnce(undefined);
    const entry = { id: 't1', link: 'https://anchor.example/tx/t1' };
    await changeSetting('openTransactions', [entry], dispatch());
    expect(settings().openTransactions).toEqual([entry]);
  });

  // Each row: which of the two overlapping changes (A = "b", B = "c", over "a") ends first, and how.
  it.each([
    ['A refused, then B refused', ['A', 'fail'], ['B', 'fail'], 'a'],
    ['B refused, then A refused', ['B', 'fail'], ['A', 'fail'], 'a'],
    ['A refused, then B confirmed', ['A', 'fail'], ['B', 'ok'], 'c'],
    ['B refused, then A confirmed', ['B', 'fail'], ['A', 'ok'], 'b'],
    ['A confirmed, then B refused', ['A', 'ok'], ['B', 'fail'], 'b'],
    ['B confirmed, then A refused', ['B', 'ok'], ['A', 'fail'], 'c'],
  ] as const)('overlapping changes roll back to their own saved value: %s', async (_, first, second, expected) => {
    await signIn({ id: 'u1', settings: { homeCurrency: 'a' } });
    const answers = { A: Promise.withResolvers<unknown>(), B: Promise.withResolvers<unknown>() };
    // The queued promises are handed out in call order, so the first change must reach the server
    // first for A and B to mean what the table says.
    server.setSetting.mockReturnValueOnce(answers.A.promise).mockReturnValueOnce(answers.B.promise);

    const a = changeSetting('homeCurrency', 'b', dispatch());
    const b = changeSetting('homeCurrency', 'c', dispatch());
    expect(settings().homeCurrency).toBe('c');

    // Restoring what each change saw at its start is not enough. B began over "b", yet when A and
    // then B are refused the result must be "a", because "b" was refused as well. Likewise, a
    // refusal of A after B was confirmed must leave "c" alone.
    for (const [run, outcome] of [first, second]) {
      if (outcome === 'ok') answers[run].resolve(undefined);
      else answers[run].reject(refusal('homeCurrency'));
      // Lets the first outcome settle completely, so that the second one meets the state it left
      // behind.
      await flush();
    }
    await Promise.all([a, b]);
    expect(settings().homeCurrency).toBe(expected);
  });
});

describe('named setting actions', () => {
  it.each([
    ['saveHomeCurrency', 'settings/SET_HOME_CURRENCY', 'homeCurrency', 'ARS', (d: typeof store.dispatch) => saveHomeCurrency('ARS', d)],
    ['setCryptoMode', 'settings/SET_CRYPTO_MODE', 'isCryptoModeEnabled', true, (d: typeof store.dispatch) => setCryptoMode(true, d)],
  ])('%s refused by the server fails under its own type and rolls back', async (_, type, name, value, run) => {
    await signIn({ id: 'u1', settings: { [name]: 'before' } });
    server.setSetting.mockRejectedValueOnce(refusal(name));

    // The table is built before any store exists, which is why its rows take dispatch as a
    // parameter and receive it only here.
    await run(store.dispatch);

    expect(server.setSetting).toHaveBeenCalledWith(name, value);
    expect(settings()[name]).toBe('before');
    const message = translate('z35SiK', { name });
    // One refusal shows up twice: the named action runs the general change inside it, and both
    // types end with the same message.
    expect(status('settings/CHANGE_SETTING')).toMatchObject({ isSuccess: false, error: message });
    expect(status(type)).toMatchObject({ isLoading: false, hasLoaded: true, isSuccess: false, error: message });
  });

  it('succeeds under its own type when the server accepts', async () => {
    await signIn({ id: 'u1', settings: {} });
    server.setSetting.mockResolvedValueOnce('USD');
    await saveHomeCurrency('USD', dispatch());
    expect(status('settings/SET_HOME_CURRENCY')).toMatchObject({ isSuccess: true });
    expect(settings().homeCurrency).toBe('USD');
  });
});

describe('changes that build on the user record', () => {
  // With a server that never answers, the optimistic values stay and the actions never finish, so
  // these cases use void and flush where an await would hang. The implementation outlives this
  // block, because clearing the mocks does not remove it.
  beforeEach(() => server.setSetting.mockImplementation(() => new Promise(() => undefined)));

  it('counts two quick app opens made with the same stale record', async () => {
    // Both calls get a record that says 4. Adding to it twice would give 5 each time; reaching 6
    // requires the second call to count from the store, 4 to 5 to 6.
    const stale: UserInfo = { id: 'u1', settings: { numAppOpens: 4 } };
    await signIn(stale);
    void incrementAppOpens(stale, dispatch());
    void incrementAppOpens(stale, dispatch());
    await flush();
    expect(settings().numAppOpens).toBe(6);
    expect(server.setSetting).toHaveBeenLastCalledWith('numAppOpens', 6);
  });

  it('starts counting from 1 when the record has no count', async () => {
    await signIn({ id: 'u1', settings: {} });
    // The record passed in has no settings at all, so the count must cope with both the record and
    // the field being absent.
    void incrementAppOpens({ id: 'u1' }, dispatch());
    await flush();
    expect(settings().numAppOpens).toBe(1);
  });

  it('keeps both screens of two quick seen-screen marks', async () => {
    const stale: UserInfo = { id: 'u1', settings: { seen: { intro: true } } };
    await signIn(stale);
    void setHasSeenScreen(stale, 'rewards', true, dispatch());
    void setHasSeenScreen(stale, 'qr', 1, dispatch());
    await flush();
    // Had each mark been merged into the stale record, the later write would have dropped
    // "rewards". The 1 stays a number: the value is stored as given, not turned into true.
    expect(settings().seen).toEqual({ intro: true, rewards: true, qr: 1 });
  });
});

describe('addRecentContact', () => {
  const me: UserInfo = { id: 'me', stellarAddress: 'GME', username: 'me' };
  const contact = (n: number) => ({ stellarAddress: `G${n}` });

  // Replaces the never-answering setSetting of the block above. An empty search result leaves the
  // contacts as they were entered.
  beforeEach(() => {
    server.setSetting.mockResolvedValue(undefined);
    server.searchZelkoraUsers.mockResolvedValue([]);
  });

  it("leaves the list alone for the user's own record", async () => {
    await signIn({ ...me, settings: { recentContacts: [contact(1)] } });
    // The account address alone identifies the user here, as the contact carries neither id nor
    // username. The action then ends as a success without a search or a write.
    await addRecentContact(me, { stellarAddress: 'GME' }, dispatch());
    expect(server.searchZelkoraUsers).not.toHaveBeenCalled();
    expect(settings().recentContacts).toEqual([contact(1)]);
    expect(status('settings/ADD_RECENT_CONTACT')).toMatchObject({ isSuccess: true });
  });

  it('moves a known payee to the front without a duplicate, and replaces entries by the users found', async () => {
    await signIn({ ...me, settings: { recentContacts: [contact(1), { stellarAddress: 'G2', federationAddress: 'two*x.com' }] } });
    const found = { id: 'u2', stellarAddress: 'G2', username: 'two' };
    server.searchZelkoraUsers.mockResolvedValueOnce([found]);

    await addRecentContact(me, { stellarAddress: 'G2', federationAddress: 'two*x.com', memo: '' }, dispatch());

    // The list is reordered before the search: G2 moves from second place to the front and its old
    // entry goes. The user found then takes the place of the entry with the same address, while
    // G1, for which nothing came back, remains as it was.
    expect(server.searchZelkoraUsers).toHaveBeenCalledWith({ stellarAddresses: ['G2', 'G1'] });
    expect(settings().recentContacts).toEqual([found, contact(1)]);
  });

  it('keeps ten contacts, dropping the oldest, and sends a null for a payee without an account address', async () => {
    // Addresses G0 to G9 fill the list. The new payee makes eleven, and the cut back to ten drops
    // G9 at the end.
    const ten = Array.from({ length: 10 }, (_, i) => contact(i));
    await signIn({ ...me, settings: { recentContacts: ten } });
    await addRecentContact(me, { federationAddress: 'new*x.com', muxedAddress: '' }, dispatch());

    const list = settings().recentContacts as unknown[];
    expect(list).toHaveLength(10);
    // The empty muxedAddress has to be left out, since toEqual would not accept an extra key
    // holding an empty string.
    expect(list[0]).toEqual({ federationAddress: 'new*x.com' });
    expect(list).not.toContainEqual(contact(9));
    // The cut comes before the search, so G9 is not asked for, and null keeps the payee's position
    // in the request.
    expect(server.searchZelkoraUsers.mock.calls[0]![0]).toMatchObject({ stellarAddresses: [null, 'G0', 'G1', 'G2', 'G3', 'G4', 'G5', 'G6', 'G7', 'G8'] });
  });

  it('writes nothing and records the failure when the user search fails', async () => {
    await signIn({ ...me, settings: { recentContacts: [contact(1)] } });
    server.searchZelkoraUsers.mockRejectedValueOnce(new Error('Network request failed'));
    await addRecentContact(me, contact(2), dispatch());
    // The search precedes the write, so its failure leaves both the server's list and the local
    // one untouched.
    expect(server.setSetting).not.toHaveBeenCalled();
    expect(settings().recentContacts).toEqual([contact(1)]);
    expect(status('settings/ADD_RECENT_CONTACT')).toMatchObject({ isSuccess: false, error: translate('QNlCZ3') });
    // The next payee is still added once the search answers again.
    await addRecentContact(me, contact(3), dispatch());
    expect(status('settings/ADD_RECENT_CONTACT')).toMatchObject({ isSuccess: true });
  });

  it('keeps both payees of two quick calls made with the same stale record', async () => {
    const stale: UserInfo = { ...me, settings: { recentContacts: [contact(1)] } };
    await signIn(stale);
    // The calls overlap and share a record that knows only contact 1. The second has to build on
    // the first one's result, otherwise contact 2 would be lost.
    await Promise.all([addRecentContact(stale, contact(2), dispatch()), addRecentContact(stale, contact(3), dispatch())]);
    expect(settings().recentContacts).toEqual([contact(3), contact(2), contact(1)]);
  });
});

describe('sendEmailVerification', () => {
  beforeEach(() => {
    // Faking the timers also freezes Date, so the one-minute limit can be tested to the
    // millisecond.
    jest.useFakeTimers({ now: new Date('2024-05-01T12:00:00Z') });
    server.sendEmailVerification.mockResolvedValue({});
  });
  afterEach(() => jest.useRealTimers());

  it('sends at most one e-mail a minute', async () => {
    await sendEmailVerification('ana@example.com', dispatch());
    await sendEmailVerification('ana@example.com', dispatch());
    expect(server.sendEmailVerification).toHaveBeenCalledTimes(1);
    expect(server.sendEmailVerification).toHaveBeenCalledWith('ana@example.com');
    expect(status('userInfo/SEND_EMAIL_VERIFICATION')).toMatchObject({ isSuccess: true });

    // The limit includes its last instant: at exactly 60,000 ms a request is still held back, and
    // at 60,001 ms it goes out. The held-back request does not restart the wait, or the last one
    // would have been stopped too.
    jest.advanceTimersByTime(60_000);
    await sendEmailVerification('ana@example.com', dispatch());
    expect(server.sendEmailVerification).toHaveBeenCalledTimes(1);

    jest.advanceTimersByTime(1);
    await sendEmailVerification('ana@example.com', dispatch());
    expect(server.sendEmailVerification).toHaveBeenCalledTimes(2);
  });

  it('sends one e-mail for two requests made while the first is on its way', async () => {
    // The limit must count from the start of the first request; if it began with the answer, both
    // would be sent.
    await Promise.all([sendEmailVerification('ana@example.com', dispatch()), sendEmailVerification('ana@example.com', dispatch())]);
    expect(server.sendEmailVerification).toHaveBeenCalledTimes(1);
  });

  it('signs in with the new token the server hands back', async () => {
    server.sendEmailVerification.mockResolvedValueOnce({ newToken: 'custom-token' });
    await sendEmailVerification('ana@example.com', dispatch());
    expect(firebaseAuth.signInWithCustomToken).toHaveBeenCalledWith({ name: 'auth' }, 'custom-token');
  });

  it('sends at once after setEmail has changed the address', async () => {
    await sendEmailVerification('old@example.com', dispatch());
    mockedFirebaseUser.mockReturnValue({ uid: 'u1', email: 'old@example.com', phoneNumber: null, emailVerified: true } as never);
    // The id equals the Firebase uid, which setEmail requires before it changes anything.
    server.getUserInfo.mockResolvedValueOnce({ id: 'u1', email: 'old@example.com', phoneNumber: '' });

    await setEmail({ email: 'new@example.com', shouldUpdateFirebaseUser: true }, dispatch());
    expect(status('userInfo/SET_EMAIL')).toMatchObject({ isSuccess: true });
    expect(firebaseAuth.updateEmail).toHaveBeenCalledWith(expect.objectContaining({ uid: 'u1' }), 'new@example.com');
    expect(server.sendEmailVerification).toHaveBeenCalledTimes(1);

    // The clock has not moved since the first e-mail, so only the change of address can have
    // lifted the limit. The count of 1 above shows that setEmail sent none itself.
    await sendEmailVerification('new@example.com', dispatch());
    expect(server.sendEmailVerification).toHaveBeenCalledTimes(2);
  });
});

describe('setEmail', () => {
  const firebaseUser = { uid: 'u1', email: 'ana@example.com', phoneNumber: '+5491122334455', emailVerified: false };

  it('fails with the mismatch message when the server record belongs to someone else', async () => {
    mockedFirebaseUser.mockReturnValue(firebaseUser as never);
    // The id differs from the uid "u1". The comparison comes before the update, so neither
    // Firebase nor the e-mail endpoint is called.
    server.getUserInfo.mockResolvedValueOnce({ id: 'other', email: '', phoneNumber: '' });

    await setEmail({ email: 'new@example.com', shouldUpdateFirebaseUser: true }, dispatch());

    expect(status('userInfo/SET_EMAIL')).toMatchObject({ isSuccess: false, error: translate('A3tY7V') });
    expect(firebaseAuth.updateEmail).not.toHaveBeenCalled();
    expect(server.sendEmailVerification).not.toHaveBeenCalled();
  });

  it('reports the mismatch once, with ids and facts but no part of an address or number', async () => {
    const tracker = errorTracker();
    tracker.init({ dsn: 'test', environment: 'Debug', release: 'r', dist: 'd', tracesSampleRate: 1, beforeSend: scrubData });
    // The list of sent reports is not emptied between cases, so only those added from here on are
    // counted.
    const before = tracker.sent.length;
    mockedFirebaseUser.mockReturnValue(firebaseUser as never);
    server.getUserInfo.mockResolvedValueOnce({ id: 'other', email: '', phoneNumber: '' });

    await setEmail({ email: 'new.person@example.com', shouldUpdateFirebaseUser: true }, dispatch());

    const reports = tracker.sent.slice(before);
    expect(reports).toHaveLength(1);
    // toEqual on the whole context rejects extra fields too. Whoever adds a fact to the report has
    // to extend this list, and keep it to ids and yes-or-no values.
    expect(reports[0]?.contexts['error context']).toEqual({
      userInfoId: 'other',
      firebaseId: 'u1',
      isNewEmail: true,
      firebaseHasEmail: true,
      firebaseHasPhone: true,
      firebaseEmailVerified: false,
    });
    // Searches the entire report, message included, for parts of both addresses and of the number.
    // The pattern "ana" also matches inside longer words, so a new text containing it would fail
    // here.
    expect(JSON.stringify(reports)).not.toMatch(/ana|new\.person|5491122|\+549/);
  });

  it('marks a failure that needs a recent sign-in as must-reauthenticate', async () => {
    mockedFirebaseUser.mockReturnValue(firebaseUser as never);
    server.getUserInfo.mockResolvedValueOnce({ id: 'u1', email: '', phoneNumber: '' });
    // The ids match, so the flow gets as far as updateEmail, whose error carries a code as
    // Firebase errors do.
    firebaseAuth.updateEmail.mockRejectedValueOnce(
      Object.assign(new Error('Firebase: Error (auth/requires-recent-login).'), { code: 'auth/requires-recent-login' }),
    );

    await setEmail({ email: 'new@example.com', shouldUpdateFirebaseUser: true }, dispatch());

    expect(status('userInfo/SET_EMAIL')?.errorObject).toMatchObject({ mustReauthenticate: true });
  });

  it('does nothing while nobody is signed in', async () => {
    // No Firebase user is set, so the action ends before asking the server, yet still counts as a
    // success: the status does not tell that nothing changed.
    await setEmail({ email: 'new@example.com' }, dispatch());
    expect(server.getUserInfo).not.toHaveBeenCalled();
    expect(status('userInfo/SET_EMAIL')).toMatchObject({ isSuccess: true });
  });
});

describe('confirmEmailVerification', () => {
  const link = 'zelkoraappdev://email-verify?code=123456&id=abc';

  it('fails with the not-verified message when the server refuses the code', async () => {
    // This error has no uiMessage, so the text expected in the status comes from the action
    // itself.
    server.verifyAuth.mockRejectedValueOnce(new AppError({ message: 'Request failed with status 400' }));
    await confirmEmailVerification({ url: link, stellarAccount: {} }, dispatch());
    expect(server.verifyAuth).toHaveBeenCalledWith({ method: 'email', code: '123456', id: 'abc' });
    expect(status('userInfo/CONFIRM_EMAIL_VERIFICATION')).toMatchObject({ isSuccess: false, error: translate('C4T8es') });
  });

  it('saves the verified address and updates the recovery identities from the stored record', async () => {
    const updater = jest.fn(async () => undefined);
    // The updater is registered at module level and not in the store, so it has to be unregistered
    // at the end of the case.
    registerRecoveryMethodsUpdater(updater);
    mockedFirebaseUser.mockReturnValue({ uid: 'u1', email: 'ana@example.com' } as never);
    server.verifyAuth.mockResolvedValueOnce({ token: 't' });
    server.updateUserInfo.mockResolvedValueOnce({ id: 'u1', email: 'ana@example.com', phoneNumber: '' });

    await confirmEmailVerification({ url: link, stellarAccount: { id: 'GA' } }, dispatch());

    expect(firebaseAuth.reload).toHaveBeenCalled();
    // The link holds only a code and an id. The address saved is that of the Firebase user, which
    // is reloaded as part of the confirmation.
    expect(server.updateUserInfo).toHaveBeenCalledWith({ email: 'ana@example.com' });
    expect(updater).toHaveBeenCalledWith(
      { userInfo: expect.objectContaining({ id: 'u1', email: 'ana@example.com' }), stellarAccount: { id: 'GA' } },
      store.dispatch,
    );
    expect(status('userInfo/CONFIRM_EMAIL_VERIFICATION')).toMatchObject({ isSuccess: true });
    registerRecoveryMethodsUpdater(undefined);
  });

  it("confirms the mailed link's path opened on the app's own address, where the address bar is a link", async () => {
    // The prefix is shared module state. Resetting it in finally keeps later cases from accepting
    // this web address as an app link, even if the confirmation throws.
    memoryLinking.pagePrefix = 'http://127.0.0.1:8081/';
    try {
      await confirmEmailVerification({ url: 'http://127.0.0.1:8081/email-verify?code=123456&id=abc', stellarAccount: {} }, dispatch());
    } finally {
      memoryLinking.pagePrefix = undefined;
    }
    expect(server.verifyAuth).toHaveBeenCalledWith({ method: 'email', code: '123456', id: 'abc' });
  });

  it.each([
    ['does not parse', 'not a link'],
    ['has a foreign host', 'https://zelkora.example/r-dev/email-verify?code=123456&id=abc'],
    ['has another path', 'zelkoraappdev://email-login?code=123456&id=abc'],
  ])('fails with the generic message for a link that %s, without asking the server', async (_, url) => {
    await confirmEmailVerification({ url, stellarAccount: {} }, dispatch());
    // The link is checked before its code is used, so a bad one costs no request and gets a
    // different message from a refused code.
    expect(server.verifyAuth).not.toHaveBeenCalled();
    expect(status('userInfo/CONFIRM_EMAIL_VERIFICATION')).toMatchObject({ isSuccess: false, error: translate('HYNwHW') });
  });
});

describe('user record', () => {
  it('merges fetched records shallowly: a returned settings record replaces the old one', async () => {
    await signIn({ id: 'u1', username: 'ana', settings: { region: 'west', seen: {} } });
    server.getUserInfo.mockResolvedValueOnce({ id: 'u1', email: 'a@b.c', phoneNumber: '', settings: { region: 'east' } });
    await fetchUserInfo(dispatch());
    // Fields missing from the answer survive, as username does, but settings is swapped as a
    // whole: "seen" disappears because the new settings record lacks it.
    expect(store.getState().userInfo).toEqual({ id: 'u1', username: 'ana', email: 'a@b.c', phoneNumber: '', settings: { region: 'east' } });
  });

  it('leaves an empty settings record when the server has no record (404)', async () => {
    server.getUserInfo.mockResolvedValueOnce({ settings: {} });
    await fetchUserInfo(dispatch());
    expect(store.getState().userInfo.settings).toEqual({});
  });
});

describe('identity-provider user fields', () => {
  it('records the uid and the first notice on success', async () => {
    await setFirebaseUid('uid-1', dispatch());
    await setDidFirebaseNotify(true, dispatch());
    expect(store.getState()).toMatchObject({ firebaseUid: 'uid-1', didFirebaseNotify: true });
  });

  it.each([
    [{ isAwaiting: true }, true],
    [{}, false],
  ])('the additional-user-info wait with payload %j gives %s', (payload, expected) => {
    const state = { didFirebaseNotify: false, awaitingFirebaseAdditionalUserInfo: false };
    // Calls the reducer directly, without a store. A payload without the flag must give false
    // itself, as toBe would not accept undefined.
    expect(firebaseUserReducer(state, { type: AWAIT_ADDITIONAL_USER_INFO, payload }).awaitingFirebaseAdditionalUserInfo).toBe(expected);
  });
});

describe('push token', () => {
  it('registers the device token at the server and the messaging service', async () => {
    pushTokenService().setToken('fcm-token-1');
    server.addPushToken.mockResolvedValueOnce({ id: 'u1', email: '', phoneNumber: '', pushTokens: ['fcm-token-1'] });

    await store.dispatch(addPushToken());

    expect(server.addPushToken).toHaveBeenCalledWith('fcm-token-1');
    expect(customerMessaging().deviceToken).toBe('fcm-token-1');
    expect(store.getState().sessionPushToken).toBe('fcm-token-1');
    expect(store.getState().userInfo).toMatchObject({ pushTokens: ['fcm-token-1'] });
    expect(status('settings/ADD_PUSH_TOKEN')).toMatchObject({ isSuccess: true });
  });

  it('keeps the session token when the registration fails', async () => {
    pushTokenService().setToken('fcm-token-1');
    server.addPushToken.mockRejectedValueOnce(new Error('Network request failed'));
    await store.dispatch(addPushToken());
    // Server registration comes first, and its failure stops the rest: neither the session token
    // nor the messaging service receives the device token.
    expect(store.getState().sessionPushToken).toBe('');
    expect(customerMessaging().deviceToken).toBeUndefined();
    expect(status('settings/ADD_PUSH_TOKEN')).toMatchObject({ isSuccess: false, hasLoaded: true });
  });

  it('empties the session token even when the server is unreachable', async () => {
    pushTokenService().setToken('fcm-token-1');
    server.addPushToken.mockResolvedValueOnce({ id: 'u1', email: '', phoneNumber: '' });
    // Fills the session token first; otherwise finding it empty at the end would prove nothing.
    await store.dispatch(addPushToken());
    server.removePushToken.mockRejectedValueOnce(new Error('Network request failed'));

    await store.dispatch(removePushToken('fcm-token-1'));

    expect(store.getState().sessionPushToken).toBe('');
    // Removal leaves the messaging service's token in place, and the failed server call still ends
    // as a success.
    expect(customerMessaging().deviceToken).toBe('fcm-token-1');
    expect(status('settings/REMOVE_PUSH_TOKEN')).toMatchObject({ isSuccess: true });
  });
});

describe('getURLParam and isSameUser', () => {
  it.each([
    ['https://x.example/verify?code=12&id=ab', 'code', '12'],
    ['https://x.example/verify?code=12&id=ab#frag', 'id', 'ab'],
    ['https://x.example/verify?code=&id=ab', 'code', ''],
    ['https://x.example/verify', 'code', ''],
    ['zelkora://verify?name=a%20b+c', 'name', 'a b c'],
  ])('getURLParam(%s, %s) is %j', (url, name, expected) => {
    // An absent parameter and an empty one both give an empty string, so callers cannot tell them
    // apart. The fragment is not part of the value, and both %20 and + decode to a space.
    expect(getURLParam(url, name)).toBe(expected);
  });

  it('raises an error for a link that does not parse', () => {
    expect(() => getURLParam('verify?code=1', 'code')).toThrow();
  });

  it.each([
    [{ id: 'u1' }, { id: 'u1' }, true],
    [{ id: '', stellarAddress: 'GA' }, { id: '', stellarAddress: 'GA' }, true],
    [{ phoneNumber: '+54' }, { phoneNumber: '+54' }, true],
    [{ username: '' }, { username: '' }, false],
    [{ id: 'u1' }, { id: 'u2', stellarAddress: 'GA' }, false],
  ])('isSameUser(%j, %j) is %s', (a, b, expected) => {
    // One shared identifier is enough, but only if it is not empty: two empty ids fall through to
    // the account address, and two empty usernames do not match.
    expect(isSameUser(a, b)).toBe(expected);
  });
});
