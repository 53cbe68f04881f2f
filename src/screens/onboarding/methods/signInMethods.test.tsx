/*
 * Presses through the method choice and the backup-phrase sign-in and checks the routes, the store
 * and the held key that result. The session module stays real except for its two sign-ins. Google
 * remains a true thunk around mockGoogle, so its actions still pass through the reducers, whereas
 * the phrase sign-in is a bare mock that changes nothing unless a test gives it a body. Store,
 * platform and recorded calls start afresh before each test.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Keypair } from '@stellar/stellar-sdk';
import { MainRoutes } from '../../../foundation/routes';
import { updateStatus } from '../../../state/actionStatus';
import { setFeatureFlags } from '../../../state/featureFlags';
import type { AppStore } from '../../../state/store';
import { createTestStore } from '../../../state/testStore';
import { navigationRef } from '../../../ui/navigationRef';
import { signInWithBackupPhrase } from '../../../wallet/session';
import '../../../wallet/storeReducers';
import { EnterBackupPhrase } from '../backupPhrase/EnterBackupPhrase';
import { EnterBackupPhraseSetup } from '../backupPhrase/EnterBackupPhraseSetup';
import { heldPhraseKey } from '../heldSecrets';
import { currentRoute, renderScreens, routeNames } from '../setup/testKit';
import { ChooseSignInMethod } from './ChooseSignInMethod';

/**
 * An object rather than a plain value, so tests can switch the platform after the mocked module
 * has loaded. The names begin with mock because Jest lifts the factories above the imports and
 * lets them use only such outside variables.
 */
const mockPlatform = { android: false };
const mockGoogle = jest.fn();
// Read at each use, so a test can pick the platform.
jest.mock('../../../foundation/buildFlags', () =>
  Object.defineProperty({ ...jest.requireActual('../../../foundation/buildFlags'), __esModule: true }, 'isAndroid', {
    // The fallback answers false if the flag is read before the switch holds a value.
    get: () => mockPlatform?.android ?? false,
  }),
);
// The real action types are kept on both replacements, because statuses are stored and looked up
// by type; under another name the screens would not see them change. The actual modules are
// required inside, as the factory cannot use the file's imports.
jest.mock('../../../wallet/session', () => {
  const actual = jest.requireActual('../../../wallet/session');
  const { createAsyncThunk } = jest.requireActual('@reduxjs/toolkit');
  return {
    ...actual,
    signInWithGoogle: createAsyncThunk(actual.GOOGLE_SIGN_IN, (_: void, api: { rejectWithValue: (value: unknown) => unknown }) => mockGoogle(api)),
    signInWithBackupPhrase: Object.assign(jest.fn(async () => undefined), { type: actual.SIGN_IN_WITH_BACKUP_PHRASE }),
  };
});

/**
 * The seed and the public key expected further down belong to exactly these words in this order,
 * so a changed word means new values for both.
 */
const TWELVE = 'illness spike retreat truth genius clock brain pass fit cave bargain toe';
let store: AppStore;

beforeEach(() => {
  store = createTestStore();
  mockPlatform.android = false;
  // mockReset also drops the prepared answers, so each Google test sets its own. mockClear forgets
  // only the calls and keeps the body, including one that an earlier test put in.
  mockGoogle.mockReset();
  jest.mocked(signInWithBackupPhrase).mockClear();
});

/**
 * The phone entry lies beneath, so that going back has a target; the last list names the routes
 * the buttons can open.
 */
const openChoice = () =>
  renderScreens(store, [{ name: MainRoutes.EnterPhoneNumber }, { name: MainRoutes.ChooseSignInMethod, component: ChooseSignInMethod }], [
    MainRoutes.EnterEmail,
    MainRoutes.EnterBackupPhrase,
  ]);

