/*
 * Both classifiers walk their records in order, drop those whose assets or currency the app's
 * configuration does not know, and let the first matching rule name the kind of each row left.
 * processPaymentsV2 gathers the facts that need the whole page or outside lists, such as relief
 * programs, exchanges and reclaimed addresses, and hands them to classifyRecord, which looks at
 * one record at a time. Paging callers carry reclaimed addresses from one page to the next through
 * getReclaimedSendToPhoneAddresses. processPayments does the same work for Horizon's payments with
 * its own row type and its own rule order. Configuration is read on each call, so no state is kept
 * between calls.
 */
import BigNumber from 'bignumber.js';
import { AppError } from '../foundation/appError';
import { appConfig, getTokenIdentifier, type currency } from '../foundation/config';
import { debug } from '../foundation/debug';
import { CounterpartyAnchorNames, PaymentType } from '../foundation/enums';
import { trackError } from '../foundation/errorTracking';
import { getPaymentsV2 } from '../state/appServer';
import type { anchor } from '../state/appInfo';
import type { UserInfo } from '../state/store';
import { Decimal, type DecimalInput } from './amounts';
import { findCurrencyFromToken } from './currencies';
import type { HorizonToken, payment } from './horizonWatchReducer';
import { getReliefProgramFromPayment, type ReliefProgramInfo } from './relief';

/*
 * Turns payment records into history rows and gives each its kind by an ordered list of rules: the
 * app server's records for the history list, Horizon's parsed payments for the send-to-phone claim.
 */

export type PaymentTypeValue = (typeof PaymentType)[keyof typeof PaymentType];

export interface HistoryToken {
  code: string;
  type: 'native' | 'credit_alphanum4' | 'credit_alphanum12';
  issuer?: { key: string };
}

export interface PaymentAsset {
  code: string;
  issuer?: string | null;
}

export interface PaymentCounterparty {
  address?: string | null;
  user?: ({ id?: string; phoneNumber?: string } & Record<string, unknown>) | null;
  anchor?: { name?: string; transactionId?: string } | null;
  partner?: { name?: string } | null;
  billPayment?: { companyName?: string; companyLogoURL?: string } | null;
  qrPayment?: { merchantName?: string } | null;
  paymentMethod?: unknown;
  microdeposit?: { senderName?: string } | null;
  debitCardPayment?: unknown;
  swapPayment?: unknown;
  isSendToPhone?: boolean;
  isQuestReward?: boolean;
  isPromotionPayment?: boolean;
  isYieldAccount?: boolean;
}

/** One entry of the app server's payment list. */
export interface AppServerPaymentRecord {
  operationId: string | number;
  transactionHash: string;
  direction: string;
  asset?: PaymentAsset | null;
  amount?: string | null;
  srcAsset?: PaymentAsset | null;
  destAsset?: PaymentAsset | null;
  srcAmount?: string | null;
  destAmount?: string | null;
  memo?: unknown;
  createdAt: string;
  feeAmount?: string | null;
  feeAsset?: { code?: string } | null;
  counterparty?: PaymentCounterparty | null;
}

/** One row of the history. */
export interface HistoryPayment {
  id: string;
  transactionId: string;
  type: PaymentTypeValue;
  /**
   * For a swap, currency, token and amount describe the side that was received; the side that was
   * given goes into sourceToken and sourceAmount.
   */
  currency: currency;
  token: HistoryToken;
  amount: Decimal;
  sourceToken?: HistoryToken;
  /**
   * Kept as the server's text, while amount and feeAmount are parsed into Decimal.
   */
  sourceAmount?: string;
  /**
   * The counterparty's address, not the user's own. It is undefined when the record names none.
   */
  publicKey?: string;
  userInfo?: PaymentCounterparty['user'];
  anchor?: anchor;
  /**
   * Can be set while anchor is not: relief payments keep the name without the anchor, and so do
   * names that the anchors map lacks.
   */
  anchorName?: string;
  anchorTransactionId?: string;
  anchorPartnerName?: string;
  billPaymentCompanyName?: string;
  billPaymentCompanyLogo?: string;
  memo?: unknown;
  creationTime: Date;
  feeAmount?: Decimal;
  feeAssetCode?: string;
  phoneNumber?: string;
  qrMerchantName?: string;
  paymentMethod?: unknown;
  microdepositSenderName?: string;
  debitCardPayment?: unknown;
  swapPayment?: unknown;
}

