import { hmac } from '@noble/hashes/hmac';
import { scryptAsync } from '@noble/hashes/scrypt';
import { sha256 } from '@noble/hashes/sha2';
import { bytesToUtf8, concatBytes, randomBytes, utf8ToBytes } from '@noble/hashes/utils';
import { FeeBumpTransaction, Keypair, Transaction, WebAuth } from '@stellar/stellar-sdk';
import { bytesEqual, fromBase64, toBase64, utf8Text } from '../foundation/bytes';

/*
 * A small wallet-kit key manager: keys live in an in-memory key store, each encrypted by a named
 * encrypter plug-in; signing and SEP-10 token fetches decrypt the key only for the moment they need it.
 */

export const KeyType = { plaintextKey: 'plaintextKey' } as const;
export type KeyType = (typeof KeyType)[keyof typeof KeyType];

/** A key as handed to the key manager, and as `loadKey` gives it back decrypted. */
export interface Key {
  id: string;
  type: KeyType;
  publicKey: string;
  privateKey: string;
  path?: string;
  extra?: unknown;
  [field: string]: unknown;
}

/** A key as the key store holds it: the secret fields only inside `encryptedBlob`. */
export interface EncryptedKey {
  id: string;
  encrypterName: string;
  salt: string;
  encryptedBlob: string;
  [field: string]: unknown;
}

export interface Encrypter {
  name: string;
  encryptKey(params: { key: Key; password: string }): Promise<EncryptedKey>;
  decryptKey(params: { encryptedKey: EncryptedKey; password: string }): Promise<Key>;
}

export interface KeyMetadata {
  id: string;
}

export type SignableTransaction = Transaction | FeeBumpTransaction;

export interface FetchAuthTokenParams {
  id: string;
  password: string;
  /** The SEP-10 endpoint. */
  authServer: string;
  /** The web-auth server's signing key. */
  authServerKey: string;
  /** Accepted home domains; the first is the one asked for. */
  authServerHomeDomains: string[];
  clientDomain?: string;
  /** The account to authenticate; the key's own public key when absent. */
  account?: string;
  /** Lets the app co-sign the challenge (client domain) before the key signs it. */
  onChallengeTransactionSignature?: (challenge: Transaction) => Promise<Transaction>;
}

// Every signature decrypts its key, so the derivation stays cheap enough for a phone's JS engine;
// the seeds' real protection is the platform's secure store.
const SCRYPT_PARAMS = { N: 2 ** 12, r: 8, p: 1, dkLen: 64 } as const;
const SALT_BYTES = 32;
const TAG_BYTES = 32;

async function deriveKeys(password: string, salt: Uint8Array) {
  const derived = await scryptAsync(utf8ToBytes(password), salt, SCRYPT_PARAMS);
  return { cipherKey: derived.slice(0, 32), macKey: derived.slice(32) };
}

// HMAC-SHA256 in counter mode as the key stream: every encryption has a fresh salt, hence fresh keys.
function applyKeyStream(cipherKey: Uint8Array, data: Uint8Array): Uint8Array {
  const out = new Uint8Array(data.length);
  const counter = new Uint8Array(4);
  // The keyed state is set up once; each block continues a copy of it.
  const keyed = hmac.create(sha256, cipherKey);
  for (let block = 0; block * 32 < data.length; block += 1) {
    new DataView(counter.buffer).setUint32(0, block);
    const stream = keyed.clone().update(counter).digest();
    for (let i = 0; i < 32 && block * 32 + i < data.length; i += 1) {
      out[block * 32 + i] = data[block * 32 + i]! ^ stream[i]!;
    }
  }
  return out;
}

function sameBytes(a: Uint8Array, b: Uint8Array): boolean {
  if (a.length !== b.length) return false;
  let difference = 0;
  for (let i = 0; i < a.length; i += 1) difference |= a[i]! ^ b[i]!;
  return difference === 0;
}

/** The keys derived from a password and a salt; whoever holds them can open what they sealed. */
export interface PasswordKeys {
  readonly cipherKey: Uint8Array;
  readonly macKey: Uint8Array;
}

/** A fresh salt (base64) for one encryption. */
export function newPasswordSalt(): string {
  return toBase64(randomBytes(SALT_BYTES));
}

/** The slow step of the password encryption: scrypt over the password and the salt (base64). */
export function derivePasswordKeys(password: string, salt: string): Promise<PasswordKeys> {
  return deriveKeys(password, fromBase64(salt));
}

/** Encrypt-then-MAC of a text with derived keys. */
export function sealWithKeys(keys: PasswordKeys, phrase: string): string {
  const cipherText = applyKeyStream(keys.cipherKey, utf8ToBytes(phrase));
  return toBase64(concatBytes(cipherText, hmac(sha256, keys.macKey, cipherText)));
}

