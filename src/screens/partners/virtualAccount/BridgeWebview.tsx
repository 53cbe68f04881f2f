import { useRoute } from '@react-navigation/native';
import { useEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { fetchBridgeLinks } from '../../../anchors/bridge';
import { isBridgeKyc, selectKycByAnchor } from '../../../anchors/kycProvider';
import { analytics } from '../../../foundation/analytics';
import { appConfig, isTestnet } from '../../../foundation/config';
import { ServerKycAnchorNames } from '../../../foundation/enums';
import { translate } from '../../../foundation/i18n';
import { alertDialogs } from '../../../platform/alert';
import { PlatformWebView, type WebViewMessageEvent, type WebViewNavigation } from '../../../platform/webView';
import { popToRoot } from '../../../shell/navigationHelpers';
import { setSetting } from '../../../state/appServer';
import { useDispatch, useSelector } from '../../../state/store';
import { fetchUserInfo } from '../../../state/userInfo';
import { useAndroidBackButtonListener } from '../../../ui/backButton';
import { ButtonPrimary } from '../../../ui/buttons';
import { ErrorMessage } from '../../../ui/ErrorMessage';
import { pxValue } from '../../../ui/scaling';
import { addressWithoutQuery } from '../../../ui/webViewMessages';
import { expectedOrigins, usePartnerPage, WebViewFrame } from '../../../ui/webViews';
import { decodeLink, isSignedAgreement, isUnderRedirect, startStep, useRunOnce, type BridgeWebviewStep } from './bridgeSteps';

/** How long the screen waits for the links and the Bridge entry before it offers to try again. */
export const BRIDGE_START_WAIT_MS = 15_000;

/** The partner's terms page, then its identity page, in one view; the end of each is detected here. */
export function BridgeWebview() {
  const { source = 'vua' } = (useRoute().params ?? {}) as { source?: string };
  const dispatch = useDispatch();
  const links = useSelector((state) => (state.bridge as { links?: { kycLink?: string; tosLink?: string } | null } | undefined)?.links ?? null);
  const entry = useSelector((state) => selectKycByAnchor(state)[ServerKycAnchorNames.Bridge]);
  const redirectUrl = appConfig().bridgeKycRedirectUrl;
  const [step, setStep] = useState<BridgeWebviewStep>('initial');
  const [page, setPage] = useState<string | null>(null);
  const seen = useRef<string[]>([]);
  const [waitedOut, setWaitedOut] = useState(false);
  const [attempt, setAttempt] = useState(0);
  const ready = !!links?.kycLink && !!links.tosLink && !!entry && isBridgeKyc(entry);

  useEffect(() => {
    if (ready) return;
    const timer = setTimeout(() => setWaitedOut(true), BRIDGE_START_WAIT_MS);
    return () => clearTimeout(timer);
  }, [ready, attempt]);

  useRunOnce(() => {
    const first = entry ? startStep(entry) : undefined;
    if (first === 'tos') {
      setStep('tos');
      setPage(decodeLink(links?.tosLink ?? ''));
    } else if (first === 'kyc') setStep('kyc');
  }, ready);

  useRunOnce(() => {
    analytics.acceptedBridgeTOS();
    setPage(decodeLink(links?.kycLink ?? ''));
  }, step === 'kyc');

  useRunOnce(() => {
    void Promise.all([setSetting('isBridgeKycSubmitted', true), setSetting('bridgeKycInitiatedFrom', source)]).then(
      () => {
        void fetchUserInfo(dispatch);
        popToRoot();
      },
      // A refused write leaves the person on the page; they leave through the exit dialog.
      () => undefined,
    );
  }, step === 'complete');

  const tosPage = useMemo(() => decodeLink(links?.tosLink ?? ''), [links?.tosLink]);
  // The pages take identity data: each is shown, and allowed, only as a web page (https; plain http on
  // this machine in test builds only).
  const origins = useMemo(() => [...new Set(expectedOrigins(page ?? '', [tosPage, decodeLink(links?.kycLink ?? ''), redirectUrl]))], [page, tosPage, links?.kycLink, redirectUrl]);
  const isWebPage = usePartnerPage(page ?? '', 'BridgeWebview');
  const refused = page !== null && !isWebPage;
  // Try again over a refused page shows the step's page of the links fetched anew.
  const retriedLinks = useRef<typeof links | undefined>(undefined);
  useEffect(() => {
    if (!retriedLinks.current || links === retriedLinks.current) return;
    retriedLinks.current = undefined;
    setPage(decodeLink((step === 'tos' ? links?.tosLink : links?.kycLink) ?? ''));
  }, [links, step]);

  const receive = (event: WebViewMessageEvent) => {
    if (!links || !page || !entry) return;
    if (isSignedAgreement(event.nativeEvent.data, { step, senderUrl: event.nativeEvent.url, tosPage, isTestnet, kycStatus: entry.kycStatus })) setStep('kyc');
  };

  const navigated = ({ url, loading }: WebViewNavigation) => {
    // The partner's own two pages never end a step, even where they sit under the redirect address.
    const isPartnerPage = [tosPage, decodeLink(links?.kycLink ?? '')].some((shown) => !!shown && addressWithoutQuery(shown) === addressWithoutQuery(url));
    if (loading || isPartnerPage || !isUnderRedirect(url, redirectUrl) || seen.current.includes(url)) return;
    seen.current = [...seen.current, url];
    if (step === 'tos') setStep('kyc');
    else if (step === 'kyc' && page) setStep('complete');
  };

  const exit = () =>
    alertDialogs().show({
      title: translate('r0FxzN'),
      message: translate('rbTXHH'),
      cancelable: false,
      buttons: [
        { text: translate('dEgA5A'), style: 'cancel' },
        { text: translate('7VpPHA'), style: 'destructive', onPress: popToRoot },
      ],
    });
  useAndroidBackButtonListener(exit);

  if ((!ready && waitedOut) || refused) {
    return (
      <WebViewFrame onClose={exit}>
        <View style={styles.error} testID="bridge-webview-error">
          <ErrorMessage align="center" message={translate('k+Ec3+')} />
          <ButtonPrimary
            testId="bridge-webview-retry"
            aria-label={translate('6gRgw8')}
            onPress={() => {
              if (refused) retriedLinks.current = links;
              setWaitedOut(false);
              setAttempt((count) => count + 1);
              void fetchBridgeLinks(dispatch);
              void fetchUserInfo(dispatch);
            }}
          >
            {translate('6gRgw8')}
          </ButtonPrimary>
        </View>
      </WebViewFrame>
    );
  }
  return (
    <WebViewFrame onClose={exit} isLoading={!page}>
      {page ? (
        <PlatformWebView
          testID="bridge-webview"
          uri={page}
          allowedOrigins={origins}
          onMessage={receive}
          onNavigationStateChange={navigated}
          incognito
          cacheEnabled={false}
          thirdPartyCookiesEnabled
          allowsInlineMediaPlayback
        />
      ) : null}
    </WebViewFrame>
  );
}

const styles = StyleSheet.create({
  error: { flex: 1, justifyContent: 'center', padding: pxValue(24), gap: pxValue(16) },
});
