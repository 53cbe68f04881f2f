import { translate } from '../../../foundation/i18n';
import { Pill } from '../../../ui/controls';
import { isDeposit, type USDCTransferMethod } from './transferRules';

export function BasicPillLabel() {
  return <Pill variant="info" text={translate('0wJVK+')} />;
}

export function YieldPillLabel() {
  return <Pill variant="success" text={translate('4cJ0hF')} />;
}

/** The pills of the source and the destination account of a transfer. */
export function transferPills(method: USDCTransferMethod) {
  return isDeposit(method)
    ? { FromPill: BasicPillLabel, ToPill: YieldPillLabel }
    : { FromPill: YieldPillLabel, ToPill: BasicPillLabel };
}

/** The account words of the source and the destination, as the pills name them. */
export function transferAccountWords(method: USDCTransferMethod) {
  const basic = translate('0wJVK+');
  const rewards = translate('4cJ0hF');
  return isDeposit(method) ? { fromAccountType: basic, toAccountType: rewards } : { fromAccountType: rewards, toAccountType: basic };
}
