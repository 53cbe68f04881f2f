/*
 * Drives the session calls, the saving of open transactions and the server's pending list against
 * a local app server. Setup shares one sandbox, then gives each test a reset server, a new user
 * and a store with that user's info already loaded, because the save calls take userInfo as an
 * argument. Tests set a session's state or arm failures through control, run an action, and
 * compare the store and its status entry with the requests the server logged. That log shows what
 * was really sent, which the store alone can't.
 */
import type { Sandbox } from '../../sandbox/sandbox';
import { signInTestUser, startTestNetwork, type Control } from '../../sandbox/testNetwork';
import type * as Config from '../foundation/config';
import type * as Constants from '../foundation/constants';
import type * as I18n from '../foundation/i18n';
import type * as IdentityAuth from '../platform/identityAuth';
import type * as IdentityProvider from '../platform/identityProvider';
import type { AppStore } from '../state/store';
import type * as UserInfoModule from '../state/userInfo';
import type * as Pending from './pendingTransactions';
import type * as TestStore from './testStore';

// The session client and the open-transaction actions against the local app server.
jest.setTimeout(90_000);

let sandbox: Sandbox;
let control: Control;
let identity: typeof IdentityProvider & typeof IdentityAuth;
let pending: typeof Pending;
let config: typeof Config;
let translate: typeof I18n.translate;
let store: AppStore;
let uid: string;
let userCount = 0;

interface LoggedRequest {
  method: string;
  url: string;
  /**
   * Optional, since a request such as a GET carries no body.
   */
  body?: Record<string, unknown>;
}
/**
 * The path travels as a query value, so its slashes are escaped. Callers take the first entry as
 * the oldest request and at(-1) as the latest.
 */
const requestsTo = async (path: string) => (await control<{ requests: LoggedRequest[] }>(`requests?path=${encodeURIComponent(path)}`)).requests;

/**
 * A function rather than a constant, because config is unset until beforeAll has run.
 */
const usdc = () => config.appConfig().currencies[config.appConfig().currencyIdentifiers.USDC]!;
/**
 * Missing settings and an empty list both read as [], so the checks below compare with [] in
 * either case.
 */
const openTransactions = () => (store.getState().userInfo.settings?.openTransactions ?? []) as Pending.openTransaction[];
const statusOf = (type: string) => store.getState().statuses[type];

beforeAll(async () => {
  ({ sandbox, control } = await startTestNetwork(['auth', 'control', 'appServer']));
  identity = { ...require('../platform/identityProvider'), ...require('../platform/identityAuth') };
  identity.configureIdentityProvider({ apiKey: 'fake-api-key', projectId: 'demo-zelkora', emulatorUrl: sandbox.urls.auth });
  pending = require('./pendingTransactions');
  config = require('../foundation/config');
  translate = (require('../foundation/i18n') as typeof I18n).translate;
}, 90_000);

afterAll(async () => {
  await identity?.identityAuth().signOut();
  await sandbox?.stop();
});

beforeEach(async () => {
  await control('reset', {});
  uid = `pending-user-${++userCount}`;
  await signInTestUser(control, identity.identityAuth(), { uid });
  store = (require('./testStore') as typeof TestStore).createTestStore();
  // Comes last because it needs both the signed-in user and the new store.
  await (require('../state/userInfo') as typeof UserInfoModule).fetchUserInfo(store.dispatch);
});

