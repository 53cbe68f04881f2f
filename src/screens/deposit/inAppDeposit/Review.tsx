/*
 * Lets the person check a plain deposit and accept the terms, then creates the order and sees it
 * through to the instructions. The work runs in stages: submit, read the order's id from the
 * store, register it, save it, navigate. Each later stage waits for the one before, and a press
 * after a failure resumes at the stage that failed instead of ordering again. Submission status
 * and response come from shared state, which is why the status is reset when the screen closes,
 * while registration progress lives in the component.
 */
import { useNavigation, useRoute } from '@react-navigation/native';
import { useEffect, useState } from 'react';
import { Image, ScrollView, StyleSheet, Text as NativeText, View } from 'react-native';
import type { DepositProvider } from '../../../anchors/anchorProvider';
import { SUBMIT_SEP_6_DEPOSIT, saveOpenDepositSetting } from '../../../anchors/deposits';
import { isAnswerWithoutId, submitSep6Deposit, type depositSep6Response } from '../../../anchors/flowActions';
import { analytics } from '../../../foundation/analytics';
import type { currency } from '../../../foundation/config';
import { DepositTransferKind } from '../../../foundation/enums';
import { translate } from '../../../foundation/i18n';
import { images } from '../../../foundation/images';
import { Message } from '../../../foundation/Message';
import { MainRoutes } from '../../../foundation/routes';
import { popToRoot } from '../../../shell/navigationHelpers';
import { useActionStatus } from '../../../state/actionStatus';
import type { anchor } from '../../../state/appInfo';
import { useDispatch, useSelector } from '../../../state/store';
import { Button, TextButton } from '../../../ui/buttons';
import { pxValue } from '../../../ui/scaling';
import { BodyText, HeadlineMedium, Text } from '../../../ui/typography';
import { NoFeesRow } from '../../../ui/amountRows';
import { toDecimal, type DecimalInput } from '../../../wallet/amounts';
import { toCurrency } from '../../../wallet/currencies';
import { useFunctionLock } from '../../onboarding/aid/useFunctionLock';
import { Layout } from '../InAppDepositLayout';
import { getLegalName } from '../legalName';
import { PaymentDetailsBox, PaymentDetailsBoxRow } from '../PaymentDetailsBox';
import { useOpenTransferSave } from '../useOpenTransferSave';
import { CallbackRegistration, idleCallback, type TransactionCallbackState } from '../useTransactionCallback';
import { plainDepositFields } from './depositRequest';
import { LatamexTermsConsent } from './LatamexTermsConsent';
import { BankIcon } from './orderDrawings';
import { plainParams } from './routeParams';

/**
 * The amount may arrive as text, so the screen converts it once and works with the decimal from
 * there on.
 */
export interface ReviewParams {
  anchor: anchor;
  currency: currency;
  /** Decimal text, in units of the currency. */
  amount: DecimalInput;
  isMercadoPago: boolean;
}

interface Navigation {
  navigate(route: string, params?: Record<string, unknown>): void;
  goBack(): void;
}

