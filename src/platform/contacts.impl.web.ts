import type { ContactsPermissionAnswer, ContactsPlatform, PlatformContact } from './contacts';

/** What a browser test's init script puts on the page: the permission answer and the address book. */
interface ContactsFixture {
  permission?: ContactsPermissionAnswer;
  contacts?: PlatformContact[];
}

const TESTNET_APP_IDS = ['io.maradune.testnet', 'io.maradune.aidtestnet'];
const isTestBuild = TESTNET_APP_IDS.includes(process.env.EXPO_PUBLIC_APP_ID ?? 'io.maradune.testnet');

// A browser has no address book: release builds are always refused; test builds read the fixture that
// the browser test set before the page loaded.
function fixture(): ContactsFixture | undefined {
  if (!isTestBuild) return undefined;
  return (globalThis as { __contactsFixture?: ContactsFixture }).__contactsFixture;
}

export const contactsPlatform: ContactsPlatform = {
  async requestPermission() {
    return fixture()?.permission ?? 'denied';
  },
  async getAll() {
    const book = fixture();
    return book?.permission === 'granted' ? (book.contacts ?? []) : [];
  },
};
