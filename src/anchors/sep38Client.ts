/*
 * Sends SEP-38 requests through one module-level holder. initService hands that holder an anchor
 * record, and each request function awaits holder.service() before making its call, then passes
 * the response to json. Reads carry their parameters in the query string or the path, while a new
 * quote is posted as a form. The type argument T exists only at compile time, so a caller that
 * depends on the answer's shape has to check it, as quoteAnswerProblem does for the firm quote.
 */
import { translate } from '../foundation/i18n';
import type { anchor } from '../state/appInfo';
import { pathSegment, withQuery, type QueryParams } from '../state/http';
import { anchorServiceHolder, json } from './anchorToken';

const holder = anchorServiceHolder({ source: 'sep38', noTokenMessage: 'Sep-38 API request - No auth token' });

export function initService(anchorRecord: anchor): void {
  holder.init(anchorRecord);
}

export async function getSep38Info<T = unknown>(): Promise<T> {
  const service = await holder.service();
  return json<T>(await service.get('/sep38/info', {}, { notes: 'Get Sep38 info', uiMessage: translate('9sie45') }));
}

export async function getSep38Prices<T = unknown>(params: QueryParams): Promise<T> {
  const service = await holder.service();
  return json<T>(
    await service.get(withQuery('/sep38/prices', params), {}, { notes: 'Get Sep38 prices', uiMessage: translate('Gdd2qb') }),
  );
}

export async function getSep38Price<T = unknown>(params: QueryParams): Promise<T> {
  const service = await holder.service();
  return json<T>(
    await service.get(withQuery('/sep38/price', params), {}, { notes: 'Get Sep38 price', uiMessage: translate('CjHVW5') }),
  );
}

export type Sep38QuoteFields = Record<string, string | number | boolean | null | undefined>;

/** The quote's fields as form parts: absent, empty and false values are left out. */
export function quoteForm(fields: Sep38QuoteFields): FormData {
  const form = new FormData();
  for (const [name, value] of Object.entries(fields)) {
    // The tests are strict so that a numeric zero survives: { sell_amount: 0, context: '' } gives
    // the single part sell_amount = "0". A plain truthiness test would drop the amount too.
    if (value === undefined || value === null || value === '' || value === false) continue;
    form.append(name, String(value));
  }
  return form;
}

/** The anchor takes the quote as form data only, never as JSON. */
export async function postSep38Quote<T = unknown>(fields: Sep38QuoteFields): Promise<T> {
  const service = await holder.service();
  return json<T>(
    await service.post(
      '/sep38/quote',
      { body: quoteForm(fields), headers: { 'Content-Type': 'multipart/form-data' } },
      { notes: 'Post Sep-38 quote', uiMessage: translate('4Ub1k5') },
    ),
  );
}

export async function getSep38Quote<T = unknown>({ id }: { id: string }): Promise<T> {
  const service = await holder.service();
  return json<T>(
    await service.get(`/sep38/quote/${pathSegment(id)}`, {}, { notes: 'Get Sep38 quote', uiMessage: translate('d0XJFK') }),
  );
}
