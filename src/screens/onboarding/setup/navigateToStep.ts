import type { NavigationProp, ParamListBase } from '@react-navigation/native';

/** Goes to `route`, back to it when it already lies in the stack, else as a new screen. */
export function navigateToStep(navigation: NavigationProp<ParamListBase>, route: string, params: object): void {
  const inStack = navigation.getState()?.routes.some((entry) => entry.name === route) ?? false;
  if (inStack) (navigation as unknown as { popTo(name: string, params: object): void }).popTo(route, params);
  else navigation.navigate(route, params);
}
