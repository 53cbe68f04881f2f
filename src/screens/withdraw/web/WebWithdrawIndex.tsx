/*
 * Runs an interactive withdrawal from the request to the anchor's own page. On opening, the index
 * screen either submits a request built from the store or resumes an open withdrawal that already
 * has a page. The answer arrives through the store, where an effect saves its id as the open
 * withdrawal and the render passes its address to the interactive page. That page closes on a
 * pending report and first asks the watcher of the saved withdrawal to refresh. Leaving the index
 * screen clears the answer, so the next visit starts without it.
 */
import { useEffect, useRef, useState } from 'react';
import { trackMissingWithdrawTransaction, resetSep24WithdrawResponse, submitSep24Withdraw } from '../../../anchors/flowActions';
import { getOpenWithdrawDetails } from '../../../anchors/transferAvailability';
import { saveOpenWithdrawSetting, SUBMIT_SEP_24_WITHDRAW } from '../../../anchors/withdrawals';
import type { WithdrawProvider } from '../../../anchors/anchorProvider';
import { AppError } from '../../../foundation/appError';
import type { currency } from '../../../foundation/config';
import { debug } from '../../../foundation/debug';
import { WithdrawTransferKind } from '../../../foundation/enums';
import { trackError } from '../../../foundation/errorTracking';
import { translate } from '../../../foundation/i18n';
import { getTokenIdentifier } from '../../../foundation/config';
import { PlatformWebView, type WebViewMessageEvent } from '../../../platform/webView';
import type { anchor, Anchors } from '../../../state/appInfo';
import { store, useDispatch, useSelector } from '../../../state/store';
import { popToRoot } from '../../../shell/navigationHelpers';
import { useAndroidBackButtonListener } from '../../../ui/backButton';
import { GrayErrorScreen } from '../../../ui/errorScreens';
import { expectedOrigins, WebViewFrame } from '../../../ui/webViews';
import { addressWithoutQuery } from '../../../ui/webViewMessages';
import { blankTarget, joinScripts, onError, postMessage } from '../../../ui/webViewScripts';
import { canBeEligibleToReliefPrograms } from '../../../wallet/relief';
import { useTransactionCallback } from '../../deposit/useTransactionCallback';
import { selectVerifiedReliefPrograms } from '../../onboarding/aid/reliefPrograms';
import { isErrorReport, isPendingReport, readPageMessage } from './pageMessages';
import { buildWithdrawRequest } from './withdrawRequest';
import { WebWithdrawPendingDetails } from './WebWithdrawPendingDetails';

const SCRIPT = joinScripts([onError, postMessage, blankTarget]);

/**
 * The anchor may be partial; a missing name becomes an empty string, which is then used for the
 * callback and for the lookup of the open withdrawal.
 */
export interface InteractiveFlowProps {
  transactionId: string;
  url: string;
  anchor: Partial<anchor>;
  currency: currency;
  onClose: () => void;
}

/** The anchor's interactive page; a report of a pending transaction means the form is done. */
export function InteractiveFlow({ transactionId, url, anchor, currency, onClose }: InteractiveFlowProps) {
  const anchorName = anchor.anchorName ?? '';
  const callback = useTransactionCallback({ transactionId, anchorName });
  const origins = expectedOrigins(url);

  // Every way out of this page goes through here: the frame's close, the error screen and a
  // pending report.
  const close = () => {
    // Reads the store at the moment of closing, since the withdrawal may have been saved after
    // this page was drawn. The record lies under the anchor name and then the token identifier,
    // and either level may be absent.
    const open = (store.getState().openWithdrawsByAnchor as Record<string, Record<string, { refresh?: unknown }>> | undefined)?.[anchorName]?.[getTokenIdentifier(currency.token)];
    if (open) {
      // The watcher asks the anchor at once instead of at its next round.
      if (typeof open.refresh === 'function') void (open.refresh as () => unknown)();
      else trackError(new AppError({ message: "openWithdraw.refresh() wasn't a function", context: { anchorName, tokenCode: currency.tokenCode, openWithdraw: open } }));
    }
    // Runs whether or not an open withdrawal was found, and does not wait for the refresh.
    onClose();
  };

  useEffect(() => debug('withdraw-interactive-flow', 'loading', addressWithoutQuery(url)), [url]);

  // Waits for hasLoaded, so a registration still under way leaves the page open; a failed one
  // replaces the page with the error.
  if (callback.hasLoaded && !callback.isSuccess) {
    return <GrayErrorScreen source="sep-24 withdraw interactive flow" title={translate('Sil9JX')} message={callback.error} onClose={close} />;
  }

  const receive = (event: WebViewMessageEvent) => {
    const message = readPageMessage(event, origins);
    debug('withdraw-interactive-flow', 'message', addressWithoutQuery(event.nativeEvent.url), message ? Object.keys(message) : 'dropped');
    if (!message) return;
    // Tested before the pending report, so a script error on the page is tracked without closing
    // the form.
    if (isErrorReport(message)) {
      trackError(new AppError({ message: 'Withdraw InteractiveFlow web view error', context: { ...((message.context as object) ?? {}) } }));
      return;
    }
    if (isPendingReport(message)) close();
  };

  return (
    <WebViewFrame onClose={close} isLoading={!url}>
      <PlatformWebView testID="withdraw-interactive-flow" uri={url} allowedOrigins={origins} injectedJavaScript={SCRIPT} onMessage={receive} />
    </WebViewFrame>
  );
}

