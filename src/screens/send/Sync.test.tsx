/*
 * Drives the contact sync screen against the test bed's store and an in-memory address book, with
 * the user search, the friend request and popToRoot mocked. Each test draws the screen, presses
 * continue and waits for the title, the denied modal or the error to show which way the flow went.
 * The permission answer and the book live in the shared memoryContacts object, so both are set
 * before the press.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { translate } from '../../foundation/i18n';
import { memoryContacts } from '../../platform/contacts.impl.memory';
import { popToRoot } from '../../shell/navigationHelpers';
import { addFriends, searchZelkoraUsers } from '../../state/appServer';
import { homeTestBed } from '../home/homeTestSetup';
import { Sync } from './Sync';

jest.mock('../../state/firebaseUser', () => ({ getFirebaseUser: () => null, fetchFirebaseAuthTokenForHttp: jest.fn() }));
jest.mock('../../platform/identityAuth', () => ({ identityAuth: () => ({}) }));
jest.mock('firebase/auth', () => ({ onAuthStateChanged: () => () => undefined }));
// The real module is spread in first so its other exports keep working; only the two calls the
// sync makes are replaced.
jest.mock('../../state/appServer', () => ({
  ...jest.requireActual('../../state/appServer'),
  searchZelkoraUsers: jest.fn(),
  addFriends: jest.fn(() => Promise.resolve()),
}));
jest.mock('../../shell/navigationHelpers', () => ({ ...jest.requireActual('../../shell/navigationHelpers'), popToRoot: jest.fn() }));

const bed = homeTestBed();
/**
 * SafeAreaProvider holds back its children until it knows the insets, and no native measurement
 * arrives under Jest, so fixed metrics are handed in.
 */
const metrics = { frame: { x: 0, y: 0, width: 375, height: 812 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };
const card = { recordID: 'r1', givenName: 'Eva', familyName: 'Ruiz', phoneNumbers: [{ number: '+54 9 11 2345-6789' }] };
let goBack: jest.Mock;

function drawSync() {
  // A new mock for each draw starts its call count at zero, and it is placed on the navigation
  // object before rendering so the screen picks it up.
  goBack = jest.fn();
  Object.assign(bed.navigation, { goBack });
  render(
    <SafeAreaProvider initialMetrics={metrics}>
      <bed.Wrapper>
        <Sync />
      </bed.Wrapper>
    </SafeAreaProvider>,
  );
}
const pressContinue = () => fireEvent.press(screen.getByTestId('contacts-sync-continue'));

beforeEach(() => {
  memoryContacts.reset();
  memoryContacts.book = [card];
  jest.mocked(popToRoot).mockClear();
  jest.mocked(addFriends).mockClear();
  // mockReset also drops a queued one-time rejection, which mockClear would keep, so the default
  // answer is set again here. addFriends is only cleared because it must keep its resolving
  // implementation.
  jest.mocked(searchZelkoraUsers).mockReset().mockResolvedValue([{ id: 'u2', username: 'eva', firstName: 'Eva' }]);
  bed.setUser({ id: 'me', username: 'ana' });
});

describe('Sync', () => {
  it('granted: asks once with its rationale, looks up the book, shows the synced state, and Done leaves for good', async () => {
    drawSync();
    pressContinue();
    await waitFor(() => expect(screen.getByTestId('contacts-sync-title')).toHaveTextContent(translate('CIrt9E')));
    expect(memoryContacts.asked).toHaveLength(1);
    expect(memoryContacts.asked[0]!.title).toBe(translate('gVfVfe'));
    // Numbers are gathered over all search calls, so the check does not depend on how they are
    // batched. The book's "+54 9 11 2345-6789" must go out as "+5491123456789", without blanks or
    // hyphen.
    const asked = jest.mocked(searchZelkoraUsers).mock.calls.flatMap(([query]) => (query as { phoneNumbers: string[] }).phoneNumbers);
    expect(asked).toEqual(['+5491123456789']);
    expect(addFriends).toHaveBeenCalledWith(['u2']);
    expect(bed.store.getState().friends).toEqual(expect.arrayContaining([expect.objectContaining({ id: 'u2' })]));
    expect(screen.queryByTestId('contacts-sync-continue')).toBeNull();

    fireEvent.press(screen.getByTestId('contacts-sync-done'));
    expect(popToRoot).toHaveBeenCalledTimes(1);
    // The screen does not wait for the storage write before it leaves, so the flag has to be
    // waited for.
    await waitFor(() => expect(bed.store.getState().dismissSyncContacts).toBe(true));
    // Leaving resets the status: the next visit starts at the prompt again.
    expect(screen.getByTestId('contacts-sync-title')).toHaveTextContent(translate('gzAR6A'));
  });

  it.each(['denied', 'never_ask_again'] as const)('%s: nothing is read or sent, the denied modal shows, and cancelling goes back', async (answer) => {
    memoryContacts.answer = answer;
    drawSync();
    pressContinue();
    await waitFor(() => expect(screen.getByText(translate('ltj9iI'))).toBeTruthy());
    expect(searchZelkoraUsers).not.toHaveBeenCalled();
    expect(screen.getByTestId('contacts-sync-title')).toHaveTextContent(translate('gzAR6A'));
    fireEvent.press(screen.getByTestId('close-modal-button'));
    // This holds where isAndroid is false; on Android, cancelling only closes the modal.
    expect(goBack).toHaveBeenCalledTimes(1);
    expect(screen.queryByText(translate('ltj9iI'))).toBeNull();
  });

  it('a failed look-up shows its error, stays on the prompt, and a second try can succeed', async () => {
    // The rejection is used up by one call, so the second press gets the user set in beforeEach.
    jest.mocked(searchZelkoraUsers).mockRejectedValueOnce(new Error('server down'));
    drawSync();
    pressContinue();
    await waitFor(() => expect(screen.getByTestId('contacts-sync-error')).toBeTruthy());
    expect(screen.getByTestId('contacts-sync-title')).toHaveTextContent(translate('gzAR6A'));
    expect(bed.store.getState().friends).toEqual([]);

    pressContinue();
    await waitFor(() => expect(screen.getByTestId('contacts-sync-title')).toHaveTextContent(translate('CIrt9E')));
    expect(screen.queryByTestId('contacts-sync-error')).toBeNull();
  });
});
