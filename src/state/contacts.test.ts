/*
 * Drives searchUsers through a test store and checks the sections in usersSearchResult, the step
 * statuses and the request bodies, with only the app server's user look-up mocked. The race tests
 * hold the answers back and settle them by hand to choose their order; the phone-book tests answer
 * at once from a small table and count requests. The search counter and the learnt numbers live in
 * module variables, so a fresh store before each test keeps one test's answers from sparing the
 * next its requests.
 */
import { FeatureFlag, SearchType } from '../foundation/enums';
import { searchUsers, SEARCH_PHONE_BOOK_USERS, SEARCH_ZELKORA_USERS, type PhoneBookEntry } from './contacts';
import { FETCH_FEATURE_FLAGS } from './featureFlags';
import { store } from './store';
import { createTestStore } from './testStore';

// Jest hoists this above the imports, so the contacts module already receives the mock when it
// loads; the rest of appServer stays real.
jest.mock('./appServer', () => ({ ...jest.requireActual('./appServer'), searchZelkoraUsers: jest.fn() }));
const { searchZelkoraUsers } = jest.requireMock('./appServer') as { searchZelkoraUsers: jest.Mock };

/** Answers of the user search, settled by the test in any order. */
function deferredAnswers() {
  // Requests are kept in the order they were sent, so a test can pick one by index and settle it
  // late or never.
  const pending: { body: unknown; resolve(users: unknown[]): void; reject(error: Error): void }[] = [];
  searchZelkoraUsers.mockImplementation(
    (body: unknown) => new Promise((resolve, reject) => pending.push({ body, resolve, reject })),
  );
  return pending;
}

/**
 * setImmediate fires after the queued promise callbacks, and those they queue in turn, so a
 * settled answer has reached the store by then.
 */
const settle = () => new Promise((resolve) => setImmediate(resolve));
/**
 * The empty username matters: the phone-book search fills in a found user only where the entry has
 * none.
 */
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
  // Without this flag the phone-book step returns an empty list before sending a request, and no
  // invitation entry is made.
  store.dispatch({ type: FETCH_FEATURE_FLAGS, payload: { featureFlags: { [FeatureFlag.sendToPhone]: true }, featureFlagsChangeId: 'x' } });
});

describe('overlapping searches', () => {
  it('drops the answers of an earlier search that arrive after a later one, successes and failures alike', async () => {
    const answers = deferredAnswers();
    const contactList = [entry('Ana', '+5491100000001'), entry('Anabel', '+5491100000002')];
    searchUsers({ input: 'an', type: SearchType.username, contactList }, store.dispatch);
    searchUsers({ input: 'ana', type: SearchType.username, contactList }, store.dispatch);
    // Each search: one user search and one look-up of the matching phone-book numbers together.
    expect(answers.map((answer) => answer.body)).toEqual([
      { username: 'an' },
      { phoneNumbers: ['+5491100000001', '+5491100000002'] },
      { username: 'ana' },
      { phoneNumbers: ['+5491100000001', '+5491100000002'] },
    ]);

    // Both searches asked about the same two numbers, because nothing was learnt before the second
    // one started.
    const [firstUsers, firstBook, secondUsers, secondBook] = answers;
    secondUsers!.resolve([{ id: 'u2', username: 'ana', lastName: 'B' }]);
    // The answer does not say whose number it is: the first half is asked again, the rest follows.
    secondBook!.resolve([{ id: 'u3', username: 'anabel', stellarAddress: 'G3' }]);
    await settle();
    expect(answers.slice(4).map((answer) => answer.body)).toEqual([{ phoneNumbers: ['+5491100000001'] }]);
    // Nobody has the first number, so u3 must belong to the second. That is worked out from the
    // earlier answer, without a request for the second number.
    answers[4]!.resolve([]);
    await settle();
    const later = store.getState().usersSearchResult;
    expect(later.zelkoraUsers).toEqual([{ id: 'u2', username: 'ana', lastName: 'B' }]);
    expect(later.phoneBookUsers).toEqual([contactList[0], { ...contactList[1], username: 'anabel', stellarAddress: 'G3' }]);

    firstUsers!.resolve([{ id: 'u1', username: 'an1' }]);
    // A failure also carries an error status; for an outdated search only its isLoading value is
    // passed on.
    firstBook!.reject(new Error('lost'));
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
    // The first number's empty answer would have produced an invitation for it, but that record
    // belongs to an outdated search and is dropped.
    expect(store.getState().usersSearchResult.nonZelkoraUsers).toEqual([]);
    answers[1]!.resolve([]);
    await settle();
    expect(store.getState().usersSearchResult.nonZelkoraUsers).toMatchObject([{ id: 'invitationUser', phoneNumber: '+5491100000002' }]);
  });

  it('throws at once for a search type it does not know', () => {
    // The type is checked before any step starts, so the error comes synchronously and not as a
    // rejected promise.
    expect(() => searchUsers({ input: 'x', type: 'nickname' }, store.dispatch)).toThrow('[searchUsers] Unknown search type');
  });
});

