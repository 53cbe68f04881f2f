// The benchmark's page loads, each in a chromium of its own that no inspector is attached to. A browser
// driven through its debugging protocol (as the browser tests drive one) records a call stack for every
// console line, thrown error and request a page makes, and collects the source positions of every
// function on those stacks, the whole script's for a script's top level: in a first visit of the app
// that is 40 to 55 ms of its main thread (an error thrown in its entry's first steps takes about 18 ms
// there, 2 ms in a browser without an inspector). A person's browser does none of that, and the blank
// app beside it logs and throws next to nothing, so the driven browser overstated the distance. Here
// the page measures itself, with a script the benchmark puts first in the served page, and reports by
// beacon to a small local server; the browser is started at that server's launch page, which then
// opens the page to measure.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { closeServer, listen, LOOPBACK } from '../sandbox/http';
import { chromiumPath, headlessChromiumArgs } from './chromium';

/** What one load measured, inside the page. */
export interface PageLoad {
  /** From the start of navigation to the frame that shows the screen. */
  ms: number;
  /** From the start of navigation to the first paint of any text or picture (the paint timing entry). */
  firstContentfulPaintMs: number;
  /** The longest task the page ran before its first screen; 0 when none took 50 ms or more. */
  longestTaskMs: number;
  /** The scripts the page had fetched by then, by path. */
  scripts: string[];
  /** The live JS heap once the screen shows, after a collection. */
  heapBytes: number;
}

/** What a load waits for, and the local values the page starts with. */
export interface LoadSettings {
  screen: string;
  storage?: Record<string, string>;
}

// The page's address carries its settings in this query parameter; the script takes it off the address
// before the app reads it.
export const LOAD_PARAM = 'benchLoad';

/**
 * The measuring script, first in the page's head: it stores the load's local values, puts the address
 * back as it was without the settings, watches for long tasks, and once the screen shows reports its
 * figures to `collector` + "/result".
 */
export function probeScript(collector: string): string {
  const body = `(function () {
  var query = new URLSearchParams(location.search);
  var settings = JSON.parse(query.get(${JSON.stringify(LOAD_PARAM)}) || '{}');
  query.delete(${JSON.stringify(LOAD_PARAM)});
  var rest = query.toString();
  history.replaceState(history.state, '', location.pathname + (rest ? '?' + rest : '') + location.hash);
  var storage = settings.storage || {};
  for (var key in storage) localStorage.setItem(key, storage[key]);
  var tasks = [];
  new PerformanceObserver(function (list) {
    list.getEntries().forEach(function (entry) { tasks.push({ start: entry.startTime, duration: entry.duration }); });
  }).observe({ type: 'longtask', buffered: true });
  var check = function () {
    if (!settings.screen || !document.querySelector(settings.screen)) return requestAnimationFrame(check);
    var ms = performance.now();
    // A task still running when the screen showed has not been reported yet: the next task is after it.
    // The paint entry of the screen's own frame comes once that frame is on the screen.
    var report = function () {
      var paint = performance.getEntriesByName('first-contentful-paint')[0];
      if (!paint) return setTimeout(report, 16);
      if (typeof gc === 'function') gc();
      navigator.sendBeacon(${JSON.stringify(`${collector}/result`)}, JSON.stringify({
        ms: ms,
        firstContentfulPaintMs: paint.startTime,
        longestTaskMs: tasks.filter(function (task) { return task.start < ms; }).reduce(function (longest, task) { return Math.max(longest, task.duration); }, 0),
        scripts: performance.getEntriesByType('resource').map(function (entry) { return new URL(entry.name).pathname; }).filter(function (name) { return /\\.js$/.test(name); }),
        heapBytes: performance.memory ? performance.memory.usedJSHeapSize : 0
      }));
    };
    setTimeout(report, 0);
  };
  check();
})();`;
  return `<script>${body}</script>`;
}

/** Puts the measuring script first in a page's head. */
export function withProbe(html: string, collector: string): string {
  const head = /<head[^>]*>/.exec(html);
  if (!head) throw new Error('the page has no head');
  const at = head.index + head[0].length;
  return `${html.slice(0, at)}${probeScript(collector)}${html.slice(at)}`;
}