/**
 * Both fields may be missing while there is no answer. The page needs an address and a defined id,
 * and saving needs an id that is neither undefined nor null.
 */
interface Sep24Answer {
  id?: string | number;
  url?: string;
}

/** Starts the interactive withdrawal at the chosen anchor, or resumes the open one that has its own page. */
export function WebWithdrawIndex() {
  const dispatch = useDispatch();
  const withdrawAnchor = useSelector((state) => state.withdrawAnchor as Partial<anchor>);
  const withdrawCurrency = useSelector((state) => state.withdrawCurrency as unknown as currency);
  const answer = useSelector((state) => state.withdrawSep24Response as Sep24Answer);
  const status = useSelector((state) => state.statuses[SUBMIT_SEP_24_WITHDRAW]);
  const openWithdrawsByAnchor = useSelector((state) => state.openWithdrawsByAnchor);
  const userInfo = useSelector((state) => state.userInfo);
  const anchorName = withdrawAnchor?.anchorName ?? '';
  const { openWithdraw } = getOpenWithdrawDetails({ openWithdrawsByAnchor, anchorName, currency: withdrawCurrency, userInfo });
  // Waiting on the user and waiting on the anchor both count as pending; an open record with
  // neither mark is treated as no withdrawal to resume.
  const isPendingOpen = !!openWithdraw && !!(openWithdraw.isPendingUser || openWithdraw.isPendingAnchor);
  const isRunning = status?.isLoading === true;
  // Fixed on the first render. The store changes during the visit, as when the new withdrawal is
  // saved, and a value worked out again could then mistake it for a resumed one. A pending
  // withdrawal without a page address gives false, so a new request is sent.
  const [resumed] = useState(() => isPendingOpen && !!openWithdraw?.transaction?.more_info_url);

  useAndroidBackButtonListener(popToRoot);

  useEffect(() => {
    // Without a chosen token there is nothing to ask for, and a resumed withdrawal must not open a
    // second one at the anchor.
    if (!resumed && withdrawCurrency?.token) {
      // Takes one snapshot of the store, so that every part of the request comes from the same
      // moment.
      const state = store.getState();
      const withdrawPayload = buildWithdrawRequest({
        currency: withdrawCurrency,
        anchor: withdrawAnchor,
        anchors: state.anchors as Partial<Anchors>,
        userInfo: state.userInfo,
        canBeEligible: canBeEligibleToReliefPrograms(state),
        verifiedOrganisations: selectVerifiedReliefPrograms(state).map((program) => program.organization?.name ?? '').filter(Boolean),
      });
      void submitSep24Withdraw(
        { withdrawAnchor: withdrawAnchor as anchor, withdrawCurrency, withdrawPayload, provider: state.withdrawProvider as unknown as WithdrawProvider },
        dispatch,
      );
    }
    // Runs on leaving, after a resumed visit as well. The missing-transaction check is called
    // before the reset clears the answer.
    return () => {
      trackMissingWithdrawTransaction();
      resetSep24WithdrawResponse(dispatch);
    };
    // The request goes once per visit.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Each success with an id saves the open withdrawal, which starts its watcher.
  const saved = useRef<unknown>(undefined);
  useEffect(() => {
    // The id is compared with undefined and null instead of tested for truth, so an id of 0 is
    // still saved. The status record marks what has been handled: a rerun caused by another
    // dependency finds the same record and stops, while a new success brings a new one.
    if (!status?.isSuccess || answer?.id === undefined || answer.id === null || saved.current === status) return;
    // Set before the save starts, so a rerun while the save is under way does not send it twice.
    saved.current = status;
    // A refused save is reported where it is refused; this page goes on as before.
    saveOpenWithdrawSetting({ anchorName, transactionId: String(answer.id), currency: withdrawCurrency, kind: WithdrawTransferKind.withdrawal, dispatch }).catch(() => undefined);
  }, [status, answer?.id, anchorName, withdrawCurrency, dispatch]);

  // Comes before the other views, so a failed request shows its error even when an open withdrawal
  // exists. The text made for users is preferred when the error is an AppError.
  if (status?.hasLoaded && status.isSuccess === false) {
    return <GrayErrorScreen source="sep-24 withdraw - index screen" title={translate('fZA8wG')} message={status.errorObject instanceof AppError ? status.errorObject.uiMessage : status.error} onClose={popToRoot} />;
  }
  // Must stay ahead of the pending details: saving the answer can itself make the withdrawal count
  // as open, and the form would then be swapped for the details while the user is filling it in.
  if (answer?.url && answer.id !== undefined && !isRunning) {
    return <InteractiveFlow transactionId={String(answer.id)} url={answer.url} anchor={withdrawAnchor} currency={withdrawCurrency} onClose={popToRoot} />;
  }
  // Reached when there is no fresh answer to show, as in a resumed visit, where no request is
  // sent.
  if (isPendingOpen && openWithdraw?.transaction && !isRunning) {
    return (
      <WebWithdrawPendingDetails
        source="sep-24 withdraw - index screen"
        transaction={openWithdraw.transaction as never}
        anchorName={anchorName}
        currency={withdrawCurrency}
        onClose={popToRoot}
      />
    );
  }
  // Covers the time before the answer arrives, with a close that still leads out of the flow.
  return <WebViewFrame onClose={popToRoot} isLoading />;
}
