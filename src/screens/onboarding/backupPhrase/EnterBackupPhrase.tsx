/*
 * Takes a typed backup phrase, checks it and moves on to the sign-in screen with a reference to
 * the derived key. The text is normalised first, and both the field and the key derivation use
 * that same form. A phrase that gives no key leaves the person here with an error, while a good
 * one puts the keypair in the shared holder and only its reference into the route parameters.
 */
import { useNavigation, useRoute } from '@react-navigation/native';
import { useState } from 'react';
import { StyleSheet, TextInput } from 'react-native';
import { isAndroid } from '../../../foundation/buildFlags';
import { translate } from '../../../foundation/i18n';
import { MainRoutes } from '../../../foundation/routes';
import { ButtonPrimary } from '../../../ui/buttons';
import { ErrorMessage } from '../../../ui/ErrorMessage';
import { textSize } from '../../../ui/fonts';
import { Layout } from '../../../ui/Layout';
import { pxValue } from '../../../ui/scaling';
import { PushBottom, VSpacer } from '../../../ui/spacers';
import { TextBodyMd, TextTitleLg } from '../../../ui/text';
import { Colors } from '../../../ui/tokens';
import { normaliseBackupPhrase, phraseKeypair } from './phrase';
import { holdPhraseKey } from '../heldSecrets';
import { HeaderSpace } from '../HeaderSpace';

/** The typed backup phrase, turned into the account's key; the key itself never enters navigation. */
export function EnterBackupPhrase() {
  const navigation = useNavigation();
  const { source } = (useRoute().params ?? {}) as { source?: string };
  const [text, setText] = useState('');
  const [error, setError] = useState('');

  const submit = async () => {
    // "1. Illness", a line break and "2. Spike" become "illness spike". Writing that back shows
    // the person the exact text being checked.
    const phrase = normaliseBackupPhrase(text);
    setError('');
    setText(phrase);
    // Undefined means an invalid mnemonic. The first check also waits for the word lists to load.
    const keypair = await phraseKeypair(phrase);
    if (!keypair) {
      setError(translate('0NYaY8'));
      return;
    }
    // The holder keeps one key at a time, so this drops an earlier one. The next screen releases
    // it when it unmounts.
    const key = holdPhraseKey(keypair);
    (navigation.navigate as (name: string, params: object) => void)(MainRoutes.EnterBackupPhraseSetup, { source, key });
  };

  // Correction, spelling, capitals and autofill are off in the field because a single altered
  // letter makes the phrase invalid.
  return (
    <Layout testID="enter-backup-phrase">
      <HeaderSpace />
      <TextTitleLg accessibilityRole="header" color={Colors.text.title}>{translate('5b3ZS/')}</TextTitleLg>
      <VSpacer size={pxValue(15)} />
      <TextBodyMd color={Colors.text.bodySecondary}>{translate('DhURIM')}</TextBodyMd>
      <VSpacer size={pxValue(20)} />
      <TextInput
        testID="phrase-body-text"
        accessibilityLabel={translate('5b3ZS/')}
        value={text}
        onChangeText={setText}
        multiline
        textAlignVertical="top"
        placeholder={translate('qowVck')}
        placeholderTextColor={Colors.text.bodySecondary}
        spellCheck={false}
        autoCorrect={false}
        autoComplete="off"
        autoCapitalize="none"
        importantForAutofill="no"
        style={styles.field}
      />
      <ErrorMessage testID="phrase-error" message={error} />
      <PushBottom />
      <ButtonPrimary testId="phrase-sign-continue" onPress={() => void submit()}>
        {translate('xGVfLh')}
      </ButtonPrimary>
    </Layout>
  );
}

const styles = StyleSheet.create({
  field: {
    fontFamily: isAndroid ? 'monospace' : 'Courier',
    fontSize: textSize.medium,
    lineHeight: 1.4 * textSize.medium,
    backgroundColor: '#EEEEEE',
    padding: pxValue(20),
    borderRadius: pxValue(10),
    height: pxValue(125),
  },
});
