/*
 * Checks which screen a start ends on: the splash while data is awaited, the offline,
 * load-failure, maintenance, update, region and suspension screens, or the fatal error. Most tests
 * first set the server's flags, fixtures or failures, and only then call open, because the app
 * reads them while starting. The page opened last is kept in a shared variable, which shot
 * photographs.
 */
import assert from 'node:assert/strict';
import path from 'node:path';
import { describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { ROOT } from '../scripts/webBuild';
import { SEEN_INTRO_KEY } from '../src/platform/storedStart';
import { appSuite, showStory, type Opening } from './harness';

const SHOTS = path.join(ROOT, 'e2e/screenshots');
const LONG = 30_000;
/**
 * A signed-out start may show either the intro or the phone entry, so the tests accept both.
 */
const SIGNED_OUT = '[data-testid="intro-explainer"], [data-testid="enter-phone-number"]';
const STARTUP_PATHS = ['/app-info', '/assets/cryptoExchanges.json', '/assets/velmora-dev.json'];

describe('start-up through the gates in the browser', () => {
  const suite = appSuite({ shots: SHOTS });
  const { control } = suite;
  let page: Page | undefined;


  const flags = (featureFlags: Record<string, unknown>) => control('POST', '/control/fixtures', { featureFlags });
  // Counts requests of any method to the route.
  const requestsTo = async (route: string) => ((await control('GET', `/control/requests?path=${encodeURIComponent(route)}`)).requests as unknown[]).length;

  // The app is first opened at its root; another route is then a second full load, made in the
  // same context.
  async function open(route = '/', opening: Opening = {}): Promise<Page> {
    page = await suite.open({}, opening);
    if (route !== '/') await page.goto(new URL(route, suite.harness.appUrl).href);
    return page;
  }

  /** Photographs the page once the splash has gone, so that the screen is what a person sees. */
  async function shot(name: string): Promise<void> {
    await page!.getByTestId('splash-screen').waitFor({ state: 'detached', timeout: LONG });
    await page!.screenshot({ path: path.join(SHOTS, `startup-${name}.png`) });
  }

  // A device with nothing stored, or signed out at its last start, draws its first screen over the splash
  // (earlyStart.test.ts); one with anything else stored, here the slides seen and no sign-in report, waits.
  it('holds the splash until the three start-up requests have answered, then shows the app', async () => {
    // Holds each route's first answer back for 1.5 seconds, which gives the test time to see and
    // photograph the splash.
    for (const route of STARTUP_PATHS) await control('POST', '/control/failures', { path: route, delayMs: 1_500, count: 1 });
    const p = await open('/', {
      // Stored by an init script, so the key is there before the app's first script reads the
      // storage.
      prepare: (context) => context.addInitScript((key) => localStorage.setItem(key, 'true'), SEEN_INTRO_KEY),
    });
    await p.getByTestId('splash-screen').waitFor({ timeout: LONG });
    // Taken directly, because shot would wait for the splash to go.
    await p.screenshot({ path: path.join(SHOTS, 'startup-splash.png') });
    assert.equal(await p.locator(SIGNED_OUT).count(), 0);
    await p.locator(SIGNED_OUT).first().waitFor({ timeout: LONG });
    assert.equal(await p.getByTestId('splash-screen').count(), 0);
    for (const route of STARTUP_PATHS) assert.ok((await requestsTo(route)) >= 1, `${route} was asked for`);
  });

  it('shows the offline screen when the device goes offline before the app has loaded', async () => {
    // The long delay keeps the start unfinished, so the connection is lost while the app is still
    // waiting for its data.
    await control('POST', '/control/failures', { path: '/app-info', delayMs: 20_000, count: 3 });
    const p = await open();
    // A first visit: the slides drawn ahead of the start-up data stand in for the launch screen.
    await p.locator('[data-testid="splash-screen"], [data-testid="early-start"]').first().waitFor({ timeout: LONG });
    // Cut only after something has been drawn; any earlier and the page itself might not have
    // loaded.
    await p.context().setOffline(true);
    await p.getByTestId('offline-screen').waitFor({ timeout: LONG });
    await shot('offline');
    assert.ok(await p.getByRole('button', { name: 'Try again' }).isVisible());
  });

  it('shows the load-failure screen when a start-up file cannot be loaded', async () => {
    // The count is high enough for repeated attempts to fail as well.
    await control('POST', '/control/failures', { path: '/assets/cryptoExchanges.json', status: 500, count: 20 });
    const p = await open();
    await p.getByText('Some data we need could not be loaded. Please restart the app and try again.').waitFor({ timeout: LONG });
    await shot('load-failure');
    assert.equal(await p.locator(SIGNED_OUT).count(), 0);
  });

  it('shows maintenance with its end time, from the flags', async () => {
    // Months count from zero, so this is 2 January 2031, 15:30 UTC. The date is still in 2031 in
    // every time zone, which is why the check below looks for the year and not the hour.
    const endsAt = Date.UTC(2031, 0, 2, 15, 30);
    await flags({ maintenance: true, 'maintenance-ends-at': endsAt });
    const p = await open();
    await p.getByTestId('maintenance-screen').waitFor({ timeout: LONG });
    const line = await p.getByTestId('maintenance-ends').textContent();
    assert.match(line ?? '', /^We will be back on .*2031/);
    await shot('maintenance');
  });

  it('shows maintenance while the server reports itself down', async () => {
    await control('POST', '/control/fixtures', { appInfo: { down: true } });
    const p = await open();
    await p.getByTestId('maintenance-screen').waitFor({ timeout: LONG });
    // No end time is set here, so the line falls back to its general wording.
    assert.equal(await p.getByTestId('maintenance-ends').textContent(), 'We will be back soon.');
  });

  it('forces an update when the app is older than the required version', async () => {
    await flags({ 'required-app-version': '99.0' });
    const p = await open();
    await p.getByTestId('forced-update-screen').waitFor({ timeout: LONG });
    assert.ok(await p.getByRole('button', { name: 'Go to the App Store' }).isVisible());
    await shot('forced-update');
  });

  it('shows the restricted-location screen for a sanctioned region', async () => {
    // The test sets both halves: the flag that turns detection on and the server's answer that the
    // region is sanctioned.
    await flags({ 'detect-access-from-sanctioned-region': true });
    await control('POST', '/control/fixtures', { appInfo: { isSanctioned: true } });
    const p = await open();
    await p.getByTestId('restricted-location-screen').waitFor({ timeout: LONG });
    await shot('restricted-region');
  });

  // The live gate, with a signed-in account, is walked in suspendedAccount.test.ts.
  for (const [story, reason, text] of [
    ['Suspended (sanctions)', 'ofac', 'Office of Foreign Assets Control'],
    ['Suspended (terms)', 'other', 'terms of service'],
  ] as const) {
    it(`shows the suspended-account screen (${reason}) with its two copy rows`, async () => {
      const p = await open();
      // Draws the screen as a story, so no suspended account is needed.
      await showStory(p, suite.harness, 'GateScreens', story);
      await p.getByTestId('suspended-user-screen').waitFor({ timeout: LONG });
      assert.ok(await p.getByText(text, { exact: false }).isVisible());
      assert.ok(await p.getByRole('button', { name: 'Your Stellar public key' }).isVisible());
      assert.ok(await p.getByRole('button', { name: 'Tap here to copy your private key' }).isVisible());
      // Photographs the story's element alone, without the page around it.
      await p.getByTestId('storybook-story').screenshot({ path: path.join(SHOTS, `startup-suspended-${reason}.png`) });
    });
  }

  it('shows the fatal error screen for a component that fails to draw', async () => {
    const p = await open('/test/render-error');
    await p.getByTestId('red-error-screen').waitFor({ timeout: LONG });
    assert.ok(await p.getByText('Oh no!').isVisible());
    assert.ok(await p.getByRole('button', { name: 'Restart' }).isVisible());
    await shot('render-error');
  });
});
