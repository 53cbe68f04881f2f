import { vibrate } from '../platform/vibration';

export const VibrationPatterns = { negative: [0, 100, 100, 100] } as const;
export type VibrationFeedbackName = keyof typeof VibrationPatterns;

/** Plays a named pattern; an unknown name does nothing. */
export function playVibrationFeedback(name: string): void {
  if (Object.hasOwn(VibrationPatterns, name)) vibrate(VibrationPatterns[name as VibrationFeedbackName]);
}
