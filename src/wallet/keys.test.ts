/*
 * Exercises the path a seed takes: saved as a secure store entry, registered with the key manager
 * as an encrypted record, then opened to sign a transaction or to answer a SEP-10 challenge. The
 * store is an in-memory one and the signed-in user is a variable, while scrypt and the Stellar SDK
 * do their real work, so signatures are checked cryptographically. Store entries and registrations
 * are two separate states, and many cases put them deliberately out of step. Both outlive a single
 * test unless cleared, so the shared setup resets them before each one. The last groups cover the
 * encrypter, the reuse of derived keys, the password setting and the token exchange.
 */
import { Account, Keypair, Operation, TransactionBuilder, WebAuth, Asset } from '@stellar/stellar-sdk';
import { AppError } from '../foundation/appError';
import { applicationId } from '../foundation/buildFlags';
import { appConfig } from '../foundation/config';
import { KeychainService } from '../foundation/enums';
import { trackError } from '../foundation/errorTracking';
import { translate } from '../foundation/i18n';
import { memorySecureStore } from '../platform/secureStore.impl.memory';
import { scryptAsync } from '@noble/hashes/scrypt';
import { KeyType, type EncryptedKey } from './keyManager';
import {
  getAccountFromKeychain,
  getKey,
  getKeyId,
  getKeyManager,
  getSecretFromKeychain,
  isSignerOnAccount,
  keyManagerPassword,
  registerKey,
  removeKey,
  removeSecretFromKeychain,
  resetKeyManagerInstance,
  saveSecretToKeychain,
  ScryptEncrypter,
  signWithKeyManager,
} from './keys';

/**
 * Holds the signed-in uid, with null for signed out. Jest lifts mock factories above the imports
 * and lets them refer to outer variables only when the name starts with "mock", so the prefix must
 * stay. The value is read on each getFirebaseUser call, which lets a test switch users halfway.
 */
let mockUid: string | null = 'u1';
jest.mock('../state/firebaseUser', () => ({ getFirebaseUser: () => (mockUid ? { uid: mockUid } : null) }));
jest.mock('../foundation/errorTracking', () => ({ trackError: jest.fn() }));
// The real derivation, counted.
jest.mock('@noble/hashes/scrypt', () => {
  // The spread keeps the module's other exports real, and the wrapper calls through, so encryption
  // results are genuine and only the number of calls is recorded.
  const actual = jest.requireActual('@noble/hashes/scrypt');
  return { ...actual, scryptAsync: jest.fn(actual.scryptAsync) };
});

const trackErrorMock = trackError as jest.MockedFunction<typeof trackError>;
const { DEVICE_KEY, MASTER_KEY } = KeychainService;

/**
 * Three distinct keys, so a verified signature or a public key tells which one was used. They are
 * random per run, so assertions must compare with these objects and not with fixed text.
 */
const deviceKey = Keypair.random();
const masterKey = Keypair.random();
const otherKey = Keypair.random();

/**
 * Builds a fresh, unsigned transaction on each call, so signatures from an earlier signing never
 * count in a later check. The source account is the master key's even when the device key signs,
 * which is fine because nothing is submitted and only the signature over the hash matters.
 */
function paymentTransaction() {
  const source = new Account(masterKey.publicKey(), '1');
  return new TransactionBuilder(source, { fee: '0', networkPassphrase: appConfig().networkPassphrase })
    .addOperation(Operation.payment({ destination: otherKey.publicKey(), asset: Asset.native(), amount: '1' }))
    .setTimeout(300)
    .build();
}

/**
 * Verifies the signature bytes against the transaction hash instead of comparing hints. It accepts
 * further signatures beside the wanted one, so a test that needs exactly one must also check the
 * count.
 */
function signedBy(transaction: ReturnType<typeof paymentTransaction>, key: Keypair): boolean {
  return transaction.signatures.some((signature) => key.verify(transaction.hash(), signature.signature.value));
}

