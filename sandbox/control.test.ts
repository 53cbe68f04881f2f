/*
 * Exercises the sandbox's control interface against a real Auth emulator and a web server. The
 * first group seeds users or mints custom tokens, signs in with them, and has /whoami judge the
 * resulting ID tokens. The second group scripts failures for chosen routes and watches them being
 * used up, ignored or cleared. A reset runs before each test and sign-ins are deleted after each,
 * so users and scripted failures do not carry over.
 */
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { FIREBASE_PROJECT_ID, mintCustomToken } from './firebaseAuth';
import { startSandbox, type Sandbox } from './sandbox';
import { emulatorSignIns } from './testClients';

jest.setTimeout(60_000);

let sandbox: Sandbox;
let webDir: string;
let control: string;
/**
 * The address is passed as a function because `sandbox` is assigned only later, in beforeAll.
 */
const signIns = emulatorSignIns(() => sandbox.urls.auth as string);

beforeAll(async () => {
  webDir = await mkdtemp(join(tmpdir(), 'sandbox-control-web-'));
  // A page of one line is enough: the failure tests need just a path that normally answers 200.
  await writeFile(join(webDir, 'index.html'), '<html>app</html>');
  // Ports of 0 leave the choice to the system, so the tests read the real addresses from
  // `sandbox.urls`.
  sandbox = await startSandbox({ ports: { control: 0, auth: 0, hub: 0, logging: 0, web: 0, appServer: 0, horizon: 0 }, webDir });
  control = sandbox.urls.control as string;
});

afterAll(async () => {
  await sandbox?.stop();
  await rm(webDir, { recursive: true, force: true });
});

beforeEach(async () => {
  await post('/control/reset', {});
});

afterEach(async () => {
  await signIns.deleteAll();
});

function post(path: string, body: unknown): Promise<Response> {
  return fetch(`${control}${path}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
}

/**
 * Without a token no authorization header is sent, and the normal answer is 401. The failure tests
 * rely on this: 401 there means that the route itself answered.
 */
function whoami(idToken?: string): Promise<Response> {
  return fetch(`${control}/whoami`, idToken === undefined ? {} : { headers: { authorization: `Bearer ${idToken}` } });
}

const { signIn } = signIns;

/**
 * Joins header and payload as base64url and ends with a dot, leaving the signature part empty, as
 * in the ID tokens that the Auth emulator issues.
 */
function unsignedJwt(payload: Record<string, unknown>): string {
  const part = (value: unknown) => Buffer.from(JSON.stringify(value)).toString('base64url');
  return `${part({ alg: 'none', typ: 'JWT' })}.${part(payload)}.`;
}

describe('Firebase sign-in through the sandbox', () => {
  it('signs a seeded user in with its custom token, and /whoami accepts the ID token', async () => {
    const seeded = await post('/control/users', { uid: 'alice', phoneNumber: '+15555550100' });
    expect(seeded.status).toBe(201);
    const { uid, customToken } = (await seeded.json()) as { uid: string; customToken: string };
    expect(uid).toBe('alice');

    const user = await signIn(customToken);
    expect(user.uid).toBe('alice');
    expect(user.phoneNumber).toBe('+15555550100');

    const res = await whoami(await user.getIdToken());
    expect(res.status).toBe(200);
    expect(await res.json()).toEqual({ uid: 'alice' });
  });

  it('carries custom claims from a minted token into the ID token', async () => {
    const user = await signIn(mintCustomToken('bob', { role: 'tester' }));
    expect((await user.getIdTokenResult()).claims.role).toBe('tester');
  });

  // The same token is accepted before the reset and refused after it, long before its expiry. A
  // valid token is therefore not enough: its user must still exist.
  it('refuses the tokens of users that a reset removed', async () => {
    const user = await signIn(mintCustomToken('carol'));
    const idToken = await user.getIdToken();
    expect((await whoami(idToken)).status).toBe(200);

    await post('/control/reset', {});
    expect((await whoami(idToken)).status).toBe(401);
  });

  it('refuses a token that names a signed-in user but has expired', async () => {
    const user = await signIn(mintCustomToken('dave'));
    // The middle of the three parts of a JWT holds the claims.
    const [, payload] = (await user.getIdToken()).split('.');
    const claims = JSON.parse(Buffer.from(payload as string, 'base64url').toString('utf8')) as Record<string, unknown>;
    // The claims stay those of a user who is signed in; only `exp` changes, to a minute ago, so
    // expiry is the reason for the 401.
    expect((await whoami(unsignedJwt({ ...claims, exp: Math.floor(Date.now() / 1000) - 60 }))).status).toBe(401);
  });

  // The tokens in this table are made while the file loads, before the emulator runs, so making
  // them cannot depend on it. The last one has the right issuer, audience and times, which leaves
  // the unknown user as the reason to refuse it.
  it.each([
    ['no token', undefined],
    ['garbage', 'not-a-token'],
    ['a custom token instead of an ID token', mintCustomToken('erin')],
    [
      'a forged ID token for a user the emulator does not know',
      unsignedJwt({
        iss: `https://securetoken.google.com/${FIREBASE_PROJECT_ID}`,
        aud: FIREBASE_PROJECT_ID,
        sub: 'mallory',
        user_id: 'mallory',
        iat: Math.floor(Date.now() / 1000),
        exp: Math.floor(Date.now() / 1000) + 3600,
        firebase: { sign_in_provider: 'custom' },
      }),
    ],
  ])('answers 401 to %s', async (_name, token) => {
    const res = await whoami(token);
    expect(res.status).toBe(401);
  });

  it('refuses to seed a user twice and a user without uid', async () => {
    expect((await post('/control/users', { uid: 'frank' })).status).toBe(201);
    // Any error status will do for the duplicate; the missing uid below must be exactly 400.
    expect((await post('/control/users', { uid: 'frank' })).status).toBeGreaterThanOrEqual(400);
    expect((await post('/control/users', { phoneNumber: '+15555550101' })).status).toBe(400);
  });
});