export interface CryptoExchangeLike {
  associatedAddresses?: readonly string[];
}

export type AnchorsByName = Partial<Record<string, anchor>>;

const RECEIVED = 'received';
const SENT = 'sent';
/**
 * Compared with the whole memo, case included. A match makes the payment a manual one whatever its
 * address, provided no earlier rule has claimed it.
 */
const COUPON_BONUS_MEMO = 'USDC Coupon Bonus';

// Only an issuer-less "XLM" is lumens: a credit asset merely coded "XLM" is someone else's token.
function isLumens(code: string, issuer: string | null | undefined): boolean {
  return code === 'XLM' && (!issuer || issuer === 'native');
}

/**
 * The result is looked up by equality among the configured currency identifiers, so its form has
 * to match theirs. A credit asset without an issuer becomes its code and a bare colon, not the
 * code alone, which keeps it apart from lumens.
 */
function assetIdentifier({ code, issuer }: PaymentAsset): string {
  return isLumens(code, issuer) ? 'XLM' : `${code}:${issuer ?? ''}`;
}

function tokenOf({ code, issuer }: PaymentAsset): HistoryToken {
  if (isLumens(code, issuer)) return { code: 'XLM', type: 'native' };
  // The code's length decides the type: "USDC" has four characters and is credit_alphanum4, a code
  // of five or more is credit_alphanum12.
  return { code, issuer: { key: issuer ?? '' }, type: code.length <= 4 ? 'credit_alphanum4' : 'credit_alphanum12' };
}

function currencyOf(code: string, issuer: string | null | undefined): currency | undefined {
  try {
    // Lumens are looked up without an issuer, so the placeholder issuer "native" is not passed on.
    // A throw from the look-up becomes undefined, which lets the callers skip one row instead of
    // losing the whole list.
    return findCurrencyFromToken(code, isLumens(code, issuer) ? undefined : issuer);
  } catch {
    return undefined;
  }
}

/**
 * Gives the rules below a string to compare: a missing memo becomes the empty string and the
 * number 42 becomes "42".
 */
const memoText = (memo: unknown): string => (memo === undefined || memo === null ? '' : String(memo));

function isCryptoExchangeAddress(address: string | undefined, exchanges: readonly CryptoExchangeLike[]): boolean {
  return !!address && exchanges.some((exchange) => exchange.associatedAddresses?.includes(address));
}

/** Counterparty address → the operation ids of the send-to-phone records with it. */
function sendToPhoneRecordsByAddress(records: readonly AppServerPaymentRecord[]): Map<string, Set<string>> {
  // Ids are stored as strings, so 7 and "7" count as one operation and a repeated record does not
  // look like a second one. processPaymentsV2 compares them with its own id converted in the same
  // way.
  const byAddress = new Map<string, Set<string>>();
  for (const record of records) {
    const address = record.counterparty?.address;
    if (!record.counterparty?.isSendToPhone || !address) continue;
    const ids = byAddress.get(address) ?? new Set<string>();
    ids.add(String(record.operationId));
    byAddress.set(address, ids);
  }
  return byAddress;
}

interface ClassifyFacts {
  record: AppServerPaymentRecord;
  memo: string;
  isReliefPayment: boolean;
  isCryptoExchange: boolean;
  isReclaimed: boolean;
}

/**
 * The first rule that matches wins, so the order of the blocks is part of the behaviour. Several
 * blocks answer only for the directions "received" and "sent"; a record with another direction
 * falls through them to the later rules.
 */
