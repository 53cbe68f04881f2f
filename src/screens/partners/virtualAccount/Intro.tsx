/*
 * Introduces the virtual account and routes the main button by e-mail and link state.
 * useEmailReady combines the store's e-mail with the Firebase user; Intro uses that result to
 * decide whether to load the Bridge links, which label to draw and where a press leads. The
 * loading status lives in the shared action status under FETCH_BRIDGE_LINKS, so the spinner, the
 * error line and the retry follow one record. A failed load takes precedence over readiness in
 * both the label and the press, which keeps the button's words in step with its action.
 */
import { useNavigation } from '@react-navigation/native';
import { useEffect } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { fetchBridgeLinks, FETCH_BRIDGE_LINKS } from '../../../anchors/bridge';
import { analytics } from '../../../foundation/analytics';
import { APP_NAME } from '../../../foundation/constants';
import { FeatureFlag } from '../../../foundation/enums';
import { translate } from '../../../foundation/i18n';
import { Message } from '../../../foundation/Message';
import { MainRoutes, VerifyEmailRoutes } from '../../../foundation/routes';
import { useActionStatus } from '../../../state/actionStatus';
import { useFeatureFlag } from '../../../state/featureFlags';
import { getFirebaseUser } from '../../../state/firebaseUser';
import { useDispatch, useSelector } from '../../../state/store';
import { fetchUserInfo } from '../../../state/userInfo';
import { ButtonPrimary, TextButton } from '../../../ui/buttons';
import { ErrorMessage } from '../../../ui/ErrorMessage';
import { sansSerif } from '../../../ui/fonts';
import { Layout } from '../../../ui/Layout';
import { getURL, openUrl, URLName } from '../../../ui/links';
import { pxValue } from '../../../ui/scaling';
import { PushBottom } from '../../../ui/spacers';
import { TextBodySm, TextTitleLg } from '../../../ui/text';
import { Colors } from '../../../ui/tokens';
import { ListItem, UnorderedList } from '../../identity/UnorderedList';
import { BankPicture } from './vuaDrawings';

/** Whether the person's e-mail is known to both the app server and the identity provider, and verified. */
export function useEmailReady(): { isReady: boolean; authEmail: string } {
  const email = useSelector((state) => (state.userInfo as { email?: unknown } | undefined)?.email);
  const user = getFirebaseUser();
  const authEmail = user?.email ?? '';
  // The comparison with true turns a missing user or an undefined flag into false. With an e-mail
  // in both places but emailVerified false, isReady is false while authEmail is still returned,
  // and press uses it to pick the verification screen.
  return { isReady: !!email && !!authEmail && user?.emailVerified === true, authEmail };
}

/** The introduction to the virtual US account; opening it needs a verified e-mail. */
export function Intro() {
  const navigation = useNavigation() as unknown as { navigate(route: string, params?: object): void };
  const dispatch = useDispatch();
  const { isReady, authEmail } = useEmailReady();
  const [links, resetLinks] = useActionStatus(FETCH_BRIDGE_LINKS);
  // The ?? keeps a flag value of 0 and falls back to '0' for null or undefined; the translation
  // gets a string either way.
  const feePercent = String(useFeatureFlag(FeatureFlag.virtualUsdAccountFeePercent) ?? '0');
  // Comparing with false keeps an unset isSuccess from counting as a failure.
  const failed = links.hasLoaded && links.isSuccess === false;

  // Resets the status first so an old failure does not linger through a retry, then awaits the
  // links before asking for the user info; a rejected links request would skip the second call.
  const load = async () => {
    resetLinks();
    await fetchBridgeLinks(dispatch);
    await fetchUserInfo(dispatch);
  };
  useEffect(() => {
    if (isReady) void load();
    // Again whenever the e-mail becomes ready.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [isReady]);

  const press = () => {
    // Checked before isReady, because otherwise a ready user would be sent on to the web view
    // after a failed load.
    if (failed) return void load();
    if (isReady) {
      analytics.tappedVUAContinueButton();
      navigation.navigate(MainRoutes.BridgeWebview, { source: 'vua' });
      return;
    }
    // A known but unverified e-mail goes to the verification index; an empty one goes to the
    // screen that sets it.
    navigation.navigate(MainRoutes.VerifyEmail, {
      screen: authEmail ? VerifyEmailRoutes.VerifyEmailIndex : VerifyEmailRoutes.VerifyEmailSetEmail,
      params: { email: authEmail, source: 'virtual usd account - intro' },
    });
  };
  // The same order as in press: failure, then ready, then verify.
  const label = failed ? translate('6gRgw8') : isReady ? translate('xGVfLh') : translate('BnXI5V');
  const terms = getURL(URLName.virtualBankAccountToS);

  return (
    <Layout testID="vua-intro" removeDefaultSafeArea>
      <View style={styles.powered}>
        <TextBodySm>
          <Message id="7h84RR" components={{ 0: <Text style={styles.bold} /> }} />
        </TextBodySm>
      </View>
      <View style={styles.picture}>
        <BankPicture />
      </View>
      <TextTitleLg role="heading">{translate('TOkL0A', { APP_NAME })}</TextTitleLg>
      <View style={{ height: pxValue(20) }} />
      <UnorderedList testID="vua-points" style={styles.points}>
        <ListItem>{translate('GA7Ffo')}</ListItem>
        <ListItem testID="vua-fee-point">{translate('LnZ+bS', { vuaFeePercent: feePercent })}</ListItem>
        <ListItem>{translate('GJAbBq')}</ListItem>
      </UnorderedList>
      <PushBottom />
      {!isReady ? (
        <TextBodySm testID="vua-verify-note" align="center" color={Colors.text.bodySecondary}>
          {translate('6Dq+rL')}
        </TextBodySm>
      ) : null}
      {failed ? <ErrorMessage testID="vua-links-error" align="center" message={translate('K/kk1N')} /> : null}
      <View style={{ height: pxValue(12) }} />
      <ButtonPrimary testId="vua-intro-main" aria-label={label} isLoading={links.isLoading} onPress={press}>
        {label}
      </ButtonPrimary>
      <TextButton testID="vua-terms" style={[styles.centred]} onPress={() => terms && void openUrl(terms, dispatch)}>
        {translate('4CBRoN')}
      </TextButton>
      <View style={{ height: pxValue(24) }} />
    </Layout>
  );
}

const styles = StyleSheet.create({
  powered: { alignItems: 'flex-end', paddingTop: pxValue(56) },
  bold: { fontFamily: sansSerif.Bold },
  picture: { alignItems: 'center', paddingVertical: pxValue(20) },
  points: { gap: pxValue(12) },
  centred: { textAlign: 'center' },
});
