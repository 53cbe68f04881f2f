/*
 * Collects identity number, birth date and gender, and submits them at once together with the
 * person's names. Unlike the plain text steps it waits for the provider: a rejected call keeps the
 * user here with a message and a support link, and only an accepted one leads on. Names the client
 * already held are then also written to the user record as legal names before the wizard advances.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { object, type AnyObject, type ObjectSchema } from 'yup';
import { mapFieldKeysToApiKeys } from '../../../anchors/kyc';
import { Fields } from '../../../anchors/kycProvider';
import { analytics } from '../../../foundation/analytics';
import { AppError, getRootErrorMessage } from '../../../foundation/appError';
import { COLORS, LATAMEX_SUPPORT_LINK } from '../../../foundation/constants';
import { translate } from '../../../foundation/i18n';
import { birthDateValidator, dniValidator, genderValidator, precariaValidator } from '../../../foundation/validators';
import { useDispatch, useSelector } from '../../../state/store';
import { updateUserInfo } from '../../../state/userInfo';
import { openUrl } from '../../../ui/links';
import { pxValue } from '../../../ui/scaling';
import { TextMedium } from '../../../ui/typography';
import { ErrorMessage, Layout, Title } from '../../../ui/wizardForm';
import { useKeyboard } from '../../onboarding/setup/useKeyboard';
import { isPrecariaAtStart, translations } from '../translations';
import type { StepProps } from '../wizard/useWizard';
import { DateInput, toApiDate, toShownDate } from './DateInput';
import { FormField, SectionLabel } from './fields';
import { RadioButton } from './RadioButton';
import { textOf, useStepForm } from './useStepForm';

/**
 * The names sent along by submit are not listed here; the Name step lists them.
 */
export const fieldsForScreen = mapFieldKeysToApiKeys([Fields.idNumber, Fields.birthDate, Fields.gender]);

/**
 * Holds at most two schemas, one per variant, so repeated renders get the same object back instead
 * of a newly built one.
 */
const schemas = new Map<boolean, ObjectSchema<AnyObject>>();
/** The identity-number rule follows the variant as it was first read, for the whole run. */
export function personalInfoSchema(): ObjectSchema<AnyObject> {
  const precaria = isPrecariaAtStart();
  let schema = schemas.get(precaria);
  if (!schema) {
    schema = object({ idNumber: precaria ? precariaValidator : dniValidator, birthDate: birthDateValidator, gender: genderValidator });
    schemas.set(precaria, schema);
  }
  return schema;
}

/**
 * The fields are unknown because the store's record is cast to this shape unchecked; namesToSend
 * passes each through textOf before using it.
 */
export interface LegalNamesSource {
  legalFirstName?: unknown;
  legalLastName?: unknown;
  firstName?: unknown;
  lastName?: unknown;
}

/** The client's names, else the user record's legal names, else its plain names. */
export function namesToSend(client: { givenName?: unknown; familyName?: unknown }, user: LegalNamesSource | undefined) {
  // Takes the first non-empty text in order, or an empty string if there is none. Given and family
  // name are picked separately, so with a client givenName of "Ana" and no client familyName,
  // "Ana" goes out with the record's legalLastName.
  const pick = (...values: unknown[]) => values.map(textOf).find(Boolean) ?? '';
  return {
    givenName: pick(client.givenName, user?.legalFirstName, user?.firstName),
    familyName: pick(client.familyName, user?.legalLastName, user?.lastName),
  };
}

