/*
 * Exercises fetchAuthToken against a fake auth server built on global.fetch, with real Stellar
 * keys and transactions. A GET hands out a challenge from challenge(), and a POST records the
 * signed transaction and answers with a token from jwt(). The tests read the recorded posts and
 * the challenge count to see what was signed, refused, cached or retried. Device keys, the key
 * manager and the token cache outlive a single test, so the setup clears them and registers the
 * device key again each time.
 */
import { Buffer } from 'buffer';
import { Account, Keypair, Networks, Operation, TransactionBuilder, WebAuth } from '@stellar/stellar-sdk';
import type { Transaction } from '@stellar/stellar-sdk';
import { analytics } from '../foundation/analytics';
import { appConfig } from '../foundation/config';
import { KeychainService } from '../foundation/enums';
import { trackError } from '../foundation/errorTracking';
import { memorySecureStore } from '../platform/secureStore.impl.memory';
import { sep10SignChallengeTransaction } from '../state/appServer';
import { ChallengeRefusedError } from './keyManager';
import { registerKey, resetKeyManagerInstance, saveSecretToKeychain } from './keys';
import { fetchAuthToken, resetAuthTokenCache } from './webAuth';

/**
 * The mock prefix lets Jest's lifted factory refer to this variable. It is read at each call, so a
 * test can switch user midway; null means nobody is signed in.
 */
let mockUid: string | null = 'u1';
jest.mock('../state/firebaseUser', () => ({ getFirebaseUser: () => (mockUid ? { uid: mockUid } : null) }));
jest.mock('../foundation/errorTracking', () => ({ trackError: jest.fn() }));
jest.mock('../state/appServer', () => ({ sep10SignChallengeTransaction: jest.fn() }));

const trackErrorMock = trackError as jest.MockedFunction<typeof trackError>;
const cosignMock = sep10SignChallengeTransaction as jest.MockedFunction<typeof sep10SignChallengeTransaction>;

const user = Keypair.random();
const server = Keypair.random();
const clientDomainKey = Keypair.random();
const authServer = 'http://127.0.0.1:4100/auth';
/**
 * Must equal the host and port of authServer, since the challenge names it as its web_auth_domain.
 */
const host = '127.0.0.1:4100';
const homeDomain = 'auth.example';
const clientDomain = 'app.example';
const passphrase = () => appConfig().networkPassphrase;
const nowSeconds = () => Math.floor(Date.now() / 1000);

/**
 * Each field spoils or extends one part of the challenge; left out, that part is sound.
 */
interface ChallengeShape {
  signer?: Keypair;
  sequence?: string;
  home?: string;
  network?: string;
  bounds?: { minTime: number; maxTime: number };
  extra?: { name: string; value: string; source: string }[];
}

// The server's side of a challenge, with every part open to tampering.
function challenge({ signer = server, sequence = '-1', home = homeDomain, network, bounds, extra = [] }: ChallengeShape = {}) {
  // Building adds one to the account's sequence, so '-1' gives the 0 that a challenge must carry,
  // and '0' gives a refused 1. The 48 nonce bytes become 64 base64 characters, the length SEP-10
  // asks for.
  const builder = new TransactionBuilder(new Account(server.publicKey(), sequence), {
    fee: '100',
    networkPassphrase: network ?? passphrase(),
    timebounds: bounds ?? { minTime: nowSeconds(), maxTime: nowSeconds() + 300 },
  })
    .addOperation(
      Operation.manageData({ name: `${home} auth`, value: Buffer.alloc(48, 7).toString('base64'), source: user.publicKey() }),
    )
    .addOperation(Operation.manageData({ name: 'web_auth_domain', value: host, source: server.publicKey() }));
  // Extras go in before signing, so the server's signature covers them and a refusal cannot come
  // from a broken signature.
  for (const op of extra) builder.addOperation(Operation.manageData(op));
  const transaction = builder.build();
  transaction.sign(signer);
  return transaction.toEnvelope().toXDR('base64');
}

function jwt(exp: number) {
  // Token parts carry no base64 padding, so the trailing equals signs are cut. The last part is a
  // plain word and not a real signature.
  const part = (value: object) => Buffer.from(JSON.stringify(value)).toString('base64').replace(/=+$/, '');
  return `${part({ alg: 'HS256' })}.${part({ exp, sub: user.publicKey() })}.signature`;
}

let posted: string[];
let challenges: number;
const realFetch = global.fetch;

/**
 * Both callbacks run per request, so time bounds and expiry follow the clock at that moment, a
 * mocked one included. The default token lasts 7200 seconds, which is two hours.
 */
function serve(makeChallenge: () => string, token = () => jwt(nowSeconds() + 7200)) {
  global.fetch = jest.fn(async (_url: unknown, init?: { method?: string; body?: string }) => {
    if (init?.method === 'POST') {
      posted.push((JSON.parse(init.body!) as { transaction: string }).transaction);
      return new Response(JSON.stringify({ token: token() }));
    }
    challenges += 1;
    return new Response(JSON.stringify({ transaction: makeChallenge(), network_passphrase: passphrase() }));
  }) as unknown as typeof fetch;
}

