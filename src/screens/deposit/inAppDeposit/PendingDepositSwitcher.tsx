/*
 * Brings a person back to a deposit order that is still open. The switcher picks one of four views
 * from the order's expiry, its status and whether it has quote details, then holds that choice in
 * state so a later render can't swap the screen under the person. The in-progress view alone can
 * change it, by asking for the instructions. The expired and details views turn the transaction's
 * amounts into text, and pass the received amount and the order's id to the cancel button. A
 * notice can lie over whichever view is shown, and it is opened and closed by a state of its own.
 */
import { useNavigation, useRoute } from '@react-navigation/native';
import { useEffect, useLayoutEffect, useState } from 'react';
import { ScrollView, StyleSheet, Text as NativeText, View } from 'react-native';
import type { depositSep6Response } from '../../../anchors/flowActions';
import { useIsSep38DepositExpired } from '../../../anchors/transferCleanUp';
import type { pendingTransferSetting } from '../../../anchors/transferWatchers';
import type { currency } from '../../../foundation/config';
import { COLORS, DEFAULT_DATE_AND_TIME_FORMAT } from '../../../foundation/constants';
import { formatWithPattern } from '../../../foundation/dateFormats';
import { debug } from '../../../foundation/debug';
import { translate } from '../../../foundation/i18n';
import { Message } from '../../../foundation/Message';
import { popToRoot } from '../../../shell/navigationHelpers';
import type { anchor } from '../../../state/appInfo';
import { useDispatch } from '../../../state/store';
import { NoFeesRow, WhiteRow } from '../../../ui/amountRows';
import { useAndroidBackButtonListener } from '../../../ui/backButton';
import { TextButton } from '../../../ui/buttons';
import { copyToClipboard } from '../../../ui/dialogs';
import { StatusBarStyle } from '../../../ui/Layout';
import { Modal } from '../../../ui/Modal';
import { pxValue } from '../../../ui/scaling';
import { Colors } from '../../../ui/tokens';
import { HeaderLeftButton } from '../../../ui/topBar';
import { BodyText, HeadlineMedium, Text } from '../../../ui/typography';
import { parseCodeFromSep38Asset, toCurrency } from '../../../wallet/currencies';
import { Layout } from '../InAppDepositLayout';
import { CancelDepositButton, CancelDepositButtonVariants } from '../openOrder/CancelDeposit';
import { useLastOpenedRoute } from '../openOrder/useLastOpenedRoute';
import { PaymentDetailsBox } from '../PaymentDetailsBox';
import { CopyIcon } from '../transferIcons';
import { amountCopyText, DepositInstructions, MadeTransferDepositButton, NeedHelpDepositButton, transactionAmount, type DepositTransaction } from './instructionPieces';
import { ClockIcon } from './orderDrawings';
import { TransferInProgress } from './afterTransfer';
import { PaymentInstructions } from './PaymentInstructions';
import { closeHeaderLeft } from './TransferInstructions';

/**
 * Route params of the switcher, spread whole into the expired and details views, so renaming a
 * field here reaches those two as well. Status and amounts come from `transaction`;
 * `pendingTransferSetting` adds whether the person reported the payment, and an amount to fall
 * back on.
 */
export interface PendingDepositParams {
  source: string;
  anchor: anchor;
  currency: currency;
  depositResponse: depositSep6Response;
  transaction: DepositTransaction;
  isMercadoPago?: boolean;
  pendingTransferSetting: pendingTransferSetting;
  isNewDepositAttempt?: boolean;
}

/**
 * The hook's result is cast to this narrow shape, so the compiler checks that these methods exist
 * but not that a route name or its params are right.
 */
interface Navigation {
  goBack(): void;
  push(route: string, params?: Record<string, unknown>): void;
  setOptions(options: object): void;
}

/**
 * Defined outside the components so that the header is given the same function on every render.
 */
const plainBack = () => <HeaderLeftButton />;

/** Only one order at a time: told over the open order when the person tries to start another. */
export function ExistingDepositModal({ onDismiss }: { onDismiss: () => void }) {
  // Holds no state: closing it just calls `onDismiss`, and the owner has to stop rendering it.
  return (
    <Modal testID="existing-deposit-modal" onClose={onDismiss}>
      <HeadlineMedium isBold align="center" testID="existing-deposit-modal-title">
        {translate('+wrUez')}
      </HeadlineMedium>
      <View style={{ height: pxValue(12) }} />
      <BodyText muted align="center">
        {translate('XNIPKC')}
      </BodyText>
    </Modal>
  );
}