/** The plain SEP-6 deposit: the amounts, the own-name rule and the terms, then the order at the anchor. */
export function Review() {
  const dispatch = useDispatch();
  const navigation = useNavigation() as unknown as Navigation;
  // `amount` stays in `params`, which leaves the name free for the decimal made from it.
  const { anchor, currency, isMercadoPago, ...params } = useRoute().params as ReviewParams;
  const amount = toDecimal(params.amount);
  const userInfo = useSelector((state) => state.userInfo);
  const provider = useSelector((state) => state.depositProvider) as unknown as DepositProvider;
  const depositResponse = useSelector((state) => state.depositSep6Response) as unknown as depositSep6Response;
  const [submission, resetSubmission] = useActionStatus(SUBMIT_SEP_6_DEPOSIT);
  const [hasAccepted, setHasAccepted] = useState(false);
  // Used as the key of `CallbackRegistration`. Raising it makes React discard the old instance and
  // mount a new one, which is how a failed registration is run again.
  const [registrationRun, setRegistrationRun] = useState(0);
  // Filled by `CallbackRegistration` through `onState`, and idle until an answered order mounts
  // that component.
  const [registration, setRegistration] = useState<TransactionCallbackState>(idleCallback);
  const { legalFullName } = getLegalName(userInfo);

  // Once the anchor has answered with an id, that order is the one of this visit: no second deposit.
  // Nothing else submits on this visit, so the answer stays until the screen closes.
  const answeredId = submission.isSuccess && depositResponse?.id ? String(depositResponse.id) : undefined;

  // The save is held back until there is an id and its registration has succeeded, and the
  // instructions are the step that follows it. The empty-string fallback is there for the type:
  // the condition already requires an id.
  const saving = useOpenTransferSave(
    !!answeredId && registration.isSuccess,
    () =>
      saveOpenDepositSetting({
        anchorName: anchor.anchorName,
        transactionId: answeredId ?? '',
        currency,
        kind: DepositTransferKind.deposit,
        inAppDepositResponse: depositResponse as never,
        amount: amount.toFixed(),
        dispatch,
      }),
    () => navigation.navigate(MainRoutes.InAppDepositTransferInstructions, plainParams({ depositResponse, anchor, currency, amount })),
  );

  // Stays true once registration has succeeded, through the save and the move to the next screen,
  // so the buttons don't come alive for a moment in between. A save error is what ends it:
  // registered without an error is busy, registered with one is not, and the person can press
  // again.
  const busy = submission.isLoading || registration.isLoading || (registration.isSuccess && !saving.error);
  // The anchor may hold an order it gave no id for: another press could make a second one.
  const isStopped = isAnswerWithoutId(submission.errorObject);
  // Taken in the order of the stages, so the earliest failure is the one shown. `showError` keeps
  // it hidden while work is still running.
  const error = submission.error || registration.error || saving.error;
  const showError = !busy && Boolean(error);

  // A plain number for the dependency list below. The decimal is built during render, and
  // comparing it as an object could make the effect report the same error again on each redraw.
  const amountValue = amount.toNumber();
  // Reports an error when it becomes visible, and once more if its text changes. `showError`
  // already implies an error; testing `error` too narrows its type for the call.
  useEffect(() => {
    if (!showError || !error) return;
    analytics.depositSawReviewError({
      errorMessage: error,
      anchor: isMercadoPago ? 'Mercado Pago' : anchor.anchorName,
      currency: currency.tokenCode,
      amount: amountValue,
      fiatCurrency: currency.fiatCode,
      fiatAmount: amountValue,
    });
  }, [showError, error, isMercadoPago, anchor.anchorName, currency, amountValue]);

  // Runs its cleanup when the screen closes, as long as `resetSubmission` keeps its identity.
  // Without the reset, the next visit would find a successful submission beside the old response
  // in the store and take that order's id for its own.
  useEffect(() => () => resetSubmission(), [resetSubmission]);

  // Taken before the request is dispatched: two presses before the next drawing start one order.
  const [startOrder, releaseOrder] = useFunctionLock(() =>
    submitSep6Deposit({ anchor, currency, depositPayload: plainDepositFields({ currency, amount, userInfo }), provider, isMercadoPago }, dispatch),
  );
  // A refused order may be tried again; an accepted one is this visit's order.
  const refused = submission.hasLoaded && !submission.isLoading && !submission.isSuccess;
  // Gives the lock back after a refusal, so the next press can reach the anchor. While loading or
  // after success `refused` is false, and the lock stays taken.
  useEffect(() => {
    if (refused) releaseOrder();
  }, [refused, releaseOrder]);

  // The order of the tests matters. A failed save also has an `answeredId`, so it has to be caught
  // before the registration branch, and a new order is the last resort, when no id is known.
  const submit = () => {
    if (answeredId && saving.error) {
      // The order exists and is registered; only its save was refused: save it again.
      saving.retry();
      return;
    }
    // Loading is set by hand so that the button is busy at once and the old error disappears,
    // without waiting for the remounted component to report. The new key is what actually starts
    // the second attempt.
    if (answeredId) {
      // The order exists at the anchor; only its registration failed: try that again.
      setRegistration({ ...idleCallback, isLoading: true });
      setRegistrationRun((run) => run + 1);
      return;
    }
    startOrder();
  };

  // The same amount written twice, as the fiat to send and as the tokens to receive: this deposit
  // counts one for one, so 100 in the first row stands beside 100 in the second.
  const fiatAmount = toCurrency({ amount, currency, format: 'fiat' });
  const codeAmount = toCurrency({ amount, currency });
  const accountName = isMercadoPago ? 'Mercado Pago' : translate('VnYC6I');
  const seeDetails = translate('1uc24X');
  // Back does nothing while busy, so the person can't leave halfway through the stages.
  // `CallbackRegistration` is mounted once there is an id, and mounting it is what sets
  // registration going. The main button needs the accepted terms, no work in progress and no
  // answer that lacked an id; its press goes through `submit`, which picks the stage to resume.
  return (
    <Layout onBack={() => (busy ? undefined : navigation.goBack())}>
      {answeredId ? <CallbackRegistration key={registrationRun} transactionId={answeredId} anchorName={anchor.anchorName} onState={setRegistration} /> : null}
      <ScrollView contentContainerStyle={styles.body}>
        <HeadlineMedium isBold>{translate('/r+pHb', { tokenCode: currency.tokenCode })}</HeadlineMedium>
        <View style={{ height: pxValue(20) }} />
        <PaymentDetailsBox testID="review-details">
          <PaymentDetailsBoxRow leftLabel={translate('sbwbC0')} rightLabel={isMercadoPago ? translate('A/R6jE') : translate('4dpagQ')} />
          <PaymentDetailsBoxRow leftLabel={translate('Nd8nMh')} rightLabel={fiatAmount} />
          <NoFeesRow paddingTop={0} paddingBottom={0} />
          <PaymentDetailsBoxRow leftLabel={translate('b6YBPj')} rightLabel={codeAmount} />
        </PaymentDetailsBox>
        <View style={{ height: pxValue(16) }} />
        <Text isBold>{translate('q9ltio')}</Text>
        <View style={{ height: pxValue(8) }} />
        <PaymentDetailsBox verticalPadding={15}>
          <View style={styles.note}>
            {isMercadoPago ? <Image source={images.mercadoPago} style={styles.mercadoPago} /> : <BankIcon />}
            <BodyText useFlex style={styles.noteText}>
              <Message id="AyTAgS" values={{ accountName, legalFullName }} components={{ 0: <NativeText style={styles.bold} /> }} />
            </BodyText>
          </View>
        </PaymentDetailsBox>
        <LatamexTermsConsent
          testID="checkbox-deposit"
          error={showError ? error : undefined}
          accepted={hasAccepted}
          busy={busy}
          onToggle={() => setHasAccepted((accepted) => !accepted)}
        />
        <View style={{ height: pxValue(16) }} />
        <Button testId="see-transfer-instructions" aria-label={seeDetails} disabled={!hasAccepted || busy || isStopped} isLoading={busy} onPress={submit}>
          {seeDetails}
        </Button>
        <View style={{ height: pxValue(8) }} />
        <TextButton testID="review-cancel" disabled={busy} onPress={popToRoot}>
          {translate('dEgA5A')}
        </TextButton>
      </ScrollView>
    </Layout>
  );
}

/**
 * `contain` fits the whole logo into its 34 by 24 box without cropping or stretching it.
 */
const styles = StyleSheet.create({
  body: { paddingTop: pxValue(16), paddingBottom: pxValue(24) },
  note: { flexDirection: 'row', alignItems: 'center' },
  noteText: { marginLeft: pxValue(12) },
  mercadoPago: { width: pxValue(34), height: pxValue(24), resizeMode: 'contain' },
  bold: { fontWeight: 'bold' },
});