beforeEach(() => {
  mockUid = 'u1';
  memorySecureStore.clear();
  // Registrations live in the manager instance and not in the store, so clearing the store alone
  // would let a key registered by one test be kept by registerKey in the next.
  resetKeyManagerInstance();
  trackErrorMock.mockClear();
});

describe('getKeyId', () => {
  // The uid and scope columns vary separately. A scope replaces the uid and is not added to it:
  // uid "u1" with scope "auth" gives an id holding "auth" only.
  it.each([
    ['the signed-in uid', 'u1', undefined, DEVICE_KEY, `${applicationId}.u1.device-key`],
    ['a given scope over the uid', 'u1', 'auth', KeychainService.SIGN_IN_LINK, `${applicationId}.auth.sign-in-link`],
    ['a scope without a user', null, 'auth', KeychainService.PIN, `${applicationId}.auth.pin`],
    ['the empty text with neither', null, undefined, DEVICE_KEY, ''],
  ])('takes %s', (_case, uid, scope, service, expected) => {
    mockUid = uid;
    expect(getKeyId(service, scope)).toBe(expected);
  });
});

describe('secure store entries', () => {
  it('round-trips a secret under its key id, keeps the last save and deletes it', async () => {
    await saveSecretToKeychain({ service: DEVICE_KEY, secret: otherKey.secret() });
    await saveSecretToKeychain({ service: DEVICE_KEY, secret: deviceKey.secret() });

    // Comparing the full entry list shows that the second save overwrote the first under the same
    // id and left no stray entry behind.
    expect([...memorySecureStore.entries()]).toEqual([[`${applicationId}.u1.device-key`, deviceKey.secret()]]);
    await expect(getSecretFromKeychain({ service: DEVICE_KEY, source: 'test' })).resolves.toBe(deviceKey.secret());
    // Only the seed is stored, so the public key in this answer has to be derived from it.
    await expect(getAccountFromKeychain({ service: DEVICE_KEY, source: 'test' })).resolves.toEqual({
      privateKey: deviceKey.secret(),
      publicKey: deviceKey.publicKey(),
    });

    await removeSecretFromKeychain({ service: DEVICE_KEY });
    expect(memorySecureStore.size).toBe(0);
  });

  it('keeps one user’s entries from another, and scoped entries apart from both', async () => {
    await saveSecretToKeychain({ service: DEVICE_KEY, secret: deviceKey.secret() });
    await saveSecretToKeychain({ service: KeychainService.SIGN_IN_LINK, secret: 'link', scope: 'auth' });
    // Switching the uid changes the id looked up from the "u1" entry to a "u2" one that does not
    // exist. The link was saved with a scope, so its id stays the same and it is still found.
    mockUid = 'u2';
    await expect(getSecretFromKeychain({ service: DEVICE_KEY, source: 'test' })).resolves.toBe('');
    await expect(
      getSecretFromKeychain({ service: KeychainService.SIGN_IN_LINK, scope: 'auth', source: 'test' }),
    ).resolves.toBe('link');
  });

  it('answers a missing entry with the empty text and a do-not-track report', async () => {
    await expect(getSecretFromKeychain({ service: MASTER_KEY, source: 'send payment' })).resolves.toBe('');
    const [error] = trackErrorMock.mock.calls[0]!;
    expect(error).toBeInstanceOf(AppError);
    expect(error).toMatchObject({
      message: "Couldn't retrieve secret from keychain",
      doNotTrack: true,
      context: { service: MASTER_KEY, source: 'send payment' },
    });
  });

  it('lets a failing store reach the caller instead of reading as no key', async () => {
    // The failure is put in below the store's own getItem, and for one call only, so the error has
    // to travel through the store and getSecretFromKeychain before the test sees it.
    const getItem = jest.spyOn(memorySecureStore, 'get').mockImplementationOnce(() => {
      throw new Error('store locked');
    });
    await expect(getSecretFromKeychain({ service: DEVICE_KEY, source: 'test' })).rejects.toThrow('store locked');
    getItem.mockRestore();
  });

  it('refuses to write an entry without a user or scope', async () => {
    mockUid = null;
    await expect(saveSecretToKeychain({ service: DEVICE_KEY, secret: deviceKey.secret() })).rejects.toThrow(
      'No key id',
    );
    expect(memorySecureStore.size).toBe(0);
  });

  it('gives no key pair for a stored text that is not a seed, reporting it without the text', async () => {
    await saveSecretToKeychain({ service: DEVICE_KEY, secret: 'SNOTASEED' });
    await expect(getAccountFromKeychain({ service: DEVICE_KEY, source: 'test' })).resolves.toBeUndefined();
    // The report carries null in the secret field, so even a text that failed to parse as a seed
    // is not passed on.
    expect(trackErrorMock).toHaveBeenCalledWith(expect.anything(), {
      source: 'test',
      service: DEVICE_KEY,
      secret: null,
    });
  });
});