export function PersonalInfo({ kycProvider, wizard }: StepProps) {
  const dispatch = useDispatch();
  const dismissKeyboard = useKeyboard();
  const user = useSelector((state) => state.userInfo) as LegalNamesSource | undefined;
  const [running, setRunning] = useState(false);
  const [failure, setFailure] = useState<unknown>(undefined);
  // The form holds the birth date in its shown format: toShownDate converts it on the way in and
  // toApiDate converts it back in submit.
  const form = useStepForm(
    () => ({
      idNumber: textOf(kycProvider.userInfo.idNumber),
      birthDate: toShownDate(textOf(kycProvider.userInfo.birthDate)),
      gender: textOf(kycProvider.userInfo.gender),
    }),
    personalInfoSchema(),
  );

  const submit = async () => {
    await dismissKeyboard();
    // Turns the button off until the call settles, and the next line removes the message of an
    // earlier attempt.
    setRunning(true);
    setFailure(undefined);
    const { givenName, familyName } = kycProvider.userInfo;
    // Read before the call, so it tells whether the client itself had both names. Names filled in
    // from the user record do not count, which keeps plain-name fallbacks from being saved as
    // legal names.
    const hadNames = Boolean(textOf(givenName) && textOf(familyName));
    try {
      await kycProvider.addInfo(
        { ...namesToSend({ givenName, familyName }, user), idNumber: form.values.idNumber, birthDate: toApiDate(form.values.birthDate), gender: form.values.gender },
        { submitImmediate: true },
      );
    } catch (error) {
      // Turning running off makes a retry possible with the same form values; the return below
      // skips both the record update and the step change.
      setRunning(false);
      setFailure(error);
      analytics.kycSawPersonalInformationError({ errorMessage: getRootErrorMessage(error) });
      return;
    }
    // A failed record update is ignored, since the provider has already accepted the data; the
    // wizard still moves on. The button stays off while this runs.
    if (hadNames) await updateUserInfo({ legalFirstName: givenName, legalLastName: familyName }, dispatch).catch(() => undefined);
    setRunning(false);
    wizard.nextStep();
  };

  // Only an AppError with a non-empty uiMessage supplies its own text; anything else gets the
  // general message. The result is rendered only while a failure is set.
  const failureText = failure instanceof AppError && failure.uiMessage ? failure.uiMessage : translate('HYNwHW');
  return (
    <Layout wizard={wizard} canContinue={form.isValid && !running} onSubmit={() => void submit()} buttonText={translate('xGVfLh')} testID="inappkyc-personalinfo">
      <Title role="heading">{translate('E+kmgy')}</Title>
      <FormField form={form} field="idNumber" testID="inappkyc-personalinfo-dni" placeholder={translations().idNumberPlaceholder} keyboardType="number-pad" returnKeyType="done" />
      <SectionLabel>{translate('yMXqGL')}</SectionLabel>
      <DateInput
        field="birthDate"
        testID="inappkyc-personalinfo-dob"
        maxLength={10}
        placeholder={translate('zyVc2J')}
        value={form.values.birthDate}
        isError={Boolean(form.touched.birthDate && form.errors.birthDate)}
        setFieldValue={(field, text) => form.setFieldValue(field as 'birthDate', text)}
        onBlur={() => form.setFieldTouched('birthDate')}
      />
      <ErrorMessage testID="inappkyc-personalinfo-dob-error" touched={form.touched.birthDate} errorValue={form.errors.birthDate} />
      <SectionLabel>{translate('rJ9Ytj')}</SectionLabel>
      <View style={styles.genders}>
        {[
          ['male', translate('VLGMKv'), 'inappkyc-personalinfo-male'],
          ['female', translate('OPLQQT'), 'inappkyc-personalinfo-female'],
        ].map(([value, label, testID]) => (
          <RadioButton
            key={value}
            testID={testID}
            label={label!}
            defaultValue={value!}
            selectedValue={form.values.gender}
            onChange={(chosen) => {
              // A radio row reports no blur as the text inputs do, so the choice itself also marks
              // the field as touched.
              form.setFieldValue('gender', chosen);
              form.setFieldTouched('gender');
            }}
            style={styles.gender}
          />
        ))}
      </View>
      <ErrorMessage touched={form.touched.gender} errorValue={form.errors.gender} />
      {failure !== undefined ? (
        <View testID="inappkyc-personalinfo-error">
          <TextMedium color={COLORS.red}>{failureText}</TextMedium>
          <TextMedium role="button" aria-label={translate('+Dt61U')} color={COLORS.brand} onPress={() => void openUrl(LATAMEX_SUPPORT_LINK, dispatch)}>
            {translate('+Dt61U')}
          </TextMedium>
        </View>
      ) : null}
    </Layout>
  );
}

const styles = StyleSheet.create({
  genders: { flexDirection: 'row', paddingVertical: pxValue(8) },
  gender: { marginRight: pxValue(32) },
});