function classifyRecord({ record, memo, isReliefPayment, isCryptoExchange, isReclaimed }: ClassifyFacts): PaymentTypeValue {
  const { direction } = record;
  const counterparty = record.counterparty ?? {};
  const address = counterparty.address ?? undefined;
  const anchorName = counterparty.anchor?.name;
  const config = appConfig();
  const received = direction === RECEIVED;
  const sent = direction === SENT;

  // A record with a swapPayment skips this block and is judged by the rules below, where the
  // general anchor rules can still claim it. Without one, the block always returns: a microdeposit
  // with an unexpected direction ends as a plain virtual account deposit, just like a record with
  // no microdeposit.
  if (anchorName === CounterpartyAnchorNames.Bridge && !counterparty.swapPayment) {
    if (counterparty.microdeposit && received) return PaymentType.VIRTUAL_BANK_ACCOUNT_MICRODEPOSIT;
    if (counterparty.microdeposit && sent) return PaymentType.VIRTUAL_BANK_ACCOUNT_MICROWITHDRAWAL;
    return PaymentType.DEPOSIT_FROM_VIRTUAL_BANK_ACCOUNT;
  }
  if (address && config.bidaliKnownAddresses.includes(address)) return PaymentType.BIDALI;
  // Memo and address must both match; a known memo from another address goes on to the later
  // rules.
  if (config.bitwageKnownMemos.includes(memo) && address && config.bitwageKnownAddresses.includes(address)) {
    return PaymentType.BITWAGE;
  }
  // Relief payments pass over the anchor rules although they may carry an anchor name, and are
  // typed further down, for example as a user receipt when they have an address and no other rule
  // applies.
  if (anchorName && !isReliefPayment) {
    if (anchorName === CounterpartyAnchorNames.CircleAccessNetwork) {
      if (received) return PaymentType.CIRCLE_ACCESS_DEPOSIT;
      if (sent) return PaymentType.CIRCLE_ACCESS_WITHDRAW;
    }
    // Has to precede the two checks below, which would otherwise turn a card payment sent through
    // an anchor into a plain withdrawal.
    if (counterparty.debitCardPayment && sent) return PaymentType.DEBIT_CARD_PAYMENT;
    if (anchorName === CounterpartyAnchorNames.MoonPay) return PaymentType.MOONPAY;
    if (received) return PaymentType.DEPOSIT;
    if (sent) return PaymentType.WITHDRAW;
  }
  // Reached after the anchor rules, so an address that belongs to both an anchor and an exchange
  // is typed by its anchor.
  if (isCryptoExchange) {
    if (received) return PaymentType.CRYPTO_EXCHANGE_DEPOSIT;
    if (sent) return PaymentType.CRYPTO_EXCHANGE_WITHDRAW;
  }
  // Needs both sides, the same test that processPaymentsV2 uses to pick the row's asset. A record
  // with both sides can still have got another kind above, for example from its anchor, and its
  // row then shows the swap's amounts under that kind.
  if (record.srcAsset && record.destAsset) return PaymentType.SWAP;
  if ((address && config.manualPayoutAddresses.includes(address)) || memo === COUPON_BONUS_MEMO) {
    return PaymentType.MANUAL_PAYMENT;
  }
  if (counterparty.isQuestReward) return PaymentType.QUEST_PAYMENT;
  if (counterparty.isPromotionPayment) return PaymentType.PROMOTION_PAYMENT;
  // The address is looked at before the direction: with an address the record is a rewards payment
  // either way, and only without one does the direction tell a transfer in from a transfer out.
  if (counterparty.isYieldAccount) {
    if (address) return PaymentType.REWARDS_PAYMENT;
    if (sent) return PaymentType.TRANSFER_TO_REWARDS;
    if (received) return PaymentType.TRANSFER_FROM_REWARDS;
  }
  // A user id on the counterparty means the payment was claimed, and it outranks the reclaimed
  // flag. A sent record without the id is reclaimed if the flag is set and pending otherwise; a
  // received one without it is money that came back.
  if (counterparty.isSendToPhone) {
    const claimedBy = counterparty.user?.id;
    if (sent && claimedBy) return PaymentType.OUTGOING_CLAIMED_SEND_TO_PHONE;
    if (sent && isReclaimed) return PaymentType.OUTGOING_RECLAIMED_SEND_TO_PHONE;
    if (sent) return PaymentType.PENDING_SEND_TO_PHONE;
    if (received && claimedBy) return PaymentType.INCOMING_CLAIMED_SEND_TO_PHONE;
    if (received) return PaymentType.INCOMING_RECLAIMED_SEND_TO_PHONE;
  }
  if (address) {
    if (received) return PaymentType.USER_RECEIPT;
    if (sent) return PaymentType.USER_SENDING;
  }
  // Left for records that have no address and match no rule, and for those whose direction is
  // neither of the two known ones.
  return PaymentType.UNKNOWN;
}