/** The address of `url` with a load's settings. */
export function loadAddress(url: string, settings: LoadSettings): string {
  const address = new URL(url);
  address.searchParams.set(LOAD_PARAM, JSON.stringify(settings));
  return address.toString();
}

// The browser settles (its own start-up work) before it opens the page to measure.
const SETTLE_MS = 500;

function launchPage(target: string): string {
  return `<!doctype html><script>addEventListener('load', function () { setTimeout(function () { location.replace(${JSON.stringify(target)}); }, ${SETTLE_MS}); });</script>`;
}

export interface PageLoader {
  /** The collector's address, for `withProbe`. */
  collector: string;
  /** Loads `url` (a page served with the probe) in a fresh browser, with fresh storage, until its screen shows. */
  load(url: string, settings: LoadSettings): Promise<PageLoad>;
  stop(): Promise<void>;
}

// Every figure is checked: one missing would make its median quietly wrong.
const isPageLoad = (value: unknown): value is PageLoad => {
  if (typeof value !== 'object' || value === null) return false;
  const { ms, firstContentfulPaintMs, longestTaskMs, scripts, heapBytes } = value as PageLoad;
  return [ms, firstContentfulPaintMs, longestTaskMs, heapBytes].every(Number.isFinite) && Array.isArray(scripts) && scripts.every((script) => typeof script === 'string');
};

/**
 * Starts the collector; each load then starts a browser of its own (Debian's chromium unless
 * `browserPath` names another) and waits up to `boundMs` for the page's report.
 */
export async function startPageLoader(boundMs: number, browserPath = chromiumPath()): Promise<PageLoader> {
  let pending: { resolve: (load: PageLoad) => void; reject: (error: Error) => void } | undefined;
  const server = http.createServer((request, response) => {
    const url = new URL(request.url ?? '/', `http://${LOOPBACK}`);
    if (request.method === 'GET' && url.pathname === '/launch') {
      response.writeHead(200, { 'content-type': 'text/html' });
      response.end(launchPage(url.searchParams.get('target') ?? 'about:blank'));
      return;
    }
    let body = '';
    request.setEncoding('utf8');
    request.on('data', (chunk: string) => (body += chunk));
    request.on('end', () => {
      response.writeHead(204).end();
      if (request.method !== 'POST' || url.pathname !== '/result' || !pending) return;
      try {
        const report: unknown = JSON.parse(body);
        if (!isPageLoad(report)) throw new Error(`the page reported ${body.slice(0, 200)}`);
        pending.resolve(report);
      } catch (error) {
        pending.reject(error instanceof Error ? error : new Error(String(error)));
      }
    });
  });
  const port = await listen(server, 0);
  const collector = `http://${LOOPBACK}:${port}`;

  async function load(url: string, settings: LoadSettings): Promise<PageLoad> {
    if (pending) throw new Error('one load at a time');
    const profile = fs.mkdtempSync(path.join(os.tmpdir(), 'bench-profile-'));
    const target = loadAddress(url, settings);
    const args = [
      ...headlessChromiumArgs(),
      // For the heap figure: a collection before it is read, and its exact size.
      '--js-flags=--expose-gc',
      '--enable-precise-memory-info',
      `--user-data-dir=${profile}`,
      `${collector}/launch?target=${encodeURIComponent(target)}`,
    ];
    const browser = spawn(browserPath, args, { stdio: 'ignore' });
    // A browser that failed to start may never report an exit.
    const exited = new Promise<void>((resolve) => {
      browser.once('exit', () => resolve());
      browser.once('error', () => resolve());
    });
    let timer: ReturnType<typeof setTimeout> | undefined;
    try {
      return await new Promise<PageLoad>((resolve, reject) => {
        pending = { resolve, reject };
        timer = setTimeout(() => reject(new Error(`no start screen within ${boundMs} ms`)), boundMs);
        browser.once('error', reject);
        browser.once('exit', (code) => reject(new Error(`chromium exited (${code}) before the page reported`)));
      });
    } finally {
      pending = undefined;
      clearTimeout(timer);
      browser.kill('SIGKILL');
      await exited;
      fs.rmSync(profile, { recursive: true, force: true });
    }
  }

  return { collector, load, stop: () => closeServer(server) };
}
