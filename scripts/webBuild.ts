import { spawn } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

export const ROOT = path.resolve(__dirname, '..');
export const DIST = path.join(ROOT, 'dist');
/** The aid edition's web build, made only when its browser tests run. */
export const AID_DIST = path.join(ROOT, 'dist-aid');
export const AID_BUILD_SETTINGS = { EXPO_PUBLIC_APP_ID: 'io.maradune.aidtestnet' };
/**
 * The aid build's own bundler cache (the bundler keeps it under the temporary directory): its modules
 * are transformed with the aid settings inlined, so they must never be taken for the core build's, and
 * a second aid export reuses them instead of clearing a shared cache.
 */
export const AID_BUILD_TMPDIR = path.join(ROOT, 'node_modules/.cache/aid-build-tmp');

/** Runs a command in the project; with `toStderr` its output goes to stderr, keeping stdout for the caller's own. */
export function run(command: string, args: string[], env: Record<string, string> = {}, toStderr = false): Promise<void> {
  return new Promise((resolve, reject) => {
    const stdio: ('inherit' | 'ignore' | number)[] = toStderr ? ['ignore', 2, 2] : ['inherit', 'inherit', 'inherit'];
    const child = spawn(command, args, { cwd: ROOT, stdio, env: { ...process.env, ...env } });
    child.on('error', reject);
    child.on('exit', (code) => (code === 0 ? resolve() : reject(new Error(`${command} ${args.join(' ')} exited with ${code}`))));
  });
}

/**
 * Exports the web build into dist/ (or `outputDir`); build settings come from EXPO_PUBLIC_ variables.
 * With `sourceMaps` each bundle gets its map beside it.
 */
export async function exportWebBuild(
  settings: Record<string, string> = {},
  options: { sourceMaps?: boolean; toStderr?: boolean; outputDir?: string; tmpDir?: string } = {},
): Promise<string> {
  const outputDir = options.outputDir ?? DIST;
  // The bundler caches transformed modules with the settings inlined, so new settings need a clean
  // build, unless they have a temporary directory, and so a cache, of their own.
  const clear = Object.keys(settings).length > 0 && options.tmpDir === undefined ? ['--clear'] : [];
  if (options.tmpDir !== undefined) fs.mkdirSync(options.tmpDir, { recursive: true });
  const maps = options.sourceMaps ? ['--source-maps'] : [];
  await run(path.join(ROOT, 'node_modules/.bin/expo'), ['export', '--platform', 'web', '--output-dir', outputDir, ...clear, ...maps], {
    CI: '1',
    EXPO_NO_TELEMETRY: '1',
    EXPO_OFFLINE: '1',
    // The bundler's tree shaking for production exports: a package's index brings only the exports
    // in use (libphonenumber-js keeps its parser and formatter, not its text search or typing helpers).
    EXPO_UNSTABLE_TREE_SHAKING: '1',
    EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1',
    ...(options.tmpDir === undefined ? {} : { TMPDIR: options.tmpDir }),
    ...settings,
  }, options.toStderr);
  return outputDir;
}
