/*
 * Starts SEP-6 deposits and withdrawals, plain or with an exchange, as GET requests. The exported
 * getters differ only in path, note and message and share getWithQuery, which takes the service
 * from a holder separate from the SEP-38 one, so each module needs its own initService call.
 */
import { translate } from '../foundation/i18n';
import type { anchor } from '../state/appInfo';
import { withQuery, type QueryParams } from '../state/http';
import { anchorServiceHolder, json } from './anchorToken';

/** The query fields of a SEP-6 start, as the deposit and withdrawal flows give them; unset ones are not sent. */
export type Sep6Params = QueryParams;

const holder = anchorServiceHolder({ source: 'sep6', noTokenMessage: 'Sep-6 API request - No auth token' });

export function initService(anchorRecord: anchor): void {
  holder.init(anchorRecord);
}

/**
 * The getters call translate before this function awaits the service, so the message text is
 * settled when the request is asked for, not when it fails.
 */
async function getWithQuery<T>(path: string, params: Sep6Params, notes: string, uiMessage: string): Promise<T> {
  const service = await holder.service();
  return json<T>(await service.get(withQuery(path, params), {}, { notes, uiMessage }));
}

export function getSep6Deposit<T = unknown>(params: Sep6Params): Promise<T> {
  return getWithQuery('/deposit', params, 'Get Sep6 deposit', translate('bfOwPh'));
}

export function getSep6DepositExchange<T = unknown>(params: Sep6Params): Promise<T> {
  return getWithQuery('/sep06/deposit-exchange', params, 'Get Sep6 deposit-exchange', translate('MfjnP7'));
}

export function getSep6Withdraw<T = unknown>(params: Sep6Params): Promise<T> {
  return getWithQuery('/withdraw', params, 'Get Sep6 withdraw', translate('hIC9t9'));
}

export function getSep6WithdrawExchange<T = unknown>(params: Sep6Params): Promise<T> {
  return getWithQuery('/sep06/withdraw-exchange', params, 'Get Sep6 withdraw-exchange', translate('IrMAQp'));
}
