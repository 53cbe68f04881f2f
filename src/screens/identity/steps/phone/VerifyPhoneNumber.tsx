/*
 * Confirms a mobile number through a code sent by text message. VerifyPhoneNumber picks one of
 * three screens: the already confirmed number, the number entry, or the code entry. Number entry
 * asks the provider to send a code and opens the code screen only when that succeeds; a confirmed
 * code moves the wizard on. Back and resend on the code screen both return to number entry, where
 * submitting again requests a new code.
 */
import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { mapFieldKeysToApiKeys } from '../../../../anchors/kyc';
import { Fields, type KycProvider } from '../../../../anchors/kycProvider';
import { analytics } from '../../../../foundation/analytics';
import { trackError } from '../../../../foundation/errorTracking';
import { AppError, getRootErrorMessage } from '../../../../foundation/appError';
import { COLORS } from '../../../../foundation/constants';
import { KycWizardStep } from '../../../../foundation/enums';
import { translate } from '../../../../foundation/i18n';
import { isPhoneNumberValid } from '../../../../foundation/phone';
import { listenForSmsCode } from '../../../../platform/smsCode';
import { useSelector } from '../../../../state/store';
import { Spinner } from '../../../../ui/primitives';
import { pxValue } from '../../../../ui/scaling';
import { VSpacer } from '../../../../ui/spacers';
import { TextMedium } from '../../../../ui/typography';
import { ErrorMessage, Layout, Title } from '../../../../ui/wizardForm';
import { CodeField } from '../../../onboarding/signin/CodeField';
import { deleteNextNumber, type CountryPickerItem } from '../../../onboarding/signin/countries';
import { CountryPicker } from '../../../onboarding/signin/CountryPicker';
import { useKeyboard } from '../../../onboarding/setup/useKeyboard';
import type { StepProps, WizardState } from '../../wizard/useWizard';
import { StepInput } from '../fields';
import { ALLOWED_CALLING_CODES, CELL_COUNT, codeError, codeFromMessage, initialPhone, internationalFormat, isPhoneConfirmed, mobileNumberOf, shownPhoneNumber } from './phoneRules';

export const fieldsForScreen = mapFieldKeysToApiKeys([Fields.mobileNumber, Fields.mobileNumberVerify]);

/**
 * Limits the country picker to the calling codes that initialPhone also accepts.
 */
const allowedCountry = (item: CountryPickerItem) => ALLOWED_CALLING_CODES.includes(item.country.phoneCode);
/**
 * Uses || so that an empty uiMessage falls back to the general text as well.
 */
const errorText = (error: unknown) => (error instanceof AppError ? error.uiMessage : undefined) || translate('HYNwHW');

/**
 * Shown for a number that is already confirmed. Continuing tries to jump straight to the address
 * step, while onReverify makes the parent show number entry instead.
 */
export function PhoneAlreadyVerified({ wizard, mobileNumber, onReverify }: { wizard: WizardState; mobileNumber: string; onReverify: () => void }) {
  // With no address step left, the button goes on like every other step's.
  const next = () => {
    if (!wizard.setStep(KycWizardStep.address)) wizard.nextStep();
  };
  return (
    <Layout wizard={wizard} onSubmit={next} buttonText={translate('xGVfLh')} testID="inappkyc-phone-verified">
      <View testID="phone-verified-title">
        <Title role="heading">{translate('foQNJM')}</Title>
      </View>
      <Title>{internationalFormat(mobileNumber)}</Title>
      <VSpacer size={pxValue(24)} />
      <TextMedium testID="reverify" role="button" aria-label={translate('ltR9y6')} align="center" color={COLORS.brand} onPress={onReverify}>
        {translate('ltR9y6')}
      </TextMedium>
    </Layout>
  );
}

