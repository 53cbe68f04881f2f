/*
 * Tests the choice of profile rows, the edit forms and the notification permission flow, each test
 * on a fresh store. The functions that would send a profile update or a push token are mocks, so a
 * save has no outcome of its own: a test presses save, checks the call, and then dispatches the
 * status that a server answer would have produced. The edit screens are opened above the profile
 * route, which makes closing visible as a change of the current route. App state and notification
 * permission come from in-memory versions whose answers the tests set.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { translate } from '../../../foundation/i18n';
import { MainRoutes } from '../../../foundation/routes';
import { memoryAppState } from '../../../platform/appState.impl.memory';
import { memoryNotificationPermission } from '../../../platform/notificationPermission.impl.memory';
import { updateStatus } from '../../../state/actionStatus';
import type { AppStore } from '../../../state/store';
import { createTestStore } from '../../../state/testStore';
import { addPushToken, setUserInfo, UPDATE_USER_INFO, updateUserInfo } from '../../../state/userInfo';
import { currentRoute, renderScreens } from '../../onboarding/setup/testKit';
import { EditFullName, EditRegion, EditUsername } from './editScreens';
import { PushPermissionAsker } from './Notifications';
import { personalRows } from './PersonalInfo';

/**
 * Jest hoists the mock factories above the other code and lets them refer to outer variables whose
 * names begin with "mock", so the prefix has to stay.
 */
let mockAndroid = false;
// A getter is read at every access, so a test can switch platform after the modules are loaded. A
// copied boolean would stay at its first value.
jest.mock('../../../foundation/buildFlags', () =>
  Object.defineProperty({ ...jest.requireActual('../../../foundation/buildFlags') }, 'isAndroid', { get: () => mockAndroid }),
);
// Everything except these two functions stays real, including setUserInfo. Object.assign adds the
// type property that a bare jest.fn lacks, and addPushToken returns a plain action so that its
// result can be dispatched.
jest.mock('../../../state/userInfo', () => ({
  ...jest.requireActual('../../../state/userInfo'),
  updateUserInfo: Object.assign(jest.fn(async () => undefined), { type: 'userInfo/UPDATE' }),
  addPushToken: jest.fn(() => ({ type: 'test/ADD_PUSH_TOKEN' })),
}));

/**
 * Must equal the type that EditRegion listens to; with any other text the statuses sent below
 * would not reach the screen.
 */
const SET_REGION = 'settings/SET_REGION';

let store: AppStore;
/**
 * Has a value behind every conditional row, so the table below can attribute a missing row to the
 * country or to relief. The settings are empty, so no region is stored.
 */
const full = { id: 'u', firstName: 'Ana', lastName: 'Paz', username: 'anapaz', phoneNumber: '+14155550188', stellarAddress: 'GABC', settings: {} };
/**
 * Wrapped in act so that the resulting render and effects, including the one that closes a screen,
 * are done before the next check. The void keeps act synchronous by returning nothing to it.
 */
const status = (actionType: string, fields: object) => act(() => void store.dispatch(updateStatus({ actionType, ...fields })));

beforeEach(() => {
  store = createTestStore();
  // mockClear forgets the calls but keeps the async implementation, which mockReset would remove.
  jest.mocked(updateUserInfo).mockClear();
});

describe('PersonalInfo rows', () => {
  // The relief case loses name, username and stellar through relief, and state through the
  // country. The last case shows that the e-mail row does not depend on the record.
  it.each([
    ['a full record in the US', full, false, 'US', ['name', 'username', 'email', 'phone', 'state', 'stellar', 'federated']],
    ['a full record outside the US', full, false, 'AR', ['name', 'username', 'email', 'phone', 'stellar', 'federated']],
    ['a relief-eligible user', full, true, 'AR', ['email', 'phone', 'federated']],
    ['a record without phone, address or username', { id: 'u', settings: {} }, false, 'AR', ['name', 'username', 'email']],
  ])('%s', (_case, userInfo, relief, countryCode, rows) => {
    expect(personalRows({ userInfo, relief, countryCode })).toEqual(rows);
  });
});

