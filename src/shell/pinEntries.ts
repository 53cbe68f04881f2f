import { isRC, isTestnet } from '../foundation/buildFlags';
import { KeychainService, type KeychainServiceName } from '../foundation/enums';
import { trackError } from '../foundation/errorTracking';
import { registerModuleReset } from '../state/store';
import { getSecretFromKeychain, removeSecretFromKeychain, saveSecretToKeychain } from '../wallet/keychain';

/*
 * The PIN lock's secure-store entries, each kept per user (the uid is the entry's scope). Reads tell a
 * failing store (the promise rejects) from a missing entry (the empty text); the lock treats the first
 * as locked.
 */

export const PIN_LENGTH = 4;
export const MAX_PIN_ATTEMPTS = 10;
/** The last check written at sign-in lies this far back, so a return to the foreground asks again. */
export const SIGN_IN_BACKDATE_MINUTES = 10;

/** Minutes after a successful entry before a return to the foreground asks again. */
export function pinRecheckMinutes(build: { isTestnet: boolean; isRC: boolean } = { isTestnet, isRC }): number {
  return build.isTestnet || build.isRC ? 1 : 5;
}

const read = (uid: string, service: KeychainServiceName) => getSecretFromKeychain({ service, scope: uid, source: 'pin lock' });
const write = (uid: string, service: KeychainServiceName, secret: string) => saveSecretToKeychain({ service, scope: uid, secret });

export const readPinVerifier = (uid: string) => read(uid, KeychainService.PIN);

export async function hasPinVerifier(uid: string): Promise<boolean> {
  return (await readPinVerifier(uid)) !== '';
}

/** Whether a verifier is stored; a store that cannot be read counts as holding one, so what it guards stays locked. */
export async function mustAskForPin(uid: string): Promise<boolean> {
  try {
    return await hasPinVerifier(uid);
  } catch (error) {
    trackError(error, { source: 'pin lock' });
    return true;
  }
}

/** The PIN's key derivation loads with the first PIN typed: a start that asks for none needs none of it. */
export function loadPinVerifier(): Promise<typeof import('./pinVerifier')> {
  return import('./pinVerifier');
}

export async function savePin(uid: string, pin: string): Promise<void> {
  const { createPinVerifier } = await loadPinVerifier();
  await write(uid, KeychainService.PIN, await createPinVerifier(pin));
}

/** Whether the digits match the stored verifier; a legacy entry that matches is stored anew in the current form. */
export async function matchesStoredPin(uid: string, pin: string): Promise<boolean> {
  const [entry, { checkPin }] = await Promise.all([readPinVerifier(uid), loadPinVerifier()]);
  if (!entry) return false;
  const { matches, upgradedEntry } = await checkPin(pin, entry);
  if (upgradedEntry) {
    await write(uid, KeychainService.PIN, upgradedEntry).catch((error: unknown) => trackError(error, { source: 'pin upgrade' }));
  }
  return matches;
}

const pad = (value: number, width = 2) => String(value).padStart(width, '0');

/**
 * Local time with its UTC offset, to the second ("2026-12-26T09:29:23-03:00"; "+00:00" at UTC), as the
 * pattern "yyyy-MM-dd'T'HH:mm:ssxxx" writes it. Written by hand: the general formatter and its tables
 * would be in the start for this one text.
 */
export function formatCheckTime(date: Date): string {
  const offset = -date.getTimezoneOffset();
  const sign = offset >= 0 ? '+' : '-';
  const day = `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
  const time = `${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}`;
  return `${day}T${time}${sign}${pad(Math.floor(Math.abs(offset) / 60))}:${pad(Math.abs(offset) % 60)}`;
}

export function writeLastCheckedAt(uid: string, date: Date): Promise<void> {
  return write(uid, KeychainService.PIN_LAST_CHECKED_AT, formatCheckTime(date));
}

/**
 * Whether a return to the foreground must ask for the PIN. While a verifier exists, a last check that is
 * missing, unreadable or not a time counts as long ago.
 */
export async function isRecheckDue(uid: string, now: Date, minutes = pinRecheckMinutes()): Promise<boolean> {
  let text: string;
  try {
    text = await read(uid, KeychainService.PIN_LAST_CHECKED_AT);
  } catch (error) {
    trackError(error, { source: 'pin last check' });
    return true;
  }
  const checkedAt = Date.parse(text);
  if (Number.isNaN(checkedAt)) return true;
  return now.getTime() - checkedAt > minutes * 60_000;
}

// Attempt updates run one after the other, so entries typed faster than the store answers are all counted.
let attemptUpdates: Promise<unknown> = Promise.resolve();
// This run's count per user, beside the stored one: a store that cannot keep the count must not lift the limit.
const attemptsInMemory = new Map<string, number>();
registerModuleReset(() => {
  attemptUpdates = Promise.resolve();
  attemptsInMemory.clear();
});

function serialised<T>(update: () => Promise<T>): Promise<T> {
  const run = attemptUpdates.then(update);
  attemptUpdates = run.catch(() => undefined);
  return run;
}

/** The stored count: the empty text is none; anything but decimal digits counts as the limit, never as none. */
export function storedAttemptCount(text: string): number {
  if (text === '') return 0;
  return /^\d+$/.test(text) ? Number(text) : MAX_PIN_ATTEMPTS;
}

/**
 * Adds one failed entry and gives the new count. A count that cannot be read or written goes on in
 * memory, so the limit holds for this run whatever the store does.
 */
export function countFailedAttempt(uid: string): Promise<number> {
  return serialised(async () => {
    let stored = 0;
    try {
      stored = storedAttemptCount(await read(uid, KeychainService.NUM_PIN_ATTEMPTS));
    } catch (error) {
      trackError(error, { source: 'pin attempts' });
    }
    const count = Math.max(stored, attemptsInMemory.get(uid) ?? 0) + 1;
    attemptsInMemory.set(uid, count);
    await write(uid, KeychainService.NUM_PIN_ATTEMPTS, String(count)).catch((error: unknown) => trackError(error, { source: 'pin attempts' }));
    return count;
  });
}

export function resetFailedAttempts(uid: string): Promise<void> {
  return serialised(() => {
    attemptsInMemory.delete(uid);
    return write(uid, KeychainService.NUM_PIN_ATTEMPTS, '0');
  });
}

/** Forgets the PIN: the verifier, the attempt count and the last check, one after the other. */
export async function removePinEntries(uid: string): Promise<void> {
  attemptsInMemory.delete(uid);
  for (const service of [KeychainService.PIN, KeychainService.NUM_PIN_ATTEMPTS, KeychainService.PIN_LAST_CHECKED_AT]) {
    await removeSecretFromKeychain({ service, scope: uid });
  }
}

export async function readUseBiometrics(uid: string): Promise<boolean> {
  return (await read(uid, KeychainService.USE_BIOMETRICS)) === 'true';
}

export function writeUseBiometrics(uid: string, use: boolean): Promise<void> {
  return write(uid, KeychainService.USE_BIOMETRICS, String(use));
}
