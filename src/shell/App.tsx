import { Image, StyleSheet, Text, View } from 'react-native';
import { APP_NAME, COLORS } from '../foundation/constants';
import { images } from '../foundation/images';

/** The root component. Until the shell's gates and navigator exist it shows the start screen. */
export default function App() {
  return (
    <View testID="start-screen" style={styles.screen}>
      <Image source={images.pallixIconCircled} style={styles.logo} accessibilityIgnoresInvertColors />
      <Text style={styles.name} accessibilityRole="header">
        {APP_NAME}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 16, backgroundColor: COLORS.trueWhite },
  logo: { width: 96, height: 96 },
  name: { fontSize: 32, fontWeight: '700', color: COLORS.brand },
});
