/*
 * Drives the wallet modules end to end against a sandbox that is started once for the whole run,
 * and judges them by the store, the keychain, the app server's records and the signers on chain.
 * The app's modules are loaded with require once the sandbox is up, so their imports here are
 * types only. Each case gets a new store and freshly reset in-memory platform doubles, but nothing
 * resets the servers between cases: accounts, request logs and sent codes pile up. That is why
 * person() gives out a new uid and phone number each time, and why request logs are filtered by
 * account or compared with an earlier count. A typical case builds an account with person(),
 * passes store.dispatch to a wallet function, then reads the status entry that function leaves
 * under its own type.
 */
import { Horizon, Keypair } from '@stellar/stellar-sdk';
import type { Sandbox } from '../../sandbox/sandbox';
import { signInTestUser, startTestNetwork, type Control } from '../../sandbox/testNetwork';
import type * as I18n from '../foundation/i18n';
import type * as IdentityAuth from '../platform/identityAuth';
import type * as IdentityProvider from '../platform/identityProvider';
import type * as ReCaptchaMemory from '../platform/reCaptcha.impl.memory';
import type * as RestartMemory from '../platform/appRestart.impl.memory';
import type * as GoogleMemory from '../platform/googleSignIn.impl.memory';
import type * as LocalStorage from '../foundation/localStorage';
import type * as AppServer from '../state/appServer';
import type * as KycUserInfo from '../state/kycUserInfo';
import type { AppStore, RootState } from '../state/store';
import type * as BackupPhrase from './backupPhrase';
import type * as Keys from './keys';
import type * as Maintenance from './maintenance';
import type * as Recovery from './recovery';
import type * as RecoveryServers from './recoveryServers';
import type * as Session from './session';

// Sign-in, sign-out, recovery and maintenance: the app's own code against the local app server, the Auth
// emulator, the recovery and web-auth servers and Horizon, over loopback.
jest.setTimeout(90_000);

const TEST_PHRASE = 'illness spike retreat truth genius clock brain pass fit cave bargain toe';
/**
 * The address that the phrase above must derive to. The two belong together, so change both or
 * neither.
 */
const TEST_PHRASE_KEY = 'GDRXE2BQUC3AZNPVFSCEZ76NJ3WWL25FYFK6RGZGIEKWE4SOOHSUJUJ6';

/**
 * Filled in by beforeAll. The types come from type-only imports, which leave no trace at run time,
 * so naming a module here does not load it before the network is up.
 */
let sandbox: Sandbox;
let control: Control;
let api: typeof AppServer;
let session: typeof Session;
let recovery: typeof Recovery;
let recoveryServers: typeof RecoveryServers;
let backupPhrase: typeof BackupPhrase;
let maintenance: typeof Maintenance;
let keys: typeof Keys;
let localStorage: typeof LocalStorage;
let kycUserInfo: typeof KycUserInfo;
let identity: typeof IdentityProvider & typeof IdentityAuth;
let reCaptcha: typeof ReCaptchaMemory.memoryReCaptcha;
let restarts: typeof RestartMemory.memoryRestarts;
let google: typeof GoogleMemory.memoryGoogle;
let translate: typeof I18n.translate;
let horizon: Horizon.Server;
let store: AppStore;
/**
 * Public keys of the recovery servers under the names the control endpoint uses, which differ from
 * the app's server ids. person() maps one to the other.
 */
let recoverySigners: Record<string, string>;
/**
 * One set of mocks serves the whole file, so call counts run on from case to case until
 * seedLocalValues clears the one that is asserted on.
 */
const signOutServices = {
  stopAllDepositWatchers: jest.fn(),
  stopAllWithdrawWatchers: jest.fn(),
  clearKycPictureFolder: jest.fn(async () => undefined),
};

type Json = Record<string, unknown>;

beforeAll(async () => {
  // The app's build settings are read when its modules load, so the network starts first.
  ({ sandbox, control } = await startTestNetwork(['auth', 'control', 'appServer', 'horizon', 'recovery']));
  // Copies the exports of both modules into one object, so the cases have a single handle for
  // configuring the provider and for reading its user. Configuration has to come before the first
  // identityAuth() call below and in the hooks.
  identity = { ...require('../platform/identityProvider'), ...require('../platform/identityAuth') };
  identity.configureIdentityProvider({ apiKey: 'fake-api-key', projectId: 'demo-zelkora', emulatorUrl: sandbox.urls.auth });
  // Both reducer modules are loaded for the effect of loading alone, as their exports are dropped.
  // Keep them ahead of the first createTestStore() call in beforeEach.
  require('../state/storeReducers');
  require('./storeReducers');
  api = require('../state/appServer');
  session = require('./session');
  recovery = require('./recovery');
  recoveryServers = require('./recoveryServers');
  backupPhrase = require('./backupPhrase');
  maintenance = require('./maintenance');
  keys = require('./keys');
  localStorage = require('../foundation/localStorage');
  kycUserInfo = require('../state/kycUserInfo');
  translate = (require('../foundation/i18n') as typeof I18n).translate;
  reCaptcha = (require('../platform/reCaptcha.impl.memory') as typeof ReCaptchaMemory).memoryReCaptcha;
  restarts = (require('../platform/appRestart.impl.memory') as typeof RestartMemory).memoryRestarts;
  google = (require('../platform/googleSignIn.impl.memory') as typeof GoogleMemory).memoryGoogle;
  // The transfer subsystem stands above this one; its part is played by stand-ins that record the calls.
  session.registerSignOutServices(signOutServices);
  // The SDK refuses a plain http address unless allowHttp is set, and the sandbox is reached over
  // loopback.
  horizon = new Horizon.Server(sandbox.urls.horizon as string, { allowHttp: true });
  recoverySigners = (await control<{ recoverySigners: Record<string, string> }>('web-auth/keys')).recoverySigners;
}, 90_000);

