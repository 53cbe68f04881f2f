// The browser walks side by side: each walk file in a process of its own (its own local network on free
// ports, its own browser, its own server of the web build), several at once, the longest first.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { endGroupOnExit, GROUPS_DIR_ENV, isEnding, killGroupsListedIn, release, signalGroup } from '../sandbox/processGroups';

/** Sets how many walk files run at once. */
export const WALKS_ENV = 'WALKS';
/** With "1", a run of every walk writes what each took into the table below. */
export const RECORD_ENV = 'WALKS_RECORD';
/** The last measured seconds of each walk file, by file name: the order of the next run. */
export const DURATIONS_FILE = path.resolve(__dirname, '..', 'e2e', 'walkDurations.json');

/** What one walk with its browser and local network takes in memory, with room to spare. */
const MEMORY_PER_WALK = 1.5 * 1024 ** 3;

/**
 * How many walks run at once: WALKS when set, else half the cores this process may use (each walk's
 * browser and page also take a core while they draw) and no more than memory holds, at least one.
 */
export function walksSideBySide(env: Record<string, string | undefined> = process.env, cores = os.availableParallelism(), freeMemory = os.freemem()): number {
  const set = env[WALKS_ENV];
  if (set !== undefined && set !== '') {
    const count = Number(set);
    if (!Number.isInteger(count) || count < 1) throw new Error(`${WALKS_ENV} must be a whole number of walks, 1 or more, got "${set}"`);
    return count;
  }
  return Math.max(1, Math.min(Math.floor(cores / 2), Math.floor(freeMemory / MEMORY_PER_WALK)));
}

export type Durations = Record<string, number>;

export function readDurations(file = DURATIONS_FILE): Durations {
  try {
    const table = JSON.parse(fs.readFileSync(file, 'utf8')) as unknown;
    if (typeof table !== 'object' || table === null || Array.isArray(table)) return {};
    return Object.fromEntries(Object.entries(table).filter((entry): entry is [string, number] => typeof entry[1] === 'number' && Number.isFinite(entry[1])));
  } catch {
    return {};
  }
}

/** Longest first; a file the table does not know goes before all (it may be the longest of all). */
export function longestFirst(files: string[], durations: Durations): string[] {
  const known = (file: string) => durations[path.basename(file)];
  const unknown = files.filter((file) => known(file) === undefined).sort();
  const measured = files.filter((file) => known(file) !== undefined).sort((a, b) => (known(b) as number) - (known(a) as number) || (a < b ? -1 : 1));
  return [...unknown, ...measured];
}

export interface WalkResult {
  file: string;
  ok: boolean;
  passed: number;
  failed: number;
  seconds: number;
  output: string;
}

/** The pass and fail counts of one node:test run's report (spec or TAP). */
export function countsOf(output: string): { passed: number; failed: number } {
  const count = (label: string) => Number(new RegExp(`^(?:ℹ|#) ${label} (\\d+)$`, 'm').exec(output)?.[1] ?? 0);
  return { passed: count('pass'), failed: count('fail') };
}

export interface WalkRun {
  root: string;
  files: string[];
  sideBySide: number;
  /** Told of each walk as it ends, in the order they end. */
  onDone?: (result: WalkResult) => void;
}

/**
 * Runs the walk files, `sideBySide` at a time, in the order given. Each runs in a process group of its
 * own, ended with everything it started if this process ends first; what a walk's own process could not
 * end (it was killed outright) is found in a folder of process groups and ended here.
 */
export async function runWalks({ root, files, sideBySide, onDone }: WalkRun): Promise<WalkResult[]> {
  const groupsDir = fs.mkdtempSync(path.join(os.tmpdir(), 'walk-groups-'));
  // Each walk lists its groups in a folder of its own, so the end of one touches no other's.
  const endListed = () => {
    for (const dir of fs.existsSync(groupsDir) ? fs.readdirSync(groupsDir) : []) killGroupsListedIn(path.join(groupsDir, dir));
  };
  process.on('exit', endListed);
  const queue = [...files];
  const results: WalkResult[] = [];
  let started = 0;
  const runOne = (file: string): Promise<WalkResult> =>
    new Promise((resolve) => {
      const startedAt = Date.now();
      const walkGroups = path.join(groupsDir, String((started += 1)));
      fs.mkdirSync(walkGroups);
      // In the runner's own process: one process per walk, so a signal to its group reaches the walk itself.
      const child = spawn(process.execPath, ['--import', 'tsx', '--test', '--test-isolation=none', '--test-reporter=spec', file], {
        cwd: root,
        detached: true,
        env: { ...process.env, [GROUPS_DIR_ENV]: walkGroups, FORCE_COLOR: '0' },
        stdio: ['ignore', 'pipe', 'pipe'],
      });
      if (child.pid !== undefined) endGroupOnExit(child.pid);
      let output = '';
      child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
      child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
      child.on('error', (error) => (output += `\n${String(error)}\n`));
      child.on('close', (code) => {
        if (child.pid !== undefined) {
          // Anything the walk left in its group goes with it.
          signalGroup(child.pid, 'SIGKILL');
          release(child.pid);
        }
        killGroupsListedIn(walkGroups);
        const { passed, failed } = countsOf(output);
        const ok = code === 0;
        // A walk that died before it reported counts as one failure.
        resolve({ file, ok, passed, failed: failed + (!ok && failed === 0 ? 1 : 0), seconds: (Date.now() - startedAt) / 1000, output });
      });
    });
  const worker = async () => {
    // A run being stopped starts no further walk while the running ones end.
    for (let file = queue.shift(); file !== undefined && !isEnding(); file = queue.shift()) {
      const result = await runOne(file);
      results.push(result);
      onDone?.(result);
    }
  };
  try {
    await Promise.all(Array.from({ length: Math.max(1, Math.min(sideBySide, files.length)) }, worker));
  } finally {
    endListed();
    process.off('exit', endListed);
    fs.rmSync(groupsDir, { recursive: true, force: true });
  }
  return results;
}

/** Writes the measured seconds of the walks that passed over the table's old ones. */
export function recordDurations(results: WalkResult[], file = DURATIONS_FILE): void {
  const table = readDurations(file);
  for (const result of results) if (result.ok) table[path.basename(result.file)] = Math.round(result.seconds);
  const sorted = Object.fromEntries(Object.entries(table).sort(([a], [b]) => (a < b ? -1 : 1)));
  fs.writeFileSync(file, `${JSON.stringify(sorted, null, 2)}\n`);
}
