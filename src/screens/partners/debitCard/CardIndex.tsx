/*
 * Opens the partner's card page inside the app, from the request for its address to the refresh of
 * the user info when the page is done. AlfredPayCardIndex waits for an exchange rate, sends it
 * with the USDC balance to initCard, and keeps the returned address in state. Until then it shows
 * a loading frame, or an error screen if the request fails or the rate takes too long. CardWebApp
 * then loads the address, listens for the page's end message and watches the origins it navigates
 * to.
 */
import { useRoute } from '@react-navigation/native';
import { useEffect, useState } from 'react';
import { View } from 'react-native';
import { initCard } from '../../../anchors/alfredPayClient';
import { analytics } from '../../../foundation/analytics';
import { AppError } from '../../../foundation/appError';
import { appConfig } from '../../../foundation/config';
import { APP_NAME } from '../../../foundation/constants';
import { debug } from '../../../foundation/debug';
import { trackError } from '../../../foundation/errorTracking';
import { translate } from '../../../foundation/i18n';
import { PlatformWebView, type WebViewMessageEvent, type WebViewNavigation } from '../../../platform/webView';
import { popToRoot } from '../../../shell/navigationHelpers';
import type { anchor } from '../../../state/appInfo';
import { useDispatch, useSelector } from '../../../state/store';
import { fetchUserInfo } from '../../../state/userInfo';
import { useAndroidBackButtonListener } from '../../../ui/backButton';
import { GrayErrorScreen } from '../../../ui/errorScreens';
import { Colors } from '../../../ui/tokens';
import { BackTextButton } from '../../../ui/topBar';
import { expectedOrigins, usePartnerPage, WebViewFrame } from '../../../ui/webViews';
import { addressWithoutQuery, originOf } from '../../../ui/webViewMessages';
import { blankTarget, joinScripts, onError, postMessage } from '../../../ui/webViewScripts';
import { useUserRate } from '../../../wallet/balanceHooks';
import { selectHomeCurrencyAsset, selectUSDCBalances } from '../../../wallet/balances';

const SCRIPT = joinScripts([onError, postMessage, blankTarget]);
const ONBOARDING_ENDED = 'onboarding_ended';
/** Without a rate by then the card request cannot be made: the error screen says so. */
export const RATE_WAIT_MS = 15_000;

export interface CardWebAppProps {
  source: string;
  anchor: Partial<anchor> | undefined;
  url: string;
  onClose: () => void;
}