afterAll(async () => {
  // The optional chaining matters when beforeAll failed part-way: the variables may still be
  // unset, and a TypeError here would bury the first error.
  await identity?.identityAuth().signOut();
  await sandbox?.stop();
});

beforeEach(async () => {
  await identity.identityAuth().signOut();
  // A new store for each case, so statuses and flags such as didSignInWithGoogle cannot leak from
  // one case into the next.
  store = (require('../state/testStore') as typeof import('../state/testStore')).createTestStore();
  keys.resetKeyManagerInstance();
  reCaptcha.reset();
  google.reset();
  // A new array, so that a check like toEqual(['menu']) sees the restarts of one case only.
  restarts.reasons = [];
});

/**
 * Reads the store at call time. beforeEach replaces `store`, so a state captured once would go
 * stale.
 */
const state = (): RootState => store.getState();
/**
 * Undefined when nothing was recorded under that type. Cases therefore check isSuccess with
 * toBe(false) and not with a falsy test: an operation that never reported fails the check.
 */
const status = (type: string) => state().statuses[type];
const currentUser = () => identity.identityAuth().currentUser;

/**
 * Signs in with a chosen uid, without going through the code or link flows, for cases in which
 * sign-in is not the subject.
 */
async function signIn(uid: string, contact: { email?: string; phoneNumber?: string } = {}) {
  return signInTestUser(control, identity.identityAuth(), { uid, ...contact });
}

const requestsTo = async (path: string) => (await control<{ requests: unknown[] }>(`requests?path=${encodeURIComponent(path)}`)).requests;

/**
 * Takes the last code listed for the recipient, because the e-mail cases reuse one address and its
 * earlier codes stay in the list. The encoding is needed for phone numbers: a bare "+" in a query
 * string reads as a space. If nothing was sent the result is undefined, and destructuring it fails
 * the case.
 */
const codeFor = async (to: string) => (await control<{ codes: { id: string; code: string }[] }>(`codes?to=${encodeURIComponent(to)}`)).codes.at(-1)!;

/**
 * Signer weights as the ledger has them, by public key. The account's own address is among the
 * keys, as its master key. A signer that was taken off is absent and not 0, hence the `?? 0` in
 * the cases that check a removal.
 */
async function weightsOf(account: string): Promise<Record<string, number>> {
  const record = await horizon.loadAccount(account);
  return Object.fromEntries(record.signers.map((signer) => [signer.key, signer.weight]));
}

let people = 0;

/**
 * The keys the account started with. `device` stays the first device key even after a recovery has
 * stored another one, so cases can compare old with new.
 */
interface Person {
  uid: string;
  phoneNumber: string;
  account: string;
  device: Keypair;
  master: Keypair;
}

/**
 * A signed-in person whose account has the device key, the master key and the given recovery servers
 * as signers, registered with both servers and listed in the `signers` setting.
 */
async function person({
  recoveryCount = 2,
  masterWeight = 0,
  extraSigners = [] as { key: string; weight: number }[],
  listSigners = true,
  balances = { native: '100' } as Record<string, string>,
} = {}): Promise<Person> {
  // The counter makes uid and phone number unique within the run: the seventh person is person-7
  // with a number ending in 0107. Two padded digits keep the length constant up to 99 people.
  people += 1;
  const uid = `person-${people}`;
  const phoneNumber = `+54911555501${String(people).padStart(2, '0')}`;
  // Has to come first: the api calls below name no user, so they act for whoever is signed in.
  await signIn(uid, { phoneNumber });
  const master = Keypair.random();
  const device = Keypair.random();
  // Takes the first servers of the active list. With recoveryCount 1 the second server is neither
  // a signer, nor registered, nor listed.
  const servers = recoveryServers.getActiveRecoveryServers().slice(0, recoveryCount);
  const serverKeys = servers.map((server) => recoverySigners[server.id === 'dev_1' ? 'recovery' : 'recovery2']!);
  // Every threshold is 20, so the weights decide who can act. The device key signs alone with 20.
  // Two recovery servers reach 10 + 10 = 20 together, while one stops at 10. The master key at its
  // default weight of 0 cannot sign, and masterWeight 20 lets it sign alone.
  await control('horizon/accounts', {
    id: master.publicKey(),
    balances,
    signers: [{ key: device.publicKey(), weight: 20 }, ...serverKeys.map((key) => ({ key, weight: 10 })), ...extraSigners],
    thresholds: { master: masterWeight, low: 20, med: 20, high: 20 },
  });
  await api.setUserInfo({ stellarAddress: master.publicKey(), phoneNumber });
  await keys.saveSecretToKeychain({ service: 'master-key', secret: master.secret() });
  await keys.saveSecretToKeychain({ service: 'device-key', secret: device.secret() });
  await keys.registerKey('device-key');
  // What the app believes the signers are. The master key and any extraSigners are left out on
  // purpose, which makes them the unlisted signers that the maintenance cases are about.
  const signers = [
    ...servers.map((server, index) => ({ id: server.id, type: 'recovery_server', publicKey: serverKeys[index]! })),
    { id: 'device', type: 'device', publicKey: device.publicKey() },
  ];
  // Registration names the 'device-key' keychain entry, so the device secret must be stored, and
  // the account must exist with that key, before this loop runs.
  for (const recoveryServer of servers) {
    await recoveryServers.registerRecoveryMethods({
      recoveryServer,
      publicKey: master.publicKey(),
      method: 'add',
      identities: recoveryServers.ownerIdentities({ phone: phoneNumber }),
      service: 'device-key',
    });
  }
  // With listSigners false the account works on chain but its `signers` setting is never written,
  // the state in which maintenance has nothing to compare against.
  if (listSigners) await api.setSettings({ signers });
  return { uid, phoneNumber, account: master.publicKey(), device, master };
}

