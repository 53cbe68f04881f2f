/*
 * Shows one history payment in full: headline, date, amount, counterpart and the actions open to
 * it, such as the block explorer, a refund or a reclaim. Plain functions first turn the payment,
 * with any matched relief program or instance, into a counterpart profile, then build the headline
 * from that profile, so the profile has to exist first. The payment's type steers nearly every
 * choice on the way. The refund button looks up the program and instance for itself and navigates
 * to another route. The reclaim dialog shares one action status with the screen, which clears it
 * on entering and leaving.
 */
import { useNavigation } from '@react-navigation/native';
import { useEffect, useState } from 'react';
import { StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import { AppError } from '../../foundation/appError';
import { appConfig } from '../../foundation/config';
import { APP_NAME, COLORS, DEFAULT_DATE_AND_TIME_FORMAT } from '../../foundation/constants';
import { formatWithPattern } from '../../foundation/dateFormats';
import { FeatureFlag, PaymentType } from '../../foundation/enums';
import { trackError } from '../../foundation/errorTracking';
import { translate } from '../../foundation/i18n';
import { images } from '../../foundation/images';
import { Message } from '../../foundation/Message';
import { formatPhoneNumber } from '../../foundation/phone';
import { plainName } from '../../foundation/plainText';
import { MainRoutes } from '../../foundation/routes';
import { useActionStatus } from '../../state/actionStatus';
import type { CryptoExchange, VelmoraInstance } from '../../state/appInfo';
import { useFeatureFlag } from '../../state/featureFlags';
import { useDispatch, useSelector, type AppDispatch, type UserInfo } from '../../state/store';
import { PlainAvatar } from '../../ui/avatars';
import { TextButton } from '../../ui/buttons';
import { CurrencyIcon } from '../../ui/currencyIcon';
import { copyToClipboard } from '../../ui/dialogs';
import { ErrorMessage } from '../../ui/ErrorMessage';
import { LayoutBottomPadding } from '../../ui/frames';
import { Layout } from '../../ui/Layout';
import { openUrl, shortenStellarAddress } from '../../ui/links';
import { Modal } from '../../ui/Modal';
import { Spinner } from '../../ui/primitives';
import { pxValue } from '../../ui/scaling';
import { PushBottom } from '../../ui/spacers';
import { TextBodyMd, TextBodySm, TextTitleMd } from '../../ui/text';
import { sansSerif, typography } from '../../ui/fonts';
import { Colors } from '../../ui/tokens';
import { TopBar } from '../../ui/topBar';
import { toCurrency } from '../../wallet/currencies';
import { toRoutePayment } from '../../wallet/historyRoutePayment';
import type { HistoryPayment } from '../../wallet/paymentClassification';
import { reclaimPayment, RECLAIM_SEND_TO_PHONE_PAYMENT } from '../../wallet/payments';
import { canBeEligibleToReliefPrograms, getReliefProgramFromPayment, type ReliefProgramInfo } from '../../wallet/relief';
import { getLegalName } from '../deposit/legalName';
import { PillLabel, PillLabelVariants } from '../deposit/pillLabels';
import { ContactPullUp, type Recipient } from './ContactPullUp';
import { useDetectVelmoraInstance } from './paymentRows';

const T = PaymentType;
/**
 * Types where the user is the receiving side. Membership turns the amount green, picks the pill
 * texts and, unless a more specific headline applies, the incoming headline. A type left out
 * counts as sending: TRANSFER_FROM_REWARDS is not listed, so its amount is drawn black. The list
 * is typed as plain strings so that `includes` accepts any payment type.
 */
const RECIPIENT_SIDE: readonly string[] = [
  T.USER_RECEIPT, T.CRYPTO_EXCHANGE_DEPOSIT, T.DEPOSIT, T.MANUAL_PAYMENT, T.QUEST_PAYMENT, T.PROMOTION_PAYMENT, T.REWARDS_PAYMENT,
  T.INCOMING_CLAIMED_SEND_TO_PHONE,
];
/**
 * For these types the counterpart row can't be pressed and no address line is shown. The list
 * includes the claimed incoming type, although `profileOf` does not name that one by its phone
 * number.
 */
const SEND_TO_PHONE: readonly string[] = [
  T.PENDING_SEND_TO_PHONE, T.INCOMING_CLAIMED_SEND_TO_PHONE, T.OUTGOING_CLAIMED_SEND_TO_PHONE, T.INCOMING_RECLAIMED_SEND_TO_PHONE,
  T.OUTGOING_RECLAIMED_SEND_TO_PHONE,
];
/**
 * Both directions of a reclaim share a single green headline, so `headlineOf` tests this list
 * before it looks at the single types.
 */
const RECLAIMED: readonly string[] = [T.INCOMING_RECLAIMED_SEND_TO_PHONE, T.OUTGOING_RECLAIMED_SEND_TO_PHONE];
/**
 * The four types that `profileOf` presents as the app itself, which is why the screen leaves out
 * their sender's address. A new payout type needs an entry here, in `RECIPIENT_SIDE`, in that
 * switch and in the headline table to behave like the others.
 */
const PAYOUTS: readonly string[] = [T.MANUAL_PAYMENT, T.QUEST_PAYMENT, T.PROMOTION_PAYMENT, T.REWARDS_PAYMENT];
/**
 * Transfers between the user and their rewards have no other party, so the screen drops the
 * address line, the avatar and the explorer button for them and gives them their own pill text.
 */
const REWARDS_TRANSFERS: readonly string[] = [T.TRANSFER_TO_REWARDS, T.TRANSFER_FROM_REWARDS];

export const isRecipientSide = (type: string) => RECIPIENT_SIDE.includes(type);

// A Stellar transaction hash: 32 bytes in hex.
const TRANSACTION_HASH = /^[0-9a-fA-F]{64}$/;

/** Opens the transaction in the block explorer; a hash of any other shape opens nothing and is reported. */
export function openStellarExpertTransaction(transactionHash: string = '', dispatch: AppDispatch): void {
  // The pattern is anchored at both ends, so the value joined to the URL is a single path segment
  // with no room for a slash or a query. A hash of 63 digits fails, and so does one that starts
  // with 0x, because x is not a hex digit.
  if (!TRANSACTION_HASH.test(transactionHash)) {
    trackError(new AppError({ message: 'Not a Stellar transaction hash', context: { transactionHash } }), { isErrorSwallowed: true });
    return;
  }
  void openUrl(`${appConfig().stellarExpert}/${transactionHash}`, dispatch);
}

/**
 * What the screen needs to draw the other party, whatever kind of party it is. A present
 * `username` changes two things: the row shows the handle instead of the address, and the pull-up
 * receives the user's data instead of a bare address.
 */
export interface OtherAccountProfile {
  /**
   * Title of the counterpart row and its accessibility label.
   */
  name: string;
  /**
   * The wording used inside sentences: the headline, its extra line and the reclaim dialog. It can
   * differ from `name` when the party is unknown, as each then falls back to its own translated
   * text.
   */
  detail: string;
  /**
   * A string is a remote image address, a number is an image bundled with the app. When it is
   * undefined, the avatar has only `userInfo` to work from.
   */
  image?: string | number;
  squared: boolean;
  username?: string;
  /**
   * Passed on unchanged to the avatar and, when there is a username, to the contact pull-up.
   */
  userInfo?: Record<string, unknown>;
}

/**
 * Everything besides the payment that the profile depends on. Passing it in keeps the profile
 * functions free of hooks, so they can be called outside a component.
 */
interface ProfileFacts {
  cryptoExchanges: readonly Pick<CryptoExchange, 'name' | 'image' | 'associatedAddresses'>[];
  reliefProgram: ReliefProgramInfo | undefined;
  velmoraInstance: VelmoraInstance | undefined;
}

/** The counterpart as the details screen shows it; its names are drawn as plain text. */
export function otherAccountProfile(payment: HistoryPayment, facts: ProfileFacts): OtherAccountProfile {
  // Cleaning happens here, after the choice, so each branch of `profileOf` is covered, including
  // names that come from exchanges, organizations and users. An undefined username stays
  // undefined, which the screen reads as "show the address".
  const profile = profileOf(payment, facts);
  return { ...profile, name: plainName(profile.name), detail: plainName(profile.detail), username: profile.username && plainName(profile.username) };
}

function profileOf(payment: HistoryPayment, { cryptoExchanges, reliefProgram, velmoraInstance }: ProfileFacts): OtherAccountProfile {
  const userInfo = (payment.userInfo ?? undefined) as Record<string, unknown> | undefined;
  const stellarAddressName = translate('8c21E4');
  const aStellarAddress = translate('6O6Pj1');
  // Types whose counterpart follows from the type alone return from this switch, so a matched
  // instance or relief program never renames them. The rest, such as USER_SENDING and
  // USER_RECEIPT, go on to the instance, then the program, then the user's legal name.
  switch (payment.type) {
    case T.CRYPTO_EXCHANGE_DEPOSIT:
    case T.CRYPTO_EXCHANGE_WITHDRAW: {
      // The exchange is recognised by its address. Without a public key nothing matches, and the
      // payment gets the generic translated name and no image.
      const exchange = cryptoExchanges.find((entry) => !!payment.publicKey && entry.associatedAddresses?.includes(payment.publicKey));
      const name = exchange?.name ?? translate('Qidimh');
      return { name, detail: name, image: exchange?.image, squared: true, userInfo };
    }
    case T.MANUAL_PAYMENT:
    case T.QUEST_PAYMENT:
    case T.PROMOTION_PAYMENT:
    case T.REWARDS_PAYMENT:
      return { name: APP_NAME, detail: APP_NAME, image: images.pallixIconCircled as number, squared: false, userInfo };
    case T.TRANSFER_TO_REWARDS:
      return { name: translate('jEeNAQ'), detail: '', squared: false };
    case T.TRANSFER_FROM_REWARDS:
      return { name: translate('D3ldJX'), detail: '', squared: false };
    case T.PENDING_SEND_TO_PHONE:
    case T.OUTGOING_CLAIMED_SEND_TO_PHONE:
    case T.INCOMING_RECLAIMED_SEND_TO_PHONE:
    case T.OUTGOING_RECLAIMED_SEND_TO_PHONE: {
      // The phone number serves as both name and detail. INCOMING_CLAIMED_SEND_TO_PHONE is not
      // among these cases, so it is named further down like an ordinary payment.
      const phone = formatPhoneNumber({ phoneNumber: payment.phoneNumber });
      return { name: phone, detail: phone, image: images.contact as number, squared: true, userInfo };
    }
    default:
      break;
  }
  // An instance wins over a relief program when both match. The `||` operators make an empty name
  // or image fall back too, where `??` would let a blank title through.
  if (velmoraInstance) {
    return {
      name: velmoraInstance.name || stellarAddressName,
      detail: velmoraInstance.name || aStellarAddress,
      image: velmoraInstance.image || (images.stellarBlack as number),
      squared: true,
      userInfo,
    };
  }
  if (reliefProgram) {
    const name = reliefProgram.organization?.name;
    return {
      name: name || stellarAddressName,
      detail: name || aStellarAddress,
      image: reliefProgram.organization?.imageUrl || (images.stellarBlack as number),
      squared: true,
      userInfo,
    };
  }
  const legal = getLegalName(userInfo as UserInfo | undefined);
  // A name made only of spaces trims to nothing and so gives way to the generic address wording
  // below.
  const fullName = legal.hasLegalFullName ? legal.legalFullName.trim() : '';
  // The Stellar image is used only when there is no user data; otherwise the avatar works from the
  // user. `stellarAddress` is filled from the payment's public key when the user data lacks one,
  // because the screen later spreads this object into the pull-up's recipient, which would
  // otherwise have no address.
  return {
    name: fullName || stellarAddressName,
    detail: fullName || aStellarAddress,
    image: userInfo ? undefined : (images.stellarBlack as number),
    squared: false,
    username: typeof userInfo?.username === 'string' ? userInfo.username : undefined,
    userInfo: userInfo ? { ...userInfo, stellarAddress: userInfo.stellarAddress ?? payment.publicKey } : undefined,
  };
}

/**
 * Tells whether the user sent this payment back to an organization: an outgoing payment whose
 * destination is the program's refund address or one of the instance's accounts.
 */
export function isReliefRefund(payment: HistoryPayment, program: ReliefProgramInfo | undefined, instance: VelmoraInstance | undefined): boolean {
  // The public key check is needed for the comparison below: with no program and no key, both
  // sides would be undefined and equal, and the payment would count as a refund.
  if (payment.type !== T.USER_SENDING || !payment.publicKey) return false;
  return program?.refundAddress === payment.publicKey || !!instance?.accounts?.includes(payment.publicKey);
}

/**
 * A message id with its values, kept apart from rendering. The screen turns `emphasis` into the
 * style of the message's component 0.
 */
export interface Headline {
  id: string;
  values: Record<string, string>;
  /** The amount's emphasis: green and bold, bold only, or none. */
  emphasis: 'green' | 'bold' | 'none';
  /**
   * Drawn as a separate bold line below the headline. Only undefined leaves the line out.
   */
  detailLine?: string;
}

/**
 * Picks the headline from the most specific rule to the most general: refund, reclaim, single
 * type, receiving side, and last any other payment.
 */
export function headlineOf(
  payment: HistoryPayment,
  { profile, program, instance, formattedAmount }: { profile: OtherAccountProfile; program?: ReliefProgramInfo; instance?: VelmoraInstance; formattedAmount: string },
): Headline {
  const detail = profile.detail;
  const values = { formattedAmount, otherAccountProfileDetail: detail, APP_NAME };
  // A refund has the type USER_SENDING, so without this early return it would end in the general
  // outgoing headline at the bottom.
  if (isReliefRefund(payment, program, instance)) {
    return { id: 'PiV6Wx', values: { formattedAmount, 0: instance?.name ?? program?.organization?.name ?? '' }, emphasis: 'none' };
  }
  if (RECLAIMED.includes(payment.type)) return { id: 'c/zEY0', values, emphasis: 'green' };
  // Must be looked up before the receiving-side test: the four payout types are also in
  // `RECIPIENT_SIDE` and would otherwise get the general incoming headline. A type missing from
  // the table yields undefined and falls through.
  const byType: Partial<Record<string, [string, Headline['emphasis']]>> = {
    [T.MANUAL_PAYMENT]: ['BZ346t', 'green'],
    [T.QUEST_PAYMENT]: ['6AbfWw', 'green'],
    [T.PROMOTION_PAYMENT]: ['Ad8ZRE', 'green'],
    [T.REWARDS_PAYMENT]: ['aad+xW', 'green'],
    [T.TRANSFER_TO_REWARDS]: ['DBWJap', 'none'],
    [T.TRANSFER_FROM_REWARDS]: ['Lxzbs1', 'none'],
  };
  const typed = byType[payment.type];
  if (typed) return { id: typed[0], values, emphasis: typed[1] };
  if (isRecipientSide(payment.type)) return { id: 'nI+yZ5', values, emphasis: 'green' };
  // For a USER_SENDING payment that is no refund, the headline is bold and the counterpart's
  // detail follows on its own line, with its own limit on the number of lines.
  return { id: 'NLM4MM', values, emphasis: 'bold', detailLine: detail };
}

/**
 * Offers to return a payment that belongs to a relief program or instance. It draws nothing when
 * no organization matches, the feature flag is off, the payment was already refunded, or the
 * payment is itself a refund.
 */
export function RefundButton({ payment }: { payment: HistoryPayment }) {
  const navigation = useNavigationLike();
  const reliefPrograms = useSelector((state) => state.reliefPrograms) as ReliefProgramInfo[];
  // The initializer runs once, on mount, so the program stays the same for the life of the
  // component even if the store's list changes. The details screen does its own lookup in the same
  // way.
  const [program] = useState(() => getReliefProgramFromPayment(payment as never, reliefPrograms));
  const instance = useDetectVelmoraInstance(payment);
  const flagOn = useFeatureFlag(FeatureFlag.reliefProgramRefund) === true;
  const refunded = useSelector((state) => state.userInfo?.settings?.reliefProgramRefundedTransactions) as { inboundTransactionId?: string }[] | undefined;
  // The early returns start only after the last hook has run. A return placed above a hook would
  // change the number of hooks between renders, which React does not allow.
  if (!program && !instance) return null;
  if (!flagOn) return null;
  if (refunded?.some((entry) => entry.inboundTransactionId === payment.transactionId)) return null;
  if (isReliefRefund(payment, program, instance)) return null;
  const orgName = instance?.name ?? program?.name ?? '';
  const label = translate('GxIy70', { orgName });
  // The memo falls back to the first 28 characters of the transaction id, because a Stellar text
  // memo holds at most 28 bytes and a hex hash takes one byte per character. Without a refund
  // address the money goes back to the payment's own public key. The payment is converted first,
  // so that the route carries plain values: its creation time, for one, travels as text.
  return (
    <TextButton
      testID="relief-refund-button"
      style={[{ fontFamily: undefined, fontWeight: '500' }]}
      onPress={() =>
        navigation.navigate(MainRoutes.ReliefProgramRefund, {
          payment: toRoutePayment(payment),
          memoText: program?.memoText || payment.transactionId?.slice(0, 28) || '',
          orgAddress: program?.refundAddress || payment.publicKey || '',
          orgName,
          orgImageUrl: program?.organization?.imageUrl || instance?.image || '',
        })
      }
    >
      {label}
    </TextButton>
  );
}

/**
 * Gives `navigate` a loose signature, so the compiler checks neither the route name nor its
 * parameters; a caller has to match what the target screen reads.
 */
function useNavigationLike(): { navigate(route: string, params?: object): void } {
  return useNavigation() as unknown as { navigate(route: string, params?: object): void };
}

/**
 * Confirms a reclaim and follows it through the shared action status: a spinner while loading, an
 * error message with the confirm button still there for another try, and on success a button that
 * leaves the details screen through `onBack`.
 */
function ReclaimDialog({ payment, detail, onClose, onBack }: { payment: HistoryPayment; detail: string; onClose(): void; onBack(): void }) {
  const dispatch = useDispatch();
  const userInfo = useSelector((state) => state.userInfo);
  const [status] = useActionStatus(RECLAIM_SEND_TO_PHONE_PAYMENT);
  // An `AppError` carries a text meant for the user, so it takes precedence over the status's
  // plain error.
  const message = status.errorObject instanceof AppError ? status.errorObject.uiMessage : status.error;
  return (
    <Modal onClose={onClose}>
      <View testID="reclaim-dialog">
        <TextTitleMd color={Colors.text.title}>{translate('6foA8n')}</TextTitleMd>
        <Message id="UgtP84" values={{ 0: detail }} components={{ 0: <Text style={styles.bold} /> }} style={styles.muted} />
        <View style={{ height: pxValue(20) }} />
        {message ? <ErrorMessage testID="reclaim-error" message={message} /> : null}
        {status.isLoading ? <Spinner testID="reclaim-loading" /> : <View style={{ height: pxValue(18) }} />}
        {status.isSuccess && !status.isLoading ? (
          <TextButton testID="reclaim-successful-button" onPress={onBack}>
            {translate('lcCxme')}
          </TextButton>
        ) : (
          <TextButton
            testID="reclaim-confirm-button"
            disabled={status.isLoading}
            onPress={() => {
              // The rejection is swallowed here because the dialog shows failures from the action
              // status; without the catch it would surface as an unhandled rejection. If no user
              // is loaded, the press does nothing.
              if (userInfo) void reclaimPayment({ userInfo, tempPayment: payment }, dispatch).catch(() => undefined);
            }}
          >
            {translate('OIUUeC')}
          </TextButton>
        )}
      </View>
    </Modal>
  );
}

export function SendReceivePaymentDetails({ payment, onBack, contactPullUpDisabled = false }: { payment: HistoryPayment; onBack: () => void; contactPullUpDisabled?: boolean }) {
  const dispatch = useDispatch();
  const cryptoExchanges = useSelector((state) => state.cryptoExchanges);
  const reliefPrograms = useSelector((state) => state.reliefPrograms) as ReliefProgramInfo[];
  const eligible = useSelector((state) => canBeEligibleToReliefPrograms(state));
  const sendToPhoneClaim = useFeatureFlag(FeatureFlag.sendToPhoneClaim) === true;
  // Found once on mount and then kept, so the profile, headline and buttons agree on the program
  // for as long as the screen is open.
  const [program] = useState(() => getReliefProgramFromPayment(payment as never, reliefPrograms));
  const instance = useDetectVelmoraInstance(payment);
  const [pullUpOpen, setPullUpOpen] = useState(false);
  const [reclaimOpen, setReclaimOpen] = useState(false);
  const [, resetReclaim] = useActionStatus(RECLAIM_SEND_TO_PHONE_PAYMENT);
  // The reclaim status lives outside this screen under one shared key. Clearing it on mount keeps
  // the result of an earlier payment from showing in this payment's dialog, and the returned
  // function clears it again on leaving. `resetReclaim` must keep its identity between renders, or
  // the effect would wipe a running reclaim's status.
  useEffect(() => {
    resetReclaim();
    return resetReclaim;
  }, [resetReclaim]);

  const profile = otherAccountProfile(payment, { cryptoExchanges, reliefProgram: program, velmoraInstance: instance });
  const formattedAmount = toCurrency({ amount: payment.amount, currency: payment.currency, format: 'code' });
  const headline = headlineOf(payment, { profile, program, instance, formattedAmount });
  const recipientSide = isRecipientSide(payment.type);
  const refund = isReliefRefund(payment, program, instance);
  const rewardsTransfer = REWARDS_TRANSFERS.includes(payment.type);
  const sendToPhone = SEND_TO_PHONE.includes(payment.type);
  const pendingSendToPhone = payment.type === T.PENDING_SEND_TO_PHONE;
  // The pull-up is closed off when the caller asks for it, when the user can be eligible for
  // relief programs, and for send-to-phone payments. The copy button is a touchable of its own
  // inside the row.
  const rowDisabled = contactPullUpDisabled || eligible || sendToPhone;
  const showAddress = !profile.username && !sendToPhone && !PAYOUTS.includes(payment.type) && !rewardsTransfer;
  // An unreadable creation time gives an empty date instead of reaching the formatter.
  const date = Number.isNaN(new Date(payment.creationTime).getTime()) ? '' : formatWithPattern(payment.creationTime, DEFAULT_DATE_AND_TIME_FORMAT);
  // The order matters: a refund is also a sent payment, and neither rewards transfer is on the
  // receiving side, so both would get the last text if they were not tested first.
  const pillText = refund ? translate('Q+1fvH') : rewardsTransfer ? translate('IoOxUQ') : recipientSide ? translate('VzviyB') : translate('tJM9/r');
  const emphasis = headline.emphasis === 'green' ? styles.greenBold : headline.emphasis === 'bold' ? styles.bold : undefined;
  // With a username the recipient is the whole user record, whose address `profileOf` has already
  // filled in; otherwise it is only the payment's address. In both cases `phoneNumber` is a
  // string, never undefined.
  const recipient: Recipient = profile.username
    ? { ...(profile.userInfo as Recipient), phoneNumber: (profile.userInfo?.phoneNumber as string | undefined) ?? '' }
    : { stellarAddress: payment.publicKey, phoneNumber: '' };

  // The explorer button appears only when no program or instance matched and the payment is not a
  // rewards transfer. `RefundButton` applies its own conditions, so it is mounted without any. The
  // reclaim button needs both the flag and a pending payment, and the dialog tests the pending
  // type again, so it disappears if the payment changes to another type while open.
  return (
    <Layout testID="payment-details" topBar={<TopBar onBack={onBack} />} onBack={onBack}>
      <Message
        testID="payment-details-headline"
        id={headline.id}
        values={headline.values}
        components={emphasis ? { 0: <Text style={emphasis} /> } : undefined}
        style={styles.headline}
        numberOfLines={HEADLINE_LINES}
        ellipsizeMode="tail"
      />
      {headline.detailLine !== undefined ? (
        <Text style={[styles.headline, styles.bold]} numberOfLines={NAME_LINES} ellipsizeMode="tail">
          {headline.detailLine}
        </Text>
      ) : null}
      <View style={{ height: pxValue(10) }} />
      <TextBodySm testID="payment-details-date" color={Colors.text.bodySecondary} style={styles.boldSmall}>
        {date}
      </TextBodySm>
      <View style={{ height: pxValue(40) }} />
      <PillLabel testID="payment-details-kind" variant={PillLabelVariants.blue} text={pillText} />
      <View style={{ height: pxValue(13) }} />
      <View style={styles.amountRow}>
        <Text testID="payment-details-amount" style={[styles.amount, { color: recipientSide ? COLORS.green : COLORS.black }]}>
          {formattedAmount}
        </Text>
        <CurrencyIcon code={payment.currency.tokenCode} size={42} />
      </View>
      <View style={{ height: pxValue(40) }} />
      <PillLabel variant={PillLabelVariants.blue} text={recipientSide ? translate('A2fUM1') : translate('hQSabA')} />
      <View style={{ height: pxValue(13) }} />
      {/* The whole row opens the pull-up; the address line inside it copies instead. */}
      <TouchableOpacity
        testID="payment-details-counterpart"
        role="button"
        aria-label={profile.name}
        disabled={rowDisabled}
        onPress={() => setPullUpOpen(true)}
        style={styles.counterpartRow}
      >
        <View style={styles.counterpartTexts}>
          <Text testID="payment-details-counterpart-name" style={styles.counterpartName} numberOfLines={NAME_LINES} ellipsizeMode="tail">
            {profile.name}
          </Text>
          <View style={{ height: pxValue(4) }} />
          {profile.username ? (
            <Text style={styles.username}>{`@${profile.username}`}</Text>
          ) : showAddress && payment.publicKey ? (
            <TouchableOpacity
              testID="payment-details-copy-address"
              role="button"
              aria-label={translate('he3ygx')}
              onPress={() => copyToClipboard({ content: payment.publicKey as string, dispatch })}
            >
              <TextBodyMd>
                {`${shortenStellarAddress(payment.publicKey, 10)}   `}
                <Text style={styles.copy}>{translate('he3ygx')}</Text>
                {'   '}
              </TextBodyMd>
            </TouchableOpacity>
          ) : null}
        </View>
        {!rewardsTransfer ? <PlainAvatar user={profile.userInfo as never} imageUrl={profile.image} squared={profile.squared} size={42} /> : null}
      </TouchableOpacity>
      {sendToPhoneClaim && pendingSendToPhone ? (
        <>
          <View style={{ height: pxValue(38) }} />
          <TextBodyMd color={Colors.text.bodySecondary}>{translate('dBUGsZ', { APP_NAME })}</TextBodyMd>
        </>
      ) : null}
      <PushBottom />
      {sendToPhoneClaim && pendingSendToPhone ? (
        <>
          <TextButton testID="reclaim-button" onPress={() => setReclaimOpen(true)}>
            {translate('OIUUeC')}
          </TextButton>
          <View style={{ height: pxValue(12) }} />
        </>
      ) : null}
      {!program && !instance && !rewardsTransfer ? (
        <TextButton testID="view-details-button" onPress={() => openStellarExpertTransaction(payment.transactionId, dispatch)}>
          {translate('2Eoi/a')}
        </TextButton>
      ) : null}
      <RefundButton payment={payment} />
      <LayoutBottomPadding isText />
      {pullUpOpen ? <ContactPullUp recipient={recipient} currency={payment.currency} onClose={() => setPullUpOpen(false)} /> : null}
      {reclaimOpen && pendingSendToPhone ? (
        <ReclaimDialog payment={payment} detail={profile.detail} onClose={() => setReclaimOpen(false)} onBack={onBack} />
      ) : null}
    </Layout>
  );
}

// A counterpart's name has no length limit of its own: titles that hold one keep to these lines.
const NAME_LINES = 2;
/**
 * The headline may contain the counterpart's name inside a translated sentence, so it gets more
 * room than a name alone before it is cut with an ellipsis.
 */
const HEADLINE_LINES = 4;

const regular = typography.mainFontFamily;
// The headline's emphasis and the amounts take the bold cut, heavier than the kit's bold role.
const bold = sansSerif.Bold;

/**
 * The components above read these styles only while rendering, after the module has finished
 * loading, so the constants may stand below them. `bold` and `greenBold` set no size: nested in
 * the headline, or listed after it, they change the font and keep the headline's size and line
 * height.
 */
const styles = StyleSheet.create({
  headline: { fontFamily: regular, fontSize: pxValue(24), lineHeight: pxValue(32), color: Colors.text.title },
  bold: { fontFamily: bold },
  greenBold: { fontFamily: bold, color: COLORS.green },
  boldSmall: { fontFamily: bold, fontSize: pxValue(13) },
  muted: { fontFamily: regular, color: Colors.text.bodySecondary, fontSize: pxValue(14), lineHeight: pxValue(20) },
  amountRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  amount: { fontFamily: bold, fontSize: pxValue(28), lineHeight: pxValue(36) },
  counterpartRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  counterpartTexts: { flex: 1 },
  counterpartName: { fontFamily: bold, fontSize: pxValue(22), lineHeight: pxValue(30), color: Colors.text.title },
  username: { fontFamily: bold, fontStyle: 'italic', color: COLORS.green },
  copy: { fontFamily: bold, color: Colors.text.action, fontSize: pxValue(13) },
});
