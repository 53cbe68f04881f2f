/*
 * Gives a fixed window without insets, so layouts under test start alike.
 */
import type { Metrics } from 'react-native-safe-area-context';

// Tests: the design's window.
export function readStartingSafeArea(): Metrics | null {
  return { frame: { x: 0, y: 0, width: 375, height: 812 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };
}
