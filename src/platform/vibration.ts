import { vibratorPlatform } from './vibration.impl';

/** Lengths in ms, alternating pause and vibration, beginning with a pause. */
export type VibrationPattern = readonly number[];

/** Plays a pattern on the device's vibrator; without one nothing happens. */
export function vibrate(pattern: VibrationPattern): void {
  vibratorPlatform.vibrate(pattern);
}
