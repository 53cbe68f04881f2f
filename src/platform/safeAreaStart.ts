import type { Metrics } from 'react-native-safe-area-context';
import { readStartingSafeArea } from './safeAreaStart.impl';

/**
 * The window's frame and safe-area insets as the root first draws. Without them the safe-area provider
 * draws nothing until it has measured, a whole render pass later; with them the first screen can draw
 * in the root's first commit, and the provider corrects them once measured.
 */
export function startingSafeArea(): Metrics | null {
  return readStartingSafeArea();
}
