/*
 * Exercises the recovery-server functions with fetch, the token source, transaction submission,
 * the app server and error tracking replaced by mocks, while signer keys are random per run. A
 * test first installs a fetch double, either a queue of answers or a table keyed by method and
 * server, and then calls the function under test. Both doubles append to the shared requests list,
 * so assertions can check what was sent and in what order. The hook before each test gives that
 * list a fresh array and clears the call records of the mocks whose calls are counted.
 */
import { Keypair, type xdr } from '@stellar/stellar-sdk';
import { AppError } from '../foundation/appError';
import { appConfig } from '../foundation/config';
import { KeychainService } from '../foundation/enums';
import { trackError } from '../foundation/errorTracking';
import { translate } from '../foundation/i18n';
import * as configModule from '../foundation/config';
import * as appServer from '../state/appServer';
import { getAccountFromKeychain } from './keys';
import { submitTransaction } from './pipeline';
import {
  getCurrentRecoveryServer,
  getRecoveryServersState,
  getRemoveSignersOperations,
  migrateRecoveryServer,
  ownerIdentities,
  registerRecoveryMethods,
  removeAccountSigners,
  rotateRecoveryServerSigners,
  setRecoveryMethods,
} from './recoveryServers';
import { fetchAuthToken } from './webAuth';

// Jest hoists these mock calls above the imports, so the modules under test load with the doubles
// already in place.
jest.mock('./webAuth', () => ({ fetchAuthToken: jest.fn() }));
jest.mock('./pipeline', () => ({ submitTransaction: jest.fn(async () => ({})) }));
// The stub transaction offers nothing but toXDR, which suffices because submission is mocked too.
// setSetting resolves to the value it was given, as if the save had succeeded.
jest.mock('../state/appServer', () => ({
  createSponsoredSignersTransaction: jest.fn(async () => ({ toXDR: () => 'sponsored-xdr' })),
  setSetting: jest.fn(async (_name: string, value: unknown) => value),
}));
// Everything in the keys module stays real except the keychain read, which has no result until a
// test group supplies one.
jest.mock('./keys', () => ({
  ...jest.requireActual('./keys'),
  getAccountFromKeychain: jest.fn(),
}));
jest.mock('../foundation/errorTracking', () => ({ trackError: jest.fn() }));

const tokenMock = fetchAuthToken as jest.MockedFunction<typeof fetchAuthToken>;
const recoveryServer = appConfig().recoveryServers[0]!;
const account = Keypair.random().publicKey();
const signerKey = Keypair.random().publicKey();
const realFetch = global.fetch;
/**
 * Replaced with a new array before each test. The fetch doubles read the variable at call time, so
 * they push into the current array.
 */
let requests: { url: string; method?: string; authorization?: string }[];

/**
 * Answers are handed out in call order, one per request, which suits code that sends its requests
 * one after another. A request beyond the queue finds no entry to destructure, so the fetch
 * rejects rather than returning a default.
 */
function answer(...responses: [number, unknown][]) {
  global.fetch = jest.fn(async (url: string, init?: RequestInit) => {
    // Going through Headers makes the lookup independent of the header's letter case and of
    // whether init carries a plain object or a Headers instance.
    requests.push({ url, method: init?.method, authorization: new Headers(init?.headers).get('authorization') ?? undefined });
    const [status, body] = responses.shift()!;
    return new Response(JSON.stringify(body), { status });
  }) as unknown as typeof fetch;
}

/**
 * A function rather than a shared promise, so that each test can install its answers and token
 * before the call starts.
 */
const register = () =>
  registerRecoveryMethods({
    recoveryServer,
    publicKey: account,
    method: 'add',
    identities: ownerIdentities({ email: 'a@b.example', phone: '+5491100000000' }),
    service: KeychainService.DEVICE_KEY,
  });

beforeEach(() => {
  requests = [];
  tokenMock.mockResolvedValue('jwt');
  // mockClear drops recorded calls but keeps the implementations from the factories. Without it,
  // counts and the first-call lookups below would see calls of earlier tests.
  jest.mocked(submitTransaction).mockClear();
  jest.mocked(appServer.setSetting).mockClear();
  jest.mocked(appServer.createSponsoredSignersTransaction).mockClear();
});
afterEach(() => {
  global.fetch = realFetch;
});

