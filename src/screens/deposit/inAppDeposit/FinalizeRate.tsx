/*
 * Carries a rate-locked deposit through a chain of steps with no input from the user: request a
 * quote, submit the deposit built on it, register the transaction, save the open order, then move
 * to payment. Each step waits for the success of the one before, read from store statuses or from
 * the hooks' results. A loader shows throughout, and an error from any step replaces it. Leaving
 * the screen clears the quote and the submission status, so the next visit starts the chain from
 * the beginning.
 */
import { useNavigation, useRoute } from '@react-navigation/native';
import { useEffect, useRef } from 'react';
import { SUBMIT_SEP_6_DEPOSIT, saveOpenDepositSetting } from '../../../anchors/deposits';
import { submitSep6Deposit, type depositSep6Response } from '../../../anchors/flowActions';
import type { DepositProvider } from '../../../anchors/anchorProvider';
import { CREATE_SEP_38_QUOTE, createSep38Quote, resetSep38Quote } from '../../../anchors/sep38';
import { analytics } from '../../../foundation/analytics';
import type { currency } from '../../../foundation/config';
import { LATAMEX_SUPPORT_LINK } from '../../../foundation/constants';
import { DepositTransferKind } from '../../../foundation/enums';
import { translate } from '../../../foundation/i18n';
import { MainRoutes } from '../../../foundation/routes';
import { popToRoot } from '../../../shell/navigationHelpers';
import { useActionStatus } from '../../../state/actionStatus';
import type { anchor } from '../../../state/appInfo';
import { useDispatch, useSelector } from '../../../state/store';
import { useAndroidBackButtonListener } from '../../../ui/backButton';
import { GrayErrorScreen } from '../../../ui/errorScreens';
import { openUrl } from '../../../ui/links';
import { ActivityLoading } from '../../../ui/loaders';
import { toDecimal, type DecimalInput } from '../../../wallet/amounts';
import { Sep38OperationType, type sep38Quote } from '../../../wallet/currencies';
import { useOpenTransferSave } from '../useOpenTransferSave';
import { useTransactionCallback } from '../useTransactionCallback';
import { rateLockedDepositFields } from './depositRequest';
import { plainParams } from './routeParams';

export interface FinalizeRateParams {
  source: string;
  anchor: anchor;
  sourceCurrency: currency;
  /** Decimal text. */
  sourceAmount: DecimalInput;
  destinationCurrency: currency;
  isMercadoPago: boolean;
}

interface Navigation {
  navigate(route: string, params?: Record<string, unknown>): void;
}

/**
 * Kept outside the component so that every draw hands the listener the same function.
 */
const ignoreBack = () => undefined;

