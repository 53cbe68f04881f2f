/*
 * Texts a code to a phone number and has it verified, to renew the sign-in. On mount the screen
 * clears the old verify status and sends the code, while a carrier look-up runs beside it for
 * analytics. The typed code goes out through `useCodeEntry`, and the outcome comes back through
 * the store's action statuses, not through the promises. Those statuses are shared and outlive the
 * screen, so it resets them on entry and exit and marks its own submissions in a ref. A success
 * calls the opener's callback first and then clears the code id and the field; leaving by `back`
 * clears them too.
 */
import { useNavigation, useRoute } from '@react-navigation/native';
import { parsePhoneNumberFromString } from 'libphonenumber-js';
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { analytics } from '../../../foundation/analytics';
import { getRootErrorMessage } from '../../../foundation/appError';
import { FeatureFlag } from '../../../foundation/enums';
import { translate } from '../../../foundation/i18n';
import { routeCallback } from '../../../foundation/routeCallbacks';
import { unbreakable } from '../../../foundation/unbreakable';
import { useActionStatus } from '../../../state/actionStatus';
import { getFirebaseUser } from '../../../state/firebaseUser';
import { store, useDispatch, useSelector } from '../../../state/store';
import { ButtonPrimary, ButtonSecondary, DotsSpinner } from '../../../ui/buttons';
import { Layout } from '../../../ui/Layout';
import { pxValue } from '../../../ui/scaling';
import { VSpacer } from '../../../ui/spacers';
import { TextBodyMd, TextTitleMd } from '../../../ui/text';
import { Colors } from '../../../ui/tokens';
import { TopBar } from '../../../ui/topBar';
import {
  resetVerification,
  resetVerifyPhoneCode,
  SEND_PHONE_VERIFICATION_CODE,
  sendPhoneVerificationCode,
  VERIFY_PHONE_CODE,
  verifyPhoneCode,
} from '../../../wallet/session';
import { CodeField } from '../signin/CodeField';
import { useCodeEntry } from '../signin/useCodeEntry';
import { fetchCarrier, type Carrier } from './carrierLookup';
import { useForegroundTimeout } from './useForegroundTimeout';

/**
 * Shared by the entry hook and the drawn cells, which must agree: with more cells than this, a
 * code would go out before the field looked full.
 */
export const CODE_LENGTH = 6;
/** The foreground time after which a new code may be asked for. */
export const RESEND_AFTER_MS = 20_000;

/**
 * Route params for one showing; the callback travels as a string handle, not as a function.
 */
export interface VerifyPhoneNumberParams {
  /** The handle of the opener's callback (`holdRouteCallback`), called once the sign-in is renewed. */
  onSuccess?: string;
  /**
   * When missing or empty, the number of the user record is used; with neither, the screen closes.
   */
  phoneNumber?: string;
  /**
   * Passed unchanged to analytics with a reported wrong code.
   */
  source: string;
  /**
   * Also the accessibility label of the code field. An empty text gives way to the translated
   * default.
   */
  title?: string;
  description?: string;
}

/** The analytics context of a phone number: its calling code, first digits and carrier. */
export function phoneContext(phoneNumber: string, carrier: Carrier | null | undefined) {
  // A number that does not parse, whether the parser returns undefined or throws, gives empty
  // strings instead of failing. For example, '+12015550123' gives '+1' and '20155'.
  let parsed: ReturnType<typeof parsePhoneNumberFromString>;
  try {
    parsed = parsePhoneNumberFromString(phoneNumber);
  } catch {
    parsed = undefined;
  }
  // Empty or null carrier fields become 'unknown'. `carrierError` is left out just for undefined
  // and null, so a code of 0 would still be reported.
  return {
    countryCode: parsed ? `+${parsed.countryCallingCode}` : '',
    phoneDigits: parsed ? parsed.nationalNumber.slice(0, 5) : '',
    carrierName: carrier?.name || 'unknown',
    carrierType: carrier?.type || 'unknown',
    ...(carrier?.error_code !== undefined && carrier?.error_code !== null && { carrierError: carrier.error_code }),
  };
}

