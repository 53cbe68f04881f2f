/*
 * Shows the withdrawal for a last look, starts it at the anchor and moves on once it is registered
 * and saved. Confirming sets off a chain: the request's answer arrives through the store, an id in
 * it mounts the callback registration, a successful registration triggers the save, and the save
 * leads to the transfer screen. Each link keeps its own state, so another press repeats only the
 * link that failed. While the chain runs, the button and the way back are blocked.
 */
import { useNavigation, useRoute, type ParamListBase } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import type { WithdrawProvider } from '../../../anchors/anchorProvider';
import { submitSep6Withdraw, type withdrawSep6Response } from '../../../anchors/flowActions';
import { saveOpenWithdrawSetting, SUBMIT_SEP_6_WITHDRAW } from '../../../anchors/withdrawals';
import { analytics } from '../../../foundation/analytics';
import { AppError } from '../../../foundation/appError';
import { COLORS } from '../../../foundation/constants';
import { LocalStorageKey, WithdrawTransferKind } from '../../../foundation/enums';
import { trackError } from '../../../foundation/errorTracking';
import { translate } from '../../../foundation/i18n';
import { InAppWithdrawRoutes } from '../../../foundation/routes';
import { useActionStatus } from '../../../state/actionStatus';
import { setLocalStorage } from '../../../state/smallSlices';
import { useDispatch, useSelector } from '../../../state/store';
import { NoFeesRow, WhiteRow } from '../../../ui/amountRows';
import { Button } from '../../../ui/buttons';
import { pxValue } from '../../../ui/scaling';
import { HeadlineMedium } from '../../../ui/typography';
import { toDecimal } from '../../../wallet/amounts';
import { toCurrency } from '../../../wallet/currencies';
import { useFunctionLock } from '../../onboarding/aid/useFunctionLock';
import { LatamexTermsConsent } from '../../deposit/inAppDeposit/LatamexTermsConsent';
import { getLegalName } from '../../deposit/legalName';
import { PaymentDetailsBox } from '../../deposit/PaymentDetailsBox';
import { useOpenTransferSave } from '../../deposit/useOpenTransferSave';
import { CallbackRegistration, idleCallback, type TransactionCallbackState } from '../../deposit/useTransactionCallback';
import { EtaTransferFootnote } from './EtaTransferFootnote';
import { Layout } from './Layout';
import { withdrawRequestFields } from './withdrawRequest';
import { confirmedAmount, readQuote, type WithdrawFlowParams } from './withdrawParams';

/**
 * The account arrives as text from the previous screen; it is shown here, handed to the request
 * and stored as the last used one.
 */
export interface ReviewParams extends WithdrawFlowParams {
  cbu: string;
}

