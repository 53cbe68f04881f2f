// The web build: the phone-number rules and their library (src/foundation/phone.ts) are a chunk of their
// own, outside the first route. Asynchronous callers wait for `loadPhoneNumbers`; the signed-in flow waits
// for it too (see the navigator), so what runs behind a signed-in screen may read `loadedPhoneNumbers`.
type PhoneNumbers = typeof import('./phone');

let phone: PhoneNumbers | undefined;
let pending: Promise<PhoneNumbers> | undefined;
const listeners = new Set<() => void>();

/** Fetches the chunk once; a failed fetch is tried again at the next call. */
export function loadPhoneNumbers(): Promise<PhoneNumbers> {
  if (phone) return Promise.resolve(phone);
  return (pending ??= import('./phoneNumbersChunk').then(
    (module) => {
      phone = module;
      for (const listener of listeners) listener();
      return module;
    },
    (error: unknown) => {
      pending = undefined;
      throw error;
    },
  ));
}

export function isPhoneNumbersLoaded(): boolean {
  return phone !== undefined;
}

/** The loaded rules; undefined before their chunk arrived. */
export function loadedPhoneNumbers(): PhoneNumbers | undefined {
  return phone;
}

/** Calls `listener` once the rules are there; returns the unsubscription. */
export function onPhoneNumbersLoaded(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}