describe('scripted failures', () => {
  // A count of 2 covers exactly the two requests in the loop; the third gets the route's own 401.
  it('fails the next N requests of a route, then answers normally again', async () => {
    expect((await post('/control/failures', { path: '/whoami', status: 503, count: 2, body: { error: 'down' } })).status).toBe(201);

    for (let i = 0; i < 2; i += 1) {
      const res = await whoami();
      expect(res.status).toBe(503);
      expect(await res.json()).toEqual({ error: 'down' });
    }
    expect((await whoami()).status).toBe(401);
  });

  // The failure is scripted for POST, in lower case, while `whoami` sends GET, so the request
  // passes it by.
  it('matches the method when one is given', async () => {
    await post('/control/failures', { method: 'post', path: '/whoami', status: 500, count: 1 });
    expect((await whoami()).status).toBe(401);
  });

  // The path is scripted without a query but requested with one. The first request uses up the
  // count of 1, and the second gets the page.
  it('applies to the web server too, ignoring the query', async () => {
    await post('/control/failures', { path: '/index.html', status: 502, count: 1 });
    expect((await fetch(`${sandbox.urls.web}/index.html?v=1`)).status).toBe(502);
    expect((await fetch(`${sandbox.urls.web}/index.html`)).status).toBe(200);
  });

  // A failure is scripted for the reset route itself, and the reset must still answer 200. Were it
  // blocked, neither this test nor the ones after it could clear their failures.
  it('is cleared by a reset and never blocks the control routes', async () => {
    await post('/control/failures', { path: '/whoami', status: 503, count: 5 });
    await post('/control/failures', { path: '/control/reset', status: 503, count: 5 });

    expect((await post('/control/reset', {})).status).toBe(200);
    expect((await whoami()).status).toBe(401);
  });

  it.each([
    ['no path', { status: 500, count: 1 }],
    ['a relative path', { path: 'whoami', status: 500, count: 1 }],
    ['a status out of range', { path: '/whoami', status: 99, count: 1 }],
    ['a count of zero', { path: '/whoami', status: 500, count: 0 }],
    ['a fractional count', { path: '/whoami', status: 500, count: 1.5 }],
  ])('refuses a failure with %s', async (_name, failure) => {
    expect((await post('/control/failures', failure)).status).toBe(400);
    // The refused entry must not have been stored either: /whoami still gives its own 401, not a
    // scripted status.
    expect((await whoami()).status).toBe(401);
  });
});
