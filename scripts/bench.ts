// Prints the benchmark figures as JSON: web bundle sizes, time to the first rendered screen (beside a
// blank app's, measured in the same run), the start's longest task and heap, the transaction
// pipeline's own cost for one payment against the local network, the history classifier's time for
// 10,000 payments, the History tab scrolled through 1,000 and 5,000 payments, the contact search over a
// phone book of 1,000 contacts and the send path's Confirm to result against the bare SDK; each browser
// figure is printed beside its budget.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';
import { closeServer, listen, LOOPBACK } from '../sandbox/http';
import { DEFAULT_PORTS, startSandbox, type SandboxPorts } from '../sandbox/sandbox';
import { createWebServer } from '../sandbox/webServer';
import { addComposition, composition, largestFirst, type Size } from './bundleComposition';
import { contactSearchFigures } from './contactSearch';
import { historyScrollFigures, type HistoryScrollFigures } from './historyScroll';
import { median } from './median';
import { startPageLoader, withProbe, type LoadSettings, type PageLoad } from './pageLoads';
// The stored flag of someone who has seen the intro slides, and what the identity provider reported at
// their last start (the web's key-value store).
import { SEEN_INTRO_KEY, SIGN_IN_HINT_KEY } from './pageStart';
import { BUDGETS, withBudgets } from './benchPieces';
import { sendPathFigures } from './sendPath';
import { BLANK_APP, exportWebBuild, ROOT } from './webBuild';

const RUNS = 7;
// The history's scroll through 1,000 payments takes about half a minute a run.
const HISTORY_RUNS = 3;
// The long history, scrolled once: about two and a half minutes.
const LONG_HISTORY_PAYMENTS = 5_000;
// A first screen that never shows fails the run instead of hanging it.
const FIRST_SCREEN_BOUND_MS = 60_000;
// The signed-out first screen of a first visit: the live intro slides, not the build's static drawing
// of them (scripts/staticPaint.ts), which carries the same test ids outside the root.
const FIRST_SCREEN = '#root [data-testid="intro-explainer"]';
// The blank app's one component.
const BLANK_SCREEN = '[data-testid="blank-app"]';

function jsFiles(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return jsFiles(full);
    return entry.name.endsWith('.js') ? [full] : [];
  });
}

