/*
 * Turns a history payment or pending entry into a list row with image, description, date and
 * signed amount. The rules are plain functions that get their facts as arguments, while the hooks
 * and components read those facts from the store and pass them in. PaymentItem runs its hooks,
 * resolves the currency, may decide to draw nothing, and then lays out the parts. Description and
 * image are separate ordered rule lists in which the first match wins, so moving a rule can change
 * rows that also satisfy a later one.
 */
import { useMemo, type ReactNode } from 'react';
import { Image, StyleSheet, View } from 'react-native';
import type { currency } from '../../foundation/config';
import { APP_NAME } from '../../foundation/constants';
import { CounterpartyAnchorNames, FeatureFlag, PaymentType } from '../../foundation/enums';
import { activeLanguage, translate } from '../../foundation/i18n';
import { images } from '../../foundation/images';
import { formatPhoneNumber } from '../../foundation/phone';
import { formatWithPattern, relativeTimeFormat } from '../../foundation/dateFormats';
import type { anchor, CryptoExchange, VelmoraInstance } from '../../state/appInfo';
import { useFeatureFlag } from '../../state/featureFlags';
import { useSelector } from '../../state/store';
import { useIsSep38DepositExpired } from '../../anchors/transferCleanUp';
import type { pendingTransferSetting } from '../../anchors/transferWatchers';
import { getDefaultAvatar, PlainAvatar } from '../../ui/avatars';
import { CurrencyIcon } from '../../ui/currencyIcon';
import { Spinner } from '../../ui/primitives';
import { pxValue } from '../../ui/scaling';
import { TextBodyMd, TextBodySm } from '../../ui/text';
import { Colors } from '../../ui/tokens';
import { findCurrencyFromToken, getCurrencies } from '../../wallet/currencies';
import type { HistoryPayment, PaymentTypeValue } from '../../wallet/paymentClassification';
import { canBeEligibleToReliefPrograms } from '../../wallet/relief';
import { getReliefProgramFromPayment, type ReliefProgramInfo } from '../../wallet/relief';
import { formatHideableAmount } from '../home/home/TotalBalance';
import { BankIcon, CardIcon, PageIcon, PixLogo, QrIcon, UsdtLogo, WrenchIcon } from './historyDrawings';

/** A history payment or a pending entry, as a row reads it. */
export type RowPayment = Omit<Partial<HistoryPayment>, 'anchor' | 'type'> & {
  /**
   * The one required field, because the rules start from it; the others may be absent and are read
   * defensively.
   */
  type: PaymentTypeValue;
  anchor?: Partial<anchor>;
  transaction?: { kind?: string; status?: string; anchor_name?: string; [field: string]: unknown };
};

const T = PaymentType;

/**
 * The sign also decides the colour: amountColor draws '+' in the success colour, apart from the
 * micro-deposit types. A type left out of this table gets no sign, through the fallback in
 * PaymentItem. Were a type listed twice, Object.fromEntries would keep the later sign.
 */
export const transactionSign: Partial<Record<PaymentTypeValue, string>> = Object.fromEntries([
  ...[
    T.CREATION, T.PENDING_DEPOSIT, T.DEPOSIT, T.CIRCLE_ACCESS_DEPOSIT, T.CRYPTO_EXCHANGE_DEPOSIT, T.BITWAGE, T.MOONPAY, T.SWAP,
    T.USER_RECEIPT, T.MANUAL_PAYMENT, T.QUEST_PAYMENT, T.PROMOTION_PAYMENT, T.REWARDS_PAYMENT, T.DEPOSIT_FROM_VIRTUAL_BANK_ACCOUNT,
    T.INCOMING_CLAIMED_SEND_TO_PHONE, T.INCOMING_RECLAIMED_SEND_TO_PHONE, T.VIRTUAL_BANK_ACCOUNT_MICRODEPOSIT,
  ].map((type) => [type, '+']),
  ...[
    T.PENDING_WITHDRAW, T.WITHDRAW, T.CIRCLE_ACCESS_WITHDRAW, T.CRYPTO_EXCHANGE_WITHDRAW, T.BIDALI, T.USER_SENDING,
    T.PENDING_SEND_TO_PHONE, T.OUTGOING_CLAIMED_SEND_TO_PHONE, T.OUTGOING_RECLAIMED_SEND_TO_PHONE, T.VIRTUAL_BANK_ACCOUNT_MICROWITHDRAWAL,
  ].map((type) => [type, '-']),
  ...[T.TRANSFER_TO_ZELKORA_CARD, T.TRANSFER_FROM_ZELKORA_CARD, T.TRANSFER_TO_REWARDS, T.TRANSFER_FROM_REWARDS, T.UNKNOWN].map((type) => [type, ' ']),
  [T.DEBIT_CARD_PAYMENT, ''],
]);

