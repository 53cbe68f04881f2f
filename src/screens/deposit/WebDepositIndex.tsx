/*
 * Runs a deposit visit from request to page. On mount it submits a deposit request unless an open
 * deposit can be resumed; the answer arrives through the store, where its id and url lead to
 * saving the open deposit and showing the interactive page. Rendering tries the outcomes in a
 * fixed order: failed request, interactive page, details of a pending deposit, then a loading
 * frame. Unmounting resets the stored response.
 */
import { StackActions, useRoute } from '@react-navigation/native';
import { useEffect, useState } from 'react';
import type { DepositProvider } from '../../anchors/anchorProvider';
import { saveOpenDepositSetting, SUBMIT_SEP_24_DEPOSIT } from '../../anchors/deposits';
import { resetSep24DepositResponse, submitSep24Deposit, trackMissingDepositTransaction } from '../../anchors/flowActions';
import { getOpenDepositDetails } from '../../anchors/transferAvailability';
import type { currency } from '../../foundation/config';
import { DepositTransferKind } from '../../foundation/enums';
import { translate } from '../../foundation/i18n';
import { MainRoutes } from '../../foundation/routes';
import { popToRoot } from '../../shell/navigationHelpers';
import { navigationRef } from '../../ui/navigationRef';
import type { anchor, Anchors } from '../../state/appInfo';
import { store, useDispatch, useSelector } from '../../state/store';
import { useAndroidBackButtonListener } from '../../ui/backButton';
import { GrayErrorScreen } from '../../ui/errorScreens';
import { WebViewFrame } from '../../ui/webViews';
import { InteractiveFlow } from './InteractiveFlow';
import type { AnchorTransactionRecord } from './pageMessages';
import { removePlusSubstringFromEmail, interactiveUrl } from './sep24Requests';
import { WebDepositPendingDetails } from './WebDepositPendingDetails';

const SOURCE = 'sep-24 deposit - index screen';
const FLOW_SOURCE = 'sep-24 deposit - interactive flow';

/**
 * A Kado purchase the page reports as under way: back to the root screen, with its pending details above
 * it, so the person sees what they bought and that it is being processed (home has no notice for Kado).
 */
function showKadoPendingDetails(anchorRecord: anchor, chosen: currency, transaction: AnchorTransactionRecord): void {
  // The stack is emptied first so that going back from the details lands on the root screen and
  // not on the finished deposit page.
  popToRoot();
  // Dispatching before the navigator is ready would not work, so in that case the user simply
  // stays on the root screen.
  if (!navigationRef.isReady()) return;
  navigationRef.dispatch(StackActions.push(MainRoutes.KadoPendingDepositDetails, { source: FLOW_SOURCE, anchor: anchorRecord, currency: chosen, transaction }));
}

/** The request fields of an interactive deposit; Kado takes no e-mail. */
export function sep24DepositRequest({ chosen, anchorName, email }: { chosen: currency; anchorName: string; email?: string | null }): Record<string, string> & { asset_code: string } {
  const kado = (store.getState().anchors as Partial<Anchors> | undefined)?.Kado;
  const request: Record<string, string> & { asset_code: string } = { asset_code: chosen.token.code };
  // Kado is recognised by comparing with the anchor name in the store, not with a fixed string. A
  // null or empty e-mail also gives undefined, and the field is then left out of the request
  // instead of being sent blank.
  const cleaned = email && anchorName !== kado?.anchorName ? removePlusSubstringFromEmail(email) : undefined;
  if (cleaned) request.email_address = cleaned;
  return request;
}