describe('key registration', () => {
  it('registers the stored key once, keeping the first seed when the store changes', async () => {
    await saveSecretToKeychain({ service: DEVICE_KEY, secret: deviceKey.secret() });
    await registerKey(DEVICE_KEY);
    // Saving changes the store entry only. The second registerKey finds the id already registered
    // and leaves its record alone, so the manager goes on holding the first seed.
    await saveSecretToKeychain({ service: DEVICE_KEY, secret: otherKey.secret() });
    await registerKey(DEVICE_KEY);

    await expect(getKeyManager().loadAllKeyIds()).resolves.toEqual([getKeyId(DEVICE_KEY)]);
    await expect(getKey(DEVICE_KEY)).resolves.toMatchObject({
      id: getKeyId(DEVICE_KEY),
      type: KeyType.plaintextKey,
      privateKey: deviceKey.secret(),
      publicKey: deviceKey.publicKey(),
    });
  });

  it('replaces a key by save, remove, register', async () => {
    await saveSecretToKeychain({ service: DEVICE_KEY, secret: deviceKey.secret() });
    await registerKey(DEVICE_KEY);
    // The order matters. Without removeKey the old registration would be kept, and removeKey needs
    // an entry in the store to act, so the new secret is saved before it and not after.
    await saveSecretToKeychain({ service: DEVICE_KEY, secret: otherKey.secret() });
    await removeKey(DEVICE_KEY);
    await registerKey(DEVICE_KEY);
    await expect(getKey(DEVICE_KEY)).resolves.toMatchObject({ publicKey: otherKey.publicKey() });
  });

  it('does nothing for a service without a stored key', async () => {
    await registerKey(MASTER_KEY);
    await expect(getKeyManager().loadAllKeyIds()).resolves.toEqual([]);
  });

  it('keeps the registration when the entry was deleted first', async () => {
    await saveSecretToKeychain({ service: MASTER_KEY, secret: masterKey.secret() });
    await registerKey(MASTER_KEY);
    // With the entry gone, removeKey leaves the registration in place. Code that wants both gone
    // must therefore call removeKey first and delete the entry second.
    await removeSecretFromKeychain({ service: MASTER_KEY });
    await removeKey(MASTER_KEY);
    await expect(getKeyManager().loadAllKeyIds()).resolves.toEqual([getKeyId(MASTER_KEY)]);
  });

  it('drops every registration on reset', async () => {
    await saveSecretToKeychain({ service: DEVICE_KEY, secret: deviceKey.secret() });
    await registerKey(DEVICE_KEY);
    const before = getKeyManager();
    // The store entry survives the reset; only the manager and its registrations are replaced, so
    // the key would have to be registered again before it could sign.
    resetKeyManagerInstance();
    expect(getKeyManager()).not.toBe(before);
    await expect(getKeyManager().loadAllKeyIds()).resolves.toEqual([]);
  });
});

