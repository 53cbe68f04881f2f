/*
 * Sends real requests through the HTTP layer to a sandbox started once for all cases, and checks
 * retries, error details, headers, tokens and time-outs. A case usually queues failures through
 * the control service, makes a call, then checks the rejection and the number of fetches that went
 * to the app server. Before each case the control service is reset and the fetch spy renewed, so
 * failures and counts do not carry over.
 */
import type { Sandbox } from '../../sandbox/sandbox';
import type * as Http from './http';
import type * as FirebaseUser from './firebaseUser';
import type * as IdentityProvider from '../platform/identityProvider';
import type * as IdentityAuth from '../platform/identityAuth';

/**
 * Filled in by beforeAll. The imports above are types only and load nothing; the modules
 * themselves are required once the sandbox is up.
 */
let sandbox: Sandbox;
let http: typeof Http;
let firebaseUser: typeof FirebaseUser;
let identity: typeof IdentityProvider & typeof IdentityAuth;
let fetchSpy: jest.SpyInstance;

async function control(path: string, body: unknown) {
  const response = await fetch(`${sandbox.urls.control}/control/${path}`, { method: 'POST', body: JSON.stringify(body) });
  // Throwing here makes a failed set-up show as such, not as a puzzling result in the case that
  // asked for it.
  if (!response.ok) throw new Error(`control ${path}: ${response.status} ${await response.text()}`);
  return response.json() as Promise<Record<string, string>>;
}
const fail = (failure: Record<string, unknown>) => control('failures', failure);
/**
 * The spy also records requests to the control service, so only app-server addresses count. The
 * number adds up over all calls within one case.
 */
const attempts = () => fetchSpy.mock.calls.filter(([url]) => String(url).startsWith(sandbox.urls.appServer!)).length;

beforeAll(async () => {
  const { startSandbox } = require('../../sandbox/sandbox') as typeof import('../../sandbox/sandbox');
  // Port 0 is the usual way to ask for any free port, so the addresses are read from sandbox.urls
  // afterwards.
  sandbox = await startSandbox({
    services: ['auth', 'control', 'appServer'],
    ports: { control: 0, auth: 0, hub: 0, logging: 0, appServer: 0 },
  });
  http = require('./http');
  firebaseUser = require('./firebaseUser');
  identity = { ...require('../platform/identityProvider'), ...require('../platform/identityAuth') };
  identity.configureIdentityProvider({ apiKey: 'fake-api-key', projectId: 'demo-zelkora', emulatorUrl: sandbox.urls.auth });
}, 90_000);

afterAll(async () => {
  // The optional chaining lets this hook finish when start-up failed and left these variables
  // unset.
  await identity?.identityAuth().signOut();
  await sandbox?.stop();
});

beforeEach(async () => {
  await control('reset', {});
  // Without the restore, spyOn would hand back the existing spy together with the calls of earlier
  // cases.
  fetchSpy?.mockRestore();
  fetchSpy = jest.spyOn(globalThis, 'fetch');
});

const service = (fetchAuthToken?: Http.ServiceOptions['fetchAuthToken']) =>
  http.createService({ baseUrl: `${sandbox.urls.appServer}/`, fetchAuthToken });

