import type { ReactNode } from 'react';
import { Alerts } from './alerts';
import { RootStack, registeredScreens, START_ROUTE, StartScreen } from './navigation';
import { Pushes } from './pushes';

/**
 * Everything inside the gates. Until the session orchestrator and the navigator exist it holds the
 * stand-in navigator (the start screen and the registered screens), the toasts and the push handler.
 */
export function AppContent(): ReactNode {
  return (
    <>
      <RootStack.Navigator initialRouteName={START_ROUTE}>
        <RootStack.Screen name={START_ROUTE} component={StartScreen} options={{ headerShown: false }} />
        {registeredScreens().map(({ name, component, options }) => (
          <RootStack.Screen key={name} name={name} component={component} options={options} />
        ))}
      </RootStack.Navigator>
      <Alerts />
      <Pushes />
    </>
  );
}
