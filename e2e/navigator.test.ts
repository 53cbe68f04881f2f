import assert from 'node:assert/strict';
import path from 'node:path';
import { describe, it } from 'node:test';
import type { BrowserContext, Page } from 'playwright-core';
import { ROOT } from '../scripts/webBuild';
import { appSuite } from './harness';
import { passSetupSteps, signInWithPhone, waitForSetupStep, waitForSignedOut } from './phoneSignIn';

const SHOTS = path.join(ROOT, 'e2e/screenshots');
const LONG = 30_000;
const PHONE = '+14155550123';
const TAB_IDS = ['home-button', 'send-button', 'history-button', 'settings-button'];
const SIGNED_OUT = '[data-testid="intro-explainer"], [data-testid="enter-phone-number"], [data-testid="placeholder-Auth"]';

describe('the navigator in the browser', () => {
  const suite = appSuite({ shots: SHOTS });
  const { control } = suite;
  let page: Page | undefined;


  const fixtures = (values: Record<string, unknown>) => control('POST', '/control/fixtures', values);
  const requestsTo = async (route: string) =>
    ((await control('GET', `/control/requests?path=${encodeURIComponent(route)}`)).requests as unknown[]).length;

  async function open(route = '/', localValues: Record<string, unknown> = {}): Promise<Page> {
    const prepare = async (context: BrowserContext) => {
      await context.addInitScript((values: Record<string, unknown>) => {
        for (const [key, value] of Object.entries(values)) localStorage.setItem(key, JSON.stringify(value));
      }, localValues);
      // The splash may come and go before a locator looks: the page notes which screens it drew, in
      // order. The splash counts once it is on top: on a slow start the app may draw it under the page's
      // static first paint, where nobody sees it, and it shows only if it is still there when that layer
      // goes (a change the observer sees). Passed as text: the TypeScript runner would otherwise add
      // helpers the page lacks.
      await context.addInitScript(`(() => {
        const drawn = [];
        window.drawnScreens = drawn;
        const onTop = (element) => {
          const box = element.getBoundingClientRect();
          const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
          return hit !== null && element.contains(hit);
        };
        const screens = [['splash', '[data-testid="splash-screen"]', onTop], ['signed out', ${JSON.stringify(SIGNED_OUT)}, () => true]];
        new MutationObserver(() => {
          for (const [name, selector, shown] of screens) {
            const element = document.querySelector(selector);
            if (!drawn.includes(name) && element && shown(element)) drawn.push(name);
          }
        }).observe(document, { childList: true, subtree: true });
      })()`);
    };
    page = await suite.open({}, { route, prepare });
    return page;
  }

  const shot = (name: string) => page!.screenshot({ path: path.join(SHOTS, `navigator-${name}.png`) });

  /** Signs in on the phone entry with a texted code, through the app server and the Auth emulator. */
  async function signIn(p: Page): Promise<void> {
    await signInWithPhone(p, control, PHONE.slice(2));
    await waitForSetupStep(p);
  }

  async function tabIds(p: Page): Promise<string[]> {
    await p.getByTestId('home-button').waitFor({ timeout: LONG });
    const ids = [...TAB_IDS, 'qr-scan-button'];
    const present: string[] = [];
    for (const id of ids) if ((await p.getByTestId(id).count()) > 0) present.push(id);
    return present;
  }

  it('walks from the splash through the sign-in group and a texted code to account setup and the home tabs', async () => {
    // The four tabs of a build without the scan button, which the local network turns on by default.
    await fixtures({ featureFlags: { 'cloudflare-ip-country': true } });
    const p = await open();
    await waitForSignedOut(p);
    // A first visit draws the slides ahead of the start-up data, in place of the launch screen.
    assert.deepEqual(await p.evaluate(() => (window as unknown as { drawnScreens: string[] }).drawnScreens), ['signed out']);
    assert.equal(await p.getByTestId('splash-screen').count(), 0);
    await shot('sign-in');
    await signIn(p);
    assert.equal(await requestsTo('/auth/sms/send'), 1);
    assert.equal(await requestsTo('/auth/sms/verify'), 1);
    await shot('account-setup');

    await passSetupSteps(p);
    assert.deepEqual(await tabIds(p), TAB_IDS);
    // The home tab's own screen: its spinner until the balances arrive, then home or the announcement.
    await p.locator('[data-testid="home-switcher-loading"], [data-testid="new-wallet"], [data-testid="usdc-announcement"]').first().waitFor({ timeout: LONG });
    assert.equal(await p.getByTestId('placeholder-HomeTab').count(), 0);
    await shot('home-tabs');
    await p.getByRole('tab', { name: 'History' }).click();
    await p.getByTestId('history-list').waitFor({ timeout: LONG });
  });

  it('brings a signed-in person back after a reload without drawing a signed-out screen first', async () => {
    const p = await open();
    await signIn(p);
    // From the reload's first script on, every change of the page is checked for a signed-out screen.
    await p.context().addInitScript((selector: string) => {
      const marks = window as unknown as { signedOutDrawn?: boolean };
      marks.signedOutDrawn = false;
      new MutationObserver(() => {
        if (document.querySelector(selector)) marks.signedOutDrawn = true;
      }).observe(document, { childList: true, subtree: true });
    }, SIGNED_OUT);
    await p.reload();
    await waitForSetupStep(p);
    assert.equal(await p.evaluate(() => (window as unknown as { signedOutDrawn?: boolean }).signedOutDrawn), false);
    await shot('reload-signed-in');
  });

  it('shows five tabs with the scan button while its flag is on', async () => {
    await fixtures({ featureFlags: { 'qr-payments-scan-button': true } });
    const p = await open();
    await signIn(p);
    await passSetupSteps(p);
    assert.deepEqual(await tabIds(p), [...TAB_IDS, 'qr-scan-button']);
    assert.ok(await p.getByRole('button', { name: 'Scan a QR code' }).isVisible());
    await shot('home-tabs-scan');
  });

  it('shows the two relief tabs when relief is forced and a programme serves the country', async () => {
    // The country comes from the network's answer (not the device) while this flag is on; relief forces it to UA.
    await fixtures({ featureFlags: { 'cloudflare-ip-country': true } });
    await fixtures({
      appInfo: {
        reliefPrograms: [
          {
            id: 'relief-1',
            name: 'Winter aid',
            countries: ['UA'],
            organization: { id: 'org-1', name: 'Aid org', site: 'https://aid.example', imageUrl: 'https://aid.example/logo.png' },
          },
        ],
      },
    });
    const p = await open('/', { 'zelkora:v1:relief-programs-force-screen': true });
    await signInWithPhone(p, control, PHONE.slice(2));
    // With no programme status yet the setup asks the recipient to connect through the texted link.
    await p.getByTestId('relief-program-eligibility-connect').waitFor({ timeout: 2 * LONG });
    // Once the registration is done (the user setting it leaves), the setup ends on the relief home.
    await suite.asUser(p, 'PATCH', '/user-info/settings', { didVerifyWithVelmorav2: true });
    await p.reload();
    await p.getByTestId('home-relief-program').waitFor({ timeout: 2 * LONG });
    assert.deepEqual(await tabIds(p), ['home-button', 'history-button']);
    await shot('relief-tabs');
  });

  it('refuses a typed address of a closed feature with its alert and opens the landing', async () => {
    const p = await open('/vua-intro');
    await waitForSignedOut(p);
    await p.getByText('This feature is not available right now.').waitFor({ timeout: LONG });
    assert.equal(await p.getByTestId('vua-intro').count(), 0);
    await shot('closed-feature');
  });
});
