import { spawn } from 'node:child_process';
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { endGroupOnExit, release } from '../sandbox/processGroups';
import { splitEntryOfBuild } from './entrySplit';
import { addPageStartOfBuild } from './pageStart';
import { addStaticPaintOfBuild } from './staticPaint';
import { deferSharedChunkOfBuild } from './sharedChunk';

export const ROOT = path.resolve(__dirname, '..');
/** The build `npm start`, `npm run sandbox` and `npm run export:web` serve. */
export const DIST = path.join(ROOT, 'dist');
/** The test command's own build, so a running `npm start` keeps serving its own while tests run. */
export const TEST_DIST = path.join(ROOT, 'dist-test');
/** The aid edition's web build, made only when its browser tests run. */
export const AID_DIST = path.join(ROOT, 'dist-aid');
export const AID_BUILD_SETTINGS = { EXPO_PUBLIC_APP_ID: 'io.maradune.aidtestnet' };
/**
 * The bundler's transform cache for one set of build settings. The bundler keeps it under the system's
 * temporary folder by default, shared by every checkout on the machine, and its keys leave out the
 * EXPO_PUBLIC_ values it inlines: a build of one edition could take modules another build compiled for
 * a different one. So each set of settings gets a folder of its own inside this checkout, and no build
 * has to clear a cache another one is using.
 */
export function bundlerCacheDir(env: Record<string, string | undefined>, root = ROOT): string {
  const settings = Object.entries(env)
    .filter(([name]) => name.startsWith('EXPO_PUBLIC_'))
    .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0));
  const key = createHash('sha256').update(JSON.stringify(settings)).digest('hex').slice(0, 16);
  return path.join(root, 'node_modules', '.cache', 'web-build', key);
}

/** Where a command's output goes: this terminal, stderr (keeping stdout for the caller's own), or a log file. */
export type Output = 'inherit' | 'stderr' | { logFile: string };

/**
 * Why a command stopped. A build killed by a signal has no exit code; on a machine short of memory that is
 * nearly always the system's out-of-memory killer (SIGKILL), so the message says so.
 */
export function exitMessage(command: string, code: number | null, signal: NodeJS.Signals | null): string {
  if (signal === null) return `${command} exited with ${code}`;
  const memory = signal === 'SIGKILL' ? ' The machine is probably short of memory: close other programs or add swap, then try again.' : '';
  return `${command} was killed by ${signal}.${memory}`;
}

/** Runs a command in the project. */
export function run(command: string, args: string[], env: Record<string, string> = {}, output: Output = 'inherit', cwd = ROOT): Promise<void> {
  return new Promise((resolve, reject) => {
    let fd: number | undefined;
    let stdio: ('inherit' | 'ignore' | number)[] = ['inherit', 'inherit', 'inherit'];
    if (output === 'stderr') stdio = ['ignore', 2, 2];
    else if (output !== 'inherit') {
      fs.mkdirSync(path.dirname(output.logFile), { recursive: true });
      fd = fs.openSync(output.logFile, 'w');
      stdio = ['ignore', fd, fd];
    }
    // A group of its own, ended with this process however it ends: the bundler's workers go with it.
    const child = spawn(command, args, { cwd, stdio, env: { ...process.env, ...env }, detached: true });
    if (fd !== undefined) fs.closeSync(fd);
    if (child.pid !== undefined) endGroupOnExit(child.pid);
    child.on('error', reject);
    child.on('exit', (code, signal) => {
      if (child.pid !== undefined) release(child.pid);
      if (code === 0) resolve();
      else reject(new Error(exitMessage(`${command} ${args.join(' ')}`, code, signal)));
    });
  });
}

/** The benchmark's floor: one component over react-native-web, exported the way the app is. */
export const BLANK_APP = path.join(ROOT, 'scripts', 'blankApp');

/**
 * Exports the web build into dist/ (or `outputDir`); build settings come from EXPO_PUBLIC_ variables.
 * With `sourceMaps` each bundle gets its map beside it. The page loads the bundler's shared chunk only
 * when a lazy chunk needs it (scripts/sharedChunk.ts). `projectDir` exports another project with the
 * same command and settings. With `freshCache` the bundler starts from an empty cache of its own,
 * removed afterwards: a warm cache repeats licence comments the cold one writes once, so only a cold
 * export gives sizes that do not depend on what was built before.
 */
