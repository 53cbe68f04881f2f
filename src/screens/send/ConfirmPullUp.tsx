/*
 * Draws the sheet on which a payment is read and confirmed, and starts the payment when the button
 * is pressed. The recipient is first sorted into a kind, and that kind picks the payment call, the
 * result screen that is preloaded and opened, and the extra texts for phone payments. Confirming
 * does not wait for the payment: the call is started, the sheet closes and the result screen opens
 * while the request is still running.
 */
import { useNavigation } from '@react-navigation/native';
import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import type { currency } from '../../foundation/config';
import { APP_NAME } from '../../foundation/constants';
import { FeatureFlag } from '../../foundation/enums';
import { translate } from '../../foundation/i18n';
import { plainName } from '../../foundation/plainText';
import { MainRoutes } from '../../foundation/routes';
import { preloadScreens } from '../../shell/navigation';
import { useFeatureFlag } from '../../state/featureFlags';
import { useDispatch, useSelector, type UserInfo } from '../../state/store';
import { addRecentContact } from '../../state/userInfo';
import { PlainAvatar } from '../../ui/avatars';
import { ButtonPrimary, TextButton } from '../../ui/buttons';
import { Pill } from '../../ui/controls';
import { CurrencyIcon } from '../../ui/currencyIcon';
import { getURL, openUrl, URLName } from '../../ui/links';
import { PullUp } from '../../ui/PullUp';
import { pxValue } from '../../ui/scaling';
import { VSpacer } from '../../ui/spacers';
import { TextBodyMd, TextBodySm, TextTitleMd } from '../../ui/text';
import { Colors } from '../../ui/tokens';
import { useBalanceInHomeCurrency } from '../../wallet/balanceHooks';
import { selectHomeCurrencyAsset } from '../../wallet/balances';
import { toCurrency } from '../../wallet/currencies';
import { sendPayment, sendToPhonePayment } from '../../wallet/payments';
import { useFunctionLock } from '../onboarding/aid/useFunctionLock';
import { getRecipientName, type PaymentRecipient } from './recipientTexts';

/**
 * The border is padding inside a fixed circle, so the icon shrinks by it on both sides: flagSize
 * 40 with borderSize 2 leaves an icon of 36. The icon gets its size unscaled, whereas the circle
 * is scaled here through pxValue.
 */
export function FlagIcon({ currencyCode, flagSize, borderSize, marginBottom = 21 }: { currencyCode: string; flagSize: number; borderSize: number; marginBottom?: number }) {
  const side = pxValue(flagSize);
  return (
    <View style={[styles.flag, { width: side, height: side, borderRadius: side / 2, padding: pxValue(borderSize), marginBottom: pxValue(marginBottom) }]}>
      <CurrencyIcon code={currencyCode} size={flagSize - 2 * borderSize} />
    </View>
  );
}

export type PaymentKind = 'user' | 'phone' | 'address';

/**
 * The order of the tests is the rule: a username wins over a phone number, and a phone number over
 * an address. Empty strings count as absent, so a contact with username '' and a phone number is
 * 'phone'. Whatever has neither ends up as 'address', without a check that an address is there.
 */
export function paymentKindOf(recipient: PaymentRecipient): PaymentKind {
  if (recipient.username) return 'user';
  if (recipient.phoneNumber) return 'phone';
  return 'address';
}

export interface ConfirmPullUpProps {
  onClose: () => void;
  currency: currency;
  recipient: PaymentRecipient;
  amount: string;
  /**
   * Affects the display only; whether a memo is sent is decided in confirm from the recipient.
   */
  shouldShowMemo?: boolean;
  sep7Message?: string;
  /** The verified origin of a pay link, shown with its message. */
  sep7OriginDomain?: string;
}

