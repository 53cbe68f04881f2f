/*
 * Unwinds the stack one pop at a time, reading the focused route again after each, and falls back
 * to a reset when the targets don't turn up. Before the container is ready it does nothing.
 */
import { CommonActions, StackActions } from '@react-navigation/native';
import { debug } from '../foundation/debug';
import { trackError } from '../foundation/errorTracking';
import { MainRoutes, type MainRoute } from '../foundation/routes';
import { navigationRef } from '../ui/navigationRef';

const MAX_POPS = 10;

/** Pops the root stack until the focused route is one of `targets`; a stack without one ends as [Home]. */
export function popTo(targets: readonly MainRoute[]): void {
  const popped: string[] = [];
  let route = navigationRef.isReady() ? navigationRef.getCurrentRoute() : undefined;
  while (route && !targets.includes(route.name as MainRoute)) {
    // Checked before the pop, so 11 pops happen before this holds. Pops that leave the same route
    // focused count too, which ends the loop on a short stack.
    if (popped.length > MAX_POPS) {
      debug('navigation:popTo', 'target not in stack', { targets, popped });
      trackError(
        new Error('Trying to popTo() a route that is not in the stack. Resetting the stack to "Home" to prevent a crash.'),
        { targetRoutes: targets, routeStack: popped },
      );
      navigationRef.dispatch(CommonActions.reset({ index: 0, routes: [{ name: MainRoutes.Home }] }));
      return;
    }
    popped.push(route.name);
    navigationRef.dispatch(StackActions.pop());
    route = navigationRef.getCurrentRoute();
  }
}
