import { I18nProvider } from '@lingui/react';
import { NavigationContainer } from '@react-navigation/native';
import { Image, StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { APP_NAME, COLORS } from '../foundation/constants';
import { i18n } from '../foundation/i18n';
import { images } from '../foundation/images';
import { AlertDialogHost } from '../platform/alert';
import { useKitFonts } from '../ui/fonts';
import { navigationRef } from '../ui/navigationRef';
import { TextDisplaySm } from '../ui/text';
import { linkingOptions, registeredScreens, RootStack, START_ROUTE } from './navigation';

/** Until the shell's gates and flows exist, the navigator opens on the start screen. */
function StartScreen() {
  return (
    <View testID="start-screen" style={styles.screen}>
      <Image source={images.pallixIconCircled} style={styles.logo} accessibilityIgnoresInvertColors />
      <TextDisplaySm color={COLORS.brand} accessibilityRole="header">
        {APP_NAME}
      </TextDisplaySm>
    </View>
  );
}

/** The root component. */
export default function App() {
  // Texts are drawn only once their fonts are there; phones cannot draw an unknown family.
  const fontsReady = useKitFonts();
  if (!fontsReady) return null;
  return (
    <SafeAreaProvider>
      <I18nProvider i18n={i18n}>
        <NavigationContainer ref={navigationRef} linking={linkingOptions()}>
          <RootStack.Navigator initialRouteName={START_ROUTE}>
            <RootStack.Screen name={START_ROUTE} component={StartScreen} options={{ headerShown: false }} />
            {registeredScreens().map(({ name, component, options }) => (
              <RootStack.Screen key={name} name={name} component={component} options={options} />
            ))}
          </RootStack.Navigator>
        </NavigationContainer>
        <AlertDialogHost />
      </I18nProvider>
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 16, backgroundColor: COLORS.trueWhite },
  logo: { width: 96, height: 96 },
});