describe('ChooseSignInMethod', () => {
  // The row without flags shows the store's defaults: e-mail on, backup phrase off.
  it.each([
    ['iOS with both flags off', false, { emailSignIn: false, backupPhraseAccountRecovery: false }, ['phone-button']],
    ['iOS with the default flags', false, {}, ['phone-button', 'email-button']],
    ['Android with both flags on', true, { emailSignIn: true, backupPhraseAccountRecovery: true }, ['phone-button', 'google-button', 'email-button', 'backup-phrase-button']],
  ])('on %s offers its buttons', async (_case, android, flags, ids) => {
    mockPlatform.android = android;
    // Renames the table's flags to the keys the store uses: emailSignIn: false becomes
    // 'email-sign-in': false.
    const served = Object.fromEntries(Object.entries(flags).map(([name, on]) => [{ emailSignIn: 'email-sign-in', backupPhraseAccountRecovery: 'backup-phrase-account-recovery' }[name]!, on]));
    // Spread over the flags already there, so those a row leaves out keep their defaults.
    act(() => setFeatureFlags({ featureFlags: { ...store.getState().featureFlags, ...served }, featureFlagsChangeId: 'test' }, store.dispatch));
    openChoice();
    const all = ['phone-button', 'google-button', 'email-button', 'backup-phrase-button'];
    // The filter keeps the order of the full list, so this checks which buttons exist, not how
    // they are arranged on the screen.
    expect(all.filter((id) => screen.queryByTestId(id))).toEqual(ids);
  });

  it('opens the e-mail and phrase entries with their source, and goes back for the phone', () => {
    openChoice();
    fireEvent.press(screen.getByTestId('email-button'));
    expect(currentRoute()).toMatchObject({ name: MainRoutes.EnterEmail, params: { source: 'choose sign in method screen' } });
    // Returns to the choice first, so that the next step back is the phone button's own doing.
    act(() => navigationRef.goBack());
    fireEvent.press(screen.getByTestId('phone-button'));
    expect(currentRoute()?.name).toBe(MainRoutes.EnterPhoneNumber);
  });

  describe('Google', () => {
    // Runs after the outer beforeEach, which has just set the platform to false.
    beforeEach(() => {
      mockPlatform.android = true;
    });

    it('is busy while Google answers, and usable again after a cancel, without leaving the setup waiting', async () => {
      // The promise stays open in the test's hands, so the state during the request can be looked
      // at before Google answers.
      const answer = Promise.withResolvers<object>();
      mockGoogle.mockReturnValue(answer.promise);
      openChoice();
      fireEvent.press(screen.getByTestId('google-button'));
      // An empty async act lets pending promises and the renders they cause settle before the
      // store is read.
      await act(async () => undefined);
      expect(store.getState().awaitingFirebaseAdditionalUserInfo).toBe(true);
      expect(store.getState().signInMethod).toBe('google');
      // The press falls on a disabled button and must lead nowhere; the same press after the
      // answer opens the e-mail entry.
      fireEvent.press(screen.getByTestId('email-button'));
      expect(currentRoute()?.name).toBe(MainRoutes.ChooseSignInMethod);
      // An answer without firebaseUser is a cancel: the thunk is fulfilled, yet nobody is signed
      // in.
      await act(async () => answer.resolve({}));
      expect(store.getState().awaitingFirebaseAdditionalUserInfo).toBe(false);
      // False although the thunk succeeded, which shows that the screen's effect has reset the
      // status.
      expect(store.getState().statuses[`auth/GOOGLE_SIGN_IN`]?.isSuccess).toBe(false);
      fireEvent.press(screen.getByTestId('email-button'));
      expect(currentRoute()?.name).toBe(MainRoutes.EnterEmail);
    });

    it('shows the failure and stops the setup from waiting when Google refuses', async () => {
      // rejectWithValue comes from the real thunk, so the screen gets a proper rejected action.
      mockGoogle.mockImplementation(async ({ rejectWithValue }) => rejectWithValue(new Error('play services')));
      openChoice();
      fireEvent.press(screen.getByTestId('google-button'));
      await act(async () => undefined);
      expect(screen.getByTestId('google-sign-in-error')).toBeTruthy();
      expect(store.getState().awaitingFirebaseAdditionalUserInfo).toBe(false);
    });

    it('keeps the setup waiting for the profile once Google has signed the person in', async () => {
      // With a user in the answer the handler returns early and leaves the waiting flag up for the
      // profile.
      mockGoogle.mockResolvedValue({ firebaseUser: { uid: 'g-1' }, firebaseAdditionalUserInfo: { profile: { given_name: 'Ana' } } });
      openChoice();
      fireEvent.press(screen.getByTestId('google-button'));
      await act(async () => undefined);
      expect(store.getState()).toMatchObject({ awaitingFirebaseAdditionalUserInfo: true, didSignInWithGoogle: true });
    });
  });
});