describe('signWithKeyManager', () => {
  // With register set to false the seed is in the store but unknown to the manager, the state in
  // which a signing attempt finds a key and then fails.
  async function storeAndRegister(service: typeof DEVICE_KEY | typeof MASTER_KEY, key: Keypair, register = true) {
    await saveSecretToKeychain({ service, secret: key.secret() });
    if (register) await registerKey(service);
  }

  it('signs with the named service’s key', async () => {
    await storeAndRegister(DEVICE_KEY, deviceKey);
    await storeAndRegister(MASTER_KEY, masterKey);
    const signed = await signWithKeyManager({ transaction: paymentTransaction(), service: DEVICE_KEY, source: 'test' });
    expect(signedBy(signed, deviceKey)).toBe(true);
    // The master key is registered too, so a count of one shows that naming a service keeps the
    // other key from signing as well.
    expect(signed.signatures).toHaveLength(1);
  });

  it('prefers the master key without a service, and falls back to the device key when it fails', async () => {
    await storeAndRegister(DEVICE_KEY, deviceKey);
    await storeAndRegister(MASTER_KEY, masterKey);
    expect(signedBy(await signWithKeyManager({ transaction: paymentTransaction(), source: 'test' }), masterKey)).toBe(
      true,
    );

    // This drops the registration while the master entry stays in the store. The next signing
    // still tries the master key first, fails at the manager, reports that, and then moves on to
    // the device key.
    await removeKey(MASTER_KEY);
    trackErrorMock.mockClear();
    const signed = await signWithKeyManager({ transaction: paymentTransaction(), source: 'test' });
    expect(signedBy(signed, deviceKey)).toBe(true);
    expect(trackErrorMock).toHaveBeenCalledWith(expect.any(Error), { source: 'test', keychainService: MASTER_KEY });
  });

  it.each([
    ['not stored', false],
    ['stored but not registered', true],
  ])('refuses a named service whose key is %s', async (_case, stored) => {
    if (stored) await storeAndRegister(DEVICE_KEY, deviceKey, false);
    const failure = signWithKeyManager({ transaction: paymentTransaction(), service: DEVICE_KEY, source: 'send' });
    await expect(failure).rejects.toMatchObject({
      message: 'No available key for this service',
      uiMessage: translate('adRpNv', { service: DEVICE_KEY }),
      context: { service: DEVICE_KEY, source: 'send' },
    });
    // The missing-entry report from getSecretFromKeychain has no second argument, so this filter
    // leaves just the reports of failed signing attempts. A key that is not stored never gets that
    // far and yields none; a stored but unregistered one yields a single report with the first
    // five characters of its public key.
    const signingReports = trackErrorMock.mock.calls.filter(([, contexts]) => contexts?.keychainService);
    expect(signingReports.map(([, contexts]) => contexts)).toEqual(
      stored ? [{ keychainService: DEVICE_KEY, publicKey: deviceKey.publicKey().slice(0, 5), source: 'send' }] : [],
    );
  });

  it('refuses without a service when no key works', async () => {
    // The master key is stored but unregistered and the device key is absent, so both candidates
    // fail, each in its own way.
    await storeAndRegister(MASTER_KEY, masterKey, false);
    await expect(signWithKeyManager({ transaction: paymentTransaction(), source: 'send' })).rejects.toMatchObject({
      message: 'No available key on this device',
      uiMessage: translate('/l8XrS'),
      context: { source: 'send' },
    });
  });
});

