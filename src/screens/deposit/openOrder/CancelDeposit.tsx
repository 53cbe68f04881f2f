/*
 * Draws the button that cancels an open deposit order, together with the two confirmations it can
 * open. Pressing it opens the pull-up for a SEP-38 order and the modal for a plain deposit; both
 * lead to the same confirm step. That step starts the cancellation, reports it to analytics,
 * closes the confirmation and navigates away without waiting for the anchor, so a refusal arrives
 * later as an alert in the store.
 */
import { useState } from 'react';
import { StyleSheet, Text as NativeText, View } from 'react-native';
import { cancelPendingDeposit } from '../../../anchors/transferCleanUp';
import { analytics } from '../../../foundation/analytics';
import type { currency } from '../../../foundation/config';
import { COLORS, LATAMEX_SUPPORT_LINK } from '../../../foundation/constants';
import { translate } from '../../../foundation/i18n';
import { Message } from '../../../foundation/Message';
import { InAppDepositRoutes, MainRoutes } from '../../../foundation/routes';
import { popTo, popToRoot } from '../../../shell/navigationHelpers';
import type { anchor } from '../../../state/appInfo';
import { addAlert } from '../../../state/smallSlices';
import { useDispatch } from '../../../state/store';
import { Button, TextButton } from '../../../ui/buttons';
import { openUrl } from '../../../ui/links';
import { Modal } from '../../../ui/Modal';
import { navigationRef } from '../../../ui/navigationRef';
import { PullUp } from '../../../ui/PullUp';
import { pxValue } from '../../../ui/scaling';
import { BodyText, HeadlineMedium } from '../../../ui/typography';
import type { Decimal } from '../../../wallet/amounts';

export const CancelDepositButtonVariants = { textBlack: 'textBlack', textRed: 'textRed', solidRed: 'solidRed' } as const;
export type CancelDepositButtonVariant = (typeof CancelDepositButtonVariants)[keyof typeof CancelDepositButtonVariants];

/**
 * One fixed id for every order, exported so that the tests can recognise the alert.
 */
export const CANCEL_FAILED_ALERT_ID = 'deposit-cancellation-failed';

/** The confirmation of a rate-locked order's cancellation. */
export function CancelDepositPullUp({ onConfirm, onGoBack }: { onConfirm: () => void; onGoBack: () => void }) {
  const confirm = translate('1JGday');
  return (
    <PullUp testID="cancel-deposit-pull-up" onClose={onGoBack} closeLabel={translate('CKyk7Q')} paddingTop={10} paddingHorizontal={24} paddingBottom={0}>
      <HeadlineMedium isBold>{translate('NRnzlg')}</HeadlineMedium>
      <View style={{ height: pxValue(12) }} />
      <BodyText muted>{translate('+nVYQD')}</BodyText>
      <View style={{ height: pxValue(24) }} />
      <Button testId="cancel-anyway" aria-label={confirm} onPress={onConfirm}>
        {confirm}
      </Button>
    </PullUp>
  );
}

/** The confirmation of a plain deposit's cancellation. */
export function CancelDepositModal({ isMercadoPago, onConfirm, onDismiss }: { isMercadoPago: boolean; onConfirm: () => void; onDismiss: () => void }) {
  const dispatch = useDispatch();
  const title = translate('pje3aA');
  return (
    <Modal testID="cancel-deposit-modal" onClose={onDismiss}>
      <HeadlineMedium isBold align="center">
        {title}
      </HeadlineMedium>
      <View style={{ height: pxValue(12) }} />
      <BodyText muted align="center">
        <Message
          id="xF0f1J"
          values={{ accountType: translate(isMercadoPago ? '03Fu83' : 'DGG0fB') }}
          components={{ 0: <NativeText role="link" style={styles.link} onPress={() => void openUrl(LATAMEX_SUPPORT_LINK, dispatch)} /> }}
        />
      </BodyText>
      <View style={{ height: pxValue(24) }} />
      <Button testId="cancel-modal-button" aria-label={title} onPress={onConfirm}>
        {title}
      </Button>
    </Modal>
  );
}

