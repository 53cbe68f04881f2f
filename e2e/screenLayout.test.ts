/*
 * Measures what the app draws at phone sizes: whether titles, arrows, number pads and buttons
 * overlap, get cut or leave the window. Each test signs in at a given window size, opens screens
 * by pressing through them or by a hook, and waits for an element before measuring it. Positions
 * come from bounding boxes in the browser, so the checks depend on the real layout and not on
 * styles. The last test follows the way back out of the scanner and the catalogue instead.
 */
import assert from 'node:assert/strict';
import path from 'node:path';
import { describe, it } from 'node:test';
import type { Locator, Page } from 'playwright-core';
import { TOKEN_IDS } from '../sandbox/appServer/fixtures';
import { appSuite, setBalancesKeepingSigners } from './harness';
import { backHome, callHook, passSetupSteps, signInWithPhone } from './phoneSignIn';

const SHOTS = '/tmp/screen-layout-shots';
const LONG = 60_000;
const PHONE = { width: 390, height: 844 };
const SMALL_PHONE = { width: 360, height: 640 };

type Box = { x: number; y: number; width: number; height: number };

/**
 * An element that is not drawn has no box. Failing here gives a clear message before any caller
 * does arithmetic on null.
 */
async function boxOf(locator: Locator): Promise<Box> {
  const box = await locator.boundingBox();
  assert.ok(box, 'the element is drawn');
  return box;
}

/**
 * Two boxes overlap only if they do so both across and down. The comparisons are strict, so
 * touching edges are allowed: an arrow from 0 to 40 and a title starting at 40 lie apart.
 */
const overlap = (a: Box, b: Box) => a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;