describe('phone sign-in', () => {
  const phoneNumber = '+5491155559000';
  const send = (fields: Partial<Session.SendPhoneVerificationCodeInput> = {}) =>
    session.sendPhoneVerificationCode(
      { phoneNumber, reCaptchaEnterprise: true, reCaptchaRiskScoreThreshold: 0.4, ...fields },
      store.dispatch,
    );

  // The threshold is inclusive: with 0.4 required, 0.39 is refused and exactly 0.4 passes.
  it.each([
    ['0.39', false],
    ['0.4', true],
  ])('with a risk score of %s: code sent %s', async (score, sent) => {
    reCaptcha.token = `risk-score:${score}`;
    await send();
    const entry = status(session.SEND_PHONE_VERIFICATION_CODE);
    expect(entry?.isSuccess).toBe(sent);
    if (!sent) expect(entry?.error).toBe(translate('nlN6qF'));
    else expect(state().otpId).toEqual(expect.any(String));
  });

  it('sends the code on a testnet build without an assessment, then signs in with it', async () => {
    reCaptcha.token = new Error('no token');
    await send();
    expect(status(session.SEND_PHONE_VERIFICATION_CODE)?.isSuccess).toBe(true);
    const sendRequest = (await control<{ requests: { body?: Json }[] }>('requests?path=/auth/sms/send')).requests.at(-1);
    expect(sendRequest?.body).toMatchObject({ recipient: phoneNumber, reCaptchaAssessmentId: '' });

    // The id that ties the sent code to its verification. It reaches the store through the send
    // step, and both attempts below use the same one.
    const otpId = state().otpId!;
    const { code } = await codeFor(phoneNumber);
    // Picks a code that is sure to be wrong, even in the rare case that the real one is 000000.
    const wrong = code === '000000' ? '111111' : '000000';
    await session.verifyPhoneCode({ otpId, phoneNumber, code: wrong, reCaptchaEnterprise: true }, store.dispatch);
    expect(status(session.VERIFY_PHONE_CODE)).toMatchObject({ isSuccess: false, error: translate('bumRtu') });
    expect(currentUser()).toBeNull();

    // Same otpId and same code after a failed attempt: one wrong entry must not use up the code
    // that was sent.
    await session.verifyPhoneCode({ otpId, phoneNumber, code, reCaptchaEnterprise: true }, store.dispatch);
    expect(status(session.VERIFY_PHONE_CODE)?.isSuccess).toBe(true);
    expect(currentUser()?.phoneNumber).toBe(phoneNumber);
  });

  it('tells the person to wait when the server answers 429', async () => {
    // Only one request is set to fail, so a silent second attempt would succeed. The case thus
    // also shows that a 429 is reported and not retried.
    await control('failures', { path: '/auth/sms/send', status: 429, count: 1 });
    await send({ reCaptchaEnterprise: false });
    expect(status(session.SEND_PHONE_VERIFICATION_CODE)).toMatchObject({ isSuccess: false, error: translate('8qy9wQ') });
    expect(state().otpId).toBeUndefined();
  });

  it('gives up after 20 s without an answer', async () => {
    // Every attempt of the HTTP layer waits longer than the time-out.
    await control('failures', { path: '/auth/sms/send', delayMs: 25_000, count: 3 });
    const started = Date.now();
    await send({ reCaptchaEnterprise: false });
    // The lower bound shows that the time-out itself ended the wait and not an early failure. The
    // 100 ms allow for the difference between timers and the wall clock.
    expect(Date.now() - started).toBeGreaterThanOrEqual(session.SMS_CODE_REQUEST_TIMEOUT_MS - 100);
    expect(status(session.SEND_PHONE_VERIFICATION_CODE)).toMatchObject({ isSuccess: false, error: translate('tAPocn') });
    // The time-out can strike before all three delays are used up, so the control server is reset
    // to keep leftovers away from later cases.
    await control('reset', {});
  });
});

