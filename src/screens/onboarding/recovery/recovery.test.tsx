/*
 * Covers partner-server recovery from the pure rules to the screens: the start page, the partner's
 * sign-in pages and the set-up that follows them. In-memory web views, links and restarts take the
 * platform's place, so a test can send a page message from a chosen address, open a deep link or
 * read the reason for a restart. Tokens and sign-in links pass between screens as references, and
 * the tests resolve these to check what was handed on. Wallet calls are mocked, so their outcomes
 * are written into the store as statuses.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import type { User } from 'firebase/auth';
import * as analyticsModule from '../../../foundation/analytics';
import { AppError } from '../../../foundation/appError';
import { appConfig } from '../../../foundation/config';
import { LocalStorageKey, SignerType } from '../../../foundation/enums';
import * as errorTracking from '../../../foundation/errorTracking';
import { translate } from '../../../foundation/i18n';
import { setKeyValue } from '../../../foundation/localStorage';
import { MainRoutes, RecoverAccountRoutes } from '../../../foundation/routes';
import { memoryRestarts } from '../../../platform/appRestart.impl.memory';
import { memoryLinking } from '../../../platform/linkingEvents.impl.memory';
import { memoryWebViews } from '../../../platform/webView.impl.memory';
import { updateStatus } from '../../../state/actionStatus';
import { getFirebaseUser } from '../../../state/firebaseUser';
import type { AppStore, UserInfo } from '../../../state/store';
import { createTestStore } from '../../../state/testStore';
import { setUserInfo } from '../../../state/userInfo';
import { SETUP_ACCOUNT, setupAccount } from '../../../wallet/accountSetup';
import { RECOVER_ACCOUNT, recoverAccount } from '../../../wallet/recovery';
import { logout } from '../../../wallet/session';
import { getNextSetupStep } from '../../../wallet/setupStepRouter';
import '../../../wallet/storeReducers';
import { navigationRef } from '../../../ui/navigationRef';
import { currentRoute, renderScreens } from '../setup/testKit';
import { signInLinkSources } from '../signin/signInLinks';
import { RecoverAccount } from './RecoverAccount';
import { emailStage, knownSignInLink, phonePageNextRoute, recoversByEmail } from './recoveryRules';
import { RecoverySetup } from './RecoverySetup';
import { heldRecoveryToken, heldSignInLink, holdRecoveryToken, holdSignInLink } from '../heldSecrets';
import { VerifyEmail, VerifyPhoneNumber } from './VerifyPages';

jest.mock('../../../state/firebaseUser', () => ({ ...jest.requireActual('../../../state/firebaseUser'), getFirebaseUser: jest.fn() }));
jest.mock('../../../wallet/accountSetup', () => {
  const actual = jest.requireActual('../../../wallet/accountSetup');
  // Keeps the real action type on the mock, since SETUP_ACCOUNT is the key under which the tests
  // later write the outcome of the set-up.
  return { ...actual, setupAccount: Object.assign(jest.fn(async () => undefined), { type: actual.SETUP_ACCOUNT }) };
});
jest.mock('../../../wallet/recovery', () => {
  const actual = jest.requireActual('../../../wallet/recovery');
  // The call ends without a status, which leaves the screen loading until a test writes one for
  // RECOVER_ACCOUNT.
  return { ...actual, recoverAccount: Object.assign(jest.fn(async () => undefined), { type: actual.RECOVER_ACCOUNT }) };
});
jest.mock('../../../wallet/session', () => ({ ...jest.requireActual('../../../wallet/session'), logout: jest.fn(async () => undefined) }));
jest.mock('../../../wallet/setupStepRouter', () => ({ getNextSetupStep: jest.fn() }));

/**
 * The partner entry also needs firebaseAuthUrl, the base of the address that the sign-in page
 * loads.
 */
const [local, partner] = appConfig().recoveryServers as unknown as [{ id: string }, { id: string; firebaseAuthUrl: string }];
/**
 * Names both configured servers, so the partner can be found from the user record. The
 * missing-server test keeps just the first entry.
 */
const signers = [
  { id: local.id, type: SignerType.recoveryServer, publicKey: 'GLOCAL' },
  { id: partner.id, type: SignerType.recoveryServer, publicKey: 'GPARTNER' },
];
/**
 * The given settings are spread after the signers, so a test adds flags to a complete record and
 * could also replace the signers. There is no email field, which is why the e-mail page later gets
 * an empty string.
 */
const recipient = (settings: Record<string, unknown>): UserInfo => ({ id: 'user-1', phoneNumber: '+5491122223333', settings: { signers, ...settings } });

