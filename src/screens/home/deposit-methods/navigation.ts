import { NavigationContext } from '@react-navigation/native';
import { useContext } from 'react';

export interface CardNavigation {
  navigate(route: string, params?: Record<string, unknown>): void;
  push?(route: string, params?: Record<string, unknown>): void;
}

/** The screen navigation of the card's screen; outside a navigator taps do nothing. */
export function useCardNavigation(): CardNavigation {
  const navigation = useContext(NavigationContext) as CardNavigation | undefined;
  return navigation ?? { navigate: () => undefined };
}

/** Opens a route as a new screen even when one of its kind is already in the stack. */
export function pushRoute(navigation: CardNavigation, route: string, params?: Record<string, unknown>): void {
  if (navigation.push) navigation.push(route, params);
  else navigation.navigate(route, params);
}
