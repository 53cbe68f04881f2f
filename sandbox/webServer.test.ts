import { mkdir, mkdtemp, rm, symlink, writeFile } from 'node:fs/promises';
import { request, type Server } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { closeServer, listen } from './http';
import { createWebServer } from './webServer';

let base: string;
let server: Server;
let port: number;

beforeAll(async () => {
  // dist-secret shares dist's prefix, so a plain prefix check would let it through.
  base = await mkdtemp(join(tmpdir(), 'sandbox-web-'));
  const root = join(base, 'dist');
  await mkdir(join(root, 'assets'), { recursive: true });
  await mkdir(join(base, 'dist-secret'));
  await writeFile(join(root, 'index.html'), '<html>app</html>');
  await writeFile(join(root, 'assets', 'app.js'), 'console.log(1)');
  await writeFile(join(root, 'assets', 'logo.svg'), '<svg/>');
  await writeFile(join(base, 'secret.txt'), 'SECRET');
  await writeFile(join(base, 'dist-secret', 'key.txt'), 'SECRET');
  await symlink(join(base, 'secret.txt'), join(root, 'leak.txt'));
  server = createWebServer({ root });
  port = await listen(server, 0);
});

afterAll(async () => {
  await closeServer(server);
  await rm(base, { recursive: true, force: true });
});

/** A raw request, so that ".." reaches the server unnormalised. */
function get(path: string, method = 'GET'): Promise<{ status: number; type?: string; body: string }> {
  return new Promise((resolve, reject) => {
    const req = request({ host: '127.0.0.1', port, path, method }, (res) => {
      let body = '';
      res.setEncoding('utf8');
      res.on('data', (chunk: string) => (body += chunk));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, type: res.headers['content-type'], body }));
    });
    req.on('error', reject);
    req.end();
  });
}

describe('web server', () => {
  it.each([
    ['/', 'text/html; charset=utf-8', '<html>app</html>'],
    ['/assets/app.js?v=2', 'text/javascript; charset=utf-8', 'console.log(1)'],
    ['/assets/logo.svg', 'image/svg+xml', '<svg/>'],
  ])('serves %s with its content type', async (path, type, body) => {
    expect(await get(path)).toEqual({ status: 200, type, body });
  });

  it.each(['/wallet/send', '/settings/', '/assets/missing.js'])('falls back to index.html for %s', async (path) => {
    expect(await get(path)).toMatchObject({ status: 200, type: 'text/html; charset=utf-8', body: '<html>app</html>' });
  });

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
