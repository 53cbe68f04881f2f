import { useNavigation } from '@react-navigation/native';
import { useEffect, useLayoutEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import { AppError } from '../../../foundation/appError';
import { trackError } from '../../../foundation/errorTracking';
import { translate } from '../../../foundation/i18n';
import { FETCH_ALFREDPAY_CVU_KYC_URL, fetchAlfredPayCvuKycUrl } from '../../../anchors/alfredPay';
import { PlatformWebView } from '../../../platform/webView';
import { useActionStatus } from '../../../state/actionStatus';
import { useDispatch, useSelector } from '../../../state/store';
import { ErrorMessage } from '../../../ui/ErrorMessage';
import { isAllowedExternalUrl } from '../../../ui/links';
import { Spinner } from '../../../ui/primitives';
import { expectedOrigins, WebViewFrame } from '../../../ui/webViews';

/** The partner's identity check of the CVU account; its outcome reaches the app later with the user info. */
export function AlfredPayCVUKycWebview() {
  const navigation = useNavigation();
  const dispatch = useDispatch();
  const cvuKycUrl = useSelector((state) => state.alfredPay.cvuKycUrl);
  const [status] = useActionStatus(FETCH_ALFREDPAY_CVU_KYC_URL);
  // The frame's band carries the exit; the navigator's header would lie over it.
  useLayoutEffect(() => navigation.setOptions({ headerShown: false }), [navigation]);
  // The page carries the user's session with the partner: only a web page over https (loopback http
  // on test builds) opens, and only its own origin may show in the view.
  const isWebPage = !!cvuKycUrl && isAllowedExternalUrl(cvuKycUrl);

  useEffect(() => {
    if (!cvuKycUrl) void fetchAlfredPayCvuKycUrl(dispatch);
  }, [cvuKycUrl, dispatch]);

  useEffect(() => {
    if (cvuKycUrl && !isWebPage) trackError(new AppError({ message: 'The CVU identity page is not a web page over https' }));
  }, [cvuKycUrl, isWebPage]);

  let content;
  if (status.isLoading) content = <Spinner size="large" />;
  else if (status.isSuccess && cvuKycUrl && isWebPage) {
    content = (
      <PlatformWebView
        testID="alfredpay-cvu-kyc-webview"
        uri={cvuKycUrl}
        allowedOrigins={expectedOrigins(cvuKycUrl)}
        backgroundColor="white"
        cacheEnabled={false}
        incognito
        // The stand-in check keeps to its own origin; nothing there needs another site's cookies.
        thirdPartyCookiesEnabled={false}
        allowsInlineMediaPlayback
      />
    );
  } else if (cvuKycUrl && !isWebPage) content = <Centred message={translate('E0ab3X')} />;
  else if (status.error) content = <Centred message={status.error} />;

  return (
    <WebViewFrame onClose={() => navigation.goBack()}>
      <View style={styles.page}>{content}</View>
    </WebViewFrame>
  );
}

function Centred({ message }: { message: string }) {
  return (
    <View style={styles.centred}>
      <ErrorMessage testID="alfredpay-cvu-kyc-error" message={message} align="center" />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: 'white', justifyContent: 'center' },
  centred: { flex: 1, justifyContent: 'center', alignItems: 'center', paddingHorizontal: 24 },
});