describe('e-mail sign-in link', () => {
  const email = 'link.user@example.com';

  it('mails a link and signs in with it', async () => {
    const result = await store.dispatch(session.emailSignInLink(email));
    expect(result.meta.requestStatus).toBe('fulfilled');
    const { id, code } = await codeFor(email);
    const url = `pallixdev://email-login?code=${code}&id=${id}`;
    await session.confirmEmailSignIn({ email, url, didAppRestart: false }, store.dispatch);
    expect(status(session.CONFIRM_EMAIL_SIGN_IN)?.isSuccess).toBe(true);
    expect(currentUser()?.email).toBe(email);
  });

  it('signs in with a link on the page’s own address where the address bar is a link, and only there', async () => {
    const { memoryLinking } = require('../platform/linkingEvents.impl.memory') as typeof import('../platform/linkingEvents.impl.memory');
    await store.dispatch(session.emailSignInLink(email));
    const { id, code } = await codeFor(email);
    // The same link is tried twice. The first attempt fails because no page prefix is set, and the
    // second passes once the prefix matches the link's origin. This also shows that a link refused
    // for its form does not spend its code.
    const url = `http://127.0.0.1:8081/email-login?code=${code}&id=${id}`;
    await session.confirmEmailSignIn({ email, url, didAppRestart: true }, store.dispatch);
    expect(status(session.CONFIRM_EMAIL_SIGN_IN)?.isSuccess).toBe(false);
    memoryLinking.pagePrefix = 'http://127.0.0.1:8081/';
    try {
      await session.confirmEmailSignIn({ email, url, didAppRestart: true }, store.dispatch);
    } finally {
      // beforeEach does not reset this double, so the prefix is cleared here even when the
      // confirmation throws. Otherwise later cases would accept links on this address.
      memoryLinking.pagePrefix = undefined;
    }
    expect(status(session.CONFIRM_EMAIL_SIGN_IN)?.isSuccess).toBe(true);
    expect(currentUser()?.email).toBe(email);
  });

  it('is refused by the server when the remembered address is another one', async () => {
    await store.dispatch(session.emailSignInLink(email));
    const { id, code } = await codeFor(email);
    // The link itself is well formed and its code is valid, so the app passes it on. Only the
    // address differs from the one the code was mailed to, and the logged body below shows that
    // the app sends the remembered address along for the server to compare.
    const url = `https://links.localhost/r-dev/email-login?code=${code}&id=${id}`;
    await session.confirmEmailSignIn({ email: 'someone.else@example.com', url, didAppRestart: false }, store.dispatch);
    expect(status(session.CONFIRM_EMAIL_SIGN_IN)).toMatchObject({ isSuccess: false, error: "Sorry! we couldn't verify your email" });
    expect(currentUser()).toBeNull();
    const sent = (await control<{ requests: { body?: Json }[] }>('requests?path=/auth/email/verify')).requests.at(-1);
    expect(sent?.body).toEqual({ id, code, email: 'someone.else@example.com' });
  });

  // Each link carries a valid code and id, so only its form can be the reason for refusal. The
  // foreign host begins with the accepted host's name, so a bare text comparison of the start,
  // without the slash after the host, would let it through.
  it.each([
    ['a foreign host', (query: string) => `https://links.localhost.evil.example/r-dev/email-login?${query}`],
    ['a production prefix on a testnet build', (query: string) => `pallix://email-login?${query}`],
    ['another path', (query: string) => `pallixdev://email-verify?${query}`],
  ])('ignores a link of %s without asking the server', async (_, link) => {
    await store.dispatch(session.emailSignInLink(email));
    const { id, code } = await codeFor(email);
    // Earlier cases have already logged requests to this path, so the count is compared with its
    // value just before the call.
    const before = (await control<{ requests: unknown[] }>('requests?path=/auth/email/verify')).requests.length;
    await session.confirmEmailSignIn({ email, url: link(`code=${code}&id=${id}`), didAppRestart: false }, store.dispatch);
    expect(status(session.CONFIRM_EMAIL_SIGN_IN)).toMatchObject({ isSuccess: false, error: "Sorry! we couldn't verify your email" });
    expect((await control<{ requests: unknown[] }>('requests?path=/auth/email/verify')).requests).toHaveLength(before);
    expect(currentUser()).toBeNull();
  });

  it('rejects with its message when the link cannot be sent', async () => {
    await control('failures', { path: '/auth/email/send', status: 400, count: 1 });
    // Dispatching a thunk that fails still resolves. The failure shows in requestStatus, and the
    // text for the screen travels in the payload.
    const result = await store.dispatch(session.emailSignInLink(email));
    expect(result.meta.requestStatus).toBe('rejected');
    expect((result.payload as { uiMessage: string }).uiMessage).toBe(translate('TKGZwm'));
  });
});

describe('Google sign-in', () => {
  it('signs in to the identity provider with the Google credential', async () => {
    google.account = { sub: 'google-ana', email: 'ana@example.com', given_name: 'Ana', family_name: 'Paz' };
    const result = await store.dispatch(session.signInWithGoogle());
    expect(result.meta.requestStatus).toBe('fulfilled');
    expect(currentUser()?.providerData.map((entry) => entry.providerId)).toEqual(['google.com']);
    expect(state().didSignInWithGoogle).toBe(true);
    expect(state().firebaseAdditionalUserInfo).toMatchObject({ profile: { given_name: 'Ana', family_name: 'Paz' } });
    // The earlier Google session is dropped before anything else is asked. Only the first two
    // calls are compared, so later ones may change freely.
    expect(google.calls.slice(0, 2)).toEqual(['revokeAccess', 'signOut']);
  });

  it('takes a cancelled sign-in as no sign-in and no error', async () => {
    google.failWith = 'SIGN_IN_CANCELLED';
    const result = await store.dispatch(session.signInWithGoogle());
    // Cancelling counts as fulfilled, so a caller cannot tell from requestStatus whether somebody
    // signed in. The didSignInWithGoogle flag is what tells the two apart.
    expect(result.meta.requestStatus).toBe('fulfilled');
    expect(state().didSignInWithGoogle).toBe(false);
    expect(currentUser()).toBeNull();
  });
});

