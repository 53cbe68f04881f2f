/*
 * Tests the two screens through which a swap starts, the intro and the Tron deposit details,
 * inside a native stack and a test store. The network fetches are mocks that change nothing in the
 * store, so a test plays their outcome by dispatching a status or an address itself. The usual
 * order is to seed the user and store, render at a route, let pending promises settle, and then
 * check the mocks and the current route.
 */
import type { UnknownAction } from '@reduxjs/toolkit';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import {
  FETCH_BRIDGE_LINKS,
  FETCH_STABLECOIN_SWAP_FEE,
  FETCH_TRON_USDT_SWAP_ADDRESS,
  fetchBridgeLinks,
  fetchStablecoinSwapFee,
  fetchTronUSDTSwapAddress,
  setTronUSDTSwapAddress,
} from '../../../anchors/bridge';
import { SeenScreen } from '../../../foundation/enums';
import { translate } from '../../../foundation/i18n';
import { MainRoutes, VerifyEmailRoutes } from '../../../foundation/routes';
import { updateStatus } from '../../../state/actionStatus';
import type { AppStore } from '../../../state/store';
import { createTestStore } from '../../../state/testStore';
import { fetchUserInfo, setHasSeenScreen } from '../../../state/userInfo';
import { navigationRef } from '../../../ui/navigationRef';
import { TestProviders } from '../../../ui/testProviders';
import '../../../wallet/storeReducers';
import { StablecoinSwapDepositDetails } from './DepositDetails';
import { StablecoinSwapIntro } from './SwapIntro';

/**
 * Jest lifts jest.mock calls above the imports and lets their factories refer to outer variables
 * only when the name starts with "mock". The value is read at call time, so a test can set it
 * before rendering.
 */
let mockFirebaseUser: { email: string | null; emailVerified: boolean } | null = null;
jest.mock('../../../state/firebaseUser', () => ({ getFirebaseUser: () => mockFirebaseUser, fetchFirebaseAuthTokenForHttp: jest.fn() }));
// Only the fetches are replaced. The action types and setTronUSDTSwapAddress stay real, so what
// the tests dispatch reaches the real reducers.
jest.mock('../../../anchors/bridge', () => ({
  ...jest.requireActual('../../../anchors/bridge'),
  fetchStablecoinSwapFee: jest.fn(async () => undefined),
  fetchBridgeLinks: jest.fn(async () => undefined),
  fetchTronUSDTSwapAddress: jest.fn(async () => undefined),
}));
// The mocked setHasSeenScreen records its call but writes no mark to the store; a test that needs
// the mark there must dispatch it.
jest.mock('../../../state/userInfo', () => ({
  ...jest.requireActual('../../../state/userInfo'),
  fetchUserInfo: jest.fn(async () => undefined),
  setHasSeenScreen: jest.fn(async () => undefined),
}));

let store: AppStore;
/**
 * The void makes the callback return nothing, which keeps act synchronous, so the screen is up to
 * date on the next line.
 */
const dispatch = (action: UnknownAction) => act(() => void store.dispatch(action));
const current = () => navigationRef.getCurrentRoute();
/**
 * An async act lets promise chains started by effects run on, such as the user fetch that follows
 * the links.
 */
const settle = () => act(async () => undefined);
const user = (fields: object) => dispatch({ type: 'userInfo/UPDATE', payload: { userInfo: { id: 'u1', ...fields } } } as UnknownAction);

const Stack = createNativeStackNavigator();
/**
 * Starts on Home and then navigates, so the tested screen gains focus as it does in use and has a
 * route below it. Targets outside these tests are plain texts, since only the route name and
 * params are checked.
 */