const options = (extra: Partial<Parameters<typeof fetchAuthToken>[0]> = {}) => ({
  publicKey: user.publicKey(),
  authServer,
  authServerKey: server.publicKey(),
  authServerHomeDomains: [homeDomain],
  source: 'test',
  ...extra,
});

// The old store, key manager and cache are emptied before the key is saved and registered; the
// other way round would wipe the key just set up.
beforeEach(async () => {
  mockUid = 'u1';
  posted = [];
  challenges = 0;
  memorySecureStore.clear();
  resetKeyManagerInstance();
  resetAuthTokenCache();
  trackErrorMock.mockClear();
  // mockReset also drops the implementation, so a co-signer set by one test does not reach the
  // next.
  cosignMock.mockReset();
  await saveSecretToKeychain({ service: KeychainService.DEVICE_KEY, secret: user.secret() });
  await registerKey(KeychainService.DEVICE_KEY);
});

afterEach(() => {
  // fetch is replaced by assignment and not by a spy, so restoreAllMocks would leave the fake in
  // place.
  global.fetch = realFetch;
  jest.restoreAllMocks();
});

describe('fetchAuthToken challenge checks', () => {
  it('signs a sound challenge with the device key and returns the token', async () => {
    serve(() => challenge());
    const token = await fetchAuthToken(options());
    expect(token.split('.')).toHaveLength(3);
    // The SDK checks the posted transaction as the server would and returns which of the given
    // keys signed it.
    expect(
      WebAuth.verifyChallengeTxSigners(posted[0]!, server.publicKey(), passphrase(), [user.publicKey()], homeDomain, host),
    ).toEqual([user.publicKey()]);
  });

  // Picks whichever network the build does not use, so the row is wrong under either
  // configuration.
  const otherNetwork = passphrase() === Networks.TESTNET ? Networks.PUBLIC : Networks.TESTNET;
  const clientDomainEntry = (source: string) => [{ name: 'client_domain', value: clientDomain, source }];

  // Each row holds the fault, the challenge shape and the client domain the caller asked for. A
  // client-domain entry is refused in two ways: asked for but sourced from the user's own account,
  // or present without being asked for. The time bounds are computed when the table is built, and
  // the 60-second margins keep them wrong while the tests run.
  it.each<[string, ChallengeShape, string | undefined]>([
    ['signed by another server key', { signer: Keypair.random() }, undefined],
    ['with a non-zero sequence number', { sequence: '0' }, undefined],
    ['for another home domain', { home: 'evil.example' }, undefined],
    ['with an extra operation from the user account', { extra: [{ name: 'extra', value: 'x', source: user.publicKey() }] }, undefined],
    ['with a client-domain entry from the user account', { extra: clientDomainEntry(user.publicKey()) }, clientDomain],
    ['with a client-domain entry that was not asked for', { extra: clientDomainEntry(clientDomainKey.publicKey()) }, undefined],
    ['whose time bounds ended', { bounds: { minTime: nowSeconds() - 400, maxTime: nowSeconds() - 60 } }, undefined],
    ['whose time bounds start later', { bounds: { minTime: nowSeconds() + 60, maxTime: nowSeconds() + 400 } }, undefined],
    ['for another network', { network: otherNetwork }, undefined],
  ])('refuses and reports a challenge %s without asking for a token', async (_case, shape, askedClientDomain) => {
    const sep10Error = jest.spyOn(analytics, 'sep10Error');
    serve(() => challenge(shape));
    await expect(fetchAuthToken(options({ authServerClientDomain: askedClientDomain }))).rejects.toBeInstanceOf(
      ChallengeRefusedError,
    );
    // Nothing was posted, so no transaction signed by the user reached the server.
    expect(posted).toEqual([]);
    // A refusal is final: the call starts at retry count 0, where other failures get four
    // attempts, yet one challenge is fetched.
    expect(challenges).toBe(1);
    expect(sep10Error).toHaveBeenCalledWith(expect.objectContaining({ reason: 'refused challenge', source: 'test' }));
    expect(trackErrorMock).toHaveBeenCalledWith(
      expect.any(ChallengeRefusedError),
      expect.objectContaining({ reason: 'refused challenge', authServer }),
    );
  });

  it('has the app server co-sign a challenge with a client domain', async () => {
    // Plays the app server: parses the challenge it is given, adds the client domain's signature
    // and returns the same transaction.
    cosignMock.mockImplementation(async (xdr) => {
      const tx = TransactionBuilder.fromXDR(xdr, passphrase()) as Transaction;
      tx.sign(clientDomainKey);
      return tx;
    });
    serve(() => challenge({ extra: clientDomainEntry(clientDomainKey.publicKey()) }));
    await fetchAuthToken(options({ authServerClientDomain: clientDomain }));
    expect(cosignMock).toHaveBeenCalledWith(expect.any(String), homeDomain);
    const signed = TransactionBuilder.fromXDR(posted[0]!, passphrase()) as Transaction;
    // Signatures cover this hash, which depends on the network passphrase as well as the content.
    // All three parties must have signed the same one.
    const hash = signed.hash();
    const signedBy = (key: Keypair) => signed.signatures.some((s) => key.verify(hash, s.signature.value));
    expect([server, clientDomainKey, user].map(signedBy)).toEqual([true, true, true]);
  });

  it('refuses a co-signed challenge that is not the one the server sent', async () => {
    // Returns a different challenge that is itself sound and signed by the real server key, but
    // lacks the client-domain entry. It can only be caught by comparing it with the one that was
    // served.
    cosignMock.mockImplementation(async () => TransactionBuilder.fromXDR(challenge(), passphrase()) as Transaction);
    serve(() => challenge({ extra: clientDomainEntry(clientDomainKey.publicKey()) }));
    await expect(fetchAuthToken(options({ authServerClientDomain: clientDomain }))).rejects.toBeInstanceOf(
      ChallengeRefusedError,
    );
    expect(posted).toEqual([]);
  });
});

