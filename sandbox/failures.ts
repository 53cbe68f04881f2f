import type { IncomingMessage, ServerResponse } from 'node:http';

import { HttpError, requestPath, sendJson } from './http';

export interface ScriptedFailure {
  /** Any method when absent. */
  method?: string;
  /** Exact request path, query excluded. */
  path: string;
  status: number;
  /** How many of the next matching requests fail. */
  count: number;
  /** Sent as JSON; a default error body when absent. */
  body?: unknown;
}

/**
 * Failures scripted by tests for the sandbox's own HTTP services. Every service
 * asks `intercept` first, so one registry covers all of them.
 */
export class FailureScript {
  private pending: ScriptedFailure[] = [];

  add(input: unknown): ScriptedFailure {
    const failure = parseFailure(input);
    this.pending.push(failure);
    return failure;
  }

  reset(): void {
    this.pending = [];
  }

  /** Answers with the scripted failure when one matches; returns whether it did. */
  intercept(req: IncomingMessage, res: ServerResponse): boolean {
    const method = (req.method ?? 'GET').toUpperCase();
    const path = requestPath(req);
    const index = this.pending.findIndex((f) => f.path === path && (f.method === undefined || f.method === method));
    const failure = this.pending[index];
    if (failure === undefined) return false;
    failure.count -= 1;
    if (failure.count <= 0) this.pending.splice(index, 1);
    sendJson(res, failure.status, failure.body === undefined ? { error: 'scripted failure' } : failure.body);
    return true;
  }
}

function parseFailure(input: unknown): ScriptedFailure {
  if (typeof input !== 'object' || input === null) throw new HttpError(400, 'failure must be an object');
  const { method, path, status, count, body } = input as Record<string, unknown>;
  if (method !== undefined && (typeof method !== 'string' || method === '')) throw new HttpError(400, 'method must be a non-empty string');
  if (typeof path !== 'string' || !path.startsWith('/')) throw new HttpError(400, 'path must start with "/"');
  if (!Number.isInteger(status) || (status as number) < 200 || (status as number) > 599) {
    throw new HttpError(400, 'status must be an integer from 200 to 599');
  }
  if (!Number.isInteger(count) || (count as number) < 1) throw new HttpError(400, 'count must be a positive integer');
  return {
    ...(method === undefined ? {} : { method: method.toUpperCase() }),
    path,
    status: status as number,
    count: count as number,
    ...(body === undefined ? {} : { body }),
  };
}
