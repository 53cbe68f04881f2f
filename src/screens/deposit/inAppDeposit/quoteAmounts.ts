import BigNumber from 'bignumber.js';
import { bigize } from '../../../anchors/transferWatchers';
import type { sep38Quote } from '../../../wallet/currencies';

const QUOTE_AMOUNTS = ['sourceAmount', 'destinationAmount', 'rate', 'rateWithFee', 'amount'];

/** A quote reopened from storage has its amounts as texts; they are numbers again here. */
export function normaliseQuote(quote: sep38Quote): sep38Quote {
  return BigNumber.isBigNumber(quote.sourceAmount) ? quote : bigize(quote, QUOTE_AMOUNTS);
}
