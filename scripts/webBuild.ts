import { spawn } from 'node:child_process';
import path from 'node:path';

export const ROOT = path.resolve(__dirname, '..');
export const DIST = path.join(ROOT, 'dist');

export function run(command: string, args: string[], env: Record<string, string> = {}): Promise<void> {
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, { cwd: ROOT, stdio: 'inherit', env: { ...process.env, ...env } });
    child.on('error', reject);
    child.on('exit', (code) => (code === 0 ? resolve() : reject(new Error(`${command} ${args.join(' ')} exited with ${code}`))));
  });
}

/** Exports the web build into dist/; build settings come from EXPO_PUBLIC_ variables. */
export async function exportWebBuild(settings: Record<string, string> = {}): Promise<string> {
  // The bundler caches transformed modules with the settings inlined, so new settings need a clean build.
  const clear = Object.keys(settings).length > 0 ? ['--clear'] : [];
  await run(path.join(ROOT, 'node_modules/.bin/expo'), ['export', '--platform', 'web', '--output-dir', 'dist', ...clear], {
    CI: '1',
    EXPO_NO_TELEMETRY: '1',
    EXPO_OFFLINE: '1',
    ...settings,
  });
  return DIST;
}
