/*
 * Hosts the partner's bill pages in a web view and turns the messages they post into app actions.
 * A message is parsed against the expected origins, sorted by kind, and for a withdrawal checked
 * and compared with the stored open ones before it is saved. Saved or not, each bill accepted this
 * way also gets a registration component that has the server follow it. Failures from these paths
 * meet in one error screen, which takes the place of the web view while it shows.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { View } from 'react-native';
import { fetchLatamexLimits } from '../../../anchors/latamex';
import { parsePendingTransferSettings, tokenIdentifierOf, type OpenTransfersByAnchor, type pendingTransferSetting } from '../../../anchors/transferWatchers';
import { saveOpenWithdrawSetting } from '../../../anchors/withdrawals';
import { analytics } from '../../../foundation/analytics';
import { AppError } from '../../../foundation/appError';
import { debug } from '../../../foundation/debug';
import { WithdrawTransferKind } from '../../../foundation/enums';
import { trackError } from '../../../foundation/errorTracking';
import { translate } from '../../../foundation/i18n';
import { PlatformWebView, type WebViewMessageEvent } from '../../../platform/webView';
import { getUiErrorMessage } from '../../../state/actionStatus';
import type { anchor } from '../../../state/appInfo';
import { store, useDispatch } from '../../../state/store';
import { popToRoot } from '../../../shell/navigationHelpers';
import { GrayErrorScreen } from '../../../ui/errorScreens';
import { shareImage } from '../../../ui/share';
import { Colors } from '../../../ui/tokens';
import { BackTextButton } from '../../../ui/topBar';
import { expectedOrigins, usePartnerPage, WebViewFrame } from '../../../ui/webViews';
import { addressWithoutQuery, originOf } from '../../../ui/webViewMessages';
import { blankTarget, joinScripts, onError, postMessage } from '../../../ui/webViewScripts';
import { getCurrencies } from '../../../wallet/currencies';
import { getCurrencyList } from '../../../wallet/homeCurrency';
import { useTransactionCallback, type TransactionCallbackState } from '../../deposit/useTransactionCallback';
import { readPageMessage } from '../web/pageMessages';
import { checkWithdrawal, readBillMessage, unpaidWithdrawalOf } from './billMessages';

const SCRIPT = joinScripts([onError, postMessage, blankTarget]);
const LOG = 'bill-payments-webapp';

/** Has the app server follow one reported bill; draws nothing. */
function CallbackRegistration({ memo, anchorName, onChange }: { memo: string; anchorName: string; onChange: (memo: string, state: TransactionCallbackState) => void }) {
  // A hook cannot be called in a loop over memos, so each memo gets a component of its own to run
  // it.
  const state = useTransactionCallback({ transactionId: memo, anchorName });
  // onChange is a dependency, so the parent must pass a stable function; a new one per draw would
  // run this effect after every draw.
  useEffect(() => onChange(memo, state), [memo, state, onChange]);
  return null;
}

/**
 * Taken from the save function's own parameter, so the entry kept for a retry cannot drift from
 * what saving accepts.
 */
type BillEntry = Parameters<typeof saveOpenWithdrawSetting>[0];

export interface BillPaymentsWebAppProps {
  source: string;
  anchor: Partial<anchor> | undefined;
  url: string;
  onClose: () => void;
}

