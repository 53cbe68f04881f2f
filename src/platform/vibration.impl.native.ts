import { Vibration } from 'react-native';
import type { VibrationPattern } from './vibration';

export const vibratorPlatform = {
  // The platform's pattern also begins with a pause.
  vibrate: (pattern: VibrationPattern) => Vibration.vibrate([...pattern]),
};