/** Locks the rate: a firm quote, the deposit on it, its registration with the app server, then the order summary. */
export function FinalizeRate() {
  const dispatch = useDispatch();
  const navigation = useNavigation() as unknown as Navigation;
  // The amount stays in the rest object because its name is taken on the next line by the decimal
  // made from the text.
  const { source, anchor, sourceCurrency, destinationCurrency, isMercadoPago, ...params } = useRoute().params as FinalizeRateParams;
  const sourceAmount = toDecimal(params.sourceAmount);
  const [quoteStatus] = useActionStatus(CREATE_SEP_38_QUOTE);
  const [submission, resetSubmission] = useActionStatus(SUBMIT_SEP_6_DEPOSIT);
  const quote = useSelector((state) => state.sep38Quote) as sep38Quote | undefined;
  const provider = useSelector((state) => state.depositProvider) as unknown as DepositProvider;
  const depositResponse = useSelector((state) => state.depositSep6Response) as unknown as depositSep6Response;
  const stellarAddress = useSelector((state) => String(state.userInfo?.stellarAddress ?? ''));
  useAndroidBackButtonListener(ignoreBack);

  useEffect(() => {
    // The promise is not awaited: the outcome is read from the quote status and the stored quote.
    // The decimal amount is worked out again on each draw, so listing it as a dependency could
    // request another quote each time.
    void createSep38Quote({ type: Sep38OperationType.deposit, sourceCurrency, sourceAmount, destinationCurrency }, dispatch);
    // Once per visit: the amount and currencies are this screen's own.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // The status guards the start; the ref keeps a second draw before the status arrives from starting again.
  const submitted = useRef(false);
  // A submission that is running, has succeeded or has already loaded blocks another, since each
  // one would create an order.
  const canSubmit = quoteStatus.isSuccess && !submission.isLoading && !submission.isSuccess && !submission.hasLoaded;
  useEffect(() => {
    // Without a quote id the effect stops before marking the ref, so it can still start on a later
    // draw once the quote is there.
    if (!canSubmit || submitted.current || !quote?.id) return;
    // Set before the call and never set back, so this visit submits at most once, even if the
    // submission fails.
    submitted.current = true;
    void submitSep6Deposit(
      { anchor, currency: destinationCurrency, depositPayload: rateLockedDepositFields({ quote, stellarAddress }), quote, provider, isMercadoPago },
      dispatch,
    );
  }, [canSubmit, quote, anchor, destinationCurrency, stellarAddress, provider, isMercadoPago, dispatch]);

  // Stays undefined until this submission succeeds, so a response left in the store by an earlier
  // order isn't registered by mistake.
  const transactionId = submission.isSuccess && depositResponse?.id ? String(depositResponse.id) : undefined;
  const registration = useTransactionCallback({ transactionId, anchorName: anchor.anchorName });

  // The save waits for both the id and the registration, so the empty id fallback only satisfies
  // the type. An amount is included only when the quote names what arrives; otherwise the field is
  // left out altogether.
  const saving = useOpenTransferSave(
    !!transactionId && registration.isSuccess,
    () =>
      saveOpenDepositSetting({
        anchorName: anchor.anchorName,
        transactionId: transactionId ?? '',
        currency: destinationCurrency,
        kind: DepositTransferKind.depositExchange,
        inAppDepositResponse: depositResponse as never,
        ...(quote?.destinationAmount !== undefined ? { amount: toDecimal(quote.destinationAmount).toFixed() } : {}),
        dispatch,
      }),
    () => navigation.navigate(MainRoutes.InAppDepositProceedToPayment, plainParams({ source, anchor, quote, depositResponse, isMercadoPago })),
  );

  // Taken in the order of the steps, so the earliest failure is the one shown and logged.
  const error = quoteStatus.error || submission.error || registration.error || saving.error;
  // A plain number compares by value in the dependency list below; a decimal object made on each
  // draw would log the same error again and again.
  const fiatAmount = sourceAmount.toNumber();
  useEffect(() => {
    if (!error) return;
    analytics.depositSawEstablishingRateError({
      anchor: isMercadoPago ? 'Mercado Pago' : anchor.anchorName,
      fiatCurrency: sourceCurrency.fiatCode,
      fiatAmount,
      currency: destinationCurrency.tokenCode,
      errorMessage: error,
    });
  }, [error, isMercadoPago, anchor.anchorName, sourceCurrency.fiatCode, fiatAmount, destinationCurrency.tokenCode]);

  useEffect(
    () => () => {
      // Without this cleanup, the next visit could find the old quote, or a finished submission
      // that keeps canSubmit false.
      resetSep38Quote(dispatch);
      resetSubmission();
    },
    [dispatch, resetSubmission],
  );

  // The retry button appears only when the save is the sole failure. Its retry repeats that step
  // alone and so creates no second order.
  if (error) {
    return (
      <GrayErrorScreen
        source={source}
        title={translate('rfaPW3')}
        message={error}
        supportButtonTitle={translate('xo0uVF')}
        supportButtonOnPress={() => void openUrl(LATAMEX_SUPPORT_LINK, dispatch)}
        // The order exists and is registered; only its save was refused: it can be saved again.
        redButtonTitle={saving.error && !quoteStatus.error && !submission.error && !registration.error ? translate('KDw4GX') : undefined}
        redButtonOnPress={saving.retry}
        onClose={popToRoot}
      />
    );
  }
  // There is no view for success: the loader stays until the saving hook navigates away.
  return <ActivityLoading title={translate('MDrrSr', { anchorName: anchor.anchorName })} />;
}
