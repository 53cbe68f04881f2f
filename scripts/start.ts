// One command for a newcomer: start the local network and serve the web build pointed at it.
import fs from 'node:fs';
import path from 'node:path';
import { startSandbox, portsFromEnv } from '../sandbox/sandbox';
import { appSettings } from '../sandbox/appSettings';
import { DIST, exportWebBuild, ROOT } from './webBuild';
import { serviceLines } from '../sandbox/serviceLines';

/** The bundler's own output (its long file list among it) goes here, not to the terminal. */
const BUILD_LOG = path.join(ROOT, 'web-build.log');
/** How often a build still running says so. */
const PROGRESS_EVERY_MS = 15_000;

async function main() {
  console.log('Starting the local network…');
  const sandbox = await startSandbox({ ports: portsFromEnv(), webDir: DIST });
  const stop = () => void sandbox.stop().then(() => process.exit(0));
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
  console.log('The local network is up:');
  for (const line of serviceLines(sandbox.urls)) console.log(`  ${line}`);

  const relativeLog = path.relative(process.cwd(), BUILD_LOG) || BUILD_LOG;
  console.log(`\nBuilding the web app into ${path.relative(ROOT, DIST)}/ (about two minutes; the bundler writes to ${relativeLog})…`);
  const started = Date.now();
  const seconds = () => Math.round((Date.now() - started) / 1000);
  const progress = setInterval(() => console.log(`  still building (${seconds()} s)…`), PROGRESS_EVERY_MS);
  try {
    await exportWebBuild(appSettings(sandbox), { output: { logFile: BUILD_LOG } });
  } catch (error) {
    const tail = fs.existsSync(BUILD_LOG) ? fs.readFileSync(BUILD_LOG, 'utf8').trimEnd().split('\n').slice(-30).join('\n') : '';
    console.error(`\nThe web build failed after ${seconds()} s; the end of ${relativeLog}:\n${tail}`);
    await sandbox.stop();
    throw error;
  } finally {
    clearInterval(progress);
  }
  console.log(`Built in ${seconds()} s.`);
  console.log('\nOpen the app in a browser (Ctrl-C stops everything):');
  console.log(sandbox.urls.web);
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
