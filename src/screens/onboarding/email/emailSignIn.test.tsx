/*
 * Drives the two e-mail sign-in screens against a real test store, with requests, session and the
 * disposable-domain check mocked and the platform parts held in memory. The first group follows an
 * address from the input through the check and the request to the confirmation route. The second
 * feeds links to the confirmation, either as link events while it is open or as a held link named
 * by a handle in the route parameters, and looks at which confirmations result. The mocks, memory
 * parts and key-value storage outlive a test, so they are put back before each one.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { LocalStorageKey } from '../../../foundation/enums';
import { setKeyValue } from '../../../foundation/localStorage';
import { MainRoutes } from '../../../foundation/routes';
import { memoryAppState } from '../../../platform/appState.impl.memory';
import { memoryLinking } from '../../../platform/linkingEvents.impl.memory';
import { memoryMailInbox } from '../../../platform/mailInbox.impl.memory';
import { sendAuthVerifier } from '../../../state/appServer';
import { setLocalStorage } from '../../../state/smallSlices';
import type { AppStore } from '../../../state/store';
import { createTestStore } from '../../../state/testStore';
import { confirmEmailSignIn } from '../../../wallet/session';
import '../../../wallet/storeReducers';
import { currentRoute, renderScreens } from '../setup/testKit';
import { signInLinkSources } from '../signin/signInLinks';
import { heldSignInLink, holdSignInLink } from '../heldSecrets';
import { ConfirmEmail, INBOX_HINT_MS } from './ConfirmEmail';
import { EnterEmail } from './EnterEmail';

/**
 * Jest hoists `jest.mock` above the other statements and lets a factory refer to outside variables
 * whose names begin with "mock". The arrow function in the factory below reads this constant only
 * when called, by which time it is initialised.
 */
const mockDisposable = jest.fn(async (_email: string) => false);
jest.mock('./disposableEmail', () => ({ checkIfDisposableEmail: (email: string) => mockDisposable(email) }));
jest.mock('../../../state/appServer', () => ({ ...jest.requireActual('../../../state/appServer'), sendAuthVerifier: jest.fn(async () => ({})) }));
// The rest of the module stays real. The mocked function keeps the `type` of the real one, so code
// that looks up the action by that property still finds it.
jest.mock('../../../wallet/session', () => {
  const actual = jest.requireActual('../../../wallet/session');
  return { ...actual, confirmEmailSignIn: Object.assign(jest.fn(async () => undefined), { type: actual.CONFIRM_EMAIL_SIGN_IN }) };
});
// Both screens render as with no signed-in Firebase user, without touching Firebase.
jest.mock('../signin/useFirebaseUser', () => ({ useFirebaseUser: () => null }));

let store: AppStore;
/**
 * Starts with the first accepted link source, so the link passes the origin check, and differs
 * only by its code. Tests use different codes to tell links apart.
 */
const link = (code: string) => `${signInLinkSources()[0]!}email-login?code=${code}&id=id-1`;

beforeEach(async () => {
  store = createTestStore();
  mockDisposable.mockReset().mockResolvedValue(false);
  jest.mocked(sendAuthVerifier).mockReset().mockResolvedValue({} as never);
  // `mockClear` forgets the calls but keeps the implementation given in the factory. The two mocks
  // above are reset completely, because single tests replace their results, and so they need a new
  // default here.
  jest.mocked(confirmEmailSignIn).mockClear();
  memoryMailInbox.answer = false;
  memoryLinking.listeners.clear();
  // Used links are remembered in key-value storage, outside the store, so a new store alone would
  // not forget them.
  await setKeyValue(LocalStorageKey.usedSignInLinks, []);
});

describe('EnterEmail', () => {
  const open = () =>
    renderScreens(store, [{ name: MainRoutes.EnterEmail, component: EnterEmail, params: { source: 'choose sign in method screen' } }], [MainRoutes.ConfirmEmail]);

  async function submit(address: string) {
    fireEvent.changeText(screen.getByTestId('email-input'), address);
    fireEvent.press(screen.getByTestId('email-continue'));
    // The press starts asynchronous work that the event does not wait for. This empty `act` lets
    // the pending promises settle and the screen render before the assertions.
    await act(async () => undefined);
  }

  it('stores the method and address, asks for the link and opens the confirmation', async () => {
    open();
    await submit('Dana@Example.com');
    // The address goes out as typed: capitals are kept in both the request and the store.
    expect(jest.mocked(sendAuthVerifier).mock.calls).toEqual([[{ method: 'email', recipient: 'Dana@Example.com' }]]);
    expect(store.getState()).toMatchObject({ signInMethod: 'email', signInEmailValue: 'Dana@Example.com', didSignIn: true });
    expect(currentRoute()?.name).toBe(MainRoutes.ConfirmEmail);
  });

  it('refuses a disposable domain before any request, with the method and address stored all the same', async () => {
    mockDisposable.mockResolvedValue(true);
    open();
    await submit('someone@mailinator.com');
    expect(screen.getByTestId('email-error')).toHaveTextContent('Please try again with an email address of another domain.');
    expect(sendAuthVerifier).not.toHaveBeenCalled();
    // The address is stored before the check refuses it, so a refusal does not undo the storing.
    expect(store.getState().signInEmailValue).toBe('someone@mailinator.com');
  });

  it('stays and says so when the link could not be sent', async () => {
    jest.mocked(sendAuthVerifier).mockRejectedValue(new Error('503'));
    open();
    await submit('dana@example.com');
    expect(currentRoute()?.name).toBe(MainRoutes.EnterEmail);
    expect(screen.getByTestId('email-error')).toHaveTextContent(/./);
  });

  it('keeps Continue from an address without "@"', async () => {
    open();
    await submit('dana.example.com');
    // The domain check would accept a text without "@", so the screen has to stop such an address
    // before it gets that far.
    expect(mockDisposable).not.toHaveBeenCalled();
  });
});

