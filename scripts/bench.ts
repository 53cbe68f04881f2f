// Prints the benchmark figures as JSON: web bundle sizes, time to the first rendered screen, the
// transaction pipeline's own cost for one payment against the local network, and the history
// classifier's time for 10,000 payments.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';
import { DEFAULT_PORTS, startSandbox, type SandboxPorts } from '../sandbox/sandbox';
import { addComposition, composition, largestFirst, type Size } from './bundleComposition';
import { launchChromium } from './chromium';
import { median } from './median';
import { exportWebBuild, ROOT } from './webBuild';

const RUNS = 7;
// A first screen that never shows fails the run instead of hanging it.
const FIRST_SCREEN_BOUND_MS = 60_000;
// The signed-out first screen: the sign-in landing's placeholder, or the intro slides once they exist.
const FIRST_SCREEN = '[data-testid="placeholder-Auth"], [data-testid="intro-explainer"]';
// The stored flag of someone who has seen the intro slides (the web's key-value store).
const SEEN_INTRO_KEY = 'zelkora:v3:has-seen-intro-explainer';

function jsFiles(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return jsFiles(full);
    return entry.name.endsWith('.js') ? [full] : [];
  });
}

function size(files: string[]) {
  let raw = 0;
  let gzip = 0;
  for (const file of files) {
    const bytes = fs.readFileSync(file);
    raw += bytes.length;
    gzip += zlib.gzipSync(bytes, { level: 9 }).length;
  }
  return { raw, gzip };
}

/** The first route's bytes per package and per folder of ours, from each script's source map. */
function firstRouteComposition(files: string[]) {
  const total: Record<string, Size> = {};
  for (const file of files) {
    const mapFile = `${file}.map`;
    if (!fs.existsSync(mapFile)) throw new Error(`no source map beside ${path.relative(ROOT, file)}`);
    const map = JSON.parse(fs.readFileSync(mapFile, 'utf8'));
    addComposition(total, composition(fs.readFileSync(file, 'utf8'), map, `${ROOT}/`));
  }
  return largestFirst(total);
}

/**
 * Figures measured under jest's integration set-up, which loads the app's modules with their platform
 * doubles; only the measuring file is matched, and it writes its figures to BENCH_OUT.
 */
function jestFigures(file: string, name: string): unknown {
  const { projects } = require(path.join(ROOT, 'jest.config.js')) as { projects: Record<string, unknown>[] };
  const integration = projects.find((project) => project.displayName === 'integration');
  if (!integration) throw new Error('jest.config.js has no integration project');
  const { displayName: _name, ...settings } = integration;
  const config = { ...settings, rootDir: ROOT, roots: ['<rootDir>/scripts'], testMatch: [`**/${file}`] };
  const out = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'bench-')), `${name}.json`);
  const run = spawnSync(path.join(ROOT, 'node_modules/.bin/jest'), ['--config', JSON.stringify(config), '--ci', '--silent'], {
    cwd: ROOT,
    env: { ...process.env, BENCH_OUT: out },
    // Its report goes to stderr, keeping stdout for the JSON figures.
    stdio: ['ignore', 2, 2],
  });
  if (run.status !== 0 || !fs.existsSync(out)) throw new Error(`the ${name} benchmark failed`);
  return JSON.parse(fs.readFileSync(out, 'utf8'));
}

/** One payment through the pipeline against the bare SDK. */
const paymentPipelineFigures = () => jestFigures('paymentBench.jest.ts', 'payment');
/** The history classifier's time for 10,000 payments. */
const paymentClassifierFigures = () => jestFigures('classifierBench.jest.ts', 'classifier');
/** The store's merge of 200 new payments into the 1,000 it holds, in one dispatch. */
const paymentsMergeFigures = () => jestFigures('paymentsMergeBench.jest.ts', 'paymentsMerge');