export function EnterPhoneNumber({ wizard, kycProvider, onSubmit }: { wizard: WizardState; kycProvider: KycProvider; onSubmit: () => void }) {
  const dismissKeyboard = useKeyboard();
  const userPhone = useSelector((state) => state.userInfo?.phoneNumber);
  // Computed once on mount, so later changes to the stored or user number do not overwrite what is
  // being typed.
  const [start] = useState(() => initialPhone(kycProvider.userInfo.mobileNumber, userPhone));
  const [countryItem, setCountryItem] = useState(start.countryItem);
  // The input shows this text through shownPhoneNumber, which keeps only the digits and formats
  // them for the country. Picking another country therefore reformats the same digits.
  const [phoneNumber, setPhoneNumber] = useState(start.phoneNumber);
  const [touched, setTouched] = useState(false);
  const [sending, setSending] = useState(false);
  const [sendError, setSendError] = useState<unknown>(undefined);
  // Typed text is reduced to digits behind the calling code: 54 with "11 2345-6789" gives
  // "+541123456789".
  const mobileNumber = phoneNumber ? mobileNumberOf(countryItem, phoneNumber) : start.mobileNumber;
  // Decides both whether the button is on and whether the error appears once the input was left.
  const valid = isPhoneNumberValid(mobileNumber);

  // Only a request the anchor took opens the code screen; a failure stays here with its message.
  const submit = async () => {
    await dismissKeyboard();
    // Keeps the button off during the request, so a second press cannot ask for another code
    // meanwhile.
    setSending(true);
    setSendError(undefined);
    try {
      await kycProvider.requestPhoneConfirmation(mobileNumber);
    } catch (error) {
      setSending(false);
      setSendError(error);
      return;
    }
    setSending(false);
    onSubmit();
  };
  return (
    <Layout wizard={wizard} canContinue={valid && !sending} onSubmit={() => void submit()} buttonText={translate('xGVfLh')} testID="inappkyc-phonenumber">
      <Title role="heading">{translate('WZgPal')}</Title>
      <VSpacer size={pxValue(16)} />
      <StepInput
        testID="inappkyc-phonenumber-input"
        isStatic
        aria-label={translate('WZgPal')}
        value={shownPhoneNumber(countryItem, phoneNumber)}
        onChangeText={(text) => setPhoneNumber(deleteNextNumber(shownPhoneNumber(countryItem, phoneNumber), text))}
        onBlur={() => setTouched(true)}
        keyboardType="phone-pad"
        inputMode="tel"
        textContentType="telephoneNumber"
        autoComplete="tel"
        returnKeyType="done"
        maxLength={20}
        style={[{ fontSize: pxValue(18) }]}
        leftElement={
          <CountryPicker
            selectedItem={countryItem}
            onSubmit={setCountryItem}
            filter={allowedCountry}
            render={({ showOptions, disabled }) => (
              <Pressable
                testID="inappkyc-phonenumber-country"
                role="button"
                aria-label={`${countryItem.pickerLabel} +${countryItem.country.phoneCode}`}
                disabled={disabled}
                onPress={showOptions}
                style={styles.country}
              >
                <TextMedium color={COLORS.black} style={styles.code}>{`+${countryItem.country.phoneCode}`}</TextMedium>
                <View style={styles.divider} />
              </Pressable>
            )}
          />
        }
      />
      <ErrorMessage testID="inappkyc-phonenumber-input-error" touched={touched} errorValue={valid ? undefined : translate('wd5uyJ')} />
      {sendError !== undefined ? <ErrorMessage testID="inappkyc-phonenumber-send-error" touched errorValue={errorText(sendError)} /> : null}
      {sending ? <Spinner /> : null}
    </Layout>
  );
}

