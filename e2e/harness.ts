import fs from 'node:fs';
import { after, before, beforeEach } from 'node:test';
import type { Browser, BrowserContext, BrowserContextOptions, ConsoleMessage, Page } from 'playwright-core';
import { DEFAULT_PORTS, startSandbox, type Sandbox, type SandboxPorts } from '../sandbox/sandbox';
import { launchChromium } from '../scripts/chromium';
import { AID_BUILD_SETTINGS, AID_DIST, exportOnce, exportWebBuild, TEST_DIST } from '../scripts/webBuild';
import { checkTapsOnPhotographs } from './tapsLand';

export interface Opening {
  route?: string;
  prepare?: (context: BrowserContext) => Promise<unknown>;
}

export interface Harness {
  sandbox: Sandbox;
  browser: Browser;
  appUrl: string;
  /** A new page at `route` (the app's start by default); `prepare` runs on its context before it opens. */
  openApp(options?: BrowserContextOptions, opening?: Opening): Promise<{ page: Page; consoleLines: string[] }>;
  /** Closes every page openApp opened. */
  closePages(): Promise<void>;
  stop(): Promise<void>;
}

/** Starts the local network with the exported web build (the core edition's, or the aid edition's) and a headless chromium. */
export async function startHarness({
  fakeCamera = false,
  edition = 'core',
  videoFile,
}: { fakeCamera?: boolean; edition?: 'core' | 'aid'; videoFile?: string } = {}): Promise<Harness> {
  const webDir = edition === 'aid' ? AID_DIST : TEST_DIST;
  // The test command exports the core build once before the browser tests; a lone run exports it here.
  // Both use the tests' own folders, never the dist/ a running `npm start` serves.
  // The aid build is exported by the first suite that asks for it, so runs without one pay nothing.
  // Walks side by side may ask at once: one exports while the others wait for its build.
  await exportOnce(webDir, () => (edition === 'aid' ? exportWebBuild(AID_BUILD_SETTINGS, { outputDir: AID_DIST }) : exportWebBuild({}, { outputDir: TEST_DIST })));
  // Every service on a free port, so a running local network does not get in the way.
  const ports = Object.fromEntries(Object.keys(DEFAULT_PORTS).map((name) => [name, 0])) as unknown as SandboxPorts;
  const sandbox = await startSandbox({ ports, webDir });
  const browser = await launchChromium({ fakeCamera, videoFile });
  // Every photograph a walk takes first checks that each visible button takes the click at its centre.
  await checkTapsOnPhotographs(browser);
  const appUrl = sandbox.urls.web!;
  // Every catalog message reaches the runtime compiled; an uncompiled one is a fault in any test.
  const uncompiled: string[] = [];
  // Route parameters are plain values only (the test build warns of any other, as the navigator does in development).
  const nonSerializable: string[] = [];
  const contexts: BrowserContext[] = [];
  return {
    sandbox,
    browser,
    appUrl,
    async openApp(options = {}, { route = '/', prepare }: Opening = {}) {
      const context = await browser.newContext({ viewport: { width: 390, height: 844 }, ...options });
      contexts.push(context);
      await prepare?.(context);
      const page = await context.newPage();
      const consoleLines: string[] = [];
      page.on('console', (message: ConsoleMessage) => {
        consoleLines.push(message.text());
        if (message.text().includes('Uncompiled message detected')) uncompiled.push(message.text());
        if (message.text().includes('Non-serializable values were found in the navigation state')) nonSerializable.push(`${page.url()}: ${message.text()}`);
      });
      await page.goto(new URL(route, appUrl).href);
      return { page, consoleLines };
    },
    async closePages() {
      for (const context of contexts.splice(0)) await context.close();
    },
    async stop() {
      await browser.close();
      await sandbox.stop();
      if (uncompiled.length > 0) throw new Error(`The message catalogs reached the page uncompiled:\n${uncompiled.join('\n')}`);
      if (nonSerializable.length > 0) throw new Error(`A route's parameters are no plain values:\n${nonSerializable.join('\n')}`);
    },
  };
}

