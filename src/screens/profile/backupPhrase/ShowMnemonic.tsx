/*
 * Shows a backup phrase as numbered words and leads on to confirming them. Words and handle sit
 * together in state: they come from the route's handle if its phrase is still held, or are
 * generated in the mount effect, which then writes the new handle back to the route. The guard's
 * result overrides that state, blanking the words and disabling the button. Unmounting calls
 * releasePhrase with the handle, whichever way it was obtained.
 */
import { useNavigation, useRoute, type NavigationProp, type ParamListBase } from '@react-navigation/native';
import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { translate } from '../../../foundation/i18n';
import { MainRoutes } from '../../../foundation/routes';
import { setSecretClipboardText } from '../../../platform/clipboard';
import { addAlert } from '../../../state/smallSlices';
import { useDispatch } from '../../../state/store';
import { ButtonPrimary } from '../../../ui/buttons';
import { Layout } from '../../../ui/Layout';
import { pxValue } from '../../../ui/scaling';
import { PushBottom, VSpacer } from '../../../ui/spacers';
import { TextBodyMd, TextBodySm, TextTitleMd } from '../../../ui/text';
import { Colors } from '../../../ui/tokens';
import { CopyIcon } from '../../deposit/transferIcons';
import { HeaderSpace } from '../../onboarding/HeaderSpace';
import { useSetupGuard } from './flowGuard';
import { heldPhrase, holdPhrase, loadPhraseActions, phraseCopyText, phraseWords, releasePhrase } from './phrase';
import { useBlockedScreenshots } from './useBlockedScreenshots';

function Word({ word, number }: { word: string; number: number }) {
  return (
    <View style={styles.word}>
      <View style={styles.badge}>
        <TextBodySm color={Colors.text.onAction}>{number}</TextBodySm>
      </View>
      <TextBodyMd testID={`mnemonic-word-${number}`} color={Colors.text.title}>
        {word}
      </TextBodyMd>
    </View>
  );
}

/**
 * A new phrase, made when the screen opens, in two columns of six; it goes on by its handle only. The
 * handle stays in the route, so a redraw shows the same phrase, and an attempt that is over (its phrase
 * let go) or an account backed up already shows none and goes back to the overview.
 */
export function ShowMnemonic() {
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  const dispatch = useDispatch();
  const { phrase: routeHandle } = (useRoute().params ?? {}) as { phrase?: string };
  // Looked up in the initialiser so that a restored phrase is there on the first render and the
  // effect below finds its handle instead of generating another.
  const [phrase, setPhrase] = useState<{ words: readonly string[]; handle: string } | undefined>(() => {
    const held = heldPhrase(routeHandle);
    return held && routeHandle ? { words: held, handle: routeHandle } : undefined;
  });
  // A handle whose phrase is gone means an attempt that has ended; no handle at all is a fresh
  // opening, which gets a new phrase.
  const [attemptOver] = useState(() => routeHandle !== undefined && phrase === undefined);
  const leaving = useSetupGuard(attemptOver);
  useBlockedScreenshots('backup-phrase-show');
  useEffect(() => {
    // Local to the effect, because its closure sees phrase from the first render while the cleanup
    // needs the handle made later.
    let handle = phrase?.handle;
    let open = true;
    // One phrase per attempt: made when the screen opens without one, never for a screen that leaves.
    if (!handle && !leaving) {
      void loadPhraseActions().then(({ generateBackupPhrase }) => {
        // The screen can close while the module loads. Stopping here keeps a phrase from being
        // held with no cleanup left to release it.
        if (!open) return;
        const words = phraseWords(generateBackupPhrase());
        handle = holdPhrase(words);
        setPhrase({ words, handle });
        // With the handle in the route, a later mount can tell this attempt from a fresh opening.
        navigation.setParams({ phrase: handle });
      });
    }
    return () => {
      open = false;
      if (handle) releasePhrase(handle);
    };
    // Once per opening of the screen.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  // Leaving wins over a phrase in state, so no word is drawn on the way out.
  const words = leaving ? [] : (phrase?.words ?? []);
  const handle = leaving ? undefined : phrase?.handle;

  const copy = () => {
    // Until the phrase is made there is nothing to copy, and neither the clipboard nor the notice
    // is touched.
    if (!phrase) return;
    // Marked sensitive where the platform can, and taken off the clipboard after about a minute.
    setSecretClipboardText(phraseCopyText(words));
    void dispatch(addAlert({ id: 'copy-to-clipboard', title: translate('PiH3UR') }));
  };
  // column(0) gives words 1 to 6 and column(6) words 7 to 12: the first word of the second slice
  // has from 6 and index 0, hence number 7.
  const column = (from: number) => (
    <View style={styles.column}>
      {words.slice(from, from + 6).map((word, index) => (
        <Word key={from + index} word={word} number={from + index + 1} />
      ))}
    </View>
  );
  return (
    <Layout testID="backup-phrase-show">
      <HeaderSpace />
      <TextTitleMd accessibilityRole="header">{translate('XFPVtB')}</TextTitleMd>
      <VSpacer size={pxValue(8)} />
      <TextBodyMd color={Colors.text.bodySecondary}>{translate('b31inu')}</TextBodyMd>
      <VSpacer size={pxValue(24)} />
      <View style={styles.columns}>
        {column(0)}
        {column(6)}
      </View>
      <VSpacer size={pxValue(16)} />
      <Pressable testID="copy-backup-phrase" role="button" aria-label={translate('cpOFGw')} onPress={copy} style={styles.copy}>
        <View testID="copy-backup-phrase-icon">
          <CopyIcon size={pxValue(18)} color={Colors.text.action as string} />
        </View>
        <TextBodyMd color={Colors.text.action}>{translate('cpOFGw')}</TextBodyMd>
      </Pressable>
      <VSpacer size={pxValue(16)} />
      <TextBodySm color={Colors.text.bodySecondary}>{translate('sBrjnb')}</TextBodySm>
      <PushBottom />
      <VSpacer size={pxValue(24)} />
      <ButtonPrimary
        disabled={!handle}
        testId="confirm-backup-phrase"
        aria-label={translate('7tecZv')}
        onPress={() => navigation.navigate(MainRoutes.BackupPhraseConfirmMnemonic, { phrase: handle })}
      >
        {translate('7tecZv')}
      </ButtonPrimary>
    </Layout>
  );
}

/**
 * A radius of half the height rounds the badge's ends fully, and a minimum rather than fixed width
 * lets a wider number stretch it.
 */
const styles = StyleSheet.create({
  columns: { flexDirection: 'row', gap: pxValue(16) },
  column: { flex: 1, gap: pxValue(12) },
  word: { flexDirection: 'row', alignItems: 'center', gap: pxValue(8) },
  badge: {
    minWidth: pxValue(24),
    height: pxValue(24),
    borderRadius: pxValue(12),
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: Colors.surface.action,
  },
  copy: { flexDirection: 'row', alignItems: 'center', gap: pxValue(8), alignSelf: 'flex-start' },
});