/**
 * Typed as plain strings so that includes accepts any payment type.
 */
const SEND_TO_PHONE_TYPES: readonly string[] = [
  T.PENDING_SEND_TO_PHONE, T.INCOMING_CLAIMED_SEND_TO_PHONE, T.OUTGOING_CLAIMED_SEND_TO_PHONE, T.INCOMING_RECLAIMED_SEND_TO_PHONE,
  T.OUTGOING_RECLAIMED_SEND_TO_PHONE,
];

/**
 * Tests for undefined and null, not for falsy values, so a numeric memo 0 becomes '0' and is still
 * compared.
 */
const memoTextOf = (memo: unknown) => (memo === undefined || memo === null ? '' : String(memo));

/** The relief disbursement instance behind the payment's counterpart, named by its memo's prefix when listed. */
export function detectVelmoraInstance(payment: Pick<RowPayment, 'publicKey' | 'memo'>, instances: readonly VelmoraInstance[] | null | undefined): VelmoraInstance | undefined {
  // The public key is checked first, so a payment without one never matches. Where two instances
  // list the same account, the first in the list is used.
  const instance = payment.publicKey ? instances?.find((entry) => entry.accounts?.includes(payment.publicKey as string)) : undefined;
  const memo = memoTextOf(payment.memo);
  // 'ABC-123' looks up 'ABC'. A memo shorter than three characters is looked up whole.
  const entry = instance?.memo && memo ? instance.memo[memo.slice(0, 3)] : undefined;
  // Without a table entry the instance is returned as it is, which is undefined when no account
  // matched.
  if (!instance || !entry) return instance;
  // Builds a copy, because the instance belongs to the store's list. An entry with an empty name
  // or image keeps the instance's own.
  return { ...instance, name: entry.name || instance.name, image: entry.image || instance.image };
}

export function useDetectVelmoraInstance(payment: Pick<RowPayment, 'publicKey' | 'memo'>): VelmoraInstance | undefined {
  const instances = useSelector((state) => state.velmoraInstances);
  const { publicKey, memo } = payment;
  // Depends on the two fields rather than the payment object, so a new object with the same key
  // and memo gets the same result object back.
  return useMemo(() => detectVelmoraInstance({ publicKey, memo }, instances), [instances, publicKey, memo]);
}

/** What a row's description depends on beyond the payment. */
export interface DescriptionFacts {
  /**
   * Keyed by anchor name; any entry may be missing, and rules that compare with it then do not
   * match.
   */
  anchors: Partial<Record<string, Partial<anchor>>> | undefined;
  cryptoExchanges: readonly Pick<CryptoExchange, 'name' | 'associatedAddresses'>[];
  reliefPrograms: readonly ReliefProgramInfo[];
  velmoraInstance: VelmoraInstance | undefined;
  openWithdrawSetting: pendingTransferSetting | undefined;
  /**
   * Changes the text of pending Latamex deposits only.
   */
  isDepositExpired: boolean;
  canBeEligibleToReliefPrograms: boolean;
}

/**
 * Both parts must be non-empty, since every string includes '' and an anchor without a name would
 * otherwise match all.
 */
const containsName = (name: string | undefined, part: string | undefined) => !!name && !!part && name.includes(part);
const isTron = (payment: RowPayment) => (payment.swapPayment as { chain?: string } | undefined)?.chain === 'tron';

function firstKnownAddress(record: Partial<anchor> | undefined): string | undefined {
  // Skips empty entries: ['', 'GMANTECA'] yields 'GMANTECA'.
  return (record?.knownAddresses as string[] | undefined)?.find((address) => !!address);
}

