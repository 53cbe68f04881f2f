/*
 * Takes a finished withdrawal session from reading, through the user's review, to one USDC
 * payment. On opening, an effect loads the session and its stored mark, and either leaves for
 * another screen or sets the stage to review or insufficient. Confirming stores the mark, moves to
 * the paying stage and starts the payment, whose outcome comes back through the shared send status
 * and not through a return value. A second effect turns that outcome into an update of the mark
 * and a move to the details or the error screen. The order of mark before payment is what keeps a
 * session from being paid twice.
 */
import { useNavigation, useRoute } from '@react-navigation/native';
import BigNumber from 'bignumber.js';
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { getCanSessionById, parseCanSession, type CanSession, type CanTransaction } from '../../../anchors/pendingTransactions';
import { AppError } from '../../../foundation/appError';
import type { currency } from '../../../foundation/config';
import { debug } from '../../../foundation/debug';
import { FeatureFlag } from '../../../foundation/enums';
import { trackError } from '../../../foundation/errorTracking';
import { translate } from '../../../foundation/i18n';
import { plainName } from '../../../foundation/plainText';
import { MainRoutes } from '../../../foundation/routes';
import { popToRoot } from '../../../shell/navigationHelpers';
import { recordsAccount } from '../../../state/accountRecords';
import { useActionStatus } from '../../../state/actionStatus';
import { useFeatureFlag } from '../../../state/featureFlags';
import { store, useDispatch } from '../../../state/store';
import { isOutcomeUnknown } from '../../../state/unknownOutcome';
import { useAndroidBackButtonListener } from '../../../ui/backButton';
import { ButtonPrimary, TextButton } from '../../../ui/buttons';
import { ActivityLoading } from '../../../ui/loaders';
import { Modal } from '../../../ui/Modal';
import { pxValue } from '../../../ui/scaling';
import { PushBottom } from '../../../ui/spacers';
import { TextBodyMd, TextTitleMd } from '../../../ui/text';
import { toCurrency } from '../../../wallet/currencies';
import { SEND_PAYMENT, sendPayment } from '../../../wallet/payments';
import { PaymentDetailsBox, PaymentDetailsBoxRow } from '../../deposit/PaymentDetailsBox';
import { useFunctionLock } from '../../onboarding/aid/useFunctionLock';
import { paidAmountText } from './circleDetailParts';
import { CIRCLE_VENDOR, Layout } from './CircleLayout';
import { holdSession, markSessionPaid, releaseSession, sessionMark, settleSessionMark, type SessionMark } from './paidSessions';
import { availableBalance, currencyOfAsset, isPayableWithdrawal } from './sessionChecks';
import { userTextOf } from './useCanSession';

/**
 * Both balances are in units of `currency`, and are turned into text only when the modal is drawn.
 */
export interface InsufficientFundsModalProps {
  onDismiss: () => void;
  currency: currency;
  currentBalance: BigNumber.Value;
  neededBalance: BigNumber.Value;
}

export function InsufficientFundsModal({ onDismiss, currency: shown, currentBalance, neededBalance }: InsufficientFundsModalProps) {
  return (
    <Modal onClose={onDismiss} closeText={translate('76gPWk')}>
      <View testID="insufficient-funds-modal" style={styles.modal}>
        <TextTitleMd align="center">{translate('hy2Fie')}</TextTitleMd>
        <TextBodyMd align="center">
          {translate('ggqoAb', {
            currentFormattedBalance: toCurrency({ amount: String(currentBalance), currency: shown }),
            neededFormattedBalance: toCurrency({ amount: String(neededBalance), currency: shown }),
          })}
        </TextBodyMd>
      </View>
    </Modal>
  );
}

/**
 * Each stage carries just what its view or the next step needs. `account` travels with review and
 * paying so that the mark and the payment use the account found at the start, even if the
 * signed-in user in the store changes.
 */
