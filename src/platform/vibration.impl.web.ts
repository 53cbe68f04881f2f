import type { VibrationPattern } from './vibration';

export const vibratorPlatform = {
  vibrate(pattern: VibrationPattern) {
    // The browser's pattern begins with a vibration: a first one of 0 ms keeps our leading pause.
    if (typeof navigator !== 'undefined' && typeof navigator.vibrate === 'function') navigator.vibrate([0, ...pattern]);
  },
};
