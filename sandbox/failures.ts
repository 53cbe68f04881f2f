import type { IncomingMessage, ServerResponse } from 'node:http';

import { HttpError, requestPath, sendJson } from './http';
import { CancellableWaits } from './cancellableWaits';

const MAX_DELAY_MS = 120_000;

export interface ScriptedFailure {
  /** Any method when absent. */
  method?: string;
  /** Exact request path, query excluded. */
  path: string;
  /** Absent only for a pure delay (the request then goes on normally) or for `noAnswer`. */
  status?: number;
  /** How many of the next matching requests fail. */
  count: number;
  /** Sent as JSON; a default error body (carrying `code` when given) when absent. */
  body?: unknown;
  /** The app server's error code, such as "503_1", put into the default body's `extras`. */
  code?: string;
  /** Sent as plain text instead of a JSON body. */
  rawBody?: string;
  /** Waits this long before answering (or before handing the request on, without a status). */
  delayMs?: number;
  /** Drops the connection without any answer. */
  noAnswer?: boolean;
  /**
   * The service handles the request first, as if nothing were wrong, and only its answer is replaced
   * by the scripted one (or dropped): what a client sees when the work was done but the answer lost.
   */
  afterHandling?: boolean;
}

/**
 * Failures scripted by tests for the sandbox's own HTTP services. Every service
 * asks `intercept` first, so one registry covers all of them.
 */
export class FailureScript {
  private pending: ScriptedFailure[] = [];
  private waits = new CancellableWaits();

  add(input: unknown): ScriptedFailure {
    const failure = parseFailure(input);
    this.pending.push(failure);
    return { ...failure };
  }

  reset(): void {
    this.pending = [];
    this.waits.cancelAll();
  }

  /**
   * Answers with the scripted failure when one matches; resolves with whether it
   * did. A pure delay resolves false once the delay is over, so the service then
   * answers as usual.
   */
  async intercept(req: IncomingMessage, res: ServerResponse): Promise<boolean> {
    const method = (req.method ?? 'GET').toUpperCase();
    const path = requestPath(req);
    const index = this.pending.findIndex((f) => f.path === path && (f.method === undefined || f.method === method));
    const failure = this.pending[index];
    if (failure === undefined) return false;
    failure.count -= 1;
    if (failure.count <= 0) this.pending.splice(index, 1);
    if (failure.afterHandling === true) {
      replaceAnswer(req, res, failure);
      return false;
    }

    if (failure.delayMs !== undefined && failure.delayMs > 0) {
      const finished = await this.waits.wait(failure.delayMs);
      // A reset during the delay drops the request, as a stopped server would.
      if (!finished) {
        req.socket.destroy();
        return true;
      }
    }
    if (res.destroyed || req.socket.destroyed) return true;
    if (failure.noAnswer === true) {
      req.socket.destroy();
      return true;
    }
    if (failure.status === undefined) return false;
    if (failure.rawBody !== undefined) {
      res.writeHead(failure.status, {
        'content-type': 'text/plain; charset=utf-8',
        'content-length': Buffer.byteLength(failure.rawBody),
      });
      res.end(failure.rawBody);
      return true;
    }
    sendJson(res, failure.status, failure.body ?? defaultBody(failure.code));
    return true;
  }
}

/** Lets the service answer into nothing, then sends the scripted answer (or none) once it has finished. */
function replaceAnswer(req: IncomingMessage, res: ServerResponse, failure: ScriptedFailure): void {
  const writeHead = res.writeHead.bind(res);
  const end = res.end.bind(res);
  res.setHeader = ((() => res) as unknown) as typeof res.setHeader;
  res.writeHead = ((() => res) as unknown) as typeof res.writeHead;
  res.write = (() => true) as typeof res.write;
  res.end = ((() => {
    if (failure.noAnswer === true || failure.status === undefined) {
      req.socket.destroy();
      return res;
    }
    const text = failure.rawBody ?? JSON.stringify(failure.body ?? defaultBody(failure.code));
    const type = failure.rawBody === undefined ? 'application/json; charset=utf-8' : 'text/plain; charset=utf-8';
    writeHead(failure.status, { 'content-type': type, 'content-length': Buffer.byteLength(text) });
    return end(text);
  }) as unknown) as typeof res.end;
}

function defaultBody(code: string | undefined): unknown {
  return code === undefined ? { error: 'scripted failure' } : { error: 'scripted failure', extras: { code } };
}

function parseFailure(input: unknown): ScriptedFailure {
  if (typeof input !== 'object' || input === null) throw new HttpError(400, 'failure must be an object');
  const { method, path, status, count, body, code, rawBody, delayMs, noAnswer, afterHandling } = input as Record<string, unknown>;
  if (method !== undefined && (typeof method !== 'string' || method === '')) throw new HttpError(400, 'method must be a non-empty string');
  if (typeof path !== 'string' || !path.startsWith('/')) throw new HttpError(400, 'path must start with "/"');
  if (!Number.isInteger(count) || (count as number) < 1) throw new HttpError(400, 'count must be a positive integer');
  if (code !== undefined && (typeof code !== 'string' || !/^\d{3}_\d+$/.test(code))) {
    throw new HttpError(400, 'code must look like "503_1"');
  }
  if (rawBody !== undefined && typeof rawBody !== 'string') throw new HttpError(400, 'rawBody must be a string');
  if (rawBody !== undefined && (body !== undefined || code !== undefined)) {
    throw new HttpError(400, 'rawBody excludes body and code');
  }
  if (delayMs !== undefined && (!Number.isInteger(delayMs) || (delayMs as number) < 0 || (delayMs as number) > MAX_DELAY_MS)) {
    throw new HttpError(400, `delayMs must be an integer from 0 to ${MAX_DELAY_MS}`);
  }
  if (noAnswer !== undefined && typeof noAnswer !== 'boolean') throw new HttpError(400, 'noAnswer must be a boolean');
  if (afterHandling !== undefined && typeof afterHandling !== 'boolean') throw new HttpError(400, 'afterHandling must be a boolean');
  if (afterHandling === true && delayMs !== undefined) throw new HttpError(400, 'afterHandling excludes delayMs');
  const answers = noAnswer !== true;
  if (status !== undefined || (answers && delayMs === undefined)) {
    if (!Number.isInteger(status) || (status as number) < 200 || (status as number) > 599) {
      throw new HttpError(400, 'status must be an integer from 200 to 599');
    }
  }
  if (!answers && (status !== undefined || body !== undefined || code !== undefined || rawBody !== undefined)) {
    throw new HttpError(400, 'noAnswer excludes status, body, code and rawBody');
  }
  if (status === undefined && (body !== undefined || code !== undefined || rawBody !== undefined)) {
    throw new HttpError(400, 'body, code and rawBody need a status');
  }
  return {
    ...(method === undefined ? {} : { method: method.toUpperCase() }),
    path,
    ...(status === undefined ? {} : { status: status as number }),
    count: count as number,
    ...(body === undefined ? {} : { body }),
    ...(code === undefined ? {} : { code }),
    ...(rawBody === undefined ? {} : { rawBody }),
    ...(delayMs === undefined ? {} : { delayMs: delayMs as number }),
    ...(noAnswer === undefined ? {} : { noAnswer }),
    ...(afterHandling === undefined ? {} : { afterHandling }),
  };
}
