import fs from 'node:fs';
import path from 'node:path';
import type { Browser, BrowserContextOptions, ConsoleMessage, Page } from 'playwright-core';
import { DEFAULT_PORTS, startSandbox, type Sandbox, type SandboxPorts } from '../sandbox/sandbox';
import { launchChromium } from '../scripts/chromium';
import { AID_BUILD_SETTINGS, AID_BUILD_TMPDIR, AID_DIST, DIST, exportWebBuild } from '../scripts/webBuild';

export interface Harness {
  sandbox: Sandbox;
  browser: Browser;
  appUrl: string;
  openApp(options?: BrowserContextOptions): Promise<{ page: Page; consoleLines: string[] }>;
  stop(): Promise<void>;
}

/** Starts the local network with the exported web build (the core edition's, or the aid edition's) and a headless chromium. */
export async function startHarness({ fakeCamera = false, edition = 'core' }: { fakeCamera?: boolean; edition?: 'core' | 'aid' } = {}): Promise<Harness> {
  const webDir = edition === 'aid' ? AID_DIST : DIST;
  // The test command exports the core build once before the browser tests; a lone run exports it here.
  // The aid build is exported by the first suite that asks for it, so runs without one pay nothing.
  if (!fs.existsSync(path.join(webDir, 'index.html'))) {
    await (edition === 'aid' ? exportWebBuild(AID_BUILD_SETTINGS, { outputDir: AID_DIST, tmpDir: AID_BUILD_TMPDIR }) : exportWebBuild());
  }
  // Every service on a free port, so a running local network does not get in the way.
  const ports = Object.fromEntries(Object.keys(DEFAULT_PORTS).map((name) => [name, 0])) as unknown as SandboxPorts;
  const sandbox = await startSandbox({ ports, webDir });
  const browser = await launchChromium({ fakeCamera });
  const appUrl = sandbox.urls.web!;
  // Every catalog message reaches the runtime compiled; an uncompiled one is a fault in any test.
  const uncompiled: string[] = [];
  return {
    sandbox,
    browser,
    appUrl,
    async openApp(options = {}) {
      const context = await browser.newContext({ viewport: { width: 390, height: 844 }, ...options });
      const page = await context.newPage();
      const consoleLines: string[] = [];
      page.on('console', (message: ConsoleMessage) => {
        consoleLines.push(message.text());
        if (message.text().includes('Uncompiled message detected')) uncompiled.push(message.text());
      });
      await page.goto(appUrl);
      return { page, consoleLines };
    },
    async stop() {
      await browser.close();
      await sandbox.stop();
      if (uncompiled.length > 0) throw new Error(`The message catalogs reached the page uncompiled:\n${uncompiled.join('\n')}`);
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