describe('registerRecoveryMethods', () => {
  it('takes the signer key of a 200 answer, sending the token', async () => {
    answer([200, { signers: [{ key: signerKey }] }]);
    await expect(register()).resolves.toEqual({ publicKey: signerKey, type: 'recovery_server', id: recoveryServer.id });
    expect(requests).toEqual([{ url: `${recoveryServer.apiServer}/accounts/${account}`, method: 'POST', authorization: 'Bearer jwt' }]);
  });

  // A 409 is not treated as a failure: the POST is followed by a GET, and the signer key comes
  // from that second answer.
  it('looks the signer up after a 409', async () => {
    answer([409, { error: 'exists' }], [200, { signers: [{ key: signerKey }] }]);
    await expect(register()).resolves.toMatchObject({ publicKey: signerKey });
    expect(requests.map((request) => request.method)).toEqual(['POST', 'GET']);
  });

  // A 200 answer with an empty signer list fails in the same way as a 400, because there is no key
  // to put on the account.
  it.each([
    ['a refusal', [400, { error: 'bad' }]],
    ['an answer without signers', [200, { signers: [] }]],
  ] as [string, [number, unknown]][])('fails with the recovery message on %s', async (_case, response) => {
    answer(response);
    await expect(register()).rejects.toMatchObject({ uiMessage: translate('B1Z63b'), doNotTrack: true });
  });

  it('reports a refusal with the identity roles and methods, not the phone number or address', async () => {
    answer([400, { error: 'bad', identities: [{ role: 'owner', auth_methods: [{ type: 'email', value: 'a@b.example' }] }] }]);
    await expect(register()).rejects.toBeInstanceOf(AppError);
    // The trackError mock is not cleared between tests, so the last call is the one this refusal
    // produced.
    const [, context] = jest.mocked(trackError).mock.calls.at(-1)!;
    expect(context).toMatchObject({
      identities: { identities: [{ role: 'owner', auth_methods: [{ type: 'email' }, { type: 'phone_number' }] }] },
      accountRecoveryResponse: { error: 'bad', identities: [{ role: 'owner', auth_methods: [{ type: 'email' }] }] },
    });
    // toMatchObject accepts extra properties, so the check above would still pass if a value sat
    // beside its type. Searching the serialized context is what proves that neither the address
    // nor the number is reported.
    expect(JSON.stringify(context)).not.toMatch(/a@b\.example|5491100000000/);
  });

  it('sends nothing when there is no token', async () => {
    tokenMock.mockResolvedValue('');
    // The queued answer would let the registration succeed if a request went out, so the rejection
    // and the empty list together show that the token is checked before sending.
    answer([200, { signers: [{ key: signerKey }] }]);
    await expect(register()).rejects.toBeInstanceOf(AppError);
    expect(requests).toEqual([]);
  });
});

describe('ownerIdentities', () => {
  // Without an email or phone the owner identity is still present, with an empty method list.
  it.each([
    [{ email: 'a@b.example' }, [{ type: 'email', value: 'a@b.example' }]],
    [{}, []],
  ])('builds the owner methods of %o', (info, methods) => {
    expect(ownerIdentities(info)).toEqual({ identities: [{ role: 'owner', auth_methods: methods }] });
  });
});

// Two sources and one signer give 2 × 1 = 2 operations; an empty signer list gives none, however
// many sources there are.
it('getRemoveSignersOperations gives one operation per source account and signer', () => {
  const sources = [Keypair.random().publicKey(), Keypair.random().publicKey()];
  const operations = getRemoveSignersOperations(sources, [{ publicKey: signerKey }]);
  expect(operations).toHaveLength(2);
  expect(getRemoveSignersOperations(sources, [])).toEqual([]);
});

// ---------------------------------------------------------------------------------------------
// Signers of the user's account

/** Answers by server and method, so that calls made at once need no fixed order. */
function answerByServer(routes: Record<string, [number, unknown]>) {
  global.fetch = jest.fn(async (url: string, init?: RequestInit) => {
    const method = init?.method ?? 'GET';
    requests.push({ url, method, body: init?.body } as never);
    // The server is found by URL prefix and the first match wins, so no configured apiServer may
    // be a prefix of another one. An unlisted method and server pair gets a 404.
    const server = appConfig().recoveryServers.find((entry) => url.startsWith(entry.apiServer));
    const [status, body] = routes[`${method} ${server?.id}`] ?? [404, { error: 'not found' }];
    return new Response(JSON.stringify(body), { status });
  }) as unknown as typeof fetch;
}

/**
 * The tests need at least two configured servers, with the app's own one first; the cast merely
 * silences the type check.
 */