export function EnterPhoneCode({ wizard, kycProvider, onReset }: { wizard: WizardState; kycProvider: KycProvider; onReset: () => void }) {
  const dismissKeyboard = useKeyboard();
  const [code, setCode] = useState('');
  // Set on the first blur and never cleared, so rule errors stay hidden while the code is first
  // typed.
  const [left, setLeft] = useState(false);
  const [running, setRunning] = useState(false);
  const [failure, setFailure] = useState<unknown>(undefined);
  // Worked out on every render and blocks the button even while its text is hidden: "12" has the
  // wrong length, "1234" passes.
  const ruleError = codeError(code);
  // A failure from the provider takes precedence and shows at once; a broken rule shows only after
  // the input was left.
  const shownError = failure !== undefined ? errorText(failure) : left ? ruleError : undefined;
  // Reports an error when it appears or changes, not on each render. submit clears the failure
  // first, so the same rejection on a retry is reported again.
  useEffect(() => {
    if (shownError) analytics.kycSawConfirmationCodeError(getRootErrorMessage(failure ?? shownError));
  }, [shownError, failure]);
  // While the screen is shown, a code text message received through the app-scoped retriever fills the code.
  useEffect(() => {
    // Starting the listener is asynchronous, so the screen can close before a handle exists. This
    // flag then makes the late handle stop itself and late messages be ignored.
    let gone = false;
    let listening: { stop(): void } | undefined;
    listenForSmsCode((text) => {
      if (gone) return;
      // "Your code is 4821" fills in 4821; a message without four digits in a row empties the
      // field. The code is only filled in, and the user still submits it.
      setCode(codeFromMessage(text));
      setFailure(undefined);
    }).then(
      (started) => {
        if (gone) started?.stop();
        else listening = started;
      },
      (error: unknown) => {
        // A listener that cannot start is only logged, since the code can still be typed by hand.
        if (!gone) trackError(new AppError({ message: 'Failed getting OTP', originalError: error as Error }));
      },
    );
    return () => {
      // Stops a listener that is already running; one still starting sees the flag once its
      // promise resolves.
      gone = true;
      listening?.stop();
    };
  }, []);
  // Anything but a string becomes empty, which internationalFormat returns as empty, and the line
  // naming the number is then left out.
  const number = typeof kycProvider.userInfo.mobileNumber === 'string' ? kycProvider.userInfo.mobileNumber : '';
  const shownNumber = internationalFormat(number);

  const submit = async () => {
    await dismissKeyboard();
    setRunning(true);
    setFailure(undefined);
    try {
      await kycProvider.confirmPhoneNumber(code);
    } catch (error) {
      // The screen and the typed code stay as they are, so the user can correct the code or go
      // back for a new one.
      setRunning(false);
      setFailure(error);
      return;
    }
    setRunning(false);
    wizard.nextStep();
  };
  return (
    <Layout wizard={wizard} onBack={onReset} canContinue={!ruleError && !running} onSubmit={() => void submit()} buttonText={translate('xGVfLh')} testID="inappkyc-phone-code">
      <Title role="heading">{translate('YPseOg')}</Title>
      <VSpacer size={pxValue(16)} />
      <CodeField
        testID="inappkyc-phone-code-input"
        accessibilityLabel={translate('YPseOg')}
        value={code}
        cellCount={CELL_COUNT}
        isError={failure !== undefined || (left && Boolean(ruleError))}
        onChangeText={(text) => {
          // Editing also drops the last failure, so a rejection of the old code does not stand
          // beside the new one.
          setCode(text);
          setFailure(undefined);
        }}
        onBlur={() => setLeft(true)}
        onSubmitEditing={() => void dismissKeyboard()}
      />
      <ErrorMessage testID="inappkyc-phone-code-input-error" touched={Boolean(shownError)} errorValue={shownError} />
      {shownNumber ? <TextMedium color={COLORS.gray}>{translate('F9tf9y', { phoneNumber: shownNumber })}</TextMedium> : null}
      <VSpacer size={pxValue(16)} />
      <TextMedium testID="inappkyc-phone-code-resend" role="button" aria-label={translate('Pnek2n')} align="center" color={COLORS.brand} onPress={onReset}>
        {translate('Pnek2n')}
      </TextMedium>
      {running ? <Spinner /> : null}
    </Layout>
  );
}

export function VerifyPhoneNumber({ wizard, kycProvider }: StepProps) {
  const verified = isPhoneConfirmed(kycProvider.userInfo);
  const [codeSent, setCodeSent] = useState(false);
  // Starts true for an unconfirmed number, so a confirmation made during this visit does not bring
  // up the already-verified screen before the wizard moves on.
  const [reverify, setReverify] = useState(!verified);
  const number = kycProvider.userInfo.mobileNumber;
  // Needs a confirmed number and no wish to change it. Once onReverify has set the flag, this
  // screen does not return while the step stays mounted.
  if (typeof number === 'string' && number && verified && !reverify) {
    return <PhoneAlreadyVerified wizard={wizard} mobileNumber={number} onReverify={() => setReverify(true)} />;
  }
  // Going back unmounts the code screen, which stops its message listener, and mounts number entry
  // afresh with its start values read again.
  if (codeSent) return <EnterPhoneCode wizard={wizard} kycProvider={kycProvider} onReset={() => setCodeSent(false)} />;
  return <EnterPhoneNumber wizard={wizard} kycProvider={kycProvider} onSubmit={() => setCodeSent(true)} />;
}

const styles = StyleSheet.create({
  country: { flexDirection: 'row', alignItems: 'center', paddingRight: pxValue(8) },
  code: { fontSize: pxValue(18), color: COLORS.black },
  divider: { width: 1, height: pxValue(24), backgroundColor: COLORS.gray, marginLeft: pxValue(8) },
});
