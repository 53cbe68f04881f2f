/*
 * Turns links that reach the running app, or that were stored when it was opened, into navigation,
 * a selected profile or an error to show. Two hooks look at the same links: one takes pay links
 * and runs the check on them, the other takes profile links and looks up the user. Each runs its
 * handler from an effect on the stored link and from a URL listener, and clears the stored link
 * once it has recognised it as its own. The last two hooks wrap these for the home tabs as a value
 * with a clear function, or undefined when there is nothing to show.
 */
import { useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';
import { analytics } from '../../../foundation/analytics';
import { debug } from '../../../foundation/debug';
import { FeatureFlag, Sep7ErrorType } from '../../../foundation/enums';
import { trackError } from '../../../foundation/errorTracking';
import { MainRoutes } from '../../../foundation/routes';
import { addUrlListener } from '../../../platform/linkingEvents';
import { searchZelkoraUsers } from '../../../state/appServer';
import { setInitialNotificationDeepLink, setInitialURL } from '../../../state/smallSlices';
import { useDispatch, useSelector } from '../../../state/store';
import { handleZelkoraProfileUrl, payLinkOf } from './linkShapes';

// Mounted with the home tabs, so these stay thin: store reads and a link listener. The check itself,
// with the Stellar library, is fetched when a pay link arrives.

type Navigate = { navigate(route: string, params?: object): void };
export interface ProfileUser {
  id?: string;
  username?: string;
  stellarAddress?: string;
  [field: string]: unknown;
}

const SEP7_SOURCE = 'tap link';

/** Route parameters hold plain values only: the balances' decimals travel as their texts. */
export function plainValues<T>(value: T): T {
  return JSON.parse(JSON.stringify(value)) as T;
}

/** The latest handler, for listeners subscribed once. */
function useLatest<T>(value: T): { current: T } {
  const ref = useRef(value);
  // Has no dependency list on purpose: it runs after each render, so a link that arrives later
  // meets the handler with the current flag, user and account.
  useEffect(() => {
    ref.current = value;
  });
  return ref;
}

export function useHandleSep7Payments(): { sep7ErrorType: string | undefined; setSep7ErrorType(type: string | undefined): void } {
  const [sep7ErrorType, setSep7ErrorType] = useState<string>();
  const dispatch = useDispatch();
  const navigation = useNavigation() as unknown as Navigate;
  const isOn = useSelector((state) => state.featureFlags[FeatureFlag.sep7Deeplinks]) === true;
  const initialURL = useSelector((state) => state.initialURL) as string | undefined;
  const userInfo = useSelector((state) => state.userInfo) as { username?: string; stellarAddress?: string } | undefined;
  const stellarAccount = useSelector((state) => state.stellarAccount) as { id?: string } | undefined;

  const handle = useCallback(
    async (url: string | undefined, fromStore: boolean) => {
      // Returns before the stored link is cleared. When the flag turns on, handle is rebuilt and
      // the effect below tries the same link again.
      if (!isOn) return;
      const link = payLinkOf(url);
      if (!link) return;
      // Waits in the same way for the user and the account: the stored link stays until both are
      // there, and a change of either rebuilds handle.
      if (!userInfo?.stellarAddress || !stellarAccount?.id) return;
      debug('handleSep7Payment', 'pay link received');
      // Started before the first await, so that a change of user or account during the check does
      // not make the effect pick up the same link a second time.
      if (fromStore) void setInitialURL('', dispatch);
      const { iterateSep7Uri, handleSep7PaymentUri } = await import('./sep7CheckChunk');
      const sep7 = iterateSep7Uri(link);
      // Reached by a text that has the pay scheme but is refused on reading, such as one with a
      // message of 301 characters.
      if (!sep7) return setSep7ErrorType(Sep7ErrorType.invalidFormat);
      const result = await handleSep7PaymentUri({ sep7, userInfo, stellarAccount });
      // The check reports a refusal as a result with an error field, not by throwing; past this
      // block the result is a payment.
      if ('error' in result) {
        debug('handleSep7Payment', 'refused:', result.error);
        analytics.sep7Fail({ source: SEP7_SOURCE, error: result.error });
        return setSep7ErrorType(result.error);
      }
      analytics.sep7Open({ source: SEP7_SOURCE });
      navigation.navigate(MainRoutes.PaymentAmount, {
        recipient: result.recipient,
        recipientBalances: plainValues(result.recipientBalances),
        currency: result.currency,
        isSep7Payment: result.isSep7Payment,
        sep7Message: result.msg,
        sep7OriginDomain: result.originDomain,
      });
    },
    [isOn, userInfo, stellarAccount, navigation, dispatch],
  );

  useEffect(() => {
    // The handler sets its error only after the check's awaits.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    if (initialURL) void handle(initialURL, true);
  }, [handle, initialURL]);

  const latest = useLatest(handle);
  // The ref keeps its identity, so the listener is added once per mount, and what addUrlListener
  // returns removes it on unmount.
  useEffect(() => addUrlListener(({ url }) => void latest.current(url, false)), [latest]);
  return { sep7ErrorType, setSep7ErrorType };
}

interface ProfileUserInfo {
  username?: string;
  settings?: { recentContacts?: ProfileUser[] };
}

/** The app user a profile username names: a recent payee first, else the exact match of a search. */
export async function findProfileUser(username: string, userInfo: ProfileUserInfo | undefined, ownUsername?: string): Promise<ProfileUser | undefined> {
  const recent = userInfo?.settings?.recentContacts?.find((contact) => contact.username === username);
  if (recent) return recent;
  const users = (await searchZelkoraUsers({ username })) as ProfileUser[];
  return users.find((user) => user.username === username && user.username !== ownUsername);
}

export function useHandleUserProfileUrl(): { selectedRecipient: ProfileUser | undefined; setSelectedRecipient(user: ProfileUser | undefined): void } {
  const [selectedRecipient, setSelectedRecipient] = useState<ProfileUser>();
  const dispatch = useDispatch();
  const navigation = useNavigation() as unknown as Navigate;
  const initialURL = useSelector((state) => state.initialURL) as string | undefined;
  const notificationLink = useSelector((state) => state.initialNotificationDeepLink);
  const userInfo = useSelector((state) => state.userInfo) as ProfileUserInfo | undefined;
  const username = userInfo?.username;
  // Picked out of userInfo so that the handler below depends on the name and the contacts, and
  // other changes to the user do not rebuild it and run the effect again.
  const recentContacts = userInfo?.settings?.recentContacts;

  const handle = useCallback(
    async (url: string | undefined) => {
      const profile = handleZelkoraProfileUrl(url);
      if (!profile) return;
      debug('handleUserProfileUrl', 'profile link for', profile.profileUsername);
      // Both places a link may be stored in are cleared before the lookup, as a rebuilt handler
      // would otherwise start on the same link again.
      void setInitialURL('', dispatch);
      dispatch(setInitialNotificationDeepLink(''));
      // The own name opens the profile menu and needs no lookup.
      if (profile.profileUsername === username) return navigation.navigate(MainRoutes.ProfileMenu);
      try {
        const found = await findProfileUser(profile.profileUsername, { settings: { recentContacts } }, username);
        if (found) setSelectedRecipient(found);
      } catch (error) {
        // A failed search is reported and selects nobody; the link is already cleared, so it is
        // not tried again.
        trackError(error);
      }
    },
    [dispatch, navigation, username, recentContacts],
  );

  // The notification's link is read only while initialURL is undefined.
  const stored = initialURL === undefined ? notificationLink : initialURL;
  useEffect(() => {
    // The handler selects a profile only after the user search.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    if (stored) void handle(stored);
  }, [handle, stored]);

  const latest = useLatest(handle);
  useEffect(() => addUrlListener(({ url }) => void latest.current(url)), [latest]);
  return { selectedRecipient, setSelectedRecipient };
}

/** The home tabs' extras: the profile a link selected, and the pay-link error to show. */
export function useSelectedProfile(): { recipient: unknown; clear(): void } | undefined {
  const { selectedRecipient, setSelectedRecipient } = useHandleUserProfileUrl();
  return selectedRecipient ? { recipient: selectedRecipient, clear: () => setSelectedRecipient(undefined) } : undefined;
}

/**
 * The error stays until clear is called, since a later link that passes the check does not reset
 * it.
 */
export function usePaymentLinkError(): { errorType: string; clear(): void } | undefined {
  const { sep7ErrorType, setSep7ErrorType } = useHandleSep7Payments();
  return sep7ErrorType ? { errorType: sep7ErrorType, clear: () => setSep7ErrorType(undefined) } : undefined;
}