export async function exportWebBuild(
  settings: Record<string, string> = {},
  options: { sourceMaps?: boolean; output?: Output; outputDir?: string; projectDir?: string; freshCache?: boolean } = {},
): Promise<string> {
  const outputDir = options.outputDir ?? DIST;
  const tmpDir = options.freshCache ? fs.mkdtempSync(path.join(os.tmpdir(), 'web-build-cache-')) : bundlerCacheDir({ ...process.env, ...settings });
  fs.mkdirSync(tmpDir, { recursive: true });
  const maps = options.sourceMaps ? ['--source-maps'] : [];
  try {
    await exportInto(options.projectDir, outputDir, tmpDir, maps, settings, options.output);
  } finally {
    if (options.freshCache) fs.rmSync(tmpDir, { recursive: true, force: true });
  }
  // The shared chunk loads beside the first lazy chunk that needs it, not before the first screen.
  const manifest = deferSharedChunkOfBuild(outputDir);
  // The entry arrives as a few scripts the browser compiles side by side.
  const entryScripts = splitEntryOfBuild(outputDir);
  // Once the first of them has run, the page asks for the chunks of the screens its start draws (the
  // app's own build only: the blank app has none).
  if (!options.projectDir) addPageStartOfBuild(outputDir, manifest, entryScripts[0]!);
  // A first visit sees the slides drawn by the page itself while the app's scripts arrive and run.
  if (!options.projectDir) await addStaticPaintOfBuild(outputDir);
  return outputDir;
}

function exportInto(
  projectDir: string | undefined,
  outputDir: string,
  tmpDir: string,
  args: string[],
  settings: Record<string, string>,
  output: Output | undefined,
): Promise<void> {
  return run(path.join(ROOT, 'node_modules/.bin/expo'), ['export', '--platform', 'web', '--output-dir', outputDir, ...args], {
    CI: '1',
    EXPO_NO_TELEMETRY: '1',
    EXPO_OFFLINE: '1',
    // The bundler's tree shaking for production exports: a package's index brings only the exports
    // in use (libphonenumber-js keeps its parser and formatter, not its text search or typing helpers).
    EXPO_UNSTABLE_TREE_SHAKING: '1',
    EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1',
    TMPDIR: tmpDir,
    ...settings,
  }, output, projectDir ?? ROOT);
}

const isAlive = (pid: number): boolean => {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    return (error as NodeJS.ErrnoException).code === 'EPERM';
  }
};

const lockTime = (lock: string): number => {
  try {
    return fs.statSync(lock).mtimeMs;
  } catch {
    return Date.now();
  }
};

/**
 * Runs `build` into `webDir` unless a build is there, in one process of all that ask at once: a folder
 * beside it, made atomically, holds the builder's process id; the others wait until it is gone. A lock
 * left by a process that died is taken over, and a build it left half-written is made again.
 */
export async function exportOnce(webDir: string, build: () => Promise<unknown>, pollMs = 250): Promise<void> {
  const built = path.join(webDir, 'index.html');
  const lock = `${webDir}.lock`;
  const owner = path.join(lock, 'pid');
  for (;;) {
    if (fs.existsSync(built) && !fs.existsSync(lock)) return;
    try {
      fs.mkdirSync(lock);
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
      const pid = Number(fs.existsSync(owner) ? fs.readFileSync(owner, 'utf8') : NaN);
      // A lock with no id yet is being made this moment, unless it has been so for long; one whose
      // builder died is stale, and so is what that builder left of the build.
      const stale = Number.isInteger(pid) ? !isAlive(pid) : Date.now() - lockTime(lock) > 10_000;
      if (stale) {
        fs.rmSync(webDir, { recursive: true, force: true });
        fs.rmSync(lock, { recursive: true, force: true });
      } else await new Promise((done) => setTimeout(done, pollMs));
      continue;
    }
    try {
      fs.writeFileSync(owner, String(process.pid));
      if (!fs.existsSync(built)) {
        fs.rmSync(webDir, { recursive: true, force: true });
        await build();
      }
    } finally {
      fs.rmSync(lock, { recursive: true, force: true });
    }
    return;
  }
}
