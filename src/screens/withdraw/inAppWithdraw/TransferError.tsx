/*
 * Draws the failure of a withdrawal payment from the route params alone: the message that
 * TransferStart pushed is shown unchanged. An effect reports the same failure to analytics, and
 * closing goes back to the root of the stack.
 */
import { useRoute } from '@react-navigation/native';
import { useEffect } from 'react';
import { analytics } from '../../../foundation/analytics';
import type { currency } from '../../../foundation/config';
import { LATAMEX_SUPPORT_LINK } from '../../../foundation/constants';
import { translate } from '../../../foundation/i18n';
import { popToRoot } from '../../../shell/navigationHelpers';
import type { anchor } from '../../../state/appInfo';
import { useDispatch } from '../../../state/store';
import { GrayErrorScreen } from '../../../ui/errorScreens';
import { openUrl } from '../../../ui/links';
import { toDecimal, type DecimalInput } from '../../../wallet/amounts';

/**
 * TransferStart pushes exactly these fields. The screen casts the route params without checking
 * them, so a field renamed here must be renamed in that push too.
 */
export interface TransferErrorParams {
  errorMessage: string;
  anchor: anchor;
  currency: currency;
  amount: DecimalInput;
  isMercadoPago: boolean;
}

/** The automatic payment failed; the withdrawal stays open and the partner's support is one tap away. */
export function TransferError() {
  const dispatch = useDispatch();
  const { errorMessage, anchor, currency, amount, isMercadoPago } = useRoute().params as TransferErrorParams;
  // A plain number compares by value in the effect's dependency list; a new decimal object on each
  // render would count as a change and send the event again.
  const amountNumber = toDecimal(amount).toNumber();
  useEffect(() => {
    analytics.withdrawalSawErrorScreen({ errorMessage, anchor: isMercadoPago ? 'Mercado Pago' : anchor.anchorName, currency: currency.tokenCode, amount: amountNumber });
  }, [errorMessage, isMercadoPago, anchor.anchorName, currency.tokenCode, amountNumber]);

  return (
    <GrayErrorScreen
      source="withdraw - transfer error"
      title={translate('8rY7sU')}
      message={errorMessage}
      onClose={popToRoot}
      supportButtonTitle={translate('xo0uVF')}
      supportButtonOnPress={() => void openUrl(LATAMEX_SUPPORT_LINK, dispatch)}
    />
  );
}
