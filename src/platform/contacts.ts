import { contactsPlatform } from './contacts.impl';

/** The platform's answer to the contacts read permission. */
export type ContactsPermissionAnswer = 'granted' | 'denied' | 'never_ask_again';

/** One address-book card as the platform gives it. */
export interface PlatformContact {
  recordID?: string;
  givenName?: string | null;
  middleName?: string | null;
  familyName?: string | null;
  company?: string | null;
  phoneNumbers?: { number?: string | null; label?: string }[] | null;
}

export interface ContactsRationale {
  title: string;
  message: string;
  buttonPositive: string;
}

export interface ContactsPlatform {
  requestPermission(rationale: ContactsRationale): Promise<ContactsPermissionAnswer>;
  /** Every card of the address book; call only once the permission is granted. */
  getAll(): Promise<PlatformContact[]>;
}

export function contacts(): ContactsPlatform {
  return contactsPlatform;
}
