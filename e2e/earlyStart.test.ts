import assert from 'node:assert/strict';
import path from 'node:path';
import { describe, it } from 'node:test';
import type { BrowserContext, Page } from 'playwright-core';
import { SEEN_INTRO_KEY, SIGN_IN_HINT_KEY } from '../src/platform/storedStart';
import { ROOT } from '../scripts/webBuild';
import { appSuite } from './harness';
import { signInWithPhone, toPhoneEntry, waitForSetupStep } from './phoneSignIn';

const SHOTS = path.join(ROOT, 'e2e/screenshots');
const LONG = 30_000;
const SIGNED_OUT = '[data-testid="intro-explainer"], [data-testid="enter-phone-number"], [data-testid="early-start"], #static-first-paint';

/** Where the page's slides stand: how far each slide's left edge is from the window's. */
const slideOffset = async (page: Page, slide: number) => Math.round((await page.getByTestId(`intro-slide-${slide}`).boundingBox())!.x);

/**
 * Records, from the page's first script on, every change to the page that puts a signed-out screen in it
 * (an element added, or one shown by a change of its attributes), so that a walk can tell that no frame
 * ever drew one: what is never in the page is never drawn.
 */
async function recordSignedOutFrames(context: BrowserContext): Promise<void> {
  await context.addInitScript((selector: string) => {
    const seen: string[] = [];
    let changes = 0;
    (window as unknown as { __signedOutSeen: () => { seen: string[]; changes: number } }).__signedOutSeen = () => ({ seen, changes });
    new MutationObserver((records) => {
      changes += records.length;
      for (const found of document.querySelectorAll(selector)) {
        const box = found.getBoundingClientRect();
        if (box.width > 0 && box.height > 0) seen.push(`${found.getAttribute('data-testid') ?? found.id} after ${changes} changes`);
      }
    }).observe(document, { childList: true, subtree: true, attributes: true });
  }, SIGNED_OUT);
}

describe('the first screen drawn from what is stored, before the start-up data is in', () => {
  const suite = appSuite({ shots: SHOTS });
  const { control } = suite;
  // The app server's start-up answer comes late: the gates wait for it.
  const holdAppInfo = (delayMs: number) => control('POST', '/control/failures', { path: '/app-info', delayMs, count: 3 });
  const flags = (featureFlags: Record<string, unknown>) => control('POST', '/control/fixtures', { featureFlags });

  it('draws the slides of a first visit before the gates answer, and a swipe made then is kept', async () => {
    await holdAppInfo(4_000);
    const page = await suite.open();
    await page.getByTestId('early-start').waitFor({ timeout: LONG });
    await page.getByTestId('intro-slide-1').waitFor({ timeout: LONG });
    // In its own frame, in place of the launch screen: the gates have not answered.
    assert.equal(await page.getByTestId('splash-screen').count(), 0);
    await page.screenshot({ path: path.join(SHOTS, 'early-slides.png') });

    // A swipe on the slides (a horizontal wheel, as a trackpad gives) while the gates still wait.
    await page.mouse.move(195, 400);
    await page.mouse.wheel(390, 0);
    await page.waitForFunction(() => {
      const slide = document.querySelector('[data-testid="intro-slide-2"]');
      return slide !== null && Math.abs(slide.getBoundingClientRect().x) < 2;
    });

    // The gates answer; the navigator takes the same slides over, on the second page still.
    await page.getByTestId('early-start').waitFor({ state: 'detached', timeout: LONG });
    assert.equal(await page.getByTestId('intro-explainer').count(), 1);
    assert.equal(await slideOffset(page, 2), 0);
    await page.screenshot({ path: path.join(SHOTS, 'early-slides-handed-over.png') });

    // The navigator's moves now: Next goes on, the skip lands on the phone entry.
    await page.getByTestId('next-button').click();
    await page.waitForFunction(() => Math.abs(document.querySelector('[data-testid="intro-slide-3"]')!.getBoundingClientRect().x) < 2);
    await page.getByTestId('carousel-skip').click();
    await page.getByTestId('enter-phone-number').waitFor({ timeout: LONG });
    assert.equal(await page.getByTestId('intro-explainer').count(), 0);
  });

  const gates = [
    { gate: 'maintenance, from the flags', screen: 'maintenance-screen', set: () => flags({ maintenance: true }) },
    { gate: 'maintenance, the server down', screen: 'maintenance-screen', set: () => control('POST', '/control/fixtures', { appInfo: { down: true } }) },
    { gate: 'a forced update', screen: 'forced-update-screen', set: () => flags({ 'required-app-version': '99.0' }) },
    { gate: 'the offline screen', screen: 'offline-screen', set: async () => undefined, offline: true },
  ];
  for (const { gate, screen, set, offline } of gates) {
    it(`hands the slides drawn ahead over to ${gate} the moment it answers`, async () => {
      await set();
      await holdAppInfo(offline ? 20_000 : 1_500);
      const page = await suite.open();
      await page.getByTestId('early-start').waitFor({ timeout: LONG });
      await page.getByTestId('intro-slide-1').waitFor({ timeout: LONG });
      if (offline) await page.context().setOffline(true);
      await page.getByTestId(screen).waitFor({ timeout: LONG });
      await page.locator(SIGNED_OUT).first().waitFor({ state: 'detached', timeout: LONG });
      assert.ok(await page.getByTestId(screen).isVisible());
      await page.screenshot({ path: path.join(SHOTS, `early-slides-then-${screen}.png`) });
    });
  }

  it('draws the phone entry of a signed-out returning visit before the gates answer, keeping what was typed', async () => {
    const page = await suite.open();
    await toPhoneEntry(page);
    await holdAppInfo(4_000);
    await page.reload();
    await page.getByTestId('early-start').waitFor({ timeout: LONG });
    await page.getByTestId('signup-phone-input').click();
    await page.keyboard.type('2015550123');
    assert.equal(await page.getByTestId('early-start').count(), 1, 'the gates have not answered yet');
    await page.screenshot({ path: path.join(SHOTS, 'early-phone-entry.png') });

    await page.getByTestId('early-start').waitFor({ state: 'detached', timeout: LONG });
    assert.equal(await page.getByTestId('enter-phone-number').count(), 1);
    assert.equal(await page.getByTestId('signup-phone-input').inputValue(), '(201) 555-0123');
    await page.screenshot({ path: path.join(SHOTS, 'early-phone-entry-handed-over.png') });
    // The navigator's own moves from it: the code goes out and its screen opens.
    await page.getByTestId('signup-phone-continue-button').click();
    await page.getByTestId('auth-enter-phone-code').waitFor({ timeout: LONG });
  });

  // Without the app's own two values (cleared, or an upgrade that never wrote them) only the identity
  // provider's own storage tells that someone is signed in.
  it('never draws a signed-out screen on a signed-in reload, with or without the app’s own stored values', async () => {
    const page = await suite.open();
    await signInWithPhone(page, control, '2015550177');
    await waitForSetupStep(page);
    await recordSignedOutFrames(page.context());
    for (const values of ['kept', 'removed']) {
      if (values === 'removed') await page.evaluate((keys) => keys.forEach((key) => localStorage.removeItem(key)), [SIGN_IN_HINT_KEY, SEEN_INTRO_KEY]);
      await page.reload();
      await waitForSetupStep(page);
      const { seen, changes } = await page.evaluate(() => (window as unknown as { __signedOutSeen: () => { seen: string[]; changes: number } }).__signedOutSeen());
      assert.ok(changes > 100, `the start's changes were recorded (${changes})`);
      assert.deepEqual(seen, [], `the app's values ${values}`);
    }
  });
});
