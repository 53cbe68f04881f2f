import { useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';
import { splash } from '../platform/splash';
import { Colors } from '../ui/tokens';
import { useDrawnAhead } from './earlyStart';
import { CentredLogo } from './gates';

/** Where the platform has no launch screen of its own (the web), the app draws it until it is hidden. */
export function SplashLayer() {
  const shown = useSyncExternalStore(splash().subscribe, splash().isShown);
  // A screen drawn ahead of the start covers it.
  const drawnAhead = useDrawnAhead();
  if (!splash().drawnByApp || !shown || drawnAhead) return null;
  return (
    <View testID="splash-screen" style={styles.layer}>
      <CentredLogo />
    </View>
  );
}

const styles = StyleSheet.create({
  layer: { ...StyleSheet.absoluteFill, zIndex: 99999, backgroundColor: Colors.surface.page, alignItems: 'center', justifyContent: 'center' },
});