/** The asset paid, as the app server's micro-deposits from the virtual bank account show it: in USDC. */
function paidAsset(record: AppServerPaymentRecord): PaymentAsset | null | undefined {
  // Runs before the support check, so for these micro-deposits it is the substituted asset that
  // must be supported, not the recorded one. A record without a sender name, or a configuration
  // without USDC, keeps the recorded asset.
  const counterparty = record.counterparty;
  if (counterparty?.anchor?.name === CounterpartyAnchorNames.Bridge && counterparty.microdeposit?.senderName && record.asset) {
    const { currencies, currencyIdentifiers } = appConfig();
    const usdc = currencies[currencyIdentifiers.USDC];
    if (usdc) return { code: usdc.tokenCode, issuer: usdc.token.issuer.key };
  }
  return record.asset;
}

export interface ProcessPaymentsV2Options {
  records: readonly AppServerPaymentRecord[];
  anchors?: AnchorsByName | null;
  cryptoExchanges?: readonly CryptoExchangeLike[] | null;
  reliefPrograms?: readonly ReliefProgramInfo[] | null;
  /** Temporary accounts of rows on earlier pages that came back to this account. */
  reclaimedSendToPhoneAddresses?: readonly string[];
}

/** History rows of the app server's records, in their order; records the wallet cannot show are left out. */
export function processPaymentsV2({
  records,
  anchors,
  cryptoExchanges,
  reliefPrograms,
  reclaimedSendToPhoneAddresses = [],
}: ProcessPaymentsV2Options): HistoryPayment[] {
  const supported = new Set(Object.values(appConfig().currencyIdentifiers));
  // A missing asset passes, since many records have no source or destination side. A row that ends
  // up with no asset at all is refused further down.
  const isSupported = (asset: PaymentAsset | null | undefined) => !asset || supported.has(assetIdentifier(asset));
  const reclaimedAddresses = new Set(reclaimedSendToPhoneAddresses);
  // Built once per page: each record asks whether another send-to-phone record shares its counterparty.
  const sendToPhoneIds = sendToPhoneRecordsByAddress(records);
  const rows: HistoryPayment[] = [];

  for (const record of records) {
    const asset = paidAsset(record);
    // One unsupported side is enough to leave a swap out, because its row would have to show both.
    if (!isSupported(asset) || !isSupported(record.srcAsset) || !isSupported(record.destAsset)) continue;
    const isSwap = !!record.srcAsset && !!record.destAsset;
    // A swap of 10 XLM into 1.2 USDC gives a row with token USDC and amount 1.2, with XLM and "10"
    // as its source.
    const rowAsset = isSwap ? record.destAsset : asset;
    const rowAmount = isSwap ? record.destAmount : record.amount;
    // Tests for absence and for the empty string, not for falsiness: an amount of "0" still gives
    // a row.
    if (!rowAsset || rowAmount === undefined || rowAmount === null || rowAmount === '') continue;
    const rowCurrency = currencyOf(rowAsset.code, rowAsset.issuer);
    if (!rowCurrency) continue;

    const counterparty = record.counterparty ?? {};
    const address = counterparty.address ?? undefined;
    const memo = memoText(record.memo);
    const isReliefPayment = !!getReliefProgramFromPayment({ memo: record.memo, counterparty: { address } }, reliefPrograms);
    const isCryptoExchange = isCryptoExchangeAddress(address, cryptoExchanges ?? []);
    const anchorName = counterparty.anchor?.name;
    // An anchor name that the map does not know leaves the anchor undefined without an error; the
    // row is still made.
    const rowAnchor = !isReliefPayment && anchorName ? (anchors?.[anchorName] ?? undefined) : undefined;
    const otherIds = address ? sendToPhoneIds.get(address) : undefined;
    const ownId = String(record.operationId);
    // Two signs count: the address came back on an earlier page, or this page holds another
    // send-to-phone record with the same address. If record 11 sends to address A and record 12
    // returns from A, each finds the other's id. A lone record 11 finds just its own id and stays
    // pending.
    const isReclaimed =
      (!!address && reclaimedAddresses.has(address)) || (!!otherIds && [...otherIds].some((id) => id !== ownId));

    // The conditional spreads leave their keys out entirely when there is no value, whereas fields
    // such as publicKey and anchor are present and undefined.
    rows.push({
      id: ownId,
      transactionId: record.transactionHash,
      type: classifyRecord({ record, memo, isReliefPayment, isCryptoExchange, isReclaimed }),
      currency: rowCurrency,
      token: tokenOf(rowAsset),
      amount: new Decimal(rowAmount),
      ...(isSwap && record.srcAsset ? { sourceToken: tokenOf(record.srcAsset) } : {}),
      ...(isSwap && record.srcAmount !== undefined && record.srcAmount !== null ? { sourceAmount: record.srcAmount } : {}),
      publicKey: address,
      userInfo: counterparty.user ?? undefined,
      anchor: rowAnchor,
      anchorName,
      anchorTransactionId: counterparty.anchor?.transactionId,
      anchorPartnerName: counterparty.partner?.name,
      billPaymentCompanyName: counterparty.billPayment?.companyName,
      billPaymentCompanyLogo: counterparty.billPayment?.companyLogoURL,
      memo: record.memo,
      creationTime: new Date(record.createdAt),
      ...(record.feeAmount !== undefined && record.feeAmount !== null ? { feeAmount: new Decimal(record.feeAmount) } : {}),
      feeAssetCode: record.feeAsset?.code,
      phoneNumber: counterparty.user?.phoneNumber,
      qrMerchantName: counterparty.qrPayment?.merchantName,
      paymentMethod: counterparty.paymentMethod,
      microdepositSenderName: counterparty.microdeposit?.senderName,
      debitCardPayment: counterparty.debitCardPayment,
      swapPayment: counterparty.swapPayment,
    });
  }
  return rows;
}