describe('backup phrase', () => {
  it('derives the published SEP-5 key of the test phrase', () => {
    // A fixed vector for the derivation. Were the derivation to change, a phrase written down
    // earlier would yield another key, one that is not a signer on its owner's account.
    expect(backupPhrase.getBackupPhraseKeypair(TEST_PHRASE).publicKey()).toBe(TEST_PHRASE_KEY);
  });

  it('signs in with the phrase, then recovers the account with it', async () => {
    const phraseKey = backupPhrase.getBackupPhraseKeypair(TEST_PHRASE);
    const owner = await person();
    // Posts the same account again, now with the phrase key as the only signer given. Its weight
    // of 20 meets the thresholds alone, so the recovery below cannot lean on the device key or the
    // servers.
    await control('horizon/accounts', {
      id: owner.account,
      balances: { native: '100' },
      signers: [{ key: phraseKey.publicKey(), weight: 20 }],
      thresholds: { master: 0, low: 20, med: 20, high: 20 },
    });
    // Read while the owner is still signed in, then handed to the recovery after the sign-out and
    // the new sign-in.
    const userInfo = (await api.getUserInfo()) as RootState['userInfo'];
    await identity.identityAuth().signOut();

    await session.signInWithBackupPhrase({ secret: phraseKey.secret() }, store.dispatch);
    expect(status(session.SIGN_IN_WITH_BACKUP_PHRASE)?.isSuccess).toBe(true);
    expect(state().didSignInWithBackupPhrase).toBe(true);
    expect(currentUser()?.uid).toBe(owner.uid);

    await recovery.recoverAccountWithBackupPhrase({ userInfo }, store.dispatch);
    expect(status(recovery.RECOVER_ACCOUNT_WITH_BACKUP_PHRASE)?.isSuccess).toBe(true);
    const device = await keys.getAccountFromKeychain({ service: 'device-key', source: 'test' });
    expect(device?.publicKey).not.toBe(owner.device.publicKey());
    // The new device key must be on chain with full weight as well as in the keychain. A stored
    // key that the account does not know could sign nothing.
    expect((await weightsOf(owner.account))[device!.publicKey]).toBe(20);
    // The phrase key serves for the sign-in and the recovery only and must not stay behind in the
    // key manager.
    expect(await keys.getKeyManager().loadAllKeyIds()).not.toContain(keys.BACKUP_PHRASE_KEY_ID);
  });

  it('leaves the mark unset when the phrase opens no account', async () => {
    // A random key that is a signer of no account, so there is nobody to sign in as.
    await session.signInWithBackupPhrase({ secret: Keypair.random().secret() }, store.dispatch);
    expect(status(session.SIGN_IN_WITH_BACKUP_PHRASE)?.isSuccess).toBe(false);
    expect(state().didSignInWithBackupPhrase).toBe(false);
  });

  it('replaces the old paper key on chain, and removes the phrase again', async () => {
    const owner = await person();
    const first = backupPhrase.getBackupPhraseKeypair(TEST_PHRASE).publicKey();
    const otherPhrase = backupPhrase.generateBackupPhrase();
    const second = backupPhrase.getBackupPhraseKeypair(otherPhrase).publicKey();
    await backupPhrase.setupBackupPhrase(TEST_PHRASE, store.dispatch);
    expect((await weightsOf(owner.account))[first]).toBe(20);

    await backupPhrase.setupBackupPhrase(otherPhrase, store.dispatch);
    expect(status(backupPhrase.SETUP_BACKUP_PHRASE)?.isSuccess).toBe(true);
    let weights = await weightsOf(owner.account);
    expect(weights[second]).toBe(20);
    // Setting up a second phrase takes the first one off. Otherwise a phrase the person has
    // replaced would still open the account with weight 20.
    expect(weights[first] ?? 0).toBe(0);
    // Read from the store, which this case never fills itself: the setup has to keep the user
    // record there current. After the removal the server's copy is checked instead.
    expect(backupPhrase.getBackupPhraseSigner(state().userInfo)?.publicKey).toBe(second);

    await backupPhrase.removeBackupPhrase(store.dispatch);
    weights = await weightsOf(owner.account);
    expect(weights[second] ?? 0).toBe(0);
    expect(backupPhrase.getBackupPhraseSigner((await api.getUserInfo()) as RootState['userInfo'])).toBeUndefined();
  });

  it('lists no paper key while the ledger has not taken it', async () => {
    await person();
    const listed = (await api.getUserInfo()).settings?.signers;
    await control('failures', { path: '/create-sponsored-signers-txn', status: 400, count: 3 });
    await backupPhrase.setupBackupPhrase(TEST_PHRASE, store.dispatch);
    expect(status(backupPhrase.SETUP_BACKUP_PHRASE)?.isSuccess).toBe(false);
    // The ledger comes first and the setting second. In the other order, a failed submission would
    // leave a paper key listed that cannot sign.
    expect((await api.getUserInfo()).settings?.signers).toEqual(listed);
  });

  it('removes a listed paper key that is no longer on chain without a transaction', async () => {
    const owner = await person();
    const listed = ((await api.getUserInfo()).settings?.signers ?? []) as object[];
    // The key is random and was never put on chain, so setting and ledger disagree from the start.
    // Removal then only has to correct the setting, which the unchanged transaction count shows.
    await api.setSetting('signers', [...listed, { id: 'paper', type: 'paper', publicKey: Keypair.random().publicKey() }]);
    const before = (await horizon.transactions().forAccount(owner.account).call()).records.length;
    await backupPhrase.removeBackupPhrase(store.dispatch);
    expect(status(backupPhrase.REMOVE_BACKUP_PHRASE)?.isSuccess).toBe(true);
    expect((await horizon.transactions().forAccount(owner.account).call()).records.length).toBe(before);
    expect((await api.getUserInfo()).settings?.signers).toEqual(listed);
  });
});

