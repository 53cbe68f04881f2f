/*
 * Checks the sign-in and sign-out session code against mocked services and in-memory platform
 * parts. The mocks used by sign-out push a name into the shared `steps` list when they run, so the
 * order of calls across modules can be read from one array. `dispatchWith` stands in for the
 * store: it runs thunks against a fixed state and keeps plain actions in a list, which the
 * assertions then read. The reducer and error-mapping tests call their functions directly. The
 * list, the mock user and the Google, reCAPTCHA and restart memories are shared by the tests, so
 * `beforeEach` puts them back first.
 */
import type { UnknownAction } from '@reduxjs/toolkit';
import { AppError } from '../foundation/appError';
import { translate } from '../foundation/i18n';
import { getInitialState, type AppDispatch, type RootState } from '../state/store';

// Every step of sign-out records itself here, so the order can be read back.
const steps: string[] = [];
const step = (name: string, result?: unknown) =>
  jest.fn(async () => {
    steps.push(name);
    return result;
  });
/**
 * Read through a closure each time `getFirebaseUser` is called, so a test can set it to null
 * before `logout` and get the path of a user who is already gone.
 */
let mockUser: { uid: string } | null = { uid: 'ana' };
// Real key texts: the set-options operations check them.
const mockDevice = 'GBRNAS3WJISXMY7VC3UGPAUDHVI4HAQDAJBAVFU5QLORHDHJ437CNWKW';

// With `isTestnet` true, a missing assessment id would not stop the phone code, and the two
// refusal cases further down would reach `sendAuthVerifier`.
jest.mock('../foundation/buildFlags', () => ({ ...jest.requireActual('../foundation/buildFlags'), isTestnet: false }));
jest.mock('../state/firebaseUser', () => ({ getFirebaseUser: () => mockUser }));
jest.mock('../state/appServer', () => ({
  sendAuthVerifier: jest.fn(async () => ({ id: 'otp-1' })),
  reCaptchaCreateAssessment: jest.fn(),
  reCaptchaAnnotateAssessment: jest.fn(async () => undefined),
}));
jest.mock('../state/userInfo', () => ({
  getURLParam: jest.fn(),
  // Two calls deep like a thunk creator: the outer call takes the token, and the inner function
  // runs when `dispatchWith` invokes it. The name is recorded synchronously, so it has a fixed
  // place in the order although `logout` doesn't wait for the returned promise.
  removePushToken: (token: string) => () => {
    steps.push(`remove push token ${token}`);
    return Promise.resolve();
  },
}));
jest.mock('./pipeline', () => ({
  clearTransactionBuffer: jest.fn(() => steps.push('clear transaction buffer')),
  submitTransaction: jest.fn(async () => steps.push('submit device-signer removal')),
}));
jest.mock('./horizonWatch', () => ({
  stopWatchingAccount: jest.fn(() => steps.push('stop account watcher')),
  stopWatchingPayments: jest.fn(() => steps.push('stop payments watcher')),
}));
jest.mock('./webAuth', () => ({
  fetchAuthToken: jest.fn(),
  resetAuthTokenCache: jest.fn(() => steps.push('reset web-auth tokens')),
}));
jest.mock('../state/accountRecords', () => ({
  recordsAccount: jest.requireActual('../state/accountRecords').recordsAccount,
  clearAccountRecords: jest.fn(async (address?: string) => steps.push(`settle account records ${address}`)),
}));
jest.mock('../foundation/localStorage', () => ({ removeKeyValue: jest.fn(async () => steps.push('remove local values')) }));
jest.mock('../foundation/analytics', () => ({
  analytics: {
    onLogout: jest.fn(() => steps.push('analytics logout')),
    reCaptchaConsideredAsHighRisk: jest.fn(),
    reCaptchaErrorFetchingToken: jest.fn(),
    reCaptchaErrorCreatingAssessment: jest.fn(),
    reCaptchaErrorAnnotatingAssessment: jest.fn(),
  },
}));
jest.mock('../foundation/errorTracking', () => ({
  ...jest.requireActual('../foundation/errorTracking'),
  resetUserContext: jest.fn(() => steps.push('reset error-tracking user')),
  trackError: jest.fn(),
}));
jest.mock('firebase/auth', () => ({
  signOut: jest.fn(async () => steps.push('identity provider sign-out')),
  signInWithCustomToken: jest.fn(),
  signInWithCredential: jest.fn(),
  getAdditionalUserInfo: jest.fn(),
  GoogleAuthProvider: { credential: jest.fn() },
}));
jest.mock('../platform/identityAuth', () => ({ identityAuth: () => ({}) }));
// The keychain returns the same public key that `loadAccount` lists as a signer below; with a
// different key `removeDeviceSigner` would stop at its signer check and record no removal.
jest.mock('./keys', () => ({
  ...jest.requireActual('./keys'),
  getAccountFromKeychain: jest.fn(async () => ({ publicKey: mockDevice, privateKey: 'S' })),
  removeSecretFromKeychain: jest.fn(async () => steps.push('delete device key')),
  resetKeyManagerInstance: jest.fn(() => steps.push('reset key manager')),
}));
jest.mock('./recoveryServers', () => ({
  ...jest.requireActual('./recoveryServers'),
  getRecoveryServersState: jest.fn(() => ({ canRecover: true })),
}));
jest.mock('../foundation/config', () => ({
  ...jest.requireActual('../foundation/config'),
  getHorizon: () => ({ loadAccount: async () => ({ signers: [{ key: mockDevice, weight: 20 }] }) }),
  getReCaptchaSiteKeyId: () => 'site-key',
}));

