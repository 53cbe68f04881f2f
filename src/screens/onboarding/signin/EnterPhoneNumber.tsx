import { useFocusEffect } from '@react-navigation/native';
import { AsYouType, parsePhoneNumberFromString, type CountryCode as PhoneCountry } from 'libphonenumber-js';
import { useCallback, useEffect, useState } from 'react';
import { Image, Keyboard, Pressable, StyleSheet, View } from 'react-native';
import { APP_NAME, COLORS } from '../../../foundation/constants';
import { FeatureFlag, InAppMessageLocation, LocalStorageKey, SignInMethods } from '../../../foundation/enums';
import { translate } from '../../../foundation/i18n';
import { images } from '../../../foundation/images';
import { isPhoneNumberValid } from '../../../foundation/phone';
import { MainRoutes } from '../../../foundation/routes';
import { whenNavigatorHolds } from '../../../shell/earlyStart';
import { useActionStatus } from '../../../state/actionStatus';
import { setLocalStorage } from '../../../state/smallSlices';
import { store, useDispatch, useSelector } from '../../../state/store';
import { InAppMessageBalloon } from '../../../ui/balloons';
import { ButtonPrimary, ButtonSecondary } from '../../../ui/buttons';
import { Input } from '../../../ui/floatingInput';
import { LayoutBottomPadding } from '../../../ui/frames';
import { Layout, screenPadding } from '../../../ui/Layout';
import { pxValue } from '../../../ui/scaling';
import { PushBottom, VSpacer } from '../../../ui/spacers';
import { TextBodyLg, TextCaptionLg, TextTitleLg } from '../../../ui/text';
import { Colors } from '../../../ui/tokens';
import { SEND_PHONE_VERIFICATION_CODE, sendPhoneVerificationCode, setSignInStatus } from '../../../wallet/session';
import { AppVersion } from './AppVersion';
import { findItemInList, getCountryPickerItems, getInitialCountryPickerItem, deleteNextNumber, type CountryPickerItem } from './countries';
import { CountryPicker } from './CountryPicker';
import { LegalText } from './LegalText';
import { useNavigateTo } from './navigate';

const MAX_LENGTH = 20;

/** What a phone field derives from its country and typed text. */
export function phoneEntry(country: CountryPickerItem, typedText: string) {
  const digits = typedText.replace(/\D/g, '');
  const fullPhoneNumber = `+${country.country.phoneCode}${digits}`;
  const displayText = digits ? new AsYouType(country.id as PhoneCountry).input(digits) : '';
  return { digits, fullPhoneNumber, displayText, isValid: isPhoneNumberValid(fullPhoneNumber) };
}

/**
 * The number's new text and, for a full international number (autofilled or pasted), the country it
 * names and its national number.
 */
export function applyTypedText(
  previousDisplayText: string,
  newText: string,
  pickerItems: readonly CountryPickerItem[],
): { text: string; country?: CountryPickerItem } {
  let text = newText;
  let country: CountryPickerItem | undefined;
  if (isPhoneNumberValid(newText)) {
    const parsed = parsePhoneNumberFromString(newText);
    if (parsed) {
      country = findItemInList(pickerItems, parsed.countryCallingCode);
      text = parsed.nationalNumber;
    }
  }
  return { text: deleteNextNumber(previousDisplayText, text), country };
}

export interface EnterPhoneNumberProps {
  defaultCountryCode?: string;
}

