/*
 * Sends the partner's requests for limits, transfer terms, saved bank accounts, bill payments and
 * deposit cancellations. `initService` gives the anchor record to one module-wide holder, and each
 * request function awaits its service from there. Nothing is caught here, so a failed request
 * rejects to the caller.
 */
import { format } from 'date-fns/format';
import { LATAMEX_SEP_6_TERMS } from '../foundation/constants';
import { translate } from '../foundation/i18n';
import type { anchor } from '../state/appInfo';
import { pathSegment, withQuery } from '../state/http';
import { anchorServiceHolder, json } from './anchorToken';

const holder = anchorServiceHolder({ source: 'latamexApi', noTokenMessage: 'Latamex API request - No auth token' });

export function initService(anchorRecord: anchor): void {
  holder.init(anchorRecord);
}

/** Local time with milliseconds and the local offset, e.g. "2026-03-05T09:04:05.006-03:00". */
export function localIsoTime(date: Date): string {
  // The lower-case `xxx` writes a zero offset as "+00:00", where `XXX` would write "Z".
  return format(date, "yyyy-MM-dd'T'HH:mm:ss.SSSxxx");
}

/**
 * `T` is the caller's claim about the answer's shape; nothing here checks it.
 */
export async function getLimit<T = unknown>(): Promise<T> {
  const service = await holder.service();
  return json<T>(await service.get('/limit', {}, { notes: 'Get user limits', uiMessage: translate('p22siB') }));
}

export async function submitSep6TermsAndConditions(): Promise<void> {
  const service = await holder.service();
  // The answer's body is not read: the call resolves as soon as the post does.
  await service.post(
    '/accept-transfer-terms',
    { body: { last_accepted_terms_url: LATAMEX_SEP_6_TERMS, last_accepted_terms_date: localIsoTime(new Date()) } },
    { notes: 'Submit Terms & Conditions', uiMessage: translate('XrKEuU') },
  );
}

/** The account's saved bank account numbers; an answer without the list gives none. */
export async function getSavedCBUs(account: string): Promise<string[]> {
  const service = await holder.service();
  const answer = await json<Record<string, unknown> | null>(
    await service.get(
      withQuery('/customer/bank-accounts', { account }),
      {},
      { notes: 'Get user bank accounts', uiMessage: translate('JRi837') },
    ),
  );
  // A null answer, an absent key or a value that is no array gives an empty list. The entries
  // themselves are cast, not checked.
  const list = answer?.['bank-accounts'];
  return Array.isArray(list) ? (list as string[]) : [];
}

export async function initBillPayments<T = unknown>(): Promise<T> {
  const service = await holder.service();
  return json<T>(
    await service.post('/api/bill-payments/init', {}, { notes: 'Post init Bill Payments', uiMessage: translate('dBQ6bk') }),
  );
}

export async function cancelDeposit<T = unknown>(id: string): Promise<T> {
  const service = await holder.service();
  // The id becomes one part of the path, so it goes through `pathSegment` instead of being
  // inserted raw.
  return json<T>(
    await service.patch(`/deposit/${pathSegment(id)}/cancel`, {}, { notes: 'Cancel pending deposit', uiMessage: translate('F90Jo1') }),
  );
}

/**
 * Shares its notes and message with `cancelDeposit`, so only the path tells the two requests
 * apart.
 */
export async function cancelDepositExchange<T = unknown>(id: string): Promise<T> {
  const service = await holder.service();
  return json<T>(
    await service.patch(
      `/sep06/deposit-exchange/${pathSegment(id)}/cancel`,
      {},
      { notes: 'Cancel pending deposit', uiMessage: translate('F90Jo1') },
    ),
  );
}