/* eslint-disable import-x/first -- the modules above are replaced before these load */
import * as appServer from '../state/appServer';
import { analytics } from '../foundation/analytics';
import { memoryCookies } from '../platform/cookies.impl.memory';
import { memoryGoogle } from '../platform/googleSignIn.impl.memory';
import { memoryRestarts } from '../platform/appRestart.impl.memory';
import { memoryReCaptcha } from '../platform/reCaptcha.impl.memory';
import {
  getGoogleSignInError,
  GOOGLE_SIGN_IN,
  login,
  logout,
  reducer,
  registerSignOutServices,
  RESET_VERIFICATION,
  SEND_PHONE_VERIFICATION_CODE,
  sendPhoneVerificationCode,
  SIGN_IN_WITH_BACKUP_PHRASE,
} from './session';
/* eslint-enable import-x/first */

const account = 'GA3G6RFXKTBRIRV46HDIRACTXZTCANFBO3EVUCXJ47IUS7PJ2J2CP742';

/**
 * Gives a dispatch and the list of plain actions it received. Functions are called with this same
 * dispatch and a getter for `full`, so nested thunks work; other actions are recorded and
 * returned. No reducer runs, so the state stays as it was passed in even after `START_LOGOUT`, and
 * tests must read outcomes from `actions`.
 */
function dispatchWith(state: Partial<RootState>): { dispatch: AppDispatch; actions: UnknownAction[] } {
  const actions: UnknownAction[] = [];
  const full = { ...getInitialState(), ...state };
  const dispatch = ((action: unknown) => {
    if (typeof action === 'function') return (action as (d: unknown, g: () => RootState) => unknown)(dispatch, () => full);
    actions.push(action as UnknownAction);
    return action;
  }) as unknown as AppDispatch;
  return { dispatch, actions };
}

beforeEach(() => {
  // Emptied in place, because the mock factories close over this very array.
  steps.length = 0;
  mockUser = { uid: 'ana' };
  memoryRestarts.reasons = [];
  memoryGoogle.reset();
  memoryReCaptcha.reset();
  registerSignOutServices({
    stopAllDepositWatchers: () => void steps.push('stop deposit watchers'),
    stopAllWithdrawWatchers: () => void steps.push('stop withdrawal watchers'),
    clearKycPictureFolder: step('delete identity photos') as () => Promise<void>,
  });
  // The restart goes into the same list as the mocks, so a test can check that it comes last.
  memoryRestarts.listener = () => steps.push('restart');
});

