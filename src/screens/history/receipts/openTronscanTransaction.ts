import { AppError } from '../../../foundation/appError';
import { appConfig } from '../../../foundation/config';
import { trackError } from '../../../foundation/errorTracking';
import type { AppDispatch } from '../../../state/store';
import { openUrl } from '../../../ui/links';

// A Tron transaction id is its hash in hex; anything else in the address could lead the explorer elsewhere.
const TRON_HASH = /^[0-9a-fA-F]+$/;

/** Opens the Tron transaction in the block explorer; a hash of any other shape opens nothing and is reported. */
export function openTronscanTransaction(hash: string = '', dispatch: AppDispatch): void {
  if (!TRON_HASH.test(hash)) {
    trackError(new AppError({ message: 'Not a Tron transaction hash', context: { hash } }), { isErrorSwallowed: true });
    return;
  }
  void openUrl(`${appConfig().tronExplorer}/#/transaction/${hash}`, dispatch);
}
