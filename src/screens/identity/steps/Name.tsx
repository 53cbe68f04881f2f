/*
 * Collects a given and a family name as one wizard step. Both inputs write into one form checked
 * by one schema; continuing closes the keyboard, hands the values to the provider and moves the
 * wizard on.
 */
import { useRef } from 'react';
import { object } from 'yup';
import { mapFieldKeysToApiKeys } from '../../../anchors/kyc';
import { Fields } from '../../../anchors/kycProvider';
import { translate } from '../../../foundation/i18n';
import { nameValidator } from '../../../foundation/validators';
import type { InputHandle } from '../../../ui/floatingInput';
import { Layout, Title } from '../../../ui/wizardForm';
import { useKeyboard } from '../../onboarding/setup/useKeyboard';
import type { StepProps } from '../wizard/useWizard';
import { FormField } from './fields';
import { textOf, useStepForm } from './useStepForm';

export const fieldsForScreen = mapFieldKeysToApiKeys([Fields.givenName, Fields.familyName]);

/**
 * The message is a function, so yup asks for the text when the rule fails, not when this module
 * loads.
 */
const requiredName = nameValidator.required(() => translate('dT+Fw2'));
export const nameSchema = object({ givenName: requiredName, familyName: requiredName });

export function Name({ kycProvider, wizard }: StepProps) {
  const dismissKeyboard = useKeyboard();
  // Lets the keyboard's "next" key on the first input move the focus to the second.
  const familyInput = useRef<InputHandle>(null);
  const form = useStepForm(() => ({ givenName: textOf(kycProvider.userInfo.givenName), familyName: textOf(kycProvider.userInfo.familyName) }), nameSchema);
  const submit = async () => {
    await dismissKeyboard();
    // Not awaited: the next step opens without waiting for this call, unlike PersonalInfo, which
    // stays until its call settles.
    void kycProvider.addInfo(form.values);
    wizard.nextStep();
  };
  return (
    <Layout wizard={wizard} shouldCloseOnBack canContinue={form.isValid} onSubmit={() => void submit()} buttonText={translate('xGVfLh')} testID="inappkyc-name">
      <Title role="heading">{translate('3O+9ry')}</Title>
      <FormField form={form} field="givenName" testID="inappkyc-firstname" placeholder={translate('Z5EJ3U')} returnKeyType="next" onSubmitEditing={() => familyInput.current?.focus()} />
      <FormField ref={familyInput} form={form} field="familyName" testID="inappkyc-familyname" placeholder={translate('up/Rda')} returnKeyType="done" />
    </Layout>
  );
}
