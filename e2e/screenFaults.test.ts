/*
 * Walks new users through three flows in the browser: refused permissions, a pasted PIX code and a
 * gift-card payment. Each test opens the app through the shared suite with its own phone number,
 * gets past the setup steps and then jumps to a screen with a hook. What the user sees is checked
 * on the page, while payments are confirmed or completed through the sandbox. Screenshots are
 * saved along the way.
 */
import assert from 'node:assert/strict';
import path from 'node:path';
import { describe, it } from 'node:test';
import type { BrowserContext, Page } from 'playwright-core';
import { TOKEN_IDS } from '../sandbox/appServer/fixtures';
import { emvCode } from '../sandbox/appServer/mantecaQr';
import { GIFT_CARD_SHOP_ACCOUNT } from '../sandbox/partnerSites';
import { until } from '../sandbox/testNetwork';
import { appSuite, setBalancesKeepingSigners } from './harness';
import { paymentsTo, userAndPartner } from './partnerPayments';
import { backHome, callHook, passSetupSteps, routeParams, signInWithPhone } from './phoneSignIn';

const SHOTS = '/tmp/screen-faults-shots';
const LONG = 60_000;

// The browser refuses notifications, as a person who blocked them for the site.
const refusedNotifications = (context: BrowserContext) =>
  context.addInitScript(() => {
    // The permission starts as "default", so the app still has a reason to ask. The request then
    // changes the static field as well as answering "denied", so a later read of the permission
    // agrees with the answer.
    class RefusedNotification {
      static permission = 'default';
      static requestPermission = async () => {
        RefusedNotification.permission = 'denied';
        return 'denied';
      };
    }
    Object.defineProperty(globalThis, 'Notification', { value: RefusedNotification, configurable: true });
  });

/** Waits until the element and everything around it have faded in fully. */
const opaque = (p: Page, testId: string) =>
  p.waitForFunction(
    (id) => {
      // Opacity is not inherited: a child inside a half-faded parent still reports "1". The walk
      // therefore goes up through every ancestor and fails at the first one that is not fully
      // opaque.
      for (let node = document.querySelector(`[data-testid="${id}"]`); node; node = node.parentElement) if (getComputedStyle(node).opacity !== '1') return false;
      // For an element that is not there the loop ends at once, so its presence is checked
      // separately; otherwise a missing element would count as opaque.
      return !!document.querySelector(`[data-testid="${id}"]`);
    },
    testId,
    { polling: 100, timeout: LONG },
  );

