import { I18nProvider } from '@lingui/react';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render } from '@testing-library/react-native';
import type { ComponentProps } from 'react';
import { Text } from 'react-native';
import { i18n } from '../foundation/i18n';
import type { AppStore } from '../state/store';
import { navigationRef } from './navigationRef';
import { TestProviders } from './testProviders';

// Tests: one screen in a real stack, with the store and the catalogs, and stand-ins for the routes around it.

const Stack = createNativeStackNavigator();

/** A stand-in route: its name, shown as its text, or its name and the text it shows. */
export type StandIn = string | readonly [route: string, text: string];

export interface StackBed {
  /** The route the screen is drawn at. */
  name: string;
  component: NonNullable<ComponentProps<typeof Stack.Screen>['component']>;
  params?: object;
  /** Routes opened one after another beneath the screen, so that it has somewhere to go back to. */
  below?: readonly StandIn[];
  /** Routes the screen may go on to. */
  next?: readonly StandIn[];
  withHeader?: boolean;
}

const routeOf = (standIn: StandIn) => (typeof standIn === 'string' ? standIn : standIn[0]);
const textOf = (standIn: StandIn) => (typeof standIn === 'string' ? standIn : standIn[1]);

function standInScreen(standIn: StandIn) {
  return (
    <Stack.Screen key={routeOf(standIn)} name={routeOf(standIn)}>
      {() => <Text>{textOf(standIn)}</Text>}
    </Stack.Screen>
  );
}

/** Draws the screen with `navigationRef` on its stack; with routes `below`, opens them and then the screen. */
export function drawInStack(store: AppStore, { name, component, params, below = [], next = [], withHeader = false }: StackBed): void {
  render(
    <TestProviders store={store}>
      <I18nProvider i18n={i18n}>
        <NavigationContainer ref={navigationRef}>
          <Stack.Navigator screenOptions={{ headerShown: withHeader, animation: 'none', title: '' }}>
            {below.map(standInScreen)}
            <Stack.Screen name={name} component={component} initialParams={params} />
            {next.filter((standIn) => routeOf(standIn) !== name).map(standInScreen)}
          </Stack.Navigator>
        </NavigationContainer>
      </I18nProvider>
    </TestProviders>,
  );
  if (below.length === 0) return;
  for (const standIn of below.slice(1)) act(() => navigationRef.navigate(routeOf(standIn) as never));
  act(() => navigationRef.navigate(name as never));
}
