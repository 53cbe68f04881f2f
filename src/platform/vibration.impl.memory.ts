import type { VibrationPattern } from './vibration';

/** Test double: the patterns played, oldest first. */
export const playedPatterns: VibrationPattern[] = [];

export const vibratorPlatform = {
  vibrate: (pattern: VibrationPattern) => void playedPatterns.push(pattern),
};
