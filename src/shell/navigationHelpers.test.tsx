/*
 * Runs the stack shortcuts and the stack cleaner against a real native stack in a mounted
 * container, not a mocked navigator. A test mounts the stack with one starting route, and the
 * container fills the shared `navigationRef` that the helpers dispatch through. Pushes then build
 * the history, and the assertions read route names back from the root state. Mounting must come
 * first, since the helpers find no current route without a container.
 */
import { NavigationContainer, StackActions } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render } from '@testing-library/react-native';
import { Text } from 'react-native';
import * as errorTracking from '../foundation/errorTracking';
import { MainRoutes, type MainRoute } from '../foundation/routes';
import { navigationRef } from '../ui/navigationRef';
import { popTo, popToRoot, resetTo, useStackCleaner } from './navigationHelpers';

const Stack = createNativeStackNavigator();
/**
 * A route that a test pushes or resets to has to be listed here, as the navigator does not handle
 * a name it has no screen for.
 */
const NAMES: MainRoute[] = [
  MainRoutes.Home,
  MainRoutes.AccountSetup,
  MainRoutes.Preferences,
  MainRoutes.QrPaymentStatus,
  MainRoutes.InAppDeposit,
  MainRoutes.Storybook,
  MainRoutes.Logout,
];

/**
 * Holds the cleaner's answer at each render of Home, so the last item is the current one; emptied
 * before each test.
 */
let cleaned: boolean[] = [];
function Screen({ route }: { route: { name: string } }) {
  return <Text>{route.name}</Text>;
}
function HomeScreen() {
  cleaned.push(useStackCleaner(MainRoutes.Home));
  return <Text>Home</Text>;
}

function renderStack(initial: MainRoute) {
  render(
    <NavigationContainer ref={navigationRef}>
      <Stack.Navigator initialRouteName={initial}>
        {NAMES.map((name) => (
          <Stack.Screen key={name} name={name} component={name === MainRoutes.Home ? HomeScreen : Screen} />
        ))}
      </Stack.Navigator>
    </NavigationContainer>,
  );
}

/**
 * Route names from the bottom of the stack to the top, or an empty list while there is no root
 * state.
 */
const stack = () => (navigationRef.getRootState()?.routes ?? []).map((route) => route.name);
/**
 * `act` flushes effects before returning, so a pushed Home has already run its cleaner when the
 * next line reads the stack.
 */
const push = (...names: MainRoute[]) => act(() => names.forEach((name) => navigationRef.dispatch(StackActions.push(name))));

beforeEach(() => {
  cleaned = [];
});

describe('stack shortcuts', () => {
  it('pops to a target in the stack and stops there', () => {
    renderStack(MainRoutes.AccountSetup);
    push(MainRoutes.QrPaymentStatus, MainRoutes.InAppDeposit, MainRoutes.Storybook);
    act(() => popTo([MainRoutes.QrPaymentStatus]));
    expect(stack()).toEqual([MainRoutes.AccountSetup, MainRoutes.QrPaymentStatus]);
  });

  it('stops at a home tab even when it is not a target', () => {
    renderStack(MainRoutes.AccountSetup);
    push(MainRoutes.Preferences, MainRoutes.Storybook, MainRoutes.Logout);
    // The target is nowhere in the stack: Logout and Storybook are popped, then Preferences, a
    // home tab, ends the loop.
    act(() => popTo([MainRoutes.QrPaymentStatus]));
    expect(stack()).toEqual([MainRoutes.AccountSetup, MainRoutes.Preferences]);
  });

  it('gives up after 11 pops for a target not in the stack, reports it and leaves only Home', () => {
    const reported = jest.spyOn(errorTracking, 'trackError').mockImplementation(() => undefined);
    renderStack(MainRoutes.AccountSetup);
    // Twelve pushes on AccountSetup make 13 entries, so 11 pops still leave Storybook on top and
    // the limit is met before the bottom.
    for (let i = 0; i < 6; i += 1) push(MainRoutes.Storybook, MainRoutes.Logout);
    act(() => popToRoot());
    expect(stack()).toEqual([MainRoutes.Home]);
    expect(reported).toHaveBeenCalledTimes(1);
    const [error, context] = reported.mock.calls[0]!;
    expect((error as Error).message).toBe('Trying to popTo() a route that is not in the stack. Resetting the stack to "Home" to prevent a crash.');
    // The limit is tested before each pop as `popped.length > 10`, so lengths 0 to 10 pass and the
    // eleventh name is the last recorded.
    expect((context as { routeStack: string[] }).routeStack).toHaveLength(11);
  });

  it('resets to Home followed by the given routes, the last one focused', () => {
    renderStack(MainRoutes.AccountSetup);
    act(() => resetTo([MainRoutes.InAppDeposit, { name: MainRoutes.QrPaymentStatus, params: { id: 'q1' } }]));
    expect(stack()).toEqual([MainRoutes.Home, MainRoutes.InAppDeposit, MainRoutes.QrPaymentStatus]);
    expect(navigationRef.getCurrentRoute()).toMatchObject({ name: MainRoutes.QrPaymentStatus, params: { id: 'q1' } });
  });
});

describe('stack cleaner', () => {
  it('moves Home, reached on top of the account setup, to the bottom of the stack with the same entry', () => {
    renderStack(MainRoutes.AccountSetup);
    push(MainRoutes.Home);
    const key = navigationRef.getCurrentRoute()?.key;
    expect(stack()).toEqual([MainRoutes.Home]);
    expect(navigationRef.getCurrentRoute()?.key).toBe(key);
    expect(cleaned.at(-1)).toBe(true);
  });

  it('is clean at once when Home is already the bottom', () => {
    // Nothing navigates here, so the answer has to come from the check the hook makes on mount.
    renderStack(MainRoutes.Home);
    expect(cleaned.at(-1)).toBe(true);
  });
});