let store: AppStore;
const user = { uid: 'uid-1', getIdToken: jest.fn(async () => 'app-id-token') } as unknown as User;
const flush = () => act(async () => undefined);
/**
 * Pairs each reported error with its extra argument; `extra` is undefined where the caller passed
 * the error alone, as SignInPage does for a mismatching address.
 */
const tracked = () => jest.mocked(errorTracking.trackError).mock.calls.map(([error, extra]) => ({ error: error as AppError, extra }));
/**
 * Builds a link on the first accepted source, so that it is recognised as a sign-in link.
 * Different codes give different links, while the same code gives the same link again.
 */
const link = (code: string) => `${signInLinkSources()[0]!}email-login?code=${code}`;

beforeEach(async () => {
  store = createTestStore();
  memoryWebViews.reset();
  memoryLinking.reset();
  // Listeners of screens from earlier tests would otherwise also receive the links opened in this
  // one.
  memoryLinking.listeners.clear();
  memoryRestarts.reasons = [];
  // Used links are remembered in local storage, outside the store. Without emptying the list, a
  // code that an earlier test had used up would be ignored here.
  await setKeyValue(LocalStorageKey.usedSignInLinks, []);
  jest.mocked(getFirebaseUser).mockReturnValue(user);
  // A reset is needed because one test makes this call reject for good with mockRejectedValue;
  // clearing the calls would leave that rejection in place.
  jest.mocked(user.getIdToken).mockReset().mockResolvedValue('app-id-token');
  jest.mocked(recoverAccount).mockClear();
  jest.mocked(setupAccount).mockClear();
  jest.mocked(logout).mockClear();
  jest.mocked(getNextSetupStep).mockReset().mockResolvedValue({ setupStep: 'COMPLETE', route: MainRoutes.Home, params: {} } as never);
  jest.spyOn(errorTracking, 'trackError').mockImplementation(() => undefined);
  // spyOn returns the existing spy when the function is already replaced, so its earlier reports
  // have to be dropped before `tracked()` is compared with exact lists.
  jest.mocked(errorTracking.trackError).mockClear();
  await setUserInfo(recipient({}), store.dispatch);
});

describe('recovery rules', () => {
  // Two ways lead to e-mail: a method of email or google with e-mail recovery ready, even if there
  // is a phone number, or no usable phone number at all. An undefined and an empty number count
  // alike, so the last two rows give true although the method is phone and e-mail is not ready.
  it.each([
    ['email', true, '+15550001', true],
    ['google', true, '+15550001', true],
    ['email', false, '+15550001', false],
    ['phone', true, '+15550001', false],
    [null, false, '+15550001', false],
    ['phone', false, undefined, true],
    ['phone', false, '', true],
  ])('sign-in method %s, e-mail recovery ready %s, phone %s: by e-mail %s', (signInMethod, ready, phoneNumber, expected) => {
    expect(recoversByEmail({ signInMethod, userInfo: { phoneNumber, settings: { isEmailRecoveryReady: ready } } })).toBe(expected);
  });

  // When both links exist the intercepted one wins: a and b give a. The stage depends only on
  // whether there is a link, 1 without and 2 with one, whichever source it came from.
  it.each([
    [undefined, undefined, undefined, 1],
    ['https://link/a', undefined, 'https://link/a', 2],
    [undefined, 'https://link/b', 'https://link/b', 2],
    ['https://link/a', 'https://link/b', 'https://link/a', 2],
  ])('intercepted %s, received %s: the page uses %s in stage %s', (intercepted, received, known, stage) => {
    expect(knownSignInLink(intercepted, received)).toBe(known);
    expect(emailStage(knownSignInLink(intercepted, received))).toBe(stage);
  });

  // The claim opens only while hasClaimedSendToPhonePayment is absent from the settings. An
  // explicit false leads to the set-up just as true does, so the rule cannot be reduced to a check
  // for a falsy value.
  it.each([
    [{ isSendToPhoneRecipient: true }, 'ClaimSendToPhonePayment'],
    [{ isSendToPhoneRecipient: true, hasClaimedSendToPhonePayment: true }, 'RecoverAccountSetup'],
    [{ isSendToPhoneRecipient: true, hasClaimedSendToPhonePayment: false }, 'RecoverAccountSetup'],
    [{ isSendToPhoneRecipient: false }, 'RecoverAccountSetup'],
    [{}, 'RecoverAccountSetup'],
  ])('the phone page after a token, with settings %j, opens %s', (settings, route) => {
    expect(phonePageNextRoute(recipient(settings))).toBe(route);
  });
});