/**
 * A send counts as a refund in two ways. A programme needs both its refund address and its refund
 * memo text to match; an instance needs only one of its accounts as the receiver. Passing
 * undefined for either side switches that side off, which describePayment uses to test them one at
 * a time.
 */
export function reliefRefundOf(payment: RowPayment, program: ReliefProgramInfo | undefined, instance: VelmoraInstance | undefined) {
  if (payment.type !== T.USER_SENDING) return false;
  const toProgram = !!program && program.refundAddress === payment.publicKey && program.refundMemoText === memoTextOf(payment.memo);
  const toInstance = !!instance && !!payment.publicKey && instance.accounts.includes(payment.publicKey);
  return toProgram || toInstance;
}

function swapCodes(payment: RowPayment): [string, string] {
  // Delisted currencies are included so that a swap of one that is no longer offered still gets
  // its name.
  const all = Object.values(getCurrencies({ includeDelisted: true }));
  // The source is known by its token's code, the target by the currency's tokenCode, so the two
  // lookups compare different fields, yet both return a tokenCode. A source that is not found
  // gives ''.
  const from = all.find((entry) => entry?.token.code === payment.sourceToken?.code)?.tokenCode ?? '';
  const to = all.find((entry) => entry?.tokenCode === payment.currency?.tokenCode)?.tokenCode ?? '';
  return [from, to];
}

