/*
 * Reads the phone's address book through expo-contacts and reshapes each card into the app's own
 * form, with missing names as null and a missing phone list as an empty one.
 */
import * as Contacts from 'expo-contacts';
import type { ContactsPlatform, PlatformContact } from './contacts';

export const contactsPlatform: ContactsPlatform = {
  async requestPermission() {
    const answer = await Contacts.requestPermissionsAsync();
    if (answer.status === 'granted') return 'granted';
    // Only an explicit false means the system will not prompt again; otherwise the refusal stays
    // open to another request.
    return answer.canAskAgain === false ? 'never_ask_again' : 'denied';
  },
  async getAll(): Promise<PlatformContact[]> {
    const { data } = await Contacts.getContactsAsync({
      fields: [Contacts.Fields.FirstName, Contacts.Fields.MiddleName, Contacts.Fields.LastName, Contacts.Fields.Company, Contacts.Fields.PhoneNumbers],
    });
    return data.map((card) => ({
      recordID: card.id,
      givenName: card.firstName ?? null,
      middleName: card.middleName ?? null,
      familyName: card.lastName ?? null,
      company: card.company ?? null,
      phoneNumbers: (card.phoneNumbers ?? []).map((entry) => ({ number: entry.number ?? null, label: entry.label })),
    }));
  },
};
