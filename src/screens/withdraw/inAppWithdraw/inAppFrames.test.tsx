/*
 * Runs the same two checks on the deposit's and the withdrawal's frame. Each frame is drawn above
 * another screen, so a back press that slipped through would show as a changed route. Back presses
 * come from the on-screen control and from the memory version of the back key, whose state is
 * reset before each test.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render, screen, userEvent } from '@testing-library/react-native';
import type { ComponentType, ReactNode } from 'react';
import { Text } from 'react-native';
import { createTestStore } from '../../../anchors/testStore';
import { LocalStorageKey } from '../../../foundation/enums';
import { translate } from '../../../foundation/i18n';
import { pressBackKey } from '../../../platform/backKey';
import { backKeyPlatform } from '../../../platform/backKey.impl.memory';
import { setLocalStorage } from '../../../state/smallSlices';
import type { AppStore } from '../../../state/store';
import { navigationRef } from '../../../ui/navigationRef';
import { TestProviders } from '../../../ui/testProviders';
import { Layout as DepositLayout } from '../../deposit/InAppDepositLayout';
import { Layout as WithdrawLayout } from './Layout';

jest.mock('../../../state/firebaseUser', () => ({ getFirebaseUser: () => null, fetchFirebaseAuthTokenForHttp: jest.fn() }));
jest.mock('../../../platform/identityAuth', () => ({ identityAuth: jest.fn() }));
jest.mock('firebase/auth', () => ({}));

const Stack = createNativeStackNavigator();
let store: AppStore;

/**
 * The props both frames share, which lets one render helper take either of them.
 */
type Frame = ComponentType<{ onBack?: () => void; children?: ReactNode }>;

// The deposit's and the withdrawal's frames behave alike: one table for both.
function renderOnTop(Layout: Frame, route: string, onBack?: () => void) {
  // Starts on "Under" and only then navigates to the frame. If the frame were the first screen
  // there would be nothing to go back to, and the route checks below would pass even with an
  // unhandled back press.
  render(
    <TestProviders store={store}>
      <NavigationContainer ref={navigationRef}>
        <Stack.Navigator initialRouteName="Under" screenOptions={{ headerShown: false, animation: 'none' }}>
          <Stack.Screen name="Under">{() => <Text>under</Text>}</Stack.Screen>
          <Stack.Screen name={route}>
            {() => (
              <Layout onBack={onBack}>
                <Text>amount</Text>
              </Layout>
            )}
          </Stack.Screen>
        </Stack.Navigator>
      </NavigationContainer>
    </TestProviders>,
  );
  act(() => navigationRef.navigate(route as never));
}

beforeEach(async () => {
  backKeyPlatform.reset();
  store = createTestStore();
  await setLocalStorage({ [LocalStorageKey.anchors]: { Latamex: { anchorName: 'Latamex', supportedCurrencies: [] } } }, store.dispatch);
});

// Each row gives the test name, the frame, its route name and the test id of its root; a further
// frame with the same behaviour needs just another row.
describe.each([
  ['withdrawal', WithdrawLayout, 'Withdraw', 'in-app-withdraw-layout'],
  ['deposit', DepositLayout, 'Deposit', 'in-app-deposit-layout'],
])('the in-app %s frame', (_name, Layout, route, testID) => {
  it('names the partner and sends the back control and the back key to onBack', async () => {
    const onBack = jest.fn();
    renderOnTop(Layout, route, onBack);
    expect(screen.getByText('Powered by Latamex')).toBeTruthy();
    expect(screen.getByTestId(testID)).toBeTruthy();
    await userEvent.press(screen.getByLabelText(translate('CKyk7Q')));
    act(() => void pressBackKey());
    // One call from the control and one from the key. The route stays the same because onBack is a
    // bare mock: the frame hands the press over and does not navigate by itself.
    expect(onBack).toHaveBeenCalledTimes(2);
    expect(navigationRef.getCurrentRoute()?.name).toBe(route);
  });

  // A step without onBack must still swallow the key; an unconsumed press would go on to the next
  // handler and could close the screen.
  it('without onBack shows no back control and takes the back key without leaving', () => {
    renderOnTop(Layout, route);
    expect(screen.queryByLabelText(translate('CKyk7Q'))).toBeNull();
    // Carries the key's result out of the act callback, which itself returns nothing.
    let consumed = false;
    act(() => {
      consumed = pressBackKey();
    });
    expect(consumed).toBe(true);
    expect(navigationRef.getCurrentRoute()?.name).toBe(route);
  });
});
