/*
 * Runs the web server against a small build folder in a temporary directory and checks what comes
 * back over real HTTP. One group covers which file a path leads to, including paths that try to
 * leave the folder; the other covers compression and cache headers. The setup writes the files and
 * starts one server, whose port both request helpers read, so they work only after it has
 * finished. The last test starts a second server on its own folder and closes it itself.
 */
import { mkdir, mkdtemp, rm, symlink, writeFile } from 'node:fs/promises';
import { request, type Server } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import { closeServer, listen } from './http';
import { chooseEncoding, createWebServer } from './webServer';

/**
 * Repetitive text of 23 characters times 200, 4600 bytes in all, so that compression has a large
 * and predictable effect.
 */
const BUNDLE = 'var greeting = "hola";\n'.repeat(200);
/**
 * The first byte cannot start a UTF-8 character, so reading this as text would change it; the
 * picture test therefore compares buffers.
 */
const PICTURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 1, 2, 3]);

let base: string;
let server: Server;
let port: number;

beforeAll(async () => {
  // dist-secret shares dist's prefix, so a plain prefix check would let it through.
  base = await mkdtemp(join(tmpdir(), 'sandbox-web-'));
  const root = join(base, 'dist');
  // The recursive option also creates dist itself, the parent of assets.
  await mkdir(join(root, 'assets'), { recursive: true });
  await mkdir(join(base, 'dist-secret'));
  await writeFile(join(root, 'index.html'), '<html>app</html>');
  await writeFile(join(root, 'assets', 'app.js'), 'console.log(1)');
  await writeFile(join(root, 'assets', 'logo.svg'), '<svg/>');
  // The hash in the name is what sets this file and the png apart from app.js: the tests expect
  // the long cache for the hashed names and no-cache for the plain one.
  await writeFile(join(root, 'assets', 'index-42ac464908f509ef78b0ddfee993bd41.js'), BUNDLE);
  await writeFile(join(root, 'assets', 'logo.7f21cabd41424b080589a0e53dd4b673.png'), PICTURE);
  await writeFile(join(base, 'secret.txt'), 'SECRET');
  await writeFile(join(base, 'dist-secret', 'key.txt'), 'SECRET');
  // The link's own path lies inside the build and only its target is outside, so looking at the
  // path alone cannot reveal it.
  await symlink(join(base, 'secret.txt'), join(root, 'leak.txt'));
  server = createWebServer({ root });
  // Port 0 lets the system pick a free port, so the tests do not collide with a server that is
  // already running.
  port = await listen(server, 0);
});

afterAll(async () => {
  // The server stops before its files are removed, so no request can find the folder half deleted.
  await closeServer(server);
  await rm(base, { recursive: true, force: true });
});

/** A raw request, so that ".." reaches the server unnormalised. */
function get(path: string, method = 'GET'): Promise<{ status: number; type?: string; body: string }> {
  return new Promise((resolve, reject) => {
    const req = request({ host: '127.0.0.1', port, path, method }, (res) => {
      let body = '';
      // Decoding on the stream keeps a character whole when its bytes are split between two
      // chunks.
      res.setEncoding('utf8');
      res.on('data', (chunk: string) => (body += chunk));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, type: res.headers['content-type'], body }));
    });
    req.on('error', reject);
    req.end();
  });
}

describe('web server', () => {
  // The query in the second row must play no part in finding the file.
  it.each([
    ['/', 'text/html; charset=utf-8', '<html>app</html>'],
    ['/assets/app.js?v=2', 'text/javascript; charset=utf-8', 'console.log(1)'],
    ['/assets/logo.svg', 'image/svg+xml', '<svg/>'],
  ])('serves %s with its content type', async (path, type, body) => {
    expect(await get(path)).toEqual({ status: 200, type, body });
  });

  // Paths that name no file get the page with status 200, so the app can open on any of its own
  // routes. That includes a missing script under assets, which is answered with HTML and not with
  // 404.
  it.each(['/wallet/send', '/settings/', '/assets/missing.js'])('falls back to index.html for %s', async (path) => {
    expect(await get(path)).toMatchObject({ status: 200, type: 'text/html; charset=utf-8', body: '<html>app</html>' });
  });

  // The escapes come plain, with encoded dots, with an encoded slash, and through the link. The
  // fifth decodes to "/../dist-secret/key.txt" and so ends in a folder whose full path begins with
  // that of the build. A 403 is expected, not the fallback to index.html.
  it.each([
    '/../secret.txt',
    '/assets/../../secret.txt',
    '/%2e%2e/secret.txt',
    '/..%2fsecret.txt',
    '/%2e%2e%2fdist-secret%2fkey.txt',
    '/leak.txt',
  ])('refuses %s, which leads outside the build', async (path) => {
    const res = await get(path);
    expect(res.status).toBe(403);
    expect(res.body).not.toContain('SECRET');
  });

  it('refuses methods other than GET and HEAD', async () => {
    expect((await get('/', 'POST')).status).toBe(405);
    expect(await get('/', 'HEAD')).toMatchObject({ status: 200, body: '' });
  });
});

/** A request with headers, its body as bytes, decoded from the Content-Encoding it came in. */
function fetchRaw(path: string, headers: Record<string, string>, method = 'GET') {
  return new Promise<{ status: number; headers: Record<string, string | string[] | undefined>; bytes: Buffer; decoded: Buffer }>((resolve, reject) => {
    const req = request({ host: '127.0.0.1', port, path, method, headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () => {
        const bytes = Buffer.concat(chunks);
        const encoding = res.headers['content-encoding'];
        // Empty bodies skip decompression: an answer to HEAD names an encoding but carries no
        // bytes, and both decompressors throw on empty input.
        const decoded = bytes.length === 0 ? bytes : encoding === 'br' ? brotliDecompressSync(bytes) : encoding === 'gzip' ? gunzipSync(bytes) : bytes;
        resolve({ status: res.statusCode ?? 0, headers: res.headers, bytes, decoded });
      });
    });
    req.on('error', reject);
    req.end();
  });
}

