import { useNavigation, type RouteProp, useRoute } from '@react-navigation/native';
import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import { analytics } from '../../../foundation/analytics';
import { AppError } from '../../../foundation/appError';
import { FeatureFlag } from '../../../foundation/enums';
import { translate } from '../../../foundation/i18n';
import { formatPhoneNumber } from '../../../foundation/phone';
import { MainRoutes } from '../../../foundation/routes';
import { unbreakable } from '../../../foundation/unbreakable';
import { useActionStatus } from '../../../state/actionStatus';
import { store, useDispatch, type ActionStatus } from '../../../state/store';
import { DotsSpinner } from '../../../ui/buttons';
import { Layout } from '../../../ui/Layout';
import { pxValue } from '../../../ui/scaling';
import { HSpacer, VSpacer } from '../../../ui/spacers';
import { TextBodyLg, TextBodyMd, TextTitleLg } from '../../../ui/text';
import { Colors } from '../../../ui/tokens';
import { TopBar } from '../../../ui/topBar';
import { VERIFY_PHONE_CODE, verifyPhoneCode } from '../../../wallet/session';
import { CodeField } from './CodeField';
import { useNavigateTo } from './navigate';
import { useCodeEntry } from './useCodeEntry';
import { useFirebaseUser } from './useFirebaseUser';

export const CODE_LENGTH = 6;
export const VERIFY_FAILED_TEXT = 'We couldn’t verify your code. Please try again.';
const INTERNAL_ERROR = 'auth/internal-error';

export interface EnterPhoneCodeParams {
  phoneNumber: string;
  countryCode: string;
  fullPhoneNumber: string;
}

/** The line under the code: the server's own words for an internal error, else one fixed text. */
export function verifyErrorText(status: ActionStatus): string {
  if (!status.error) return '';
  const code = status.errorObject instanceof AppError ? status.errorObject.context.code : undefined;
  return code === INTERNAL_ERROR ? status.error : VERIFY_FAILED_TEXT;
}

/** The phone sign-in's second screen: the texted code, exchanged for a session once complete. */
export function EnterPhoneCode() {
  const navigation = useNavigation();
  const navigateTo = useNavigateTo();
  const { params } = useRoute<RouteProp<{ EnterPhoneCode: EnterPhoneCodeParams }, 'EnterPhoneCode'>>();
  const dispatch = useDispatch();
  const firebaseUser = useFirebaseUser();
  const [status, resetStatus] = useActionStatus(VERIFY_PHONE_CODE);
  const errorText = verifyErrorText(status);

  useEffect(() => {
    if (firebaseUser) navigateTo(MainRoutes.AccountSetup);
  }, [firebaseUser, navigateTo]);

  useEffect(() => {
    if (errorText) analytics.sawAuthCodeError({ source: 'signin', countryCode: `+${params.countryCode}`, error: errorText });
  }, [errorText, params.countryCode]);

  const { code, changeCode, submit } = useCodeEntry(CODE_LENGTH, (entered) => {
    const { otpId, reCaptchaAssessmentId, featureFlags } = store.getState();
    if (!otpId) return;
    resetStatus();
    void verifyPhoneCode(
      {
        otpId,
        code: entered,
        phoneNumber: params.fullPhoneNumber,
        reCaptchaEnterprise: Boolean(featureFlags[FeatureFlag.reCaptchaEnterprise]),
        reCaptchaAssessmentId,
      },
      dispatch,
    );
  });

  const back = () => {
    resetStatus();
    navigation.goBack();
  };

  const isVerifying = status.isLoading || status.isSuccess;
  // The number as the app writes numbers everywhere, whatever the country's own way of typing it.
  const shownNumber = formatPhoneNumber({ phoneNumber: params.fullPhoneNumber }) || params.phoneNumber;

  return (
    <Layout testID="enter-phone-code" topBar={<TopBar />} onBack={back}>
      <TextTitleLg accessibilityRole="header" color={Colors.text.title}>
        {translate('MiJurr')}
      </TextTitleLg>
      <VSpacer size={pxValue(16)} />
      <TextBodyLg>{translate('6iBCmR', { phoneNumber: unbreakable(shownNumber) })}</TextBodyLg>
      <VSpacer size={pxValue(16)} />
      <CodeField
        testID="auth-enter-phone-code"
        accessibilityLabel={translate('MiJurr')}
        value={code}
        onChangeText={changeCode}
        cellCount={CODE_LENGTH}
        isError={Boolean(errorText)}
        autoFocus
        onBlur={submit}
        onSubmitEditing={submit}
      />
      {isVerifying ? (
        <>
          <VSpacer size={pxValue(16)} />
          <View style={styles.row} testID="verifying-code">
            <TextBodyMd>{translate('DEOBzA')}</TextBodyMd>
            <HSpacer size={pxValue(8)} />
            <DotsSpinner size={24} color={Colors.icon.action} />
          </View>
        </>
      ) : null}
      {errorText ? (
        <>
          <VSpacer size={pxValue(16)} />
          <TextBodyMd testID="phone-code-error" align="center" color={Colors.text.danger}>
            {translate('J/hVSQ', { 0: errorText })}
          </TextBodyMd>
        </>
      ) : null}
    </Layout>
  );
}

const styles = StyleSheet.create({ row: { flexDirection: 'row', justifyContent: 'center', alignItems: 'center' } });