/** The description of a row, by the first matching rule of its type. */
export function describePayment(payment: RowPayment, facts: DescriptionFacts): string {
  const anchorName = payment.anchor?.anchorName;
  const moneyGram = facts.anchors?.MoneyGram?.anchorName;
  const latamex = facts.anchors?.Latamex?.anchorName;
  // A function, so the search runs only for the two exchange types. An exchange that is not listed
  // gets a general name.
  const exchangeName = () =>
    facts.cryptoExchanges.find((exchange) => !!payment.publicKey && exchange.associatedAddresses?.includes(payment.publicKey))?.name ??
    translate('syGNl2');
  // Also deferred: only sends, receipts and incoming claims look for a programme.
  const program = () => getReliefProgramFromPayment(payment as never, facts.reliefPrograms);
  const firstName = (payment.userInfo as { firstName?: string } | undefined)?.firstName;
  // Within a case the order of the checks is the priority, so a new rule belongs above those it
  // should override.
  switch (payment.type) {
    case T.CRYPTO_EXCHANGE_WITHDRAW:
      return translate('3CLzqo', { cryptoExchangeName: exchangeName() });
    case T.CRYPTO_EXCHANGE_DEPOSIT:
      return translate('RNwsEx', { cryptoExchangeName: exchangeName() });
    case T.BITWAGE:
      return translate('OWBdba');
    case T.BIDALI:
      return translate('EPHorF');
    case T.MOONPAY:
      return translate('DKzLaf');
    case T.CREATION:
      return translate('Lf1geV');
    case T.PENDING_DEPOSIT:
      // MoneyGram matches by containment, so longer names that include it count too; Latamex on
      // the next line must match exactly.
      if (containsName(anchorName, moneyGram)) return translate('pzQ1M7');
      // The check for a name comes first, because a missing name would equal a missing Latamex
      // record.
      if (anchorName && anchorName === latamex) return translate(facts.isDepositExpired ? 'uSpEm0' : 'LrLE2V');
      return translate('kj3M8S');
    case T.PENDING_WITHDRAW:
      if (containsName(anchorName, moneyGram)) return translate('z3YOQw');
      // Only the `extra` value of the stored withdrawal setting tells a bill payment from a bank
      // transfer here.
      if (anchorName && anchorName === latamex) return translate(facts.openWithdrawSetting?.extra === 'bill-payment' ? 'LC2NH3' : 'LrLE2V');
      return translate('LM3Gr+');
    case T.DEPOSIT:
      // Tried before the Tron and anchor rules, so for an eligible user a USDC deposit reads as
      // refunded even when it has an anchor.
      if (facts.canBeEligibleToReliefPrograms && payment.currency?.tokenCode === 'USDC') return translate('/BI0y9');
      if (isTron(payment)) return translate('AR1kop');
      // An anchor object without a name still takes this text, with '' in the place of the name.
      if (payment.anchor) return translate('nXbNly', { anchorName: anchorName ?? '' });
      return translate('54OlP5');
    case T.WITHDRAW:
      // The bill company goes first, so its name is shown whatever anchor or chain carried the
      // payment.
      if (payment.billPaymentCompanyName) return translate('uaq67K', { 0: payment.billPaymentCompanyName });
      // Reads the payment's own anchorName, not the name inside its anchor object that the other
      // rules use.
      if (payment.anchorName === CounterpartyAnchorNames.Manteca) {
        return payment.qrMerchantName ? translate('geu3Df', { 0: payment.qrMerchantName }) : translate('v4nCHK');
      }
      if (isTron(payment)) return translate('6I3UXU');
      if (payment.anchor) return translate('66hB76', { anchorName: anchorName ?? '' });
      return translate('/c094A');
    case T.CIRCLE_ACCESS_WITHDRAW:
      return payment.anchorPartnerName ? translate('bUizwg', { anchorPartnerName: payment.anchorPartnerName }) : translate('/c094A');
    case T.CIRCLE_ACCESS_DEPOSIT:
      return payment.anchorPartnerName ? translate('DCiCUV', { anchorPartnerName: payment.anchorPartnerName }) : translate('54OlP5');
    case T.DEBIT_CARD_PAYMENT:
      return translate('3IQoBG');
    case T.SWAP: {
      const [from, to] = swapCodes(payment);
      return translate('Yp8yB4', { 0: from, 1: to });
    }
    case T.OUTGOING_CLAIMED_SEND_TO_PHONE:
    case T.OUTGOING_RECLAIMED_SEND_TO_PHONE:
    case T.PENDING_SEND_TO_PHONE:
      return translate('8v7ssf', { 0: formatPhoneNumber({ phoneNumber: payment.phoneNumber }) });
    case T.INCOMING_RECLAIMED_SEND_TO_PHONE:
      return translate('jJpJH4');
    case T.USER_SENDING: {
      const relief = program();
      // A send to the refund address with another memo is no refund and goes on to the checks
      // below, ending with the receiver's first name or the general text.
      if (reliefRefundOf(payment, relief, undefined) && relief) return translate('Gro97K', { 0: relief.organization.name });
      if (facts.velmoraInstance && reliefRefundOf(payment, undefined, facts.velmoraInstance)) return translate('Gro97K', { 0: facts.velmoraInstance.name });
      return firstName ? translate('F4bCBS', { firstName }) : translate('zY4Yt1');
    }
    case T.USER_RECEIPT:
    case T.INCOMING_CLAIMED_SEND_TO_PHONE: {
      // Limited to plain receipts: a claimed send-to-phone from the same address skips it. The
      // check for a public key keeps two missing addresses from counting as equal.
      if (payment.type === T.USER_RECEIPT && payment.publicKey && payment.publicKey === firstKnownAddress(facts.anchors?.Manteca)) {
        return translate('hPpyl6');
      }
      const relief = program();
      // Programme before instance before first name: the organisation is named even if the payment
      // also carries user details.
      if (relief) return translate('OhDuDR', { 0: relief.organization.name });
      if (facts.velmoraInstance) return translate('OhDuDR', { 0: facts.velmoraInstance.name });
      return firstName ? translate('vugiD3', { firstName }) : translate('623t32');
    }
    case T.MANUAL_PAYMENT:
      return translate('H8LUnl', { APP_NAME });
    case T.QUEST_PAYMENT:
      return translate('BKRrmy');
    case T.PROMOTION_PAYMENT:
      return translate('9GLhTN');
    case T.REWARDS_PAYMENT:
      return translate('bJNrnr');
    case T.TRANSFER_TO_REWARDS:
      return translate('7Vk3s6');
    case T.TRANSFER_FROM_REWARDS:
      return translate('t7EJn5');
    case T.DEPOSIT_FROM_VIRTUAL_BANK_ACCOUNT:
      return translate('o+F7qU');
    case T.VIRTUAL_BANK_ACCOUNT_MICRODEPOSIT:
    case T.VIRTUAL_BANK_ACCOUNT_MICROWITHDRAWAL:
      return translate('oi9YGb', { 0: payment.microdepositSenderName ?? '' });
    // Reached by types without a case of their own, such as UNKNOWN.
    default:
      return translate('NYTE7t');
  }
}

