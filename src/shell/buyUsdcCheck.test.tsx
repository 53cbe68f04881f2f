/*
 * Checks how the home screen treats a buy-USDC link, whether stored at launch or opened later.
 * Each test stores a link, sets the deposit feature's availability and renders a minimal home
 * screen inside a real navigator. It then inspects the route left in the store and the readiness
 * the hook reported.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render } from '@testing-library/react-native';
import { Text } from 'react-native';
import { Provider } from 'react-redux';
import { MainRoutes } from '../foundation/routes';
import { emitUrl } from '../platform/linkingEvents';
import { setInitialNotificationDeepLink, setInitialURL } from '../state/smallSlices';
import type { AppStore } from '../state/store';
import { createTestStore } from '../state/testStore';
import { BUY_USDC_WAIT_MS, registerLatamexDepositFeature, useBuyUsdcDeepLinkCheck, type TransferAvailability } from './navigationHelpers';

const Stack = createNativeStackNavigator();
let store: AppStore;
/**
 * The registered callback reads this variable when called, so a test can reassign it before
 * rendering without registering again.
 */
let latamex: TransferAvailability;
let ready: boolean[];

/**
 * Records isReady on every render; the tests read the last element, which is the current answer.
 */
function Home() {
  ready.push(useBuyUsdcDeepLinkCheck().isReady);
  return <Text>home</Text>;
}

function renderHome() {
  render(
    <Provider store={store}>
      <NavigationContainer>
        <Stack.Navigator>
          <Stack.Screen name={MainRoutes.Home} component={Home} />
        </Stack.Navigator>
      </NavigationContainer>
    </Provider>,
  );
}

// Fake timers let the long wait be stepped through at once; afterEach puts the real ones back.
beforeEach(() => {
  jest.useFakeTimers();
  store = createTestStore();
  ready = [];
  latamex = { isLoading: false, isVisible: true, isDisabled: false };
  registerLatamexDepositFeature(() => latamex);
});
afterEach(() => jest.useRealTimers());

const BUY_LINK = 'https://zelkora.app/r-dev/buy-usdc/mercado-pago';

describe('buy-USDC link check', () => {
  it('hands a buy-USDC launch link to the home tab and clears both stored links', async () => {
    await act(async () => setInitialURL(BUY_LINK, store.dispatch));
    // The notification link is not a buy link, yet it has to be cleared too, so that it can't
    // compete with the route just chosen.
    store.dispatch(setInitialNotificationDeepLink('zelkoraappdev://other'));
    renderHome();
    await act(async () => undefined);
    expect(store.getState().deepLinkRoute).toEqual({ route: MainRoutes.InAppDeposit, pathname: '/r-dev/buy-usdc/mercado-pago' });
    expect(store.getState().initialURL).toBe('');
    expect(store.getState().initialNotificationDeepLink).toBe('');
    expect(ready.at(-1)).toBe(true);
  });

  it.each([
    ['a link to another page', 'https://zelkora.app/r-dev/history'],
    ['a link that is not a URL', 'not a link'],
  ])('is ready at once for %s and leaves the route unset', async (_, link) => {
    await act(async () => setInitialURL(link, store.dispatch));
    renderHome();
    await act(async () => undefined);
    expect(ready.at(-1)).toBe(true);
    expect(store.getState().deepLinkRoute).toEqual({});
  });

  // Compare the first test: here the stored link must survive, because the hook doesn't act on it.
  it('is ready at once without touching the stored link when the Latamex deposit is not offered', async () => {
    latamex = { isLoading: false, isVisible: false, isDisabled: false };
    await act(async () => setInitialURL(BUY_LINK, store.dispatch));
    renderHome();
    await act(async () => undefined);
    expect(ready.at(-1)).toBe(true);
    expect(store.getState().initialURL).toBe(BUY_LINK);
  });

  it('waits for a Latamex feature that never finishes loading for 15 s on screen', async () => {
    latamex = { isLoading: true, isVisible: true, isDisabled: false };
    await act(async () => setInitialURL(BUY_LINK, store.dispatch));
    renderHome();
    await act(async () => undefined);
    // The route is handed over while the feature is still loading; only readiness waits.
    expect(store.getState().deepLinkRoute).toEqual({ route: MainRoutes.InAppDeposit, pathname: '/r-dev/buy-usdc/mercado-pago' });
    // Tests both sides of the limit: with 15 s, still not ready at 14,999 ms and ready at 15,000
    // ms.
    act(() => void jest.advanceTimersByTime(BUY_USDC_WAIT_MS - 1));
    expect(ready.at(-1)).toBe(false);
    act(() => void jest.advanceTimersByTime(1));
    expect(ready.at(-1)).toBe(true);
  });

  // Nothing is stored before rendering, so the route can only come from the URL event emitted
  // after mount.
  it('follows a buy-USDC link opened while the home screen is shown', async () => {
    renderHome();
    await act(async () => emitUrl(BUY_LINK));
    expect(store.getState().deepLinkRoute).toEqual({ route: MainRoutes.InAppDeposit, pathname: '/r-dev/buy-usdc/mercado-pago' });
  });
});
