import { StackActions, useFocusEffect, useNavigation, useRoute, type ParamListBase } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useCallback, useEffect, useRef, useState } from 'react';
import { tokenIdentifierOf } from '../../../anchors/transferWatchers';
import { SUBMIT_WITHDRAW_TRANSACTION } from '../../../anchors/withdrawals';
import { translate } from '../../../foundation/i18n';
import { InAppWithdrawRoutes, MainRoutes } from '../../../foundation/routes';
import { useActionStatus } from '../../../state/actionStatus';
import { useAndroidBackButtonListener } from '../../../ui/backButton';
import { ActivityLoading } from '../../../ui/loaders';
import { confirmedAmount, plainParams, readQuote, type WithdrawFlowParams } from './withdrawParams';
import { useOwnWithdrawOutcome } from './useOwnWithdrawOutcome';

export interface TransferStartParams extends WithdrawFlowParams {
  /** The anchor's id of the withdrawal this screen waits for. */
  transactionId: string;
}

/** How long the screen waits for the payment before it shows the withdrawal as open instead. */
export const TRANSFER_START_WAIT_MS = 30_000;

const ignoreBack = () => undefined;

/** Waits for the automatic payment of this withdrawal to the anchor, then shows how it went. */
export function TransferStart() {
  const navigation = useNavigation<NativeStackNavigationProp<ParamListBase>>();
  const params = useRoute().params as TransferStartParams;
  const { anchor, currency, amount, quote, isMercadoPago, transactionId } = params;
  const { outcome, watcher } = useOwnWithdrawOutcome({ anchorName: anchor.anchorName, currency, transactionId });
  const [, resetPaymentStatus] = useActionStatus(SUBMIT_WITHDRAW_TRANSACTION);
  const [hasTimedOut, setHasTimedOut] = useState(false);
  // Within moments of the anchor's start: the date the open withdrawal shows until its watcher has read it.
  const [openedAt] = useState(() => new Date().toISOString());
  useAndroidBackButtonListener(ignoreBack);

  useFocusEffect(
    useCallback(() => {
      const timer = setTimeout(() => setHasTimedOut(true), TRANSFER_START_WAIT_MS);
      return () => clearTimeout(timer);
    }, []),
  );

  // Each outcome opens its screen once; this screen stays beneath and a later success still shows.
  const shown = useRef({ paid: false, failed: '' });
  useEffect(() => {
    if (outcome.kind === 'paid' && !shown.current.paid) {
      shown.current.paid = true;
      navigation.push(InAppWithdrawRoutes.InAppWithdrawTransferSuccess, { anchor, currency, amount, quote, isMercadoPago });
    } else if (outcome.kind === 'failed' && shown.current.failed !== outcome.message) {
      shown.current.failed = outcome.message;
      navigation.push(InAppWithdrawRoutes.InAppWithdrawTransferError, { errorMessage: outcome.message, anchor, currency, amount, isMercadoPago });
    }
  }, [outcome, navigation, anchor, currency, amount, quote, isMercadoPago]);

  // No outcome in time: the withdrawal stays open and is shown as such, never as a failure inviting a second one.
  const watched = watcher?.transaction;
  useEffect(() => {
    if (!hasTimedOut || outcome.kind !== 'waiting' || !navigation.isFocused()) return;
    const transaction = watched ?? {
      id: transactionId,
      kind: quote ? 'withdrawal-exchange' : 'withdrawal',
      status: 'pending_user_transfer_start',
      amount_in: confirmedAmount(amount, readQuote(quote)).toFixed(),
      amount_in_asset: `stellar:${tokenIdentifierOf(currency)}`,
      started_at: openedAt,
    };
    const pending = plainParams({ source: 'in-app withdraw - transfer start', anchor, currency, transaction });
    (navigation.getParent() ?? navigation).dispatch(StackActions.replace(MainRoutes.LatamexPendingWithdrawDetails, pending));
  }, [hasTimedOut, outcome.kind, watched, navigation, transactionId, quote, amount, currency, anchor, openedAt]);

  useEffect(() => () => resetPaymentStatus(), [resetPaymentStatus]);

  return <ActivityLoading title={translate('PCEIKm')} />;
}