/** The temporary accounts of rows that came back from a send-to-phone payment, for the pages after them. */
export function getReclaimedSendToPhoneAddresses(rows: readonly HistoryPayment[]): string[] {
  // Meant for reclaimedSendToPhoneAddresses of the next call, where a sent record with such an
  // address becomes reclaimed instead of pending. The result covers just the rows given, so a
  // caller that reads several pages has to keep the earlier addresses too. Duplicates do no harm,
  // as they end in a set.
  return rows
    .filter((row) => row.type === PaymentType.INCOMING_RECLAIMED_SEND_TO_PHONE && !!row.publicKey)
    .map((row) => row.publicKey as string);
}

// ---------------------------------------------------------------------------------------------
// The older classifier, over Horizon's parsed payments

/** A row of the older classifier. */
export interface ParsedHistoryPayment {
  id: string;
  publicKey: string;
  token: HorizonToken;
  amount: BigNumber;
  type: PaymentTypeValue;
  creationTime: Date;
  sourceToken?: HorizonToken;
  sourceAmount?: BigNumber;
  transactionId: string;
  currency: currency;
  anchor?: anchor;
  userInfo?: unknown;
  memo?: string;
}

export interface AnchorTransactionLike {
  stellarTransactionId?: string;
  anchorName?: string;
}