function renderAt(route: string) {
  render(
    <TestProviders store={store}>
      <NavigationContainer ref={navigationRef}>
        <Stack.Navigator screenOptions={{ animation: 'none' }}>
          <Stack.Screen name={MainRoutes.Home}>{() => <Text>home</Text>}</Stack.Screen>
          <Stack.Screen name={MainRoutes.StablecoinSwapIntro} component={StablecoinSwapIntro} />
          <Stack.Screen name={MainRoutes.StablecoinSwapDepositDetails} component={StablecoinSwapDepositDetails} />
          <Stack.Screen name={MainRoutes.BridgeWebview}>{() => <Text>bridge</Text>}</Stack.Screen>
          <Stack.Screen name={MainRoutes.VerifyEmail}>{() => <Text>verify</Text>}</Stack.Screen>
        </Stack.Navigator>
      </NavigationContainer>
    </TestProviders>,
  );
  act(() => navigationRef.navigate(route as never));
}

beforeEach(() => {
  // A new store for each test keeps statuses and addresses from leaking. mockClear forgets the
  // calls but keeps the resolving implementations given above.
  store = createTestStore();
  mockFirebaseUser = null;
  jest.mocked(fetchStablecoinSwapFee).mockClear();
  jest.mocked(fetchBridgeLinks).mockClear();
  jest.mocked(fetchTronUSDTSwapAddress).mockClear();
  jest.mocked(fetchUserInfo).mockClear();
  jest.mocked(setHasSeenScreen).mockClear();
});

describe('the swap intro', () => {
  const pressContinue = () => fireEvent.press(screen.getByText(translate('xGVfLh')));

  // Both rows lack a verified e-mail. With an address the verification opens with it filled in;
  // without one the step that sets an e-mail opens, and the e-mail param is an empty string, not
  // null.
  it.each([
    ['an unverified e-mail goes to the verification with it', { email: 'a@b.co' }, { email: 'a@b.co', emailVerified: false }, VerifyEmailRoutes.VerifyEmailIndex, 'a@b.co'],
    ['a sign-in without e-mail sets one first', {}, { email: null, emailVerified: false }, VerifyEmailRoutes.VerifyEmailSetEmail, ''],
  ])('%s', async (_, fields, identity, screenName, email) => {
    user(fields);
    mockFirebaseUser = identity;
    renderAt(MainRoutes.StablecoinSwapIntro);
    await settle();
    // Checked before the press: merely opening the intro must not ask for links while the user is
    // unverified.
    expect(fetchBridgeLinks).not.toHaveBeenCalled();
    pressContinue();
    expect(current()?.name).toBe(MainRoutes.VerifyEmail);
    expect(current()?.params).toEqual({ screen: screenName, params: { email, source: 'stablecoin swap - intro' } });
  });

  it('fetches the links and then the user for a verified user, and opens the web view', async () => {
    user({ email: 'a@b.co' });
    mockFirebaseUser = { email: 'a@b.co', emailVerified: true };
    renderAt(MainRoutes.StablecoinSwapIntro);
    await settle();
    expect(fetchBridgeLinks).toHaveBeenCalledTimes(1);
    // Jest numbers calls across all mocks with one shared counter, so a higher number proves that
    // the user was fetched after the links.
    expect(jest.mocked(fetchUserInfo).mock.invocationCallOrder[0]).toBeGreaterThan(jest.mocked(fetchBridgeLinks).mock.invocationCallOrder[0]!);
    pressContinue();
    expect(current()).toMatchObject({ name: MainRoutes.BridgeWebview, params: { source: 'swap' } });
  });

  it('fetches the links again, and stays, when the last fetch failed', async () => {
    user({ email: 'a@b.co' });
    mockFirebaseUser = { email: 'a@b.co', emailVerified: true };
    renderAt(MainRoutes.StablecoinSwapIntro);
    await settle();
    // The first fetch, made on opening, leaves no status behind because it is mocked. The failure
    // is therefore put in by hand, and the press then makes the second call.
    dispatch(updateStatus({ actionType: FETCH_BRIDGE_LINKS, isLoading: false, hasLoaded: true, isSuccess: false, error: 'down' }));
    pressContinue();
    await settle();
    expect(fetchBridgeLinks).toHaveBeenCalledTimes(2);
    expect(current()?.name).toBe(MainRoutes.StablecoinSwapIntro);
  });

  it('shows the swap fee and minimum, fetching the fee only while it has not loaded', async () => {
    // The status says loaded, but no percentage was stored. That is why the text below expects a
    // dash for the fee next to the minimum of 20.
    dispatch(updateStatus({ actionType: FETCH_STABLECOIN_SWAP_FEE, isLoading: false, hasLoaded: true, isSuccess: true }));
    renderAt(MainRoutes.StablecoinSwapIntro);
    await settle();
    expect(fetchStablecoinSwapFee).not.toHaveBeenCalled();
    expect(screen.getByText(translate('rLtuJf', { 0: '-', 1: '20' }))).toBeTruthy();
  });

  it.each([
    ['writes the seen mark once', {}, 1],
    ['writes nothing when the settings hold it', { settings: { seen: { [SeenScreen.stablecoinSwapIntro]: true } } }, 0],
  ])('%s', async (_, fields, writes) => {
    user(fields);
    renderAt(MainRoutes.StablecoinSwapIntro);
    await settle();
    // Plays the arrival of settings that hold the mark. The new render must not write it again, so
    // the count stays at 1 or 0.
    user({ ...fields, settings: { seen: { [SeenScreen.stablecoinSwapIntro]: true } } });
    await settle();
    // The second argument names the screen, so marks written for other screens do not count.
    expect(jest.mocked(setHasSeenScreen).mock.calls.filter(([, mark]) => mark === SeenScreen.stablecoinSwapIntro)).toHaveLength(writes);
  });
});