/** The scripts the page loads before anything else. */
function firstRouteScripts(dir: string): string[] {
  const html = fs.readFileSync(path.join(dir, 'index.html'), 'utf8');
  return [...html.matchAll(/<script[^>]+src="([^"]+\.js)"/g)].map((m) => path.join(dir, m[1]!));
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

/** Serves the blank app's build as the local network serves the app's. */
async function serveBlankApp(root: string): Promise<{ url: string; stop: () => Promise<void> }> {
  const server = createWebServer({ root });
  const port = await listen(server, 0);
  return { url: `http://${LOOPBACK}:${port}`, stop: () => closeServer(server) };
}

const loadFigures = (loads: PageLoad[]) => ({
  median: Math.round(median(loads.map((one) => one.ms))),
  firstContentfulPaintMs: Math.round(median(loads.map((one) => one.firstContentfulPaintMs))),
  longestTaskMs: Math.round(median(loads.map((one) => one.longestTaskMs))),
  heapBytes: Math.round(median(loads.map((one) => one.heapBytes))),
});

/** Each figure's median over the runs; the longest task is the longest of all. */
function medianFigures(runs: HistoryScrollFigures[]) {
  const of = (pick: (run: HistoryScrollFigures) => number) => Math.round(median(runs.map(pick)));
  return {
    payments: runs[0]?.payments,
    firstRowsMs: of((run) => run.firstRowsMs),
    scrollToEndMs: of((run) => run.scrollToEndMs),
    longestTaskMs: Math.max(...runs.map((run) => run.longestTaskMs)),
    longestTaskMsBudget: BUDGETS.historyScroll.longestTaskMs,
    tasksOver50Ms: of((run) => run.tasksOver50Ms),
    pageMs: Object.fromEntries(Object.keys(runs[0]?.pageMs ?? {}).map((rows) => [rows, of((run) => run.pageMs[rows]!)])),
    medianPageMs: of((run) => run.medianPageMs),
    domElements: of((run) => run.domElements),
    heapBytes: of((run) => run.heapBytes),
  };
}

const ratio = (value: number, floor: number) => Math.round((value / floor) * 100) / 100;

async function main() {
  // Their own builds, with source maps, so that a test run beside them keeps its dist/; each from an
  // empty bundler cache, so the sizes do not depend on what was built before.
  const webDir = path.join(os.tmpdir(), `bench-web-${process.pid}`);
  const blankDir = path.join(os.tmpdir(), `bench-blank-${process.pid}`);
  await exportWebBuild({}, { sourceMaps: true, output: 'stderr', outputDir: webDir, freshCache: true });
  await exportWebBuild({}, { sourceMaps: true, output: 'stderr', outputDir: blankDir, projectDir: BLANK_APP, freshCache: true });
  const firstRoute = firstRouteScripts(webDir);
  const bundleSize = { firstRoute: size(firstRoute), total: size(jsFiles(webDir)) };
  const firstRouteParts = firstRouteComposition(firstRoute);
  const blankFirstRoute = size(firstRouteScripts(blankDir));

  // The whole local network on free ports: the shell's start-up reads the app server before the first
  // screen shows.
  const ports = Object.fromEntries(Object.keys(DEFAULT_PORTS).map((name) => [name, 0])) as unknown as SandboxPorts;
  const loader = await startPageLoader(FIRST_SCREEN_BOUND_MS);
  // Both pages measure themselves (see pageLoads.ts): the probe goes first in each served page.
  for (const dir of [webDir, blankDir]) {
    const page = path.join(dir, 'index.html');
    fs.writeFileSync(page, withProbe(fs.readFileSync(page, 'utf8'), loader.collector));
  }
  const sandbox = await startSandbox({ ports, webDir });
  const blank = await serveBlankApp(blankDir);
  // Two signed-out starts: a first visit from the local network's country, which starts on the intro
  // slides, and a returning visit of someone who has seen them and was signed out at their last start
  // (both stored by that start), who starts on the sign-in landing. The
  // blank app loads before each of them, so that both builds meet the same load of the machine.
  const starts: Record<'intro' | 'landing', LoadSettings> = {
    intro: { screen: FIRST_SCREEN },
    landing: {
      screen: '[data-testid="enter-phone-number"]',
      storage: { [SEEN_INTRO_KEY]: 'true', [SIGN_IN_HINT_KEY]: 'false' },
    },
  };
  const loads: Record<keyof typeof starts | 'blank', PageLoad[]> = { intro: [], landing: [], blank: [] };
  const history: HistoryScrollFigures[] = [];
  let longHistory: HistoryScrollFigures | undefined;
  let contactSearch: Awaited<ReturnType<typeof contactSearchFigures>> | undefined;
  let sendPath: Awaited<ReturnType<typeof sendPathFigures>> | undefined;
  try {
    for (let i = 0; i < RUNS; i++) {
      for (const [name, settings] of Object.entries(starts) as [keyof typeof starts, LoadSettings][]) {
        loads.blank.push(await loader.load(blank.url, { screen: BLANK_SCREEN }));
        loads[name].push(await loader.load(sandbox.urls.web!, settings));
      }
    }
    for (let i = 0; i < HISTORY_RUNS; i++) {
      history.push(await historyScrollFigures({ webUrl: sandbox.urls.web!, controlUrl: sandbox.urls.control!, appServerUrl: sandbox.urls.appServer! }));
    }
    longHistory = await historyScrollFigures({
      webUrl: sandbox.urls.web!,
      controlUrl: sandbox.urls.control!,
      appServerUrl: sandbox.urls.appServer!,
      payments: LONG_HISTORY_PAYMENTS,
    });
    contactSearch = await contactSearchFigures({ webUrl: sandbox.urls.web!, controlUrl: sandbox.urls.control! });
    sendPath = await sendPathFigures({
      webUrl: sandbox.urls.web!,
      controlUrl: sandbox.urls.control!,
      appServerUrl: sandbox.urls.appServer!,
      horizonUrl: sandbox.urls.horizon!,
    });
  } finally {
    await loader.stop();
    await blank.stop();
    await sandbox.stop();
  }
  const fetched = (runs: PageLoad[]) => {
    const files = [...new Set(runs.flatMap((one) => one.scripts))].sort().map((script) => path.join(webDir, script));
    return { ...size(files), files: files.map((file) => path.basename(file)) };
  };
  const beforeFirstScreen = fetched(loads.intro);
  const beforeLandingScreen = fetched(loads.landing);
  fs.rmSync(webDir, { recursive: true, force: true });
  fs.rmSync(blankDir, { recursive: true, force: true });
  const intro = loadFigures(loads.intro);
  const landing = loadFigures(loads.landing);
  const floor = { firstRoute: blankFirstRoute, firstScreenMs: loadFigures(loads.blank) };
  console.log(
    JSON.stringify(
      {
        webBundleBytes: {
          ...bundleSize,
          beforeFirstScreen,
          beforeLandingScreen,
        },
        firstRouteComposition: firstRouteParts,
        // A first visit's first paint is the build's static drawing of the slides.
        firstScreenMs: { ...intro, staticPaintMs: intro.firstContentfulPaintMs, runs: RUNS, landing },
        floor,
        ratiosToFloor: {
          firstRouteGzip: ratio(bundleSize.firstRoute.gzip, floor.firstRoute.gzip),
          firstScreen: ratio(intro.median, floor.firstScreenMs.median),
          staticPaint: ratio(intro.firstContentfulPaintMs, floor.firstScreenMs.median),
          landing: ratio(landing.median, floor.firstScreenMs.median),
        },
        paymentPipeline: paymentPipelineFigures(),
        paymentClassifier: paymentClassifierFigures(),
        paymentsMerge: paymentsMergeFigures(),
        historyScroll: {
          ...medianFigures(history),
          runs: history,
          [`at${LONG_HISTORY_PAYMENTS}`]: longHistory && withBudgets(longHistory, BUDGETS.historyScroll),
        },
        contactSearch: contactSearch && withBudgets({ ...contactSearch, newSession: withBudgets(contactSearch.newSession, BUDGETS.contactSearch) }, BUDGETS.contactSearch),
        sendPath: sendPath && withBudgets(sendPath, BUDGETS.sendPath),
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
