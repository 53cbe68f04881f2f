/*
 * Drives PaymentPaginationV2 against a page source that answers only when the test says so, so
 * requests and answers can be put in any order. A test starts getNewer or getOlder without
 * awaiting it, settles the matching entry of `calls`, and only then awaits the promise; awaiting
 * first would hang. The fetched pages pass through the real classification and merge, and the
 * results are read from the pager's fields, the recorded queries and the reports sent to onChange.
 */
import { AppError } from '../../foundation/appError';
import { PaymentType } from '../../foundation/enums';
import { serverRecord } from './historyFixtures';
import { PaymentPaginationV2, paymentRowKey, type PageFetcher, type PaymentPaginationState } from './paymentPagination';

/**
 * Taken from PageFetcher's own parameter, so the recorded queries follow its type when it changes.
 */
type Query = Parameters<PageFetcher>[0];

/** A page source whose answers the test releases one by one, in any order. */
function scriptedSource() {
  // Entries stand in request order, not answer order: calls[1] is the second request even if it is
  // settled first.
  const calls: { query: Query; answer: (page: unknown) => void; fail: (error: unknown) => void }[] = [];
  const fetchPage: PageFetcher = (query) =>
    new Promise((resolve, reject) => {
      // The promise executor runs at once and the pager reaches fetchPage before its first await,
      // so the entry exists as soon as getNewer or getOlder returns its promise.
      calls.push({ query, answer: resolve, fail: reject });
    });
  return { calls, fetchPage };
}

/**
 * Without `next` the page says that no further page exists, which makes a later getOlder return
 * without a request.
 */
const page = (ids: [number, string][], next?: string) => ({
  payments: ids.map(([id, at]) => serverRecord(id, at)),
  pagination: { next: next ? { exists: true, cursor: next } : { exists: false, cursor: '' } },
});

function pager() {
  const source = scriptedSource();
  const reports: PaymentPaginationState[] = [];
  const paging = new PaymentPaginationV2({ onChange: (state) => reports.push(state), fetchPage: source.fetchPage });
  // Reads paging.records anew on each call, because a merge assigns a new array instead of
  // changing the held one.
  const ids = () => paging.records.map((record) => record.id);
  const settle = async () => {
    await new Promise(process.nextTick);
  };
  return { ...source, reports, paging, ids, settle };
}