describe('requests to the app server', () => {
  it('retries a 502 at once and resolves with the 200 that follows', async () => {
    // A count of 1 fails the first attempt only, so the second gets the ordinary answer.
    await fail({ path: '/app-info', status: 502, count: 1 });
    const response = await service().get('/app-info');
    expect(response.status).toBe(200);
    expect(attempts()).toBe(2);
  });

  it('does not retry a 404 and reports it as a client failure', async () => {
    await fail({ path: '/app-info', status: 404, count: 1 });
    await expect(service().get('app-info', {}, { notes: 'App info' })).rejects.toMatchObject({
      context: { status: 404, cause: 'client', notes: 'App info GET /app-info' },
      doNotTrack: true,
    });
    expect(attempts()).toBe(1);
  });

  it('shows the message of the server error code after three 503s, unless the call brings its own', async () => {
    // Six failures cover both calls below at three attempts each.
    await fail({ path: '/app-info', status: 503, count: 6, code: '503_1' });
    await expect(service().get('/app-info')).rejects.toMatchObject({
      uiMessage: 'Rates are not available at the moment.',
      context: { status: 503, cause: 'server' },
    });
    expect(attempts()).toBe(3);
    await expect(service().get('/app-info', {}, { uiMessage: 'Own message' })).rejects.toMatchObject({ uiMessage: 'Own message' });
  });

  it('keeps a body that is not JSON as text and shows the general message', async () => {
    // The body cannot be parsed as JSON, so it yields no error code to choose a message by; the
    // raw text is kept in the context.
    await fail({ path: '/app-info', status: 400, count: 1, rawBody: '<html>bad</html>' });
    await expect(service().get('/app-info')).rejects.toMatchObject({
      message: 'An unknown error occurred',
      uiMessage: 'Oops! Something went wrong. Please try again.',
      context: { response: '<html>bad</html>', cause: 'client' },
    });
  });

  it('sends the standard headers, and no Authorization for an empty token', async () => {
    // Only the sent headers matter, so failures are swallowed. A multipart type given by hand
    // would lack the boundary that fetch adds for form data, and it must not go out.
    await service(() => '').post('/app-info', { body: { a: 1 }, headers: { 'Content-Type': 'multipart/form-data' } }).catch(() => undefined);
    await service(async () => ({ type: 'Token', authToken: 'abc' })).get('/app-info').catch(() => undefined);
    const [first, second] = fetchSpy.mock.calls.map(([, init]) => new Headers((init as RequestInit).headers));
    expect(first?.has('Authorization')).toBe(false);
    expect(first?.has('Content-Type')).toBe(false);
    expect(first?.get('Accept')).toBe('application/json');
    expect(first?.get('User-Agent')).toMatch(/^ZelkoraPay\/1\.0\.0 OS\/ios BuildVersion\/1$/);
    expect(second?.get('Authorization')).toBe('Token abc');
    expect(second?.get('Content-Type')).toBe('application/json');
  });

  it('fails a signed-out call with "1RsECp" before any request goes out', async () => {
    // Signing out leaves no current user, so the token function throws. Tokens are fetched before
    // the request, hence zero attempts; its retry includes a one-second pause.
    await identity.identityAuth().signOut();
    await expect(service(firebaseUser.fetchFirebaseAuthTokenForHttp).get('/user-info')).rejects.toMatchObject({
      uiMessage: 'The user has signed out.',
    });
    expect(attempts()).toBe(0);
  });

  it('sends the signed-in user\'s ID token, which the server accepts', async () => {
    const { customToken } = await control('users', { uid: 'http-user' });
    const { signInWithCustomToken } = require('firebase/auth') as typeof import('firebase/auth');
    await signInWithCustomToken(identity.identityAuth(), customToken!);
    // A rejection is turned into its status, so the result is either a Response or a number.
    const response = await service(firebaseUser.fetchFirebaseAuthTokenForHttp)
      .get('/user-info')
      .catch((error: { context?: { status?: number } }) => error.context?.status);
    // A new user has no record yet: anything but 401 shows the token was accepted.
    expect(response === 404 || (response instanceof Response && response.ok)).toBe(true);
  });

  it.each([
    ['whose answer was lost', { noAnswer: true }, 'network'],
    ['answered with 502', { status: 502 }, 'server'],
    ['answered with 503', { status: 503, code: '503_1' }, 'server'],
  ])('does not resend a money-moving request %s and says it could not confirm it, but retries other requests', async (_, failure, cause) => {
    // Four failures are enough for the single POST and the three attempts of the GET after it.
    await fail({ path: '/app-info', count: 4, ...failure });
    // A lost answer or a 5xx does not tell whether the server acted, so the outcome is
    // 'unconfirmed' and the fixed warning replaces the caller's message.
    await expect(service().post('/app-info', {}, { resend: false, uiMessage: 'own message' })).rejects.toMatchObject({
      uiMessage: 'We could not confirm this payment. Check your history before sending again.',
      context: { cause, outcome: 'unconfirmed' },
    });
    expect(attempts()).toBe(1);
    await expect(service().get('/app-info')).rejects.toMatchObject({ context: { cause } });
    expect(attempts()).toBe(4);
  });

  it('still shows the call\'s own message when a money-moving request is refused', async () => {
    await fail({ path: '/app-info', count: 1, status: 400 });
    // A 400 is a definite refusal, so nothing is left unconfirmed and the caller's message stands
    // even with resend off.
    await expect(service().post('/app-info', {}, { resend: false, uiMessage: 'own message' })).rejects.toMatchObject({
      uiMessage: 'own message',
      context: { cause: 'client', status: 400 },
    });
    expect(attempts()).toBe(1);
  });

  it('cancels an attempt that outlives its time-out', async () => {
    // The 2000 ms delay far exceeds the 200 ms time-out. Two delayed answers match `retries: 2`,
    // which counts attempts in total, the first included.
    await fail({ path: '/app-info', status: 200, count: 2, delayMs: 2000 });
    await expect(http.http(`${sandbox.urls.appServer}/app-info`, {}, { timeout: 200, retries: 2 })).rejects.toMatchObject({
      message: 'The action timed out after 200ms',
      uiMessage: 'Something went wrong. Please try again.',
    });
    expect(attempts()).toBe(2);
  });
});

describe('paths and queries', () => {
  // Unencoded, '/', '?' and '#' would start a new segment, a query or a fragment; letters, digits,
  // '-' and '_' pass unchanged.
  it.each([
    ['a/b', 'a%2Fb'],
    ['what?x=1', 'what%3Fx%3D1'],
    ['#frag', '%23frag'],
    ['plain-value_1', 'plain-value_1'],
  ])('puts %p into one path segment', (value, encoded) => {
    expect(http.pathSegment(value)).toBe(encoded);
  });

  it('builds query strings with URLSearchParams and leaves out absent values', () => {
    expect(http.withQuery('/payments', { cursor: 'a&b=c', limit: 10, empty: undefined })).toBe('/payments?cursor=a%26b%3Dc&limit=10');
    // The path already has a query, so the new pair is joined with '&' instead of a second '?'.
    expect(http.withQuery('/payments?x=1', { y: 2 })).toBe('/payments?x=1&y=2');
  });
});