describe('compression and caching', () => {
  // Brotli wins over gzip whatever the order in the header, and a weight of 0 rules a coding out.
  // The star stands for codings not named: in "br;q=0, *" brotli is excluded, so the star leaves
  // gzip. An absent or empty header means no compression.
  it.each([
    [undefined, undefined],
    ['', undefined],
    ['identity', undefined],
    ['gzip', 'gzip'],
    ['gzip, deflate, br', 'br'],
    ['br;q=0, gzip;q=0.5', 'gzip'],
    ['GZIP;q=1.0', 'gzip'],
    ['*', 'br'],
    ['*;q=0', undefined],
    ['br;q=0, *', 'gzip'],
  ])('Accept-Encoding %j gives %s', (header, encoding) => {
    expect(chooseEncoding(header)).toBe(encoding);
  });

  it.each(['br', 'gzip'])('sends a bundle in %s that decodes to the file, with its length and a year\'s cache for its hashed name', async (encoding) => {
    const res = await fetchRaw('/assets/index-42ac464908f509ef78b0ddfee993bd41.js', { 'accept-encoding': encoding });
    expect(res.status).toBe(200);
    expect(res.headers['content-encoding']).toBe(encoding);
    expect(res.headers.vary).toBe('Accept-Encoding');
    // The length must be that of the compressed bytes as sent, not of the file.
    expect(Number(res.headers['content-length'])).toBe(res.bytes.length);
    // The bound is 460 bytes, a tenth of 4600, which an uncompressed body would far exceed.
    expect(res.bytes.length).toBeLessThan(BUNDLE.length / 10);
    expect(res.decoded.toString()).toBe(BUNDLE);
    // The age is 365 days of 86400 seconds. It suits a hashed name because changed content would
    // come under a new name.
    expect(res.headers['cache-control']).toBe('public, max-age=31536000, immutable');
  });

  it('sends the page compressed but never cached without a check, as it names the bundles of the day', async () => {
    const res = await fetchRaw('/', { 'accept-encoding': 'gzip' });
    // The page is only 16 bytes long and still compressed, so no minimum size applies. The
    // no-cache value allows storing but requires a check with the server before reuse.
    expect(res).toMatchObject({ status: 200, headers: { 'content-encoding': 'gzip', 'cache-control': 'no-cache' } });
    expect(res.decoded.toString()).toBe('<html>app</html>');
  });

  it('sends pictures as they are, a hashed one with the long cache, and plain text to a client that takes no encoding', async () => {
    // Both codings are offered, so their absence in the answer comes from the file type and not
    // from the request.
    const picture = await fetchRaw('/assets/logo.7f21cabd41424b080589a0e53dd4b673.png', { 'accept-encoding': 'gzip, br' });
    expect(picture.headers['content-encoding']).toBeUndefined();
    expect(picture.bytes).toEqual(PICTURE);
    expect(picture.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    const plain = await fetchRaw('/assets/app.js', {});
    expect(plain.headers['content-encoding']).toBeUndefined();
    expect(plain.bytes.toString()).toBe('console.log(1)');
    expect(plain.headers['cache-control']).toBe('no-cache');
  });

  it('answers HEAD with the headers of the compressed file and no body', async () => {
    const get = await fetchRaw('/assets/index-42ac464908f509ef78b0ddfee993bd41.js', { 'accept-encoding': 'br' });
    const head = await fetchRaw('/assets/index-42ac464908f509ef78b0ddfee993bd41.js', { 'accept-encoding': 'br' }, 'HEAD');
    expect(head.bytes.length).toBe(0);
    // HEAD must report the compressed length that GET would send, so the two requests have to ask
    // for the same encoding.
    expect(head.headers['content-length']).toBe(get.headers['content-length']);
    expect(head.headers['content-encoding']).toBe('br');
  });

  it('compresses the page with the local network\'s values', async () => {
    // Lies under the shared temporary folder, so the cleanup after the tests removes it too.
    const pageRoot = join(base, 'page');
    await mkdir(pageRoot);
    await writeFile(join(pageRoot, 'index.html'), '<html><head></head><body>app</body></html>');
    const withValues = createWebServer({ root: pageRoot, pageValues: () => ({ horizon: 'http://127.0.0.1:1' }) });
    const valuesPort = await listen(withValues, 0);
    try {
      const res = await new Promise<{ encoding?: string; body: string }>((resolve, reject) => {
        // The request is written out here because fetchRaw is tied to the shared server's port.
        const req = request({ host: '127.0.0.1', port: valuesPort, path: '/', headers: { 'accept-encoding': 'br' } }, (answer) => {
          const chunks: Buffer[] = [];
          answer.on('data', (chunk: Buffer) => chunks.push(chunk));
          answer.on('end', () => resolve({ encoding: answer.headers['content-encoding'], body: brotliDecompressSync(Buffer.concat(chunks)).toString() }));
        });
        req.on('error', reject);
        req.end();
      });
      expect(res.encoding).toBe('br');
      // The values are expected as compact JSON assigned to the global, without spaces.
      expect(res.body).toContain('__ZELKORA_LOCAL_NETWORK__={"horizon":"http://127.0.0.1:1"}');
    } finally {
      // Closed even when an expectation fails, since the shared cleanup knows only the first
      // server.
      await closeServer(withValues);
    }
  });
});