/** The partner's bill web app. Each bill it pays becomes an open withdrawal, which the withdraw watcher pays. */
export function BillPaymentsWebApp({ source, anchor, url, onClose }: BillPaymentsWebAppProps) {
  const dispatch = useDispatch();
  const anchorName = anchor?.anchorName ?? '';
  // Derived from the address the partner gave, and used twice: to limit the web view and to filter
  // its messages.
  const origins = expectedOrigins(url);
  const [errorText, setErrorText] = useState('');
  // Drives the drawing of registrations, while the ref below holds the same list for immediate
  // reading, since a state update is not visible until the next draw.
  const [memos, setMemos] = useState<string[]>([]);
  const [registrationError, setRegistrationError] = useState('');
  // Holds the whole entry and not just its error, because the retry button has to send the same
  // bill again.
  const [unsaved, setUnsaved] = useState<{ bill: BillEntry; error: string }>();
  // Read by the message handler between two draws.
  const visitMemos = useRef<string[]>([]);
  const isWebPage = usePartnerPage(url, 'Bill Payments WebApp');

  useEffect(() => {
    analytics.billPaymentsStartedWebAppFlow({ source, anchor: anchorName });
    debug(LOG, addressWithoutQuery(url));
    // Once per visit.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const exit = () => {
    analytics.billPaymentsExitedWebAppFlow({ source, anchor: anchorName });
    onClose();
  };

  // Stays the same function for the whole visit, as the registration effect needs. A state still
  // loading is not a failure, so the error waits for hasLoaded.
  const registrationChanged = useCallback((_memo: string, state: TransactionCallbackState) => {
    if (state.hasLoaded && !state.isSuccess) setRegistrationError(state.error ?? translate('TRuEIF'));
  }, []);

  // Tracks the detailed message but shows the user a general text. Nothing clears errorText
  // afterwards, so the error screen stays until the user leaves.
  const fail = (message: string, context: Record<string, unknown>) => {
    trackError(new AppError({ message, uiMessage: translate('TRuEIF'), context }));
    setErrorText(translate('TRuEIF'));
  };

  const recordWithdrawal = (data: Record<string, unknown>, message: Record<string, unknown>) => {
    // Sent before the checks, so refused reports are counted too. A missing amount becomes NaN
    // here, which affects this event alone; the check below reads the raw data.
    analytics.billPaymentsPostMessageWithdrawalResult({
      source,
      anchor: anchorName,
      result: JSON.stringify(message),
      originCurrency: String(data.asset_code ?? ''),
      originAmount: Number(data.amount),
    });
    // From here on use the checked values, not data: the amount is now a decimal string and the
    // currency is the app's own entry.
    const checked = checkWithdrawal(data, getCurrencyList(getCurrencies()));
    if (!checked.ok) {
      const reasons = { 'unknown-currency': 'Currency not found', 'bad-memo': 'Invalid memo', 'bad-amount': 'Invalid amount' } as const;
      fail(`BillPayments WebApp postMessage - ${reasons[checked.reason]}`, { responseData: JSON.stringify(data) });
      return;
    }
    const { currency, memo, amount } = checked;
    // Read from the store at the moment of the message rather than through a selector, so the
    // comparison does not depend on when this component last drew.
    const settings = store.getState().userInfo?.settings ?? {};
    const entries = parsePendingTransferSettings(settings.openWithdrawTransactions as pendingTransferSetting[] | undefined);
    const watcher = (store.getState().openWithdrawsByAnchor as OpenTransfersByAnchor | undefined)?.[anchorName]?.[tokenIdentifierOf(currency)];
    // Say bill A is stored and unpaid. A reported again is ignored, while B in the same token is
    // refused; B in another token goes through.
    const unpaid = unpaidWithdrawalOf(entries, anchorName, currency, watcher);
    if (unpaid?.id === memo) return; // The same bill told twice.
    if (unpaid) {
      // Saving this one would replace the earlier open withdrawal, which would then never be paid.
      fail('BillPayments WebApp postMessage - An earlier withdrawal in this token is still unpaid', { tokenCode: currency.tokenCode, openId: unpaid.id, memo });
      return;
    }
    // The ref is written first and then copied to state, so an exit message arriving before the
    // next draw already sees this bill.
    visitMemos.current = [...visitMemos.current, memo];
    setMemos(visitMemos.current);
    saveBill({
      anchorName,
      transactionId: memo,
      currency,
      kind: currency.tokenCode === 'USDC' ? WithdrawTransferKind.withdrawalExchange : WithdrawTransferKind.withdrawal,
      extra: 'bill-payment',
      amount,
      dispatch,
    });
    // Not awaited: the bill's own save does not depend on the limits.
    void fetchLatamexLimits(dispatch);
  };

  // A refused save keeps the bill here, shown with its error, until a new try stores it: the partner has made it.
  const saveBill = (bill: BillEntry) => {
    // Clearing first takes the old error off the screen during a retry. If the save fails again,
    // the catch puts the bill back with its new error.
    setUnsaved(undefined);
    saveOpenWithdrawSetting(bill).catch((error: unknown) => setUnsaved({ bill, error: getUiErrorMessage(error) }));
  };

  const receive = (event: WebViewMessageEvent) => {
    const parsed = readPageMessage(event, origins);
    const message = parsed ? readBillMessage(parsed) : undefined;
    debug(LOG, 'message', addressWithoutQuery(event.nativeEvent.url), message?.kind ?? 'ignored');
    // Both a message that cannot be read and one of an unknown kind end here, after being logged
    // as ignored.
    if (!parsed || !message) return;
    switch (message.kind) {
      case 'error':
        // An error told by the page is only tracked; the web view stays open.
        trackError(new AppError({ message: 'Bill Payments withdraw webapp error', context: message.context }));
        return;
      case 'exit':
        // After at least one bill the user goes back to the root of the stack, and the exit event
        // is not sent. Without a bill, it counts as leaving the flow.
        if (visitMemos.current.length > 0) popToRoot();
        else exit();
        return;
      case 'share':
        void shareImage(message.file, { pageOrigin: originOf(event.nativeEvent.url) });
        return;
      case 'withdrawal':
        // Passes the inner data for checking and the whole message for the analytics event.
        recordWithdrawal(message.data, parsed);
    }
  };

  // A partner address that is not a web page opens nothing.
  const shownError = errorText || unsaved?.error || registrationError || (isWebPage ? '' : translate('TRuEIF'));
  // The registrations sit outside the choice between error and web view, so swapping one for the
  // other does not unmount them.
  return (
    <>
      {memos.map((memo) => (
        <CallbackRegistration key={memo} memo={memo} anchorName={anchorName} onChange={registrationChanged} />
      ))}
      {shownError ? (
        <GrayErrorScreen
          source={source}
          title={translate('HvhL25')}
          message={shownError}
          redButtonTitle={unsaved && !errorText ? translate('KDw4GX') : undefined}
          redButtonOnPress={unsaved ? () => saveBill(unsaved.bill) : undefined}
          onClose={exit}
        />
      ) : (
        <WebViewFrame
          onClose={onClose}
          leftElement={<View />}
          rightElement={
            <BackTextButton testID="webview-exit" color={Colors.icon.onAction} onPress={onClose}>
              {translate('ydzS9x')}
            </BackTextButton>
          }
        >
          <PlatformWebView testID="bill-payments-webapp" uri={url} allowedOrigins={origins} injectedJavaScript={SCRIPT} onMessage={receive} allowsInlineMediaPlayback />
        </WebViewFrame>
      )}
    </>
  );
}