describe('logout', () => {
  const userInfo = {
    stellarAddress: account,
    settings: { signers: [{ id: 'device', type: 'device', publicKey: mockDevice }] },
  };

  it('runs its steps in order and ends in the restart', async () => {
    const { dispatch, actions } = dispatchWith({ userInfo, sessionPushToken: 'push-1', didSignInWithGoogle: true, didAppLoad: true });
    // Nothing in `beforeEach` resets the cookie memory, so the test compares with the count before
    // the call.
    const cookieClears = memoryCookies.clears;
    await logout('menu', dispatch);
    expect(memoryCookies.clears).toBe(cookieClears + 1);
    expect(actions[0]).toEqual({ type: 'auth/START_LOGOUT', payload: { logoutSource: 'menu' } });
    // The account's device records are settled while the identity provider still has the user.
    const together = [
      'submit device-signer removal',
      'delete device key',
      'remove local values',
      `settle account records ${account}`,
      'delete identity photos',
    ];
    // The names in `together` start side by side and may finish in varying order, so they are
    // taken out before the strict comparison and checked on their own afterwards.
    const inOrder = steps.filter((name) => !together.includes(name));
    expect(inOrder).toEqual([
      'clear transaction buffer',
      'remove push token push-1',
      'stop deposit watchers',
      'stop withdrawal watchers',
      'stop account watcher',
      'stop payments watcher',
      'reset web-auth tokens',
      'analytics logout',
      'reset error-tracking user',
      'identity provider sign-out',
      'reset key manager',
      'restart',
    ]);
    // The tasks run together between the token cache and analytics; the key goes only after its removal.
    const between = steps.slice(steps.indexOf('reset web-auth tokens') + 1, steps.indexOf('analytics logout'));
    // Sorting copies compares the two lists without fixing an order, and leaves `between` in
    // recorded order for the index check that follows. An extra or missing name fails here, so
    // neither `indexOf` below can be -1.
    expect([...between].sort()).toEqual([...together].sort());
    expect(between.indexOf('delete device key')).toBeGreaterThan(between.indexOf('submit device-signer removal'));
    expect(memoryGoogle.calls).toEqual(['revokeAccess', 'signOut']);
    expect(memoryRestarts.reasons).toEqual(['menu']);
  });

  it('with the user already gone skips only the steps that need the user', async () => {
    // With no user, `logout` puts a resolved promise in place of `removeDeviceSigner` and leaves
    // the push token alone; it does not make its other steps depend on the user.
    mockUser = null;
    const { dispatch } = dispatchWith({ userInfo, sessionPushToken: 'push-1', didAppLoad: true });
    await logout('auth wrapper', dispatch);
    expect(steps).not.toContain('remove push token push-1');
    expect(steps).not.toContain('submit device-signer removal');
    expect(steps).not.toContain('delete device key');
    expect(steps).toEqual(expect.arrayContaining(['remove local values', 'delete identity photos', 'reset key manager']));
    expect(steps.at(-1)).toBe('restart');
  });

  it('still restarts when the transfer services were never registered', async () => {
    // `requireSignOutServices` now throws, `settle` swallows it, and the optional calls on
    // `services` do nothing. The empty `userInfo` also makes `removeDeviceSigner` return at its
    // first check.
    registerSignOutServices(undefined);
    const { dispatch } = dispatchWith({ userInfo: {} });
    await logout('menu', dispatch);
    expect(steps).toContain('remove local values');
    expect(steps.at(-1)).toBe('restart');
  });
});

describe('sendPhoneVerificationCode on a production build', () => {
  const input = { phoneNumber: '+5491155550100', reCaptchaEnterprise: true, reCaptchaRiskScoreThreshold: 0.4 };

  // Both cases lead `assess` to return an empty object: the first fails before an assessment is
  // requested, the second while it is created. With no id on a non-testnet build the code is not
  // sent.
  it.each([
    ['no token', () => void (memoryReCaptcha.token = new Error('no token'))],
    ['no assessment', () => jest.mocked(appServer.reCaptchaCreateAssessment).mockRejectedValueOnce(new Error('down'))],
  ])('refuses to send the code with %s', async (_, arrange) => {
    arrange();
    const { dispatch, actions } = dispatchWith({});
    // The call resolves even though the send fails; the failure is read from the action with state
    // `failed`.
    await sendPhoneVerificationCode(input, dispatch);
    const failed = actions.find((action) => action.type === SEND_PHONE_VERIFICATION_CODE && action.state === 'failed');
    expect(failed).toMatchObject({ error: translate('nlN6qF') });
    expect(appServer.sendAuthVerifier).not.toHaveBeenCalled();
  });

  it('reports a high-risk number to analytics without the number', async () => {
    jest.mocked(appServer.reCaptchaCreateAssessment).mockResolvedValueOnce({ assessmentId: 'a1', riskScore: 0.1 });
    await sendPhoneVerificationCode(input, dispatchWith({}).dispatch);
    // Comparing the full call list demands exactly one call with exactly these two fields, so a
    // phone number added to the event would fail the test.
    expect(jest.mocked(analytics.reCaptchaConsideredAsHighRisk).mock.calls).toEqual([
      [{ evaluatedRiskScore: 0.1, riskScoreThreshold: 0.4 }],
    ]);
  });
});

