/*
 * Builds the HTTP server that tests use to steer the sandbox. A request outside /control/ is first
 * offered to the scripted failures, which may answer it; the rest go through a fixed list of
 * routes and then through the route handlers passed in the options, until one says it answered.
 * Handlers throw to refuse a request, and the server's catch turns the error into a JSON answer.
 * State such as pending failures lives in the objects passed in the options, not here.
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';

import type { FailureScript } from './failures';
import { mintCustomToken, type EmulatorAuthClient } from './firebaseAuth';
import { HttpError, readJsonBody, requestPath, sendJson } from './http';

export interface ControlServerOptions {
  failures: FailureScript;
  /** Absent when the sandbox runs without the Auth emulator. */
  auth?: EmulatorAuthClient;
  /** Each service's own reset, run by POST /control/reset. */
  resets: (() => Promise<void>)[];
  /** Control routes of other services, tried in order after the built-in ones; each says whether it answered. */
  routes?: ControlRoutes[];
}

export type ControlRoutes = (route: string, url: URL, req: IncomingMessage, res: ServerResponse) => Promise<boolean>;

/** Test-facing control API, plus /whoami to show how a local server checks Firebase sign-in. */
export function createControlServer(options: ControlServerOptions): Server {
  return createServer((req, res) => {
    handle(options, req, res).catch((error: unknown) => {
      // Once headers are out the status can no longer change, so the connection is cut and the
      // client sees a broken answer instead of a complete one.
      if (res.headersSent) return void res.destroy();
      if (error instanceof HttpError) return sendJson(res, error.status, { error: error.message });
      sendJson(res, 500, { error: (error as Error).message });
    });
  });
}

async function handle(options: ControlServerOptions, req: IncomingMessage, res: ServerResponse): Promise<void> {
  const path = requestPath(req);
  const route = `${req.method ?? 'GET'} ${path}`;
  // The control routes stay reachable so that a test can always reset.
  if (!path.startsWith('/control/') && (await options.failures.intercept(req, res))) return;

  switch (route) {
    case 'GET /control/health':
      return sendJson(res, 200, { ok: true });
    case 'POST /control/reset':
      options.failures.reset();
      // Runs the resets side by side, so none may rely on another having finished. One rejection
      // answers 500 while the others carry on.
      await Promise.all(options.resets.map((reset) => reset()));
      return sendJson(res, 200, { ok: true });
    case 'POST /control/failures':
      return sendJson(res, 201, options.failures.add(await readJsonBody(req)));
    case 'POST /control/users':
      // The auth check comes before the body is read, so without the emulator even a malformed
      // body gets 503.
      return sendJson(res, 201, await seedUser(requireAuth(options), await readJsonBody(req)));
    case 'GET /whoami':
      return whoami(requireAuth(options), req, res);
    default: {
      // The request URL is only a path and query, so URL needs a base; its host plays no part in
      // routing.
      const url = new URL(req.url ?? '/', 'http://control');
      for (const routes of options.routes ?? []) {
        if (await routes(route, url, req, res)) return;
      }
      return sendJson(res, 404, { error: `no route ${route}` });
    }
  }
}

function requireAuth(options: ControlServerOptions): EmulatorAuthClient {
  if (options.auth === undefined) throw new HttpError(503, 'the auth emulator is not running');
  return options.auth;
}

async function seedUser(auth: EmulatorAuthClient, input: unknown): Promise<{ uid: string; customToken: string }> {
  // A body that is null or not an object becomes an empty record, so it fails the uid check with
  // 400 instead of breaking the destructuring.
  const { uid, phoneNumber, email } = (typeof input === 'object' && input !== null ? input : {}) as Record<string, unknown>;
  if (typeof uid !== 'string' || uid === '') throw new HttpError(400, 'uid must be a non-empty string');
  if (phoneNumber !== undefined && typeof phoneNumber !== 'string') throw new HttpError(400, 'phoneNumber must be a string');
  if (email !== undefined && typeof email !== 'string') throw new HttpError(400, 'email must be a string');
  await auth.createUser({ uid, phoneNumber, email });
  return { uid, customToken: mintCustomToken(uid) };
}

async function whoami(auth: EmulatorAuthClient, req: IncomingMessage, res: ServerResponse): Promise<void> {
  const match = /^Bearer (\S+)$/.exec(req.headers.authorization ?? '');
  const verified = match?.[1] === undefined ? null : await auth.verifyIdToken(match[1]);
  if (verified === null) return sendJson(res, 401, { error: 'invalid or missing ID token' });
  sendJson(res, 200, { uid: verified.uid });
}
