// Tests of the onboarding screens: a store, and a stack whose other routes are named stand-ins.
import { I18nProvider } from '@lingui/react';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { Provider } from 'react-redux';
import { i18n } from '../../foundation/i18n';
import type { AppStore } from '../../state/store';
import { navigationRef } from '../../ui/navigationRef';

const Stack = createNativeStackNavigator();
const metrics = { frame: { x: 0, y: 0, width: 375, height: 812 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };

export interface StackScreen {
  name: string;
  component?: ComponentType;
  params?: object;
  /** Opened after the first screen; by default every screen with a component is. */
  open?: boolean;
}

/** Renders the screens as one stack, opening them in order; a screen without a component shows its name. */
export function renderStack(store: AppStore, screens: readonly StackScreen[]) {
  const result = render(
    <Provider store={store}>
      <SafeAreaProvider initialMetrics={metrics}>
        <I18nProvider i18n={i18n}>
          <NavigationContainer ref={navigationRef}>
            <Stack.Navigator initialRouteName={screens[0]!.name} screenOptions={{ headerShown: false, animation: 'none' }}>
              {screens.map(({ name, component, params }) => (
                <Stack.Screen key={name} name={name} component={component ?? (() => <Text>{`route ${name}`}</Text>)} initialParams={params} />
              ))}
            </Stack.Navigator>
          </NavigationContainer>
        </I18nProvider>
      </SafeAreaProvider>
    </Provider>,
  );
  for (const { name, params } of screens.slice(1).filter(({ component, open }) => open ?? Boolean(component))) {
    act(() => (navigationRef.navigate as (route: string, routeParams?: object) => void)(name, params));
  }
  return result;
}

export const currentRoute = () => navigationRef.getCurrentRoute();