/** The price paid per unit received, after the fee; "-" when the anchor reports nothing received. */
export function expiredUnitPrice(transaction: DepositTransaction): string {
  // Read first because it is the divisor below: a zero has to leave here, before the division.
  const received = transactionAmount(transaction.amount_out);
  if (received.isZero()) return '-';
  // The fee is subtracted from the payment, so both figures must be in the same asset. With 1000
  // paid, a fee of 20 and 98 received, this is 980 / 98 = 10. An unreadable amount makes the
  // result NaN, which `lte(0)` lets through, so the finite check has to stay beside it.
  const price = transactionAmount(transaction.amount_in).minus(transactionAmount(transaction.amount_fee)).div(received);
  // A fee that takes the whole payment leaves no price to show, rather than a negative one.
  if (!price.isFinite() || price.lte(0)) return '-';
  // Labelled with the asset paid in, since the price says how much of that asset one received unit
  // cost.
  return toCurrency({ amount: price, asset: transaction.amount_in_asset ?? undefined });
}

/** A rate-locked order that ran out: what it was, and its cancel. */
export function PendingDepositExpired({ anchor, currency, depositResponse, transaction, isMercadoPago = false }: PendingDepositParams) {
  const navigation = useNavigation() as unknown as Navigation;
  // A layout effect runs before the screen is painted, so the close control is in the header from
  // the first frame instead of replacing another one visibly.
  useLayoutEffect(() => navigation.setOptions({ headerLeft: closeHeaderLeft }), [navigation]);
  // Android's back button takes the same way out as the header's close control, to the root of the
  // stack.
  useAndroidBackButtonListener(popToRoot);
  // The transaction may carry null here, while the formatter's `asset` option is given undefined
  // for "none"; the same holds for the received asset.
  const inAsset = transaction.amount_in_asset ?? undefined;
  const outAsset = transaction.amount_out_asset ?? undefined;
  // Kept as a decimal beside its formatted text: the rows show the text, the cancel button takes
  // the number.
  const received = transactionAmount(transaction.amount_out);
  const paid = toCurrency({ amount: transactionAmount(transaction.amount_in), asset: inAsset });
  const formattedReceivingAmount = toCurrency({ amount: received, asset: outAsset });
  // The left side of the price row, "1 unit = price"; precision 0 asks for it without decimals.
  const unit = toCurrency({ amount: 1, asset: outAsset, precision: 0 });
  // `||` rather than `??`, so an empty code also becomes the dash and the row's label never has a
  // gap.
  const receivingAsset = parseCodeFromSep38Asset(outAsset) || '-';
  // Called as a plain function, not used as a component. It is created anew on each render, and as
  // a component type that would make React remount the rows every time.
  const row = (testID: string, leftLabel: string, rightLabel: string) => (
    <WhiteRow testID={testID} leftLabel={leftLabel} rightLabel={rightLabel} leftLabelColor={COLORS.black} rightLabelColor={COLORS.black} />
  );

  // The cancel button stands outside the scroll view, so it stays in reach however long the text
  // above grows. It is told the order is rate-locked through `isSep38`, which the plain details
  // view sets to false.
  return (
    <Layout backgroundColor={Colors.surface.page} statusBarStyle={StatusBarStyle.dark}>
      <ScrollView contentContainerStyle={styles.body}>
        <HeadlineMedium isBold testID="deposit-expired-headline">
          <Message
            id="EKaS/m"
            values={{ formattedReceivingAmount }}
            components={{ 0: <NativeText style={styles.bold} />, 1: <NativeText style={styles.bold} /> }}
          />
        </HeadlineMedium>
        <View style={{ height: pxValue(20) }} />
        <PaymentDetailsBox testID="deposit-expired-details" borderWidth={0}>
          {row('expired-paid', translate('aOjlW9'), paid)}
          {row('expired-price', translate('1UqKOv', { receivingAsset }), `${unit} = ${expiredUnitPrice(transaction)}`)}
          {row('expired-received', translate('qtxKdC'), formattedReceivingAmount)}
          {row('expired-reference', translate('23roVv'), String(depositResponse.referenceCode))}
        </PaymentDetailsBox>
        <View style={{ height: pxValue(16) }} />
        <Text isBold>{translate('q9ltio')}</Text>
        <View style={{ height: pxValue(8) }} />
        <PaymentDetailsBox verticalPadding={15} borderWidth={0}>
          <View style={styles.note}>
            <ClockIcon />
            <BodyText useFlex style={styles.noteText}>
              {translate('dKjATN')}
            </BodyText>
          </View>
        </PaymentDetailsBox>
      </ScrollView>
      <View style={styles.footer}>
        <CancelDepositButton
          isSep38
          variant={CancelDepositButtonVariants.solidRed}
          buttonLabel={translate('tVJk4q')}
          source="sep-38 deposit - deposit order expired"
          anchor={anchor}
          currency={currency}
          amount={received}
          transferId={String(depositResponse.id)}
          isMercadoPago={isMercadoPago}
        />
      </View>
    </Layout>
  );
}