type Settings = { openDepositTransactions?: pendingTransferSetting[]; openWithdrawTransactions?: pendingTransferSetting[] } | undefined;

function settingFor(list: pendingTransferSetting[] | undefined, payment: RowPayment): pendingTransferSetting | undefined {
  // Name, code and issuer must all agree. Fields missing on both sides compare as equal, so an
  // asset without an issuer finds a setting without one.
  return list?.find(
    (entry) => entry.anchorName === payment.anchor?.anchorName && entry.code === payment.token?.code && entry.issuer === payment.token?.issuer?.key,
  );
}

export function usePaymentDescription({
  payment,
  cryptoExchanges,
  canBeEligibleToReliefPrograms: eligible,
}: {
  payment: RowPayment;
  cryptoExchanges: readonly CryptoExchange[];
  canBeEligibleToReliefPrograms: boolean;
}): string {
  const anchors = useSelector((state) => state.anchors) as DescriptionFacts['anchors'];
  const reliefPrograms = useSelector((state) => state.reliefPrograms) as ReliefProgramInfo[];
  const settings = useSelector((state) => state.userInfo?.settings) as Settings;
  const velmoraInstance = useDetectVelmoraInstance(payment);
  // Called for each payment, whatever its type, because React needs the same hooks on every
  // render; describePayment uses the result only where it applies.
  const isDepositExpired = useIsSep38DepositExpired({
    transaction: payment.transaction,
    pendingTransferSetting: settingFor(settings?.openDepositTransactions, payment),
  });
  return describePayment(payment, {
    anchors,
    cryptoExchanges,
    reliefPrograms,
    velmoraInstance,
    openWithdrawSetting: settingFor(settings?.openWithdrawTransactions, payment),
    isDepositExpired,
    canBeEligibleToReliefPrograms: eligible,
  });
}

// ---------------------------------------------------------------------------------------------
// The row image

export type RowImage =
  | { kind: 'picture'; uri: string; squared: boolean; fit?: 'cover' | 'contain' }
  | { kind: 'avatar'; user?: HistoryPayment['userInfo']; imageUrl?: string | number; size?: number }
  | { kind: 'disc'; icon: 'page' | 'card' | 'bank' }
  | { kind: 'icon'; icon: 'pix' | 'qr' | 'wrench' }
  | { kind: 'usdt' }
  | { kind: 'currency'; code: string; overflow: boolean }
  | { kind: 'default' };

/**
 * Consulted late in rowImageOf: bill payments, Manteca withdrawals and usdt swaps have their image
 * before this list is read.
 */
const CURRENCY_ICON_TYPES: readonly string[] = [
  T.BITWAGE, T.SWAP, T.BIDALI, T.MOONPAY, T.DEPOSIT, T.WITHDRAW, T.PENDING_DEPOSIT, T.PENDING_WITHDRAW, T.TRANSFER_TO_REWARDS,
  T.TRANSFER_FROM_REWARDS, T.CIRCLE_ACCESS_WITHDRAW, T.CIRCLE_ACCESS_DEPOSIT,
];
const PAYOUT_TYPES: readonly string[] = [T.MANUAL_PAYMENT, T.QUEST_PAYMENT, T.PROMOTION_PAYMENT, T.REWARDS_PAYMENT];

