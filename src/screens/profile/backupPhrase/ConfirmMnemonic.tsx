/*
 * Checks that the user has the phrase by asking for words one after another, and moves on to the
 * setup screen once enough are right. The route carries a handle, which heldPhrase turns into
 * words; these are shuffled once and walked by the confirmed count. Submit, blur and the button
 * all end in check, which compares the typed text and then either shows an error or advances.
 */
import { useNavigation, useRoute, type NavigationProp, type ParamListBase } from '@react-navigation/native';
import { useLayoutEffect, useRef, useState } from 'react';
import { translate } from '../../../foundation/i18n';
import { MainRoutes } from '../../../foundation/routes';
import { ButtonPrimary } from '../../../ui/buttons';
import { Input, type InputHandle } from '../../../ui/floatingInput';
import { Layout } from '../../../ui/Layout';
import { pxValue } from '../../../ui/scaling';
import { PushBottom, VSpacer } from '../../../ui/spacers';
import { TextBodyMd, TextBodySm, TextTitleMd } from '../../../ui/text';
import { Colors } from '../../../ui/tokens';
import { HeaderSpace } from '../../onboarding/HeaderSpace';
import { useSetupGuard } from './flowGuard';
import { heldPhrase, isAskedWord, shuffledWords } from './phrase';
import { useBlockedScreenshots } from './useBlockedScreenshots';

export const WORDS_TO_CONFIRM = 3;

/** Asks for three words of the phrase, in a random order made once, each checked exactly. */
export function ConfirmMnemonic() {
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  const { phrase } = (useRoute().params ?? {}) as { phrase?: string };
  // The initialiser runs on mounting alone, so a redraw cannot change which word is being asked. A
  // handle that resolves to nothing gives an empty list.
  const [asked] = useState(() => shuffledWords(heldPhrase(phrase) ?? []));
  // Without its phrase (a reload, the browser's history, a typed address) there is nothing to confirm.
  const [attemptOver] = useState(() => asked.length === 0);
  useSetupGuard(attemptOver);
  // Both the number of words passed and the index of the next one in asked.
  const [confirmed, setConfirmed] = useState(0);
  const [typed, setTyped] = useState('');
  const [error, setError] = useState('');
  const input = useRef<InputHandle>(null);
  useBlockedScreenshots('backup-phrase-confirm');

  // The submit and the blur that follows it, or a press that blurs the input, check once: the
  // latest values are read from refs, not from the render that made the handler.
  const latest = useRef({ typed, confirmed });
  // A layout effect runs within the commit, so a later event does not call check with the values
  // of an older render.
  useLayoutEffect(() => {
    latest.current = { typed, confirmed };
  }, [typed, confirmed]);
  const current = asked[confirmed];
  const check = (fromBlur = false) => {
    const { typed: text, confirmed: done } = latest.current;
    const word = asked[done];
    // Nothing to ask, enough words done, or a blur from an empty input: none of these is an
    // attempt. An explicit submit of an empty input still goes on to the comparison.
    if (!word || done >= WORDS_TO_CONFIRM || (fromBlur && text === '')) return;
    if (!isAskedWord(text, word)) {
      setError(translate('eDg600'));
      return;
    }
    setError('');
    const count = done + 1;
    // Written at once rather than left to the next render: after the first right word a following
    // blur finds '' and 1, and returns instead of judging the old text against the second word.
    latest.current = { typed: '', confirmed: count };
    setConfirmed(count);
    if (count < WORDS_TO_CONFIRM) {
      setTyped('');
      input.current?.focus();
      return;
    }
    // At the third word done is 2 and count is 3. The handle, not the words, goes on in the route.
    navigation.navigate(MainRoutes.BackupPhraseSetup, { phrase });
  };
  // Positions count from 0: position 4 is asked for as word 5.
  const question = current ? translate('MEuORi', { wordNumber: current.position + 1 }) : '';
  return (
    <Layout testID="backup-phrase-confirm">
      <HeaderSpace />
      <TextTitleMd accessibilityRole="header">{translate('b2W5Ci')}</TextTitleMd>
      <VSpacer size={pxValue(16)} />
      <TextBodyMd testID="confirm-word-question" color={Colors.text.bodySecondary}>
        {question}
      </TextBodyMd>
      <VSpacer size={pxValue(16)} />
      <Input
        ref={input}
        testID="confirm-word-input"
        aria-label={question}
        value={typed}
        onChangeText={setTyped}
        autoCapitalize="none"
        autoCorrect={false}
        autoComplete="off"
        isError={error !== ''}
        returnKeyType="done"
        onBlur={() => check(true)}
        onSubmitEditing={() => check()}
      />
      {error ? (
        <>
          <VSpacer size={pxValue(8)} />
          <TextBodySm testID="confirm-word-error" color={Colors.text.danger}>
            {error}
          </TextBodySm>
        </>
      ) : null}
      <PushBottom />
      <VSpacer size={pxValue(24)} />
      <ButtonPrimary testId="verify-word" aria-label={translate('l05H9L')} onPress={() => check()}>
        {translate('l05H9L')}
      </ButtonPrimary>
    </Layout>
  );
}
