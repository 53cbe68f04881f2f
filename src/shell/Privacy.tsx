import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { appState } from '../platform/appState';
import { Colors } from '../ui/tokens';
import { CentredLogo } from './gates';

/** Covers the app whenever it is not the active app, so the app switcher shows no balances. */
export function Privacy() {
  const [hidden, setHidden] = useState(() => appState().current() !== 'active');
  useEffect(() => {
    return appState().onChange((state) => setHidden(state !== 'active'));
  }, []);
  if (!hidden) return null;
  return (
    <View testID="privacy-cover" style={styles.cover}>
      <CentredLogo />
    </View>
  );
}

const styles = StyleSheet.create({
  cover: {
    ...StyleSheet.absoluteFill,
    zIndex: 999999,
    backgroundColor: Colors.surface.page,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
