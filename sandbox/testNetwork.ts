import type { Auth, User } from 'firebase/auth';

import { appSettings } from './appSettings';
import { DEFAULT_PORTS, startSandbox, type Sandbox, type SandboxPorts, type SandboxService } from './sandbox';

/*
 * For tests of the app's own code against the local network: the services on free ports, the app's
 * build settings pointed at them (set before the app's modules load), and the control interface.
 */

type Json = Record<string, unknown>;

/** A control-interface call: GET without a body, POST with one; anything but 2xx throws. */
export type Control = <T = Json>(path: string, body?: unknown) => Promise<T>;

export interface TestNetwork {
  sandbox: Sandbox;
  control: Control;
}

export function controlClient(sandbox: Sandbox): Control {
  return async <T>(path: string, body?: unknown): Promise<T> => {
    const response = await fetch(`${sandbox.urls.control}/control/${path}`, {
      method: body === undefined ? 'GET' : 'POST',
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    if (!response.ok) throw new Error(`control ${path}: ${response.status} ${await response.text()}`);
    return response.json() as Promise<T>;
  };
}

export async function startTestNetwork(services: SandboxService[]): Promise<TestNetwork> {
  const freePorts = Object.fromEntries(Object.keys(DEFAULT_PORTS).map((name) => [name, 0])) as Record<keyof SandboxPorts, number>;
  const sandbox = await startSandbox({ services, ports: freePorts });
  Object.assign(process.env, appSettings(sandbox));
  return { sandbox, control: controlClient(sandbox) };
}

/**
 * Makes the user (an uid and the contact fields the Auth emulator takes) through the control interface
 * and signs the app's identity client `auth` in as them.
 */
export async function signInTestUser(control: Control, auth: Auth, user: { uid: string } & Json): Promise<User> {
  const { customToken } = await control<{ customToken: string }>('users', user);
  // Loaded on use, from the test's own module registry: the app's auth instance lives there.
  const { signInWithCustomToken } = require('firebase/auth') as typeof import('firebase/auth');
  return (await signInWithCustomToken(auth, customToken)).user;
}

/**
 * Polls until `read` gives a value other than undefined (or true, for checks). The default bound is
 * generous: other suites may load the machine at the same time.
 */
export async function until<T>(read: () => T | undefined | Promise<T | undefined>, timeoutMs = 20_000, everyMs = 25): Promise<T> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    const value = await read();
    if (value !== undefined && (value as unknown) !== false) return value;
    if (Date.now() > deadline) throw new Error(`nothing after ${timeoutMs} ms`);
    await new Promise((resolve) => setTimeout(resolve, everyMs));
  }
}

/**
 * Waits until the local Horizon follows at least `count` streams of `path` (say "/accounts/G…/effects"):
 * from then on a watcher hears of every ledger that closes.
 */
export async function streamsOpen(horizonControl: Control, path: string, count = 1): Promise<void> {
  await until(async () => (await horizonControl<{ openStreams: string[] }>('horizon/ledger')).openStreams.filter((open) => open === path).length >= count);
}

/** How the local Horizon ends the next submission, as the payment tests walk them. */
export type SubmissionEnding = 'success' | 'refused' | 'lost, then applied' | 'lost, then not applied';

/**
 * Scripts the next submission's ending for `account`. Gives what must come before the pipeline's follow-up
 * can settle it: for a lost answer that was not applied (the account's transactions unreadable for two
 * reads, so the outcome is unknown first), the network's clock past the envelope's time bound, read by
 * `horizon` so the app's idea of network time moves with it.
 */
export async function scriptSubmission(
  control: Control,
  ending: SubmissionEnding,
  account: string,
  horizon: { fetchTimebounds(seconds: number): Promise<unknown> },
): Promise<() => Promise<void>> {
  if (ending === 'refused') {
    await control('failures', { method: 'POST', path: '/transactions', status: 400, count: 1, body: { extras: { result_codes: { transaction: 'tx_failed' } } } });
  }
  if (ending === 'lost, then applied') await control('horizon/submissions', { mode: 'apply-and-503', unreachableReads: 2 });
  if (ending !== 'lost, then not applied') return async () => undefined;
  await control('failures', { method: 'POST', path: '/transactions', noAnswer: true, count: 1 });
  await control('failures', { method: 'GET', path: `/accounts/${account}/transactions`, noAnswer: true, count: 2 });
  return async () => {
    await control('horizon/clock', { advanceSeconds: 400 });
    await horizon.fetchTimebounds(1);
  };
}