describe('the Tron deposit address', () => {
  it('shows a held address at once, without a request', async () => {
    // Address and status are both in place before the first render, as the decision to fetch is
    // made when the screen opens.
    dispatch(setTronUSDTSwapAddress('TQn9Y2khEsLJW1ChVWFMSMeRDow5KcbLSE'));
    dispatch(updateStatus({ actionType: FETCH_TRON_USDT_SWAP_ADDRESS, isLoading: false, hasLoaded: true, isSuccess: true }));
    renderAt(MainRoutes.StablecoinSwapDepositDetails);
    await settle();
    expect(fetchTronUSDTSwapAddress).not.toHaveBeenCalled();
    expect(screen.getByTestId('stablecoin-swap-address')).toHaveTextContent('TQn9Y2khEsLJW1ChVWFMSMeRDow5KcbLSE');
    expect(screen.getByTestId('stablecoin-swap-qr')).toBeTruthy();
  });

  it("fetches while no address is held, even after another user's fetch loaded", async () => {
    // A loaded status with no address in the store: the status alone must not hold back the
    // request, or the user would see no address.
    dispatch(updateStatus({ actionType: FETCH_TRON_USDT_SWAP_ADDRESS, isLoading: false, hasLoaded: true, isSuccess: true }));
    renderAt(MainRoutes.StablecoinSwapDepositDetails);
    await settle();
    expect(fetchTronUSDTSwapAddress).toHaveBeenCalledTimes(1);
  });

  it('offers a retry after a failed fetch', async () => {
    renderAt(MainRoutes.StablecoinSwapDepositDetails);
    await settle();
    // Opening the screen made the first call. The failure dispatched here brings up the error and
    // its retry button, and pressing that makes the second call.
    dispatch(updateStatus({ actionType: FETCH_TRON_USDT_SWAP_ADDRESS, isLoading: false, hasLoaded: true, isSuccess: false, error: translate('hmU070') }));
    expect(screen.getByTestId('stablecoin-swap-address-error')).toHaveTextContent(translate('hmU070'));
    fireEvent.press(screen.getByTestId('stablecoin-swap-address-retry'));
    expect(fetchTronUSDTSwapAddress).toHaveBeenCalledTimes(2);
  });
});
