/*
 * Ties the recovery screens into one native stack that starts at the explanation screen. The
 * screens reach each other by the route names registered here, so a name used in a navigate call
 * must have its entry.
 */
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { RecoverAccountRoutes } from '../../../foundation/routes';
import { ContactUs } from '../help/ContactUs';
import { Help } from '../help/Help';
import { RecoverAccount } from './RecoverAccount';
import { RecoverySetup } from './RecoverySetup';
import { VerifyEmail, VerifyPhoneNumber } from './VerifyPages';

/**
 * Created once at module level: a stack made during render would be a new component type each
 * time, and its screens would remount and lose their state.
 */
const Stack = createNativeStackNavigator();

/** The recovery's own stack: the start, the partner's page by e-mail or phone, the recovery, help and contact. */
export function RecoverAccountNavigator() {
  // The swipe back is off, so a gesture cannot leave a running recovery. Screens out of focus are
  // frozen: they keep their state but do not render until they return.
  return (
    <Stack.Navigator
      initialRouteName={RecoverAccountRoutes.RecoverAccountIndex}
      screenOptions={{ headerShown: false, gestureEnabled: false, freezeOnBlur: true }}
    >
      <Stack.Screen name={RecoverAccountRoutes.RecoverAccountIndex} component={RecoverAccount} />
      <Stack.Screen name={RecoverAccountRoutes.RecoverAccountVerifyEmail} component={VerifyEmail} />
      <Stack.Screen name={RecoverAccountRoutes.RecoverAccountVerifyPhoneNumber} component={VerifyPhoneNumber} />
      <Stack.Screen name={RecoverAccountRoutes.RecoverAccountSetup} component={RecoverySetup} />
      <Stack.Screen name={RecoverAccountRoutes.RecoverAccountContactUs} component={ContactUs} />
      <Stack.Screen name={RecoverAccountRoutes.RecoverHelp} component={Help} />
    </Stack.Navigator>
  );
}