describe('the edit screens', () => {
  const open = (component: React.ComponentType, name: string) =>
    renderScreens(store, [{ name: MainRoutes.PersonalInfo }, { name, component }]);

  it('saves the names as typed and closes on success; a refusal shows its text and keeps the screen', async () => {
    // The record has to be stored before the screen opens, because the form copies it on its first
    // render.
    await setUserInfo(full, store.dispatch);
    open(EditFullName, MainRoutes.EditFullName);
    // Three spaces count as filled, so save is enabled, and the call below proves that they are
    // not trimmed.
    fireEvent.changeText(screen.getByTestId('edit-first-name'), '   ');
    fireEvent.press(screen.getByTestId('edit-save'));
    expect(updateUserInfo).toHaveBeenCalledWith({ firstName: '   ', lastName: 'Paz' }, expect.any(Function));
    status(UPDATE_USER_INFO, { isLoading: false, error: 'Oh oh, there was a connectivity problem. Try again.' });
    expect(screen.getByTestId('edit-full-name-error').props.children).toBe('Oh oh, there was a connectivity problem. Try again.');
    // Typing in the other field is enough to clear the refusal, since both fields share one reset.
    fireEvent.changeText(screen.getByTestId('edit-last-name'), 'Paz Soto');
    expect(screen.queryByTestId('edit-full-name-error')).toBeNull();
    status(UPDATE_USER_INFO, { isLoading: false, isSuccess: true });
    expect(currentRoute()?.name).toBe(MainRoutes.PersonalInfo);
  });

  // The message keys show which rule answers: 'ab' and 'a-b' end in the same message, while '1234'
  // and 'theAdmin1' each get a different one. The last check proves that the refusal stops before
  // the update call.
  it.each([
    ['ab', 'bkhm8W'],
    ['a-b', 'bkhm8W'],
    ['1234', 'QmOxwt'],
    ['theAdmin1', '5MFjwy'],
  ])('refuses the username "%s" locally with its rule', async (username, message) => {
    open(EditUsername, MainRoutes.EditUsername);
    fireEvent.changeText(screen.getByTestId('edit-username-input'), username);
    fireEvent.press(screen.getByTestId('edit-save'));
    expect(screen.getByTestId('edit-username-error').props.children).toBe(translate(message));
    expect(updateUserInfo).not.toHaveBeenCalled();
  });

  it('sends a username that passes the rules, and shows the server refusal until typing', () => {
    open(EditUsername, MainRoutes.EditUsername);
    fireEvent.changeText(screen.getByTestId('edit-username-input'), 'abc_1');
    fireEvent.press(screen.getByTestId('edit-save'));
    expect(updateUserInfo).toHaveBeenCalledWith({ username: 'abc_1' }, expect.any(Function));
    // The mock leaves the status untouched, so the server's refusal is supplied here. It takes the
    // path through the store, not the local error.
    status(UPDATE_USER_INFO, { isLoading: false, error: 'The username is taken' });
    expect(screen.getByTestId('edit-username-error').props.children).toBe('The username is taken');
    fireEvent.changeText(screen.getByTestId('edit-username-input'), 'abc_12');
    expect(screen.queryByTestId('edit-username-error')).toBeNull();
  });

  // Save is never pressed: the statuses alone drive the screen, so the test isolates how it reacts
  // to a refusal and then to a success.
  it('keeps the region screen open with the reason of a refused save', () => {
    open(EditRegion, MainRoutes.EditRegion);
    status(SET_REGION, { isLoading: false, error: 'Region not allowed' });
    expect(screen.getByTestId('edit-region-error').props.children).toBe('Region not allowed');
    expect(currentRoute()?.name).toBe(MainRoutes.EditRegion);
    status(SET_REGION, { isLoading: false, isSuccess: true });
    expect(currentRoute()?.name).toBe(MainRoutes.PersonalInfo);
  });
});

describe('PushPermissionAsker', () => {
  // The empty async act lets promises started on mount settle, so the tests begin with the current
  // permission already read.
  const draw = async () => {
    renderScreens(store, [{ name: MainRoutes.Notifications, component: PushPermissionAsker }]);
    await act(async () => undefined);
  };
  // The permission memory and the platform switch live at module level, not in the store, so a new
  // store does not clear them.
  beforeEach(() => {
    memoryNotificationPermission.reset();
    jest.mocked(addPushToken).mockClear();
    mockAndroid = false;
  });

  it('asks on iOS and takes the answer; a denial opens the notice', async () => {
    memoryNotificationPermission.requestAnswer = 'denied';
    await draw();
    fireEvent.press(screen.getByText(translate('iN398g')));
    // The permission answer arrives through a promise, and the modal can be looked for once that
    // has settled.
    await act(async () => undefined);
    expect(memoryNotificationPermission.requests).toBe(1);
    expect(screen.getByTestId('permission-denied-modal')).toBeTruthy();
  });

  it('never prompts on Android: the press opens the notice that points to the settings', async () => {
    mockAndroid = true;
    // The answer is a grant on purpose: if a prompt were raised, the request count, the toggle or
    // the token call would give it away.
    memoryNotificationPermission.requestAnswer = 'authorized';
    await draw();
    fireEvent.press(screen.getByText(translate('iN398g')));
    await act(async () => undefined);
    expect(memoryNotificationPermission.requests).toBe(0);
    expect(screen.getByTestId('permission-denied-modal')).toBeTruthy();
    expect(screen.getByTestId('notifications-toggle').props.accessibilityState?.checked).toBe(false);
    expect(addPushToken).not.toHaveBeenCalled();
  });

  it('registers the token once when the app comes back with notifications allowed, and closes the notice', async () => {
    memoryNotificationPermission.requestAnswer = 'denied';
    await draw();
    fireEvent.press(screen.getByText(translate('iN398g')));
    await act(async () => undefined);
    // Sets the current permission rather than the answer to a request, as when the user allows
    // notifications in the system settings. The change to 'active' is what makes the component
    // look again.
    memoryNotificationPermission.permission = 'authorized';
    await act(async () => memoryAppState.change('active'));
    expect(screen.queryByTestId('permission-denied-modal')).toBeNull();
    expect(addPushToken).toHaveBeenCalledTimes(1);
  });
});

