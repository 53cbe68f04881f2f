/*
 * Wraps a tested tree in the Redux store and the safe-area provider, whose fixed metrics let the
 * children draw at once instead of waiting for a native measurement.
 */
import type { ReactNode } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { Provider } from 'react-redux';
import type { AppStore } from '../state/store';

// Tests: what the root component gives every screen.
const metrics = { frame: { x: 0, y: 0, width: 375, height: 812 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };

export function TestProviders({ store, children }: { store: AppStore; children?: ReactNode }) {
  return (
    <SafeAreaProvider initialMetrics={metrics}>
      <Provider store={store}>{children}</Provider>
    </SafeAreaProvider>
  );
}
