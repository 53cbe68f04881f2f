// The benchmark's floor: one component over react-native-web, exported with the app's own command and
// settings, so the app's first-screen figures can be read against what the toolchain alone costs.
import { registerRootComponent } from 'expo';
import { Text, View } from 'react-native';

function Blank() {
  return (
    <View testID="blank-app">
      <Text>Blank</Text>
    </View>
  );
}

registerRootComponent(Blank);