/** Gives back the sealed text exactly; other keys or an altered text fail. */
export function openWithKeys(keys: PasswordKeys, phrase: string): string {
  const sealed = fromBase64(phrase);
  if (sealed.length < TAG_BYTES) throw new Error('Encrypted text is malformed');
  const cipherText = sealed.slice(0, sealed.length - TAG_BYTES);
  if (!sameBytes(hmac(sha256, keys.macKey, cipherText), sealed.slice(sealed.length - TAG_BYTES))) {
    throw new Error('Wrong password or altered encrypted text');
  }
  return bytesToUtf8(applyKeyStream(keys.cipherKey, cipherText));
}

/** The kit's password encryption of a text: scrypt key derivation, then encrypt-then-MAC. */
export async function encryptWithPassword({
  password,
  phrase,
}: {
  password: string;
  phrase: string;
}): Promise<{ encryptedPhrase: string; salt: string }> {
  const salt = newPasswordSalt();
  return { encryptedPhrase: sealWithKeys(await derivePasswordKeys(password, salt), phrase), salt };
}

/** Gives back the encrypted text exactly; a wrong password or an altered text fails. */
export async function decryptWithPassword({
  phrase,
  salt,
  password,
}: {
  phrase: string;
  salt: string;
  password: string;
}): Promise<string> {
  if (fromBase64(phrase).length < TAG_BYTES) throw new Error('Encrypted text is malformed');
  return openWithKeys(await derivePasswordKeys(password, salt), phrase);
}

async function readAnswer(response: Response): Promise<Record<string, unknown>> {
  const text = await response.text();
  let body: unknown;
  try {
    body = JSON.parse(text);
  } catch {
    // Callers classify failures by their text (an HTML error page, say), so it is kept.
    throw new Error(`Auth server answered ${response.status}: ${text}`);
  }
  const record = (body ?? {}) as Record<string, unknown>;
  if (!response.ok || typeof record.error === 'string') {
    throw new Error(typeof record.error === 'string' ? record.error : `Auth server answered ${response.status}: ${text}`);
  }
  return record;
}

/** A web-auth challenge that fails the client-side checks; it is never signed. */
export class ChallengeRefusedError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ChallengeRefusedError';
  }
}

export interface ChallengeExpectations {
  authServerKey: string;
  networkPassphrase: string;
  homeDomains: string[];
  /** The host of the auth endpoint. */
  webAuthDomain: string;
  /** The account the token is asked for. */
  account: string;
  clientDomain?: string;
}

/**
 * The SEP-10 client's checks of a challenge before anything signs it. The SDK's reader covers the
 * network, sequence 0, the server's signature and the home-domain entry; the rest it leaves lenient:
 * the account named, a missing web-auth domain entry, a "client_domain" entry from any source, and
 * a five-minute grace on the time bounds.
 */
export function verifyChallenge(challengeXdr: string, expected: ChallengeExpectations): Transaction {
  let read: ReturnType<typeof WebAuth.readChallengeTx>;
  try {
    read = WebAuth.readChallengeTx(
      challengeXdr,
      expected.authServerKey,
      expected.networkPassphrase,
      expected.homeDomains,
      expected.webAuthDomain,
    );
  } catch (error) {
    throw new ChallengeRefusedError(error instanceof Error ? error.message : String(error));
  }
  const { tx, clientAccountID } = read;
  if (clientAccountID !== expected.account) {
    throw new ChallengeRefusedError('The challenge is for another account');
  }
  const later = tx.operations.slice(1);
  const webAuthDomains = later.filter((op) => op.type === 'manageData' && op.name === 'web_auth_domain');
  if (webAuthDomains.length !== 1 || webAuthDomains[0]!.source !== expected.authServerKey) {
    throw new ChallengeRefusedError('The challenge has no web-auth domain entry from the server');
  }
  let clientDomainEntries = 0;
  for (const op of later) {
    if (op.type !== 'manageData' || op.source === expected.authServerKey) continue;
    const fromClientDomain =
      op.name === 'client_domain' &&
      !!expected.clientDomain &&
      // The entry's value is bytes (a Uint8Array): compared as UTF-8 text, never through toString().
      op.value !== undefined &&
      utf8Text(op.value) === expected.clientDomain &&
      op.source !== expected.account;
    if (!fromClientDomain || (clientDomainEntries += 1) > 1) {
      throw new ChallengeRefusedError('The challenge has an operation from neither the server nor the client domain');
    }
  }
  const now = Math.floor(Date.now() / 1000);
  const bounds = tx.timeBounds;
  if (!bounds || Number(bounds.minTime) > now || Number(bounds.maxTime) < now) {
    throw new ChallengeRefusedError('The challenge is not valid now');
  }
  return tx;
}

export class KeyManager {
  readonly defaultNetworkPassphrase: string;
  private readonly keyStore = new Map<string, EncryptedKey>();
  private readonly encrypters = new Map<string, Encrypter>();
  /*
   * A key pair costs an elliptic-curve multiplication to make from its seed, on every signature. Each
   * stays beside its stored record (and goes with it), and serves only the seed it was made from; the
   * record is still decrypted, and its MAC checked, for every signature.
   */
  private readonly keyPairs = new WeakMap<EncryptedKey, { seed: string; keyPair: Keypair }>();

