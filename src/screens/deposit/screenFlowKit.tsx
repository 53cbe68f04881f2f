/*
 * Mounts screens under test in a real navigation container and hands back a small driver for them.
 * The driver feeds the store with user and balance actions, moves the shared navigation ref, and
 * reads back where the app ended up. Store dispatches and navigation run inside act, so rendering
 * and effects have settled before a test goes on to its assertions. The navigation ref is a
 * module-level object, so it serves one mounted flow at a time.
 */
import type { UnknownAction } from '@reduxjs/toolkit';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { Text } from 'react-native';
import { createTestStore } from '../../anchors/testStore';
import { appConfig, getTokenIdentifier, type currency } from '../../foundation/config';
import { MainRoutes } from '../../foundation/routes';
import type { AppStore } from '../../state/store';
import { UPDATE_USER_INFO } from '../../state/userInfo';
import { navigationRef } from '../../ui/navigationRef';
import { TestProviders } from '../../ui/testProviders';
import { fetchAccountSucceeded } from '../../wallet/horizonWatchReducer';

// Tests of the partner screens: a root stack of Home and the screens under test, on a fresh store.

const Stack = createNativeStackNavigator();

/**
 * The cast drops the undefined case: a name without a configured currency fails where the result
 * is used, such as at .token in setBalances.
 */
export function configuredCurrency(name: 'USDC' | 'ARS' | 'XLM'): currency {
  const { currencies, currencyIdentifiers } = appConfig();
  return currencies[currencyIdentifiers[name]] as currency;
}

export interface FlowBed {
  store: AppStore;
  dispatch(action: UnknownAction): void;
  setUser(userInfo: Record<string, unknown>): void;
  setBalances(balances: Partial<Record<'USDC' | 'ARS' | 'XLM', string>>): void;
  /** Opens `route` with `params` on top of the given stack (Home first). */
  open(route: string, params?: object, below?: readonly string[]): void;
  current(): { name: string; params?: object } | undefined;
  stack(): string[];
}

export function renderFlow(screens: Record<string, ComponentType<object>>): FlowBed {
  const store = createTestStore();
  // void discards what the store returns, which keeps the act callback synchronous.
  const dispatch = (action: UnknownAction) => act(() => void store.dispatch(action));
  render(
    <TestProviders store={store}>
      <NavigationContainer ref={navigationRef}>
        <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
          <Stack.Screen name={MainRoutes.Home}>{() => <Text>home</Text>}</Stack.Screen>
          {Object.entries(screens).map(([name, component]) => (
            <Stack.Screen key={name} name={name} component={component} />
          ))}
          <Stack.Screen name="Other">{() => <Text>another screen</Text>}</Stack.Screen>
        </Stack.Navigator>
      </NavigationContainer>
    </TestProviders>,
  );
  return {
    store,
    dispatch,
    setUser: (userInfo) => dispatch({ type: UPDATE_USER_INFO, payload: { userInfo } }),
    setBalances: (balances) => {
      // For { USDC: '5' } this gives one entry, keyed by USDC's token identifier and holding its
      // token and available '5'. The cast to 'USDC' only satisfies the type; the real name is
      // looked up.
      const entries = Object.entries(balances).map(([name, available]) => {
        const token = configuredCurrency(name as 'USDC').token;
        return [getTokenIdentifier(token), { token, available }];
      });
      // The payload holds just the currencies named by the test, with no balance fields beyond
      // token and available, hence the cast.
      dispatch(fetchAccountSucceeded({ balances: Object.fromEntries(entries) } as never));
    },
    // Each name in below is pushed in order before the route itself: open('X', params, ['Other'])
    // on a fresh flow leads to Home, Other, X. Those names must be registered screens, and they
    // get no params.
    open: (route, params, below = []) => {
      const navigate = navigationRef.navigate as (name: string, params?: object) => void;
      act(() => {
        for (const name of below) (navigationRef as unknown as { dispatch(action: object): void }).dispatch({ type: 'PUSH', payload: { name } });
        navigate(route, params);
      });
    },
    current: () => navigationRef.getCurrentRoute() as { name: string; params?: object } | undefined,
    // Lists the root routes from bottom to top, or nothing before the container has state.
    // current() instead gives the focused route at the deepest level, so the two differ inside a
    // nested navigator.
    stack: () => (navigationRef.getRootState()?.routes ?? []).map((route) => route.name),
  };
}