/** The phone sign-in's first screen: the number, then a texted code. */
export function EnterPhoneNumber({ defaultCountryCode }: EnterPhoneNumberProps) {
  const navigateTo = useNavigateTo();
  const dispatch = useDispatch();
  const featureFlagsChangeId = useSelector((state) => state.featureFlagsChangeId);
  const [sendStatus, resetSendStatus] = useActionStatus(SEND_PHONE_VERIFICATION_CODE);
  const [country, setCountry] = useState(() => getInitialCountryPickerItem(defaultCountryCode));
  const [seededCode, setSeededCode] = useState(defaultCountryCode);
  if (seededCode !== defaultCountryCode) {
    setSeededCode(defaultCountryCode);
    setCountry(getInitialCountryPickerItem(defaultCountryCode));
  }
  const [pickerItems, setPickerItems] = useState(() => ({ changeId: featureFlagsChangeId, items: getCountryPickerItems() }));
  if (pickerItems.changeId !== featureFlagsChangeId) setPickerItems({ changeId: featureFlagsChangeId, items: getCountryPickerItems() });
  const [typedText, setTypedText] = useState('');
  const { fullPhoneNumber, displayText, isValid } = phoneEntry(country, typedText);

  // Coming back finds the form without the busy state; leaving drops the status too.
  useFocusEffect(useCallback(() => resetSendStatus, [resetSendStatus]));

  useEffect(() => {
    if (!sendStatus.isSuccess) return;
    resetSendStatus();
    navigateTo(MainRoutes.EnterPhoneCode, {
      phoneNumber: typedText,
      countryCode: country.country.phoneCode,
      fullPhoneNumber,
    });
  }, [sendStatus.isSuccess, resetSendStatus, navigateTo, typedText, country, fullPhoneNumber]);

  const change = (newText: string) => {
    const { text, country: named } = applyTypedText(displayText, newText, pickerItems.items);
    if (named) setCountry(named);
    setTypedText(text);
  };

  // Drawn ahead of the start, the code goes out only once the gates have let the navigator draw.
  const submit = () => whenNavigatorHolds(send);
  const send = () => {
    resetSendStatus();
    Keyboard.dismiss();
    void setLocalStorage({ [LocalStorageKey.signInMethod]: SignInMethods.phone, [LocalStorageKey.signInEmailValue]: '' }, dispatch);
    setSignInStatus(true, dispatch);
    const flags = store.getState().featureFlags;
    void sendPhoneVerificationCode(
      {
        phoneNumber: fullPhoneNumber,
        reCaptchaEnterprise: Boolean(flags[FeatureFlag.reCaptchaEnterprise]),
        reCaptchaRiskScoreThreshold: Number(flags[FeatureFlag.reCaptchaEnterpriseRiskScoreThreshold]),
        resendOtpId: store.getState().otpId,
      },
      dispatch,
    );
  };

  const isBusy = sendStatus.isLoading || sendStatus.isSuccess;

  return (
    <Layout testID="enter-phone-number" removeDefaultSafeArea noPadding>
      <Image source={images.confetti} resizeMode="cover" style={styles.confetti} accessibilityIgnoresInvertColors />
      <View style={styles.block}>
        <InAppMessageBalloon location={InAppMessageLocation.login} />
        <VSpacer size={screenPadding} />
        <TextTitleLg accessibilityRole="header" color={Colors.text.title}>
          {translate('c/n7Mj', { APP_NAME })}
        </TextTitleLg>
        <VSpacer size={pxValue(16)} />
        <TextBodyLg>{translate('AXfNw6')}</TextBodyLg>
        <VSpacer size={pxValue(4)} />
        <Input
          testID="signup-phone-input"
          isStatic
          accessibilityLabel={translate('AXfNw6')}
          leftElement={
            <CountryPicker
              selectedItem={country}
              onSubmit={setCountry}
              render={({ showOptions, disabled }) => (
                <Pressable
                  testID="signup-phone-country-picker"
                  role="button"
                  accessibilityLabel={`${translate('6p/m5q')}: ${country.pickerLabel} +${country.country.phoneCode}`}
                  disabled={disabled}
                  onPress={showOptions}
                  style={styles.countryControl}
                >
                  <TextBodyLg color={COLORS.black} style={styles.callingCode}>{`+${country.country.phoneCode}`}</TextBodyLg>
                </Pressable>
              )}
            />
          }
          value={displayText}
          onChangeText={change}
          keyboardType="phone-pad"
          inputMode="tel"
          textContentType="telephoneNumber"
          autoComplete="tel"
          returnKeyType="done"
          maxLength={MAX_LENGTH}
          style={[styles.input]}
        />
        {sendStatus.error ? (
          <>
            <VSpacer size={pxValue(8)} />
            <TextCaptionLg testID="signup-phone-error" color={Colors.text.danger}>
              {sendStatus.error}
            </TextCaptionLg>
          </>
        ) : null}
        <VSpacer size={pxValue(16)} />
        <ButtonPrimary testId="signup-phone-continue-button" disabled={!isValid} isLoading={isBusy} onPress={submit}>
          {translate('xGVfLh')}
        </ButtonPrimary>
      </View>
      <PushBottom />
      <View style={styles.block}>
        <LegalText />
        <VSpacer size={pxValue(16)} />
        <ButtonSecondary testId="another-signin" onPress={() => navigateTo(MainRoutes.ChooseSignInMethod, { source: 'enter your phone' })}>
          {translate('5lWFkC')}
        </ButtonSecondary>
        <VSpacer size={pxValue(16)} />
        <AppVersion />
        <LayoutBottomPadding />
      </View>
    </Layout>
  );
}

const styles = StyleSheet.create({
  confetti: { width: '100%', height: pxValue(150) },
  block: { paddingHorizontal: screenPadding },
  countryControl: { paddingRight: pxValue(8), justifyContent: 'center', height: '100%' },
  callingCode: { fontSize: pxValue(15) },
  input: { fontSize: pxValue(15) },
});
