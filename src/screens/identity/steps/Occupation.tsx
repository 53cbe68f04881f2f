/*
 * Asks for the occupation as free text in one wizard step. The form starts from the value the
 * provider holds, and continuing stores the new one there before the wizard moves on.
 */
import { object, string } from 'yup';
import { mapFieldKeysToApiKeys } from '../../../anchors/kyc';
import { Fields } from '../../../anchors/kycProvider';
import { COLORS } from '../../../foundation/constants';
import { translate } from '../../../foundation/i18n';
import { TextMedium } from '../../../ui/typography';
import { Layout, Title } from '../../../ui/wizardForm';
import { useKeyboard } from '../../onboarding/setup/useKeyboard';
import type { StepProps } from '../wizard/useWizard';
import { FormField } from './fields';
import { textOf, useStepForm } from './useStepForm';

export const fieldsForScreen = mapFieldKeysToApiKeys([Fields.occupation]);

/**
 * In yup a required string also rejects an empty one, so the button stays off until something is
 * entered.
 */
const schema = object({ occupation: string().required(() => translate('2SrKj5')) });

export function Occupation({ kycProvider, wizard }: StepProps) {
  const dismissKeyboard = useKeyboard();
  const form = useStepForm(() => ({ occupation: textOf(kycProvider.userInfo.occupation) }), schema);
  const submit = async () => {
    // The keyboard is dismissed first, so the step changes only after that has finished.
    await dismissKeyboard();
    // The promise is dropped, so nothing on this screen reports its outcome.
    void kycProvider.addInfo(form.values);
    wizard.nextStep();
  };
  return (
    <Layout wizard={wizard} canContinue={form.isValid} onSubmit={() => void submit()} buttonText={translate('xGVfLh')} testID="inappkyc-occupation">
      <Title role="heading">{translate('JODh52')}</Title>
      <TextMedium color={COLORS.gray}>{translate('NXY8hW')}</TextMedium>
      <FormField form={form} field="occupation" testID="inappkyc-occupation-input" placeholder={translate('9pnaAI')} returnKeyType="done" />
    </Layout>
  );
}
