import type { Metrics } from 'react-native-safe-area-context';

// A page's safe area is its window: the insets are the browser's own (env()) only in a home-screen app
// on a notched phone, which the provider then measures and corrects.
export function readStartingSafeArea(): Metrics | null {
  if (typeof window === 'undefined') return null;
  return { frame: { x: 0, y: 0, width: window.innerWidth, height: window.innerHeight }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };
}