/** The first matching image rule of a row. */
export function rowImageOf(
  payment: RowPayment,
  { cryptoExchanges, reliefPrograms, velmoraInstance, anchors, currencyCode }: Pick<DescriptionFacts, 'cryptoExchanges' | 'reliefPrograms' | 'velmoraInstance' | 'anchors'> & {
    currencyCode: string;
  },
): RowImage {
  const type = payment.type;
  if (type === T.CRYPTO_EXCHANGE_DEPOSIT || type === T.CRYPTO_EXCHANGE_WITHDRAW) {
    const exchange = cryptoExchanges.find((entry) => !!payment.publicKey && entry.associatedAddresses?.includes(payment.publicKey)) as CryptoExchange | undefined;
    // An exchange that is not listed does not return here but goes on through the later rules,
    // which for a plain payment end in the default image.
    if (exchange) return { kind: 'picture', uri: exchange.image, squared: true };
  }
  if (SEND_TO_PHONE_TYPES.includes(type)) return { kind: 'avatar', user: payment.userInfo, imageUrl: images.contact as number };
  const isPaymentBetweenUsers = type === T.USER_RECEIPT || type === T.USER_SENDING;
  // Stands before the general receipt rule, which always returns and would hide this one.
  if (type === T.USER_RECEIPT && payment.publicKey && payment.publicKey === firstKnownAddress(anchors?.Manteca)) {
    return { kind: 'avatar', imageUrl: images.currencyUsdc as number };
  }
  if (isPaymentBetweenUsers) {
    const program = getReliefProgramFromPayment(payment as never, reliefPrograms);
    // Any send or receipt tied to a programme gets its picture, while the description speaks of a
    // return only when the refund conditions hold.
    if (program) return { kind: 'picture', uri: program.organization.imageUrl, squared: true };
    if (velmoraInstance) return { kind: 'picture', uri: velmoraInstance.image, squared: true };
    // The Stellar picture is passed only when there are no user details; otherwise the avatar gets
    // the user alone.
    return { kind: 'avatar', user: payment.userInfo, imageUrl: payment.userInfo ? undefined : (images.stellarBlack as number) };
  }
  // Not tied to a type: any payment that gets this far with a company name takes the logo, or a
  // page icon without one.
  if (payment.billPaymentCompanyName) {
    return payment.billPaymentCompanyLogo ? { kind: 'picture', uri: payment.billPaymentCompanyLogo, squared: false, fit: 'contain' } : { kind: 'disc', icon: 'page' };
  }
  if (type === T.DEBIT_CARD_PAYMENT) return { kind: 'disc', icon: 'card' };
  if (type === T.WITHDRAW && payment.anchorName === CounterpartyAnchorNames.Manteca) {
    // Both PIX methods share one logo; any other method, or none, gets the QR icon.
    return { kind: 'icon', icon: payment.paymentMethod === 'PIX' || payment.paymentMethod === 'PIX_KEY' ? 'pix' : 'qr' };
  }
  // Must come before the currency list, because deposits and withdrawals are in that list and
  // would get a plain currency icon.
  if ((payment.swapPayment as { currency?: string } | undefined)?.currency === 'usdt') return { kind: 'usdt' };
  // XLM alone asks for overflow, which makes TransactionImage stop clipping its frame.
  if (CURRENCY_ICON_TYPES.includes(type)) return { kind: 'currency', code: currencyCode, overflow: currencyCode === 'XLM' };
  if (PAYOUT_TYPES.includes(type)) return { kind: 'avatar', imageUrl: images.pallixIconCircled as number };
  if (type === T.DEPOSIT_FROM_VIRTUAL_BANK_ACCOUNT) return { kind: 'disc', icon: 'bank' };
  if (type === T.VIRTUAL_BANK_ACCOUNT_MICRODEPOSIT || type === T.VIRTUAL_BANK_ACCOUNT_MICROWITHDRAWAL) return { kind: 'icon', icon: 'wrench' };
  return { kind: 'default' };
}

/**
 * Indexed by the icon names in RowImage, so a new name there needs an entry here as well.
 */
const DISC_ICONS = { page: PageIcon, card: CardIcon, bank: BankIcon };
const PLAIN_ICONS = { pix: PixLogo, qr: QrIcon, wrench: WrenchIcon };

function imageContent(image: RowImage): ReactNode {
  // The scaled side is for elements styled here; PlainAvatar and CurrencyIcon are given the
  // unscaled 40 as their size.
  const side = pxValue(40);
  switch (image.kind) {
    case 'picture':
      // Pictures fill the frame unless the rule asked for 'contain', as a bill company's logo does
      // so that it is not cropped.
      return <Image testID="row-image-picture" source={{ uri: image.uri }} resizeMode={image.fit ?? 'cover'} style={{ width: side, height: side }} />;
    case 'avatar':
      return <PlainAvatar testID="row-image-avatar" user={image.user as never} imageUrl={image.imageUrl} size={image.size ?? 40} />;
    case 'disc': {
      const Icon = DISC_ICONS[image.icon];
      return (
        <View testID={`row-image-${image.icon}`} style={[styles.disc, { width: side, height: side }]}>
          <Icon width={pxValue(24)} height={pxValue(24)} color={Colors.icon.onAction} />
        </View>
      );
    }
    case 'icon': {
      const Icon = PLAIN_ICONS[image.icon];
      return <Icon width={pxValue(24)} height={pxValue(24)} color={Colors.icon.neutral} />;
    }
    case 'usdt':
      return <UsdtLogo width={side} height={side} />;
    case 'currency':
      return <CurrencyIcon testID="row-image-currency" code={image.code} size={40} />;
    default:
      return <Image testID="row-image-default" source={{ uri: getDefaultAvatar('') }} style={{ width: side, height: side }} />;
  }
}

