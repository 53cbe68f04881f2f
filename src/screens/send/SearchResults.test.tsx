/*
 * Renders the search results over a test store and checks which entries and hints appear. Each
 * case first dispatches results, then draws the list with a term and search type. Between them
 * they cover leaving out the signed-in user, the two not-found texts and results that outlive a
 * shortened term.
 */
import { render, screen } from '@testing-library/react-native';
import { Keypair } from '@stellar/stellar-sdk';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { AsyncResult, SearchType } from '../../foundation/enums';
import { translate } from '../../foundation/i18n';
import { SEARCH_PREV_SENT, SEARCH_ZELKORA_USERS } from '../../state/contacts';
import { homeTestBed } from '../home/homeTestSetup';
import { SearchResults } from './SearchContacts';

// Jest lifts these mock calls above the imports, so the modules load without real Firebase or
// identity sign-in.
jest.mock('../../state/firebaseUser', () => ({ getFirebaseUser: () => null, fetchFirebaseAuthTokenForHttp: jest.fn() }));
jest.mock('../../platform/identityAuth', () => ({ identityAuth: () => ({}) }));
jest.mock('firebase/auth', () => ({ onAuthStateChanged: () => () => undefined }));

const bed = homeTestBed();
const metrics = { frame: { x: 0, y: 0, width: 375, height: 812 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };
/**
 * Both usernames begin with 'ana', so one term could plausibly match both people.
 */
const me = { id: 'me', username: 'ana', stellarAddress: Keypair.random().publicKey() };
const ann = { id: 'u3', username: 'anabel', firstName: 'Anabel', stellarAddress: Keypair.random().publicKey() };

/**
 * Draws a finished search: not loading and already loaded, the state in which a not-found hint may
 * appear.
 */
function drawResults(term: string, searchType: string = SearchType.username) {
  render(
    <SafeAreaProvider initialMetrics={metrics}>
      <bed.Wrapper>
        <SearchResults isLoading={false} hasLoaded sanitizedSearchTerm={term} handleSelectRecipient={jest.fn()} searchType={searchType as never} />
      </bed.Wrapper>
    </SafeAreaProvider>,
  );
}
/**
 * Puts a successful user search into the store, as if the request had answered.
 */
const found = (zelkoraUsers: object[]) => bed.dispatch({ type: SEARCH_ZELKORA_USERS, state: AsyncResult.success, payload: { zelkoraUsers } } as never);

// The own entry can be recognised only if the store knows who is signed in.
beforeEach(() => bed.setUser(me));

describe('SearchResults', () => {
  it('drops the own entry and shows the other users', () => {
    // The signed-in user goes first, because the component compares just the first entry.
    found([me, ann]);
    drawResults('ana');
    expect(screen.getByTestId('zelkora-users-contact-list-item.1')).toBeTruthy();
    expect(screen.getByText('Anabel ')).toBeTruthy();
    expect(screen.queryByTestId('search-results-hint')).toBeNull();
  });

  it.each([
    ['only the own entry: not found', [me], 'ana', SearchType.username, 'J8vUl0'],
    ['a phone search without users: the phone text', [], '+5491123456789', SearchType.phone, '/oyfoW'],
  ])('%s', (_case, users, term, type, id) => {
    found(users);
    drawResults(term, type);
    expect(screen.getByTestId('search-results-hint')).toHaveTextContent(translate(id));
  });

  it('two characters after an earlier search keep its results, without the keep-typing hint', () => {
    // The result is stored before drawing a two-letter term, so the total count is 1 and the
    // short-term hint stays away.
    bed.dispatch({ type: SEARCH_PREV_SENT, payload: { previouslySent: [ann] } } as never);
    drawResults('an');
    expect(screen.getByTestId('previously-sent-contact-list-item.1')).toBeTruthy();
    expect(screen.queryByTestId('search-results-hint')).toBeNull();
  });
});
