/*
 * Lets the user buy a token through MoonPay's hosted checkout, with an indicative price kept fresh
 * beside it. Pressing next fetches a signed address and an order id, holds that id in a ref,
 * starts a reload of the user record and opens the in-app browser. Two paths then lead to the
 * order screen: a return link, or a cancelled browser once the reload has succeeded and the order
 * can be found. Whichever comes first clears the held id, which keeps the other from opening the
 * same order again.
 */
import { useNavigation, useRoute, type NavigationProp, type ParamListBase } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, Text as NativeText, View } from 'react-native';
import { analytics } from '../../../foundation/analytics';
import type { currency } from '../../../foundation/config';
import { APP_NAME } from '../../../foundation/constants';
import { debug } from '../../../foundation/debug';
import { translate } from '../../../foundation/i18n';
import { Message } from '../../../foundation/Message';
import { MainRoutes } from '../../../foundation/routes';
import { browser } from '../../../platform/browser';
import { addUrlListener } from '../../../platform/linkingEvents';
import { resetStatus } from '../../../state/actionStatus';
import { useDispatch, useSelector } from '../../../state/store';
import { RELOAD_USER_INFO, reloadUserInfo } from '../../../state/userInfo';
import { ButtonPrimary } from '../../../ui/buttons';
import { ErrorMessage } from '../../../ui/ErrorMessage';
import { Layout } from '../../../ui/Layout';
import { getURL, openInAppBrowser, URLName } from '../../../ui/links';
import { pxValue } from '../../../ui/scaling';
import { TextBodyMd, TextCaptionLg, TextTitleMd } from '../../../ui/text';
import { Colors } from '../../../ui/tokens';
import { toFormattedNumber } from '../../../wallet/amounts';
import { selectHomeCurrency } from '../../../wallet/balances';
import { useCryptoMode } from '../../home/accounts/accountRules';
import { PillLabel, PillLabelVariants } from '../pillLabels';
import { GreenCheck, MoonPayLogo } from '../depositDrawings';
import { HeaderGap } from '../depositLayout';
import { isMoonPayReturnLink } from './moonPayReturn';
import { getCheckoutUrl, getRate, getTransaction } from './moonPayService';

/** How often the indicative price is asked again while the screen is open. */
export const RATE_REFRESH_MS = 60_000;

type BrowserResult = { type: string };

/** The signed address without its query, which carries the user's account and the signature. */
const withoutQuery = (url: string) => url.split('?')[0];

/**
 * The rate is 0 both before the first answer and when the price cannot be had, and the screen then
 * shows no price. Loading turns true on each refresh too, so the spinner briefly replaces a price
 * already shown.
 */
function useMoonPayRate(homeCurrency: string | undefined, token: currency) {
  const [rate, setRate] = useState(0);
  const [isLoading, setLoading] = useState(true);
  useEffect(() => {
    // Cleared on unmount or when the currency or token changes, so an answer for the old pair
    // cannot overwrite the new one.
    let live = true;
    const load = () => {
      setLoading(true);
      getRate(homeCurrency, token)
        .catch(() => 0)
        .then((answer) => {
          if (!live) return;
          // NaN and undefined also become 0 here, so the comparison with 0 on the screen is enough
          // to hide the price.
          setRate(answer || 0);
          setLoading(false);
        });
    };
    load();
    const timer = setInterval(load, RATE_REFRESH_MS);
    return () => {
      live = false;
      clearInterval(timer);
    };
  }, [homeCurrency, token]);
  return { rate, isLoading };
}