describe('RecoverAccount', () => {
  const open = () =>
    renderScreens(store, [{ name: RecoverAccountRoutes.RecoverAccountIndex, component: RecoverAccount }], [
      RecoverAccountRoutes.RecoverAccountVerifyEmail,
      RecoverAccountRoutes.RecoverAccountVerifyPhoneNumber,
    ]);

  it('offers the phone page to a phone user and logs out with its source', async () => {
    open();
    await flush();
    fireEvent.press(screen.getByTestId('log-in-with-different-account'));
    // Since logout is mocked, the screen stays open and the same test can go on to press the
    // continue button.
    expect(jest.mocked(logout).mock.calls[0]?.[0]).toBe('recover account start');
    expect(screen.getByText(translate('xiMqAx'))).toBeTruthy();
    fireEvent.press(screen.getByTestId('recovery-signer-continue-button'));
    expect(currentRoute()?.name).toBe(RecoverAccountRoutes.RecoverAccountVerifyPhoneNumber);
  });

  it('passes an unused sign-in link that started the app straight to the e-mail page', async () => {
    // Has to be set before the screen is rendered, because it plays the link that the app was
    // started with.
    memoryLinking.initialURL = link('start');
    open();
    await flush();
    // The route carries a handle: the link itself never reaches the address or the history.
    const route = currentRoute()!;
    expect(route.name).toBe(RecoverAccountRoutes.RecoverAccountVerifyEmail);
    const handle = (route.params as { interceptedLink?: string }).interceptedLink;
    expect(handle).not.toContain('email-login');
    expect(heldSignInLink(handle)).toBe(link('start'));
  });
});

