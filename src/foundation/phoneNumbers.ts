// The web build: the phone-number rules and their library (src/foundation/phone.ts) are a chunk of their
// own, outside the first route. Asynchronous callers wait for `loadPhoneNumbers`; the signed-in flow waits
// for it too (see the navigator), so what runs behind a signed-in screen may read `loadedPhoneNumbers`.
import { lazyChunk } from './lazyChunk';

type PhoneNumbers = typeof import('./phone');

const phone = lazyChunk<PhoneNumbers>(() => import('./phoneNumbersChunk'));

/** Fetches the chunk once; a failed fetch is tried again at the next call. */
export function loadPhoneNumbers(): Promise<PhoneNumbers> {
  return phone.load();
}

export function isPhoneNumbersLoaded(): boolean {
  return phone.loaded() !== undefined;
}

/** The loaded rules; undefined before their chunk arrived. */
export function loadedPhoneNumbers(): PhoneNumbers | undefined {
  return phone.loaded();
}

/** Calls `listener` once the rules are there; returns the unsubscription. */
export function onPhoneNumbersLoaded(listener: () => void): () => void {
  return phone.onLoaded(listener);
}
