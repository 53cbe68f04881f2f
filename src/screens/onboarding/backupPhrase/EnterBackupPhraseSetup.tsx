import { StackActions, useNavigation, useRoute } from '@react-navigation/native';
import { useEffect, useState } from 'react';
import { translate } from '../../../foundation/i18n';
import { useActionStatus } from '../../../state/actionStatus';
import { useDispatch } from '../../../state/store';
import { ButtonPrimary, TextButton } from '../../../ui/buttons';
import { Layout } from '../../../ui/Layout';
import { pxValue } from '../../../ui/scaling';
import { PushBottom, VSpacer } from '../../../ui/spacers';
import { TextBodyMd, TextTitleLg } from '../../../ui/text';
import { Colors } from '../../../ui/tokens';
import { SIGN_IN_WITH_BACKUP_PHRASE, signInWithBackupPhrase } from '../../../wallet/session';
import { AuthLoading } from '../loading/AuthLoading';
import { heldPhraseKey, releasePhraseKey } from '../heldSecrets';

/** Signs in with the key of the typed phrase, behind the loading screen; retry and back on a failure. */
export function EnterBackupPhraseSetup() {
  const navigation = useNavigation();
  const dispatch = useDispatch();
  const { source = '', key } = (useRoute().params ?? {}) as { source?: string; key?: string };
  const [status, resetStatus] = useActionStatus(SIGN_IN_WITH_BACKUP_PHRASE);
  // Each attempt runs the sign-in once: the first on show, one more per retry.
  const [attempt, setAttempt] = useState(0);

  // The key goes when the sign-in ends (the signed-in screens replace these) or the person leaves.
  useEffect(() => () => releasePhraseKey(key), [key]);

  useEffect(() => {
    resetStatus();
    const keypair = heldPhraseKey(key);
    // A reference that holds no key (a reloaded page, an old history entry) fails like any sign-in.
    void signInWithBackupPhrase({ secret: keypair ? keypair.secret() : '' }, dispatch);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [attempt]);

  if (!status.error) return <AuthLoading source={source} title={translate('UOV0wi')} />;
  return (
    <Layout testID="backup-phrase-sign-in-error">
      <TextTitleLg color={Colors.text.title}>{translate('J44/wN')}</TextTitleLg>
      <VSpacer size={pxValue(16)} />
      <TextBodyMd color={Colors.text.bodySecondary}>{translate('uDTtIW')}</TextBodyMd>
      <VSpacer size={pxValue(10)} />
      <TextBodyMd color={Colors.text.bodySecondary}>{translate('7KTk3u')}</TextBodyMd>
      <PushBottom />
      <ButtonPrimary testId="backup-phrase-retry" onPress={() => setAttempt((count) => count + 1)}>
        {translate('6gRgw8')}
      </ButtonPrimary>
      <VSpacer size={pxValue(10)} />
      <TextButton testID="backup-phrase-back" onPress={() => navigation.dispatch(StackActions.pop(2))}>
        {translate('CKyk7Q')}
      </TextButton>
    </Layout>
  );
}
