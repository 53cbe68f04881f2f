/*
 * Reports screen views from the navigation container's two callbacks. onReady has to come first:
 * it records the starting route, without which the first change would be sent with an empty
 * previous name.
 */
import { analytics } from '../foundation/analytics';
import { debug } from '../foundation/debug';
import { addRouteBreadcrumb } from '../foundation/errorTracking';
import { sentryRoutingInstrumentation } from '../foundation/sentryConfig';
import { navigationRef } from '../ui/navigationRef';

/** EnterNewPIN → enter-new-pin, USDCDeposit → usdc-deposit, KYCIntro → k-y-c-intro. */
export function convertRouteNameToAnalytics(name: string): string {
  // Whole words go first, or PIN would end as p-i-n. EnterNewPIN becomes EnterNew-pin-, then
  // enterNew-pin-, then enter-new-pin-, and loses its last dash; USDCDeposit passes through
  // -usdc--deposit, which needs both the trim and the collapse.
  return name
    .replace(/PIN|DOB|USDC/g, (word) => `-${word.toLowerCase()}-`)
    .replace(/^[A-Z]/, (first) => first.toLowerCase())
    .replace(/[A-Z]/g, (capital) => `-${capital.toLowerCase()}`)
    .toLowerCase()
    .replace(/^-+|-+$/g, '')
    .replace(/-{2,}/g, '-');
}

/** Screen-view tracking of the navigation container: one event per change of route name. */
export function createScreenTracking() {
  let lastRouteName = '';
  return {
    onReady() {
      sentryRoutingInstrumentation.registerNavigationContainer(navigationRef);
      lastRouteName = navigationRef.getCurrentRoute()?.name ?? '';
    },
    onStateChange() {
      const previous = lastRouteName;
      const route = navigationRef.getCurrentRoute();
      const current = route?.name ?? '';
      const params = (route?.params ?? {}) as Record<string, unknown>;
      // Left for every state change, even when only parameters changed; the analytics event below
      // needs a new name.
      addRouteBreadcrumb(previous, current);
      if (previous !== current) {
        analytics.viewedScreen({
          current: convertRouteNameToAnalytics(current),
          previous: convertRouteNameToAnalytics(previous),
          currentRouteParams: params,
        });
        debug('navigation', previous ? `navigated from ${previous} to ${current}` : `navigated to ${current}`);
      }
      lastRouteName = current;
    },
  };
}