describe('secrets stay out of logs and reports', () => {
  it('never writes a seed to the debug log, error reports or error contexts', async () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    const errors: unknown[] = [];
    await saveSecretToKeychain({ service: DEVICE_KEY, secret: deviceKey.secret() });
    await saveSecretToKeychain({ service: MASTER_KEY, secret: masterKey.secret() });
    await registerKey(DEVICE_KEY);
    // The repeated call takes the already-registered path, so whatever that path logs is examined
    // as well.
    await registerKey(DEVICE_KEY);
    // The master key is stored but not registered, so this call falls back to the device key and
    // succeeds. The next call names the master service, has no fallback and fails, which accounts
    // for the single collected error.
    await signWithKeyManager({ transaction: paymentTransaction(), source: 'test' }).catch((e: unknown) => errors.push(e));
    await signWithKeyManager({ transaction: paymentTransaction(), service: MASTER_KEY, source: 'test' }).catch(
      (e: unknown) => errors.push(e),
    );
    await removeKey(DEVICE_KEY);
    // Copied before the restore, because restoring a spy also drops its recorded calls.
    const logged = [...log.mock.calls];
    log.mockRestore();

    // Without any output the checks for absent seeds would pass trivially. This line and the later
    // search for the public key show that real log text was captured.
    expect(logged.length).toBeGreaterThan(0);
    // An Error turns into an empty object in JSON because its message is not enumerable, so each
    // error is converted to text and its context is added separately.
    const written = JSON.stringify([
      logged,
      trackErrorMock.mock.calls.map(([error, contexts]) => [String(error), (error as AppError).context, contexts]),
      errors.map((error) => [String(error), (error as AppError).context]),
    ]);
    expect(errors).toHaveLength(1);
    expect(written).toContain(deviceKey.publicKey());
    expect(written).not.toContain(deviceKey.secret());
    expect(written).not.toContain(masterKey.secret());
  });
});

describe('isSignerOnAccount', () => {
  const key = deviceKey.publicKey();
  // The key must occur exactly once: a duplicate gives false just as an absent key does, and
  // missing signers or a missing account give false without throwing.
  it.each([
    ['once among the signers', { signers: [{ key: otherKey.publicKey() }, { key }] }, true],
    ['twice among the signers', { signers: [{ key }, { key }] }, false],
    ['not among the signers', { signers: [{ key: otherKey.publicKey() }] }, false],
    ['an account without signers', {}, false],
    ['no account', undefined, false],
  ])('is %s → %s', (_case, account, expected) => {
    expect(isSignerOnAccount(key, account)).toBe(expected);
  });
});

describe('ScryptEncrypter', () => {
  const key = {
    id: 'k1',
    type: KeyType.plaintextKey,
    privateKey: deviceKey.secret(),
    publicKey: deviceKey.publicKey(),
    network: 'testnet',
  };

  it.each([
    ['with path and extra', { ...key, path: "m/44'/148'/0'", extra: { note: 1 } }],
    ['without path and extra', key],
  ])('gives back every field of a key %s', async (_case, record) => {
    const encryptedKey = await ScryptEncrypter.encryptKey({ key: record, password: 'pw' });
    expect(encryptedKey).toMatchObject({ id: 'k1', network: 'testnet', encrypterName: 'ScryptEncrypter' });
    expect(encryptedKey).not.toHaveProperty('privateKey');
    expect(JSON.stringify(encryptedKey)).not.toContain(deviceKey.secret());

    const decrypted = await ScryptEncrypter.decryptKey({ encryptedKey, password: 'pw' });
    // toEqual treats an undefined property like an absent one, so for the key without path and
    // extra this does not tell the two apart.
    expect(decrypted).toEqual(record);
  });

  it('fails to decrypt with another password or an altered blob', async () => {
    const encryptedKey = await ScryptEncrypter.encryptKey({ key, password: 'pw' });
    await expect(ScryptEncrypter.decryptKey({ encryptedKey, password: '' })).rejects.toThrow();
    const blob = Buffer.from(encryptedKey.encryptedBlob, 'base64');
    // Flipping the lowest bit changes the content but not the length, so the rejection comes from
    // the integrity check and not from a malformed blob. The spread below alters a copy and leaves
    // the original record intact.
    blob[0] = blob[0]! ^ 1;
    await expect(
      ScryptEncrypter.decryptKey({ encryptedKey: { ...encryptedKey, encryptedBlob: blob.toString('base64') }, password: 'pw' }),
    ).rejects.toThrow();
  });
});

