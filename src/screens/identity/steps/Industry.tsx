/*
 * Asks for the user's occupation as one wizard step with a single choice. The selection lives in
 * local state, starts from the client's kept answer, and is written back on submit just before the
 * wizard advances.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { mapFieldKeysToApiKeys } from '../../../anchors/kyc';
import { Fields } from '../../../anchors/kycProvider';
import { translate } from '../../../foundation/i18n';
import { pxValue } from '../../../ui/scaling';
import { Layout, Title } from '../../../ui/wizardForm';
import type { StepProps } from '../wizard/useWizard';
import { RadioButton } from './RadioButton';
import { textOf } from './useStepForm';

export const fieldsForScreen = mapFieldKeysToApiKeys([Fields.occupationCategory]);

/** The value sent, its label and its element id, in screen order. */
export function occupationCategories(): [string, string, string][] {
  // Only the label is translated; the first entry is sent as it stands and is also compared with
  // the kept answer. Changing that text changes what is sent and leaves an earlier choice
  // unselected. The list is built on each call, so the labels come from translate at render time.
  return [
    ['Employee', translate('Flmwkt'), 'employee'],
    ['Self-Employed', translate('5w0is3'), 'self-employed'],
    ['Public servant', translate('GNdIPg'), 'public-servant'],
    ['Member of an NGO or foundation', translate('gVuY5v'), 'ngo'],
    ['Entrepreneur', translate('hvvi5k'), 'entrepreneur'],
    ['Student', translate('a0qEkS'), 'student'],
    ['Other', translate('/IX/7x'), 'other'],
  ];
}

export function Industry({ kycProvider, wizard }: StepProps) {
  // An empty string means no choice yet and keeps the continue button off.
  const [category, setCategory] = useState(() => textOf(kycProvider.userInfo.occupationCategory));
  const submit = () => {
    // Not awaited, so the next step opens without waiting for the client to finish.
    void kycProvider.addInfo({ occupationCategory: category });
    wizard.nextStep();
  };
  return (
    <Layout wizard={wizard} canContinue={category !== ''} onSubmit={submit} buttonText={translate('xGVfLh')} testID="inappkyc-industry">
      <View testID="industry-title">
        <Title role="heading">{translate('8CBrzs')}</Title>
      </View>
      {occupationCategories().map(([value, label, testID]) => (
        <View key={value} style={styles.row}>
          <RadioButton testID={testID} label={label} defaultValue={value} selectedValue={category} onChange={setCategory} />
        </View>
      ))}
    </Layout>
  );
}

const styles = StyleSheet.create({ row: { marginTop: pxValue(10) } });
