/*
 * Runs `fetchCarrier` against a local look-up service over real HTTP, to check one good answer and
 * that failures resolve to undefined. One sandbox serves the whole file, and a fresh spy on
 * `fetch` watches each case.
 */
import type { Sandbox } from '../../../../sandbox/sandbox';
import { CARRIER_LOOKUP_CREDENTIALS } from '../../../../sandbox/carrierLookup';
import { fetchCarrier } from './carrierLookup';

let sandbox: Sandbox;
let fetchSpy: jest.SpyInstance;

beforeAll(async () => {
  // Loaded here rather than at the top, where the import is of types alone and vanishes at run
  // time.
  const { startSandbox } = require('../../../../sandbox/sandbox') as typeof import('../../../../sandbox/sandbox');
  // Port 0 asks the system for a free port, so the address is known only once the sandbox is up.
  sandbox = await startSandbox({ services: ['carrierLookup'], ports: { carrierLookup: 0 } });
}, 90_000);

afterAll(async () => {
  // The sandbox is undefined when its start failed; the `?.` keeps that first error from being
  // joined by a second one.
  await sandbox?.stop();
});

beforeEach(() => {
  // A spy without an implementation passes calls through, so requests still reach the sandbox.
  fetchSpy = jest.spyOn(globalThis, 'fetch');
});
afterEach(() => fetchSpy.mockRestore());

/**
 * A function, because `sandbox` is not yet set when the file is loaded.
 */
const settings = () => ({ baseUrl: sandbox.urls.carrierLookup!, ...CARRIER_LOOKUP_CREDENTIALS });

describe('fetchCarrier against the local look-up', () => {
  it('gives the carrier of a known number', async () => {
    await expect(fetchCarrier('+12015550123', settings())).resolves.toEqual({ name: 'Local Mobile US', type: 'mobile', error_code: null });
  });

  it.each([
    ['wrong credentials (401)', '+12015550123', { authToken: 'f'.repeat(32) }],
    ['no credentials (401)', '+12015550123', { accountId: '', authToken: '' }],
    ['an unknown number (404)', '+12015550999', {}],
    ['a service that cannot be reached', '+12015550123', { baseUrl: 'http://127.0.0.1:9' }],
  ])('gives nothing for %s and does not fail', async (_case, number, change) => {
    // Each row's change is laid over the working settings, so one thing is wrong at a time. The
    // HTTP rows end at the status check and the unreachable one in the `catch`.
    await expect(fetchCarrier(number, { ...settings(), ...change })).resolves.toBeUndefined();
  });

  it('asks nothing when no service is set', async () => {
    // The empty base URL ends the call before a request is built.
    await expect(fetchCarrier('+12015550123', { baseUrl: '', accountId: '', authToken: '' })).resolves.toBeUndefined();
    expect(fetchSpy).not.toHaveBeenCalled();
  });
});