/** A plain deposit still waiting for the person's transfer: its instructions, and its details on demand. */
export function PendingDepositDetails({ anchor, currency, depositResponse, transaction, isMercadoPago = false }: PendingDepositParams) {
  const navigation = useNavigation() as unknown as Navigation;
  const dispatch = useDispatch();
  const route = useRoute();
  useLastOpenedRoute(route);
  // This view keeps an ordinary back control, unlike the expired one, whose header closes to the
  // root.
  useLayoutEffect(() => navigation.setOptions({ headerLeft: plainBack }), [navigation]);
  // Tied to the transaction, so opening or folding the details does not log the same order again.
  useEffect(() => debug('in-app-pending-deposit-details', transaction), [transaction]);
  const [areDetailsShown, setDetailsShown] = useState(false);

  // Both amounts stay decimals because they serve twice: `toPay` is shown and copied, `received`
  // is shown and handed to the transfer and cancel buttons.
  const toPay = transactionAmount(transaction.amount_in);
  const received = transactionAmount(transaction.amount_out);
  // The asset named by the anchor wins. Without one the amount is formatted from the order's own
  // currency, in both cases as fiat, because this is the sum the person sends.
  const totalToTransfer = transaction.amount_in_asset
    ? toCurrency({ amount: toPay, asset: transaction.amount_in_asset, format: 'fiat' })
    : toCurrency({ amount: toPay, currency, format: 'fiat' });
  // An order without a usable asset code still gets a readable amount: an empty result here sends
  // the line below to the order's own currency.
  const outCode = parseCodeFromSep38Asset(transaction.amount_out_asset);
  const youWillReceive = outCode ? toCurrency({ amount: received, asset: outCode }) : toCurrency({ amount: received, currency });
  // A date that can't be parsed has NaN as its time, so it is tested before formatting. A missing
  // `started_at` and a text such as "soon" both end as an empty label, not as an "Invalid Date" or
  // a thrown error.
  const started = transaction.started_at && !Number.isNaN(new Date(transaction.started_at).getTime()) ? formatWithPattern(new Date(transaction.started_at), DEFAULT_DATE_AND_TIME_FORMAT) : '';

  // Pressing the total copies the text that `amountCopyText` makes from the decimal, not the
  // formatted label beside the icon. The details box is unmounted while folded, so its rows exist
  // only after the toggle is pressed. The cancel button scrolls with the content here.
  return (
    <Layout>
      <ScrollView contentContainerStyle={styles.body}>
        <DepositInstructions depositResponse={depositResponse} currency={currency} transaction={transaction} />
        <View style={{ height: pxValue(20) }} />
        <MadeTransferDepositButton depositResponse={depositResponse} anchor={anchor} currency={currency} amount={received} isMercadoPago={isMercadoPago} navigation={navigation} />
        <View style={{ height: pxValue(8) }} />
        <NeedHelpDepositButton navigation={navigation} />
        <TextButton testID="toggle-transaction-details" style={[{ fontSize: 14 }]} onPress={() => setDetailsShown((shown) => !shown)}>
          {translate(areDetailsShown ? '+g4Szw' : 'F2ZKHe')}
        </TextButton>
        {areDetailsShown ? (
          <PaymentDetailsBox testID="pending-deposit-transaction-details">
            <WhiteRow
              testID="pending-total-to-transfer"
              leftLabel={translate('Nd8nMh')}
              rightLabel={totalToTransfer}
              rightLabelIcon={
                <View style={styles.copyIcon}>
                  <CopyIcon size={18} />
                </View>
              }
              onPress={() => copyToClipboard({ content: amountCopyText(toPay), dispatch })}
            />
            <NoFeesRow />
            <WhiteRow testID="pending-you-will-receive" leftLabel={translate('b6YBPj')} rightLabel={youWillReceive} />
            <WhiteRow testID="pending-started" leftLabel={translate('YgkVxJ')} rightLabel={started} />
          </PaymentDetailsBox>
        ) : null}
        <View style={{ height: pxValue(8) }} />
        <CancelDepositButton
          isSep38={false}
          variant={CancelDepositButtonVariants.textRed}
          source="deposit - pending details"
          anchor={anchor}
          currency={currency}
          amount={received}
          transferId={String(depositResponse.id)}
          isMercadoPago={isMercadoPago}
        />
      </ScrollView>
    </Layout>
  );
}

