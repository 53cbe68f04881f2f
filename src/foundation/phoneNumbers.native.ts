// Phones (and tests) carry the phone-number rules in their one bundle: they are always there.
import * as phone from './phone';

export function loadPhoneNumbers(): Promise<typeof phone> {
  return Promise.resolve(phone);
}

export function isPhoneNumbersLoaded(): boolean {
  return true;
}

export function loadedPhoneNumbers(): typeof phone {
  return phone;
}

export function onPhoneNumbersLoaded(_listener: () => void): () => void {
  return () => undefined;
}