export function ConfirmPullUp({ onClose, currency, recipient, amount, shouldShowMemo = false, sep7Message, sep7OriginDomain }: ConfirmPullUpProps) {
  const navigation = useNavigation() as unknown as { navigate(route: string, params?: object): void };
  const dispatch = useDispatch();
  const userInfo = useSelector((state) => state.userInfo) as UserInfo & { stellarAddress?: string };
  const homeAsset = useSelector(selectHomeCurrencyAsset);
  // Screening stays on unless the flag is explicitly false, so an undefined flag does not switch
  // it off.
  const screening = useFeatureFlag(FeatureFlag.walletScreening) !== false;
  // The amount converted to the user's home currency, for the smaller line under the amount.
  const { swappedBalance } = useBalanceInHomeCurrency({ currency, balance: amount });
  const { primaryName, secondaryName } = getRecipientName(recipient);
  const kind = paymentKindOf(recipient);
  const source = userInfo?.stellarAddress ?? '';
  // A muxed destination is paid as its M address; its id travels in the address, not in a memo.
  const destination = recipient.muxedAddress || recipient.stellarAddress || '';

  // The result screen is made ready while the sheet is read: a screen first shown unready waits out
  // the renderer's pause for suspended content (300 ms) before the result shows.
  useEffect(() => {
    // Must name the same route that confirm opens for this kind; otherwise the wrong screen is
    // prepared and the pause returns.
    void preloadScreens([kind === 'phone' ? MainRoutes.SendToPhoneSummary : MainRoutes.PaymentSummary]);
  }, [kind]);

  // Both branches keep one order: start the payment, close the sheet, open the result. The params
  // carry what was confirmed, not an outcome, because the payment is still under way when the
  // result screen receives them.
  const [confirm] = useFunctionLock(() => {
    const params = { recipient, amount, currency };
    if (kind === 'phone') {
      // The kind is 'phone' only when phoneNumber is non-empty, so the fallback merely satisfies
      // the type. The catch keeps a failure from becoming an unhandled rejection after the sheet
      // has gone. This branch returns early and therefore never writes a recent contact.
      void sendToPhonePayment({ amount, currency, recipient: { phoneNumber: recipient.phoneNumber ?? '' }, source }, dispatch).catch(() => undefined);
      onClose();
      navigation.navigate(MainRoutes.SendToPhoneSummary, params);
      return;
    }
    // Evaluates to the memo itself or to something falsy. A memo goes out only to a plain address:
    // a user payment leaves it out, and so does a muxed destination.
    const withMemo = kind === 'address' && !recipient.muxedAddress && recipient.memo;
    // An address recipient with memo '42' and no memoType sends memo '42' with type 'text'.
    // Without a memo the spread adds nothing, so both keys are absent rather than undefined.
    const sending = sendPayment(
      {
        amount,
        destination,
        source,
        currency,
        isWalletScreeningEnabled: screening,
        ...(withMemo ? { memo: recipient.memo, memoType: (recipient.memoType || 'text') as never } : {}),
      },
      dispatch,
    ).catch(() => undefined);
    // Exchange and send-to-phone recipients are kept out of the recent contacts.
    if (!recipient.isCryptoExchange && !recipient.isSendToPhone) {
      // Written once the result shows, so that its requests do not hold up the payment's.
      void sending.then(() => addRecentContact(userInfo, recipient as never, dispatch)).catch(() => undefined);
    }
    onClose();
    navigation.navigate(MainRoutes.PaymentSummary, params);
  });

  // Without a memo the line holds a fixed text instead of staying blank. It is drawn only when
  // shouldShowMemo is set and there is no muxed address, which takes the same place.
  const memoLine = recipient.memo && !recipient.muxedAddress ? translate('sWP08n', { 0: recipient.memo }) : translate('6mb91Y');
  // The amount shows at least two decimals and otherwise as many as were entered: '5' gets 2 and
  // '1.2345678' gets 7, so the user confirms the exact figure without rounding. The message that
  // comes with a pay link goes through plainName before it is drawn, and its block appears if
  // either the message or the origin is present.
  return (
    <PullUp
      testID="confirm-payment-pullup"
      onClose={onClose}
      paddingTop={24}
      paddingHorizontal={24}
      paddingBottom={24}
      closeLabel={translate('dEgA5A')}
      bottomContent={
        kind === 'phone' ? (
          <TextButton testID="confirm-payment-terms" onPress={() => void openUrl(getURL(URLName.sendToPhoneFAQs) ?? '', dispatch)}>
            {translate('r9i02S')}
          </TextButton>
        ) : undefined
      }
    >
      <Pill variant="info" text={translate('9bG48P')} />
      <View style={styles.row}>
        <View style={styles.grow}>
          <TextTitleMd testID="confirm-payment-amount" color={Colors.text.title}>
            {toCurrency({ amount, currency, precision: Math.max(2, decimalsOf(amount)) })}
          </TextTitleMd>
          <TextBodySm color={Colors.text.bodySecondary}>{toCurrency({ amount: swappedBalance, currency: homeAsset, format: 'fiat' })}</TextBodySm>
        </View>
        <FlagIcon currencyCode={currency.tokenCode} flagSize={40} borderSize={0} marginBottom={0} />
      </View>
      <Pill variant="info" text={translate('/jQctM')} />
      <View style={styles.row}>
        <View style={styles.grow}>
          {/* As in the contact pull-up: a name of any length keeps to two lines, its handle to one. */}
          <TextTitleMd testID="confirm-payment-recipient" color={Colors.text.title} numberOfLines={2} ellipsizeMode="tail">
            {primaryName}
          </TextTitleMd>
          {secondaryName ? (
            <TextBodySm testID="confirm-payment-recipient-handle" color={Colors.text.bodySecondary} numberOfLines={1} ellipsizeMode="tail">
              {secondaryName}
            </TextBodySm>
          ) : null}
          {recipient.muxedAddress ? (
            <TextBodySm testID="confirm-payment-muxed" color={Colors.text.bodySecondary}>
              {recipient.muxedAddress}
            </TextBodySm>
          ) : shouldShowMemo ? (
            <TextBodySm testID="confirm-payment-memo" color={Colors.text.bodySecondary}>
              {memoLine}
            </TextBodySm>
          ) : null}
        </View>
        <PlainAvatar user={recipient as never} size={40} />
      </View>
      {sep7Message || sep7OriginDomain ? (
        <>
          <Pill variant="info" text={translate('xDAtGP')} />
          <VSpacer size="sm" />
          {sep7OriginDomain ? (
            <TextBodySm testID="confirm-payment-origin" color={Colors.text.bodySecondary}>
              {translate('hGDVDa', { 0: sep7OriginDomain })}
            </TextBodySm>
          ) : null}
          {sep7Message ? <TextBodyMd testID="confirm-payment-message">{plainName(sep7Message)}</TextBodyMd> : null}
          <VSpacer size="md" />
        </>
      ) : null}
      {kind === 'phone' ? (
        <TextBodySm testID="confirm-payment-phone-note" color={Colors.text.bodySecondary}>
          {translate('bqaP9h', { APP_NAME })}
        </TextBodySm>
      ) : null}
      <VSpacer size="md" />
      <ButtonPrimary testId="confirm-payment-pullup-send-btn" onPress={() => confirm()}>
        {translate('7VpPHA')}
      </ButtonPrimary>
    </PullUp>
  );
}

/**
 * Counts the characters after the first point: '12.5' has length 4 and its point at index 2, so 4
 * - 2 - 1 = 1. No point gives 0, and so does a trailing one as in '5.'. It expects plain notation
 * with '.' as the separator; an exponent or a decimal comma would be miscounted.
 */
function decimalsOf(amount: string): number {
  const point = amount.indexOf('.');
  return point < 0 ? 0 : amount.length - point - 1;
}

/**
 * Built once when the module loads, so the scaled sizes here are fixed from then on, unlike those
 * in FlagIcon, which are worked out at each render.
 */
const styles = StyleSheet.create({
  flag: { alignItems: 'center', justifyContent: 'center', backgroundColor: Colors.surface.onPage },
  row: { flexDirection: 'row', alignItems: 'center', marginVertical: pxValue(16) },
  grow: { flex: 1 },
});
