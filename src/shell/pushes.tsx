/*
 * Turns raw push messages into typed payloads and routes them by the way they arrive.
 * usePushNotification subscribes to the message source and passes on the payloads of the wanted
 * type; Pushes mounts it once for the app and draws nothing itself. A push that launched the app
 * leaves its deep link in the store, one tapped while the app was running emits the link at once,
 * and one received in the foreground becomes a toast. Pushes also registers the token once a user
 * is known and permission is granted.
 */
import { useEffect, useRef, useState } from 'react';
import { setProfileProperties, userPropertyNames } from '../foundation/analytics';
import { debug } from '../foundation/debug';
import { PushNotificationType } from '../foundation/enums';
import { emitUrl } from '../platform/linkingEvents';
import { getNotificationPermission, type NotificationPermission } from '../platform/notificationPermission';
import { pushMessages, type RemoteMessage } from '../platform/pushMessages';
import { addAlert, setInitialNotificationDeepLink } from '../state/smallSlices';
import { useDispatch, useSelector } from '../state/store';
import { addPushToken } from '../state/userInfo';

export const PUSH_TOAST_MS = 5000;

type PushType = (typeof PushNotificationType)[keyof typeof PushNotificationType];

export interface PushNotificationPayload {
  type: PushType;
  message: RemoteMessage;
  deepLink?: string;
}

const KNOWN_TYPES: readonly string[] = Object.values(PushNotificationType);

/**
 * A missing or unknown type falls back to legacy, so a payload always has a type from the enum. An
 * empty deepLink becomes undefined, which lets callers test for undefined alone.
 */
export function toPayload(message: RemoteMessage): PushNotificationPayload {
  const given = message.data?.type;
  const type = (given !== undefined && KNOWN_TYPES.includes(given) ? given : PushNotificationType.legacy) as PushType;
  const deepLink = message.data?.deepLink || undefined;
  return { type, message, deepLink };
}

/** The toast text of a foreground push: title and body on two lines, trimmed; empty when both are missing. */
export function pushToastText(message: RemoteMessage): string {
  return `${message.notification?.title ?? ''}\n${message.notification?.body ?? ''}`.trim();
}

export interface UsePushNotificationOptions {
  messageType?: PushType;
  getInitialNotification?: (payload: PushNotificationPayload) => void;
  onNotificationOpenedApp?: (payload: PushNotificationPayload) => void;
  onMessage: (payload: PushNotificationPayload) => void;
}

/** Push messages as payloads, filtered by type when one is given. */
export function usePushNotification({ messageType, getInitialNotification, onNotificationOpenedApp, onMessage }: UsePushNotificationOptions): void {
  // The callbacks are read when a message arrives, so a new callback on each pass does not resubscribe.
  const callbacks = useRef({ getInitialNotification, onNotificationOpenedApp, onMessage });
  // No dependency list: it runs after every render, and being declared before the subscribing
  // effect it has fresh callbacks in place first.
  useEffect(() => {
    callbacks.current = { getInitialNotification, onNotificationOpenedApp, onMessage };
  });
  // Only whether a handler exists goes into the dependencies below; the handler's identity changes
  // on each render and would resubscribe every time.
  const hasInitial = getInitialNotification !== undefined;
  const hasOpened = onNotificationOpenedApp !== undefined;

  useEffect(() => {
    let active = true;
    const wanted = (payload: PushNotificationPayload) => messageType === undefined || payload.type === messageType;
    if (hasInitial) {
      void pushMessages.getInitialNotification().then((message) => {
        // The promise can't be cancelled, so a result that comes after cleanup is dropped here.
        if (!active || !message) return;
        debug('notification', 'app opened from a notification', { type: message.data?.type });
        const payload = toPayload(message);
        if (wanted(payload)) callbacks.current.getInitialNotification?.(payload);
      });
    }
    const unsubscribeOpened = hasOpened
      ? pushMessages.onNotificationOpenedApp((message) => {
          const payload = toPayload(message);
          if (wanted(payload)) callbacks.current.onNotificationOpenedApp?.(payload);
        })
      : () => undefined;
    const unsubscribeMessage = pushMessages.onMessage((message) => {
      const payload = toPayload(message);
      if (wanted(payload)) callbacks.current.onMessage(payload);
    });
    return () => {
      active = false;
      unsubscribeOpened();
      unsubscribeMessage();
    };
  }, [messageType, hasInitial, hasOpened]);
}

/** Keeps the push token registered and turns pushes into deep links and toasts. */
export function Pushes() {
  const dispatch = useDispatch();
  const userId = useSelector((state) => state.userInfo?.id);
  const [permission, setPermission] = useState<NotificationPermission | undefined>(undefined);

  // Permission is read once per mount. A failed read leaves it undefined, which the next effect
  // treats as not authorized.
  useEffect(() => {
    let active = true;
    getNotificationPermission().then(
      (status) => active && setPermission(status),
      () => undefined,
    );
    const unsubscribe = pushMessages.onTokenRefresh(() => void dispatch(addPushToken()));
    return () => {
      active = false;
      unsubscribe();
    };
  }, [dispatch]);

  // Waits for a user, then runs again when the permission status arrives or the user changes, so
  // the profile property follows the latest known state.
  useEffect(() => {
    if (!userId) return;
    const authorized = permission === 'authorized';
    if (authorized) void dispatch(addPushToken());
    setProfileProperties({ [userPropertyNames.enabledNotifications]: authorized });
  }, [permission, userId, dispatch]);

  usePushNotification({
    getInitialNotification: ({ deepLink }) => {
      if (deepLink) dispatch(setInitialNotificationDeepLink(deepLink));
    },
    onNotificationOpenedApp: ({ deepLink }) => {
      if (deepLink) emitUrl(deepLink);
    },
    onMessage: ({ message, deepLink }) => {
      const title = pushToastText(message);
      // A push with neither title nor body shows no toast.
      if (!title) return;
      void dispatch(
        addAlert({
          id: `push-${message.messageId ?? '0'}`,
          title,
          duration: PUSH_TOAST_MS,
          shouldPersist: deepLink !== undefined,
          onTap: deepLink ? () => emitUrl(deepLink) : undefined,
        }),
      );
    },
  });

  return null;
}