describe('Circle Access Network sessions', () => {
  it('opens a session with the secure redirect address and reads it back by id', async () => {
    const session = await pending.createCanSession('deposit');
    const [request] = await requestsTo('/circle-access-network/sessions');
    const { CAN_REDIRECT_URL } = require('../foundation/constants') as typeof Constants;
    // The constant holds the address without a scheme; the secure scheme is added when the session
    // is created.
    expect(request?.body).toEqual({ type: 'deposit', redirectUrl: `https://${CAN_REDIRECT_URL}` });
    // The request says deposit while the answer says BUY, so the two type fields use different
    // words for the same direction.
    expect(session).toMatchObject({ type: 'BUY', url: expect.stringContaining(String(session.id)) });
    await expect(pending.getCanSessionById(String(session.id))).resolves.toMatchObject({ id: session.id, status: 'CREATED' });
  });

  it('sends an id as one path segment, and fails with the session message', async () => {
    // Turns the rejection into a value so that several of its fields can be checked at once. If
    // the call resolved instead, the session would fail the match below.
    const error = await pending.getCanSessionById('../../user-info').catch((thrown: unknown) => thrown);
    expect(error).toMatchObject({ uiMessage: translate('MzfZ4l'), context: { status: 404 } });
    // Searches the whole log, because the path actually sent is what is being tested. Requiring
    // sessions in the address leaves out plain user-info requests such as the one made during
    // setup.
    const [request] = (await control<{ requests: LoggedRequest[] }>('requests')).requests.filter((entry) => entry.url.includes('user-info') && entry.method === 'GET' && entry.url.includes('sessions'));
    // Each slash in the id becomes %2F while the dots stay. Unescaped, the two parent steps would
    // climb out of the sessions path and end at /user-info.
    expect(request?.url).toBe('/circle-access-network/sessions/..%2F..%2Fuser-info');
  });

  it('keeps a pending session as an open transaction, and records a failed load so that it can be retried', async () => {
    const { id } = await pending.createCanSession('deposit');
    const sessionId = String(id);
    await control(`can-sessions/${encodeURIComponent(sessionId)}`, { status: 'CREATED' });
    await pending.fetchAndSaveCanTransaction({ sessionId, userInfo: store.getState().userInfo, currency: usdc() }, store.dispatch);
    // A session that is merely CREATED isn't kept as an open transaction.
    expect(openTransactions()).toEqual([]);

    await control('failures', { path: `/circle-access-network/sessions/${sessionId}`, status: 500, count: 3 });
    // Reads userInfo from the store again for this call, so that the save starts from the current
    // settings and not an old copy.
    await pending.fetchAndSaveCanTransaction({ sessionId, userInfo: store.getState().userInfo, currency: usdc() }, store.dispatch);
    expect(statusOf(pending.FETCH_AND_SAVE_CAN_OPEN_TRANSACTION)).toMatchObject({ isSuccess: false, error: translate('MzfZ4l') });

    await control(`can-sessions/${encodeURIComponent(sessionId)}`, {
      status: 'DEPOSIT_PENDING',
      transaction: { quoteAmount: { amount: '10' }, fiatAmount: { amount: '10000', currency: 'ARS' }, cryptoAmount: { amount: '9.9', currency: 'USDC' }, partnerName: 'Partner' },
    });
    // The same call as the failed one, with no cleanup between: the recorded failure must not
    // block a later attempt.
    await pending.fetchAndSaveCanTransaction({ sessionId, userInfo: store.getState().userInfo, currency: usdc() }, store.dispatch);
    expect(statusOf(pending.FETCH_AND_SAVE_CAN_OPEN_TRANSACTION)?.isSuccess).toBe(true);
    // Of the three amounts in the session, amount_out takes the crypto one: 9.9, not the quoted 10
    // or the fiat 10000.
    expect(openTransactions()).toEqual([
      expect.objectContaining({ id: sessionId, anchor_name: 'CircleAccessNetwork', kind: 'deposit', amount_out: '9.9', partner_name: 'Partner' }),
    ]);
    // The key must be absent altogether; even a value of false or undefined would fail.
    expect(openTransactions()[0]).not.toHaveProperty('did_transfer_funds');
    const [patch] = await requestsTo('/user-info/settings');
    // The body sent equals the list in the store, so both sides hold the same transactions. As the
    // first logged write, it also shows that the two earlier calls sent no different list.
    expect(patch?.body).toEqual({ openTransactions: openTransactions() });
  });

  it('fails the save when the settings write is refused, and saves on the next try', async () => {
    const { id } = await pending.createCanSession('withdrawal');
    const sessionId = String(id);
    await control(`can-sessions/${encodeURIComponent(sessionId)}`, { status: 'pending_user_transfer_start' });
    // Here the session loads and only the settings write is refused, unlike the test above, where
    // the load itself fails.
    await control('failures', { path: '/user-info/settings', status: 500, count: 3 });
    await pending.fetchAndSaveCanTransaction({ sessionId, userInfo: store.getState().userInfo, currency: usdc() }, store.dispatch);
    expect(statusOf(pending.FETCH_AND_SAVE_CAN_OPEN_TRANSACTION)?.isSuccess).toBe(false);
    // A refused write leaves the local list unchanged, so the store doesn't run ahead of the
    // server.
    expect(openTransactions()).toEqual([]);

    // Nothing clears the armed failures between the calls, so their count must be enough to fail
    // the first call yet let this one through.
    await pending.fetchAndSaveCanTransaction({ sessionId, userInfo: store.getState().userInfo, currency: usdc() }, store.dispatch);
    expect(openTransactions().map((entry) => [entry.id, entry.kind])).toEqual([[sessionId, 'withdrawal']]);
  });
});

describe('the pending list from the app server', () => {
  it('keeps what the server lists and removes the rest from the stored setting', async () => {
    const entry = (id: string) => ({ id, anchor_name: 'CircleAccessNetwork', kind: 'deposit', asset: config.getTokenIdentifier(usdc().token) });
    await pending.saveOpenTransactionSetting({ userInfo: store.getState().userInfo, transaction: entry('a'), currency: usdc() }, store.dispatch);
    // Adds b to a copy of the user info only, keeping the other settings. The store still holds
    // just a, so b reaches the fetch solely through its argument.
    const withSecond = { ...store.getState().userInfo, settings: { ...store.getState().userInfo.settings, openTransactions: [...openTransactions(), { ...entry('b'), kind: 'withdrawal' }] } };
    await control('user-data', {
      uid,
      pendingTransactions: [{ transaction_id: 'a', kind: 'deposit', anchor_name: 'CircleAccessNetwork', status: 'pending_anchor', amount_out: '5', created_at: '2026-04-01' }],
    });

    await pending.fetchPendingTransactions(withSecond, store.dispatch);
    // Field names change on the way in: transaction_id becomes id and created_at becomes
    // started_at.
    expect(store.getState().pendingTransactions).toEqual([expect.objectContaining({ id: 'a', status: 'pending_anchor', started_at: '2026-04-01' })]);
    const patches = await requestsTo('/user-info/settings');
    // Saving a has already written the settings once, so the latest write is the one to check. The
    // exact one-item array shows that b, which the server didn't list, was dropped.
    expect(patches.at(-1)?.body).toEqual({ openTransactions: [expect.objectContaining({ id: 'a' })] });
    const list = pending.selectPendingList(store.getState());
    expect(list.pendingList.map((item) => item.id)).toEqual(['a']);
  });
});