export function TransactionImage({
  isLoading,
  item,
  cryptoExchanges,
  currencyCode,
  reliefPrograms,
}: {
  isLoading?: boolean;
  item: RowPayment;
  cryptoExchanges: readonly CryptoExchange[];
  currencyCode: string;
  reliefPrograms: readonly ReliefProgramInfo[];
}) {
  const anchors = useSelector((state) => state.anchors) as DescriptionFacts['anchors'];
  const velmoraInstance = useDetectVelmoraInstance(item);
  // Worked out even while loading, because the frame's corners and clipping depend on it; the
  // spinner then sits in the same shape as the image it replaces.
  const image = rowImageOf(item, { cryptoExchanges, reliefPrograms, velmoraInstance, anchors, currencyCode });
  // Squared pictures get a corner radius of 10; the others get 20, half the frame's side of 40,
  // which makes a circle.
  const squared = image.kind === 'picture' && image.squared;
  const overflow = image.kind === 'currency' && image.overflow;
  return (
    <View
      testID="row-image"
      style={[styles.imageFrame, { borderRadius: squared ? pxValue(10) : pxValue(20), overflow: overflow ? 'visible' : 'hidden' }]}
    >
      {isLoading ? <Spinner testID="row-image-spinner" color={Colors.icon.action} /> : imageContent(image)}
    </View>
  );
}

// ---------------------------------------------------------------------------------------------
// The row

// ARST rows stop showing after this day unless ARST operations are switched on again.
const ARST_CUT_OFF = new Date(2025, 7, 6);
const DAY_MS = 24 * 60 * 60 * 1000;

export function isRowHidden(payment: RowPayment, rowCurrency: currency | undefined, arstEnabled: boolean): boolean {
  // Comes before the flag is looked at, so such a swap is hidden whether ARST operations are on or
  // off.
  if (payment.type === T.SWAP && !payment.sourceToken) return true;
  const time = new Date(payment.creationTime as Date).getTime();
  // Either side is enough: a swap out of ARST counts although its row currency is another one.
  const isArst = rowCurrency?.token.code === 'ARST' || payment.sourceToken?.code === 'ARST';
  // The comparison is strict, so a payment at the very start of 6 August still shows. An invalid
  // time is NaN, which is never greater, so that row stays visible too.
  return !arstEnabled && isArst && time > ARST_CUT_OFF.getTime();
}

/** "3 days ago" within a week of now, else the short numeric date; nothing for an invalid time. */
export function rowDateText(creationTime: Date | undefined, now: number = Date.now()): string | undefined {
  // A missing time becomes NaN, so one check covers both missing and invalid dates.
  const time = creationTime ? new Date(creationTime).getTime() : NaN;
  if (Number.isNaN(time)) return undefined;
  const elapsed = now - time;
  // Truncated to whole days: 6 days and 23 hours count as 6 and read '6 days ago', while 7 full
  // days switch to the numeric date.
  const days = Math.trunc(elapsed / DAY_MS);
  if (days >= 7) return formatWithPattern(time, 'L');
  const relative = relativeTimeFormat(activeLanguage());
  // Negative values make the formatter speak of the past.
  if (days >= 1) return relative.format(-days, 'day');
  const hours = Math.trunc(elapsed / (60 * 60 * 1000));
  if (hours >= 1) return relative.format(-hours, 'hour');
  // The largest unit that is at least one has been tried above, so this covers less than an hour.
  // A time ahead of now gives negative values in all three steps and ends here, where the clamp
  // shows it as zero minutes.
  return relative.format(-Math.max(0, Math.trunc(elapsed / 60000)), 'minute');
}