/** The person said the transfer is made, or the anchor has left the wait for it (e.g. "pending_anchor"). */
export function isReportedOrMovedOn(transaction: DepositTransaction | undefined, setting: pendingTransferSetting | undefined): boolean {
  // A missing transaction or status becomes an empty string, which matches neither prefix below
  // and so counts as not moved on.
  const status = String(transaction?.status ?? '');
  // Both tests are needed, because the states that wait on the person begin with "pending" too:
  // "pending_user_transfer_start" passes the first and is excluded by the second. A status without
  // the prefix, such as "completed", is not counted either.
  const movedOn = status.startsWith('pending') && !status.startsWith('pending_user');
  // The person's own report is enough whatever the status says. Comparing with true keeps the
  // result a boolean when the setting or its flag is missing.
  return setting?.didSendFunds === true || movedOn;
}

/** What the order receives: the anchor's figure, else the one the person confirmed when making it. */
const orderAmount = (transaction: DepositTransaction | undefined, setting: pendingTransferSetting | undefined): string => {
  // The stored amount steps in when the anchor's figure is zero. With "50" stored, a reported 0
  // gives "50" and a reported 48.5 gives "48.5"; with nothing stored, a reported 0 gives "0".
  // `toFixed()` without an argument writes plain digits, with no exponent for very small amounts.
  const reported = transactionAmount(transaction?.amount_out);
  return reported.isZero() && setting?.amount ? setting.amount : reported.toFixed();
};

/** The way back into an open Latamex order: expired, waiting on its locked rate, or a plain deposit's details. */
export function PendingDepositSwitcher() {
  // The cast checks nothing at run time; whoever opens this route has to supply the fields
  // declared in `PendingDepositParams`.
  const params = useRoute().params as PendingDepositParams;
  // As a hook this must run on every render, though its answer matters just for the first: the
  // state initialiser below ignores later values.
  const isExpired = useIsSep38DepositExpired({ transaction: params.transaction, pendingTransferSetting: params.pendingTransferSetting });
  // Chosen once: the view stays while the screen is open, even if the window runs out meanwhile. An
  // order the person reported as paid, or that the anchor has moved on, is in progress: asking for the
  // payment again would invite a second one.
  const [view, setView] = useState(() => {
    // Expiry is asked first, so it outranks the status: an order the hook calls expired gets the
    // expired view even if the status test would match as well.
    if (isExpired) return 'expired';
    if (isReportedOrMovedOn(params.transaction, params.pendingTransferSetting)) return 'inProgress';
    // Quote details on the response mark the rate-locked order, which has its own instructions.
    // `onSeeInstructions` below repeats this test and must be changed along with it.
    return params.depositResponse?.quoteDetails ? 'instructions' : 'details';
  });
  // Separate from `view`, so dismissing the notice leaves the order underneath as it was. The
  // param seeds the state once, and a missing one leaves the notice closed.
  const [isNoticeShown, setNoticeShown] = useState(params.isNewDepositAttempt === true);

  // At most one view is mounted, with the notice after it so that it is drawn on top. Moving from
  // in-progress to the instructions is one way: no other call sets `view`, so coming back to
  // in-progress takes a new visit to the screen.
  return (
    <>
      {view === 'expired' ? <PendingDepositExpired {...params} /> : null}
      {view === 'instructions' ? (
        <PaymentInstructions
          anchor={params.anchor}
          currency={params.currency}
          transaction={params.transaction}
          depositResponse={params.depositResponse}
          isMercadoPago={params.isMercadoPago ?? false}
        />
      ) : null}
      {view === 'details' ? <PendingDepositDetails {...params} /> : null}
      {view === 'inProgress' ? (
        <TransferInProgress
          anchor={params.anchor}
          currency={params.currency}
          depositResponse={params.depositResponse}
          isMercadoPago={params.isMercadoPago ?? false}
          amount={orderAmount(params.transaction, params.pendingTransferSetting)}
          onSeeInstructions={() => setView(params.depositResponse?.quoteDetails ? 'instructions' : 'details')}
        />
      ) : null}
      {isNoticeShown ? <ExistingDepositModal onDismiss={() => setNoticeShown(false)} /> : null}
    </>
  );
}

/**
 * `bold` sets just the weight, because a native Text nested in the headline inherits its size and
 * colour.
 */
const styles = StyleSheet.create({
  body: { paddingTop: pxValue(16), paddingBottom: pxValue(24) },
  bold: { fontWeight: 'bold' },
  note: { flexDirection: 'row', alignItems: 'center' },
  noteText: { marginLeft: pxValue(12) },
  copyIcon: { marginLeft: pxValue(8) },
  footer: { paddingBottom: pxValue(24), alignItems: 'stretch' },
});