type Stage =
  | { kind: 'reading' }
  | { kind: 'review'; transaction: CanTransaction; currency: currency; account: string }
  | { kind: 'insufficient'; transaction: CanTransaction; currency: currency; balance: BigNumber }
  | { kind: 'paying'; transaction: CanTransaction; currency: currency; account: string };

interface Navigation {
  navigate(route: string, params?: object): void;
}

/**
 * Reads the finished session and, after the user's review, pays it once: a mark per session is stored
 * before the submission and held while the outcome is unknown or after success, so such a session is never
 * paid again; a definite refusal releases it, and the session is offered for review again.
 */
export function CanWithdrawTransferStart() {
  const { sessionId = '' } = (useRoute().params ?? {}) as { sessionId?: string };
  const navigation = useNavigation() as unknown as Navigation;
  const dispatch = useDispatch();
  // Only an explicit `false` turns screening off; a flag that has no value yet counts as on.
  const walletScreening = useFeatureFlag(FeatureFlag.walletScreening) !== false;
  // This status is shared by everything that sends a payment, so it has to be cleared before it
  // can be read as the answer to this one.
  const [sendStatus, resetSendStatus] = useActionStatus(SEND_PAYMENT);
  const [stage, setStage] = useState<Stage>({ kind: 'reading' });
  // Set once the screen has moved on through `fail` or a successful payment. It is a ref because
  // the async reading and the effects must see the change at once, without waiting for a draw.
  const left = useRef(false);

  useAndroidBackButtonListener(() => undefined);

  // Only the first call navigates; later ones do nothing. The transaction is passed along when
  // known, so the error screen can report its amount and asset.
  const fail = (errorMessage: string, transaction?: CanTransaction) => {
    if (left.current) return;
    left.current = true;
    navigation.navigate(MainRoutes.CanWithdrawTransferError, { errorMessage, ...(transaction ? { transaction } : {}) });
  };

  useEffect(() => {
    // Clears what an earlier payment left behind, which could otherwise be taken for this one's
    // result. The same reset runs on unmount.
    resetSendStatus();
    void (async () => {
      // Marks belong to the signed-in account: without one, nothing could be marked, so nothing is paid.
      const account = recordsAccount(store.getState().userInfo);
      let session: CanSession;
      let transaction: CanTransaction;
      let mark: SessionMark | undefined;
      try {
        if (!account) throw new AppError({ message: 'No signed-in account for the USDC Access payment' });
        // Both reads must succeed. If the mark cannot be read, it is unknown whether the session
        // was paid before, so that failure ends the visit just like a failed session read.
        [session, mark] = await Promise.all([getCanSessionById(sessionId), sessionMark(account, sessionId)]);
        transaction = parseCanSession(session);
      } catch (cause) {
        trackError(new AppError({ message: '[#getCanSession]: Error fetching session with id', originalError: cause, context: { sessionId } }));
        fail(userTextOf(cause, translate('tRMnos')));
        return;
      }
      // The mark and the payment are tied to the session's own id: an answer for no session, or another, is refused.
      if (!sessionId || session.id !== sessionId) {
        trackError(new AppError({ message: 'USDC Access session answer is not for the session paid', context: { sessionId, answeredId: String(session.id) } }));
        fail(translate('SqfjPs'), transaction);
        return;
      }
      // Looked up before the mark is handled, because the details screen needs the currency too. A
      // currency that is not found is reported as an error only further down, once no mark stands
      // in the way.
      const found = currencyOfAsset(transaction.amount_in_asset);
      // An earlier lost answer may have become clear by now. Settling can clear the mark, which
      // lets the session go on to review, or turn it into 'paid'. If settling throws, `mark` keeps
      // its old value and the session stays held.
      if (mark) {
        try {
          mark = await settleSessionMark(account, mark);
        } catch (cause) {
          trackError(new AppError({ message: 'Could not settle the USDC Access payment mark', originalError: cause, context: { sessionId } }));
        }
      }
      // A 'paid' mark, or a session that no longer waits for a payment, opens the details. A held
      // mark on a session that still waits means the outcome is open, so the user gets the "could
      // not confirm" message instead.
      if (mark) {
        // Paid, or maybe paid, from this device before: the session shows where it stands, and is never paid again.
        if (found && (mark.state === 'paid' || !isPayableWithdrawal(transaction))) navigation.navigate(MainRoutes.CanWithdrawDetails, { transaction, currency: found, justSubmitted: true });
        else fail(translate('wQ4nUb'), transaction);
        return;
      }
      // Comes before the payable check, so a deposit session, whose incoming asset is a fiat
      // currency such as ARS, ends with this message and not the one below.
      if (!found) {
        trackError(new AppError({ message: `Could not find currency for USDC Access payment, currency: ${transaction.amount_in_asset ?? ''}`, context: { transaction } }));
        fail(translate('5+aMCZ'), transaction);
        return;
      }
      if (!isPayableWithdrawal(transaction)) {
        trackError(new AppError({ message: 'USDC Access session is not ready to be paid', context: { sessionId, status: transaction.status, kind: transaction.kind } }));
        fail(translate('SqfjPs'), transaction);
        return;
      }
      // Read from the store at this moment, after the awaits, so it is not the balance from when
      // the screen was first drawn.
      const balance = availableBalance(store.getState(), found);
      // Strictly greater, so the whole balance can be paid: 10 needed with 10 available goes to
      // review, 10 needed with 9.9999999 available does not.
      if (new BigNumber(transaction.amount_in).gt(balance)) setStage({ kind: 'insufficient', transaction, currency: found, balance });
      else setStage({ kind: 'review', transaction, currency: found, account });
    })();
    return resetSendStatus;
    // Once per visit.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // The lock keeps a second press from starting another run while the first is still storing the
  // mark; the stage check stops presses outside the review.
  const [confirm] = useFunctionLock(async () => {
    if (stage.kind !== 'review') return;
    const { transaction, currency: paid, account } = stage;
    try {
      // Awaited before anything is sent. If the app stops during the payment, the next visit finds
      // the mark; if the mark cannot be stored, no payment is made.
      await holdSession(account, transaction.id);
    } catch (cause) {
      trackError(new AppError({ message: 'Could not store the USDC Access payment mark', originalError: cause, context: { sessionId: transaction.id } }));
      fail(translate('5+aMCZ'), transaction);
      return;
    }
    debug('circle-access-network', 'paying session', transaction.id);
    // Must come before the stage changes, because the effect below starts reading the send status
    // as soon as the stage is 'paying'.
    resetSendStatus();
    setStage({ kind: 'paying', transaction, currency: paid, account });
    // Not awaited: the result arrives through `dispatch` in the send status. The memo fields are
    // left out altogether when the session has no memo, instead of being sent empty.
    void sendPayment(
      {
        amount: new BigNumber(transaction.amount_in),
        destination: transaction.withdraw_anchor_account ?? '',
        currency: paid,
        source: account,
        ...(transaction.withdraw_memo ? { memo: transaction.withdraw_memo, memoType: 'text' as const } : {}),
        isWalletScreeningEnabled: walletScreening,
      },
      dispatch,
    );
  });

  // Writes the mark in the background, so the user's next screen does not wait for storage. A
  // failed write is tracked and does not become an unhandled rejection.
  const keepMark = (write: Promise<void>, sessionId: string) =>
    void write.catch((cause: unknown) => trackError(new AppError({ message: 'Could not update the USDC Access payment mark', originalError: cause, context: { sessionId } })));

  useEffect(() => {
    // Outside the paying stage the status may belong to another payment, and while loading there
    // is no outcome yet.
    if (stage.kind !== 'paying' || sendStatus.isLoading) return;
    const { transaction, account } = stage;
    // The mark follows the outcome even after the screen moved on: the pipeline may settle a lost answer later.
    if (sendStatus.isSuccess) {
      keepMark(markSessionPaid(account, transaction.id), transaction.id);
      // The mark above is written even when the screen has already left; only the navigation is
      // skipped.
      if (left.current) return;
      left.current = true;
      // An idle status matches neither branch: `hasLoaded` must be set as well, so a freshly
      // cleared status can never release the mark.
      navigation.navigate(MainRoutes.CanWithdrawDetails, { transaction, currency: stage.currency, justSubmitted: true });
    } else if (sendStatus.hasLoaded && sendStatus.isSuccess === false) {
      const error = sendStatus.errorObject;
      // Unknown is not failed. The mark set before sending stays, and when the error names a
      // transaction hash it is stored with the mark, so that a later visit can find out what
      // became of that transaction.
      if (isOutcomeUnknown(error)) {
        const hash = error.context.transactionHash;
        if (typeof hash === 'string') keepMark(holdSession(account, transaction.id, hash), transaction.id);
        fail(translate('wQ4nUb'), transaction);
        return;
      }
      // The payment definitely did not go through, so the session may be paid again on a later
      // visit. The status's own text is preferred over one drawn from the error object.
      keepMark(releaseSession(account, transaction.id), transaction.id);
      fail(sendStatus.error || userTextOf(error, translate('5+aMCZ')), transaction);
    }
    // The stage and the send status decide; the navigation is stable.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [stage, sendStatus]);

  // There is no way to pay from here; dismissing the modal leaves the flow. The loading view only
  // fills the screen behind it.
  if (stage.kind === 'insufficient') {
    return (
      <>
        <ActivityLoading title={translate('1POHO0', { tokenCode: stage.currency.tokenCode })} />
        <InsufficientFundsModal onDismiss={popToRoot} currency={stage.currency} currentBalance={stage.balance} neededBalance={stage.transaction.amount_in} />
      </>
    );
  }
  if (stage.kind === 'review') {
    // A partner name that is no string, or that is empty once made plain, falls back to the vendor
    // name; a session without a memo shows '-'.
    const { transaction, currency: paid } = stage;
    return (
      <Layout testID="can-withdraw-review" onBack={popToRoot}>
        <TextTitleMd role="heading">{translate('1O5peu')}</TextTitleMd>
        <View style={{ height: pxValue(24) }} />
        <PaymentDetailsBox testID="can-withdraw-review-rows">
          <PaymentDetailsBoxRow testID="can-review-amount" leftLabel={translate('hehnjM')} rightLabel={paidAmountText(transaction.amount_in, paid)} />
          <PaymentDetailsBoxRow testID="can-review-partner" leftLabel={translate('71zZ31')} rightLabel={(typeof transaction.partner_name === 'string' && plainName(transaction.partner_name)) || CIRCLE_VENDOR} />
          <PaymentDetailsBoxRow testID="can-review-memo" leftLabel={translate('Kbwvno')} rightLabel={transaction.withdraw_memo || '-'} />
        </PaymentDetailsBox>
        <PushBottom />
        <View style={styles.buttons}>
          <ButtonPrimary testId="can-withdraw-confirm" aria-label={translate('7VpPHA')} onPress={() => confirm()}>
            {translate('7VpPHA')}
          </ButtonPrimary>
          <TextButton testID="can-withdraw-cancel" style={[styles.centred]} onPress={popToRoot}>
            {translate('dEgA5A')}
          </TextButton>
        </View>
      </Layout>
    );
  }
  // While reading, the currency is not known yet, so the title uses the USDC code.
  const tokenCode = stage.kind === 'paying' ? stage.currency.tokenCode : 'USDC';
  return <ActivityLoading title={translate('1POHO0', { tokenCode })} />;
}

const styles = StyleSheet.create({
  modal: { gap: pxValue(16) },
  buttons: { gap: pxValue(16), paddingBottom: pxValue(32) },
  centred: { textAlign: 'center' },
});
