import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { InAppDepositRoutes } from '../../foundation/routes';
import { inAppDepositScreens } from './inAppDepositScreens';

const Stack = createNativeStackNavigator();

/**
 * The in-app deposit's own stack: amount, then the rate lock or the review. Screens under the top one
 * stay mounted (their hooks and timers keep running), only detached from the view tree.
 */
export function InAppDepositNavigator() {
  return (
    <Stack.Navigator initialRouteName={InAppDepositRoutes.InAppDepositEnterAmount} screenOptions={{ headerShown: false, gestureEnabled: false, freezeOnBlur: false }}>
      {Object.values(InAppDepositRoutes).map((name) => (
        <Stack.Screen key={name} name={name} component={inAppDepositScreens[name]} />
      ))}
    </Stack.Navigator>
  );
}
