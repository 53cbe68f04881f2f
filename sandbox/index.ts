// Starts the local network: npx tsx sandbox/index.ts [--web-dir dist]
import { existsSync } from 'node:fs';
import { join, resolve } from 'node:path';

import { portsFromEnv, startSandbox } from './sandbox';
import { serviceLines } from './serviceLines';

/**
 * Takes the folder as `--web-dir x` or `--web-dir=x`; the last one given wins. A bare `--web-dir`
 * at the end has no value to take, so it falls through to the throw.
 */
function parseWebDir(args: string[]): string {
  let webDir = 'dist';
  for (let i = 0; i < args.length; i += 1) {
    const arg = args[i] as string;
    if (arg === '--web-dir' && args[i + 1] !== undefined) {
      webDir = args[i + 1] as string;
      // Steps over the value just taken; otherwise the next turn would refuse it as an unknown
      // argument.
      i += 1;
    } else if (arg.startsWith('--web-dir=')) {
      webDir = arg.slice('--web-dir='.length);
    } else {
      throw new Error(`unknown argument "${arg}"; usage: sandbox/index.ts [--web-dir <folder>]`);
    }
  }
  return resolve(webDir);
}

async function main(): Promise<void> {
  const webDir = parseWebDir(process.argv.slice(2));
  if (!existsSync(join(webDir, 'index.html'))) console.warn(`warning: no web build in ${webDir}; build the web app first`);

  const sandbox = await startSandbox({ ports: portsFromEnv(), webDir });
  for (const line of serviceLines(sandbox.urls)) console.log(line);
  if (sandbox.urls.web) console.log(`App: ${sandbox.urls.web}/`);

  let stopping = false;
  const shutDown = (): void => {
    // A second signal while `stop()` is still pending ends the process at once, so a stop that
    // hangs can be interrupted.
    if (stopping) process.exit(1);
    stopping = true;
    sandbox.stop().then(
      () => process.exit(0),
      (error: unknown) => {
        console.error(error);
        process.exit(1);
      },
    );
  };
  process.on('SIGINT', shutDown);
  process.on('SIGTERM', shutDown);
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