const [local, partner] = appConfig().recoveryServers as [configModule.RecoveryServer, configModule.RecoveryServer];
const device = Keypair.random().publicKey();
const localKey = Keypair.random().publicKey();
const partnerKey = Keypair.random().publicKey();
const entry = (server: configModule.RecoveryServer, publicKey: string) => ({ id: server.id, type: 'recovery_server', publicKey });
const userWith = (signers: unknown[], extra: Record<string, unknown> = {}) => ({
  stellarAddress: account,
  email: 'ana@example.com',
  phoneNumber: '+5491100000000',
  settings: { signers },
  ...extra,
});
const onAccount = (...signers: [string, number][]) => ({ signers: signers.map(([key, weight]) => ({ key, weight })) });

describe('getRecoveryServersState', () => {
  const signers = [entry(local, localKey), entry(partner, partnerKey), { id: 'device', type: 'device', publicKey: device }];

  // Recovery needs both keys on the account at weight 10; 20 on one of them is refused as well. In
  // the three-signer case every key stands at 10, so it is the extra settings entry that turns the
  // result false. The other fields stay the same in all rows, even with no account signers.
  it.each([
    ['both recovery signers at 10', signers, onAccount([localKey, 10], [partnerKey, 10], [device, 20]), true],
    ['one of them at 20', signers, onAccount([localKey, 10], [partnerKey, 20], [device, 20]), false],
    ['one missing from the account', signers, onAccount([localKey, 10], [device, 20]), false],
    ['three recovery signers in the settings', [...signers, entry(local, device)], onAccount([localKey, 10], [partnerKey, 10], [device, 10]), false],
    ['no account signers', signers, onAccount(), false],
  ])('canRecover with %s', (_case, list, account_, canRecover) => {
    expect(getRecoveryServersState({ userInfo: userWith(list), stellarAccount: account_ })).toMatchObject({
      canRecover,
      isReady: true,
      needsMigration: false,
      migrationCandidates: [],
    });
  });

  it('names a retired server as the migration candidate and leaves out unknown ones', () => {
    const retired = { ...partner, id: 'retired', migrateTo: partner.id };
    // The argument is evaluated after spyOn but before mockReturnValue, so the inner appConfig
    // call still reaches the real configuration.
    jest.spyOn(configModule, 'appConfig').mockReturnValue({ ...appConfig(), recoveryServers: [local, retired, partner] });
    try {
      const state = getRecoveryServersState({
        userInfo: userWith([entry(local, localKey), entry(retired, partnerKey), entry({ ...local, id: 'gone' }, device)]),
        stellarAccount: onAccount([localKey, 10], [partnerKey, 10]),
      });
      expect(state).toMatchObject({ hasExtraneousSigners: true, needsMigration: true, isReady: false });
      // Both entries count as extraneous, but just the retired one has a configured server with a
      // migration target, so it alone becomes a candidate. It also still resolves as the current
      // server.
      expect(state.extraneousSigners.map((signer) => signer.id)).toEqual(['retired', 'gone']);
      expect(state.migrationCandidates.map((server) => server.id)).toEqual(['retired']);
      expect(getCurrentRecoveryServer(userWith([entry(local, localKey), entry(retired, partnerKey)]))?.id).toBe('retired');
    } finally {
      // Restoring in finally keeps the three-server configuration out of later tests even when an
      // expectation above throws.
      jest.restoreAllMocks();
    }
  });

  it('has no current server without a recovery signer other than the app’s own', () => {
    expect(getCurrentRecoveryServer(userWith([entry(local, localKey)]))).toBeUndefined();
    expect(getCurrentRecoveryServer(userWith([entry(local, localKey), entry(partner, partnerKey)]))?.id).toBe(partner.id);
  });
});

