/*
 * Drives popTo against a real native stack held by the shared navigationRef, with only trackError
 * mocked. Each case builds its stack with renderStack, calls popTo inside act and reads the route
 * names left in the root state.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render } from '@testing-library/react-native';
import { Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { trackError } from '../foundation/errorTracking';
import { MainRoutes, type MainRoute } from '../foundation/routes';
import { navigationRef } from '../ui/navigationRef';
import { popTo } from './popTo';

// The other exports stay real, since modules loaded along with popTo may use them.
jest.mock('../foundation/errorTracking', () => ({ ...jest.requireActual('../foundation/errorTracking'), trackError: jest.fn() }));

const Stack = createNativeStackNavigator();
const metrics = { frame: { x: 0, y: 0, width: 375, height: 812 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };

function renderStack(names: string[]) {
  // A name may occur many times in the stack but be registered only once, hence the Set. Home is
  // added because the fallback reset needs a screen of that name.
  render(
    <SafeAreaProvider initialMetrics={metrics}>
      <NavigationContainer ref={navigationRef}>
        <Stack.Navigator initialRouteName={names[0]} screenOptions={{ headerShown: false, animation: 'none' }}>
          {[...new Set([...names, MainRoutes.Home])].map((name) => (
            <Stack.Screen key={name} name={name}>
              {() => <Text>{name}</Text>}
            </Stack.Screen>
          ))}
        </Stack.Navigator>
      </NavigationContainer>
    </SafeAreaProvider>,
  );
  // PUSH adds an entry even when the name is already in the stack, which the alternating names
  // below rely on.
  for (const name of names.slice(1)) act(() => navigationRef.dispatch({ type: 'PUSH', payload: { name } }));
}

const stack = () => navigationRef.getRootState()!.routes.map((route) => route.name);

describe('popTo', () => {
  it('stops on the first target from the top', () => {
    renderStack([MainRoutes.Home, MainRoutes.PrivacyAndSecurity, MainRoutes.PINPreferences, MainRoutes.EnterNewPIN]);
    act(() => popTo([MainRoutes.PrivacyAndSecurity]));
    expect(stack()).toEqual([MainRoutes.Home, MainRoutes.PrivacyAndSecurity]);
    expect(trackError).not.toHaveBeenCalled();
  });

  it('after 11 pops without a target reports it and leaves a stack of Home', () => {
    // 13 entries outlast the 11 pops, so every pop removes a real screen and two are left for the
    // reset to replace.
    const names = Array.from({ length: 13 }, (_, i) => (i % 2 ? MainRoutes.EnterNewPIN : MainRoutes.PINPreferences)) as MainRoute[];
    renderStack(names);
    act(() => popTo([MainRoutes.PrivacyAndSecurity]));
    expect(stack()).toEqual([MainRoutes.Home]);
    expect(trackError).toHaveBeenCalledTimes(1);
    const [error, context] = (trackError as jest.Mock).mock.calls[0];
    expect(String(error)).toContain('Trying to popTo() a route that is not in the stack. Resetting the stack to "Home" to prevent a crash.');
    expect(context.routeStack).toHaveLength(11);
  });
});
