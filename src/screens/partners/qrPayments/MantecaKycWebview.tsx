/*
 * Opens the partner's identity page in a web view and follows its navigations until it reaches a
 * return address. The page's address comes from the store or is requested once on opening.
 * Reaching a return address reloads the user's information, and when that has loaded the stack is
 * reset to the status screen. Success is also saved as a setting before the reload, and a page of
 * an unexpected origin ends the view. The ending ref guards the navigation handler, while the
 * finished state releases the effect that leaves the screen.
 */
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { FETCH_MANTECA_KYC_URL, fetchMantecaKycUrl } from '../../../anchors/qrPayments';
import { analytics } from '../../../foundation/analytics';
import { AppError } from '../../../foundation/appError';
import { appConfig } from '../../../foundation/config';
import { trackError } from '../../../foundation/errorTracking';
import { translate } from '../../../foundation/i18n';
import { phoneNumberCountry } from '../../../foundation/phone';
import { MainRoutes } from '../../../foundation/routes';
import { alertDialogs } from '../../../platform/alert';
import { PlatformWebView, type WebViewNavigation } from '../../../platform/webView';
import { mapAnchorKycStatuses, type KycEntry } from '../../../shell/linking';
import { popToRoot, resetTo } from '../../../shell/navigationHelpers';
import { useActionStatus } from '../../../state/actionStatus';
import { getFirebaseUser } from '../../../state/firebaseUser';
import { store, useDispatch, useSelector } from '../../../state/store';
import { FETCH_USER_INFO, fetchUserInfo, writeSetting } from '../../../state/userInfo';
import { useAndroidBackButtonListener } from '../../../ui/backButton';
import { ErrorMessage } from '../../../ui/ErrorMessage';
import { isAllowedExternalUrl, isNavigationTo } from '../../../ui/links';
import { Spinner } from '../../../ui/primitives';
import { expectedOrigins, WebViewFrame } from '../../../ui/webViews';

/**
 * Time between starting the reload of the user's information and trusting its status.
 */
const FINISH_SETTLE_MS = 250;

/** The two return addresses the partner's page ends at, on the app's own web domain. */
export function mantecaReturnAddresses(): { successUrl: string; failureUrl: string } {
  // Both the request for the page and the navigation check use these addresses, so they must stay
  // identical in the two places for the end to be recognised.
  const domain = appConfig().appDomain;
  return { successUrl: `https://${domain}/manteca-redirect`, failureUrl: `https://${domain}/manteca-fail` };
}

/**
 * Gives undefined instead of throwing for an address that cannot be parsed; the navigation check
 * turns that into an empty string, which matches no expected origin.
 */
const originOf = (address: string): string | undefined => {
  try {
    return new URL(address).origin;
  } catch {
    return undefined;
  }
};

/**
 * Shared by the Android back button and the frame's close control. The dialog is not cancelable,
 * so it has to be answered with a button, and only the destructive one leaves.
 */
function confirmLeave() {
  alertDialogs().show({
    title: translate('147G4h'),
    message: translate('WM67Z/'),
    cancelable: false,
    buttons: [
      { text: translate('dEgA5A'), style: 'cancel' },
      { text: translate('7VpPHA'), style: 'destructive', onPress: popToRoot },
    ],
  });
}

