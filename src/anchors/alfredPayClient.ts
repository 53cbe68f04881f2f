/*
 * Asks AlfredPay for the card widget's address. `initService` gives the shared holder its anchor
 * record, and `initCard` then takes the service from that same holder on each call.
 */
import type BigNumber from 'bignumber.js';
import { translate } from '../foundation/i18n';
import type { anchor } from '../state/appInfo';
import { anchorServiceHolder, json } from './anchorToken';

const holder = anchorServiceHolder({ source: 'alfredPayApi', noTokenMessage: 'AlfredPay API request - No auth token' });

export function initService(anchorRecord: anchor): void {
  holder.init(anchorRecord);
}

export interface InitCardParams {
  usdcBasicBalance: BigNumber;
  exchangeRate: { fiatCode: string; rate: string };
}

/** The card widget's address (`url`) for the user's basic USDC balance. */
export async function initCard<T = { url?: string }>({ usdcBasicBalance, exchangeRate }: InitCardParams): Promise<T> {
  // The balance goes out through toFixed(), which never uses an exponent: 0.0000001 stays
  // "0.0000001", where toString() would give "1e-7".
  const service = await holder.service();
  return json<T>(
    await service.post(
      '/pallix/getWidgetUrl',
      { body: { walletBalances: { USDC: usdcBasicBalance.toFixed() }, exchangeRate } },
      { uiMessage: translate('dBQ6bk') },
    ),
  );
}