describe('the phone-book search', () => {
  // The local app server's way: the users whose number is in the list, without their numbers.
  const users = new Map([
    ['+5491100000007', { id: 'u7', username: 'marta', stellarAddress: 'G7' }],
    ['+5491100000041', { id: 'u41', username: 'mario', stellarAddress: 'G41' }],
  ]);
  // Users come back without a phoneNumber, which forces the search to halve a list to find out
  // whose number matched.
  const answerAsServer = () =>
    searchZelkoraUsers.mockImplementation(async (body: { phoneNumbers: string[] }) =>
      body.phoneNumbers.flatMap((number) => (users.has(number) ? [users.get(number)] : [])),
    );
  const numberOf = (i: number) => `+54911000000${String(i).padStart(2, '0')}`;
  // 60 entries named "Mar…" and one that does not match.
  const longBook = [...Array.from({ length: 60 }, (_, i) => entry(`Mar ${i}`, numberOf(i))), entry('Pedro', '+5491199999999')];
  // A username search also sends a body without phoneNumbers, which must not be counted here.
  const phoneBookRequests = () =>
    searchZelkoraUsers.mock.calls.map(([body]) => body as { phoneNumbers?: string[] }).filter((body) => body.phoneNumbers);
  const searchBook = async (input: string, contactList = longBook) => {
    searchUsers({ input, type: SearchType.username, contactList }, store.dispatch);
    await settle();
    await settle();
    return store.getState().usersSearchResult.phoneBookUsers;
  };

  // Clears the recorded calls as well as the implementation, so each test counts from zero and
  // must install its own answers.
  beforeEach(() => searchZelkoraUsers.mockReset());

  it('asks about a long phone book in batches, and gives each user to the entry whose number it is', async () => {
    answerAsServer();
    const found = await searchBook('MAR');
    // The result one look-up per entry gave: every matching entry, the two users on their own numbers.
    expect(found).toEqual(
      longBook.slice(0, 60).map((one) => {
        const user = users.get(one.phoneNumber);
        return user ? { ...one, username: user.username, stellarAddress: user.stellarAddress } : one;
      }),
    );
    // Entry 7 is in the first batch (0 to 24) and is narrowed by requests of 13, 7, 3, 2 and 1
    // numbers; entry 41, in the second (25 to 49), by 13, 6, 3, 2 and 1. With the three batches
    // that makes 13 requests, exactly the limit below.
    const requests = phoneBookRequests();
    expect(requests.slice(0, 3).map((body) => body.phoneNumbers!.length)).toEqual([25, 25, 10]);
    expect(requests.every((body) => body.phoneNumbers!.length <= 25)).toBe(true);
    // Only the batches that found someone are asked again, about log2(25) times a user found.
    expect(requests.length).toBeLessThanOrEqual(3 + 2 * 5);
  });

  it('keeps what it learnt for the session and asks again after a fresh start', async () => {
    answerAsServer();
    await searchBook('mar');
    const asked = phoneBookRequests().length;
    // The matches are "Mar 4" and "Mar 40" to "Mar 49", eleven entries whose numbers the first
    // search has already learnt.
    expect(await searchBook('mar 4')).toHaveLength(11);
    expect(phoneBookRequests()).toHaveLength(asked);
    expect((await searchBook('mar 41'))[0]).toMatchObject({ username: 'mario' });

    createTestStore();
    store.dispatch({ type: FETCH_FEATURE_FLAGS, payload: { featureFlags: { [FeatureFlag.sendToPhone]: true }, featureFlagsChangeId: 'x' } });
    await searchBook('mar 41');
    // The mock still holds the earlier calls, hence the slice. A single number needs no halving,
    // so one request settles it.
    expect(phoneBookRequests().slice(asked)).toEqual([{ phoneNumbers: [numberOf(41)] }]);
  });

  it('empties the section when any batch fails, and asks again next time', async () => {
    answerAsServer();
    const served = searchZelkoraUsers.getMockImplementation()!;
    searchZelkoraUsers.mockImplementation(async (body: { phoneNumbers?: string[] }) => {
      // Number 30 is in the second batch, so that request alone fails, yet the whole step rejects
      // and the section is emptied.
      if (body.phoneNumbers?.includes(numberOf(30))) throw new Error('lost');
      return served(body);
    });
    expect(await searchBook('mar')).toEqual([]);
    expect(store.getState().statuses[SEARCH_PHONE_BOOK_USERS]).toMatchObject({ isLoading: false, isSuccess: false });

    searchZelkoraUsers.mockImplementation(served);
    expect(await searchBook('mar')).toHaveLength(60);
    // The batch that failed is asked again; those that answered are not.
    expect(phoneBookRequests().filter((body) => body.phoneNumbers!.includes(numberOf(30))).length).toBeGreaterThan(1);
    // The third batch (50 to 59) found nobody, so its one empty answer settled all ten numbers,
    // and that knowledge outlives the failed search.
    expect(phoneBookRequests().filter((body) => body.phoneNumbers!.includes(numberOf(59)))).toHaveLength(1);
  });
});
