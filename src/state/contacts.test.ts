import { FeatureFlag, SearchType } from '../foundation/enums';
import { searchUsers, SEARCH_PHONE_BOOK_USERS, SEARCH_ZELKORA_USERS, type PhoneBookEntry } from './contacts';
import { FETCH_FEATURE_FLAGS } from './featureFlags';
import { store } from './store';
import { createTestStore } from './testStore';

jest.mock('./appServer', () => ({ ...jest.requireActual('./appServer'), searchZelkoraUsers: jest.fn() }));
const { searchZelkoraUsers } = jest.requireMock('./appServer') as { searchZelkoraUsers: jest.Mock };

/** Answers of the user search, settled by the test in any order. */
function deferredAnswers() {
  const pending: { body: unknown; resolve(users: unknown[]): void; reject(error: Error): void }[] = [];
  searchZelkoraUsers.mockImplementation(
    (body: unknown) => new Promise((resolve, reject) => pending.push({ body, resolve, reject })),
  );
  return pending;
}

const settle = () => new Promise((resolve) => setImmediate(resolve));
const entry = (firstName: string, phoneNumber: string): PhoneBookEntry => ({
  id: phoneNumber,
  firstName,
  lastName: '',
  company: '',
  phoneNumber,
  imageUrl: 1,
  username: '',
});

beforeEach(() => {
  createTestStore();
  store.dispatch({ type: FETCH_FEATURE_FLAGS, payload: { featureFlags: { [FeatureFlag.sendToPhone]: true }, featureFlagsChangeId: 'x' } });
});

describe('overlapping searches', () => {
  it('drops the answers of an earlier search that arrive after a later one, successes and failures alike', async () => {
    const answers = deferredAnswers();
    const contactList = [entry('Ana', '+5491100000001'), entry('Anabel', '+5491100000002')];
    searchUsers({ input: 'an', type: SearchType.username, contactList }, store.dispatch);
    searchUsers({ input: 'ana', type: SearchType.username, contactList }, store.dispatch);
    // Each search: one user search, then one look-up per matching phone-book entry.
    expect(answers.map((answer) => answer.body)).toEqual([
      { username: 'an' },
      { phoneNumbers: ['+5491100000001'] },
      { phoneNumbers: ['+5491100000002'] },
      { username: 'ana' },
      { phoneNumbers: ['+5491100000001'] },
      { phoneNumbers: ['+5491100000002'] },
    ]);

    const [firstUsers, firstBook1, firstBook2, secondUsers, secondBook1, secondBook2] = answers;
    secondUsers!.resolve([{ id: 'u2', username: 'ana', lastName: 'B' }]);
    secondBook1!.resolve([]);
    secondBook2!.resolve([{ id: 'u3', username: 'anabel', stellarAddress: 'G3' }]);
    await settle();
    const later = store.getState().usersSearchResult;
    expect(later.zelkoraUsers).toEqual([{ id: 'u2', username: 'ana', lastName: 'B' }]);
    expect(later.phoneBookUsers).toHaveLength(2);

    firstUsers!.resolve([{ id: 'u1', username: 'an1' }]);
    firstBook1!.reject(new Error('lost'));
    firstBook2!.resolve([]);
    await settle();
    expect(store.getState().usersSearchResult).toEqual(later);
    // The later search's outcome stands in the statuses too.
    const statuses = store.getState().statuses;
    expect(statuses[SEARCH_ZELKORA_USERS]).toMatchObject({ isLoading: false, isSuccess: true });
    expect(statuses[SEARCH_PHONE_BOOK_USERS]).toMatchObject({ isLoading: false, isSuccess: true });
    expect(statuses[SEARCH_PHONE_BOOK_USERS]?.error).toBeUndefined();
  });

  it('keeps a later search loading until its own answer comes, whatever the earlier one does', async () => {
    const answers = deferredAnswers();
    searchUsers({ input: '+5491100000001', type: SearchType.phone }, store.dispatch);
    searchUsers({ input: '+5491100000002', type: SearchType.phone }, store.dispatch);
    answers[0]!.resolve([]);
    await settle();
    expect(store.getState().statuses[SEARCH_ZELKORA_USERS]?.isLoading).toBe(true);
    expect(store.getState().usersSearchResult.nonZelkoraUsers).toEqual([]);
    answers[1]!.resolve([]);
    await settle();
    expect(store.getState().usersSearchResult.nonZelkoraUsers).toMatchObject([{ id: 'invitationUser', phoneNumber: '+5491100000002' }]);
  });

  it('throws at once for a search type it does not know', () => {
    expect(() => searchUsers({ input: 'x', type: 'nickname' }, store.dispatch)).toThrow('[searchUsers] Unknown search type');
  });
});
