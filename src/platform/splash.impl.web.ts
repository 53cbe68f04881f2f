/*
 * Supplies the launch-screen state for a layer the app draws itself.
 */
import type { Splash } from './splash';
import { splashState } from './splashState';

export function createSplash(): Splash {
  return splashState(true);
}