async function main() {
  // Its own build, with source maps, so that a test run beside it keeps its dist/.
  const webDir = path.join(os.tmpdir(), `bench-web-${process.pid}`);
  await exportWebBuild({}, { sourceMaps: true, output: 'stderr', outputDir: webDir });
  const html = fs.readFileSync(path.join(webDir, 'index.html'), 'utf8');
  const firstRoute = [...html.matchAll(/<script[^>]+src="([^"]+\.js)"/g)].map((m) => path.join(webDir, m[1]!));
  const bundleSize = { firstRoute: size(firstRoute), total: size(jsFiles(webDir)) };
  const firstRouteParts = firstRouteComposition(firstRoute);

  // The whole local network on free ports: the shell's start-up reads the app server before the first
  // screen shows.
  const ports = Object.fromEntries(Object.keys(DEFAULT_PORTS).map((name) => [name, 0])) as unknown as SandboxPorts;
  const sandbox = await startSandbox({ ports, webDir });
  const browser = await launchChromium();
  // Two signed-out starts: a first visit from the local network's country, which starts on the intro
  // slides, and someone who has seen them, who starts on the sign-in landing.
  const starts = {
    intro: { screen: FIRST_SCREEN, seenIntro: false },
    landing: { screen: '[data-testid="enter-phone-number"]', seenIntro: true },
  };
  const figures: Record<keyof typeof starts, { times: number[]; scripts: Set<string> }> = {
    intro: { times: [], scripts: new Set() },
    landing: { times: [], scripts: new Set() },
  };
  try {
    for (let i = 0; i < RUNS; i++) {
      for (const [name, { screen, seenIntro }] of Object.entries(starts) as [keyof typeof starts, (typeof starts)['intro']][]) {
        const context = await browser.newContext();
        if (seenIntro) await context.addInitScript(`localStorage.setItem(${JSON.stringify(SEEN_INTRO_KEY)}, 'true')`);
        const page = await context.newPage();
        await page.goto(sandbox.urls.web!, { waitUntil: 'commit' });
        // Measured inside the page: from the start of navigation to the frame that shows the screen,
        // with every script the page had fetched by then (the start's own chunks and those it fetches
        // ahead for the next screen, with the shared chunk when they need it).
        // Passed as text: the TypeScript runner would otherwise add helpers the page lacks.
        const { ms, scripts } = await page.evaluate<{ ms: number; scripts: string[] }>(`new Promise((resolve, reject) => {
          setTimeout(() => reject(new Error('no start screen within ${FIRST_SCREEN_BOUND_MS} ms')), ${FIRST_SCREEN_BOUND_MS});
          const check = () => document.querySelector(${JSON.stringify(screen)})
            ? resolve({
                ms: performance.now(),
                scripts: performance.getEntriesByType('resource').map((entry) => new URL(entry.name).pathname).filter((name) => name.endsWith('.js')),
              })
            : requestAnimationFrame(check);
          check();
        })`);
        figures[name].times.push(ms);
        for (const script of scripts) figures[name].scripts.add(script);
        await context.close();
      }
    }
  } finally {
    await browser.close();
    await sandbox.stop();
  }
  const fetched = (scripts: Set<string>) => {
    const files = [...scripts].sort().map((script) => path.join(webDir, script));
    return { ...size(files), files: files.map((file) => path.basename(file)) };
  };
  const beforeFirstScreen = fetched(figures.intro.scripts);
  const beforeLandingScreen = fetched(figures.landing.scripts);
  fs.rmSync(webDir, { recursive: true, force: true });
  console.log(
    JSON.stringify(
      {
        webBundleBytes: {
          ...bundleSize,
          beforeFirstScreen,
          beforeLandingScreen,
        },
        firstRouteComposition: firstRouteParts,
        firstScreenMs: {
          median: Math.round(median(figures.intro.times)),
          runs: RUNS,
          landing: { median: Math.round(median(figures.landing.times)) },
        },
        paymentPipeline: paymentPipelineFigures(),
        paymentClassifier: paymentClassifierFigures(),
        paymentsMerge: paymentsMergeFigures(),
      },
      null,
      2,
    ),
  );
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