describe('login', () => {
  it('records the user as the reducers read it, without the provider object and its tokens', () => {
    const { dispatch, actions } = dispatchWith({});
    const user = { uid: 'ana', emailVerified: true, phoneNumber: '+5491155550100', stsTokenManager: { accessToken: 'eyJ.x.y' } };
    login(user as never, dispatch);
    expect(actions).toEqual([{ type: 'auth/LOGIN', payload: { firebaseUser: { uid: 'ana', emailVerified: true, phoneNumber: '+5491155550100' } } }]);
  });
});

describe('reducer', () => {
  const base = getInitialState();
  const record = (type: string, state?: string, payload?: object) => ({ type, ...(state ? { state } : {}), payload });

  it.each([
    ['pending', false],
    ['failed', false],
    ['success', true],
  ])('a %s backup-phrase sign-in sets the mark: %s', (outcome, marked) => {
    expect(reducer(base, record(SIGN_IN_WITH_BACKUP_PHRASE, outcome, {})).didSignInWithBackupPhrase).toBe(marked);
  });

  it('clears the code id when a new send starts and keeps the assessment on a reset', () => {
    // One stored result feeds both checks: a reset drops `otpId` but keeps the assessment id,
    // while a new pending send drops both, because a new send makes its own assessment.
    const sent = reducer(base, record(SEND_PHONE_VERIFICATION_CODE, 'success', { otpId: 'otp', reCaptchaAssessmentId: 'a1' }));
    expect(sent).toMatchObject({ otpId: 'otp', reCaptchaAssessmentId: 'a1' });
    expect(reducer(sent, record(RESET_VERIFICATION))).toMatchObject({ otpId: undefined, reCaptchaAssessmentId: 'a1' });
    expect(reducer(sent, record(SEND_PHONE_VERIFICATION_CODE, 'pending', { arguments: [] }))).toMatchObject({
      otpId: undefined,
      reCaptchaAssessmentId: undefined,
    });
  });

  it.each([
    [`${GOOGLE_SIGN_IN}/pending`, undefined, false],
    [`${GOOGLE_SIGN_IN}/fulfilled`, {}, false],
    [`${GOOGLE_SIGN_IN}/fulfilled`, { firebaseUser: { uid: 'g' }, firebaseAdditionalUserInfo: { profile: {} } }, true],
    [`${GOOGLE_SIGN_IN}/rejected`, new AppError(), false],
  ])('%s with %p: signed in with Google %s', (type, payload, signedIn) => {
    // Starts from a state already marked as Google, so the pending, empty and rejected cases prove
    // that the mark is cleared and not just left unset. The empty fulfilled payload is what
    // `signInWithGoogle` returns when the person cancels.
    const next = reducer({ ...base, didSignInWithGoogle: true }, { type, payload } as UnknownAction);
    expect(next.didSignInWithGoogle).toBe(signedIn);
    expect(next.firebaseAdditionalUserInfo).toEqual(signedIn ? { profile: {} } : undefined);
  });
});

describe('getGoogleSignInError', () => {
  it.each([
    ['IN_PROGRESS', 'A sign in process is currently in progress and the current one cannot continue', true],
    ['SIGN_IN_REQUIRED', 'No user has signed in yet', false],
    ['auth/network-request-failed', 'There was a network connectivity issue. Please try again', true],
    ['something-else', 'Unrecognized error', false],
  ])('maps %s', (code, text, doNotTrack) => {
    // The expected message joins text and code: `something-else` has no entry in the table and
    // gives `Google sign-in error: Unrecognized error (error code: something-else)`, with tracking
    // left on.
    const error = getGoogleSignInError({ code });
    expect(error).toMatchObject({
      message: `Google sign-in error: ${text} (error code: ${code})`,
      uiMessage: translate('4IGEuo'),
      doNotTrack,
      context: { code },
    });
  });

  it('gives a failure without a code the message as text', () => {
    expect(getGoogleSignInError(new Error('boom')).message).toBe(translate('4IGEuo'));
  });
});