describe('ConfirmEmail', () => {
  const open = (params?: object) => renderScreens(store, [{ name: MainRoutes.ConfirmEmail, component: ConfirmEmail, params }]);

  beforeEach(async () => {
    jest.useFakeTimers();
    // The screen reads the address from the store, so it must be there before rendering. `void`
    // drops the result so that the callback resolves to undefined.
    await act(async () => void (await setLocalStorage({ [LocalStorageKey.signInEmailValue]: 'dana@example.com' }, store.dispatch)));
  });
  afterEach(() => jest.useRealTimers());

  it('shows the address and, without a mail app, the hint 2 s after the press', async () => {
    open();
    expect(screen.getByTestId('confirm-email-address')).toHaveTextContent(/dana@example\.com/);
    fireEvent.press(screen.getByTestId('check-inbox'));
    // Lets the promises of the press settle before the clock moves, since advancing fake timers
    // does not wait for promises.
    await act(async () => undefined);
    // Tests both sides of the limit: one millisecond short there is no hint, and with the last
    // millisecond it appears.
    act(() => void jest.advanceTimersByTime(INBOX_HINT_MS - 1));
    expect(screen.queryByTestId('confirm-email-message')).toBeNull();
    act(() => void jest.advanceTimersByTime(1));
    expect(screen.getByTestId('confirm-email-message')).toBeTruthy();
  });

  it('gives no hint when the app went to the background', async () => {
    open();
    fireEvent.press(screen.getByTestId('check-inbox'));
    await act(async () => undefined);
    // Going to the background counts as a mail app having opened, so the full waiting time passes
    // without a hint.
    act(() => memoryAppState.change('background'));
    act(() => void jest.advanceTimersByTime(INBOX_HINT_MS));
    expect(screen.queryByTestId('confirm-email-message')).toBeNull();
    // The app state in memory is shared by the tests, so it returns to active for the next one.
    act(() => memoryAppState.change('active'));
  });

  it('confirms a link that arrives once, and ignores it the second time and links of other origins', async () => {
    open();
    await act(async () => memoryLinking.open(link('111111')));
    await act(async () => memoryLinking.open(link('111111')));
    await act(async () => memoryLinking.open('https://elsewhere.example/email-login?code=1&id=2'));
    // Three links arrive but one call results: the repeat counts as used, and the third does not
    // start with an accepted source. `didAppRestart` is false because the link came while the
    // screen was open.
    expect(jest.mocked(confirmEmailSignIn).mock.calls.map(([input]) => input)).toEqual([
      { email: 'dana@example.com', url: link('111111'), didAppRestart: false },
    ]);
  });

  it('confirms an intercepted link as one that restarted the app, once, and keeps it no longer', async () => {
    // The link itself stays out of the route parameters, which carry only the handle it is held
    // under.
    const handle = holdSignInLink(link('222222'));
    open({ interceptedLink: handle });
    await act(async () => undefined);
    expect(jest.mocked(confirmEmailSignIn).mock.calls.map(([input]) => input)).toEqual([
      { email: 'dana@example.com', url: link('222222'), didAppRestart: true },
    ]);
    // A confirmed link is released, so its handle no longer leads to anything.
    expect(heldSignInLink(handle)).toBeUndefined();
    // A new stored address does not bring the used link back.
    await act(async () => void (await setLocalStorage({ [LocalStorageKey.signInEmailValue]: 'other@example.com' }, store.dispatch)));
    expect(confirmEmailSignIn).toHaveBeenCalledTimes(1);
  });

  it('keeps an intercepted link until the stored address is there, then confirms it with it', async () => {
    await act(async () => void (await setLocalStorage({ [LocalStorageKey.signInEmailValue]: '' }, store.dispatch)));
    const handle = holdSignInLink(link('444444'));
    open({ interceptedLink: handle });
    await act(async () => undefined);
    expect(heldSignInLink(handle)).toBe(link('444444'));
    await act(async () => void (await setLocalStorage({ [LocalStorageKey.signInEmailValue]: 'dana@example.com' }, store.dispatch)));
    // The link is first handed over with the empty address and stays held. Storing the address
    // brings the second call, and only after that is the link released.
    expect(jest.mocked(confirmEmailSignIn).mock.calls.map(([input]) => input.email)).toEqual(['', 'dana@example.com']);
    expect(heldSignInLink(handle)).toBeUndefined();
  });

  it('takes no link from the address: a parameter that is no handle confirms nothing', async () => {
    // Passes a complete, well-formed link where a handle belongs. Nothing is held under that text,
    // so it must not be used as a link itself.
    open({ interceptedLink: link('333333') });
    await act(async () => undefined);
    expect(confirmEmailSignIn).not.toHaveBeenCalled();
  });

  it('shows the failure of a resend', async () => {
    jest.mocked(sendAuthVerifier).mockRejectedValue(new Error('503'));
    open();
    fireEvent.press(screen.getByTestId('resend-email'));
    await act(async () => undefined);
    expect(screen.getByTestId('confirm-email-message')).toBeTruthy();
  });
});
