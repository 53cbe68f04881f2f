import { readFile, realpath, stat } from 'node:fs/promises';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import { basename, extname, join, resolve, sep } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants as zlibConstants, gzip } from 'node:zlib';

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

// Text is sent compressed, as any real host of the build sends it; pictures and fonts are already.
const COMPRESSIBLE = new Set(['.html', '.js', '.mjs', '.css', '.json', '.map', '.webmanifest', '.txt', '.svg']);

// The bundler names its bundles "name-<hash>.js" and its assets "name.<hash>.png": those never change.
const HASHED_NAME = /[.-][0-9a-f]{16,}\.[a-z0-9]+$/i;

const IMMUTABLE = 'public, max-age=31536000, immutable';

type Encoding = 'br' | 'gzip';

const brotli = promisify(brotliCompress);
const gzipped = promisify(gzip);

/**
 * The encoding to send under the request's Accept-Encoding: brotli, else gzip, each only when the
 * client takes it (a q of 0 refuses; "*" stands for any not named).
 */
export function chooseEncoding(acceptEncoding: string | undefined): Encoding | undefined {
  if (!acceptEncoding) return undefined;
  const weights = new Map<string, number>();
  for (const part of acceptEncoding.split(',')) {
    const [name = '', ...params] = part.trim().toLowerCase().split(';');
    const q = params.map((param) => /^\s*q=([\d.]+)\s*$/.exec(param)?.[1]).find((value) => value !== undefined);
    weights.set(name.trim(), q === undefined ? 1 : Number(q));
  }
  const weight = (name: Encoding) => weights.get(name) ?? weights.get('*') ?? 0;
  return (['br', 'gzip'] as const).find((name) => weight(name) > 0);
}

async function compress(bytes: Buffer, encoding: Encoding): Promise<Buffer> {
  // A middle brotli quality: near the best size at a fraction of the best's time, which matters for a
  // build compressed on its first request.
  return encoding === 'br' ? brotli(bytes, { params: { [zlibConstants.BROTLI_PARAM_QUALITY]: 7 } }) : gzipped(bytes, { level: 9 });
}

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
  const cache: CompressedCache = new Map();
  return createServer((req, res) => {
    const intercepted = options.failures?.intercept(req, res) ?? Promise.resolve(false);
    intercepted
      .then((answered) => (answered ? undefined : serve(root, req, res, cache, options.pageValues)))
      .catch(() => {
        if (res.headersSent) return void res.destroy();
        sendText(res, 500, 'internal error');
      });
  });
}

/** Compressed files by path, encoding, size and change time: each is compressed once. */
type CompressedCache = Map<string, Promise<Buffer>>;

async function serve(
  root: string,
  req: IncomingMessage,
  res: ServerResponse,
  cache: CompressedCache,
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
    return sendFile(res, req, file, cache);
  }
  const index = await existingFile(join(root, 'index.html'));
  if (index === null) return sendText(res, 404, 'no web build found');
  if (pageValues) return sendPage(res, req, index, pageValues());
  return sendFile(res, req, index, cache);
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

async function sendFile(res: ServerResponse, req: IncomingMessage, file: string, cache: CompressedCache): Promise<void> {
  const { size, mtimeMs } = await stat(file);
  const extension = extname(file).toLowerCase();
  const encoding = COMPRESSIBLE.has(extension) ? chooseEncoding(req.headers['accept-encoding']) : undefined;
  let body: Buffer;
  if (encoding === undefined) {
    body = await readFile(file);
  } else {
    const key = `${file}\0${encoding}\0${size}\0${mtimeMs}`;
    let compressed = cache.get(key);
    if (compressed === undefined) {
      compressed = readFile(file).then((bytes) => compress(bytes, encoding));
      cache.set(key, compressed);
      compressed.catch(() => cache.delete(key));
    }
    body = await compressed;
  }
  res.writeHead(200, {
    'content-type': CONTENT_TYPES[extension] ?? 'application/octet-stream',
    'content-length': body.length,
    'cache-control': HASHED_NAME.test(basename(file)) ? IMMUTABLE : 'no-cache',
    ...(COMPRESSIBLE.has(extension) ? { vary: 'Accept-Encoding' } : {}),
    ...(encoding ? { 'content-encoding': encoding } : {}),
  });
  res.end(req.method === 'HEAD' ? undefined : body);
}

/** An HTML page with the values set by an inline script at the top of its head. */
async function sendPage(res: ServerResponse, req: IncomingMessage, file: string, values: Record<string, string>): Promise<void> {
  // "<" is escaped so that no value can close the script element.
  const json = JSON.stringify(values).replace(/</g, '\\u003c');
  const script = `<script>globalThis.__ZELKORA_LOCAL_NETWORK__=${json};</script>`;
  const html = (await readFile(file, 'utf8')).replace(/<head[^>]*>/i, (head) => `${head}${script}`);
  const encoding = chooseEncoding(req.headers['accept-encoding']);
  const body = encoding ? await compress(Buffer.from(html), encoding) : Buffer.from(html);
  res.writeHead(200, {
    'content-type': CONTENT_TYPES['.html']!,
    'content-length': body.length,
    'cache-control': 'no-cache',
    vary: 'Accept-Encoding',
    ...(encoding ? { 'content-encoding': encoding } : {}),
  });
  res.end(req.method === 'HEAD' ? undefined : body);
}

function sendText(res: ServerResponse, status: number, text: string): void {
  res.writeHead(status, { 'content-type': 'text/plain; charset=utf-8' });
  res.end(text);
}