describe('the partner sign-in pages', () => {
  function openPhone() {
    renderScreens(store, [{ name: RecoverAccountRoutes.RecoverAccountVerifyPhoneNumber, component: VerifyPhoneNumber }], [
      RecoverAccountRoutes.RecoverAccountSetup,
      MainRoutes.ClaimSendToPhonePayment,
      RecoverAccountRoutes.RecoverAccountContactUs,
    ]);
  }
  // The message shape from which idTokenOf takes a token; the page sends it as a JSON string.
  const token = (idToken: string) => JSON.stringify({ type: 'idToken', idToken });

  it('loads the page at a fresh address with the phone shape, and takes a token only from that exact address', async () => {
    openPhone();
    // Held on to because the token message replaces the web view with a spinner; the address and
    // callbacks are still needed after that.
    const view = memoryWebViews.last();
    // The dots and question marks of the configured address are escaped so that they match
    // literally. The `c` value must look like 0.123, a fraction that makes the address differ from
    // one showing to the next.
    expect(view.uri).toMatch(new RegExp(`^${partner.firebaseAuthUrl.replace(/[.?]/g, '\\$&')}\\?c=0\\.\\d+`));
    expect(view.mainParams).toEqual({ language: expect.any(String), phoneNumber: '+5491122223333' });

    // Differs from the loaded address in the value of `c` alone. That is enough for refusal, as
    // SignInPage compares the whole string and not just the host or path.
    const otherC = view.uri.replace(/c=[^&]+/, 'c=0.5');
    act(() => memoryWebViews.send(token('forged'), otherC));
    expect(tracked()).toEqual([
      { error: expect.objectContaining({ message: "Mismatching url: couldn't verify your phone number", context: { expectedUri: view.uri, actualUri: otherC } }), extra: undefined },
    ]);
    // The right address is not sufficient either: a message without an ID token is passed over,
    // with no navigation.
    act(() => memoryWebViews.send('{"type":"greeting"}', view.uri));
    expect(currentRoute()?.name).toBe(RecoverAccountRoutes.RecoverAccountVerifyPhoneNumber);

    act(() => memoryWebViews.send(token('partner-token'), view.uri));
    const route = currentRoute()!;
    expect(route?.name).toBe(RecoverAccountRoutes.RecoverAccountSetup);
    // The route carries a reference, never the token itself.
    const reference = (route?.params as { recoveryIdToken: string }).recoveryIdToken;
    expect(reference).not.toContain('partner-token');
    // The reference from the route resolves to the very token that the page sent, which is how the
    // next screen gets at it.
    expect(heldRecoveryToken(reference)).toBe('partner-token');
    // After the token the view refuses every further load.
    expect(view.onShouldStartLoadWithRequest?.({ url: view.uri })).toBe(false);
  });

  it('sends an unclaimed send-to-phone recipient to the claim', async () => {
    // The claimed flag is left out on purpose: its absence is what makes phonePageNextRoute choose
    // the claim.
    await setUserInfo(recipient({ isSendToPhoneRecipient: true }), store.dispatch);
    openPhone();
    const view = memoryWebViews.last();
    act(() => memoryWebViews.send(token('partner-token'), view.uri));
    expect(currentRoute()?.name).toBe(MainRoutes.ClaimSendToPhonePayment);
  });

  it('shows the failure view and a report when the record names no partner server', async () => {
    // With the local signer alone, the lookup of the partner server throws. The page catches that
    // during render and shows the failure view, whose effect makes the report.
    await setUserInfo({ id: 'user-1', phoneNumber: '+15550001', settings: { signers: [signers[0]] } }, store.dispatch);
    openPhone();
    await flush();
    expect(screen.getByTestId('recovery-error')).toBeTruthy();
    expect(tracked()[0]?.error.message).toBe('The user record names no configured partner recovery server');
    fireEvent.press(screen.getByTestId('recovery-error-support'));
    expect(currentRoute()?.name).toBe(RecoverAccountRoutes.RecoverAccountContactUs);
  });

  it('moves the e-mail page to the completion stage once, on a new link, at a fresh address', async () => {
    // Opened without params, so there is no intercepted link and the page starts in stage 1,
    // asking for a link to be mailed.
    renderScreens(store, [{ name: RecoverAccountRoutes.RecoverAccountVerifyEmail, component: VerifyEmail }], [RecoverAccountRoutes.RecoverAccountSetup]);
    const first = memoryWebViews.last();
    expect(first.mainParams).toMatchObject({ email: '', dynamicLinkSettings: { url: expect.stringMatching(/\/email-login$/), handleCodeInApp: true } });
    // The link passes the listener's path check and the used-links check and lands in state. The
    // stage goes from 1 to 2, and as the stage is the key of SignInPage, React mounts a new one
    // that draws its own address.
    await act(async () => memoryLinking.open(link('one')));
    await flush();
    const second = memoryWebViews.last();
    expect(second.mainParams).toMatchObject({ signInLink: link('one') });
    expect(second.uri).not.toBe(first.uri);
    // The same link a second time is ignored.
    await act(async () => memoryLinking.open(link('one')));
    expect(memoryWebViews.last().uri).toBe(second.uri);
    // A late message from the stage 1 page, even one with a token, meets the handler of the second
    // page. Its address no longer matches, so it is reported instead of being accepted.
    act(() => memoryWebViews.send('{"type":"idToken","idToken":"t"}', first.uri));
    expect(tracked().map(({ error }) => error.message).filter((message) => message.startsWith('Mismatching'))).toEqual([
      "Mismatching url: couldn't verify your email",
    ]);
  });

  it('keeps the intercepted link over one that arrives later', async () => {
    // The held link is known from the first render, so the page begins in stage 2. A later link
    // changes neither the chosen link nor the key, and the same web view stays with its address.
    renderScreens(store, [{ name: RecoverAccountRoutes.RecoverAccountVerifyEmail, component: VerifyEmail, params: { interceptedLink: holdSignInLink(link('start')) } }]);
    const first = memoryWebViews.last();
    await act(async () => memoryLinking.open(link('later')));
    await flush();
    expect(memoryWebViews.last()).toMatchObject({ uri: first.uri, mainParams: expect.objectContaining({ signInLink: link('start') }) });
  });
});

