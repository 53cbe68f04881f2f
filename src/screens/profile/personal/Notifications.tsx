/*
 * Shows the system's push permission as a switch and keeps the app's records in step with it.
 * Every answer, whether read on mount, read again when the app becomes active or given to a
 * prompt, passes through take, which updates the switch, registers a push token, marks a refusal
 * as seen and reports the analytics property. The permission itself is never stored here, since
 * the user can change it in the system settings at any time.
 */
import { useCallback, useEffect, useState } from 'react';
import { Text, View } from 'react-native';
import { setProfileProperties, userPropertyNames } from '../../../foundation/analytics';
import { isAndroid } from '../../../foundation/buildFlags';
import { APP_NAME } from '../../../foundation/constants';
import { LocalStorageKey } from '../../../foundation/enums';
import { translate } from '../../../foundation/i18n';
import { Message } from '../../../foundation/Message';
import { appState } from '../../../platform/appState';
import {
  getNotificationPermission,
  openNotificationSettings,
  requestNotificationPermission,
  type NotificationPermission,
} from '../../../platform/notificationPermission';
import { setLocalStorage } from '../../../state/smallSlices';
import { store, useDispatch } from '../../../state/store';
import { addPushToken } from '../../../state/userInfo';
import { Toggle } from '../../../ui/formControls';
import { Layout } from '../../../ui/Layout';
import { Spinner } from '../../../ui/primitives';
import { pxValue } from '../../../ui/scaling';
import { VSpacer } from '../../../ui/spacers';
import { TextBodyMd, TextTitleMd } from '../../../ui/text';
import { Colors } from '../../../ui/tokens';
import { HeaderSpace } from '../../onboarding/HeaderSpace';
import { PermissionDeniedModal } from '../../send/PermissionDeniedModal';

/**
 * The value before the first answer; it stays if the read fails, and the switch then shows off but
 * can still be pressed.
 */
type Status = NotificationPermission | 'unknown';

/** The push permission as a switch that can only be turned on; its state follows the system's on every return. */
export function PushPermissionAsker() {
  const dispatch = useDispatch();
  const [status, setStatus] = useState<Status>('unknown');
  const [read, setRead] = useState(false);
  const [showsDenied, setShowsDenied] = useState(false);

  // Kept stable by useCallback because readStatus, and through it the app-state subscription,
  // depends on it; a new function per render would subscribe again each time.
  const take = useCallback(
    (next: NotificationPermission) => {
      setStatus(next);
      if (next === 'authorized') {
        // Closes the notice by itself when the user comes back from the settings with the
        // permission granted.
        setShowsDenied(false);
        // Once per run of the app: the session's token guards a second registration.
        if (!store.getState().sessionPushToken) void dispatch(addPushToken());
      } else if (next === 'denied' && !store.getState().hasSeenNotificationsPrompt) {
        // Written only while the mark is unset, so repeated reads of a refusal do not write to
        // storage again.
        void setLocalStorage({ [LocalStorageKey.hasSeenNotificationsPrompt]: true }, dispatch);
      }
      setProfileProperties({ [userPropertyNames.enabledNotifications]: next === 'authorized' });
    },
    [dispatch],
  );
  // A failed read keeps the last status, and finally still ends the spinner, so an error cannot
  // leave the screen loading.
  const readStatus = useCallback(() => {
    getNotificationPermission()
      .then(take, () => undefined)
      .finally(() => setRead(true));
  }, [take]);

  useEffect(() => {
    readStatus();
    // The return value of onChange serves as the effect's cleanup, ending the subscription on
    // unmount. Becoming active covers the return from the system settings.
    return appState().onChange((state) => {
      if (state === 'active') readStatus();
    });
  }, [readStatus]);

  const allowed = status === 'authorized';
  const press = async () => {
    if (allowed) return;
    if (isAndroid) {
      // Android shows no prompt here: the notice points to the settings.
      setStatus('denied');
      setShowsDenied(true);
      return;
    }
    // A request that fails counts as "other": the switch stays off and no notice opens, because
    // only "denied" leads to the settings.
    const answer = await requestNotificationPermission().catch(() => 'other' as const);
    take(answer);
    if (answer === 'denied') setShowsDenied(true);
  };
  // Waits for the first read, so the switch does not show off for a moment to a user who has
  // already allowed notifications.
  if (!read) return <Spinner testID="notifications-loading" />;
  return (
    <View>
      <Toggle testID="notifications-toggle" value={allowed} disabled={allowed} onPress={() => void press()}>
        {translate('iN398g')}
      </Toggle>
      {allowed ? (
        <>
          <VSpacer size={pxValue(12)} />
          <TextBodyMd color={Colors.text.bodySecondary}>
            <Message
              id="WZ1cq0"
              components={{ 0: <Text testID="notifications-settings-link" role="link" onPress={() => void openNotificationSettings()} style={{ color: Colors.text.action }} /> }}
            />
          </TextBodyMd>
        </>
      ) : null}
      {showsDenied ? <PermissionDeniedModal title={translate('9Zr4X1')} description={translate('Bugyrm', { APP_NAME })} onCancel={() => setShowsDenied(false)} /> : null}
    </View>
  );
}

export function Notifications() {
  return (
    <Layout testID="notifications">
      <HeaderSpace />
      <TextTitleMd accessibilityRole="header">{translate('iDNBZe')}</TextTitleMd>
      <VSpacer size={pxValue(24)} />
      <PushPermissionAsker />
    </Layout>
  );
}