describe('PaymentPaginationV2', () => {
  it('merges pages newest first, one row per row key, equal times keeping the later-joined record first', async () => {
    const { calls, paging, ids } = pager();
    const first = paging.getNewer();
    // Payments 2 and 1 share a time. The ascending sort leaves them as 2, 1, 3, and the reversal
    // gives 3, 1, 2.
    calls[0]!.answer(page([[3, '2026-12-03T00:00:00Z'], [2, '2026-12-02T00:00:00Z'], [1, '2026-12-02T00:00:00Z']], 'c1'));
    await first;
    expect(ids()).toEqual(['3', '1', '2']);
    const older = paging.getOlder();
    // The same payment on a second page is one row; the same id at another time is another row.
    calls[1]!.answer(page([[1, '2026-12-02T00:00:00Z'], [1, '2026-11-30T00:00:00Z'], [0, '2026-12-01T00:00:00Z']]));
    await older;
    // Equal times: the held list stood 1 before 2, so after this merge 2 comes first.
    expect(paging.records.map(paymentRowKey)).toEqual([
      '3-2026-12-03T00:00:00.000Z',
      '2-2026-12-02T00:00:00.000Z',
      '1-2026-12-02T00:00:00.000Z',
      '0-2026-12-01T00:00:00.000Z',
      '1-2026-11-30T00:00:00.000Z',
    ]);
    // The older page carries the cursor and an explicit order; getNewer leaves both undefined.
    expect(calls[1]!.query).toEqual({ limit: 25, cursor: 'c1', order: 'desc' });
  });

  it('keeps the held form of a payment that a page fetched again classifies otherwise', async () => {
    const { calls, paging } = pager();
    const first = paging.getNewer();
    calls[0]!.answer(page([[7, '2026-12-03T00:00:00Z']]));
    await first;
    const again = paging.getNewer();
    // The same id and time give the same row key, and held records are joined before fresh ones,
    // so this sent form is the repeat that gets dropped.
    calls[1]!.answer({ payments: [serverRecord(7, '2026-12-03T00:00:00Z', { direction: 'sent' })], pagination: {} });
    await again;
    expect(paging.records.map((record) => record.type)).toEqual([PaymentType.USER_RECEIPT]);
  });

  // The two refusals differ in their reports: before a first page getOlder returns silently, while
  // a cursor already asked for still sends one report with isLoading false.
  it.each([
    ['before the first page has arrived', false, undefined],
    ['with a cursor already asked for', true, 'c1'],
  ])('getOlder requests nothing %s', async (_case, loadFirst, cached) => {
    const { calls, paging, reports } = pager();
    if (loadFirst) {
      const first = paging.getNewer();
      calls[0]!.answer(page([[1, '2026-12-01T00:00:00Z']], 'c1'));
      await first;
      paging.cursorCache.push(cached!);
    }
    const before = calls.length;
    // Emptied in place, since onChange keeps pushing into this same array; what remains afterwards
    // comes from getOlder alone.
    reports.length = 0;
    await paging.getOlder();
    expect(calls).toHaveLength(before);
    expect(reports.map((report) => report.isLoading)).toEqual(loadFirst ? [false] : []);
  });

  it('reset empties the list and the cursors without a report', async () => {
    const { calls, paging, reports } = pager();
    const first = paging.getNewer();
    calls[0]!.answer(page([[1, '2026-12-01T00:00:00Z']], 'c1'));
    await first;
    // Fetching an older page puts 'c1' into cursorCache, so the check below sees a filled cache
    // being emptied.
    const older = paging.getOlder();
    calls[1]!.answer(page([]));
    await older;
    const reported = reports.length;
    paging.reset();
    expect(paging).toMatchObject({ records: [], pagination: undefined, cursorCache: [], hasLoaded: false });
    expect(reports).toHaveLength(reported);
  });

  it('drops an answer to a request made before the last reset', async () => {
    const { calls, paging, ids, reports } = pager();
    const stale = paging.getNewer();
    paging.reset();
    const fresh = paging.getNewer();
    // The newer request is answered first, so the stale answer arrives when there is already a
    // list it could spoil.
    calls[1]!.answer(page([[2, '2026-12-02T00:00:00Z']]));
    await fresh;
    calls[0]!.answer(page([[1, '2026-12-01T00:00:00Z']], 'stale-cursor'));
    await stale;
    expect(ids()).toEqual(['2']);
    // The last report comes from the stale getNewer, which still ends its loading state; hasLoaded
    // is true because of the fresh page.
    expect(reports.at(-1)).toMatchObject({ hasLoaded: true, isLoading: false });
    // The fresh page had no next page. Had 'stale-cursor' been taken over, this call would send a
    // third request.
    await paging.getOlder();
    expect(calls).toHaveLength(2);
  });

  it('pages on from the deepest older page after a refresh of the first page', async () => {
    const { calls, paging, ids } = pager();
    const first = paging.getNewer();
    calls[0]!.answer(page([[9, '2026-12-09T00:00:00Z']], 'c1'));
    await first;
    const second = paging.getOlder();
    calls[1]!.answer(page([[8, '2026-12-08T00:00:00Z']], 'c2'));
    await second;
    const refresh = paging.getNewer();
    // The refresh brings back 'c1', which is already used. Paging on from it would stop, so the
    // next request has to take 'c2' from the deepest older page.
    calls[2]!.answer(page([[10, '2026-12-10T00:00:00Z'], [9, '2026-12-09T00:00:00Z']], 'c1'));
    await refresh;
    const third = paging.getOlder();
    expect(calls[3]?.query).toEqual({ limit: 25, cursor: 'c2', order: 'desc' });
    calls[3]!.answer(page([[7, '2026-12-07T00:00:00Z']]));
    await third;
    expect(ids()).toEqual(['10', '9', '8', '7']);
    await paging.getOlder();
    expect(calls).toHaveLength(4);
  });

  it('keeps the list on a failed page and reports the failure until a page arrives', async () => {
    const { calls, paging, reports, ids } = pager();
    const first = paging.getNewer();
    calls[0]!.answer(page([[1, '2026-12-01T00:00:00Z']], 'c1'));
    await first;
    const older = paging.getOlder();
    calls[1]!.fail(new Error('offline'));
    await older;
    expect(ids()).toEqual(['1']);
    const failed = reports.at(-1)!;
    // The pager holds the raw error and wraps it for each report, so the cause is found under
    // originalError.
    expect(failed.error).toBeInstanceOf(AppError);
    expect(failed.error?.originalError).toEqual(new Error('offline'));
    const retry = paging.getNewer();
    calls[2]!.answer(page([[1, '2026-12-01T00:00:00Z']]));
    await retry;
    expect(reports.at(-1)!.error).toBeUndefined();
  });
  it('asks again for an older page that failed, on the next scroll and after a refresh', async () => {
    const { calls, paging, ids, reports } = pager();
    const first = paging.getNewer();
    calls[0]!.answer(page([[9, '2026-12-09T00:00:00Z']], 'c1'));
    await first;
    const failed = paging.getOlder();
    calls[1]!.fail(new Error('offline'));
    await failed;
    // The failed cursor has left the cache; if it stayed, the next getOlder would take it as
    // already asked for.
    expect(paging.cursorCache).toEqual([]);
    expect(reports.at(-1)).toMatchObject({ isLoading: false, error: expect.any(AppError) });

    const scrolledAgain = paging.getOlder();
    expect(calls[2]?.query).toEqual({ limit: 25, cursor: 'c1', order: 'desc' });
    calls[2]!.fail(new Error('offline'));
    await scrolledAgain;

    const refresh = paging.getNewer();
    calls[3]!.answer(page([[9, '2026-12-09T00:00:00Z']], 'c1'));
    await refresh;
    expect(reports.at(-1)!.error).toBeUndefined();
    const older = paging.getOlder();
    expect(calls[4]?.query).toEqual({ limit: 25, cursor: 'c1', order: 'desc' });
    calls[4]!.answer(page([[8, '2026-12-08T00:00:00Z']], 'c2'));
    await older;
    expect(ids()).toEqual(['9', '8']);
    // A cursor that is asked for, or whose page arrived, is asked once only.
    const deeper = paging.getOlder();
    // 'c2' is still in flight here and already in the cache, so this call returns without a
    // request.
    await paging.getOlder();
    // This page names 'c2' as its own next cursor, so the last getOlder must stop there too.
    calls[5]!.answer(page([[7, '2026-12-07T00:00:00Z']], 'c2'));
    await deeper;
    await paging.getOlder();
    expect(calls.map((call) => call.query.cursor)).toEqual([undefined, 'c1', 'c1', undefined, 'c1', 'c2']);
  });
});
