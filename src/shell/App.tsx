import { StyleSheet, Text, View } from 'react-native';
import { APP_NAME, COLORS } from '../foundation/constants';

/** The root component. Until the shell's gates and navigator exist it shows the start screen. */
export default function App() {
  return (
    <View testID="start-screen" style={styles.screen}>
      <Text style={styles.name} accessibilityRole="header">
        {APP_NAME}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: COLORS.trueWhite },
  name: { fontSize: 32, fontWeight: '700', color: COLORS.brand },
});
