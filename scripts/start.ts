// One command for a newcomer: start the local network and serve the web build pointed at it.
import { startSandbox, portsFromEnv } from '../sandbox/sandbox';
import { appSettings } from '../sandbox/appSettings';
import { DIST, exportWebBuild } from './webBuild';

async function main() {
  const sandbox = await startSandbox({ ports: portsFromEnv(), webDir: DIST });
  const stop = () => void sandbox.stop().then(() => process.exit(0));
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
  await exportWebBuild(appSettings(sandbox));
  for (const [name, url] of Object.entries(sandbox.urls)) console.log(`${name}: ${url}`);
  console.log(`\nApp: ${sandbox.urls.web}\nOpen it in a browser; Ctrl-C stops everything.`);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
