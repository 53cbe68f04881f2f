import { createNavigationContainerRef, type ParamListBase } from '@react-navigation/native';
import { MainRoutes, type MainRoute } from '../foundation/routes';

/** Parameters by root route; the navigator's route table narrows each entry. */
export type RootStackParamList = Record<MainRoute, object | undefined> & ParamListBase;

/**
 * The root navigation handle, one per process. The root component attaches it to the navigation
 * container; code outside screens reads the current route and navigates through it. It lives with
 * the kit because the kit's frames read it and the kit stands below the shell.
 */
export const navigationRef = createNavigationContainerRef<RootStackParamList>();

const HOME_SCREENS: readonly string[] = [MainRoutes.HomeTab, MainRoutes.Wallet, MainRoutes.Home];

/** True on the screens where the Android back key does nothing. */
export function isHomeScreen(): boolean {
  if (!navigationRef.isReady()) return false;
  const name = navigationRef.getCurrentRoute()?.name;
  return name !== undefined && HOME_SCREENS.includes(name);
}
