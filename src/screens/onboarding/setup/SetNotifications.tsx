/*
 * Asks for the notification permission and leaves the step once it is granted or the person
 * chooses to skip. Answers arrive two ways, from the request itself and from a fresh read whenever
 * the app becomes active, and both go through one handler. A granted answer starts the push-token
 * registration and moves on; a denied one turns the allow button into a way to the settings.
 * Leaving is guarded by a ref, because several of these events can ask for it.
 */
import { useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { analytics, setProfileProperties, userPropertyNames } from '../../../foundation/analytics';
import { isAndroid } from '../../../foundation/buildFlags';
import { debug } from '../../../foundation/debug';
import { LocalStorageKey } from '../../../foundation/enums';
import { translate } from '../../../foundation/i18n';
import { images } from '../../../foundation/images';
import { appState } from '../../../platform/appState';
import {
  getNotificationPermission,
  openNotificationSettings,
  requestNotificationPermission,
  type NotificationPermission,
} from '../../../platform/notificationPermission';
import { setLocalStorage } from '../../../state/smallSlices';
import { store, useDispatch, useSelector } from '../../../state/store';
import { addPushToken } from '../../../state/userInfo';
import { ButtonPrimary, TextButton } from '../../../ui/buttons';
import { Layout } from '../../../ui/Layout';
import { Graphic } from '../../../ui/primitives';
import { pxValue } from '../../../ui/scaling';
import { PushBottom, VSpacer } from '../../../ui/spacers';
import { TextTitleMd } from '../../../ui/text';
import { useStepHandOff } from './stepHandOff';

/** The last setup step: the push-notification permission, and the device's push token once allowed. */
export function SetNotifications() {
  const navigation = useNavigation();
  const dispatch = useDispatch();
  const isAccountCreation = useSelector((state) => state.isAccountCreation === true);
  // Android grants without a prompt or not at all: its allow button opens the settings from the start.
  const [settingsMode, setSettingsMode] = useState(isAndroid);
  // A ref and not state, so the change is seen at once by callbacks made in an earlier render.
  // Nothing here sets it back to false.
  const movingOn = useRef(false);
  const handOff = useStepHandOff();

  // The first caller wins. If the person taps the dismiss button and the app then reports a
  // granted permission, the second call returns at once. The prompt is marked as seen before the
  // hand-off, and the user record is read after that wait so that the next step is chosen from
  // current data.
  const moveOn = useCallback(async () => {
    if (movingOn.current) return;
    movingOn.current = true;
    await setLocalStorage({ [LocalStorageKey.hasSeenNotificationsPrompt]: true }, dispatch);
    await handOff({ userInfo: store.getState().userInfo, replace: true });
  }, [dispatch, handOff]);

  const handle = useCallback(
    (status: NotificationPermission) => {
      // Recorded for every answer: 'authorized' gives true and any other status gives false.
      setProfileProperties({ [userPropertyNames.enabledNotifications]: status === 'authorized' });
      if (status === 'authorized') {
        analytics.optedIntoNotifications();
        // Registering the token does not hold the step.
        void dispatch(addPushToken());
        void moveOn();
      } else if (status === 'denied') {
        // The person stays on this step, and from now on the allow button opens the settings. A
        // status that is neither authorized nor denied leaves the button as it was.
        setSettingsMode(true);
      }
    },
    [dispatch, moveOn],
  );

  // Catches a permission changed in the settings while the app was in the background. The value
  // onChange returns becomes the effect's cleanup, and the stable handler keeps the subscription
  // from being renewed on every render.
  useEffect(
    () =>
      appState().onChange((state) => {
        // Leaving the foreground needs no check, and once the step is being left the permission is
        // no longer read.
        if (state !== 'active' || movingOn.current) return;
        // A failed read is dropped, leaving the buttons as they were.
        getNotificationPermission().then(handle, () => undefined);
      }),
    [handle],
  );

  // In settings mode the call ends after opening the page, and the answer comes later through the
  // app-state listener. Otherwise the request's own answer goes straight to the handler.
  const allow = async () => {
    if (settingsMode) {
      if (!(await openNotificationSettings())) debug('notifications', 'this platform has no settings page to open');
      return;
    }
    try {
      handle(await requestNotificationPermission());
    } catch {
      // A failed request changes nothing; the person can tap again or choose later.
    }
  };

  // Back works only while an account is being created and an earlier screen exists; in other cases
  // the press does nothing.
  const goBack = useCallback(() => {
    if (isAccountCreation && navigation.canGoBack()) navigation.goBack();
  }, [isAccountCreation, navigation]);

  return (
    <Layout testID="set-notifications" onBack={goBack}>
      <VSpacer size={pxValue(48)} />
      <View style={styles.centre}>
        <Graphic image={images.pushNotification} width={240} height={240} />
      </View>
      <VSpacer size={pxValue(24)} />
      <TextTitleMd align="center" accessibilityRole="header">
        {translate('6hBeJQ')}
      </TextTitleMd>
      <PushBottom />
      <ButtonPrimary testId="set-notifications-allow-btn" onPress={() => void allow()}>
        {translate('I92Z+b')}
      </ButtonPrimary>
      <VSpacer size={pxValue(16)} />
      <TextButton testID="set-notifications-dismiss-btn" onPress={() => void moveOn()}>
        {translate('Dd7YLj')}
      </TextButton>
    </Layout>
  );
}

const styles = StyleSheet.create({ centre: { alignItems: 'center' } });