describe('RecoverySetup', () => {
  // Created once while the suite is being collected and not cleared between tests, so calls add
  // up. That is why the check below looks at the last call and not at a count.
  const logged = jest.spyOn(analyticsModule.analytics, 'sawRecoveryAccountError');

  // The default is evaluated on each call, so each opening without an argument holds a token anew.
  // Passing undefined has the same effect, which the first row of the failure table relies on.
  function open(reference = holdRecoveryToken('partner-token')) {
    renderScreens(store, [{ name: RecoverAccountRoutes.RecoverAccountSetup, component: RecoverySetup, params: { recoveryIdToken: reference } }], [
      RecoverAccountRoutes.RecoverAccountContactUs,
      MainRoutes.Home,
    ]);
  }
  const status = (actionType: string, fields: object) => act(async () => void store.dispatch(updateStatus({ actionType, ...fields })));

  it('starts the recovery with both tokens on each focus, then sets up the account and goes where the router says', async () => {
    open();
    await flush();
    expect(jest.mocked(recoverAccount).mock.calls[0]?.[0]).toMatchObject({ idTokens: { [local.id]: 'app-id-token', [partner.id]: 'partner-token' } });
    expect(screen.getByTestId('loading-screen')).toBeTruthy();

    // Back from the contact page: the recovery is tried again.
    act(() => (navigationRef.navigate as (name: string) => void)(RecoverAccountRoutes.RecoverAccountContactUs));
    // Going back gives the screen focus again, and it is the focus, not the mounting, that starts
    // the second run.
    act(() => navigationRef.goBack());
    await flush();
    expect(recoverAccount).toHaveBeenCalledTimes(2);

    await status(RECOVER_ACCOUNT, { isLoading: false, hasLoaded: true, isSuccess: true });
    // The set-up must receive the same user object that supplied the app's ID token.
    expect(jest.mocked(setupAccount).mock.calls[0]?.[0]).toMatchObject({ firebaseUser: user, firebaseAdditionalUserInfo: undefined });
    await status(SETUP_ACCOUNT, { isLoading: false, hasLoaded: true, isSuccess: true });
    await flush();
    expect(currentRoute()?.name).toBe(MainRoutes.Home);
  });

  it('routes on its own setup only, not on the success left by the setup that sent the person here', async () => {
    // The account-setup screen's setup ended before the recovery: the router would still say RecoverAccount.
    await status(SETUP_ACCOUNT, { isLoading: false, hasLoaded: true, isSuccess: true });
    // Makes a premature question to the router visible: acting on the old success would send the
    // person back to RecoverAccount.
    jest.mocked(getNextSetupStep).mockResolvedValue({ setupStep: 'RECOVER_ACCOUNT', route: MainRoutes.RecoverAccount, params: {} } as never);
    open();
    await flush();
    expect(getNextSetupStep).not.toHaveBeenCalled();

    jest.mocked(getNextSetupStep).mockResolvedValue({ setupStep: 'COMPLETE', route: MainRoutes.Home, params: {} } as never);
    await status(RECOVER_ACCOUNT, { isLoading: false, hasLoaded: true, isSuccess: true });
    // Plays a whole new run, pending and then successful. The pending status overwrites the
    // leftover success, so the success after it belongs to the set-up that this screen began.
    await status(SETUP_ACCOUNT, { isLoading: true, hasLoaded: false, isSuccess: false });
    await status(SETUP_ACCOUNT, { isLoading: false, hasLoaded: true, isSuccess: true });
    await flush();
    // One call in total: the leftover success asked nothing, and the new one asked once.
    expect(getNextSetupStep).toHaveBeenCalledTimes(1);
    expect(currentRoute()?.name).toBe(MainRoutes.Home);
  });

  it('shows the failure view with the error text, reports it, retries by restarting and logs out as the account recovery', async () => {
    open();
    await flush();
    const error = new AppError({ uiMessage: translate('HpXLXC', { 0: 'Stellar' }), message: 'refused' });
    // The two error fields serve different readers: the view shows the text in `error`, while
    // analytics gets the message of the error object, here "refused".
    await status(RECOVER_ACCOUNT, { isLoading: false, hasLoaded: true, isSuccess: false, error: error.uiMessage, errorObject: error });
    expect(screen.getByTestId('recovery-error-text').props.children).toBe(error.uiMessage);
    expect(logged).toHaveBeenLastCalledWith({ source: 'account recovery', error: 'refused' });
    fireEvent.press(screen.getByTestId('recovery-error-retry'));
    // The in-memory restart only records its reason, so the failure view is still there for the
    // logout press that follows.
    expect(memoryRestarts.reasons).toEqual(['account recovery']);
    fireEvent.press(screen.getByTestId('log-in-with-different-account'));
    expect(jest.mocked(logout).mock.calls[0]?.[0]).toBe('account recovery');
  });

  // Each row breaks one of the two tokens. The first makes the app's own token request reject and
  // keeps the default partner reference; the second leaves that request working but passes a
  // reference under which nothing is held.
  it.each([
    ['the identity provider gives no ID token', () => jest.mocked(user.getIdToken).mockRejectedValue(new Error('offline')), undefined],
    ['the partner token is no longer held', () => undefined, 'unknown-reference'],
  ])('shows the failure view at once when %s, without starting the recovery', async (_case, arrange, reference) => {
    // Must come before opening, since the tokens are gathered as soon as the screen has focus.
    arrange();
    open(reference);
    await flush();
    expect(screen.getByTestId('recovery-error')).toBeTruthy();
    expect(recoverAccount).not.toHaveBeenCalled();
    // Comparing the whole list also proves that the failure is reported exactly once.
    expect(tracked().map(({ extra }) => extra)).toEqual([{ source: 'account recovery' }]);
  });
});
