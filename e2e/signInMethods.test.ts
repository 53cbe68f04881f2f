import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { after, before, beforeEach, describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { ROOT } from '../scripts/webBuild';
import { startHarness, type Harness } from './harness';

const SHOTS = path.join(ROOT, 'e2e/screenshots');
const LONG = 30_000;
// A valid twelve-word phrase whose key signs for no account on the local network.
const PHRASE = 'illness spike retreat truth genius clock brain pass fit cave bargain toe';
const SEED = 'SBGWSG6BTNCKCOB3DIFBGCVMUPQFYPA2G4O34RMTB343OYPXU5DJDVMN';

describe('sign-in by e-mail link and backup phrase in the browser', () => {
  let harness: Harness;
  let page: Page | undefined;
  let consoleLines: string[] = [];

  before(async () => {
    harness = await startHarness();
    fs.mkdirSync(SHOTS, { recursive: true });
  });
  after(async () => harness?.stop());
  beforeEach(async () => {
    await page?.context().close();
    page = undefined;
    await control('POST', '/control/reset', {});
  });

  async function control(method: string, route: string, body?: unknown): Promise<Record<string, unknown>> {
    const response = await fetch(`${harness.sandbox.urls.control}${route}`, {
      method,
      headers: { 'content-type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    assert.ok(response.ok, `${method} ${route} answered ${response.status}`);
    return response.status === 204 ? {} : ((await response.json()) as Record<string, unknown>);
  }

  async function open(route: string): Promise<Page> {
    ({ page, consoleLines } = await harness.openApp({ locale: 'en-US', timezoneId: 'America/New_York' }));
    await page.goto(new URL(route, harness.appUrl).href);
    await page.getByTestId('splash-screen').waitFor({ state: 'detached', timeout: LONG });
    return page;
  }

  const shot = (name: string) => page!.screenshot({ path: path.join(SHOTS, `signin-${name}.png`) });

  it('asks for the link by e-mail and waits for it, with the inbox hint on the web', async () => {
    await control('POST', '/control/fixtures', { featureFlags: { 'backup-phrase-account-recovery': true } });
    const p = await open('/choose-sign-in-method');
    await p.getByRole('button', { name: 'Continue with email' }).waitFor({ timeout: LONG });
    await shot('choose-method');
    await p.getByRole('button', { name: 'Continue with email' }).click();
    const address = p.getByTestId('email-input');
    await address.waitFor({ timeout: LONG });
    await address.fill('dana@example.com');
    await p.getByTestId('email-continue').click();

    await p.getByText('dana@example.com', { exact: false }).waitFor({ timeout: LONG });
    const sends = (await control('GET', `/control/requests?path=${encodeURIComponent('/auth/email/send')}`)).requests as { body?: Record<string, unknown> }[];
    assert.equal(sends.length, 1);
    assert.equal(sends[0]!.body?.recipient, 'dana@example.com');
    assert.equal(typeof sends[0]!.body?.bundleId, 'string');
    const { codes } = (await control('GET', '/control/codes?to=dana%40example.com')) as { codes: { link?: string }[] };
    assert.match(codes[0]!.link ?? '', /\/email-login\?code=\d{6}&id=/);

    await p.getByRole('button', { name: 'Check my inbox' }).click();
    await p.getByTestId('confirm-email-message').waitFor({ timeout: LONG });
    await shot('confirm-email-hint');
  });

  it('refuses a phrase that is no mnemonic, and shows the error page when no account has its key', async () => {
    const p = await open('/enter-backup-phrase');
    const field = p.getByTestId('phrase-body-text');
    await field.waitFor({ timeout: LONG });
    await field.fill('not a valid phrase');
    await p.getByTestId('phrase-sign-continue').click();
    await p.getByTestId('phrase-error').waitFor({ timeout: LONG });
    await shot('phrase-invalid');

    await field.fill(PHRASE.split(' ').map((word, index) => `${index + 1}. ${word}`).join('\n'));
    await p.getByTestId('phrase-sign-continue').click();
    await p.getByTestId('backup-phrase-sign-in-error').waitFor({ timeout: LONG });
    await shot('phrase-sign-in-error');
    // The seed stays out of the address bar, the history and the console.
    assert.ok(!p.url().includes(SEED), 'the address holds no seed');
    const history = await p.evaluate(() => JSON.stringify(window.history.state));
    assert.ok(!history.includes(SEED), 'the history holds no seed');
    assert.ok(!consoleLines.some((line) => line.includes(SEED)), 'no console line holds the seed');
  });

  it('offers restart and log-out after a minute on the loading screen', async () => {
    ({ page, consoleLines } = await harness.openApp({ locale: 'en-US', timezoneId: 'America/New_York' }));
    await page.clock.install();
    await page.goto(new URL('/account-setup', harness.appUrl).href);
    await page.getByTestId('loading-screen').waitFor({ timeout: LONG });
    await page.clock.fastForward(61_000);
    await page.getByTestId('log-in-with-different-account').waitFor({ timeout: LONG });
    await shot('loading-too-long');
  });
});
