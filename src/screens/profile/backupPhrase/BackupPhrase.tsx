/*
 * Explains the backup phrase and offers creating or removing it, chosen by one flag computed from
 * the store's user info and account. Creating navigates directly, while removing passes through a
 * confirmation dialog first. The effect's cleanup calls releasePhrase without a handle when the
 * screen unmounts, so a phrase held by a later screen of the flow does not outlive it.
 */
import { useNavigation, type NavigationProp, type ParamListBase } from '@react-navigation/native';
import { useEffect } from 'react';
import { translate } from '../../../foundation/i18n';
import { MainRoutes } from '../../../foundation/routes';
import { useStoreFields } from '../../../state/store';
import { ButtonPrimary } from '../../../ui/buttons';
import { showAlert } from '../../../ui/dialogs';
import { Layout } from '../../../ui/Layout';
import { pxValue } from '../../../ui/scaling';
import { PushBottom, VSpacer } from '../../../ui/spacers';
import { TextBodyMd, TextTitleMd } from '../../../ui/text';
import { Colors } from '../../../ui/tokens';
import { HeaderSpace } from '../../onboarding/HeaderSpace';
import { hasBackupPhrase, releasePhrase } from './phrase';

/** The overview: what the phrase is for, and Create or Remove by whether the account has one. */
export function BackupPhrase() {
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  const { userInfo, stellarAccount } = useStoreFields('userInfo', 'stellarAccount');
  // Derived on render rather than kept in state, so the texts and the button change together when
  // the store does.
  const isSetUp = hasBackupPhrase(userInfo, stellarAccount);
  // Leaving the flow drops any phrase still held.
  useEffect(() => () => releasePhrase(), []);

  // The middle text is common to both states. The ids also serve as React keys below, so they must
  // differ within a list.
  const paragraphs = isSetUp ? ['mLjRt2', '9Ypz+b', '0xI10K'] : ['VjDIUg', '9Ypz+b', 'zFUwvw'];
  // Navigation sits in the confirm callback, so pressing Remove changes nothing until the dialog
  // is confirmed.
  const remove = () =>
    showAlert({
      title: translate('zH6pyz'),
      message: translate('2jkIS7'),
      confirmButtonTitle: translate('t/YqKh'),
      onConfirm: () => navigation.navigate(MainRoutes.BackupPhraseRemove),
    });
  return (
    <Layout testID="backup-phrase">
      <HeaderSpace />
      <TextTitleMd accessibilityRole="header">{translate('b2W5Ci')}</TextTitleMd>
      {paragraphs.map((id) => (
        <TextBodyMd key={id} color={Colors.text.bodySecondary} style={{ marginTop: pxValue(16) }}>
          {translate(id)}
        </TextBodyMd>
      ))}
      <PushBottom />
      <VSpacer size={pxValue(24)} />
      {isSetUp ? (
        <ButtonPrimary testId="remove-backup-phrase" aria-label={translate('8SvmoQ')} onPress={remove}>
          {translate('8SvmoQ')}
        </ButtonPrimary>
      ) : (
        <ButtonPrimary testId="create-backup-phrase" aria-label={translate('+CHrSU')} onPress={() => navigation.navigate(MainRoutes.BackupPhraseShowMnemonic)}>
          {translate('+CHrSU')}
        </ButtonPrimary>
      )}
    </Layout>
  );
}
