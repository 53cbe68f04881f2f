/*
 * Supplies the parts that transfer result screens share: their common props, a button that opens
 * the web details route, and an error screen with an optional support button. It also re-exports
 * the headline, date and loading pieces, so that a result screen can take them from one place. The
 * components keep no state of their own: what they show comes in through props, and they act
 * through navigation or the store's dispatch.
 */
import { useNavigation } from '@react-navigation/native';
import type { currency } from '../../../foundation/config';
import { LATAMEX_SUPPORT_LINK } from '../../../foundation/constants';
import { translate } from '../../../foundation/i18n';
import { holdRouteCallback } from '../../../foundation/routeCallbacks';
import { MainRoutes } from '../../../foundation/routes';
import type { anchor } from '../../../state/appInfo';
import { useDispatch } from '../../../state/store';
import { popToRoot } from '../../../shell/navigationHelpers';
import { TextButton } from '../../../ui/buttons';
import { GrayErrorScreen } from '../../../ui/errorScreens';
import { openUrl } from '../../../ui/links';
import type { HistoryPayment } from '../../../wallet/paymentClassification';
import type { PastTransferTransaction } from './transferScreens';

/** What every result screen is given by its router. */
export interface ResultScreenProps {
  source: string;
  anchor?: anchor;
  currency?: currency;
  transaction: PastTransferTransaction;
  payment?: HistoryPayment;
  onBack: () => void;
}

export { ResultHeadline, TransferDate } from '../../deposit/inAppDeposit/CompletedDepositDetails';
export { TransferLoading } from './TransferLoading';

/** The anchor's own page of the transfer; leaving it returns to the root screens. */
export function SeeDetailsButton({ source, transaction, anchorName, currency }: { source: string; transaction: PastTransferTransaction; anchorName: string; currency?: currency }) {
  // The cast leaves just the one call used here, with loosely typed params, so the compiler does
  // not check them against what the route expects.
  const navigation = useNavigation() as unknown as { navigate(route: string, params: Record<string, unknown>): void };
  return (
    <TextButton
      testID="transfer-result-see-details"
      onPress={() => navigation.navigate(MainRoutes.WebPaymentDetails, { source, transaction, anchorName, currency, onClose: holdRouteCallback(popToRoot) })}
    >
      {translate('2Eoi/a')}
    </TextButton>
  );
}

/** The load failed; Latamex transfers are answered by Latamex's own support. */
export function TransferErrorScreen({ source, title, message, isLatamex, onBack }: { source: string; title: string; message: string; isLatamex: boolean; onBack: () => void }) {
  const dispatch = useDispatch();
  // Spread into the error screen below. For other anchors the object is empty, so the two support
  // props are left out together; a title never goes without its handler.
  const latamexSupport = isLatamex ? { supportButtonTitle: translate('xo0uVF'), supportButtonOnPress: () => void openUrl(LATAMEX_SUPPORT_LINK, dispatch) } : {};
  return <GrayErrorScreen source={source} title={title} message={message} onClose={onBack} {...latamexSupport} />;
}