describe('what the screens draw, at phone sizes, in the browser', () => {
  // A camera that answers at once, as a phone's does once allowed.
  const suite = appSuite({ shots: SHOTS, fakeCamera: true });
  const { control, asUser } = suite;
  const shot = (p: Page, name: string) => p.screenshot({ path: path.join(SHOTS, `${name}.png`) });
  // Takes the first visible match, so a test id drawn more than once does not make the locator
  // ambiguous.
  const visible = (p: Page, id: string) => p.getByTestId(id).filter({ visible: true }).first();

  async function signedIn(viewport: { width: number; height: number }, flags: Record<string, unknown> = {}): Promise<Page> {
    // The flags are set before the app opens, so it already finds them when it loads.
    await control('POST', '/control/fixtures', { featureFlags: flags });
    const p = await suite.open({ viewport });
    await signInWithPhone(p, control, '4155550166');
    await passSetupSteps(p);
    await p.getByTestId('new-wallet').waitFor({ timeout: LONG });
    return p;
  }

  /** The back arrow of the focused screen and its title lie apart. */
  async function arrowClearOf(p: Page, title: Locator): Promise<void> {
    const arrow = await boxOf(visible(p, 'back-arrow-top'));
    const heading = await boxOf(title);
    assert.equal(overlap(arrow, heading), false, `the back arrow ${JSON.stringify(arrow)} lies on the title ${JSON.stringify(heading)}`);
  }

  it('keeps the back arrow off the titles of preferences from the profile menu, the history list and contacts sync, and shows the QR review title whole', async () => {
    const p = await signedIn(PHONE);
    await p.getByTestId('profile-button').click();
    await p.getByTestId('preferences-button').click();
    // The match is exact so that longer texts containing the word are not taken for the title. The
    // same goes for the history title below.
    const preferences = p.getByText('Preferences', { exact: true }).filter({ visible: true });
    await preferences.waitFor({ timeout: LONG });
    await shot(p, 'preferences-from-menu');
    await arrowClearOf(p, preferences);

    await visible(p, 'sync-contacts-button').click();
    await visible(p, 'contacts-sync-title').waitFor({ timeout: LONG });
    await shot(p, 'contacts-sync');
    await arrowClearOf(p, visible(p, 'contacts-sync-title'));
    // One press of the arrow goes back to the preferences.
    await visible(p, 'back-arrow-top').click();
    await preferences.waitFor({ timeout: LONG });

    await callHook(p, 'openScreen', 'History');
    const history = p.getByText('History', { exact: true }).filter({ visible: true });
    await history.waitFor({ timeout: LONG });
    await shot(p, 'history-stacked');
    await arrowClearOf(p, history);

    // The review of a QR payment shows its whole title.
    await callHook(p, 'openScreen', 'ReviewQrPayment');
    const review = p.getByRole('heading', { name: 'Review your payment' }).filter({ visible: true });
    await review.waitFor({ timeout: LONG });
    await shot(p, 'qr-review-title');
    // Content that does not fit makes an element's scroll size larger than its client size. Both
    // directions are compared, so a title cut at the side or at the bottom is caught.
    assert.equal(await review.evaluate((title) => title.scrollWidth <= title.clientWidth && title.scrollHeight <= title.clientHeight), true, 'the title is cut');

    // As a tab, preferences draws no arrow and no room for one.
    await p.reload();
    await backHome(p);
    await p.getByTestId('settings-button').click();
    await visible(p, 'preferences').waitFor({ timeout: LONG });
    assert.equal(await p.getByTestId('stack-header-gap').filter({ visible: true }).count(), 0);
  });

  /** The number pad's bottom row lies whole inside the window and above the screen's button. */
  async function padAboveButton(p: Page, buttonId: string): Promise<void> {
    const button = await boxOf(visible(p, buttonId));
    // The pad is measured as the parent element of the "1" key.
    const pad = await boxOf(visible(p, 'number-pad-1').locator('..'));
    for (const key of ['number-pad-decimal', 'number-pad-0', 'number-pad-delete']) {
      const box = await boxOf(visible(p, key));
      // Layout can fall on fractions of a pixel, so half a pixel is tolerated. With the button
      // starting at 600, a key ending at 600.4 passes and one ending at 601 fails.
      assert.ok(box.y + box.height <= button.y + 0.5, `${key} ${JSON.stringify(box)} runs under the button ${JSON.stringify(button)}`);
      assert.ok(box.y + box.height <= pad.y + pad.height + 0.5, `${key} ${JSON.stringify(box)} runs out of the pad ${JSON.stringify(pad)}`);
    }
  }

  // Registers one test for each size. The short window leaves the pad the least room, while the
  // tall one shows that the same layout holds with space to spare.
  for (const viewport of [PHONE, SMALL_PHONE]) {
    it(`draws the swap's whole number pad above its button, and footer buttons inside the side insets, at ${viewport.width}×${viewport.height}`, async () => {
      const p = await signedIn(viewport);
      const account = (await asUser(p, 'GET', '/user-info')).stellarAddress as string;
      await setBalancesKeepingSigners(suite.harness, account, { native: '51', [TOKEN_IDS.USDC]: '20' });
      await p.reload();
      await backHome(p);
      // The locator matches only while the action is not marked disabled, so the click waits until
      // the app allows a swap.
      await p.getByTestId('swap-quick-action').and(p.locator(':not([aria-disabled="true"])')).click({ timeout: LONG });
      await p.getByTestId('swap-rate').waitFor({ timeout: LONG });
      await shot(p, `swap-form-${viewport.width}`);
      // No amount has been typed yet, so the button is looked up under the id it has while
      // disabled.
      await padAboveButton(p, 'swap-review-button-disabled');
      await visible(p, 'back-arrow-top').click();
      await backHome(p);

      // The PIX amount screen's pad, as a pasted open-amount code opens it.
      await callHook(p, 'openScreen', 'QrPaymentEnterAmount');
      await visible(p, 'qr-payment-amount').waitFor({ timeout: LONG });
      await shot(p, `pix-amount-${viewport.width}`);
      await padAboveButton(p, 'payment-review-btn');

      // A footer button keeps the same side insets as the field above it.
      await callHook(p, 'openScreen', 'StablecoinSwapWithdrawExternalAddress');
      await visible(p, 'stablecoin-swap-tron-address').waitFor({ timeout: LONG });
      const footer = await boxOf(visible(p, 'stablecoin-swap-address-continue'));
      await shot(p, `footer-button-${viewport.width}`);
      // The right inset is what remains of the window beyond the button. In a window of 390, a
      // button at 16 with a width of 358 leaves 390 - 374 = 16.
      const rightInset = viewport.width - (footer.x + footer.width);
      // The left inset must be at least 16 and differ from the right one by less than a pixel. A
      // button across the full width starts at 0 and fails.
      assert.ok(footer.x >= 16 && Math.abs(footer.x - rightInset) < 1, `the footer button ${JSON.stringify(footer)} runs to the window's edges`);
    });
  }

  it('leaves the scanner in one press, and opens the catalogue from the developer menu and leaves it again', async () => {
    const p = await signedIn(PHONE, { 'qr-code-scanner': true });
    await p.getByTestId('send-button').click();
    await visible(p, 'qr-scan-button').click({ timeout: LONG });
    // Depending on the state of the camera permission, either the request or the scanner comes up.
    // Waiting for one of them gives the check below something settled to look at.
    await p.locator('[data-testid="camera-permission-request"], [data-testid="qr-scanner"]').filter({ visible: true }).first().waitFor({ timeout: LONG });
    // Whichever shows first, the request ends at the scanner.
    if (await p.getByTestId('camera-permission-scan').filter({ visible: true }).count()) await visible(p, 'camera-permission-scan').click();
    await visible(p, 'qr-scanner').waitFor({ timeout: LONG });
    await shot(p, 'scanner');
    // A single press has to reach the search field. If the permission request had stayed behind
    // the scanner as a screen of its own, the press would end there and the wait would time out.
    await visible(p, 'back-arrow-top').click();
    await visible(p, 'search-bar-input').waitFor({ timeout: LONG });
    await shot(p, 'scanner-left');

    // The hub's Send side, with the camera allowed, hands over to the scanner: one press leaves both.
    await p.getByTestId('home-button').click();
    await backHome(p);
    await p.getByTestId('deposit-quick-action').click();
    await p.getByTestId('deposit-category-another-pallix-user').click({ timeout: LONG });
    await visible(p, 'receive-qr-code').waitFor({ timeout: LONG });
    await p.getByRole('tab', { name: 'Send' }).click();
    await visible(p, 'qr-scanner').waitFor({ timeout: LONG });
    // Again one press, but this time it must pass both the scanner and the hub with its tabs and
    // land on the choice of deposit methods.
    await visible(p, 'back-arrow-top').click();
    await visible(p, 'choose-deposit-method').waitFor({ timeout: LONG });
    await shot(p, 'hub-scanner-left');

    await p.getByTestId('developer-menu-button').click({ timeout: LONG });
    await p.getByTestId('debug-storybook').click();
    await p.getByTestId('storybook').waitFor({ timeout: LONG });
    // The developer menu has to be removed from the page, not just covered by the catalogue.
    await p.getByTestId('global-debug').waitFor({ state: 'detached' });
    await shot(p, 'catalogue-from-menu');
    await p.getByTestId('storybook-leave').click();
    // The menu was opened over the deposit choice, so leaving the catalogue must show that screen
    // again.
    await visible(p, 'choose-deposit-method').waitFor({ timeout: LONG });
  });
});