/** Manteca's identity page; its end is the navigation to one of the return addresses. */
export function MantecaKycWebview() {
  const dispatch = useDispatch();
  const kycUrl = useSelector((state) => state.qrPayments.mantecaKycUrl);
  const [status] = useActionStatus(FETCH_MANTECA_KYC_URL);
  // This status belongs to the user information action and not to this screen, so a success may
  // stem from an earlier load; finished keeps it from being acted on.
  const [userInfoStatus, resetUserInfoStatus] = useActionStatus(FETCH_USER_INFO);
  const [finished, setFinished] = useState(false);
  // A ref changes at once, without waiting for a draw, so a second navigation event arriving right
  // after the first is already ignored.
  const ending = useRef(false);
  const { successUrl, failureUrl } = mantecaReturnAddresses();
  useAndroidBackButtonListener(confirmLeave);

  useEffect(() => {
    if (store.getState().qrPayments.mantecaKycUrl) return;
    const phone = getFirebaseUser()?.phoneNumber;
    // The country is derived from the signed-in phone number and left out of the request when
    // there is no number or no match.
    const country = phone ? phoneNumberCountry(phone) : undefined;
    void fetchMantecaKycUrl({ successUrl, failureUrl, ...(country ? { country } : {}) } as Parameters<typeof fetchMantecaKycUrl>[0], dispatch);
    analytics.mantecaKycWebviewOpened();
    // Once per opening; a held address is reused without a request.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // If the reload succeeds after 100 ms, finished is still false and nothing happens; at 250 ms it
  // turns true and the effect runs again. The entries are then read straight from the store, so
  // they are the current ones.
  useEffect(() => {
    if (!finished || !userInfoStatus.isSuccess || userInfoStatus.isLoading) return;
    const entries = store.getState().userInfo?.anchorKycStatuses as KycEntry[] | undefined;
    const kycStatus = mapAnchorKycStatuses(entries)?.Manteca?.kycStatus;
    resetTo([{ name: MainRoutes.MantecaKycStatus, params: kycStatus ? { status: kycStatus } : undefined }]);
  }, [finished, userInfoStatus.isSuccess, userInfoStatus.isLoading]);

  const finish = () => {
    // Clears the earlier outcome before the new request, so that an old success cannot send the
    // user on with old entries.
    resetUserInfoStatus();
    void fetchUserInfo(dispatch);
    setTimeout(() => setFinished(true), FINISH_SETTLE_MS);
  };

  // Both return addresses share the app's domain, so the origin of one covers the other.
  const origins = kycUrl ? expectedOrigins(kycUrl, [originOf(successUrl)!]) : [];
  const onNavigation = ({ url }: WebViewNavigation) => {
    if (ending.current) return;
    // The return addresses are tested before the origin, since reaching one ends the flow
    // normally.
    if (isNavigationTo(url, successUrl)) {
      ending.current = true;
      // A refused save leaves the page shown; the exit and its dialog still work.
      void writeSetting('isMantecaKycSubmitted', true, dispatch)
        .then(finish)
        .catch(() => {
          // Lets later navigations be handled again, so reaching the success address once more
          // retries the save.
          ending.current = false;
        });
    } else if (isNavigationTo(url, failureUrl)) {
      // The failure path skips the submitted setting but reloads the user's information too, so
      // the status shown comes from the stored entry and not from the address reached.
      ending.current = true;
      finish();
    } else if (!origins.includes(originOf(url) ?? '')) {
      // A frame cannot refuse a navigation: a page of another origin ends the view instead.
      ending.current = true;
      // Only the origin is reported, which keeps the path and query of the page out of the error
      // report.
      trackError(new AppError({ message: 'The Manteca identity page went to another origin', context: { origin: originOf(url) } }));
      popToRoot();
    }
  };

  const isWebPage = !!kycUrl && isAllowedExternalUrl(kycUrl);
  let content;
  // Loading wins over a held address, and an error is shown only when there is no usable page to
  // draw.
  if (status.isLoading) content = <Spinner size="large" />;
  else if (kycUrl && isWebPage) {
    content = (
      <PlatformWebView
        testID="manteca-kyc-webview"
        uri={kycUrl}
        allowedOrigins={origins}
        onNavigationStateChange={onNavigation}
        incognito
        cacheEnabled={false}
        thirdPartyCookiesEnabled
        allowsInlineMediaPlayback
      />
    );
  } else if (status.error) {
    content = (
      <View style={styles.centred}>
        <ErrorMessage testID="manteca-kyc-error" message={status.error} align="center" />
      </View>
    );
  }

  return (
    <WebViewFrame onClose={confirmLeave}>
      <View style={styles.page}>{content}</View>
    </WebViewFrame>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: 'white', justifyContent: 'center' },
  centred: { flex: 1, justifyContent: 'center', alignItems: 'center', paddingHorizontal: 24 },
});
