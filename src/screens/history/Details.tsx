/*
 * Picks and draws the detail screen for the payment carried in the route's params. The component
 * restores the payment, gathers the MoneyGram name and the two feature states, and passes them to
 * a plain function that answers with a screen name. That name is then resolved in stages: the send
 * and receive screen, the lazily loaded screens, the table of receipts and partners, the screens
 * registered through the shell, and at last a placeholder. The screens that take the payment are
 * keyed by it, and without a payment nothing is drawn.
 */
import { useNavigation, useRoute } from '@react-navigation/native';
import { createElement, lazy, Suspense, useMemo, type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';
import { CounterpartyAnchorNames, PaymentType } from '../../foundation/enums';
import { historyInPlaceScreen } from '../../shell/historyInPlaceScreens';
import { useSelector } from '../../state/store';
import { useMgiWithdrawFeature } from '../../anchors/transferAvailability';
import { Layout } from '../../ui/Layout';
import { TextBodyMd, TextTitleMd } from '../../ui/text';
import { TopBar } from '../../ui/topBar';
import { fromRoutePayment, type RoutePayment } from '../../wallet/historyRoutePayment';
import type { HistoryPayment } from '../../wallet/paymentClassification';
import { useMgiDepositFeature } from '../home/deposit-methods/depositProviders';
import { paymentRowKey } from './paymentPagination';
import { SendReceivePaymentDetails } from './SendReceivePaymentDetails';
import { TransferLoading } from './transfers/TransferLoading';
import { AlfredPayCardTransferDetails } from './partners/AlfredPayCardTransferDetails';
import { BidaliPaymentDetails } from './partners/BidaliPaymentDetails';
import { BitwagePaymentDetails } from './partners/BitwagePaymentDetails';
import { BridgePaymentDetails } from './partners/BridgePaymentDetails';
import { MicrodepositReceipt } from './partners/MicrodepositReceipt';
import { MoonPayPaymentDetails } from './partners/MoonPayPaymentDetails';
import { SwapPaymentDetails } from './partners/SwapPaymentDetails';
import { QrPaymentsReceipt } from './receipts/QrPaymentsReceipt';
import { StablecoinSwapReceipt } from './receipts/StablecoinSwapReceipt';

const T = PaymentType;

// The past anchor transfers' screens come in a chunk of their own, fetched when one first opens.
const transfers = () => import('./transfers');
/**
 * lazy expects a module with a default export, so the named export is wrapped into that shape.
 * These components are created once at module level: made during a render, each would be a new
 * component type and lose its state.
 */
const WithdrawDetails = lazy(() => transfers().then((module) => ({ default: module.WithdrawDetails })));
const CompletedDepositDetails = lazy(() => transfers().then((module) => ({ default: module.CompletedDepositDetails })));
const MoneygramUnavailable = lazy(() => import('../deposit/moneygram/moneygramScreens').then((module) => ({ default: module.MoneygramUnavailable })));

/** The screens the router draws in place, by name. */
export const DetailScreens = {
  MoneygramUnavailable: 'MoneygramUnavailable',
  QrPaymentsReceipt: 'QrPaymentsReceipt',
  StablecoinSwapReceipt: 'StablecoinSwapReceipt',
  WithdrawDetails: 'WithdrawDetails',
  CompletedDepositDetails: 'CompletedDepositDetails',
  CanWithdrawDetails: 'CanWithdrawDetails',
  CanDepositDetails: 'CanDepositDetails',
  AlfredPayCardTransferDetails: 'AlfredPayCardTransferDetails',
  BitwagePaymentDetails: 'BitwagePaymentDetails',
  MoonPayPaymentDetails: 'MoonPayPaymentDetails',
  BidaliPaymentDetails: 'BidaliPaymentDetails',
  SwapPaymentDetails: 'SwapPaymentDetails',
  BridgePaymentDetails: 'BridgePaymentDetails',
  MicrodepositReceipt: 'MicrodepositReceipt',
  SendReceivePaymentDetails: 'SendReceivePaymentDetails',
} as const;
/**
 * The union of the values above, so a misspelled screen name in the tables or the rules below
 * fails to compile.
 */
export type DetailScreen = (typeof DetailScreens)[keyof typeof DetailScreens];

const S = DetailScreens;

/**
 * What the choice needs besides the payment, gathered by the component so that the choosing
 * function calls no hooks and depends on its arguments alone.
 */
interface RouterFacts {
  /**
   * Undefined when the store holds no such anchor; then no payment counts as MoneyGram and the two
   * flags below have no effect.
   */
  moneyGramName: string | undefined;
  mgiWithdrawDisabled: boolean;
  mgiDepositDisabled: boolean;
}

/**
 * Types whose screen follows from the type alone. Withdrawals and deposits are absent because
 * further conditions decide them before this table is read.
 */
const BY_TYPE: Partial<Record<string, DetailScreen>> = {
  [T.CIRCLE_ACCESS_WITHDRAW]: S.CanWithdrawDetails,
  [T.CIRCLE_ACCESS_DEPOSIT]: S.CanDepositDetails,
  [T.TRANSFER_FROM_ZELKORA_CARD]: S.AlfredPayCardTransferDetails,
  [T.TRANSFER_TO_ZELKORA_CARD]: S.AlfredPayCardTransferDetails,
  [T.BITWAGE]: S.BitwagePaymentDetails,
  [T.MOONPAY]: S.MoonPayPaymentDetails,
  [T.BIDALI]: S.BidaliPaymentDetails,
  [T.SWAP]: S.SwapPaymentDetails,
  [T.DEPOSIT_FROM_VIRTUAL_BANK_ACCOUNT]: S.BridgePaymentDetails,
  [T.VIRTUAL_BANK_ACCOUNT_MICRODEPOSIT]: S.MicrodepositReceipt,
  [T.VIRTUAL_BANK_ACCOUNT_MICROWITHDRAWAL]: S.MicrodepositReceipt,
};

/** The detail screen of a payment, by the first matching rule; the MoneyGram conditions come first. */
export function detailScreenFor(payment: Pick<HistoryPayment, 'type' | 'anchor' | 'anchorName' | 'swapPayment'>, facts: RouterFacts): DetailScreen {
  const anchorName = payment.anchor?.anchorName;
  // Containing the configured name is enough; the two need not be equal. Both must be non-empty,
  // since every string includes the empty string and an empty configured name would otherwise
  // match each named anchor.
  const isMoneyGram = !!anchorName && !!facts.moneyGramName && anchorName.includes(facts.moneyGramName);
  const swap = payment.swapPayment as { chain?: string; currency?: string } | undefined;
  // Both values must match exactly, in lower case. A payment without swap data gives false.
  const isTronUsdt = swap?.chain === 'tron' && swap.currency === 'usdt';
  // The order decides when several rules fit: a withdrawal through a disabled MoneyGram shows the
  // unavailable screen even if its swap data is Tron USDT.
  if (payment.type === T.WITHDRAW) {
    if (isMoneyGram && facts.mgiWithdrawDisabled) return S.MoneygramUnavailable;
    // This reads the name on the payment itself, not the one nested in its anchor that the
    // MoneyGram test uses.
    if (payment.anchorName === CounterpartyAnchorNames.Manteca) return S.QrPaymentsReceipt;
    if (isTronUsdt) return S.StablecoinSwapReceipt;
    return S.WithdrawDetails;
  }
  // Deposits follow the same order with their own MoneyGram flag, and have no QR payment rule.
  if (payment.type === T.DEPOSIT) {
    if (isMoneyGram && facts.mgiDepositDisabled) return S.MoneygramUnavailable;
    if (isTronUsdt) return S.StablecoinSwapReceipt;
    return S.CompletedDepositDetails;
  }
  // A type the table does not list, including one this app does not know, ends on the send and
  // receive screen.
  return BY_TYPE[payment.type] ?? S.SendReceivePaymentDetails;
}

/** The receipts and partner screens, drawn with the payment and the back action. */
const RECEIPT_AND_PARTNER_SCREENS: Partial<Record<DetailScreen, ComponentType<{ payment: HistoryPayment; onBack: () => void }>>> = {
  [S.QrPaymentsReceipt]: QrPaymentsReceipt,
  [S.StablecoinSwapReceipt]: StablecoinSwapReceipt,
  [S.AlfredPayCardTransferDetails]: AlfredPayCardTransferDetails,
  [S.BitwagePaymentDetails]: BitwagePaymentDetails,
  [S.MoonPayPaymentDetails]: MoonPayPaymentDetails,
  [S.BidaliPaymentDetails]: BidaliPaymentDetails,
  [S.SwapPaymentDetails]: SwapPaymentDetails,
  [S.BridgePaymentDetails]: BridgePaymentDetails,
  [S.MicrodepositReceipt]: MicrodepositReceipt,
};

/** Stands in for a detail screen not built yet: its name and the payment's kind and id. */
function DetailPlaceholder({ screen, payment, onBack }: { screen: DetailScreen; payment: HistoryPayment; onBack?: () => void }) {
  return (
    <Layout testID={`details-placeholder-${screen}`} topBar={onBack ? <TopBar onBack={onBack} /> : undefined} onBack={onBack}>
      <View style={styles.placeholder}>
        <TextTitleMd accessibilityRole="header">{screen}</TextTitleMd>
        <TextBodyMd testID="details-placeholder-payment">{`${payment.type} ${payment.id}`}</TextBodyMd>
      </View>
    </Layout>
  );
}

export function Details() {
  const route = useRoute();
  const navigation = useNavigation();
  const given = (route.params as { payment?: RoutePayment | HistoryPayment } | undefined)?.payment;
  // Memoized on the param object, so the payment keeps its identity across redraws caused by the
  // store or the flags.
  const payment = useMemo(() => (given ? fromRoutePayment(given) : undefined), [given]);
  const moneyGramName = useSelector((state) => (state.anchors as { MoneyGram?: { anchorName?: string } } | undefined)?.MoneyGram?.anchorName);
  // Both are read for every payment, so a change of either flag redraws the screen.
  const mgiWithdraw = useMgiWithdrawFeature(payment?.currency);
  const mgiDeposit = useMgiDepositFeature(payment?.currency);
  const onBack = () => navigation.goBack();
  // This return has to stay below the hooks: they must run in the same order on each render, with
  // or without a payment.
  if (!payment) return null;
  const screen = detailScreenFor(payment, { moneyGramName, mgiWithdrawDisabled: mgiWithdraw.isDisabled, mgiDepositDisabled: mgiDeposit.isDisabled });
  // A new payment on the same route is a new screen: its state (the relief programme, open dialogs) starts afresh.
  if (screen === S.SendReceivePaymentDetails) return <SendReceivePaymentDetails key={paymentRowKey(payment)} payment={payment} onBack={onBack} />;
  if (screen === S.WithdrawDetails || screen === S.CompletedDepositDetails) {
    // Both screens take the same props, so one branch serves them. The loading view gets the back
    // action as well, which lets the user leave while the chunk is still being fetched.
    const Router = screen === S.WithdrawDetails ? WithdrawDetails : CompletedDepositDetails;
    return (
      <Suspense fallback={<TransferLoading onBack={onBack} />}>
        <Router key={paymentRowKey(payment)} payment={payment} onBack={onBack} />
      </Suspense>
    );
  }
  // This screen takes neither the payment nor the back action, so it cannot join the table used
  // below.
  if (screen === S.MoneygramUnavailable) {
    return (
      <Suspense fallback={<TransferLoading onBack={onBack} />}>
        <MoneygramUnavailable />
      </Suspense>
    );
  }
  // Of the names that get this far, only CanWithdrawDetails and CanDepositDetails have no entry
  // here; they go on to the shell's screens.
  const ReceiptOrPartnerScreen = RECEIPT_AND_PARTNER_SCREENS[screen];
  if (ReceiptOrPartnerScreen) return <ReceiptOrPartnerScreen key={paymentRowKey(payment)} payment={payment} onBack={onBack} />;
  // The screens of higher subsystems, handed in through the shell.
  const inPlace = historyInPlaceScreen(screen);
  // createElement is used because JSX would read the lower-case variable name as a built-in
  // element.
  if (inPlace) return createElement(inPlace, { key: paymentRowKey(payment), payment, onBack });
  // Reached only when the shell has no screen for the name either.
  return <DetailPlaceholder screen={screen} payment={payment} onBack={onBack} />;
}

const styles = StyleSheet.create({
  placeholder: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 16 },
});

export default Details;
