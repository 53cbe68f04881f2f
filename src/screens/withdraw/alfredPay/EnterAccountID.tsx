/*
 * Takes the typed account identifier, checks it when the user continues and passes the checked
 * form on to the amount screen. The text and its error are local state: a failed check sets the
 * error, which blocks the button, and the next edit clears it.
 */
import { useNavigation, type ParamListBase } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useRoute } from '@react-navigation/native';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import type { currency } from '../../../foundation/config';
import { translate } from '../../../foundation/i18n';
import { AlfredPayWithdrawRoutes } from '../../../foundation/routes';
import { Button } from '../../../ui/buttons';
import { ErrorMessage } from '../../../ui/ErrorMessage';
import { Input } from '../../../ui/floatingInput';
import { Layout } from '../../../ui/Layout';
import { VSpacer } from '../../../ui/spacers';
import { TextBodyMd } from '../../../ui/text';
import { TopBar, TopBarTitle } from '../../../ui/topBar';
import { checkAccountId, useAlfredPayKycAccepted } from './alfredPayRules';

/** The alias, CVU or CBU of the Argentine account the pesos go to. */
export function AlfredPayWithdrawEnterAccountID() {
  const navigation = useNavigation<NativeStackNavigationProp<ParamListBase>>();
  // The fallback object keeps the screen from throwing when it is opened without params; currency
  // is then undefined and is handed on as such.
  const { currency } = (useRoute().params ?? {}) as { currency?: currency };
  const isKycAccepted = useAlfredPayKycAccepted();
  const [text, setText] = useState('');
  const [error, setError] = useState('');

  // Clearing the error with each edit is what enables the button again after a refusal.
  const onChange = (value: string) => {
    setText(value);
    setError('');
  };

  const onContinue = () => {
    // The check runs on the text as typed, and its result holds either an error, which is a
    // translation key, or an accountId.
    const checked = checkAccountId(text, isKycAccepted);
    if ('error' in checked) return setError(translate(checked.error));
    // The checked accountId travels on, not the raw text, so later screens depend on what the
    // check returned.
    navigation.push(AlfredPayWithdrawRoutes.EnterAmount, { currency, accountId: checked.accountId });
  };

  return (
    <Layout testID="alfredpay-withdraw-account" topBar={<TopBar centerElement={<TopBarTitle>{translate('VHRrTI')}</TopBarTitle>} />} onBack={() => navigation.goBack()}>
      <TextBodyMd>{translate('w8S31X')}</TextBodyMd>
      <VSpacer size="sm" />
      <Input
        testID="enter-account-id"
        placeholder={translate('GtB+JM')}
        value={text}
        onChangeText={onChange}
        returnKeyType="done"
        autoCapitalize="none"
        autoCorrect={false}
        isError={error !== ''}
        aria-label={translate('w8S31X')}
      />
      <ErrorMessage testID="account-id-error" message={error} />
      <View style={styles.bottom}>
        <Button testId="continue-account-id" disabled={text.trim() === '' || error !== ''} onPress={onContinue}>
          {translate('xGVfLh')}
        </Button>
      </View>
    </Layout>
  );
}

const styles = StyleSheet.create({ bottom: { flex: 1, justifyContent: 'flex-end', paddingTop: 24 } });