describe('account recovery through both servers', () => {
  it('puts a new device key on the account with both servers’ signatures', async () => {
    const owner = await person();
    const userInfo = (await api.getUserInfo()) as RootState['userInfo'];
    const idToken = await currentUser()!.getIdToken();
    // person() draws its servers from the start of this same list, so these two are the ones
    // registered for the account.
    const [local, partner] = recoveryServers.getActiveRecoveryServers();

    // One token per server, keyed by server id. Both servers must sign, as their weights of 10 and
    // 10 only together reach the 20 needed to change signers.
    await recovery.recoverAccount({ userInfo, idTokens: { [local!.id]: idToken, [partner!.id]: idToken } }, store.dispatch);
    expect(status(recovery.RECOVER_ACCOUNT)?.isSuccess).toBe(true);
    expect(state().didCompleteAccountRecovery).toBe(true);
    const device = await keys.getAccountFromKeychain({ service: 'device-key', source: 'test' });
    const weights = await weightsOf(owner.account);
    expect(weights[device!.publicKey]).toBe(20);
    // The earlier key stays until maintenance takes it off.
    expect(weights[owner.device.publicKey()]).toBe(20);
    // The setting names the new key alone while the chain still carries both. That difference is
    // what makes the earlier key an unlisted signer, which maintenance sets to 0.
    const saved = ((await api.getUserInfo()).settings?.signers ?? []) as { type: string; publicKey: string }[];
    expect(saved.filter((entry) => entry.type === 'device').map((entry) => entry.publicKey)).toEqual([device!.publicKey]);
  });

  // Public key of the device key now in the keychain, or undefined when there is none.
  const storedDeviceKey = async () => (await keys.getAccountFromKeychain({ service: 'device-key', source: 'test' }))?.publicKey;

  it('fails with the partner server’s name when its token is refused, leaving the device key as it was', async () => {
    const owner = await person();
    const userInfo = (await api.getUserInfo()) as RootState['userInfo'];
    const [local, partner] = recoveryServers.getActiveRecoveryServers();
    const idToken = await currentUser()!.getIdToken();
    // One good token and one bad one. The local server's signature brings 10 of the 20 needed, so
    // a single refusal has to fail the whole recovery.
    await recovery.recoverAccount({ userInfo, idTokens: { [local!.id]: idToken, [partner!.id]: 'not-a-token' } }, store.dispatch);
    expect(status(recovery.RECOVER_ACCOUNT)?.isSuccess).toBe(false);
    expect(status(recovery.RECOVER_ACCOUNT)?.error).toContain(translate('HpXLXC', { 0: partner!.name }));
    // The server's reason follows the message.
    expect(status(recovery.RECOVER_ACCOUNT)?.error).toContain('the token is invalid or expired');
    await expect(storedDeviceKey()).resolves.toBe(owner.device.publicKey());
    expect(await keys.getKeyManager().loadAllKeyIds()).toContain(keys.getKeyId('device-key'));
  });

  it('refuses a user record that lacks a server before it touches the device key or sends anything', async () => {
    const owner = await person();
    const record = (await api.getUserInfo()) as RootState['userInfo'];
    const [local, partner] = recoveryServers.getActiveRecoveryServers();
    const signers = (record?.settings?.signers ?? []) as { id: string }[];
    // Only the copy passed to the recovery lacks the partner. The saved record, the registration
    // and the chain keep both servers, so a refusal can come only from checking the record that
    // was handed in.
    const userInfo = { ...record, settings: { ...record?.settings, signers: signers.filter((entry) => entry.id !== partner!.id) } };
    const idToken = await currentUser()!.getIdToken();
    // The log holds requests from earlier cases too, so it is narrowed down to this owner's
    // account.
    const asked = async () =>
      ((await requestsTo('/create-sponsored-signers-txn')) as { body?: { accountToSponsor?: string } }[]).filter(
        (request) => request.body?.accountToSponsor === owner.account,
      );

    await recovery.recoverAccount({ userInfo, idTokens: { [local!.id]: idToken, [partner!.id]: idToken } }, store.dispatch);

    expect(status(recovery.RECOVER_ACCOUNT)?.isSuccess).toBe(false);
    await expect(storedDeviceKey()).resolves.toBe(owner.device.publicKey());
    await expect(asked()).resolves.toEqual([]);
    expect(((await api.getUserInfo()).settings?.signers as { publicKey: string }[]).map((entry) => entry.publicKey)).toContain(
      owner.device.publicKey(),
    );
  });

  // The last column counts the runs that end unconfirmed before one succeeds. After the 502 the
  // same run finds out that the transaction applied. In the second row the ledger cannot be read
  // either, so the first run reports an error and the second settles it.
  it.each([
    ['a 502 after it applied', { mode: 'apply-and-502' }, 0],
    ['Horizon unreachable after it applied, settled by the next recovery', { mode: 'apply-and-503', unreachableReads: 1 }, 1],
  ])('puts one new key on the account when the answer is lost: %s', async (_, script, unconfirmedRuns) => {
    const owner = await person();
    const userInfo = (await api.getUserInfo()) as RootState['userInfo'];
    const idToken = await currentUser()!.getIdToken();
    const [local, partner] = recoveryServers.getActiveRecoveryServers();
    const { buildSettings } = require('../foundation/buildSettings') as typeof import('../foundation/buildSettings');
    const saved = buildSettings.transactionLookUpsWhileOffline;
    // Zero keeps the run from looking again while Horizon is unreachable. Only one read is set to
    // fail in the second row, so a repeated look-up could succeed and the first run would not end
    // unconfirmed. The object is shared with the app's modules, hence the restore in finally.
    buildSettings.transactionLookUpsWhileOffline = 0;
    await control('horizon/submissions', script);
    const recover = () => recovery.recoverAccount({ userInfo, idTokens: { [local!.id]: idToken, [partner!.id]: idToken } }, store.dispatch);
    try {
      for (let run = 0; run < unconfirmedRuns; run += 1) {
        await recover();
        expect(status(recovery.RECOVER_ACCOUNT)).toMatchObject({ isSuccess: false, error: translate('wQ4nUb') });
        // Not yet confirmed: the phone keeps its old key.
        await expect(storedDeviceKey()).resolves.toBe(owner.device.publicKey());
      }
      await recover();
    } finally {
      buildSettings.transactionLookUpsWhileOffline = saved;
    }

    expect(status(recovery.RECOVER_ACCOUNT)?.isSuccess).toBe(true);
    const device = await storedDeviceKey();
    // The keychain held the old key after the unconfirmed run, yet the key found here is the one
    // that transaction added. The new key must therefore be kept apart from the 'device-key' entry
    // until the ledger confirms it.
    expect(device).not.toBe(owner.device.publicKey());
    const weights = await weightsOf(owner.account);
    expect(weights[device!]).toBe(20);
    // The old device key, the new one and the two servers: one new signer only.
    expect(Object.keys(weights).filter((key) => key !== owner.account)).toHaveLength(4);
    const asked = (await requestsTo('/create-sponsored-signers-txn')) as { body?: { accountToSponsor?: string } }[];
    // One request over all runs: the later run settles the first transaction instead of building
    // another. A second request would risk putting a second new key on the account.
    expect(asked.filter((request) => request.body?.accountToSponsor === owner.account)).toHaveLength(1);
  });
});

