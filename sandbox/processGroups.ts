import fs from 'node:fs';
import path from 'node:path';

/**
 * Process groups this process started and must end however it ends: on a normal exit, a failure, or
 * SIGTERM, SIGINT or SIGHUP from outside. A child started with `detached` leads a group of its own that
 * no signal to ours reaches, so without this a killed test run leaves its Auth emulators running.
 *
 * When SANDBOX_PROCESS_GROUPS names a folder, each group also gets a file there (its id as the name), so
 * a parent can end the groups of a child that was killed too hard to end them itself.
 */
export const GROUPS_DIR_ENV = 'SANDBOX_PROCESS_GROUPS';

/** How long the groups get to end after SIGTERM before they are killed. */
const SIGNAL_GRACE_MS = 10_000;
const SIGNALS: NodeJS.Signals[] = ['SIGTERM', 'SIGINT', 'SIGHUP'];
const SIGNAL_NUMBERS: Record<string, number> = { SIGHUP: 1, SIGINT: 2, SIGTERM: 15 };

const groups = new Set<number>();
let installed = false;
let ending = false;

/** Whether a signal is ending this process: nothing new should start now. */
export const isEnding = (): boolean => ending;

function groupFile(pid: number): string | undefined {
  const dir = process.env[GROUPS_DIR_ENV];
  return dir ? path.join(dir, String(pid)) : undefined;
}

/** Sends `signal` to the whole group; false when no process of it is left. */
export function signalGroup(pid: number, signal: NodeJS.Signals | 0): boolean {
  try {
    process.kill(-pid, signal);
    return true;
  } catch {
    return false;
  }
}

/** Kills every group named in `dir` (left there by processes that could not end them) and empties it. */
export function killGroupsListedIn(dir: string): number[] {
  let names: string[] = [];
  try {
    names = fs.readdirSync(dir);
  } catch {
    return [];
  }
  const killed: number[] = [];
  for (const name of names) {
    const pid = Number(name);
    if (Number.isInteger(pid) && pid > 1 && signalGroup(pid, 'SIGKILL')) killed.push(pid);
    fs.rmSync(path.join(dir, name), { force: true });
  }
  return killed;
}

function killAllNow(): void {
  for (const pid of groups) {
    signalGroup(pid, 'SIGKILL');
    release(pid);
  }
}

async function endAllThenExit(signal: NodeJS.Signals): Promise<void> {
  ending = true;
  for (const pid of groups) signalGroup(pid, 'SIGTERM');
  const deadline = Date.now() + SIGNAL_GRACE_MS;
  while ([...groups].some((pid) => signalGroup(pid, 0)) && Date.now() < deadline) {
    await new Promise((done) => setTimeout(done, 100));
  }
  killAllNow();
  process.exit(128 + (SIGNAL_NUMBERS[signal] ?? 0));
}

function install(): void {
  if (installed) return;
  installed = true;
  // Runs last of all, whatever made the process exit; only synchronous work can happen here.
  process.on('exit', killAllNow);
  for (const signal of SIGNALS) {
    process.on(signal, () => {
      void endAllThenExit(signal);
    });
  }
}

/** Ends the group led by `pid` when this process ends, unless `release` came first. */
export function endGroupOnExit(pid: number): void {
  install();
  groups.add(pid);
  const file = groupFile(pid);
  if (file) {
    try {
      fs.writeFileSync(file, '');
    } catch {
      // The parent's folder is gone: this process still ends the group itself.
    }
  }
}

/** The group has ended (or was handed over): nothing to do for it at exit any more. */
export function release(pid: number): void {
  groups.delete(pid);
  const file = groupFile(pid);
  if (file) fs.rmSync(file, { force: true });
}

/** The groups still to be ended at exit, for tests. */
export function pendingGroups(): number[] {
  return [...groups];
}