/** Starts the interactive deposit at the chosen anchor and shows its page, or resumes an open one. */
export function WebDepositIndex() {
  const { interactiveUrlParams } = (useRoute().params ?? {}) as { interactiveUrlParams?: Record<string, unknown> };
  const dispatch = useDispatch();
  const depositAnchor = useSelector((state) => state.depositAnchor as unknown as anchor);
  const depositCurrency = useSelector((state) => state.depositCurrency as unknown as currency);
  const response = useSelector((state) => state.depositSep24Response as { id?: unknown; url?: unknown });
  const status = useSelector((state) => state.statuses[SUBMIT_SEP_24_DEPOSIT]);
  const openDepositsByAnchor = useSelector((state) => state.openDepositsByAnchor);
  const userInfo = useSelector((state) => state.userInfo);
  // The fallback to '' covers a visit with no anchor chosen yet.
  const { openDeposit } = getOpenDepositDetails({ openDepositsByAnchor, anchorName: depositAnchor?.anchorName ?? '', currency: depositCurrency, userInfo });
  // Follows the store on each render, unlike `resumes`, which keeps its first value. A deposit
  // that becomes pending during the visit therefore changes what is drawn but not whether a
  // request was sent.
  const isPending = !!(openDeposit?.isPendingUser || openDeposit?.isPendingAnchor);

  // Whether the open deposit could be resumed, as it stood when the screen opened.
  const [resumes] = useState(() => isPending && !!(openDeposit?.transaction as { more_info_url?: unknown } | undefined)?.more_info_url);

  // The empty dependency list is what prevents a second submission: with the anchor or the e-mail
  // as a dependency, a store update could start another deposit.
  useEffect(() => {
    if (!resumes) {
      const { depositProvider } = store.getState();
      const depositPayload = sep24DepositRequest({ chosen: depositCurrency, anchorName: depositAnchor?.anchorName ?? '', email: userInfo?.email as string | undefined });
      void submitSep24Deposit({ depositAnchor, depositCurrency, depositPayload, provider: depositProvider as unknown as DepositProvider }, dispatch);
    }
    // Runs on leaving whether or not this visit submitted anything, so a resumed visit resets the
    // response as well.
    return () => {
      trackMissingDepositTransaction();
      resetSep24DepositResponse(dispatch);
    };
    // The submission runs once per visit.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Brings the id to a string or undefined: 42 becomes '42' and 0 becomes '0', while null,
  // undefined and '' count as no id. A plain truthiness test would lose the 0.
  const responseId = response?.id === undefined || response.id === null || response.id === '' ? undefined : String(response.id);
  const succeeded = status?.isSuccess === true;
  useEffect(() => {
    // Success and id are separate store values, so the save waits until both are there. It runs
    // again if the id, anchor or currency changes.
    if (!succeeded || !responseId) return;
    // A refused save is reported where it is refused; this page goes on as before.
    saveOpenDepositSetting({ anchorName: depositAnchor.anchorName, transactionId: responseId, currency: depositCurrency, kind: DepositTransferKind.deposit, dispatch }).catch(() => undefined);
  }, [succeeded, responseId, depositAnchor, depositCurrency, dispatch]);

  // Gives the Android back key the same exit as the close controls.
  useAndroidBackButtonListener(popToRoot);

  const isSubmitting = status?.isLoading === true;
  // Tested before the other outcomes, so a failed request is shown even if a pending deposit
  // exists.
  if (status?.hasLoaded && !status.isSuccess) {
    return <GrayErrorScreen source={SOURCE} title={translate('XL1F/Y')} message={status.error} onClose={popToRoot} />;
  }
  const url = typeof response?.url === 'string' ? response.url : '';
  // Comes before the pending branch on purpose: once the new deposit is saved it may itself count
  // as pending, and the interactive page has to stay up. `isSubmitting` keeps a url already in the
  // store from being shown while a request is running.
  if (url && responseId && !isSubmitting) {
    // Only Kado gets `onPendingReported`; for other anchors the prop is absent and the flow ends
    // through `onClose`.
    const isKado = depositAnchor.anchorName === (store.getState().anchors as Partial<Anchors> | undefined)?.Kado?.anchorName;
    return (
      <InteractiveFlow
        transactionId={responseId}
        url={interactiveUrl(url, interactiveUrlParams)}
        anchor={depositAnchor}
        currency={depositCurrency}
        onClose={popToRoot}
        {...(isKado ? { onPendingReported: (transaction: AnchorTransactionRecord) => showKadoPendingDetails(depositAnchor, depositCurrency, transaction) } : {})}
      />
    );
  }
  // A resumed visit sends no request, so with no response in the store it ends up here.
  if (isPending && openDeposit?.transaction && !isSubmitting) {
    return (
      <WebDepositPendingDetails
        source={SOURCE}
        transaction={openDeposit.transaction as never}
        anchorName={depositAnchor.anchorName}
        currency={depositCurrency}
        onClose={popToRoot}
      />
    );
  }
  // Covers the time before an answer arrives and can still be closed.
  return <WebViewFrame onClose={popToRoot} isLoading />;
}
