/*
 * Mounts the hook on two screens of a real stack and checks what stays in the in-memory key-value
 * store as the focus moves between them. beforeEach opens the summary over Home and lets its write
 * finish, so each test starts with that route stored. Fake timers drive the delays, and stored
 * reads the raw text straight from the key-value store, past Redux.
 */
import { CommonActions, NavigationContainer, useRoute } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render } from '@testing-library/react-native';
import BigNumber from 'bignumber.js';
import { Provider } from 'react-redux';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { createTestStore } from '../../../anchors/testStore';
import { LocalStorageKey } from '../../../foundation/enums';
import { MainRoutes } from '../../../foundation/routes';
import { memoryKeyValueStore } from '../../../platform/keyValueStore.impl.memory';
import { setLocalStorage } from '../../../state/smallSlices';
import type { AppStore } from '../../../state/store';
import { readLastOpenedRoute } from '../../home/home/housekeeping';
import { navigationRef } from '../../../ui/navigationRef';
import { useLastOpenedRoute, type RememberedRoute } from './useLastOpenedRoute';

const Stack = createNativeStackNavigator();
const metrics = { frame: { x: 0, y: 0, width: 375, height: 812 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };
const KEY = LocalStorageKey.lastOpenedRoute;

function Summary() {
  const route = useRoute();
  useLastOpenedRoute(route);
  return null;
}

/** Remembers the summary under it, a second after it opens. */
function Instructions() {
  // The route kept is the one handed over in the parameters, not this screen's own.
  const { params } = useRoute() as { params: { previousRoute: RememberedRoute } };
  useLastOpenedRoute(params.previousRoute, 1000);
  return null;
}

let store: AppStore;
const stored = () => memoryKeyValueStore.data.get(KEY);

/**
 * Fires the timers due within ms, then yields once so that promise callbacks started by them can
 * run; flush() with 0 is enough for the hook's default delay.
 */
async function flush(ms = 0) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
    await Promise.resolve();
  });
}

function draw() {
  render(
    <SafeAreaProvider initialMetrics={metrics}>
      <Provider store={store}>
        <NavigationContainer ref={navigationRef}>
          <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
            <Stack.Screen name={MainRoutes.Home}>{() => null}</Stack.Screen>
            <Stack.Screen name={MainRoutes.InAppDepositProceedToPayment} component={Summary} />
            <Stack.Screen name={MainRoutes.InAppDepositPaymentInstructions} component={Instructions} />
          </Stack.Navigator>
        </NavigationContainer>
      </Provider>
    </SafeAreaProvider>,
  );
}

/**
 * A BigNumber and a function, two values that JSON cannot keep as they are.
 */
const summaryParams = { quote: { sourceAmount: new BigNumber('15000'), id: 'q-1' }, onDone: () => undefined };
const summaryRoute = () => navigationRef.getRootState()!.routes.find((route) => route.name === MainRoutes.InAppDepositProceedToPayment)!;

beforeEach(async () => {
  jest.useFakeTimers();
  memoryKeyValueStore.reset();
  store = createTestStore();
  // An older value is in place first, so the first test also shows it being overwritten.
  await setLocalStorage({ [KEY]: 'stale' }, store.dispatch);
  draw();
  await act(async () => navigationRef.dispatch(CommonActions.navigate({ name: MainRoutes.InAppDepositProceedToPayment, params: summaryParams })));
  await flush();
});
afterEach(() => jest.useRealTimers());

describe('useLastOpenedRoute', () => {
  it('keeps the focused summary as JSON that the next start reads back, with plain parameters only', () => {
    const read = readLastOpenedRoute(JSON.parse(stored()!));
    // BigNumber serialises itself as the text '15000', and JSON.stringify drops onDone. The key is
    // in the stored text but not in what readLastOpenedRoute returns, so it is checked separately.
    expect(read).toEqual({ name: MainRoutes.InAppDepositProceedToPayment, params: { quote: { sourceAmount: '15000', id: 'q-1' } } });
    expect(JSON.parse(stored()!).key).toBe(summaryRoute().key);
  });

  it('writes the summary again a second after the instructions open, after the summary removed it', async () => {
    await act(async () => navigationRef.dispatch(CommonActions.navigate({ name: MainRoutes.InAppDepositPaymentInstructions, params: { previousRoute: summaryRoute() } })));
    await flush();
    // The summary has lost the focus, so its effect cleanup has removed the record from the
    // key-value store and from Redux.
    expect(stored()).toBeUndefined();
    expect(store.getState().lastOpenedRoute).toBeUndefined();
    // The instructions' timer is set for 1000 ms: 0 + 999 leaves it one short, and 1 more fires
    // it.
    await flush(999);
    expect(stored()).toBeUndefined();
    await flush(1);
    expect(readLastOpenedRoute(JSON.parse(stored()!))?.name).toBe(MainRoutes.InAppDepositProceedToPayment);
  });

  it('writes nothing when the instructions are left within the second', async () => {
    await act(async () => navigationRef.dispatch(CommonActions.navigate({ name: MainRoutes.InAppDepositPaymentInstructions, params: { previousRoute: summaryRoute() } })));
    // Halfway through the 1000 ms, going Home takes the focus away and the cleanup clears the
    // timer; the 5000 ms after that would have been ample for it to fire.
    await flush(500);
    await act(async () => navigationRef.dispatch(CommonActions.navigate({ name: MainRoutes.Home })));
    await flush(5000);
    expect(stored()).toBeUndefined();
  });
});
