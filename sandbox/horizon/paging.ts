import type { IncomingMessage, ServerResponse } from 'node:http';

import { badRequestProblem, type Problem } from './results';

const DEFAULT_LIMIT = 10;
const MAX_LIMIT = 200;

/** A list of records in ledger order, each with a paging key that grows along the list. */
export interface Collection<T> {
  items: T[];
  key(item: T): bigint;
  token(item: T): string;
  /** The key of a cursor text; undefined when the text is not a cursor of this list. */
  parseCursor(cursor: string): bigint | undefined;
  render(item: T): Record<string, unknown>;
}

export class ProblemError extends Error {
  constructor(readonly problem: Problem) {
    super(problem.detail);
  }
}

export const toidCursor = (cursor: string): bigint | undefined => (/^\d{1,19}$/.test(cursor) ? BigInt(cursor) : undefined);

/** Effects page by "operation-index"; an operation id alone stands before its first effect. */
export function effectCursor(cursor: string): bigint | undefined {
  const match = /^(\d{1,19})(?:-(\d{1,10}))?$/.exec(cursor);
  if (match === null) return undefined;
  return effectKey(BigInt(match[1] as string), Number(match[2] ?? 0));
}

export const effectKey = (operationId: bigint, index: number): bigint => (operationId << 32n) | BigInt(index);

interface PageQuery {
  cursor: string;
  order: 'asc' | 'desc';
  limit: number;
}

export function pageQuery(url: URL): PageQuery {
  const order = url.searchParams.get('order') ?? 'asc';
  if (order !== 'asc' && order !== 'desc') throw new ProblemError(badRequestProblem('order', 'order: invalid value, should be asc or desc'));
  const limitText = url.searchParams.get('limit') ?? '';
  const limit = limitText === '' ? DEFAULT_LIMIT : Number(limitText);
  if (!Number.isInteger(limit) || limit < 1 || limit > MAX_LIMIT) {
    throw new ProblemError(badRequestProblem('limit', `limit must be an integer from 1 to ${MAX_LIMIT}`));
  }
  return { cursor: url.searchParams.get('cursor') ?? '', order, limit };
}

function cursorKey<T>(collection: Collection<T>, cursor: string, order: 'asc' | 'desc'): bigint {
  const end = BigInt(Number.MAX_SAFE_INTEGER) << 64n;
  if (cursor === '') return order === 'asc' ? -1n : end;
  if (cursor === 'now') return order === 'asc' ? latestKey(collection) : end;
  const key = collection.parseCursor(cursor);
  if (key === undefined) throw new ProblemError(badRequestProblem('cursor', 'cursor: invalid value'));
  return key;
}

function latestKey<T>(collection: Collection<T>): bigint {
  const last = collection.items[collection.items.length - 1];
  return last === undefined ? 0n : collection.key(last);
}

/** One page with Horizon's self, next and prev links; the links keep the request's other parameters. */
export function page<T>(origin: string, url: URL, collection: Collection<T>): Record<string, unknown> {
  const { cursor, order, limit } = pageQuery(url);
  const from = cursorKey(collection, cursor, order);
  const selected =
    order === 'asc'
      ? collection.items.filter((item) => collection.key(item) > from).slice(0, limit)
      : collection.items.filter((item) => collection.key(item) < from).reverse().slice(0, limit);
  const href = (pageCursor: string, pageOrder: 'asc' | 'desc'): { href: string } => {
    const params = new URLSearchParams(url.searchParams);
    params.set('cursor', pageCursor);
    params.set('limit', String(limit));
    params.set('order', pageOrder);
    return { href: `${origin}${url.pathname}?${params.toString()}` };
  };
  const first = selected[0];
  const last = selected[selected.length - 1];
  return {
    _links: {
      self: href(cursor, order),
      next: href(last === undefined ? cursor : collection.token(last), order),
      prev: href(first === undefined ? cursor : collection.token(first), order === 'asc' ? 'desc' : 'asc'),
    },
    _embedded: { records: selected.map((item) => collection.render(item)) },
  };
}

export function wantsStream(req: IncomingMessage): boolean {
  return (req.headers.accept ?? '').includes('text/event-stream');
}

export interface StreamOptions<T> {
  collection: () => Collection<T>;
  /** Runs `listener` after each closed ledger; gives the function that stops it. */
  subscribe(listener: () => void): () => void;
  headers: Record<string, string>;
  /** Between two keep-alive events; STREAM_KEEP_ALIVE_MS when absent. */
  keepAliveMs?: number;
}

/**
 * Horizon's keep-alive: its "hello" as a plain message. The SDK opens a stream anew when no message came
 * for 15 s, and a named event or a comment would not count, so a quiet account's stream would be torn
 * down and opened again every 15 s without it.
 */
export const STREAM_KEEP_ALIVE_MS = 5_000;
export const KEEP_ALIVE_EVENT = 'data: "hello"\n\n';

/**
 * Server-sent events as Horizon streams them: an "open" event, then every record
 * after the cursor (Last-Event-ID wins over the query's), oldest first, and each
 * new one as ledgers close; a keep-alive event while nothing else is sent.
 */
export function stream<T>(req: IncomingMessage, res: ServerResponse, url: URL, options: StreamOptions<T>): () => void {
  const lastEventId = req.headers['last-event-id'];
  const cursor = typeof lastEventId === 'string' && lastEventId !== '' ? lastEventId : (url.searchParams.get('cursor') ?? '');
  let last = cursorKey(options.collection(), cursor, 'asc');
  res.writeHead(200, { ...options.headers, 'content-type': 'text/event-stream; charset=utf-8', 'cache-control': 'no-cache', connection: 'keep-alive' });
  res.write('retry: 1000\nevent: open\ndata: "hello"\n\n');
  const flush = (): void => {
    const collection = options.collection();
    for (const item of collection.items) {
      const key = collection.key(item);
      if (key <= last) continue;
      res.write(`id: ${collection.token(item)}\ndata: ${JSON.stringify(collection.render(item))}\n\n`);
      last = key;
    }
  };
  flush();
  const unsubscribeLedgers = options.subscribe(flush);
  const keepAlive = setInterval(() => {
    if (!res.writableEnded) res.write(KEEP_ALIVE_EVENT);
  }, options.keepAliveMs ?? STREAM_KEEP_ALIVE_MS);
  keepAlive.unref();
  const unsubscribe = (): void => {
    unsubscribeLedgers();
    clearInterval(keepAlive);
  };
  const end = (): void => {
    unsubscribe();
    if (!res.writableEnded) res.end();
  };
  req.on('close', unsubscribe);
  return end;
}
