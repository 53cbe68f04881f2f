// Tests of the sign-in and setup screens: a store, and a stack whose other routes are named stand-ins.
import { I18nProvider } from '@lingui/react';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { Provider } from 'react-redux';
import { i18n } from '../../../foundation/i18n';
import type { AppStore } from '../../../state/store';
import { navigationRef } from '../../../ui/navigationRef';

const Stack = createNativeStackNavigator();
const metrics = { frame: { x: 0, y: 0, width: 375, height: 812 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };

export interface TestScreen {
  name: string;
  component?: ComponentType;
  params?: object;
}

/**
 * The screens as one stack: the first shown and the others opened in order; `standIns` are routes
 * that only show their name, `later` screens that the flow itself opens.
 */
export function renderScreens(store: AppStore, screens: readonly TestScreen[], standIns: readonly string[] = [], later: readonly TestScreen[] = []) {
  const all = [...screens, ...later, ...standIns.map((name) => ({ name }))];
  const result = render(
    <Provider store={store}>
      <SafeAreaProvider initialMetrics={metrics}>
        <I18nProvider i18n={i18n}>
          <NavigationContainer ref={navigationRef}>
            <Stack.Navigator initialRouteName={screens[0]!.name} screenOptions={{ headerShown: false, animation: 'none' }}>
              {all.map(({ name, component, params }: TestScreen) => (
                <Stack.Screen key={name} name={name} component={component ?? standIn(name)} initialParams={params} />
              ))}
            </Stack.Navigator>
          </NavigationContainer>
        </I18nProvider>
      </SafeAreaProvider>
    </Provider>,
  );
  const open = navigationRef.navigate as (name: string, params?: object) => void;
  for (const { name, params } of screens.slice(1)) act(() => open(name, params));
  return result;
}

const standIns = new Map<string, ComponentType>();
function standIn(name: string): ComponentType {
  if (!standIns.has(name)) standIns.set(name, () => <Text>{`route ${name}`}</Text>);
  return standIns.get(name)!;
}

export const currentRoute = () => navigationRef.getCurrentRoute();
export const routeNames = () => navigationRef.getRootState()?.routes.map((route) => route.name) ?? [];
