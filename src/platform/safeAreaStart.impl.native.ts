import { initialWindowMetrics, type Metrics } from 'react-native-safe-area-context';

// The native module knows the window's metrics before the first render.
export function readStartingSafeArea(): Metrics | null {
  return initialWindowMetrics;
}
