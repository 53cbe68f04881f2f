import { useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';
import { splash } from '../platform/splash';
import { Colors } from '../ui/tokens';
import { CentredLogo } from './gates';

/** Where the platform has no launch screen of its own (the web), the app draws it until it is hidden. */
export function SplashLayer() {
  const shown = useSyncExternalStore(splash().subscribe, splash().isShown);
  if (!splash().drawnByApp || !shown) return null;
  return (
    <View testID="splash-screen" style={styles.layer}>
      <CentredLogo />
    </View>
  );
}

const styles = StyleSheet.create({
  layer: { ...StyleSheet.absoluteFill, zIndex: 99999, backgroundColor: Colors.surface.page, alignItems: 'center', justifyContent: 'center' },
});