/** The partner's card page; its message "onboarding_ended" ends the flow. */
export function CardWebApp({ source, anchor, url, onClose }: CardWebAppProps) {
  const dispatch = useDispatch();
  const anchorName = anchor?.anchorName ?? '';
  // The same list limits the web view and decides in onNavigation whether an announced address may
  // stay open.
  const origins = expectedOrigins(url);
  const isWebPage = usePartnerPage(url, 'AlfredPay Card WebApp');

  // Runs once per opened page, so a render does not count as a new start. The address is logged
  // without its query.
  useEffect(() => {
    analytics.alfredPayCardStartedWebAppFlow({ source, anchor: anchorName });
    debug('alfredpay-card', addressWithoutQuery(url));
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // The order matters: the user info is refreshed before the view closes, so the screen that
  // follows starts from the new state.
  const refreshAndClose = async () => {
    await fetchUserInfo(dispatch);
    onClose();
  };

  const receive = (event: WebViewMessageEvent) => {
    const { data } = event.nativeEvent;
    // An exact comparison: the same word inside JSON quotes or with a space around it counts as
    // "other" and leaves the page open.
    const ended = data === ONBOARDING_ENDED;
    // The page's own data stays out of analytics: only whether it was the end.
    analytics.alfredPayCardReceivedEventMessage({ message: ended ? ONBOARDING_ENDED : 'other' });
    if (ended) void refreshAndClose();
  };

  // A frame cannot refuse a navigation: a page that announces another origin closes the view.
  const onNavigation = ({ url: address }: WebViewNavigation) => {
    // Leaves straight for the root screen, without the exit event and without refreshing the user
    // info, unlike the exit button. An address with no readable origin is looked up as an empty
    // string instead of being let through.
    if (!origins.includes(originOf(address) ?? '')) popToRoot();
  };

  // Serves both the frame's close action and the exit button. The end message skips this step, so
  // a finished onboarding is not counted as an exit.
  const exit = () => {
    analytics.alfredPayCardExitedWebAppFlow({ source, anchor: anchorName });
    void refreshAndClose();
  };

  // Stands after the hooks, which have to run in the same order on each render.
  if (!isWebPage) return <GrayErrorScreen source={source} title={translate('Tp7MrC', { appName: APP_NAME })} message={translate('TRuEIF')} onClose={popToRoot} />;
  return (
    <WebViewFrame
      onClose={exit}
      leftElement={<View />}
      rightElement={
        <BackTextButton testID="webview-exit" color={Colors.icon.onAction} onPress={exit}>
          {translate('ydzS9x')}
        </BackTextButton>
      }
    >
      <PlatformWebView testID="alfredpay-card-webapp" uri={url} allowedOrigins={origins} injectedJavaScript={SCRIPT} onMessage={receive} onNavigationStateChange={onNavigation} allowsInlineMediaPlayback />
    </WebViewFrame>
  );
}

/** Asks the partner for the card page's address and shows the page. */
export function AlfredPayCardIndex() {
  const source = (useRoute().params as { source?: string } | undefined)?.source ?? '';
  const anchor = useSelector((state) => state.anchors?.AlfredPay);
  const { rawBasicAccountBalance } = useSelector(selectUSDCBalances);
  const homeCurrency = useSelector(selectHomeCurrencyAsset);
  const { currencies, currencyIdentifiers } = appConfig();
  const { rate, isLoading: noRate } = useUserRate({ counterCurrency: currencies[currencyIdentifiers.USDC]! });
  const [url, setUrl] = useState<string>();
  const [error, setError] = useState<string>();
  const [rateTimedOut, setRateTimedOut] = useState(false);
  useAndroidBackButtonListener(popToRoot);

  // The timer runs only while no rate is known; a rate that arrives, or leaving the screen,
  // cancels it.
  useEffect(() => {
    if (!noRate) return;
    const timer = setTimeout(() => setRateTimedOut(true), RATE_WAIT_MS);
    return () => clearTimeout(timer);
  }, [noRate]);

  useEffect(() => {
    // The request needs the rate, so it waits for one. Once an address is held, a change of the
    // dependencies does not ask for another.
    if (url || noRate) return;
    let live = true;
    initCard({ usdcBasicBalance: rawBasicAccountBalance, exchangeRate: { fiatCode: homeCurrency.fiatCode, rate: rate.toFixed() } })
      .then((answer) => {
        const address = (answer as { url?: unknown })?.url;
        // An empty address is refused like a missing one. The throw lands in the catch below, so
        // it is tracked and shown like a failed request.
        if (typeof address !== 'string' || !address) {
          throw new AppError({ message: `Init ${APP_NAME} Card request - No webAppUrl set`, uiMessage: translate('TRuEIF'), context: { responseData: JSON.stringify(answer) } });
        }
        if (live) setUrl(address);
      })
      .catch((cause: unknown) => {
        trackError(cause);
        // The user text comes first, then the error's own message. If both are empty, or the cause
        // is not an Error, the general text below is used.
        const shown = cause instanceof AppError ? cause.uiMessage || cause.message : cause instanceof Error ? cause.message : '';
        if (live) setError(shown || translate('iVE9CV'));
      });
    return () => {
      // An answer to a replaced request, or one that comes after the screen has closed, no longer
      // changes the state. Its error is still tracked.
      live = false;
    };
    // Asked again only when the source, the partner or whether a rate is known changes.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [source, anchor?.anchorName, noRate]);

  // The timeout flag is never reset, hence the second look at noRate. If the rate comes after 16
  // seconds, the timeout text shown since second 15 disappears and the request starts.
  const shownError = error ?? (rateTimedOut && noRate && !url ? translate('iVE9CV') : undefined);
  if (shownError) return <GrayErrorScreen source={source} title={translate('Tp7MrC', { appName: APP_NAME })} message={shownError} onClose={popToRoot} />;
  if (!url) return <WebViewFrame onClose={popToRoot} isLoading />;
  return <CardWebApp source={source} anchor={anchor} url={url} onClose={popToRoot} />;
}