/** A call to the local network's control interface; anything but 2xx fails the test. */
export async function controlCall(harness: Harness, method: string, route: string, body?: unknown): Promise<Record<string, unknown>> {
  const response = await fetch(`${harness.sandbox.urls.control}${route}`, {
    method,
    headers: { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (!response.ok) throw new Error(`${method} ${route} answered ${response.status}`);
  return response.status === 204 ? {} : ((await response.json()) as Record<string, unknown>);
}

/**
 * Gives the account on the local ledger these balances (asset ids to amounts), keeping its signers,
 * thresholds and sequence, so the app can still sign for it.
 */
export async function setBalancesKeepingSigners(harness: Harness, address: string, balances: Record<string, string>): Promise<void> {
  const response = await fetch(`${harness.sandbox.urls.horizon}/accounts/${address}`);
  if (!response.ok) throw new Error(`account ${address} answered ${response.status}`);
  const account = (await response.json()) as {
    sequence: string;
    signers: { key: string; weight: number }[];
    thresholds: { low_threshold: number; med_threshold: number; high_threshold: number };
  };
  const master = account.signers.find((signer) => signer.key === address)?.weight ?? 0;
  await controlCall(harness, 'POST', '/control/horizon/accounts', {
    id: address,
    balances,
    signers: account.signers.filter((signer) => signer.key !== address),
    thresholds: { master, low: account.thresholds.low_threshold, med: account.thresholds.med_threshold, high: account.thresholds.high_threshold },
    sequence: account.sequence,
  });
}

export type Control = (method: string, route: string, body?: unknown) => Promise<Record<string, unknown>>;

export interface AppSuite {
  /** The running harness; there from the suite's start. */
  readonly harness: Harness;
  readonly control: Control;
  /** A phone-sized page in English on New York time unless `options` say otherwise; closed before the next test. */
  open(options?: BrowserContextOptions, opening?: Opening): Promise<Page>;
  /** The app server, as the user signed in on `page`. */
  asUser(page: Page, method: string, route: string, body?: unknown): Promise<Record<string, unknown>>;
}

/**
 * One harness for the enclosing suite: started before its first test and stopped after its last; before
 * each test the last test's pages close and the local network starts afresh.
 */
export function appSuite({ shots, fakeCamera = false, videoFile }: { shots?: string; fakeCamera?: boolean; videoFile?: string } = {}): AppSuite {
  let running: Harness | undefined;
  const suite: AppSuite = {
    get harness() {
      if (!running) throw new Error('The browser suite has not started');
      return running;
    },
    control: (method, route, body) => controlCall(suite.harness, method, route, body),
    async open(options = {}, opening = {}) {
      return (await suite.harness.openApp({ locale: 'en-US', timezoneId: 'America/New_York', ...options }, opening)).page;
    },
    asUser: (page, method, route, body) => appServerAsUser(suite.harness, page, method, route, body),
  };
  before(async () => {
    running = await startHarness({ fakeCamera, videoFile });
    if (shots) fs.mkdirSync(shots, { recursive: true });
  });
  after(async () => running?.stop());
  beforeEach(async () => {
    await running?.closePages();
    await suite.control('POST', '/control/reset', {});
  });
  return suite;
}

/** A call to the local app server as the user signed in on `page`; anything but 2xx fails the test. */
export async function appServerAsUser(harness: Harness, page: Page, method: string, route: string, body?: unknown): Promise<Record<string, unknown>> {
  const user = await page.evaluate(() => (window as unknown as { __zelkoraTestHooks: { currentUser(): Promise<{ idToken: string } | null> } }).__zelkoraTestHooks.currentUser());
  if (!user) throw new Error('No user is signed in on the page');
  const response = await fetch(`${harness.sandbox.urls.appServer}${route}`, {
    method,
    headers: { 'content-type': 'application/json', authorization: `Bearer ${user.idToken}` },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (!response.ok) throw new Error(`${method} ${route} answered ${response.status}`);
  return (await response.json()) as Record<string, unknown>;
}

/** The design's own window: every design length maps to itself here. */
export const DESIGN_VIEWPORT = { width: 375, height: 812 };

export interface CatalogueSuite {
  /** The running harness; there from the suite's start. */
  readonly harness: Harness;
  /** The suite's one page, in the design's window, in English on New York time unless the suite says otherwise. */
  readonly page: Page;
  /** What the page has logged to its console so far. */
  readonly consoleLines: string[];
  /** Opens one story of the component catalogue on the suite's page. */
  openStory(group: string, story: string): Promise<void>;
}

/**
 * One harness and one page for the enclosing suite of component-catalogue walks: started before its
 * first test and stopped after its last; the page stays open from test to test.
 */
export function catalogueSuite({ shots, fakeCamera = false, options = {} }: { shots?: string; fakeCamera?: boolean; options?: BrowserContextOptions } = {}): CatalogueSuite {
  let running: { harness: Harness; page: Page; consoleLines: string[] } | undefined;
  const started = () => {
    if (!running) throw new Error('The catalogue suite has not started');
    return running;
  };
  before(async () => {
    const harness = await startHarness({ fakeCamera });
    if (shots) fs.mkdirSync(shots, { recursive: true });
    const opened = await harness.openApp({ viewport: DESIGN_VIEWPORT, locale: 'en-US', timezoneId: 'America/New_York', ...options });
    running = { harness, ...opened };
  });
  after(async () => running?.harness.stop());
  return {
    get harness() {
      return started().harness;
    },
    get page() {
      return started().page;
    },
    get consoleLines() {
      return started().consoleLines;
    },
    openStory: (group, story) => showStory(started().page, started().harness, group, story),
  };
}

const catalogueListPages = new WeakSet<Page>();

/** The catalogue reopens on the story last shown; walks that open stories by name start from its list. */
export async function opensCatalogueOnItsList(page: Page): Promise<void> {
  if (catalogueListPages.has(page)) return;
  catalogueListPages.add(page);
  await page.addInitScript(() => globalThis.localStorage?.removeItem('zelkora:dev:storybook'));
}

/** Opens one story of the component catalogue on `page`. */
export async function showStory(page: Page, harness: Harness, group: string, story: string): Promise<void> {
  await opensCatalogueOnItsList(page);
  await page.goto(new URL('/storybook', harness.appUrl).href);
  await page.getByTestId(`story-group-${group}`).click({ timeout: 20_000 });
  await page.getByTestId(`story-${group}-${story}`).click();
  await page.getByTestId('storybook-story').waitFor();
}

/** Presses the number pad's keys one by one, as a person does ('.' is the decimal key). */
export async function pressNumberPad(page: Page, keys: Iterable<string>): Promise<void> {
  for (const key of keys) await page.getByTestId(key === '.' ? 'number-pad-decimal' : `number-pad-${key}`).click();
}

/** Waits until a pull-up's, sheet's or card's control has risen into the window and stopped there. */
export const settled = (page: Page, testId: string, timeout = 60_000) =>
  page.waitForFunction(
    (id) => {
      const box = document.querySelector(`[data-testid="${id}"]`)?.getBoundingClientRect();
      const last = (window as unknown as { lastTop?: number }).lastTop;
      (window as unknown as { lastTop?: number }).lastTop = box?.top;
      return !!box && box.bottom <= window.innerHeight && box.top === last;
    },
    testId,
    { polling: 100, timeout },
  );