/** The withdrawal as it will be made, the partner's terms, and the start of the withdrawal at the anchor. */
export function Review() {
  const dispatch = useDispatch();
  const navigation = useNavigation<NativeStackNavigationProp<ParamListBase>>();
  const params = useRoute().params as ReviewParams;
  const { anchor, currency, cbu, isMercadoPago } = params;
  // Read back from the route value for use on this screen, while the untouched params.quote is
  // what goes on to the transfer screen.
  const quote = readQuote(params.quote);
  // What is shown, asked for and paid at most: the quote's amount when there is one.
  const amount = confirmedAmount(toDecimal(params.amount), quote);
  const userInfo = useSelector((state) => state.userInfo);
  const provider = useSelector((state) => state.withdrawProvider) as unknown as WithdrawProvider;
  const response = useSelector((state) => state.withdrawSep6Response) as Partial<withdrawSep6Response> | undefined;
  const [submission, resetSubmission] = useActionStatus(SUBMIT_SEP_6_WITHDRAW);
  const [hasAccepted, setHasAccepted] = useState(false);
  const [registrationRun, setRegistrationRun] = useState(0);
  // Filled by CallbackRegistration through onState; it stays idle until the anchor's answer mounts
  // that component.
  const [registration, setRegistration] = useState<TransactionCallbackState>(idleCallback);
  const [withoutMemo, setWithoutMemo] = useState(false);
  const { legalFullName } = getLegalName(userInfo);

  // The anchor's transaction of this visit, once it answered with one: later confirms only register it again.
  const [answered, setAnswered] = useState<{ id: string; sendTo: string } | undefined>();
  // The last response already dealt with, compared by identity. The store can still hold an
  // earlier one, which must not be taken for the answer to a new request.
  const seenResponse = useRef<unknown>(undefined);
  useEffect(() => {
    // Once an id is kept, later changes of the store's response are ignored, so the registration
    // and the save stay with one transaction.
    if (!submission.isSuccess || answered || seenResponse.current === response) return;
    seenResponse.current = response;
    // A missing id becomes an empty text and takes the failing path below.
    const id = response?.id ? String(response.id) : '';
    if (id) {
      // The answer arrives through the store; the screen keeps it for the rest of its visit.
      // eslint-disable-next-line react-hooks/set-state-in-effect
      setAnswered({ id, sendTo: String(response?.sendTo ?? '') });
      return;
    }
    // Without a memo the transfer cannot be followed or paid: nothing is registered or saved.
    setWithoutMemo(true);
    trackError(new AppError({ message: `${anchor.anchorName} SEP-6 withdraw: the answer has no memo`, uiMessage: translate('RTJNJg'), context: { anchorName: anchor.anchorName } }));
  }, [submission.isSuccess, response, answered, anchor.anchorName]);

  // The save waits for both the anchor's id and a successful registration; the last callback then
  // opens the transfer screen.
  const saving = useOpenTransferSave(
    !!answered && registration.isSuccess,
    async () => {
      // Remembers the account for the next withdrawal. The writes run in order, so if this one is
      // refused the open withdrawal is not written either.
      await setLocalStorage({ [LocalStorageKey.bankAccountCbu]: cbu }, dispatch);
      await saveOpenWithdrawSetting({
        anchorName: anchor.anchorName,
        transactionId: answered?.id ?? '',
        currency,
        kind: quote ? WithdrawTransferKind.withdrawalExchange : WithdrawTransferKind.withdrawal,
        // The most the automatic payment may pay, and the account the anchor named for it.
        amount: amount.toFixed(),
        accountId: answered?.sendTo || undefined,
        dispatch,
      });
    },
    () =>
      navigation.push(InAppWithdrawRoutes.InAppWithdrawTransferStart, {
        anchor,
        currency,
        amount: amount.toFixed(),
        quote: params.quote,
        isMercadoPago,
        transactionId: answered?.id,
      }),
  );

  // A finished registration still counts as busy, because the save follows it; only an error in
  // the save frees the button again. Without that last part the button would come back for a
  // moment between the two.
  const busy = submission.isLoading || registration.isLoading || (registration.isSuccess && !saving.error);
  // The missing memo needs its own flag, since the submission itself counts as a success then and
  // carries no error. Of several errors the first in this order is shown.
  const error = (withoutMemo ? translate('RTJNJg') : '') || submission.error || registration.error || saving.error;
  // Errors are hidden while busy, so the text of a failed try disappears during the next one.
  const showError = !busy && Boolean(error);

  const amountNumber = amount.toNumber();
  useEffect(() => {
    if (!showError || !error) return;
    analytics.withdrawalSawReviewError({
      errorMessage: error,
      anchor: isMercadoPago ? 'Mercado Pago' : anchor.anchorName,
      currency: currency.tokenCode,
      amount: amountNumber,
      fiatCurrency: quote ? quote.destinationCurrency.fiatCode : currency.fiatCode,
      fiatAmount: quote ? quote.destinationAmount.toNumber() : amountNumber,
    });
  }, [showError, error, isMercadoPago, anchor.anchorName, currency, amountNumber, quote]);

  // The submission status is shared, so it is cleared on unmount; otherwise the next visit would
  // begin with this one's success or error.
  useEffect(() => () => resetSubmission(), [resetSubmission]);

  // Taken before the request is dispatched: two presses before the next drawing start one withdrawal.
  const [startWithdrawal, releaseWithdrawal] = useFunctionLock(() => {
    // Removes the error of an earlier answer without a memo, which would otherwise stay on screen
    // through the new attempt.
    setWithoutMemo(false);
    // Marks the response held before the request as seen, so the effect above waits for a new one
    // and does not take an old id for this withdrawal.
    seenResponse.current = response;
    return submitSep6Withdraw({ anchor, currency, withdrawPayload: withdrawRequestFields({ currency, amount, cbu, quote, userInfo }), provider }, dispatch);
  });
  // A refused request, or an answer without a memo, may be confirmed again; an answered one is this visit's withdrawal.
  const mayConfirmAgain = (submission.hasLoaded && !submission.isLoading && !submission.isSuccess) || withoutMemo;
  // An answer without a memo leaves the submission successful, which is why withoutMemo is tested
  // apart. A success with an id keeps the lock, so no second request can start in this visit.
  useEffect(() => {
    if (mayConfirmAgain) releaseWithdrawal();
  }, [mayConfirmAgain, releaseWithdrawal]);

  // Chooses what to repeat by how far the chain got, with the latest link first. The failed save
  // must be tested before answered alone, since answered is set in both cases and a failed save
  // would otherwise register again.
  const confirm = () => {
    if (answered && saving.error) {
      // The withdrawal exists and is registered; only its save was refused: save it again.
      saving.retry();
      return;
    }
    if (answered) {
      // The withdrawal exists at the anchor; only its registration failed: try that again, never a second withdrawal.
      setRegistration({ ...idleCallback, isLoading: true });
      // The counter is the key of CallbackRegistration: going from 0 to 1 mounts a fresh one,
      // which registers the same transaction id again.
      setRegistrationRun((run) => run + 1);
      return;
    }
    startWithdrawal();
  };

  // Reads as one unit of the token against its fiat price, using the rate with the fee included;
  // without a quote the rate row is not drawn.
  const rateText = quote
    ? translate('4z3RD4', {
        oneUnit: toCurrency({ amount: 1, currency, precision: 0 }),
        rate: toCurrency({ amount: quote.rateWithFee, currency: quote.destinationCurrency, format: 'fiat' }),
      })
    : '';
  // With a quote the user receives its destination amount; without one, the withdrawn amount
  // itself written in fiat form.
  const toReceive = quote
    ? toCurrency({ amount: quote.destinationAmount, currency: quote.destinationCurrency, format: 'fiat' })
    : toCurrency({ amount, currency, format: 'fiat' });
  const confirmLabel = translate('jrHCCv');
  // A handler is passed even while busy, so the back control stays visible and the press does
  // nothing; passing undefined would make Layout hide the control.
  return (
    <Layout onBack={() => (busy ? undefined : navigation.pop())}>
      {answered ? <CallbackRegistration key={registrationRun} transactionId={answered.id} anchorName={anchor.anchorName} onState={setRegistration} /> : null}
      <View style={styles.body}>
        <HeadlineMedium isBold>{translate('VOJiWn')}</HeadlineMedium>
        <View style={styles.gap} />
        <PaymentDetailsBox testID="review-withdraw-details">
          <WhiteRow leftLabel={translate('j3ngRz')} rightLabel={legalFullName} />
          <WhiteRow testID="review-cbu-row" leftLabel={translate(isMercadoPago ? 'PMtbty' : '4XMtdf')} rightLabel={cbu} />
          <WhiteRow testID="review-total-row" leftLabel={translate('iUhfeI')} rightLabel={toCurrency({ amount, currency })} />
          {quote ? <WhiteRow testID="review-rate-row" leftLabel={translate('UnEHnr')} rightLabel={rateText} /> : null}
          <NoFeesRow />
          <WhiteRow testID="review-receive-row" leftLabel={translate('uWZLiY')} leftLabelColor={COLORS.black} rightLabel={toReceive} />
          {isMercadoPago ? (
            <>
              <WhiteRow leftLabel={translate('/zCDMm')} rightLabel={translate('A/R6jE')} backgroundColor={COLORS.trueWhite} />
              <WhiteRow leftLabel={translate('8gbQPW')} rightLabel={translate('D79cZK')} backgroundColor={COLORS.trueWhite} />
            </>
          ) : null}
        </PaymentDetailsBox>
        <View style={styles.gap} />
        <EtaTransferFootnote anchor={anchor} isMercadoPago={isMercadoPago} />
        <LatamexTermsConsent
          testID="checkbox-withdraw"
          error={showError ? error : undefined}
          accepted={hasAccepted}
          busy={busy}
          onToggle={() => setHasAccepted((accepted) => !accepted)}
        />
        <View style={styles.smallGap} />
        <Button testId="confirm-withdraw" aria-label={confirmLabel} disabled={!hasAccepted || busy} isLoading={busy} onPress={confirm}>
          {confirmLabel}
        </Button>
      </View>
    </Layout>
  );
}

const styles = StyleSheet.create({
  body: { paddingBottom: pxValue(24) },
  gap: { height: pxValue(20) },
  smallGap: { height: pxValue(16) },
});
