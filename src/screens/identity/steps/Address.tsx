/*
 * Collects the postal address as one wizard step. The form starts from the answers the client
 * already holds, is checked against the schema, and on submit goes back to the client before the
 * wizard moves on. The same key list feeds the initial values and the exported API field names, so
 * the two stay in step. Focus passes from one input to the next through refs.
 */
import { useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import { object, string } from 'yup';
import { mapFieldKeysToApiKeys } from '../../../anchors/kyc';
import { Fields } from '../../../anchors/kycProvider';
import { translate } from '../../../foundation/i18n';
import { cityValidator, provinceValidator, streetNumberValidator, streetValidator, zipCodeValidator } from '../../../foundation/validators';
import { Dropdown } from '../../../ui/Dropdown';
import { dropdownItems } from '../../../ui/dropdownItems';
import type { InputHandle } from '../../../ui/floatingInput';
import { pxValue } from '../../../ui/scaling';
import { ErrorMessage, Layout, Title } from '../../../ui/wizardForm';
import { useKeyboard } from '../../onboarding/setup/useKeyboard';
import type { StepProps } from '../wizard/useWizard';
import { FormField } from './fields';
import { textOf, useStepForm } from './useStepForm';

/**
 * A key added here gets an initial value and an API name, but it still needs a schema entry and an
 * input below. The order here is not the order on screen.
 */
const KEYS = [Fields.addressStreet, Fields.addressNumber, Fields.addressFloor, Fields.city, Fields.addressUnit, Fields.postalCode, Fields.stateOrProvince] as const;
export const fieldsForScreen = mapFieldKeysToApiKeys(KEYS);

/**
 * Unit and floor are plain optional strings, because many addresses have neither; their inputs
 * below therefore show no error text. The other five use the shared validators.
 */
export const addressSchema = object({
  addressStreet: streetValidator,
  addressNumber: streetNumberValidator,
  addressUnit: string(),
  addressFloor: string(),
  city: cityValidator,
  stateOrProvince: provinceValidator,
  postalCode: zipCodeValidator,
});

export function Address({ kycProvider, wizard }: StepProps) {
  const dismissKeyboard = useKeyboard();
  // The keyboard's next key walks street, number, unit, floor, city. The street needs no ref,
  // since nothing moves focus to it.
  const number = useRef<InputHandle>(null);
  const unit = useRef<InputHandle>(null);
  const floor = useRef<InputHandle>(null);
  const city = useRef<InputHandle>(null);
  // Values come from the client's kept answers, each passed through textOf, so a user who steps
  // back finds the earlier entries again.
  const form = useStepForm(() => Object.fromEntries(KEYS.map((key) => [key, textOf(kycProvider.userInfo[key])])) as Record<(typeof KEYS)[number], string>, addressSchema);
  // The keyboard is dismissed first, so the next step does not open with it still up. The write to
  // the client is started but not awaited: the wizard advances without waiting for its result.
  const submit = async () => {
    await dismissKeyboard();
    void kycProvider.addInfo(form.values);
    wizard.nextStep();
  };
  return (
    <Layout wizard={wizard} canContinue={form.isValid} onSubmit={() => void submit()} buttonText={translate('xGVfLh')} testID="inappkyc-address">
      <View testID="address-title">
        <Title role="heading">{translate('WRhjUE')}</Title>
      </View>
      <FormField form={form} field="addressStreet" testID="inappkyc-address-street" placeholder={translate('Uv4dnT')} returnKeyType="next" onSubmitEditing={() => number.current?.focus()} />
      <FormField ref={number} form={form} field="addressNumber" testID="inappkyc-street-number" placeholder={translate('HptUxX')} returnKeyType="next" onSubmitEditing={() => unit.current?.focus()} />
      <View style={styles.row}>
        <View style={styles.half}>
          <FormField ref={unit} form={form} field="addressUnit" showError={false} testID="inappkyc-street-unit" placeholder={translate('iv3GGm')} returnKeyType="next" onSubmitEditing={() => floor.current?.focus()} />
        </View>
        <View style={styles.half}>
          <FormField ref={floor} form={form} field="addressFloor" showError={false} testID="inappkyc-street-floor" placeholder={translate('e7Scz/')} returnKeyType="next" onSubmitEditing={() => city.current?.focus()} />
        </View>
      </View>
      <FormField ref={city} form={form} field="city" testID="inappkyc-street-city" placeholder={translate('uCgBlc')} />
      <View style={styles.field}>
        <Dropdown
          testID="inappkyc-province"
          items={dropdownItems.provinces}
          value={form.values.stateOrProvince}
          placeholder={translate('pOticu')}
          isError={Boolean(form.touched.stateOrProvince && form.errors.stateOrProvince)}
          onValueChange={(value) => {
            // A cleared choice is stored as an empty string, as form values here are text.
            // Touching the field right after lets an error appear at once, since a dropdown has no
            // blur of its own here to do it.
            form.setFieldValue('stateOrProvince', value ?? '');
            form.setFieldTouched('stateOrProvince');
          }}
        />
        <ErrorMessage touched={form.touched.stateOrProvince} errorValue={form.errors.stateOrProvince} />
      </View>
      <FormField form={form} field="postalCode" testID="inappkyc-zip" placeholder={translate('U4aiMW')} keyboardType="phone-pad" returnKeyType="done" />
    </Layout>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'space-between' },
  half: { width: '48%' },
  field: { paddingVertical: pxValue(5) },
});
