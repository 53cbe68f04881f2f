/*
 * Tests the page measurement at two levels. The probe script runs in a vm context with hand-made
 * browser globals, where frames and timers are queues drained by the test, so every time in its
 * report is predictable. The loader runs for real, with its HTTP server and a child process, but
 * the browser is a small Node script written to a temporary folder. Each of those scripts notes
 * its profile folder in the same profile.txt, so the loader cases have to run one after another.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import vm from 'node:vm';
import { LOAD_PARAM, loadAddress, probeScript, startPageLoader, withProbe } from './pageLoads';

/**
 * Nothing is sent to this address: the probe's sendBeacon is replaced by an array push, and
 * withProbe only writes the address into text.
 */
const COLLECTOR = 'http://127.0.0.1:9';

/**
 * Runs the probe on a page at `address` whose screen shows after `framesBefore` frames; returns what it
 * stored, the address it left, and what it sent.
 */
function runProbe(address: string, { framesBefore = 2, withGc = true } = {}) {
  const stored: Record<string, string> = {};
  const sent: { url: string; body: unknown }[] = [];
  const frames: (() => void)[] = [];
  const timers: (() => void)[] = [];
  // The clock moves 16 ms a frame. With framesBefore at 2 the probe looks at 116 and 132 in vain
  // and finds the screen at 148, which is the ms it must report.
  let now = 100;
  let shown = false;
  let replaced = '';
  let collected = false;
  const url = new URL(address);
  // A new vm context has the language's built-ins but no web globals, so the probe sees just what
  // is listed here. A browser API added to the probe needs an entry too, or the script throws.
  const context = vm.createContext({
    URL,
    URLSearchParams,
    JSON,
    Math,
    location: { search: url.search, pathname: url.pathname, hash: url.hash },
    history: { state: null, replaceState: (_state: unknown, _title: string, next: string) => (replaced = next) },
    localStorage: { setItem: (key: string, value: string) => (stored[key] = value) },
    PerformanceObserver: class {
      constructor(private readonly report: (list: { getEntries: () => { startTime: number; duration: number }[] }) => void) {}
      /**
       * Reports at once, while the probe is still starting. With the screen at 148, the tasks at
       * 50 and 90 count and the longest is 70; the one at 400 must be dropped, or the figure would
       * be 300.
       */
      observe() {
        this.report({ getEntries: () => [{ startTime: 50, duration: 70 }, { startTime: 90, duration: 55 }, { startTime: 400, duration: 300 }] });
      }
    },
    document: { querySelector: () => (shown ? {} : null) },
    requestAnimationFrame: (callback: () => void) => frames.push(callback),
    setTimeout: (callback: () => void) => timers.push(callback),
    performance: {
      now: () => now,
      getEntriesByType: () => [{ name: 'http://127.0.0.1:1/_expo/a.js' }, { name: 'http://127.0.0.1:1/font.ttf' }],
      getEntriesByName: (name: string) => (name === 'first-contentful-paint' ? [{ startTime: 42 }] : []),
      memory: { usedJSHeapSize: 1234 },
    },
    navigator: { sendBeacon: (to: string, body: string) => sent.push({ url: to, body: JSON.parse(body) }) },
    ...(withGc ? { gc: () => (collected = true) } : {}),
  });
  // The tags are stripped because vm takes plain script. Running it makes the first check straight
  // away, which queues the first frame for the loop below.
  vm.runInContext(probeScript(COLLECTOR).replace(/^<script>|<\/script>$/g, ''), context);
  // A page without a screen to wait for keeps looking: ten frames tell.
  for (let frame = 0; frames.length > 0 && frame < 10; frame += 1) {
    if (frame === framesBefore) shown = true;
    now += 16;
    frames.shift()!();
  }
  const sentBeforeTimer = sent.length;
  // One pass is enough because the fake paint entry already exists. A report that rescheduled
  // itself would add a timer that forEach doesn't visit, and nothing would be sent.
  timers.forEach((timer) => timer());
  return { stored, replaced, sent, sentBeforeTimer, collected, shownAt: now };
}

describe('the benchmark page probe', () => {
  it('stores the load values, gives the page its own address back, and reports once the screen shows', () => {
    const address = loadAddress('http://127.0.0.1:1/path?keep=1#top', { screen: '#s', storage: { seen: 'true' } });
    const { stored, replaced, sent, sentBeforeTimer, collected, shownAt } = runProbe(address);
    expect(stored).toEqual({ seen: 'true' });
    expect(replaced).toBe('/path?keep=1#top');
    // The report waits for the task after the frame, so that a task still running is counted.
    expect(sentBeforeTimer).toBe(0);
    expect(collected).toBe(true);
    expect(sent).toEqual([
      // Only tasks that started before the screen showed; only scripts.
      { url: `${COLLECTOR}/result`, body: { ms: shownAt, firstContentfulPaintMs: 42, longestTaskMs: 70, scripts: ['/_expo/a.js'], heapBytes: 1234 } },
    ]);
  });

  it('leaves an address without settings as it was and reports without a collection where there is none', () => {
    // With framesBefore at 0 the page has its screen from the first frame, so the silence comes
    // from the absent screen setting and not from a hidden element. The probe asks for a new frame
    // each time until the limit of ten.
    const { stored, replaced, sent } = runProbe('http://127.0.0.1:1/', { framesBefore: 0, withGc: false });
    expect(stored).toEqual({});
    expect(replaced).toBe('/');
    // No screen to wait for: nothing to report.
    expect(sent).toEqual([]);
  });

  it('goes first in the page head', () => {
    const page = withProbe('<html><head lang="x"><script src="/a.js"></script></head></html>', COLLECTOR);
    // The order matters: the probe has to store the local values and clean the address before the
    // page's own scripts read them.
    expect(page.indexOf('sendBeacon')).toBeGreaterThan(page.indexOf('<head lang="x">'));
    expect(page.indexOf('sendBeacon')).toBeLessThan(page.indexOf('/a.js'));
    expect(() => withProbe('<html><body></body></html>', COLLECTOR)).toThrow('the page has no head');
  });

  it('carries the settings in one query parameter', () => {
    // The selector's quotes and brackets, and the parameter already in the address, must both
    // survive the encoding.
    const address = new URL(loadAddress('http://127.0.0.1:1/?a=b', { screen: '[data-testid="x"]' }));
    expect(address.searchParams.get('a')).toBe('b');
    expect(JSON.parse(address.searchParams.get(LOAD_PARAM)!)).toEqual({ screen: '[data-testid="x"]' });
  });
});