/**
 * isSep38 picks the confirmation, and isMercadoPago only the modal's wording and the analytics
 * name; neither is passed to the cancellation, which goes by anchorName, transferId and currency.
 */
export interface CancelDepositButtonProps {
  isSep38: boolean;
  variant?: CancelDepositButtonVariant;
  buttonLabel?: string;
  source: string;
  anchor: anchor;
  currency: currency;
  amount: Decimal;
  transferId: string;
  isMercadoPago: boolean;
}

/**
 * Looks through the root stack's own routes only, not nested ones. Before the navigation container
 * is ready the answer is false, which sends the person to the root on cancelling.
 */
const isInAppDepositInStack = () =>
  navigationRef.isReady() ? (navigationRef.getRootState()?.routes ?? []).some((route) => route.name === MainRoutes.InAppDeposit) : false;

/** Cancels the open order at the anchor and here, after a confirmation, and leaves the flow at once. */
export function CancelDepositButton({
  isSep38,
  variant = CancelDepositButtonVariants.textBlack,
  buttonLabel,
  source,
  anchor,
  currency,
  amount,
  transferId,
  isMercadoPago,
}: CancelDepositButtonProps) {
  const dispatch = useDispatch();
  // Two flags, of which open sets one; either confirmation is mounted only while its flag is true.
  const [isPullUpOpen, setPullUpOpen] = useState(false);
  const [isModalOpen, setModalOpen] = useState(false);
  // As it stood when the button was drawn: the order was made in this run of the amount entry.
  const madeInThisFlow = isInAppDepositInStack();
  const label = buttonLabel ?? translate('pje3aA');

  // Nothing here is awaited: the navigation below runs in the same press, while the request may
  // still be under way. The catch handler needs only dispatch, so it works after this button has
  // been unmounted.
  const confirm = () => {
    cancelPendingDeposit({ anchorName: anchor.anchorName, transferId, currency, dispatch }).catch(() => {
      // The person has left the order; without this they would take it for cancelled.
      void dispatch(addAlert({ id: CANCEL_FAILED_ALERT_ID, title: translate('l8kOpp'), isError: true, shouldPersist: true }));
    });
    // Logged when the person confirms, whether or not the anchor later agrees. toNumber gives
    // analytics a plain number, 12.5 for a decimal 12.5; the cancellation itself does not use the
    // amount.
    analytics.depositCanceledDeposit({
      source,
      anchor: isMercadoPago ? 'Mercado Pago' : anchor.anchorName,
      currency: currency.tokenCode,
      amount: amount.toNumber(),
    });
    // Both flags are cleared because confirm serves both confirmations and does not check which
    // one is open.
    setPullUpOpen(false);
    setModalOpen(false);
    // With [Home, InAppDeposit, summary] the person returns to the amount entry; when the order
    // was reopened from elsewhere there is no such screen to pop to, so the root is the target.
    if (madeInThisFlow) popTo([InAppDepositRoutes.InAppDepositEnterAmount]);
    else popToRoot();
  };

  const open = () => (isSep38 ? setPullUpOpen(true) : setModalOpen(true));
  return (
    <>
      {variant === CancelDepositButtonVariants.solidRed ? (
        <Button testId="cancel-deposit-order" aria-label={label} onPress={open}>
          {label}
        </Button>
      ) : (
        <TextButton testID="cancel-deposit-order" onPress={open}>
          {label}
        </TextButton>
      )}
      {isPullUpOpen ? <CancelDepositPullUp onConfirm={confirm} onGoBack={() => setPullUpOpen(false)} /> : null}
      {isModalOpen ? <CancelDepositModal isMercadoPago={isMercadoPago} onConfirm={confirm} onDismiss={() => setModalOpen(false)} /> : null}
    </>
  );
}

const styles = StyleSheet.create({
  link: { color: COLORS.brand, textDecorationLine: 'underline' },
});
