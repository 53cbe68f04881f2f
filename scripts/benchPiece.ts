// Runs one browser piece of the benchmark against the local network and prints its figures as JSON:
// `tsx scripts/benchPiece.ts contactSearch|historyScroll|sendPath [web build folder]`. Without a folder it
// exports the web build first (into a folder of its own, removed afterwards).
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { DEFAULT_PORTS, startSandbox, type SandboxPorts } from '../sandbox/sandbox';
import { pieces, type PieceName } from './benchPieces';
import { exportWebBuild } from './webBuild';

async function main() {
  const [name, given] = process.argv.slice(2) as [PieceName | undefined, string | undefined];
  if (!name || !(name in pieces)) throw new Error(`name one piece: ${Object.keys(pieces).join(', ')}`);
  const webDir = given ? path.resolve(given) : path.join(os.tmpdir(), `bench-piece-${process.pid}`);
  if (!given) await exportWebBuild({}, { output: 'stderr', outputDir: webDir });
  const ports = Object.fromEntries(Object.keys(DEFAULT_PORTS).map((port) => [port, 0])) as unknown as SandboxPorts;
  const sandbox = await startSandbox({ ports, webDir });
  try {
    const urls = { webUrl: sandbox.urls.web!, controlUrl: sandbox.urls.control!, appServerUrl: sandbox.urls.appServer!, horizonUrl: sandbox.urls.horizon! };
    console.log(JSON.stringify(await pieces[name](urls), null, 2));
  } finally {
    await sandbox.stop();
    if (!given) fs.rmSync(webDir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
