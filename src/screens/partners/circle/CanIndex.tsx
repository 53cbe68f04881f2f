/*
 * Opens a Circle session for a withdrawal or a deposit and shows its web page, with a loading
 * frame until the session is there and an error screen if it fails. When the page reaches its
 * return address, both screens report it and navigate on with the session id. They differ in
 * leaving: a withdrawal simply goes back, while a deposit first starts saving its order.
 */
import { useNavigation, useRoute } from '@react-navigation/native';
import { useEffect, useRef } from 'react';
import { fetchAndSaveCanTransaction } from '../../../anchors/pendingTransactions';
import { analytics } from '../../../foundation/analytics';
import type { currency } from '../../../foundation/config';
import { translate } from '../../../foundation/i18n';
import { MainRoutes } from '../../../foundation/routes';
import { store, useDispatch } from '../../../state/store';
import { useAndroidBackButtonListener } from '../../../ui/backButton';
import { GrayErrorScreen } from '../../../ui/errorScreens';
import { addressWithoutQuery } from '../../../ui/webViewMessages';
import { WebViewFrame } from '../../../ui/webViews';
import { CanWebApp } from './CanWebApp';
import { useCanSession } from './useCanSession';

interface Navigation {
  navigate(route: string, params?: object): void;
  goBack(): void;
}

const SESSION_ERROR_SOURCE = 'circle-access-network - index screen';

/** Opens a withdrawal session and shows its page; the return page hands over to the payment. */
export function CanWithdrawIndex() {
  const { source = '' } = (useRoute().params ?? {}) as { source?: string };
  const navigation = useNavigation() as unknown as Navigation;
  const session = useCanSession('withdrawal');
  const back = () => navigation.goBack();
  // The hardware back button does the same as the frame's close button.
  useAndroidBackButtonListener(back);

  if (session.error) return <GrayErrorScreen source={SESSION_ERROR_SOURCE} title={translate('ND2TbN')} message={session.error} onClose={back} />;
  // The page waits for both values, because the id is needed as soon as the page redirects.
  if (!session.url || !session.id) return <WebViewFrame onClose={back} isLoading />;
  // A constant keeps the checked type inside the callback, where TypeScript would treat
  // `session.id` as possibly missing again.
  const sessionId = session.id;
  return (
    <CanWebApp
      flow="withdraw"
      source={source}
      url={session.url}
      onClose={back}
      onRedirect={(url) => {
        // The page is cleared before the next screen opens, unlike in the deposit, where this
        // follows a second later.
        session.clearPage();
        analytics.canWithdrawCompletedWebAppFlow({ source, sessionId, redirectUrl: addressWithoutQuery(url) });
        navigation.navigate(MainRoutes.CanWithdrawTransferStart, { sessionId });
      }}
    />
  );
}

/** Opens a deposit session and shows its page; leaving it keeps the order while it is pending. */
export function CanDepositIndex() {
  const { source = '', currency: chosen } = (useRoute().params ?? {}) as { source?: string; currency?: currency };
  const navigation = useNavigation() as unknown as Navigation;
  const dispatch = useDispatch();
  const session = useCanSession('deposit');
  // Kept in a ref so that the effect below can cancel the timer when the screen unmounts.
  const clearing = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(() => () => clearTimeout(clearing.current), []);

  // Shared by the close button, the hardware back button and the error screen. Before the session
  // has an id, or without a chosen currency, there is nothing to save.
  const leave = () => {
    // Saved only while the session is pending; every failure of the save is silent.
    if (session.id && chosen) {
      // Not awaited, so leaving is immediate. The user is read from the store at this moment.
      void fetchAndSaveCanTransaction({ sessionId: session.id, userInfo: store.getState().userInfo, currency: chosen }, dispatch).catch(() => undefined);
    }
    navigation.goBack();
  };
  useAndroidBackButtonListener(leave);

  if (session.error) return <GrayErrorScreen source={SESSION_ERROR_SOURCE} title={translate('ND2TbN')} message={session.error} onClose={leave} />;
  if (!session.url || !session.id) return <WebViewFrame onClose={leave} isLoading />;
  const sessionId = session.id;
  return (
    <CanWebApp
      flow="deposit"
      source={source}
      url={session.url}
      onClose={leave}
      onRedirect={(url) => {
        analytics.canDepositCompletedWebAppFlow({ source, sessionId, redirectUrl: addressWithoutQuery(url) });
        // `justSubmitted` makes the details screen save the order with its money counted as sent
        // and lead back to the root.
        navigation.navigate(MainRoutes.CanDepositDetails, { sessionId, currency: chosen, justSubmitted: true });
        // The page stays for one second after the navigation starts, so it is not emptied while
        // the details screen is still coming in.
        clearing.current = setTimeout(session.clearPage, 1000);
      }}
    />
  );
}
