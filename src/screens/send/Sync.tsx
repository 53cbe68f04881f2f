/*
 * Leads the user from a prompt through the contacts permission to a finished contact sync.
 * Continue asks for permission, reads the address book and hands it to syncContacts with the user
 * and country code; what the screen then shows comes from the SYNC_CONTACTS action status, not
 * from the handler's result. A refusal never reaches that status and opens a modal held in local
 * state instead. The status is cleared on mount, before each attempt and on the ways out, so an
 * old result does not show up again.
 */
import { useNavigation } from '@react-navigation/native';
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { analytics } from '../../foundation/analytics';
import { getRootErrorMessage } from '../../foundation/appError';
import { isAndroid } from '../../foundation/buildFlags';
import { APP_NAME } from '../../foundation/constants';
import { LocalStorageKey } from '../../foundation/enums';
import { translate } from '../../foundation/i18n';
import { images } from '../../foundation/images';
import { contacts, type ContactsPermissionAnswer, type PlatformContact } from '../../platform/contacts';
import { popToRoot } from '../../shell/navigationHelpers';
import { useActionStatus } from '../../state/actionStatus';
import { SYNC_CONTACTS, syncContacts } from '../../state/contacts';
import { setLocalStorage } from '../../state/smallSlices';
import { useDispatch, useSelector, type UserInfo } from '../../state/store';
import { ButtonPrimary, TextButton } from '../../ui/buttons';
import { ErrorMessage } from '../../ui/ErrorMessage';
import { Layout } from '../../ui/Layout';
import { Graphic, Spinner } from '../../ui/primitives';
import { VSpacer } from '../../ui/spacers';
import { TextBodyLg, TextTitleLg } from '../../ui/text';
import { Colors } from '../../ui/tokens';
import { TopBar } from '../../ui/topBar';
import { PermissionDeniedModal } from './PermissionDeniedModal';

/**
 * retrieveContacts reports a granted permission as 'authorized' and passes a refusal on unchanged.
 */
export type ContactsPermission = 'authorized' | 'denied' | 'never_ask_again' | undefined;

/** Asks for the contacts permission and reads the address book only once it is granted. */
export async function retrieveContacts(): Promise<[PlatformContact[], ContactsPermission]> {
  const answer: ContactsPermissionAnswer = await contacts().requestPermission({
    title: translate('gVfVfe'),
    message: translate('xlStrg', { APP_NAME }),
    buttonPositive: translate('h7peZQ'),
  });
  // A refusal also yields an empty list, so callers must check the second item: an empty list with
  // 'authorized' means the address book itself has no entries.
  if (answer !== 'granted') return [[], answer];
  return [await contacts().getAll(), 'authorized'];
}

export function Sync() {
  const navigation = useNavigation() as unknown as { goBack(): void };
  const dispatch = useDispatch();
  const userInfo = useSelector((state) => state.userInfo) as UserInfo;
  const countryCode = useSelector((state) => state.countryCode) as string;
  const [status, resetStatus] = useActionStatus(SYNC_CONTACTS);
  const [showDenied, setShowDenied] = useState(false);
  // The status outlives the component, so a success or error from an earlier visit would otherwise
  // be drawn here. resetStatus is a dependency and needs a stable identity, or the effect would
  // run again and wipe a running sync's status.
  useEffect(() => resetStatus(), [resetStatus]);

  const onContinue = async () => {
    // Clears the error of a failed attempt before the permission question appears, so it does not
    // stay visible during a retry.
    resetStatus();
    const [book, state] = await retrieveContacts();
    if (state === 'authorized') {
      try {
        await syncContacts({ contacts: book as never, userInfo, countryCode }, dispatch);
        analytics.contactsSyncFinishedFlow();
      } catch (error) {
        // The caught error goes to analytics only; the message on the screen is read from
        // status.error.
        analytics.contactsSyncSawError({ error: getRootErrorMessage(error) });
      }
      return;
    }
    // Reached for every answer other than 'authorized', so a plain denial and 'never_ask_again'
    // open the same modal.
    setShowDenied(true);
  };
  const cancelDenied = () => {
    setShowDenied(false);
    // On Android the user stays on the prompt and can press continue or "not now"; elsewhere,
    // closing the modal also leaves the screen.
    if (isAndroid) return;
    resetStatus();
    navigation.goBack();
  };
  const done = () => {
    // Leaving does not wait for the write, and a failed write is swallowed, so storage cannot keep
    // the user on this screen.
    void setLocalStorage({ [LocalStorageKey.dismissSyncContacts]: true }, dispatch).catch(() => undefined);
    resetStatus();
    popToRoot();
  };

  // Success swaps title, picture and button together. While loading, neither button is drawn,
  // which keeps a second sync from being started during the first.
  const synced = status.isSuccess;
  return (
    // The empty bar keeps the title below the header's back arrow, which lies over the screen.
    <Layout testID="contacts-sync" topBar={<TopBar />}>
      <TextTitleLg testID="contacts-sync-title" color={Colors.text.title}>
        {synced ? translate('CIrt9E') : translate('gzAR6A')}
      </TextTitleLg>
      {!synced ? (
        <>
          <VSpacer size="md" />
          <TextBodyLg color={Colors.text.bodySecondary}>{translate('5/d+Sz', { APP_NAME })}</TextBodyLg>
        </>
      ) : null}
      <ErrorMessage testID="contacts-sync-error" message={status.error} />
      {status.isLoading ? <Spinner testID="contacts-sync-loading" /> : null}
      <View style={styles.picture}>
        <Graphic image={synced ? images.syncContactsSuccess : images.syncContacts} />
      </View>
      {synced ? (
        <ButtonPrimary testId="contacts-sync-done" onPress={done}>
          {translate('DPfwMq')}
        </ButtonPrimary>
      ) : !status.isLoading ? (
        <>
          <ButtonPrimary testId="contacts-sync-continue" onPress={() => void onContinue()}>
            {translate('xGVfLh')}
          </ButtonPrimary>
          {isAndroid ? (
            <TextButton
              testID="contacts-sync-not-now"
              onPress={() => {
                // Leaves without setting dismissSyncContacts; on this screen only done sets that
                // flag.
                resetStatus();
                navigation.goBack();
              }}
            >
              {translate('PBxg/E')}
            </TextButton>
          ) : null}
        </>
      ) : null}
      {showDenied ? <PermissionDeniedModal title={translate('ltj9iI')} description={translate('CZtpIS', { APP_NAME })} onCancel={cancelDenied} /> : null}
    </Layout>
  );
}

const styles = StyleSheet.create({
  picture: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
