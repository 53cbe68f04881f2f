import { createReadStream } from 'node:fs';
import { readFile, realpath, stat } from 'node:fs/promises';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import { extname, join, resolve, sep } from 'node:path';

import type { FailureScript } from './failures';
import { requestPath } from './http';

const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.wasm': 'application/wasm',
};

export interface WebServerOptions {
  /** The exported web build. */
  root: string;
  failures?: FailureScript;
  /** Values the page gets as `globalThis.__ZELKORA_LOCAL_NETWORK__` before the app's code runs. */
  pageValues?: () => Record<string, string>;
}

/** Serves the web build; any path that is not a file gets index.html, so client-side routes load. */
export function createWebServer(options: WebServerOptions): Server {
  const root = resolve(options.root);
  return createServer((req, res) => {
    const intercepted = options.failures?.intercept(req, res) ?? Promise.resolve(false);
    intercepted
      .then((answered) => (answered ? undefined : serve(root, req, res, options.pageValues)))
      .catch(() => {
        if (res.headersSent) return void res.destroy();
        sendText(res, 500, 'internal error');
      });
  });
}

async function serve(
  root: string,
  req: IncomingMessage,
  res: ServerResponse,
  pageValues?: () => Record<string, string>,
): Promise<void> {
  if (req.method !== 'GET' && req.method !== 'HEAD') {
    res.setHeader('allow', 'GET, HEAD');
    return sendText(res, 405, 'method not allowed');
  }
  let relative: string;
  try {
    relative = decodeURIComponent(requestPath(req));
  } catch {
    return sendText(res, 400, 'bad path');
  }
  if (relative.includes('\0')) return sendText(res, 400, 'bad path');

  const realRoot = await realpath(root);
  const candidate = resolve(root, `.${relative}`);
  if (!isInside(root, candidate)) return sendText(res, 403, 'forbidden');

  const file = (await existingFile(candidate)) ?? (await existingFile(join(candidate, 'index.html')));
  if (file !== null) {
    // A symlink in the build must not lead outside it either.
    if (!isInside(realRoot, await realpath(file))) return sendText(res, 403, 'forbidden');
    if (pageValues && extname(file) === '.html') return sendPage(res, req, file, pageValues());
    return sendFile(res, req, file);
  }
  const index = await existingFile(join(root, 'index.html'));
  if (index === null) return sendText(res, 404, 'no web build found');
  if (pageValues) return sendPage(res, req, index, pageValues());
  return sendFile(res, req, index);
}

function isInside(root: string, path: string): boolean {
  return path === root || path.startsWith(root + sep);
}

async function existingFile(path: string): Promise<string | null> {
  try {
    return (await stat(path)).isFile() ? path : null;
  } catch {
    return null;
  }
}

async function sendFile(res: ServerResponse, req: IncomingMessage, file: string): Promise<void> {
  const { size } = await stat(file);
  res.writeHead(200, {
    'content-type': CONTENT_TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream',
    'content-length': size,
    'cache-control': 'no-cache',
  });
  if (req.method === 'HEAD') return void res.end();
  await new Promise<void>((done, fail) => {
    createReadStream(file).on('error', fail).on('end', done).pipe(res);
  });
}

/** An HTML page with the values set by an inline script at the top of its head. */
async function sendPage(res: ServerResponse, req: IncomingMessage, file: string, values: Record<string, string>): Promise<void> {
  // "<" is escaped so that no value can close the script element.
  const json = JSON.stringify(values).replace(/</g, '\\u003c');
  const script = `<script>globalThis.__ZELKORA_LOCAL_NETWORK__=${json};</script>`;
  const html = (await readFile(file, 'utf8')).replace(/<head[^>]*>/i, (head) => `${head}${script}`);
  res.writeHead(200, {
    'content-type': CONTENT_TYPES['.html']!,
    'content-length': Buffer.byteLength(html),
    'cache-control': 'no-cache',
  });
  res.end(req.method === 'HEAD' ? undefined : html);
}

function sendText(res: ServerResponse, status: number, text: string): void {
  res.writeHead(status, { 'content-type': 'text/plain; charset=utf-8' });
  res.end(text);
}