describe('recovery identities', () => {
  it.each([
    { what: 'an e-mail address marks e-mail recovery ready', email: 'readiness@example.com', ready: true },
    { what: 'only a phone number leaves the mark alone', email: '', ready: undefined },
  ])('updated with $what', async ({ email, ready }) => {
    const owner = await person();
    // The address is laid over the record for this call only, and the case does not save it to the
    // user record.
    const userInfo = { ...((await api.getUserInfo()) as RootState['userInfo']), email };
    await recovery.updateRecoveryMethods(
      { userInfo, stellarAccount: { signers: Object.entries(await weightsOf(owner.account)).map(([key, weight]) => ({ key, weight })) } },
      store.dispatch,
    );
    expect(status(recovery.UPDATE_RECOVERY_METHODS)?.isSuccess).toBe(true);
    expect((await api.getUserInfo()).settings?.isEmailRecoveryReady).toBe(ready);
  });
});

describe('logout', () => {
  const localValues = () => Promise.all(session.LOGOUT_LOCAL_VALUES.map((key) => localStorage.getKeyValue(key)));

  async function seedLocalValues(): Promise<void> {
    // Every value is filled first, so that undefined after the logout proves a removal and not a
    // value that was never there.
    for (const key of session.LOGOUT_LOCAL_VALUES) await localStorage.setKeyValue(key, 'x');
    await kycUserInfo.saveKycUserInfo({ idNumber: '30111222' });
    // Starts the count afresh, since the cases expect exactly one call and the mock is shared by
    // the whole file.
    signOutServices.clearKycPictureFolder.mockClear();
  }

  // The account's recoverability decides. Two servers reach 10 + 10 = 20 and can add a device key
  // later, so this one is taken off. One server stops at 10 of 20, so the device signer stays on
  // chain.
  it.each([
    ['recoverable', 2, true],
    ['recoverable only with this device', 1, false],
  ])('on a %s account: device signer removed on chain %s', async (_, recoveryCount, removed) => {
    const owner = await person({ recoveryCount });
    // logout receives only its source and dispatch, so the user record has to be in the store
    // beforehand.
    store.dispatch({ type: 'userInfo/FETCH_USER_INFO', state: 'success', payload: { userInfo: await api.getUserInfo() } });
    await seedLocalValues();

    await session.logout('menu', store.dispatch);

    const weights = await weightsOf(owner.account);
    // Absent and 0 both count as removed, so the check does not depend on how the ledger reports a
    // signer that is gone.
    expect((weights[owner.device.publicKey()] ?? 0) > 0).toBe(!removed);
    expect(await localValues()).toEqual(session.LOGOUT_LOCAL_VALUES.map(() => undefined));
    expect(await kycUserInfo.readKycUserInfo()).toBeNull();
    expect(signOutServices.clearKycPictureFolder).toHaveBeenCalledTimes(1);
    expect(await keys.getKeyManager().loadAllKeyIds()).toEqual([]);
    expect(currentUser()).toBeNull();
    expect(restarts.reasons).toEqual(['menu']);
    expect(state()).toMatchObject({ isLoggingOut: true, logoutSource: 'menu' });
  });

  it('still clears the local data when the user is already gone', async () => {
    await person();
    await keys.registerKey('device-key');
    // Puts the user into the store before the identity provider loses them, so the store still
    // holds a person that currentUser no longer has. Clearing the phone must not depend on that
    // user.
    session.login(currentUser()!, store.dispatch);
    await seedLocalValues();
    await identity.identityAuth().signOut();

    await session.logout('auth wrapper', store.dispatch);
    expect(await localValues()).toEqual(session.LOGOUT_LOCAL_VALUES.map(() => undefined));
    expect(await kycUserInfo.readKycUserInfo()).toBeNull();
    expect(signOutServices.clearKycPictureFolder).toHaveBeenCalledTimes(1);
    expect(await keys.getKeyManager().loadAllKeyIds()).toEqual([]);
    expect(restarts.reasons).toEqual(['auth wrapper']);
  });
});

