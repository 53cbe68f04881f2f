/*
 * Registers the three withdrawal screens in one native stack that opens on the account screen.
 */
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { AlfredPayWithdrawRoutes } from '../../../foundation/routes';
import { AlfredPayWithdrawEnterAccountID } from './EnterAccountID';
import { EnterAmount } from './EnterAmount';
import { AlfredPayWithdrawReview } from './Review';

const Stack = createNativeStackNavigator();

/** The peso withdrawal's own stack: the account, the amount and the review. */
export function AlfredPayWithdrawNavigator() {
  // With the swipe off, going back is left to the screens' own controls and the system's. A
  // covered screen is frozen: it keeps its state but doesn't render again until it is back in
  // front.
  return (
    <Stack.Navigator
      initialRouteName={AlfredPayWithdrawRoutes.EnterAccountID}
      screenOptions={{ headerShown: false, gestureEnabled: false, freezeOnBlur: true }}
    >
      <Stack.Screen name={AlfredPayWithdrawRoutes.EnterAccountID} component={AlfredPayWithdrawEnterAccountID} />
      <Stack.Screen name={AlfredPayWithdrawRoutes.EnterAmount} component={EnterAmount} />
      <Stack.Screen name={AlfredPayWithdrawRoutes.Review} component={AlfredPayWithdrawReview} />
    </Stack.Navigator>
  );
}
