/*
 * Joins the steps of the in-app withdrawal into one native stack that starts at the amount. The
 * amount, account and review screens each push the next one and hand their data on as route
 * params.
 */
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { InAppWithdrawRoutes } from '../../../foundation/routes';
import { EnterAccount } from './EnterAccount';
import { EnterAmount } from './EnterAmount';
import { Review } from './Review';
import { TransferError } from './TransferError';
import { TransferStart } from './TransferStart';
import { TransferSuccess } from './TransferSuccess';

/**
 * Created once for the module: made inside the component, each render would give a new navigator
 * and remount the screens, losing what was entered.
 */
const Stack = createNativeStackNavigator();

/**
 * The in-app withdrawal's own stack. Screens under the top one stay mounted, only detached: the
 * waiting screen keeps following its payment beneath the error screen.
 */
export function InAppWithdrawNavigator() {
  // With the swipe gesture off, going back runs through each screen's own handler, which lets
  // Review hold the user while a request is under way.
  return (
    <Stack.Navigator
      initialRouteName={InAppWithdrawRoutes.InAppWithdrawEnterAmount}
      screenOptions={{ headerShown: false, gestureEnabled: false, freezeOnBlur: false }}
    >
      <Stack.Screen name={InAppWithdrawRoutes.InAppWithdrawEnterAmount} component={EnterAmount} />
      <Stack.Screen name={InAppWithdrawRoutes.InAppWithdrawEnterAccount} component={EnterAccount} />
      <Stack.Screen name={InAppWithdrawRoutes.InAppWithdrawReview} component={Review} />
      <Stack.Screen name={InAppWithdrawRoutes.InAppWithdrawTransferStart} component={TransferStart} />
      <Stack.Screen name={InAppWithdrawRoutes.InAppWithdrawTransferSuccess} component={TransferSuccess} />
      <Stack.Screen name={InAppWithdrawRoutes.InAppWithdrawTransferError} component={TransferError} />
    </Stack.Navigator>
  );
}