describe('the keys derived for a stored key', () => {
  // The count runs on across tests, since the shared setup does not clear this mock. Callers must
  // take a difference between two readings.
  const derivations = () => jest.mocked(scryptAsync).mock.calls.length;

  it('are derived once, at registration, however often the key signs', async () => {
    await saveSecretToKeychain({ service: DEVICE_KEY, secret: deviceKey.secret() });
    const before = derivations();
    await registerKey(DEVICE_KEY);
    for (let i = 0; i < 3; i++) {
      const signed = await signWithKeyManager({ transaction: paymentTransaction(), service: DEVICE_KEY, source: 't' });
      expect(signedBy(signed, deviceKey)).toBe(true);
    }
    // One derivation for registration plus three signatures means that signing adds none: the
    // derived keys are kept from registration on.
    expect(derivations() - before).toBe(1);
  });

  it('make the key pair once per stored record, which a replaced key and an altered record do not reuse', async () => {
    const sign = () => signWithKeyManager({ transaction: paymentTransaction(), service: DEVICE_KEY, source: 't' });
    await saveSecretToKeychain({ service: DEVICE_KEY, secret: deviceKey.secret() });
    await registerKey(DEVICE_KEY);
    // The spy starts after registration, so only key pairs made while signing are counted. The
    // first signature makes one and the next two reuse it.
    const fromSecret = jest.spyOn(Keypair, 'fromSecret');
    for (let i = 0; i < 3; i++) expect(signedBy(await sign(), deviceKey)).toBe(true);
    expect(fromSecret).toHaveBeenCalledTimes(1);

    await saveSecretToKeychain({ service: DEVICE_KEY, secret: otherKey.secret() });
    await removeKey(DEVICE_KEY);
    await registerKey(DEVICE_KEY);
    const replaced = await sign();
    expect(signedBy(replaced, otherKey)).toBe(true);
    expect(signedBy(replaced, deviceKey)).toBe(false);

    // The record is still opened, and its MAC checked, for every signature.
    const [record] = (getKeyManager() as unknown as { keyStore: Map<string, EncryptedKey> }).keyStore.values();
    record!.encryptedBlob = flipFirstByte(record!.encryptedBlob);
    await expect(sign()).rejects.toThrow(AppError);
    fromSecret.mockRestore();
  });

  // Defined after a test that uses it, which works because test bodies run only once the whole
  // describe callback has finished.
  const flipFirstByte = (text: string) => {
    const bytes = Buffer.from(text, 'base64');
    bytes[0] = bytes[0]! ^ 1;
    return bytes.toString('base64');
  };

  // Each alter function works on the very object encryptKey returned, so keys remembered for that
  // object must not be enough to open it once its blob, its salt or the password no longer
  // matches.
  it.each([
    ['another password', (_: EncryptedKey) => undefined, ''],
    ['its blob altered in place', (record: EncryptedKey) => void (record.encryptedBlob = flipFirstByte(record.encryptedBlob)), 'pw'],
    ['its salt altered in place', (record: EncryptedKey) => void (record.salt = flipFirstByte(record.salt)), 'pw'],
  ])('open nothing for %s', async (_case, alter, password) => {
    const record = await ScryptEncrypter.encryptKey({
      key: { id: 'k1', type: KeyType.plaintextKey, privateKey: deviceKey.secret(), publicKey: deviceKey.publicKey() },
      password: 'pw',
    });
    alter(record);
    await expect(ScryptEncrypter.decryptKey({ encryptedKey: record, password })).rejects.toThrow();
  });
});