describe('account maintenance', () => {
  const accountOf = async (address: string) =>
    (await (require('./accountSetup') as typeof import('./accountSetup')).getStellarAccount(address)) as Maintenance.MaintainedAccount;
  // Counts successful transactions with this account as source. Comparing the count before and
  // after a run shows whether the run touched the ledger.
  const transactionsOf = async (address: string) =>
    (await control<{ transactions: { source: string; successful: boolean }[] }>('horizon/ledger')).transactions.filter(
      (entry) => entry.source === address && entry.successful,
    ).length;
  const masterSecret = () => keys.getSecretFromKeychain({ service: 'master-key', source: 'test' });
  // Takes the address from the store, so loaded() must have run first. The account is read anew
  // for each run, and its balances are dropped to keep the trustline step out. The last case
  // passes the account whole to bring that step in.
  const run = async () =>
    maintenance.runAccountMaintenance({
      userInfo: { ...((await api.getUserInfo()) as RootState['userInfo']), email: '' },
      stellarAccount: { ...(await accountOf(store.getState().userInfo.stellarAddress as string)), balances: undefined },
    });

  beforeEach(() => {
    // The cleanup step alone, unless a case asks for the trustlines.
    maintenance.setAccountMaintenanceState({ didMigrateRecoveryServers: true, didRotateRecoveryServers: true }, store.dispatch);
  });

  async function loaded(owner: Person): Promise<void> {
    store.dispatch({ type: 'userInfo/FETCH_USER_INFO', state: 'success', payload: { userInfo: await api.getUserInfo() } });
    // Guards the set-up: run() looks the account up by this address, so a record that did not
    // arrive would make the cases fail for a misleading reason.
    expect(store.getState().userInfo.stellarAddress).toBe(owner.account);
  }

  it('sets the master weight to 0 and only then removes its secret', async () => {
    const owner = await person({ masterWeight: 20 });
    await loaded(owner);
    await run();
    expect((await weightsOf(owner.account))[owner.account] ?? 0).toBe(0);
    expect(await masterSecret()).toBe('');
    expect(store.getState().didCleanupStellarAccount).toBe(true);
  });

  it('keeps the master secret when the submission fails', async () => {
    const owner = await person({ masterWeight: 20 });
    await loaded(owner);
    // The submission fails once, before anything reaches the ledger, so the master key still has
    // weight 20 there. Deleting its secret now would discard a key that can sign alone.
    await control('failures', { path: '/create-fee-bump-txn', status: 400, count: 1 });
    await run();
    expect((await weightsOf(owner.account))[owner.account]).toBe(20);
    expect(await masterSecret()).toBe(owner.master.secret());
    // The mark stays false, so the cleanup is not recorded as done when it was not.
    expect(store.getState().didCleanupStellarAccount).toBe(false);
  });

  it('changes nothing on chain without the `signers` setting', async () => {
    const stranger = Keypair.random().publicKey();
    // Without the list, maintenance cannot tell a stranger's key from the owner's: taken as empty,
    // it would make the device key and the servers unlisted too. All signers must keep their
    // weights and the master secret must stay.
    const owner = await person({ masterWeight: 20, listSigners: false, extraSigners: [{ key: stranger, weight: 5 }] });
    await loaded(owner);
    const before = await transactionsOf(owner.account);
    await run();
    expect(await transactionsOf(owner.account)).toBe(before);
    expect(await weightsOf(owner.account)).toMatchObject({ [stranger]: 5, [owner.device.publicKey()]: 20, [owner.account]: 20 });
    expect(await masterSecret()).toBe(owner.master.secret());
  });

  it('sets unlisted signers to 0', async () => {
    const stranger = Keypair.random().publicKey();
    // With weight 20 the stranger could sign alone. It is on chain but not in the setting, while
    // the device key is in both and must keep its 20.
    const owner = await person({ extraSigners: [{ key: stranger, weight: 20 }] });
    await loaded(owner);
    await run();
    const weights = await weightsOf(owner.account);
    expect(weights[stranger] ?? 0).toBe(0);
    expect(weights[owner.device.publicKey()]).toBe(20);
  });

  it('adds the trustlines the account lacks', async () => {
    const owner = await person();
    await loaded(owner);
    // Together with the marks from beforeEach this leaves the trustlines as the one step still to
    // do.
    maintenance.setAccountMaintenanceState({ didCleanupStellarAccount: true }, store.dispatch);
    await maintenance.runAccountMaintenance({
      userInfo: { ...((await api.getUserInfo()) as RootState['userInfo']), email: '' },
      stellarAccount: await accountOf(owner.account),
    });
    expect(store.getState().didAddMissingTrustlines).toBe(true);
    // The account starts with a native balance only, so any other line was added by this run.
    const trusted = (await horizon.loadAccount(owner.account)).balances.filter((line) => line.asset_type !== 'native');
    expect(trusted.length).toBeGreaterThan(0);
  });
});