describe('setRecoveryMethods and migration', () => {
  // The last column is the expected number of submissions: a key already at weight 10 needs none,
  // while one at 20 is submitted again to bring it to 10.
  it.each([
    ['already stands at 10', onAccount([partnerKey, 10]), 0],
    ['stands at another weight', onAccount([partnerKey, 20]), 1],
    ['is missing', onAccount([device, 20]), 1],
  ])('puts the signer on the account when it %s', async (_case, stellarAccount, submissions) => {
    answerByServer({ [`POST ${partner.id}`]: [200, { signers: [{ key: partnerKey }] }] });
    await setRecoveryMethods({ recoveryServer: partner, publicKey: account, method: 'add', identities: ownerIdentities({}), stellarAccount });
    expect(submitTransaction).toHaveBeenCalledTimes(submissions);
    if (submissions) {
      expect(appServer.createSponsoredSignersTransaction).toHaveBeenCalledWith(account, [{ signer: partnerKey, weight: 10, type: 'partial' }]);
      // The call above passes no service, so the device key is the default signer of this
      // transaction.
      expect(jest.mocked(submitTransaction).mock.calls[0]![0]).toMatchObject({ publicKey: account, service: 'device-key' });
    }
  });

  it('registers the same identities as account creation, then leaves the old server', async () => {
    answerByServer({ [`POST ${partner.id}`]: [200, { signers: [{ key: partnerKey }] }], [`DELETE ${local.id}`]: [200, {}] });
    const user = userWith([entry(local, localKey)]);
    const created = await migrateRecoveryServer({ userInfo: user, stellarAccount: onAccount([device, 20]), fromRecoveryServer: local, toRecoveryServer: partner });
    expect(created).toEqual(entry(partner, partnerKey));
    // Destructuring by position pins the order: the new server is registered before the old one is
    // asked to delete the account.
    const [post, del] = requests as unknown as { method: string; body?: string }[];
    expect(JSON.parse(post!.body!)).toEqual(ownerIdentities({ email: 'ana@example.com', phone: '+5491100000000' }));
    expect(del!.method).toBe('DELETE');
  });
});

describe('rotateRecoveryServerSigners', () => {
  const newPartnerKey = Keypair.random().publicKey();
  const user = userWith([entry(local, localKey), entry(partner, partnerKey), { id: 'device', type: 'device', publicKey: device }]);

  beforeEach(() => {
    // The keychain's device key is the same one the settings and most account fixtures use, which
    // lets rotation go ahead.
    jest.mocked(getAccountFromKeychain).mockResolvedValue({ publicKey: device, privateKey: 'S' });
  });

  it('submits nothing while the servers still report the saved keys', async () => {
    answerByServer({ [`GET ${local.id}`]: [200, { signers: [{ key: localKey }] }], [`GET ${partner.id}`]: [200, { signers: [{ key: partnerKey }] }] });
    await rotateRecoveryServerSigners({ userInfo: user, stellarAccount: onAccount([device, 20]) });
    expect(submitTransaction).not.toHaveBeenCalled();
    expect(appServer.setSetting).not.toHaveBeenCalled();
  });

  it('adds the new key before zeroing the old one and saves the whole list', async () => {
    // Just the partner reports a different key, so one add at 10 and one removal at 0 are
    // expected, with nothing for the local server.
    answerByServer({ [`GET ${local.id}`]: [200, { signers: [{ key: localKey }] }], [`GET ${partner.id}`]: [200, { signers: [{ key: newPartnerKey }] }] });
    await rotateRecoveryServerSigners({ userInfo: user, stellarAccount: onAccount([device, 20]) });
    const { operations } = jest.mocked(submitTransaction).mock.calls[0]![0];
    expect(operations.map((op) => [(op.body as xdr.OperationBodySetOptions).setOptionsOp.signer?.weight])).toEqual([[10], [0]]);
    const saved = jest.mocked(appServer.setSetting).mock.calls[0]![1] as { id: string; publicKey: string }[];
    // The new key takes the old one's place in the list, and the untouched local and device
    // entries are saved along with it.
    expect(saved.map((signer) => signer.publicKey)).toEqual([localKey, newPartnerKey, device]);
  });

  it('does nothing unless the device key signs the account', async () => {
    // With no routes any request would get a 404, yet it would still be recorded; the empty list
    // shows that the device check comes before any server is contacted.
    answerByServer({});
    await rotateRecoveryServerSigners({ userInfo: user, stellarAccount: onAccount([localKey, 10]) });
    expect(requests).toEqual([]);
  });
});

// An empty list returns without a transaction, and two signers share one transaction with an
// operation each.
it('removeAccountSigners submits one transaction only when there are signers', async () => {
  await removeAccountSigners(account, []);
  expect(submitTransaction).not.toHaveBeenCalled();
  await removeAccountSigners(account, [{ publicKey: localKey }, { publicKey: partnerKey }]);
  expect(jest.mocked(submitTransaction).mock.calls[0]![0]).toMatchObject({ publicKey: account, source: 'remove account signers' });
  expect(jest.mocked(submitTransaction).mock.calls[0]![0].operations).toHaveLength(2);
});