  constructor({ defaultNetworkPassphrase }: { defaultNetworkPassphrase: string }) {
    this.defaultNetworkPassphrase = defaultNetworkPassphrase;
  }

  registerEncrypter(encrypter: Encrypter): void {
    this.encrypters.set(encrypter.name, encrypter);
  }

  private encrypter(name: string): Encrypter {
    const encrypter = this.encrypters.get(name);
    if (!encrypter) throw new Error(`Encrypter not registered: ${name}`);
    return encrypter;
  }

  /** Stores a new key; an id already in the store is refused, never overwritten. */
  async storeKey({
    key,
    password,
    encrypterName,
  }: {
    key: Key;
    password: string;
    encrypterName: string;
  }): Promise<KeyMetadata> {
    if (this.keyStore.has(key.id)) throw new Error(`A key with this id is already stored: ${key.id}`);
    const encryptedKey = await this.encrypter(encrypterName).encryptKey({ key, password });
    this.keyStore.set(key.id, encryptedKey);
    return { id: key.id };
  }

  async loadAllKeyIds(): Promise<string[]> {
    return [...this.keyStore.keys()];
  }

  private storedKey(id: string): EncryptedKey {
    const encryptedKey = this.keyStore.get(id);
    if (!encryptedKey) throw new Error(`No key found for this id: ${id}`);
    return encryptedKey;
  }

  private decrypt(encryptedKey: EncryptedKey, password: string): Promise<Key> {
    return this.encrypter(encryptedKey.encrypterName).decryptKey({ encryptedKey, password });
  }

  async loadKey(id: string, password: string): Promise<Key> {
    return this.decrypt(this.storedKey(id), password);
  }

  async removeKey(id: string): Promise<KeyMetadata | undefined> {
    return this.keyStore.delete(id) ? { id } : undefined;
  }

  /** Adds the key's signature for the transaction's own network and gives the same transaction back. */
  async signTransaction<T extends SignableTransaction>({
    transaction,
    id,
    password,
  }: {
    transaction: T;
    id: string;
    password: string;
  }): Promise<T> {
    const encryptedKey = this.storedKey(id);
    const { privateKey } = await this.decrypt(encryptedKey, password);
    let kept = this.keyPairs.get(encryptedKey);
    if (kept?.seed !== privateKey) {
      kept = { seed: privateKey, keyPair: Keypair.fromSecret(privateKey) };
      this.keyPairs.set(encryptedKey, kept);
    }
    transaction.sign(kept.keyPair);
    return transaction;
  }

  /** SEP-10: fetches the challenge, checks it, signs it with the key of `id` and exchanges it for a token. */
  async fetchAuthToken({
    id,
    password,
    authServer,
    authServerKey,
    authServerHomeDomains,
    clientDomain,
    account,
    onChallengeTransactionSignature,
  }: FetchAuthTokenParams): Promise<string> {
    const key = await this.loadKey(id, password);
    const homeDomain = authServerHomeDomains[0];
    if (!homeDomain) throw new Error('No home domain for the auth server');

    const challengeUrl = new URL(authServer);
    challengeUrl.searchParams.set('account', account ?? key.publicKey);
    challengeUrl.searchParams.set('home_domain', homeDomain);
    if (clientDomain) challengeUrl.searchParams.set('client_domain', clientDomain);
    const challenge = await readAnswer(await fetch(challengeUrl.toString()));
    if (typeof challenge.transaction !== 'string') throw new Error('The auth server gave no challenge transaction');
    const passphrase = challenge.network_passphrase;
    if (passphrase !== undefined && passphrase !== this.defaultNetworkPassphrase) {
      throw new ChallengeRefusedError('The challenge is for another network');
    }

    const expectedAccount = account ?? key.publicKey;
    const tx = verifyChallenge(challenge.transaction, {
      authServerKey,
      networkPassphrase: this.defaultNetworkPassphrase,
      homeDomains: authServerHomeDomains,
      webAuthDomain: new URL(authServer).host,
      account: expectedAccount,
      clientDomain,
    });
    const cosigned = onChallengeTransactionSignature ? await onChallengeTransactionSignature(tx) : tx;
    // The co-signer hands back a transaction of its own: it must still be the challenge that was checked.
    if (!bytesEqual(cosigned.hash(), tx.hash())) {
      throw new ChallengeRefusedError('The co-signed challenge differs from the one the server sent');
    }
    cosigned.sign(Keypair.fromSecret(key.privateKey));

    const answer = await readAnswer(
      await fetch(authServer, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ transaction: cosigned.toEnvelope().toXdr('base64') }),
      }),
    );
    if (typeof answer.token !== 'string') throw new Error('The auth server gave no token');
    return answer.token;
  }
}
