import { screenInertnessPlatform } from './screenInertness.impl';

/**
 * Makes everything under a full-screen lock unreachable: no focus, no taps, hidden from assistive
 * technology. Calls nest; the screens come back when the last lock lets go.
 */
export function holdScreensInert(): () => void {
  return screenInertnessPlatform.hold();
}