export interface ProcessPaymentsOptions {
  usersMapping?: Record<string, unknown> | null;
  records: readonly payment[];
  userInfo?: UserInfo | null;
  cryptoExchanges?: readonly CryptoExchangeLike[] | null;
  reliefPrograms?: readonly ReliefProgramInfo[] | null;
  anchors?: AnchorsByName | null;
  anchorTransactions?: readonly AnchorTransactionLike[] | null;
}

function isSupportedToken(horizonToken: HorizonToken | undefined, supported: Set<string>): boolean {
  // Native and absent tokens pass, so a payment without a source token is not dropped.
  if (!horizonToken || horizonToken.type === 'native') return true;
  return supported.has(
    getTokenIdentifier({ code: horizonToken.code, type: 'credit_alphanum4', issuer: { key: horizonToken.issuer?.key ?? '' } }),
  );
}

function anchorOfPayment(
  record: payment,
  anchors: AnchorsByName,
  anchorTransactions: readonly AnchorTransactionLike[],
): anchor | undefined {
  // The recorded anchor transaction is asked first, as it names the anchor outright. If there is
  // none, or its name is not in the map, the other account's address decides; the unknown name is
  // reported but does not stop the row.
  const transaction = anchorTransactions.find((entry) => entry.stellarTransactionId === record.transactionId);
  if (transaction?.anchorName) {
    const named = anchors[transaction.anchorName];
    if (named) return named;
    trackError(new AppError({ message: `Couldn't find anchor object for ${transaction.anchorName} anchorName` }), {
      anchorTransaction: transaction,
      payment: record,
      anchors,
    });
  }
  const other = record.otherAccount.publicKey;
  return Object.values(anchors).find((entry) => entry?.knownAddresses?.includes(other));
}

/** Rows of Horizon's parsed payments, in their order; unsupported tokens are left out. */
export function processPayments({
  usersMapping,
  records,
  userInfo,
  cryptoExchanges,
  reliefPrograms,
  anchors,
  anchorTransactions,
}: ProcessPaymentsOptions): ParsedHistoryPayment[] {
  const config = appConfig();
  const supported = new Set(Object.values(config.currencyIdentifiers));
  const rows: ParsedHistoryPayment[] = [];

  for (const record of records) {
    if (!isSupportedToken(record.token, supported) || !isSupportedToken(record.sourceToken, supported)) continue;
    const lumens = record.token.type === 'native';
    const rowCurrency = currencyOf(record.token.code, lumens ? undefined : record.token.issuer?.key);
    if (!rowCurrency) continue;

    const other = record.otherAccount.publicKey;
    const memo = memoText(record.memo);
    const isReliefPayment = !!getReliefProgramFromPayment({ memo: record.memo, publicKey: other }, reliefPrograms);
    // For a relief payment the look-up is skipped altogether, so it also reports no missing
    // anchor.
    const rowAnchor = isReliefPayment ? undefined : anchorOfPayment(record, anchors ?? {}, anchorTransactions ?? []);
    const anchored = !!rowAnchor;
    // Without userInfo this is false, and a payment to the user's own account is then typed as a
    // receipt or a sending rather than a swap.
    const self = !!userInfo?.stellarAddress && other === userInfo.stellarAddress;
    const isOther = !anchored && !self;
    const recipient = record.isRecipient;
    const isCryptoExchange = isCryptoExchangeAddress(other, cryptoExchanges ?? []);

    // The first match wins here too, but the order differs from classifyRecord: the exchange rules
    // come first and exclude anchored payments by themselves through isOther. The last branch is
    // left for payments with the user's own account that no anchor claims, which is how a swap
    // shows up in Horizon's payments.
    let type: PaymentTypeValue;
    if (isOther && !recipient && isCryptoExchange) type = PaymentType.CRYPTO_EXCHANGE_WITHDRAW;
    else if (isOther && recipient && isCryptoExchange) type = PaymentType.CRYPTO_EXCHANGE_DEPOSIT;
    else if (isOther && recipient && (config.manualPayoutAddresses.includes(other) || memo === COUPON_BONUS_MEMO)) {
      // Reached for received payments alone, whereas classifyRecord applies the same address and
      // memo tests in either direction.
      type = PaymentType.MANUAL_PAYMENT;
    } else if (isOther && recipient && other === config.questAndPromotionPayoutAddress) type = PaymentType.PROMOTION_PAYMENT;
    else if (isOther && recipient && other === config.rewardsPayoutAddress) type = PaymentType.REWARDS_PAYMENT;
    else if (config.bitwageKnownMemos.includes(memo) && config.bitwageKnownAddresses.includes(other)) type = PaymentType.BITWAGE;
    else if (config.bidaliKnownAddresses.includes(other)) type = PaymentType.BIDALI;
    else if (config.moonPayKnownAddresses.includes(other)) type = PaymentType.MOONPAY;
    else if (record.isInitialFunding) type = PaymentType.CREATION;
    else if (anchored) type = recipient ? PaymentType.DEPOSIT : PaymentType.WITHDRAW;
    else if (isOther) type = recipient ? PaymentType.USER_RECEIPT : PaymentType.USER_SENDING;
    else type = PaymentType.SWAP;

    // The timestamp counts seconds and Date wants milliseconds, hence the factor: 60 becomes
    // 60000.
    rows.push({
      id: record.id,
      publicKey: other,
      token: record.token,
      amount: record.amount,
      type,
      creationTime: new Date(record.timestamp * 1000),
      sourceToken: record.sourceToken,
      sourceAmount: record.sourceAmount,
      transactionId: record.transactionId,
      currency: rowCurrency,
      anchor: rowAnchor,
      userInfo: usersMapping?.[other],
      memo: record.memo,
    });
  }
  return rows;
}

