import { USDCTransferMethods } from '../../../foundation/enums';
import { Decimal, toDecimal, type DecimalInput } from '../../../wallet/amounts';

export type USDCTransferMethod = (typeof USDCTransferMethods)[keyof typeof USDCTransferMethods];

/** An amount that fails the transfer at once on test builds, so the error path can be tried. */
export const TEST_FAILING_TRANSFER_AMOUNT = '0.13';

export interface TransferFigures {
  basicBalance: DecimalInput;
  yieldBaseBalance: DecimalInput;
  unpaidInterest: DecimalInput | undefined;
  depositCap: DecimalInput | undefined;
}

export interface TransferCheck {
  sourceBalance: Decimal;
  insufficient: boolean;
  overCap: boolean;
  reviewable: boolean;
  /** The message line's id, in its order of precedence. */
  messageId: 'hy2Fie' | 'wvpmV/' | 'NZSCyt';
}

// A figure that is missing or unreadable counts as 0: a cap not yet known blocks deposits, it never frees them.
const figure = (value: DecimalInput | undefined): Decimal => {
  const decimal = toDecimal(value ?? 0);
  return decimal.isNaN() ? new Decimal(0) : decimal;
};

export const isDeposit = (method: USDCTransferMethod) => method === USDCTransferMethods.addToYieldAccount;

/** The checks of the form for the typed text ("." as the decimal mark; empty counts as 0), all exact. */
export function checkTransfer(method: USDCTransferMethod, amountText: string, figures: TransferFigures): TransferCheck {
  const amount = figure(amountText === '' ? 0 : amountText);
  const rewardsBalance = figure(figures.yieldBaseBalance).plus(figure(figures.unpaidInterest));
  const sourceBalance = isDeposit(method) ? figure(figures.basicBalance) : rewardsBalance;
  const insufficient = amount.gt(sourceBalance);
  const overCap = isDeposit(method) && rewardsBalance.plus(amount).gt(figure(figures.depositCap));
  const reviewable = amount.gt(0) && !insufficient && !overCap;
  const messageId = insufficient ? 'hy2Fie' : overCap ? 'wvpmV/' : 'NZSCyt';
  return { sourceBalance, insufficient, overCap, reviewable, messageId };
}
