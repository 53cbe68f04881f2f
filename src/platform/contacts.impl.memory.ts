import type { ContactsPermissionAnswer, ContactsPlatform, ContactsRationale, PlatformContact } from './contacts';

/** Test double: the answer to give, the book to serve, and the rationales asked with. */
export const memoryContacts = {
  answer: 'granted' as ContactsPermissionAnswer,
  book: [] as PlatformContact[],
  asked: [] as ContactsRationale[],
  reset() {
    this.answer = 'granted';
    this.book = [];
    this.asked = [];
  },
};

export const contactsPlatform: ContactsPlatform = {
  async requestPermission(rationale) {
    memoryContacts.asked.push(rationale);
    return memoryContacts.answer;
  },
  async getAll() {
    return memoryContacts.answer === 'granted' ? memoryContacts.book : [];
  },
};
