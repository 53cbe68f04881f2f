import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useRoute } from '@react-navigation/native';
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, TextInput, View } from 'react-native';
import { isTestnet } from '../foundation/buildFlags';
import { FeatureFlag } from '../foundation/enums';
import { translate } from '../foundation/i18n';
import { MainRoutes, type MainRoute } from '../foundation/routes';
import { useActionStatus } from '../state/actionStatus';
import { useDispatch, useSelector } from '../state/store';
import { navigationRef } from '../ui/navigationRef';
import { TextBodyMd, TextTitleMd } from '../ui/text';
import { Colors } from '../ui/tokens';
import { SEND_PHONE_VERIFICATION_CODE, sendPhoneVerificationCode, VERIFY_PHONE_CODE, verifyPhoneCode } from '../wallet/session';
import { nestedRouteSet } from './navigation';

/** On test builds every placeholder offers a way to the home tabs, past the screens still missing. */
function HomeButton() {
  if (!isTestnet) return null;
  const goHome = () => {
    if (navigationRef.isReady() && navigationRef.getRootState()?.routeNames.includes(MainRoutes.Home)) {
      navigationRef.navigate(MainRoutes.Home);
    }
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

/**
 * Test builds: the sign-in landing placeholder signs in with a phone number and its texted code, so
 * that the signed-in screens can be reached before the sign-in screens exist.
 */
export function AuthPlaceholderScreen() {
  const dispatch = useDispatch();
  const otpId = useSelector((state) => state.otpId);
  const reCaptchaAssessmentId = useSelector((state) => state.reCaptchaAssessmentId);
  const flags = useSelector((state) => state.featureFlags);
  const [sendStatus] = useActionStatus(SEND_PHONE_VERIFICATION_CODE);
  const [verifyStatus] = useActionStatus(VERIFY_PHONE_CODE);
  const [phoneNumber, setPhoneNumber] = useState('');
  const [code, setCode] = useState('');
  const reCaptchaEnterprise = flags[FeatureFlag.reCaptchaEnterprise] === true;
  const sendCode = () =>
    void sendPhoneVerificationCode(
      {
        phoneNumber,
        reCaptchaEnterprise,
        reCaptchaRiskScoreThreshold: Number(flags[FeatureFlag.reCaptchaEnterpriseRiskScoreThreshold] ?? 0),
      },
      dispatch,
    );
  const signIn = () =>
    otpId && void verifyPhoneCode({ otpId, phoneNumber, code, reCaptchaEnterprise, reCaptchaAssessmentId }, dispatch);
  const error = verifyStatus.error ?? sendStatus.error;
  return (
    <ScrollView testID={`placeholder-${MainRoutes.Auth}`} contentContainerStyle={styles.screen}>
      <TextTitleMd accessibilityRole="header">{MainRoutes.Auth}</TextTitleMd>
      <TextInput
        testID="placeholder-phone-number"
        aria-label={translate('ZuLy43')}
        placeholder={translate('ZuLy43')}
        inputMode="tel"
        value={phoneNumber}
        onChangeText={setPhoneNumber}
        style={styles.input}
      />
      <Pressable role="button" aria-label={translate('QiyzTE')} testID="placeholder-send-code" onPress={sendCode} style={styles.button}>
        <TextBodyMd color={Colors.text.onAction}>{translate('QiyzTE')}</TextBodyMd>
      </Pressable>
      {otpId ? (
        <View style={styles.column}>
          <TextInput
            testID="placeholder-code"
            aria-label={translate('EWPtMO')}
            placeholder={translate('EWPtMO')}
            inputMode="numeric"
            value={code}
            onChangeText={setCode}
            style={styles.input}
          />
          <Pressable role="button" aria-label={translate('5lWFkC')} testID="placeholder-sign-in" onPress={signIn} style={styles.button}>
            <TextBodyMd color={Colors.text.onAction}>{translate('5lWFkC')}</TextBodyMd>
          </Pressable>
        </View>
      ) : null}
      {error ? <TextBodyMd testID="placeholder-error">{error}</TextBodyMd> : null}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  screen: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', gap: 16, padding: 24, backgroundColor: Colors.surface.page },
  column: { gap: 16, alignItems: 'center', alignSelf: 'stretch' },
  input: { alignSelf: 'stretch', borderWidth: 1, borderColor: Colors.border.primary, borderRadius: 8, padding: 12, fontSize: 16 },
  button: { backgroundColor: Colors.surface.dark, borderRadius: 8, paddingHorizontal: 20, paddingVertical: 12 },
});
