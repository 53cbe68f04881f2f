import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { after, before, beforeEach, describe, it } from 'node:test';
import type { Page, Request } from 'playwright-core';
import { TOKEN_IDS } from '../sandbox/appServer/fixtures';
import { controlCall, startHarness, type Harness } from './harness';
import { passSetupSteps, SETUP_STEP_IDS, signInWithPhone } from './phoneSignIn';

const SHOTS = '/tmp/home-shots';
const LONG = 60_000;
const NATIONAL = '4155550188';

type Json = Record<string, unknown>;

describe('the home tab in the browser', () => {
  let harness: Harness;
  let page: Page | undefined;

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

  const control = (method: string, route: string, body?: unknown) => controlCall(harness, method, route, body);
  const shot = (name: string) => page!.screenshot({ path: path.join(SHOTS, `home-${name}.png`) });

  async function open(): Promise<Page> {
    const context = await harness.browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'en-US', timezoneId: 'America/New_York' });
    page = await context.newPage();
    await page.goto(harness.appUrl);
    return page;
  }

  /** The app server, as the signed-in user of the page. */
  async function asUser(p: Page, method: string, route: string, body?: unknown): Promise<Json> {
    const user = await p.evaluate(() => (window as unknown as { __zelkoraTestHooks: { currentUser(): Promise<{ idToken: string } | null> } }).__zelkoraTestHooks.currentUser());
    assert.ok(user, 'a user is signed in');
    const response = await fetch(`${harness.sandbox.urls.appServer}${route}`, {
      method,
      headers: { 'content-type': 'application/json', authorization: `Bearer ${user.idToken}` },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    assert.ok(response.ok, `${method} ${route} answered ${response.status}`);
    return (await response.json()) as Json;
  }

  /** Signs a new user in with a texted code and walks the profile steps (named Ana Paz) to the home tabs. */
  async function signInToHome(p: Page): Promise<void> {
    await signInWithPhone(p, control, NATIONAL);
    await passSetupSteps(p);
  }

  /** After a restart the account setup runs again; any profile step still to come is walked. */
  async function backHome(p: Page, shown = 'new-wallet'): Promise<void> {
    const steps = Object.values(SETUP_STEP_IDS).map((id) => `[data-testid="${id}"]`);
    await p.locator([`[data-testid="${shown}"]`, ...steps].join(', ')).filter({ visible: true }).first().waitFor({ timeout: LONG });
    if (!(await p.getByTestId(shown).isVisible())) await passSetupSteps(p);
    await p.getByTestId(shown).waitFor({ timeout: LONG });
  }

  async function stellarAddress(p: Page): Promise<string> {
    const record = await asUser(p, 'GET', '/user-info');
    assert.equal(typeof record.stellarAddress, 'string');
    return record.stellarAddress as string;
  }

  /** A drag down from the top of the list, as a person pulls it with the mouse. */
  async function pullToRefresh(p: Page): Promise<void> {
    const box = await p.getByTestId('scroll-new-home').boundingBox();
    assert.ok(box);
    const x = box.x + box.width / 2;
    await p.mouse.move(x, box.y + 20);
    await p.mouse.down();
    for (let step = 1; step <= 6; step += 1) await p.mouse.move(x, box.y + 20 + step * 20);
    await p.getByTestId('scroll-new-home-refresh-indicator').waitFor({ timeout: LONG });
    await p.mouse.up();
  }

  it('waits for the balances, shows home with the greeting and the total, hides amounts across a reload, and refreshes on a pull', async () => {
    const p = await open();
    await signInToHome(p);
    await p.getByTestId('new-wallet').waitFor({ timeout: LONG });
    await p.getByTestId('balance-amount').waitFor({ timeout: LONG });
    assert.match(await p.getByTestId('greeting').innerText(), /^Good (morning|afternoon|evening)$/);
    assert.match(await p.getByTestId('balance-amount').innerText(), /^\d[\d,]*\.\d{2} USDC$/);
    assert.ok(await p.getByTestId('profile-button').isVisible());
    // The user's name arrives with the record; a pull brings it if the first load came before it.
    const address = await stellarAddress(p);
    const seen: Request[] = [];
    p.on('request', (request) => seen.push(request));
    await pullToRefresh(p);
    await p.getByTestId('scroll-new-home-refresh-indicator').waitFor({ state: 'detached', timeout: LONG });
    // The account's stream is a long-lived read of the same address; a refresh is a plain one. The
    // account set-up may still be adding trustlines in the background, so more reads may come meanwhile.
    const horizon = new URL(harness.sandbox.urls.horizon!).origin;
    const horizonAccount = seen.filter((request) => {
      const url = new URL(request.url());
      return url.origin === horizon && url.pathname === `/accounts/${address}` && request.method() === 'GET' && !(request.headers().accept ?? '').includes('text/event-stream');
    });
    const userInfo = seen.filter((request) => new URL(request.url()).pathname === '/user-info' && request.method() === 'GET');
    assert.ok(horizonAccount.length >= 1, 'the pull reads the Horizon account');
    assert.ok(userInfo.length >= 1, 'the pull reads the user record');
    await p.getByTestId('greeting-name').getByText('Ana').waitFor({ timeout: LONG });
    await shot('shown');

    await p.getByRole('button', { name: 'Hide balances' }).click();
    const hidden = p.getByTestId('balance-amount').filter({ hasText: /^\*+$/ });
    await hidden.waitFor({ timeout: LONG });
    await shot('hidden');
    await p.reload();
    await backHome(p);
    await hidden.waitFor({ timeout: LONG });
    await p.getByRole('button', { name: 'Show balances' }).click();
    await p.getByTestId('balance-amount').filter({ hasText: /USDC$/ }).waitFor({ timeout: LONG });

    await p.getByRole('button', { name: 'About these values' }).click();
    await p.getByTestId('exchange-rates-disclaimer').waitFor({ timeout: LONG });
    await shot('disclaimer');
    await p.getByTestId('close-modal-button').click();
    await p.getByTestId('exchange-rates-disclaimer').waitFor({ state: 'detached', timeout: LONG });
    // An unverified e-mail puts the nudge dot on the profile button.
    assert.ok(await p.getByTestId('profile-nudge').isVisible());
    await p.getByTestId('profile-button').screenshot({ path: path.join(SHOTS, 'home-nudge.png') });
  });

  it('claims the waiting USDC of an account that still holds USDX, and goes home after "got it"', async () => {
    const p = await open();
    await signInToHome(p);
    await p.getByTestId('new-wallet').waitFor({ timeout: LONG });
    const address = await stellarAddress(p);

    // The account gets a USDX balance beside its USDC, keeping its signers, and 50 USDC wait for it.
    const account = (await fetch(`${harness.sandbox.urls.horizon}/accounts/${address}`).then((r) => r.json())) as {
      sequence: string;
      signers: { key: string; weight: number }[];
      thresholds: { low_threshold: number; med_threshold: number; high_threshold: number };
    };
    const master = account.signers.find((signer) => signer.key === address)?.weight ?? 0;
    await control('POST', '/control/horizon/accounts', {
      id: address,
      balances: { native: '10', [TOKEN_IDS.USDC]: '0', [TOKEN_IDS.USD]: '30' },
      signers: account.signers.filter((signer) => signer.key !== address),
      thresholds: { master, low: account.thresholds.low_threshold, med: account.thresholds.med_threshold, high: account.thresholds.high_threshold },
      sequence: account.sequence,
    });
    await control('POST', '/control/horizon/claimable-balances', { claimant: address, asset: TOKEN_IDS.USDC, amount: '50' });
    // The total last seen was 40 in the home currency, so home shows the growth to the claimed 50.
    const homeCurrency = ((await asUser(p, 'GET', '/user-info')).settings as Json).homeCurrency;
    await asUser(p, 'PATCH', '/user-info/settings', { hasSeenUSDCAnnouncement: false, lastViewedTotalBalanceV2: { amount: '40', fiatCode: homeCurrency } });

    await p.reload();
    await backHome(p, 'usdc-announcement');
    await p.getByTestId('usdc-announcement-claimed').waitFor({ timeout: LONG });
    assert.equal(await p.getByTestId('usdc-announcement-usdx').innerText(), '30.00 USDC');
    assert.equal(await p.getByTestId('usdc-announcement-bonus').innerText(), '20.00 USDC');
    await shot('announcement-claimed');
    const left = (await fetch(`${harness.sandbox.urls.horizon}/claimable_balances?claimant=${address}`).then((r) => r.json())) as {
      _embedded: { records: unknown[] };
    };
    assert.equal(left._embedded.records.length, 0);

    await p.getByRole('button', { name: 'Got it' }).click();
    await p.getByTestId('new-wallet').waitFor({ timeout: LONG });
    await p.getByTestId('balance-growth').waitFor({ timeout: LONG });
    assert.match(await p.getByTestId('balance-growth').innerText(), /^\+\d+(\.\d)?%$/);
    await shot('growth');
    const settings = (await asUser(p, 'GET', '/user-info')).settings as Json;
    assert.equal(settings.hasSeenUSDCAnnouncement, true);
  });
});