describe('startPageLoader', () => {
  // A stand-in browser: it opens the launch page it is started at, follows it to the page, and there
  // does what `behaviour` says in place of the page's probe.
  let dir: string;
  // Returns the path of an executable script for one behaviour. It answers with the length of the
  // screen selector as heapBytes, so the 4 expected for '#abc' proves that the settings travelled
  // through the launch page and the address. After reporting, the script stays alive on an
  // interval, which leaves ending it to the loader.
  const browser = (behaviour: 'report' | 'garbled' | 'partial' | 'exit' | 'hang') => {
    const file = path.join(dir, `browser-${behaviour}.js`);
    fs.writeFileSync(
      file,
      `#!${process.execPath}
const launch = new URL(process.argv[process.argv.length - 1]);
const profile = process.argv.find((arg) => arg.startsWith('--user-data-dir=')).slice('--user-data-dir='.length);
require('node:fs').writeFileSync(${JSON.stringify('PROFILE_NOTE')}, profile);
(async () => {
  const page = await (await fetch(launch)).text();
  const target = new URL(JSON.parse(/location\\.replace\\(("[^"]*")\\)/.exec(page)[1]));
  const settings = JSON.parse(target.searchParams.get(${JSON.stringify(LOAD_PARAM)}));
  const report = { ms: 123, firstContentfulPaintMs: 100, longestTaskMs: 0, scripts: ['/a.js'], heapBytes: settings.screen.length };
  const behaviour = ${JSON.stringify(behaviour)};
  if (behaviour === 'exit') process.exit(3);
  if (behaviour === 'hang') return setInterval(() => undefined, 1000);
  await fetch(launch.origin + '/result', { method: 'POST', body: behaviour === 'garbled' ? '{"ms":"soon"}' : behaviour === 'partial' ? JSON.stringify({ ...report, heapBytes: undefined }) : JSON.stringify(report) });
  setInterval(() => undefined, 1000);
})();
`.replace('"PROFILE_NOTE"', JSON.stringify(path.join(dir, 'profile.txt'))),
    );
    // The loader spawns the file itself, without a shell or an interpreter, so it needs the
    // execute bit besides its first line naming Node.
    fs.chmodSync(file, 0o755);
    return file;
  };

  beforeAll(() => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'page-loads-'));
  });
  afterAll(() => fs.rmSync(dir, { recursive: true, force: true }));

  // The rows hold behaviour names and not script paths, because the table is built before
  // beforeAll has made the folder. In the partial row JSON.stringify drops the undefined
  // heapBytes, so the quoted report lacks that key.
  it.each([
    ['reports its figures', 'report' as const, { ms: 123, firstContentfulPaintMs: 100, longestTaskMs: 0, scripts: ['/a.js'], heapBytes: 4 }],
    ['sends a garbled report', 'garbled' as const, new Error('the page reported {"ms":"soon"}')],
    ['leaves a figure out', 'partial' as const, new Error('the page reported {"ms":123,"firstContentfulPaintMs":100,"longestTaskMs":0,"scripts":["/a.js"]}')],
    ['exits before reporting', 'exit' as const, new Error('chromium exited (3) before the page reported')],
    ['never reports', 'hang' as const, new Error('no start screen within 3000 ms')],
  ])('gives the load when the page %s', async (_case, behaviour, expected) => {
    const loader = await startPageLoader(3000, browser(behaviour));
    try {
      const loading = loader.load('http://127.0.0.1:1/', { screen: '#abc' });
      if (expected instanceof Error) await expect(loading).rejects.toThrow(expected.message);
      else await expect(loading).resolves.toEqual(expected);
      // The browser had a fresh profile of its own, and it goes with the browser.
      const profile = fs.readFileSync(path.join(dir, 'profile.txt'), 'utf8');
      expect(profile).toContain('bench-profile-');
      // This can be checked at once: load settles only after it has killed the browser, waited for
      // its exit and removed the profile.
      expect(fs.existsSync(profile)).toBe(false);
    } finally {
      await loader.stop();
    }
  });
});

describe('startPageLoader without a browser', () => {
  // A failed spawn emits an error and may never emit an exit. Load's cleanup waits for either one;
  // waiting for the exit alone could hang here.
  it('fails the load when the browser cannot start', async () => {
    const loader = await startPageLoader(3000, path.join(os.tmpdir(), 'no-such-browser'));
    try {
      await expect(loader.load('http://127.0.0.1:1/', { screen: '#abc' })).rejects.toThrow('ENOENT');
    } finally {
      await loader.stop();
    }
  });
});