describe('key manager password', () => {
  const original = process.env.EXPO_PUBLIC_KEY_MANAGER_PASSWORD;
  afterEach(() => {
    // Assigning undefined to an environment variable would store the text "undefined", so a
    // setting that was absent has to be deleted.
    if (original === undefined) delete process.env.EXPO_PUBLIC_KEY_MANAGER_PASSWORD;
    else process.env.EXPO_PUBLIC_KEY_MANAGER_PASSWORD = original;
  });

  it('is the empty text by default', () => {
    expect(keyManagerPassword()).toBe('');
  });

  it('comes from the setting and encrypts every registered key', async () => {
    process.env.EXPO_PUBLIC_KEY_MANAGER_PASSWORD = 'from-setting';
    // The setting is made first, and the module is then loaded in a registry of its own. That copy
    // has its own store and manager, so saving, registering and signing must all go through this
    // "keys" object and not through the functions imported at the top.
    await jest.isolateModulesAsync(async () => {
      const keys = require('./keys') as typeof import('./keys');
      await keys.saveSecretToKeychain({ service: DEVICE_KEY, secret: deviceKey.secret() });
      await keys.registerKey(DEVICE_KEY);
      const id = keys.getKeyId(DEVICE_KEY);
      // A rejection with a different password shows that the setting really went into the
      // encryption and is not merely returned by keyManagerPassword.
      await expect(keys.getKeyManager().loadKey(id, '')).rejects.toThrow();
      await expect(keys.getKeyManager().loadKey(id, 'from-setting')).resolves.toMatchObject({
        publicKey: deviceKey.publicKey(),
      });
      const signed = await keys.signWithKeyManager({ transaction: paymentTransaction(), service: DEVICE_KEY, source: 't' });
      expect(signedBy(signed, deviceKey)).toBe(true);
    });
  });
});

describe('SEP-10 token through the key manager', () => {
  const server = Keypair.random();
  const authServer = 'http://127.0.0.1:4100/auth';
  const homeDomain = '127.0.0.1:4100';
  const realFetch = global.fetch;
  afterEach(() => {
    global.fetch = realFetch;
  });

  function serveChallenge(signingServer: Keypair, posted: string[]) {
    global.fetch = jest.fn(async (_url: unknown, init?: { body?: string }) => {
      if (init?.body) {
        posted.push((JSON.parse(init.body) as { transaction: string }).transaction);
        return new Response(JSON.stringify({ token: 'jwt-token' }), { status: 200 });
      }
      // The home domain is passed twice, as home domain and as web auth domain, and the later
      // verification uses the same pair.
      const transaction = WebAuth.buildChallengeTx(
        signingServer,
        deviceKey.publicKey(),
        homeDomain,
        300,
        appConfig().networkPassphrase,
        homeDomain,
      );
      return new Response(JSON.stringify({ transaction, network_passphrase: appConfig().networkPassphrase }));
    }) as unknown as typeof fetch;
  }

  async function fetchToken() {
    await saveSecretToKeychain({ service: DEVICE_KEY, secret: deviceKey.secret() });
    await registerKey(DEVICE_KEY);
    return getKeyManager().fetchAuthToken({
      id: getKeyId(DEVICE_KEY),
      password: keyManagerPassword(),
      authServer,
      authServerKey: server.publicKey(),
      authServerHomeDomains: [homeDomain],
    });
  }

  it('answers a checked challenge signed by the key', async () => {
    const posted: string[] = [];
    serveChallenge(server, posted);
    await expect(fetchToken()).resolves.toBe('jwt-token');
    // Checks the posted transaction as a real server would: it throws unless the server's own
    // signature is present, and returns those of the listed client keys that signed.
    const signers = WebAuth.verifyChallengeTxSigners(
      posted[0]!,
      server.publicKey(),
      appConfig().networkPassphrase,
      [deviceKey.publicKey()],
      homeDomain,
      homeDomain,
    );
    expect(signers).toEqual([deviceKey.publicKey()]);
  });

  it('refuses a challenge signed by another server key', async () => {
    const posted: string[] = [];
    serveChallenge(Keypair.random(), posted);
    await expect(fetchToken()).rejects.toThrow();
    // Nothing was posted, so the challenge was rejected before any signed answer left the client.
    expect(posted).toEqual([]);
  });
});