/** The purchase: the signed widget address, the in-app browser, and the way back to the order. */
export function useMoonPayCheckout({ currency: token, source }: { currency: currency; source: string }) {
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  const dispatch = useDispatch();
  const userInfo = useSelector((state) => state.userInfo);
  const homeCurrency = useSelector(selectHomeCurrency);
  const reloadSucceeded = useSelector((state) => state.statuses[RELOAD_USER_INFO]?.isSuccess === true);
  // The order under way; only the callbacks read it, so it lives outside the rendered state.
  const heldOrder = useRef<string | undefined>(undefined);
  const [result, setResult] = useState<BrowserResult | undefined>(undefined);
  const [isLoading, setLoading] = useState(false);
  const [error, setError] = useState('');

  const openOrder = useCallback(
    (id: string) => navigation.navigate(MainRoutes.MoonPayOrder, { transactionId: id, source }),
    [navigation, source],
  );

  useEffect(
    () =>
      addUrlListener(({ url }) => {
        // Other links reach this listener too and must leave the held order alone.
        if (!isMoonPayReturnLink(url)) return;
        void browser().closeInAppBrowser().catch(() => undefined);
        // Read and cleared before navigating: a second return link finds no id, and next sees that
        // the id no longer matches and drops the browser's result.
        const id = heldOrder.current;
        heldOrder.current = undefined;
        setResult(undefined);
        if (id) openOrder(id);
      }),
    [openOrder],
  );

  // A closed browser leads to the order only once the user record is fresh and MoonPay knows the order.
  useEffect(() => {
    const id = heldOrder.current;
    // The browser result and the reload may finish in either order, as the effect runs again when
    // one of them changes. A change to the ref triggers no run, but it is set before the browser
    // opens and so before that checkout has a result.
    if (result?.type !== 'cancel' || !reloadSucceeded || !id) return undefined;
    let live = true;
    void getTransaction(id).then((record) => {
      // The return link may have taken the order while the lookup was running, or a new checkout
      // may have replaced it; a stale answer must not navigate.
      if (!live || heldOrder.current !== id) return;
      heldOrder.current = undefined;
      setResult(undefined);
      // Without a record the order is dropped and the user stays on this screen.
      if (record) openOrder(id);
    });
    return () => {
      live = false;
    };
  }, [result, reloadSucceeded, openOrder]);

  const next = async () => {
    setLoading(true);
    setError('');
    try {
      const checkout = await getCheckoutUrl({ targetCurrency: token, homeCurrency, userInfo });
      debug('moonpay', 'checkout address', withoutQuery(checkout.url));
      // A success left from an earlier reload would open the gate at once, so the status is reset
      // before the new reload starts.
      dispatch(resetStatus({ actionType: RELOAD_USER_INFO }));
      // Set before the browser opens, because a return link can arrive while openInAppBrowser is
      // still pending.
      heldOrder.current = checkout.transactionId;
      // Not awaited, so the browser opens without waiting for the record; the effect above waits
      // for it instead.
      void reloadUserInfo(dispatch);
      const outcome = await openInAppBrowser(checkout.url);
      debug('moonpay', 'browser result', outcome.type);
      // A return link may have led to the order already; the browser's own result then adds nothing.
      if (heldOrder.current === checkout.transactionId) setResult(outcome);
    } catch {
      // Reached when either the address request or the browser fails; the user sees the same
      // message for both.
      analytics.moonPayFailedDepositCheckoutUrl({ source, destination: token.tokenCode });
      setError(translate('0GVrci'));
    } finally {
      // Runs after the browser call settles, so the button shows loading for as long as that call
      // is pending.
      setLoading(false);
    }
  };

  return { homeCurrency, isLoading, error, next };
}

export function DepositUsingMoonPay() {
  const { currency: token, source } = useRoute().params as { currency: currency; source: string };
  const isCryptoMode = useCryptoMode();
  const checkout = useMoonPayCheckout({ currency: token, source });
  const { rate, isLoading: rateLoading } = useMoonPayRate(checkout.homeCurrency, token);
  const code = token.tokenCode;

  const statesList = (
    <NativeText
      role="button"
      style={styles.link}
      onPress={() => {
        // A missing page makes the link do nothing, and a browser that fails to open is ignored,
        // as the purchase does not depend on it.
        const page = getURL(URLName.moonpayUSStatesList);
        if (page) void openInAppBrowser(page).catch(() => undefined);
      }}
    />
  );

  return (
    <Layout
      testID="deposit-using-moonpay"
      stickyFooter={
        <View style={styles.footer}>
          {rateLoading ? (
            <ActivityIndicator testID="moonpay-rate-loading" size="small" color={Colors.text.bodySecondary} />
          ) : rate > 0 ? (
            <View style={styles.rate}>
              <TextCaptionLg color={Colors.text.bodySecondary}>{translate('a/VfPM').toUpperCase()}</TextCaptionLg>
              <PillLabel
                testID="moonpay-rate"
                variant={PillLabelVariants.green}
                text={`1 ${code} ≈ ${toFormattedNumber({ amount: rate, precision: 2 })} ${checkout.homeCurrency ?? ''}`}
              />
            </View>
          ) : null}
          <ButtonPrimary testId="moonpay-next" aria-label={translate('hXzOVo')} isLoading={checkout.isLoading} onPress={() => void checkout.next()}>
            {translate('hXzOVo')}
          </ButtonPrimary>
          <Message id="IqUnhH" style={styles.footnote} components={{ 0: statesList }} />
        </View>
      }
    >
      <View style={styles.body}>
        <HeaderGap />
        <View style={styles.madeVia}>
          <TextCaptionLg color={Colors.text.bodySecondary}>{translate('g2UNkE')}</TextCaptionLg>
          <MoonPayLogo />
        </View>
        <TextTitleMd>{translate('048dhl', { targetCurrencyName: isCryptoMode ? token.name : code })}</TextTitleMd>
        {['2AgUvS', 'socbSP', '2cA/N7'].map((id) => (
          <View key={id} style={styles.line}>
            <GreenCheck />
            <TextBodyMd color={Colors.text.bodySecondary}>{translate(id, { 0: code, APP_NAME })}</TextBodyMd>
          </View>
        ))}
        {checkout.error ? <ErrorMessage testID="moonpay-error" message={checkout.error} /> : null}
      </View>
    </Layout>
  );
}

const styles = StyleSheet.create({
  body: { gap: pxValue(16), paddingTop: pxValue(16) },
  madeVia: { gap: pxValue(4) },
  line: { flexDirection: 'row', alignItems: 'center', gap: pxValue(12) },
  footer: { gap: pxValue(12), alignItems: 'stretch' },
  rate: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: pxValue(8) },
  footnote: { textAlign: 'center', color: Colors.text.bodySecondary, fontSize: pxValue(13) },
  link: { color: Colors.text.action, textDecorationLine: 'underline' },
});
