import { Keypair } from '@stellar/stellar-sdk';
import { AppError } from '../foundation/appError';
import { buildSettings } from '../foundation/buildSettings';
import { appConfig } from '../foundation/config';
import { debug } from '../foundation/debug';
import { KeychainService, type KeychainServiceName } from '../foundation/enums';
import { trackError } from '../foundation/errorTracking';
import { translate } from '../foundation/i18n';
import { sha256 } from '@noble/hashes/sha2';
import { bytesEqual, utf8Bytes } from '../foundation/bytes';
import {
  derivePasswordKeys,
  KeyManager,
  KeyType,
  newPasswordSalt,
  openWithKeys,
  sealWithKeys,
  type Encrypter,
  type EncryptedKey,
  type Key,
  type PasswordKeys,
  type SignableTransaction,
} from './keyManager';
import { getKeyId, getSecretFromKeychain } from './keychain';

/*
 * Secret seeds live in the platform's secure store, one entry per key id; while the app runs the keys
 * are also registered in the in-memory key manager, which signs with them. Seeds never go to the debug
 * log or to error reports: those carry service names and public keys only.
 */

/** A Stellar key pair in strkey text form. */
export interface StellarKeyPair {
  /** Secret seed, 56 characters beginning with S. */
  privateKey: string;
  /** Public key, 56 characters beginning with G. */
  publicKey: string;
}

/** Key id under which the key derived from the backup phrase is stored directly in the key manager. */
export const BACKUP_PHRASE_KEY_ID = 'backup-phrase';

/** The password of the key manager's encryption; callers of the key manager never spell it out. */
export function keyManagerPassword(): string {
  return buildSettings.keyManagerPassword;
}

// ---------------------------------------------------------------------------------------------------
// Secure store

export { getKeyId, getSecretFromKeychain, removeSecretFromKeychain, saveSecretToKeychain } from './keychain';

/** The key pair of the signed-in user's entry; nothing when it is missing or not a valid seed. */
export async function getAccountFromKeychain({
  service,
  source,
}: {
  service: KeychainServiceName;
  source: string;
}): Promise<StellarKeyPair | undefined> {
  const secret = await getSecretFromKeychain({ service, source });
  if (!secret) return undefined;
  try {
    return generateStellarAccountFromSecret(secret);
  } catch (error) {
    trackError(error, { source, service, secret: null });
    return undefined;
  }
}

// ---------------------------------------------------------------------------------------------------
// Key pairs

export function generateStellarAccount(): StellarKeyPair {
  const keypair = Keypair.random();
  return { privateKey: keypair.secret(), publicKey: keypair.publicKey() };
}

/** Raises the SDK's error for an invalid seed. */
export function generateStellarAccountFromSecret(secret: string): StellarKeyPair {
  const keypair = Keypair.fromSecret(secret);
  return { privateKey: keypair.secret(), publicKey: keypair.publicKey() };
}

// ---------------------------------------------------------------------------------------------------
// Encrypter plug-in

const SCRYPT_ENCRYPTER_NAME = 'ScryptEncrypter';

/*
 * Every signature decrypts its key, and scrypt is slow by design (about 30 ms here, more on a phone):
 * the keys derived for a record this encrypter made stay beside that record for as long as something
 * (the key manager's store) holds it, and go with it at logout or removal. They open only that record,
 * only for the same password (compared by digest) and salt, and its MAC is still checked every time.
 */
interface DerivedFor {
  passwordDigest: Uint8Array;
  salt: string;
  keys: PasswordKeys;
}
const derivedKeys = new WeakMap<EncryptedKey, DerivedFor>();

const digestOf = (password: string) => sha256(utf8Bytes(password));

export const ScryptEncrypter: Encrypter = {
  name: SCRYPT_ENCRYPTER_NAME,

  async encryptKey({ key, password }) {
    const { privateKey, path, extra, publicKey, type, ...rest } = key;
    // JSON leaves out the fields the key lacks.
    const phrase = JSON.stringify({ privateKey, path, extra, publicKey, type });
    const salt = newPasswordSalt();
    const keys = await derivePasswordKeys(password, salt);
    const encryptedKey: EncryptedKey = {
      ...rest,
      encryptedBlob: sealWithKeys(keys, phrase),
      encrypterName: SCRYPT_ENCRYPTER_NAME,
      salt,
    };
    derivedKeys.set(encryptedKey, { passwordDigest: digestOf(password), salt, keys });
    return encryptedKey;
  },

  async decryptKey({ encryptedKey, password }) {
    const { encrypterName: _name, salt, encryptedBlob, ...rest } = encryptedKey;
    const kept = derivedKeys.get(encryptedKey);
    const keys =
      kept && kept.salt === salt && bytesEqual(kept.passwordDigest, digestOf(password))
        ? kept.keys
        : await derivePasswordKeys(password, salt);
    const phrase = openWithKeys(keys, encryptedBlob);
    return { ...rest, ...(JSON.parse(phrase) as Partial<Key>) } as Key;
  },
};

