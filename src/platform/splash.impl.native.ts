import * as SplashScreen from 'expo-splash-screen';
import type { Splash } from './splash';
import { splashState } from './splashState';

export function createSplash(): Splash {
  const state = splashState(false, () => void SplashScreen.hideAsync().catch(() => undefined));
  return {
    ...state,
    preventAutoHide() {
      // Called before the first frame; a second call (after a reload) is refused and harmless.
      void SplashScreen.preventAutoHideAsync().catch(() => undefined);
    },
  };
}
