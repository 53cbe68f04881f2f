import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { StackActions, useRoute } from '@react-navigation/native';
import { Pressable, ScrollView, StyleSheet } from 'react-native';
import { isTestnet } from '../foundation/buildFlags';
import { translate } from '../foundation/i18n';
import { MainRoutes, type MainRoute } from '../foundation/routes';
import { navigationRef } from '../ui/navigationRef';
import { TextBodyMd, TextTitleMd } from '../ui/text';
import { Colors } from '../ui/tokens';
import { nestedRouteSet } from './navigation';

/** On test builds every placeholder offers a way to the home tabs, past the screens still missing. */
function HomeButton() {
  if (!isTestnet) return null;
  const goHome = () => {
    const state = navigationRef.isReady() ? navigationRef.getRootState() : undefined;
    if (!state?.routeNames.includes(MainRoutes.Home)) return;
    // Back to the home tabs under this screen, when there are: a navigation would stack a second home.
    if (state.routes.some((route) => route.name === MainRoutes.Home)) navigationRef.dispatch(StackActions.popTo(MainRoutes.Home));
    else navigationRef.navigate(MainRoutes.Home);
  };
  return (
    <Pressable role="button" aria-label={translate('2+vDdp')} testID="placeholder-home" onPress={goHome} style={styles.button}>
      <TextBodyMd color={Colors.text.onAction}>{translate('2+vDdp')}</TextBodyMd>
    </Pressable>
  );
}

/** Stands in for a screen not built yet: its route name and parameters. */
export function PlaceholderScreen() {
  const route = useRoute();
  return (
    <ScrollView testID={`placeholder-${route.name}`} contentContainerStyle={styles.screen}>
      <TextTitleMd accessibilityRole="header">{route.name}</TextTitleMd>
      <TextBodyMd testID="placeholder-params">{JSON.stringify(route.params ?? {})}</TextBodyMd>
      <HomeButton />
    </ScrollView>
  );
}

const NestedStack = createNativeStackNavigator();

/** A nested flow's stack of placeholders, one per route of its set, starting at the first. */
export function placeholderStack(route: MainRoute) {
  const routes = nestedRouteSet(route) ?? [];
  function PlaceholderStack() {
    return (
      <NestedStack.Navigator initialRouteName={routes[0]} screenOptions={{ headerShown: false, gestureEnabled: false }}>
        {routes.map((name) => (
          <NestedStack.Screen key={name} name={name} component={PlaceholderScreen} />
        ))}
      </NestedStack.Navigator>
    );
  }
  return PlaceholderStack;
}


const styles = StyleSheet.create({
  screen: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', gap: 16, padding: 24, backgroundColor: Colors.surface.page },
  column: { gap: 16, alignItems: 'center', alignSelf: 'stretch' },
  input: { alignSelf: 'stretch', borderWidth: 1, borderColor: Colors.border.primary, borderRadius: 8, padding: 12, fontSize: 16 },
  button: { backgroundColor: Colors.surface.dark, borderRadius: 8, paddingHorizontal: 20, paddingVertical: 12 },
});