// ---------------------------------------------------------------------------------------------------
// Key manager

export function createKeyManager(): KeyManager {
  const keyManager = new KeyManager({ defaultNetworkPassphrase: appConfig().networkPassphrase });
  keyManager.registerEncrypter(ScryptEncrypter);
  return keyManager;
}

let keyManagerInstance: KeyManager | undefined;

/** The current instance; fetch it on each use, since logout replaces it. */
export function getKeyManager(): KeyManager {
  keyManagerInstance ??= createKeyManager();
  return keyManagerInstance;
}

/** Drops every registered key (logout). */
export function resetKeyManagerInstance(): void {
  keyManagerInstance = createKeyManager();
}

/**
 * Registers the signed-in user's keychain key of a service. An id already registered is kept as it is:
 * to replace a key, save the new seed, `removeKey`, then `registerKey`.
 */
export async function registerKey(service: KeychainServiceName): Promise<void> {
  const id = getKeyId(service);
  const [keyPair, ids] = await Promise.all([
    getAccountFromKeychain({ service, source: 'register key' }),
    getKeyManager().loadAllKeyIds(),
  ]);
  if (!keyPair) {
    debug('keymanager:register', 'key not found', service);
    return;
  }
  if (ids.includes(id)) {
    debug('keymanager:register', 'key already registered', service, keyPair.publicKey);
    return;
  }
  debug('keymanager:register', 'registering key', service, keyPair.publicKey);
  await getKeyManager().storeKey({
    key: { id, type: KeyType.plaintextKey, privateKey: keyPair.privateKey, publicKey: keyPair.publicKey },
    password: keyManagerPassword(),
    encrypterName: ScryptEncrypter.name,
  });
}

/** Removes the registration only while the secure store still holds the key; the store is not touched. */
export async function removeKey(service: KeychainServiceName): Promise<void> {
  const id = getKeyId(service);
  const [keyPair, ids] = await Promise.all([
    getAccountFromKeychain({ service, source: 'remove key' }),
    getKeyManager().loadAllKeyIds(),
  ]);
  debug('keymanager:remove', service);
  if (keyPair && ids.includes(id)) await getKeyManager().removeKey(id);
}

/** The decrypted key record registered for a service (its seed included: for the caller to show, never to log). */
export function getKey(service: KeychainServiceName): Promise<Key> {
  return getKeyManager().loadKey(getKeyId(service), keyManagerPassword());
}

function signWithService<T extends SignableTransaction>(transaction: T, service: KeychainServiceName): Promise<T> {
  return getKeyManager().signTransaction({ transaction, id: getKeyId(service), password: keyManagerPassword() });
}

async function reportSigningFailure(error: unknown, service: KeychainServiceName, source: string): Promise<void> {
  const keyPair = await getAccountFromKeychain({ service, source });
  trackError(error, { keychainService: service, publicKey: keyPair?.publicKey.slice(0, 5), source });
}

async function hasSecret(service: KeychainServiceName, source: string): Promise<boolean> {
  return (await getSecretFromKeychain({ service, source })) !== '';
}

/**
 * Signs with the key of `service`; without one, with the master key when the store holds it, else with
 * the device key. A key must be registered to sign.
 */
export async function signWithKeyManager<T extends SignableTransaction>({
  transaction,
  service,
  source,
}: {
  transaction: T;
  service?: KeychainServiceName;
  source: string;
}): Promise<T> {
  if (service) {
    debug('keymanager:sign', { service, source });
    if (await hasSecret(service, source)) {
      try {
        return await signWithService(transaction, service);
      } catch (error) {
        await reportSigningFailure(error, service, source);
      }
    }
    throw new AppError({
      uiMessage: translate('adRpNv', { service }),
      message: 'No available key for this service',
      context: { service, source },
    });
  }

  if (await hasSecret(KeychainService.MASTER_KEY, source)) {
    debug('keymanager:sign', 'using master key');
    try {
      return await signWithService(transaction, KeychainService.MASTER_KEY);
    } catch (error) {
      trackError(error, { source, keychainService: KeychainService.MASTER_KEY });
    }
  }
  if (await hasSecret(KeychainService.DEVICE_KEY, source)) {
    debug('keymanager:sign', 'using device key');
    try {
      return await signWithService(transaction, KeychainService.DEVICE_KEY);
    } catch (error) {
      await reportSigningFailure(error, KeychainService.DEVICE_KEY, source);
    }
  }
  throw new AppError({
    uiMessage: translate('/l8XrS'),
    message: 'No available key on this device',
    context: { service, source },
  });
}

/** True when the public key stands exactly once among the account's signers. */
export function isSignerOnAccount(
  publicKey: string,
  account: { signers?: ReadonlyArray<{ key: string }> } | null | undefined,
): boolean {
  if (!account?.signers) return false;
  return account.signers.filter((signer) => signer.key === publicKey).length === 1;
}