// ---------------------------------------------------------------------------------------------

const RECENT_PAYMENTS_LIMIT = 5;

/** The five most recent history rows; an empty list when they cannot be fetched. */
export async function getRecentPaymentsV2({
  cryptoExchanges,
  reliefPrograms,
  anchors,
}: Omit<ProcessPaymentsV2Options, 'records' | 'reclaimedSendToPhoneAddresses'>): Promise<HistoryPayment[]> {
  // Turning the records into rows happens inside the try as well, so one that throws there also
  // gives an empty list and a tracked error.
  try {
    const reply = (await getPaymentsV2({ limit: RECENT_PAYMENTS_LIMIT })) as { payments?: AppServerPaymentRecord[] } | null;
    // A null reply or one without payments counts as no records. No earlier reclaimed addresses
    // are passed, so a reclaim is recognised only if both of its records are among those fetched.
    return processPaymentsV2({ records: reply?.payments ?? [], anchors, cryptoExchanges, reliefPrograms });
  } catch (error) {
    debug('payments', 'Error when getting the recent paymentsV2 records', error);
    trackError(new AppError({ message: 'Error when getting the recent paymentsV2 records', originalError: error }));
    return [];
  }
}

const PAYMENT_DECIMALS = 7;

/**
 * An amount with at most the network's 7 decimals: a decimal is cut toward zero, a number or a text is
 * rounded to the nearest, a half away from zero.
 */
export function formatToPaymentAmount(amount: DecimalInput): Decimal {
  // Cutting 1.23456789 gives 1.2345678, so a positive decimal such as a computed balance can't
  // come out larger than it was.
  if (BigNumber.isBigNumber(amount)) return new Decimal(amount).decimalPlaces(PAYMENT_DECIMALS, BigNumber.ROUND_DOWN);
  // The text "1.23456785" lies exactly between two values and becomes 1.2345679.
  return new Decimal(amount).decimalPlaces(PAYMENT_DECIMALS, BigNumber.ROUND_HALF_UP);
}