export function amountColor(type: PaymentTypeValue): string {
  // Asked before the sign, because these types do carry '+' or '-' and would otherwise be coloured
  // like ordinary payments.
  if (type === T.VIRTUAL_BANK_ACCOUNT_MICRODEPOSIT || type === T.VIRTUAL_BANK_ACCOUNT_MICROWITHDRAWAL) return Colors.text.body;
  return transactionSign[type] === '+' ? Colors.text.success : Colors.text.title;
}

export function rowCurrencyOf(item: RowPayment): currency | undefined {
  if (item.currency) return item.currency;
  // If the lookup throws, the row is still drawn, with an empty amount text, instead of the error
  // stopping the render.
  try {
    return item.token ? findCurrencyFromToken(item.token.code, item.token.issuer?.key) : undefined;
  } catch {
    return undefined;
  }
}

export function PaymentItem({ item, cryptoExchanges, isLoading = false }: { item: RowPayment; cryptoExchanges: readonly CryptoExchange[]; isLoading?: boolean }) {
  // Anything but true counts as off, so ARST rows past the cut-off stay hidden while the flag has
  // no value.
  const arstEnabled = useFeatureFlag(FeatureFlag.enableARSTOperations) === true;
  const hideBalance = useSelector((state) => state.hideBalance === true);
  const reliefPrograms = useSelector((state) => state.reliefPrograms) as ReliefProgramInfo[];
  const eligible = useSelector((state) => canBeEligibleToReliefPrograms(state));
  // Stands above the early return, since React requires the same hooks on each render even for a
  // row that ends up hidden.
  const description = usePaymentDescription({ payment: item, cryptoExchanges, canBeEligibleToReliefPrograms: eligible });
  const rowCurrency = rowCurrencyOf(item);
  if (isRowHidden(item, rowCurrency, arstEnabled)) return null;
  // Without a currency the amount text is empty, though the sign is still drawn in front of it. A
  // missing amount counts as 0.
  const amountText = rowCurrency ? formatHideableAmount({ amount: item.amount ?? 0, currency: rowCurrency, hideBalance }) : '';
  // Measured against the clock at render time, so a relative date is only as fresh as the last
  // render.
  const date = rowDateText(item.creationTime);
  return (
    <View testID="history-list-item" style={styles.row}>
      <TransactionImage
        isLoading={isLoading}
        item={item}
        cryptoExchanges={cryptoExchanges}
        currencyCode={rowCurrency?.tokenCode ?? ''}
        reliefPrograms={reliefPrograms}
      />
      <View style={styles.texts}>
        <TextBodyMd testID="history-item-description" color={Colors.text.title} numberOfLines={1} ellipsizeMode="tail">
          {description}
        </TextBodyMd>
        {date !== undefined ? (
          <>
            <View style={{ height: pxValue(4) }} />
            <TextBodySm testID="history-item-date" color={Colors.text.bodySecondary}>
              {date}
            </TextBodySm>
          </>
        ) : null}
      </View>
      <View style={{ width: pxValue(8) }} />
      <TextBodyMd testID="history-item-amount" color={amountColor(item.type)}>
        {`${transactionSign[item.type] ?? ''}${amountText}`}
      </TextBodyMd>
    </View>
  );
}

/**
 * Fixed, so the contents must fit: the description is held to one line, and any text added to the
 * row has to stay within this height.
 */
const ROW_HEIGHT = pxValue(56);
const ROW_GAP = pxValue(8);
/** The height a shown row takes in a list, its gap below included: every row is the same, so a list can place rows unmeasured. */
export const PAYMENT_ROW_SPAN = ROW_HEIGHT + ROW_GAP;

/**
 * The row's height and bottom margin are the same two constants that PAYMENT_ROW_SPAN adds up.
 * Spacing added to the row style alone would leave lists that rely on the span placing rows
 * wrongly.
 */
const styles = StyleSheet.create({
  row: { height: ROW_HEIGHT, flexDirection: 'row', alignItems: 'center', marginBottom: ROW_GAP },
  texts: { flex: 1 },
  imageFrame: {
    width: pxValue(40),
    height: pxValue(40),
    marginRight: pxValue(8),
    backgroundColor: Colors.surface.onPage,
    alignItems: 'center',
    justifyContent: 'center',
  },
  disc: { borderRadius: pxValue(20), backgroundColor: Colors.surface.action, alignItems: 'center', justifyContent: 'center' },
});
