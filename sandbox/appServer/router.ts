import type { IncomingMessage } from 'node:http';

import type { EmulatorAuthClient, VerifiedUser } from '../firebaseAuth';
import { ApiError, emptyField, invalidField } from './errors';
import type { AppServerState } from './state';

/** Which credentials a route takes: the ID token, the ID token when one is sent, or none. */
export type RouteAuth = 'token' | 'optional' | 'none';

export interface RouteContext {
  req: IncomingMessage;
  url: URL;
  /** The decoded values of the pattern's {name} segments, by name. */
  params: Record<string, string>;
  /** The parsed JSON body; an empty record when there is none. */
  body: unknown;
  /** The signed-in user: always there on token routes, there on optional routes when the token was valid. */
  user?: VerifiedUser;
  state: AppServerState;
  /** This server's own origin, such as "http://127.0.0.1:4000". */
  origin: string;
  /** The Auth emulator; fails with 503 when the sandbox runs without it. */
  auth(): EmulatorAuthClient;
}

/** The signed-in user of a token route. */
export function signedIn(context: RouteContext): VerifiedUser {
  if (context.user === undefined) throw new Error('route needs the token');
  return context.user;
}

/** A handler's answer: a JSON body with status 200, or a `Reply` for another status or headers. */
export class Reply {
  constructor(
    readonly status: number,
    readonly body: unknown,
  ) {}
}

export interface Route {
  method: string;
  /** Path with {name} placeholders, each standing for exactly one segment. */
  pattern: string;
  auth: RouteAuth;
  handle(context: RouteContext): unknown;
}

export interface RouteMatch {
  route: Route;
  params: Record<string, string>;
}

/**
 * Finds the route of a raw request path. The path is split at "/" before its
 * segments are decoded, so an encoded "/" stays inside its segment.
 */
export function matchRoute(routes: Route[], method: string, rawPath: string): RouteMatch | 'bad-path' | null {
  const raw = rawPath.split('/').slice(1);
  let segments: string[];
  try {
    segments = raw.map((segment) => decodeURIComponent(segment));
  } catch {
    return 'bad-path';
  }
  for (const route of routes) {
    if (route.method !== method) continue;
    const parts = route.pattern.split('/').slice(1);
    if (parts.length !== segments.length) continue;
    const params: Record<string, string> = {};
    const matches = parts.every((part, index) => {
      const segment = segments[index] as string;
      const name = /^\{(\w+)\}$/.exec(part)?.[1];
      if (name === undefined) return part === segment;
      params[name] = segment;
      return segment !== '';
    });
    if (matches) return { route, params };
  }
  return null;
}

/** The body as a record of fields; anything else is refused. */
export function fields(body: unknown): Record<string, unknown> {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) throw new ApiError(400, 'body must be a JSON object');
  return body as Record<string, unknown>;
}

/** A required non-empty text field. */
export function text(record: Record<string, unknown>, name: string): string {
  const value = record[name];
  if (value === undefined || value === null || value === '') throw emptyField(name);
  if (typeof value !== 'string') throw invalidField(name, 'could not be parsed');
  return value;
}

/** An optional text field: undefined when absent or empty. */
export function optionalText(record: Record<string, unknown>, name: string): string | undefined {
  const value = record[name];
  if (value === undefined || value === null || value === '') return undefined;
  if (typeof value !== 'string') throw invalidField(name, 'could not be parsed');
  return value;
}

/** A required non-empty list field. */
export function list(record: Record<string, unknown>, name: string): unknown[] {
  const value = record[name];
  if (value === undefined || value === null) throw emptyField(name);
  if (!Array.isArray(value)) throw invalidField(name, 'could not be parsed');
  if (value.length === 0) throw invalidField(name, 'one or more required');
  return value;
}
