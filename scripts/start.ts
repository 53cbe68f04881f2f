// One command for a newcomer: export the web build and start the local network serving it.
import { startSandbox, portsFromEnv } from '../sandbox/sandbox';
import { DIST, exportWebBuild } from './webBuild';

async function main() {
  await exportWebBuild();
  const sandbox = await startSandbox({ ports: portsFromEnv(), webDir: DIST });
  for (const [name, url] of Object.entries(sandbox.urls)) console.log(`${name}: ${url}`);
  console.log(`\nApp: ${sandbox.urls.web}\nOpen it in a browser; Ctrl-C stops everything.`);
  const stop = () => void sandbox.stop().then(() => process.exit(0));
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