describe('the backup-phrase sign-in', () => {
  // The setup screen is registered with its real component, so that continuing mounts it and
  // starts the sign-in.
  const open = () =>
    renderScreens(store, [{ name: MainRoutes.ChooseSignInMethod }, { name: MainRoutes.EnterBackupPhrase, component: EnterBackupPhrase, params: { source: 'choose sign in method screen' } }], [], [
      { name: MainRoutes.EnterBackupPhraseSetup, component: EnterBackupPhraseSetup },
    ]);

  it('puts the normalised phrase back and passes the sign-in a reference, never the seed', async () => {
    open();
    // Types the phrase as a numbered list in capitals with Windows line ends, '1. ILLNESS' then
    // '2. SPIKE', all of which must be stripped to reach the same seed.
    const typed = TWELVE.split(' ').map((word, index) => `${index + 1}. ${word.toUpperCase()}`).join('\r\n');
    fireEvent.changeText(screen.getByTestId('phrase-body-text'), typed);
    fireEvent.press(screen.getByTestId('phrase-sign-continue'));
    await act(async () => undefined);
    const route = currentRoute()!;
    expect(route.name).toBe(MainRoutes.EnterBackupPhraseSetup);
    const secret = 'SBGWSG6BTNCKCOB3DIFBGCVMUPQFYPA2G4O34RMTB343OYPXU5DJDVMN';
    // Searches the whole navigation state as text, so the seed would be found at any depth, in
    // params of any route.
    expect(JSON.stringify(navigationRef.getRootState())).not.toContain(secret);
    // The route carries only a reference; the key pair itself is looked up in memory by it.
    expect(heldPhraseKey((route.params as { key: string }).key)?.secret()).toBe(secret);
    expect(jest.mocked(signInWithBackupPhrase).mock.calls[0]![0]).toEqual({ secret });
  });

  // The typo swaps two letters and keeps twelve words, so a check of the count alone would let it
  // through.
  it.each([
    ['an empty field', ''],
    ['eleven words', TWELVE.split(' ').slice(1).join(' ')],
    ['one typo', TWELVE.replace('spike', 'spkie')],
  ])('refuses %s with the validity message and stays', async (_case, typed) => {
    open();
    fireEvent.changeText(screen.getByTestId('phrase-body-text'), typed);
    fireEvent.press(screen.getByTestId('phrase-sign-continue'));
    await act(async () => undefined);
    expect(screen.getByTestId('phrase-error')).toBeTruthy();
    expect(currentRoute()?.name).toBe(MainRoutes.EnterBackupPhrase);
  });

  it('retries with the same key after a failure, and back forgets the key and leads to the method choice', async () => {
    // The failure is reported through the store under the thunk's action type, since the screen
    // learns the outcome from the status and not from the returned promise.
    jest.mocked(signInWithBackupPhrase).mockImplementation(async (_input, dispatch) => {
      dispatch(updateStatus({ actionType: 'auth/SIGN_IN_WITH_BACKUP_PHRASE', isLoading: false, hasLoaded: true, isSuccess: false, error: 'no account' }));
    });
    open();
    fireEvent.changeText(screen.getByTestId('phrase-body-text'), TWELVE);
    fireEvent.press(screen.getByTestId('phrase-sign-continue'));
    await act(async () => undefined);
    expect(screen.getByTestId('backup-phrase-sign-in-error')).toBeTruthy();
    // Read before going back, because the params disappear with the route.
    const { key } = currentRoute()!.params as { key: string };
    fireEvent.press(screen.getByTestId('backup-phrase-retry'));
    await act(async () => undefined);
    const secrets = jest.mocked(signInWithBackupPhrase).mock.calls.map(([input]) => input.secret);
    // One call from opening the setup and one from the retry; a set of size 1 then proves that
    // both used the same secret.
    expect(secrets).toHaveLength(2);
    expect(new Set(secrets).size).toBe(1);
    fireEvent.press(screen.getByTestId('backup-phrase-back'));
    await act(async () => undefined);
    // Back removes the phrase entry as well as the setup, leaving only the choice on the stack.
    expect(routeNames()).toEqual([MainRoutes.ChooseSignInMethod]);
    expect(heldPhraseKey(key)).toBeUndefined();
    // Ties the secret that was used to the expected account by deriving its public key.
    expect(Keypair.fromSecret(secrets[0]!).publicKey()).toBe('GDRXE2BQUC3AZNPVFSCEZ76NJ3WWL25FYFK6RGZGIEKWE4SOOHSUJUJ6');
  });
});