describe('screens a newcomer met in the browser', () => {
  const suite = appSuite({ shots: SHOTS });
  const shot = (p: Page, name: string) => p.screenshot({ path: path.join(SHOTS, `${name}.png`) });
  // Elements hidden on the page may share a test id, so only visible ones count. If two are
  // visible, a click fails instead of choosing one.
  const visible = (p: Page, id: string) => p.getByTestId(id).filter({ visible: true });

  it('a refused permission says how the browser allows it, with a close button on the card', async () => {
    const p = await suite.open({ viewport: { width: 390, height: 844 } }, { prepare: refusedNotifications });
    await signInWithPhone(p, suite.control, '4155550281');
    await passSetupSteps(p);
    await backHome(p);

    const notices = [
      { route: 'ContactsSync', press: 'contacts-sync-continue', name: 'contacts' },
      { route: 'Notifications', press: 'notifications-toggle', name: 'notifications' },
    ];
    for (const { route, press, name } of notices) {
      await callHook(p, 'openScreen', route, {});
      await visible(p, press).click();
      const notice = visible(p, 'permission-denied-modal');
      await notice.getByText('open the site', { exact: false }).waitFor({ timeout: LONG });
      assert.equal(await p.getByTestId('permission-denied-settings').count(), 0);
      // The position, the colours and the screenshot are taken after the fade, when the card has
      // settled.
      await opaque(p, 'close-modal-button');
      await shot(p, `${name}-refused`);
      // The one close control stands inside the card, on its own surface.
      const close = visible(p, 'close-modal-button');
      const [card, button] = [await notice.boundingBox(), await close.boundingBox()];
      // The top edge must not rise above the card, and the bottom edge may pass it by at most one
      // pixel to allow for rounding.
      assert.ok(card && button && button.y >= card.y && button.y + button.height <= card.y + card.height + 1, `the close button lies within the card: ${JSON.stringify({ card, button })}`);
      // The first painted colour under the button's label, and under the button itself.
      const surfaces = await close.evaluate((node) =>
        [node.firstElementChild, node.parentElement].map((start) => {
          // Transparent elements are passed over until one paints a colour. One walk starts at the
          // label and passes through the button, the other starts at the button's parent. A button
          // without a background would give the card's colour twice and fail the comparison.
          for (let at = start; at; at = at.parentElement) {
            const colour = getComputedStyle(at).backgroundColor;
            if (colour !== 'rgba(0, 0, 0, 0)' && colour !== 'transparent') return colour;
          }
          return '';
        }),
      );
      assert.notEqual(surfaces[0], surfaces[1], `the button has a surface of its own: ${surfaces.join(' on ')}`);
      await close.click();
      // Both rounds use the same test id, so the first notice must be gone before the second is
      // looked for.
      await p.getByTestId('permission-denied-modal').waitFor({ state: 'detached', timeout: LONG });
    }
  });

  it('a pasted PIX code that carries its amount goes straight to the review, and its receipt opens from the status', async () => {
    const p = await suite.open({ viewport: { width: 390, height: 844 } });
    await signInWithPhone(p, suite.control, '4155550282');
    await passSetupSteps(p);
    const { stellarAddress } = (await suite.asUser(p, 'GET', '/user-info')) as { stellarAddress: string };
    await setBalancesKeepingSigners(suite.harness, stellarAddress, { native: '7', [TOKEN_IDS.USDC]: '40' });
    // The balances were changed in the sandbox behind the app's back; the reload makes it start
    // again with them.
    await p.reload();
    await backHome(p);

    await callHook(p, 'openScreen', 'EnterPixKey', {});
    const field = visible(p, 'pix-key-input');
    await field.click();
    // The text arrives as a single input without key presses, much like a paste. The code carries
    // 27.50, the amount the review and the receipt must both show.
    await p.keyboard.insertText(emvCode({ merchantName: 'Padaria Sol', amount: '27.50', pixKey: 'loja@example.com' }));
    await visible(p, 'pix-key-continue').click();
    await visible(p, 'review-qr-payment').waitFor({ timeout: LONG });
    await visible(p, 'review-qr-amount-out').getByText('27.50 BRL').waitFor({ timeout: LONG });
    // The review is already on screen here, so a count of zero means the step for typing an amount
    // was skipped.
    assert.equal(await p.getByTestId('qr-amount-input').count(), 0);
    await shot(p, 'pasted-code-review');
    await visible(p, 'confirm-qr-payment').click();

    type Logged = { method: string; path: string; body?: { transactionId?: string } };
    // Gives undefined until the app's payment request appears in the sandbox's log, which keeps
    // the polling below going.
    const registered = async () =>
      ((await suite.control('GET', '/control/requests')) as { requests: Logged[] }).requests.find((entry) => entry.method === 'POST' && entry.path === '/manteca/qr-codes/pay')?.body;
    const transactionId = (await until(registered, LONG))!.transactionId!;
    // The payment stays open until the sandbox is told otherwise. The id comes from the app's own
    // request, so exactly this payment is completed.
    await suite.control('POST', `/control/manteca/qr-codes/${transactionId}`, { status: 'completed' });
    await visible(p, 'qr-payment-status-success').waitFor({ timeout: LONG });
    await visible(p, 'qr-payment-status-details').click();
    // That payment's own receipt, not the history list.
    await routeParams(p, 'HistoryDetails');
    await visible(p, 'receipt-title').filter({ hasText: 'You paid 27.50 BRL' }).waitFor({ timeout: LONG });
    await shot(p, 'pasted-code-receipt');
  });

  it("a gift card paid at the local shop's own address is listed as a gift-card payment", async () => {
    const p = await suite.open({ viewport: { width: 390, height: 844 } });
    await userAndPartner(suite, p, '4155550283');
    await callHook(p, 'openScreen', 'GiftCardsBidali', { source: 'shortcuts - gift cards' });
    await visible(p, 'gift-cards-continue').click();
    const shop = p.frameLocator('[data-testid="bidali-webview"] iframe');
    // The shop shows what the app has passed to it. Waiting for the balances makes sure that
    // exchange is done before an order is placed.
    await shop.locator('#shop-provider').filter({ hasText: '"balances"' }).waitFor({ timeout: LONG });
    // The order as the shop fills it in: nothing typed.
    await shop.locator('#shop-order').click();
    await visible(p, 'bidali-pay').click();
    await shop.locator('.shop-told', { hasText: 'paymentSent' }).waitFor({ timeout: LONG });
    // Stellar writes amounts as text with seven decimals, hence the exact string for 12.5. This
    // checks the payment to the shop's account, not just the message the shop received.
    assert.equal((await until(async () => (await paymentsTo(suite, GIFT_CARD_SHOP_ACCOUNT))[0], LONG))?.amount, '12.5000000');

    await callHook(p, 'openScreen', 'History', {});
    await p.getByText('Sent to Bidali').filter({ visible: true }).first().waitFor({ timeout: LONG });
    // The absence is checked only after the named row has appeared, since a list still loading
    // would also show no such text.
    assert.equal(await p.getByText('Sent to a Stellar address').filter({ visible: true }).count(), 0);
    await shot(p, 'gift-card-history');
  });
});