describe('fetchAuthToken cache', () => {
  it('reuses a token with two hours left for one hour, then fetches again', async () => {
    const start = Date.now();
    // A fixed clock moves cache age, token expiry and the challenge's time bounds together, so the
    // later challenge is still current.
    const clock = jest.spyOn(Date, 'now').mockReturnValue(start);
    serve(() => challenge());
    const first = await fetchAuthToken(options());
    clock.mockReturnValue(start + 59 * 60 * 1000);
    await expect(fetchAuthToken(options())).resolves.toBe(first);
    expect(posted).toHaveLength(1);
    // At 61 minutes the first token still has 59 minutes to run, but its hour of reuse is over.
    // The second expires 3660 seconds later than the first, so the two texts differ.
    clock.mockReturnValue(start + 61 * 60 * 1000);
    const second = await fetchAuthToken(options());
    expect(posted).toHaveLength(2);
    expect(second).not.toBe(first);
  });

  it('keeps one entry per signed-in user and is emptied by resetAuthTokenCache', async () => {
    serve(() => challenge());
    await fetchAuthToken(options());
    mockUid = 'u2';
    await saveSecretToKeychain({ service: KeychainService.DEVICE_KEY, secret: user.secret() });
    await registerKey(KeychainService.DEVICE_KEY);
    await fetchAuthToken(options());
    mockUid = 'u1';
    await fetchAuthToken(options());
    // Two posts for three calls: u1 and u2 fetched one each, and going back to u1 found its entry
    // still there. Clearing the cache then forces a third.
    expect(posted).toHaveLength(2);
    resetAuthTokenCache();
    await fetchAuthToken(options());
    expect(posted).toHaveLength(3);
  });

  // The middle column changes state after the common setup has run; the last column overrides the
  // options.
  it.each([
    ['nobody is signed in', () => (mockUid = null), {}],
    ['the server key is missing', () => undefined, { authServerKey: '' }],
    ['the home domains are missing', () => undefined, { authServerHomeDomains: [] }],
  ])('gives the empty text when %s', async (_case, arrange, extra) => {
    arrange();
    serve(() => challenge());
    await expect(fetchAuthToken(options(extra))).resolves.toBe('');
    // The empty text is returned before any request is made.
    expect(challenges).toBe(0);
  });
});

describe('fetchAuthToken retries', () => {
  // Count 3 is the last attempt, so an HTML error page fails at once. Part of the page ends up in
  // the error message, and analytics gets its own reason for it.
  it('gives a caller with retry count 3 a single attempt, classified', async () => {
    global.fetch = jest.fn(async () => new Response('<!DOCTYPE html><p>down</p>', { status: 502 })) as unknown as typeof fetch;
    const sep10Error = jest.spyOn(analytics, 'sep10Error');
    await expect(fetchAuthToken(options({ retryCount: 3 }))).rejects.toThrow('DOCTYPE');
    expect(global.fetch).toHaveBeenCalledTimes(1);
    expect(sep10Error).toHaveBeenCalledWith(expect.objectContaining({ reason: 'html response' }));
  });

  it('makes four attempts from count 0 before failing', async () => {
    global.fetch = jest.fn(async () => new Response(JSON.stringify({ error: 'nope' }), { status: 400 })) as unknown as typeof fetch;
    await expect(fetchAuthToken(options())).rejects.toThrow('nope');
    // One attempt for each of the counts 0, 1, 2 and 3.
    expect(global.fetch).toHaveBeenCalledTimes(4);
  });

  it('retries a network error even with retry count 3', async () => {
    let calls = 0;
    serve(() => challenge());
    // Keeps the serving fake before it is wrapped; reading global.fetch inside the wrapper would
    // make it call itself.
    const served = global.fetch;
    global.fetch = jest.fn(async (...args: Parameters<typeof fetch>) => {
      calls += 1;
      if (calls === 1) throw new TypeError('Network request failed');
      return served(...args);
    }) as unknown as typeof fetch;
    // Network errors are retried apart from the count, so the second request succeeds even at 3.
    // The timeout of 1 keeps the wait short.
    await expect(fetchAuthToken(options({ retryCount: 3, networkErrorTimeout: 1 }))).resolves.toContain('.');
    expect(posted).toHaveLength(1);
  });
});