/** Renews the sign-in with a texted code, then hands control back through `onSuccess`. */
export function VerifyPhoneNumber() {
  const navigation = useNavigation();
  const { params } = useRoute() as { params: VerifyPhoneNumberParams };
  const dispatch = useDispatch();
  const recordPhone = useSelector((state) => state.userInfo.phoneNumber);
  // `||` lets an empty param fall through to the record, whose value is used only if it is a
  // string.
  const phoneNumber = params.phoneNumber || (typeof recordPhone === 'string' ? recordPhone : '');
  const [sendStatus] = useActionStatus(SEND_PHONE_VERIFICATION_CODE);
  const [verifyStatus] = useActionStatus(VERIFY_PHONE_CODE);
  // undefined: not yet known; null: the look-up gave nothing.
  const [carrier, setCarrier] = useState<Carrier | null | undefined>(undefined);
  // Kept apart from `carrier`, because a changed number starts a new look-up while `carrier` still
  // holds the previous answer.
  const [isLookingUp, setLookingUp] = useState(false);
  const [timedOut, setTimedOut] = useState(false);

  // Only a code submitted here hands back: the verify status may still hold the sign-in's own success.
  const submitted = useRef(false);
  // The store is read at submit time, so the callback gets the code id of the latest send without
  // subscribing to it. Without an id, or while a send is running, the entered code is dropped
  // silently.
  const { code, changeCode, submit } = useCodeEntry(CODE_LENGTH, (entered) => {
    const { otpId, reCaptchaAssessmentId, featureFlags } = store.getState();
    if (!otpId || sendStatus.isLoading) return;
    // Set before the request, so that its success finds the mark in place.
    submitted.current = true;
    // The flag counts as on unless it is explicitly false, so a flag not yet loaded leaves
    // reCAPTCHA Enterprise on.
    void verifyPhoneCode(
      { code: entered, phoneNumber, reCaptchaEnterprise: featureFlags[FeatureFlag.reCaptchaEnterprise] !== false, reCaptchaAssessmentId, otpId },
      dispatch,
    );
  });

  // Serves the top bar, the failed-send button and the resend button alike. Clearing the code id
  // means the next opening asks for a fresh code rather than a resend of this one.
  const back = useCallback(() => {
    navigation.goBack();
    resetVerifyPhoneCode(dispatch);
    resetVerification(dispatch);
    changeCode('');
  }, [navigation, dispatch, changeCode]);

  useEffect(() => {
    resetVerifyPhoneCode(dispatch);
    // An id left from an earlier send turns this one into a resend. The threshold falls back to
    // 0.4 just for a null or undefined flag; a configured 0 stays 0.
    const { otpId, featureFlags } = store.getState();
    if (!phoneNumber) {
      // Nothing to send to: the screen closes at once.
      back();
      return;
    }
    void sendPhoneVerificationCode(
      {
        phoneNumber,
        reCaptchaEnterprise: featureFlags[FeatureFlag.reCaptchaEnterprise] !== false,
        reCaptchaRiskScoreThreshold: Number(featureFlags[FeatureFlag.reCaptchaEnterpriseRiskScoreThreshold] ?? 0.4),
        resendOtpId: otpId || undefined,
      },
      dispatch,
    );
    // Sent once per showing; a new code needs a new showing.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // The verify status outlives the screen, so it is cleared on unmount however the screen was
  // left.
  useEffect(() => () => resetVerifyPhoneCode(dispatch), [dispatch]);

  useEffect(() => {
    if (!phoneNumber) return undefined;
    // Cleared by the cleanup, so a late answer for a previous number or a closed screen is
    // ignored.
    let active = true;
    // The look-up runs outside React; its mark follows it.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    setLookingUp(true);
    void fetchCarrier(phoneNumber).then((found) => {
      if (!active) return;
      // Null records that the look-up has answered with nothing; undefined would look as if it
      // were still running.
      setCarrier(found ?? null);
      setLookingUp(false);
    });
    return () => {
      active = false;
    };
  }, [phoneNumber]);

  useForegroundTimeout(() => setTimedOut(true), RESEND_AFTER_MS);

  // Holds the callback of the latest render. The layout effect refreshes it before the success
  // effect below runs, which can then use it without listing it as a dependency.
  const onSuccess = useRef(routeCallback<() => void>(params.onSuccess));
  useLayoutEffect(() => {
    onSuccess.current = routeCallback<() => void>(params.onSuccess);
  });
  // Hands back for a success that follows a submit from this showing, and only with a signed-in
  // Firebase user.
  useEffect(() => {
    if (!submitted.current || !verifyStatus.isSuccess || !getFirebaseUser()) return;
    // Cleared before the callback, so one submission hands back once even if the effect runs
    // again. The callback runs while the code id is still in the store; the resets come after it.
    submitted.current = false;
    onSuccess.current?.();
    resetVerification(dispatch);
    // The code is spent: the field empties once the caller has it.
    changeCode('');
  }, [verifyStatus.isSuccess, dispatch, changeCode]);

  const context = useMemo(() => phoneContext(phoneNumber, carrier), [phoneNumber, carrier]);
  const lookupDone = carrier !== undefined && !isLookingUp;
  // Read through a ref so that the report depends on the error alone. As a dependency, a look-up
  // ending after a failure would report that old failure late.
  const lookupDoneRef = useRef(lookupDone);
  useLayoutEffect(() => {
    lookupDoneRef.current = lookupDone;
  });
  useEffect(() => {
    // A failure while the carrier is still being looked up goes unreported.
    if (!verifyStatus.error || !lookupDoneRef.current) return;
    analytics.sawAuthCodeError({ source: params.source, ...context, error: getRootErrorMessage(verifyStatus.errorObject ?? verifyStatus.error) });
    // Each failure is a new error object, so a second wrong code with the same text counts again.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [verifyStatus.errorObject]);

  // Success counts as verifying, which keeps the spinner up and the resend button away while the
  // opener takes over.
  const isVerifying = verifyStatus.isLoading || verifyStatus.isSuccess;
  const sent = sendStatus.isSuccess;
  // An error still held from an earlier send is not shown while a new send is running.
  const sendFailed = Boolean(sendStatus.error) && !sendStatus.isLoading;
  const title = params.title || translate('ik0mgO');

  return (
    <Layout testID="verify-phone-number" topBar={<TopBar />} onBack={back}>
      <TextTitleMd accessibilityRole="header">{title}</TextTitleMd>
      <VSpacer size={pxValue(16)} />
      {sendStatus.isLoading ? <TextBodyMd testID="verify-phone-sending">{translate('JWZAr/')}</TextBodyMd> : null}
      {sendFailed ? (
        <>
          <TextBodyMd>{translate('LP4wmF')}</TextBodyMd>
          <VSpacer size={pxValue(8)} />
          <TextBodyMd testID="verify-phone-send-error" color={Colors.text.danger}>
            {sendStatus.error}
          </TextBodyMd>
          <VSpacer size={pxValue(24)} />
          <ButtonPrimary testId="verify-phone-back" onPress={back}>
            {translate('CKyk7Q')}
          </ButtonPrimary>
        </>
      ) : null}
      {sent ? (
        <>
          <TextBodyMd>{params.description || translate('fr+DJA')}</TextBodyMd>
          <VSpacer size={pxValue(16)} />
          <CodeField
            testID="VerifyPhoneNumber-Input"
            accessibilityLabel={title}
            value={code}
            onChangeText={changeCode}
            cellCount={CODE_LENGTH}
            isError={Boolean(verifyStatus.error)}
            autoFocus
            onBlur={submit}
            onSubmitEditing={submit}
          />
          <VSpacer size={pxValue(16)} />
          <TextBodyMd align="center" color={Colors.text.bodySecondary}>
            {translate('YxP4OM', { phone: unbreakable(phoneNumber) })}
          </TextBodyMd>
          {isVerifying ? (
            <View style={styles.centre} testID="verify-phone-verifying">
              <DotsSpinner size={24} color={Colors.icon.action} />
            </View>
          ) : null}
          {verifyStatus.error ? (
            <>
              <VSpacer size={pxValue(8)} />
              <TextBodyMd testID="verify-phone-error" align="center" color={Colors.text.danger}>
                {verifyStatus.error}
              </TextBodyMd>
            </>
          ) : null}
          {timedOut && !isVerifying ? (
            <>
              <VSpacer size={pxValue(24)} />
              <ButtonSecondary testId="verify-phone-resend" onPress={back}>
                {translate('MyjAbr')}
              </ButtonSecondary>
            </>
          ) : null}
        </>
      ) : null}
    </Layout>
  );
}

const styles = StyleSheet.create({ centre: { alignItems: 'center', paddingTop: pxValue(16) } });
