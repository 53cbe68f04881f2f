import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

export const LOOPBACK = '127.0.0.1';

export class HttpError extends Error {
  constructor(
    readonly status: number,
    message: string,
    /** Fields the JSON answer carries beside `error`. */
    readonly fields: Record<string, unknown> = {},
  ) {
    super(message);
  }
}

export function sendJson(res: ServerResponse, status: number, body: unknown): void {
  sendText(res, status, 'application/json; charset=utf-8', JSON.stringify(body));
}

export function sendText(res: ServerResponse, status: number, contentType: string, text: string): void {
  res.writeHead(status, { 'content-type': contentType, 'content-length': Buffer.byteLength(text) });
  res.end(text);
}

const MAX_BODY_BYTES = 1024 * 1024;

/** The whole request body; one over a megabyte is refused, as real servers bound theirs. */
export async function readBodyBytes(req: IncomingMessage, maxBytes = MAX_BODY_BYTES): Promise<Buffer> {
  const chunks: Buffer[] = [];
  let size = 0;
  for await (const chunk of req as AsyncIterable<Buffer>) {
    size += chunk.length;
    if (size > maxBytes) throw new HttpError(413, 'body too large');
    chunks.push(chunk);
  }
  return Buffer.concat(chunks);
}

export async function readJsonBody(req: IncomingMessage, maxBytes = MAX_BODY_BYTES): Promise<unknown> {
  const text = (await readBodyBytes(req, maxBytes)).toString('utf8');
  if (text.trim() === '') return {};
  try {
    return JSON.parse(text) as unknown;
  } catch {
    throw new HttpError(400, 'body is not valid JSON');
  }
}

/** Path part of a request target, without the query; not normalised. */
export function requestPath(req: IncomingMessage): string {
  const target = req.url ?? '/';
  const end = target.search(/[?#]/);
  return end === -1 ? target : target.slice(0, end);
}

/** Listens on loopback; port 0 picks a free port. Resolves with the bound port. */
export function listen(server: Server, port: number): Promise<number> {
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, LOOPBACK, () => {
      server.off('error', reject);
      resolve((server.address() as AddressInfo).port);
    });
  });
}

export function closeServer(server: Server): Promise<void> {
  return new Promise((resolve) => {
    server.close(() => resolve());
    server.closeAllConnections();
  });
}

// Below the kernel's range for ephemeral ports (32768 and up here), so that a server another process
// binds to port 0 cannot take a port between our probe and the child process binding it.
const CHOSEN_PORT_LOW = 20000;
const CHOSEN_PORT_HIGH = 32000;

async function probe(port: number): Promise<Server | undefined> {
  const server = createServer();
  try {
    await listen(server, port);
    return server;
  } catch {
    return undefined;
  }
}

/** Distinct ports that are free right now, for child processes that need numbers up front. */
export async function freePorts(count: number): Promise<number[]> {
  // All probes stay open until every port is chosen, so none is handed out twice.
  const probes: Server[] = [];
  try {
    for (let tries = 0; probes.length < count && tries < 200; tries++) {
      const port = CHOSEN_PORT_LOW + Math.floor(Math.random() * (CHOSEN_PORT_HIGH - CHOSEN_PORT_LOW));
      const held = await probe(port);
      if (held) probes.push(held);
    }
    if (probes.length < count) throw new Error(`could not find ${count} free ports`);
    return probes.map((server) => (server.address() as AddressInfo).port);
  } finally {
    await Promise.all(probes.map(closeServer));
  }
}
