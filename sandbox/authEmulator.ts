import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import { FIREBASE_PROJECT_ID } from './firebaseAuth';
import { LOOPBACK } from './http';
import { endGroupOnExit, release } from './processGroups';

const FIREBASE_BIN = resolve(__dirname, '..', 'node_modules', '.bin', 'firebase');
const OUTPUT_TAIL_LINES = 40;
const DEBUG_LOG_TAIL_LINES = 15;
// What firebase-tools prints once this process has bound its ports and started the emulator.
const READY_LINE = 'All emulators ready';
const STOP_GRACE_MS = 5000;

export interface AuthEmulatorPorts {
  auth: number;
  hub: number;
  logging: number;
}

export interface AuthEmulator {
  origin: string;
  stop(): Promise<void>;
}

/**
 * Runs the locally installed Auth emulator in a process group of its own, with a
 * generated firebase.json in a temporary folder.
 */
export async function startAuthEmulator(ports: AuthEmulatorPorts, timeoutMs = 60_000): Promise<AuthEmulator> {
  const workDir = await mkdtemp(join(tmpdir(), 'sandbox-auth-'));
  const config = {
    emulators: {
      auth: { host: LOOPBACK, port: ports.auth },
      ui: { enabled: false },
      hub: { host: LOOPBACK, port: ports.hub },
      logging: { host: LOOPBACK, port: ports.logging },
      singleProjectMode: true,
    },
  };
  await writeFile(join(workDir, 'firebase.json'), JSON.stringify(config, null, 2));

  const child = spawn(FIREBASE_BIN, ['emulators:start', '--only', 'auth', '--project', FIREBASE_PROJECT_ID], {
    cwd: workDir,
    detached: true,
    stdio: ['ignore', 'pipe', 'pipe'],
    env: {
      ...process.env,
      // CI skips the message-of-the-day fetch, prompts and the update check.
      CI: 'true',
      NO_UPDATE_NOTIFIER: '1',
      // A config store of its own keeps usage tracking off and any login unused;
      // a tmpdir of its own keeps the hub locator file apart from other instances.
      XDG_CONFIG_HOME: workDir,
      TMPDIR: workDir,
    },
  });
  // Its own group keeps a Ctrl-C in the terminal from reaching it first; this process ends it on every exit.
  if (child.pid !== undefined) endGroupOnExit(child.pid);

  const tail: string[] = [];
  const announced = { ready: false };
  const keep = (chunk: Buffer): void => {
    const text = chunk.toString('utf8');
    if (text.includes(READY_LINE)) announced.ready = true;
    tail.push(...text.split('\n').filter((line) => line.trim() !== ''));
    tail.splice(0, Math.max(0, tail.length - OUTPUT_TAIL_LINES));
  };
  child.stdout?.on('data', keep);
  child.stderr?.on('data', keep);
  const exited = new Promise<void>((done) => child.once('exit', () => done()));

  const origin = `http://${LOOPBACK}:${ports.auth}`;
  const stop = async (): Promise<void> => {
    await killGroup(child, exited);
    if (child.pid !== undefined) release(child.pid);
    await rm(workDir, { recursive: true, force: true });
  };

  try {
    await waitUntilAnswering(origin, exited, announced, timeoutMs);
  } catch (error) {
    // firebase-tools prints only "An unexpected error has occurred"; the cause is in its debug log.
    const debugLog = await readFile(join(workDir, 'firebase-debug.log'), 'utf8').catch(() => '');
    const debugTail = debugLog.split('\n').filter((line) => line.trim() !== '').slice(-DEBUG_LOG_TAIL_LINES);
    await stop();
    throw new Error([(error as Error).message, ...tail, ...debugTail].join('\n'));
  }
  return { origin, stop };
}

async function waitUntilAnswering(origin: string, exited: Promise<void>, announced: { ready: boolean }, timeoutMs: number): Promise<void> {
  let hasExited = false;
  void exited.then(() => {
    hasExited = true;
  });
  const deadline = Date.now() + timeoutMs;
  while (Date.now() < deadline) {
    if (hasExited) throw new Error('auth emulator exited before it answered');
    try {
      // Only this process's emulator counts: another server that happens to hold the port must not, nor
      // another test's emulator that took the port first (this one then fails to bind and never says so).
      if (!announced.ready) throw new Error('the emulator has not started yet');
      const response = await fetch(`${origin}/`, { signal: AbortSignal.timeout(1000) });
      const body = (await response.json()) as { authEmulator?: { ready?: boolean } };
      if (body.authEmulator?.ready === true) return;
      throw new Error('not the auth emulator yet');
    } catch {
      await new Promise((done) => setTimeout(done, 250));
    }
  }
  throw new Error(`auth emulator did not answer at ${origin} within ${timeoutMs} ms`);
}

async function killGroup(child: ChildProcess, exited: Promise<void>): Promise<void> {
  if (child.pid === undefined || child.exitCode !== null || child.signalCode !== null) return;
  const signal = (name: NodeJS.Signals): void => {
    try {
      process.kill(-(child.pid as number), name);
    } catch {
      // The group is already gone.
    }
  };
  signal('SIGTERM');
  let timer: NodeJS.Timeout | undefined;
  const graceOver = new Promise<boolean>((done) => {
    timer = setTimeout(() => done(true), STOP_GRACE_MS);
  });
  const forced = await Promise.race([exited.then(() => false), graceOver]);
  clearTimeout(timer);
  // Also reaps anything the CLI left behind in its group.
  signal('SIGKILL');
  if (forced) await exited;
}
