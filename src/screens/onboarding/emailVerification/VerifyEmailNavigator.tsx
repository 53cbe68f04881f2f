/*
 * Gathers the five screens of the e-mail verification in one native stack and exports the result
 * screen a second time, so that it can also be registered outside this stack. A caller picks the
 * first screen with React Navigation's nested `screen` param; without one the stack starts at the
 * index route.
 */
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { VerifyEmailRoutes } from '../../../foundation/routes';
import { VerifyPhoneNumber } from '../setup/VerifyPhoneNumber';
import { Confirm } from './Confirm';
import { SetEmail } from './SetEmail';
import { Verified } from './Verified';
import { VerifyEmail } from './VerifyEmail';

const Stack = createNativeStackNavigator();

/** The e-mail verification's own stack, opened at the screen its caller names. */
export function VerifyEmailNavigator() {
  // With the header and the swipe gesture off, leaving a screen depends on the controls it draws
  // itself or on the system's back button.
  return (
    <Stack.Navigator
      initialRouteName={VerifyEmailRoutes.VerifyEmailIndex}
      screenOptions={{ headerShown: false, gestureEnabled: false }}
    >
      <Stack.Screen name={VerifyEmailRoutes.VerifyEmailIndex} component={VerifyEmail} />
      <Stack.Screen name={VerifyEmailRoutes.VerifyEmailConfirm} component={Confirm} />
      <Stack.Screen name={VerifyEmailRoutes.VerifyEmailPhoneNumber} component={VerifyPhoneNumber} />
      <Stack.Screen name={VerifyEmailRoutes.VerifyEmailSetEmail} component={SetEmail} />
      <Stack.Screen name={VerifyEmailRoutes.VerifyEmailVerified} component={Verified} />
    </Stack.Navigator>
  );
}

/** The result screen registered on its own as `EmailVerified`. */
export { Verified as EmailVerified };
