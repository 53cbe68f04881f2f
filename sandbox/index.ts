// Starts the local network: npx tsx sandbox/index.ts [--web-dir dist]
import { existsSync } from 'node:fs';
import { join, resolve } from 'node:path';

import { portsFromEnv, startSandbox } from './sandbox';

function parseWebDir(args: string[]): string {
  let webDir = 'dist';
  for (let i = 0; i < args.length; i += 1) {
    const arg = args[i] as string;
    if (arg === '--web-dir' && args[i + 1] !== undefined) {
      webDir = args[i + 1] as string;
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
  if (sandbox.urls.auth) console.log(`Auth emulator: ${sandbox.urls.auth}`);
  if (sandbox.urls.control) console.log(`Control: ${sandbox.urls.control}`);
  if (sandbox.urls.appServer) console.log(`App server: ${sandbox.urls.appServer} (federation and stellar.toml)`);
  if (sandbox.urls.horizon) console.log(`Horizon: ${sandbox.urls.horizon}`);
  if (sandbox.urls.webAuth) console.log(`Web auth: ${sandbox.urls.webAuth}/auth`);
  if (sandbox.urls.recovery) console.log(`Recovery servers: ${sandbox.urls.recovery}, ${sandbox.urls.recovery2} (second), ${sandbox.urls.partnerRecovery} (partner)`);
  if (sandbox.urls.imageUpload) console.log(`Image host: ${sandbox.urls.imageUpload}/`);
  if (sandbox.urls.avatars) console.log(`Default avatars: ${sandbox.urls.avatars}/`);
  for (const [name, origin] of Object.entries(sandbox.urls.anchors ?? {})) console.log(`Anchor ${name}: ${origin} (stellar.toml, /auth, /sep24)`);
  if (sandbox.urls.web) console.log(`App: ${sandbox.urls.web}/`);

  let stopping = false;
  const shutDown = (): void => {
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
