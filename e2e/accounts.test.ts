/*
 * Walks one new user through the basic, rewards and lumens accounts in the browser, from an
 * unverified start to activated rewards with interest paid. Between the steps the test changes the
 * server's state, either through the sandbox's control routes or as the signed-in user, and
 * reloads home when the page has to pick that up. It is a single long test: each part starts from
 * the balances and settings the part before left, so the parts can't be reordered or run alone.
 * The harness is started once beforehand, and the helpers read the page that the test assigns.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { TOKEN_IDS } from '../sandbox/appServer/fixtures';
import { appServerAsUser, controlCall, setBalancesKeepingSigners, startHarness, type Harness } from './harness';
import { passSetupSteps, signInWithPhone, waitForSetupStep } from './phoneSignIn';

const SHOTS = '/tmp/accounts-shots';
/**
 * Milliseconds for one wait.
 */
const LONG = 60_000;
const NATIONAL = '4155550166';

type Json = Record<string, unknown>;

describe('the account cards, the rewards sheets and the account screens in the browser', () => {
  let harness: Harness;
  let page: Page | undefined;

  before(async () => {
    harness = await startHarness();
    fs.mkdirSync(SHOTS, { recursive: true });
  });
  // Both calls are optional because a failed start leaves no harness, and a failure before the
  // page was opened leaves no page to close.
  after(async () => {
    await page?.context().close();
    await harness?.stop();
  });

  const control = (method: string, route: string, body?: unknown) => controlCall(harness, method, route, body);
  const shot = (name: string) => page!.screenshot({ path: path.join(SHOTS, `${name}.png`) });
  // Leaves out hidden copies of a test id, such as those of a screen kept mounted under the
  // current one. Without the filter, a click or wait that matched two elements would be refused.
  const visible = (id: string) => page!.getByTestId(id).filter({ visible: true });

  const asUser = (p: Page, method: string, route: string, body?: unknown) => appServerAsUser(harness, p, method, route, body);

  /** Puts `usdc` USDC and 5 spendable XLM on the user's account, keeping its signers. */
  async function fund(address: string, usdc: string): Promise<void> {
    // A Stellar account must keep a minimum reserve of lumens, which is why 7 are put here for 5
    // that can be spent.
    await setBalancesKeepingSigners(harness, address, { native: '7', [TOKEN_IDS.USDC]: usdc });
  }

  /** Waits until the element has come to rest inside the window: sheets slide in, modals fade in. */
  async function settled(id: string): Promise<void> {
    // Resolves the element once, so that the check below follows this same node on every animation
    // frame.
    const handle = await visible(id).elementHandle({ timeout: LONG });
    await page!.waitForFunction(
      (element) => {
        const box = (element as Element).getBoundingClientRect();
        // Position to a tenth of a pixel plus opacity. Tops of 412.04 and 412.01 in two successive
        // frames both give "412.0" and count as still.
        const key = `${box.top.toFixed(1)}:${getComputedStyle(element as Element).opacity}`;
        // The function is run afresh for each frame, so the previous frame's key is kept on
        // `window` between the runs.
        const memo = window as unknown as { __lastBox?: string };
        const still = memo.__lastBox === key;
        memo.__lastBox = key;
        let opaque = true;
        // An element's computed opacity doesn't include that of its parents, so the whole chain is
        // checked; a modal whose wrapper is still fading in would otherwise pass as opaque.
        for (let node: Element | null = element as Element; node; node = node.parentElement) if (Number(getComputedStyle(node).opacity) < 1) opaque = false;
        // Stillness alone isn't enough, as a sheet may rest outside the window before it slides
        // in. The extra pixel allows for fractional layout: in a window 844 high, a bottom edge at
        // 844.6 passes.
        return still && opaque && box.bottom <= window.innerHeight + 1 && box.top >= 0;
      },
      handle,
      { polling: 'raf', timeout: LONG },
    );
  }

  // Takes the route first and the method second, the reverse of `control`.
  const requests = async (route: string, method: string) =>
    ((await control('GET', `/control/requests?path=${encodeURIComponent(route)}&method=${method}`)) as { requests: { body?: Json }[] }).requests;

  /** The header's back arrow, clicked, leads back to home. */
  async function backHome(): Promise<void> {
    await visible('back-arrow-top').click();
    await visible('accounts-section').waitFor({ timeout: LONG });
  }

  // Loads the app afresh so that it reads what was changed on the server behind its back.
  async function reloadHome(p: Page): Promise<void> {
    await p.reload();
    await p.getByTestId('accounts-section').waitFor({ timeout: LONG });
  }

  it('walks the rewards onboarding, the transfer into rewards and the three account screens', async () => {
    // Set before the page is opened, so the app starts with the rewards features and the country
    // in place.
    await control('POST', '/control/fixtures', {
      appInfo: { cfIpCountry: 'US' },
      featureFlags: { 'cloudflare-ip-country': true, 'usdc-yield-account': true, 'preview-chart-rewards': true, 'interactive-chart-basic': true, 'interactive-chart-rewards': true },
    });
    // Locale and time zone are fixed because later checks compare formatted text such as '20.00
    // USDC', which would otherwise follow the machine's settings.
    const context = await harness.browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'en-US', timezoneId: 'America/New_York' });
    page = await context.newPage();
    const p = page;
    await p.goto(harness.appUrl);
    await signInWithPhone(p, control, NATIONAL);
    // The profile is patched as the user, so the test first waits for a setup step, which shows
    // that the sign-in has gone through.
    await waitForSetupStep(p);
    await asUser(p, 'PATCH', '/user-info', { firstName: 'Noa', lastName: 'Ferrer', username: 'noaferrer' });
    await passSetupSteps(p);
    await p.getByTestId('new-wallet').waitFor({ timeout: LONG });
    const record = await asUser(p, 'GET', '/user-info');
    const uid = record.id as string;
    // Needs the ledger address from the user record, so it comes after the wallet has appeared on
    // home.
    await fund(record.stellarAddress as string, '20');
    // Off for the first half; the lumens card is expected only after this is switched on further
    // down.
    await asUser(p, 'PATCH', '/user-info/settings', { isCryptoModeEnabled: false });
    await reloadHome(p);

    // Not verified by any partner: the card invites to unlock rewards, and its sheet offers the methods.
    const basicBalance = visible('basic-preview').getByTestId('preview-balance');
    await basicBalance.filter({ hasText: '20.00 USDC' }).waitFor({ timeout: LONG });
    await visible('rewards-invitation-unverified').waitFor({ timeout: LONG });
    await visible('rewards-preview').scrollIntoViewIfNeeded();
    await shot('home-before-activation-unverified');
    await p.getByRole('button', { name: 'Unlock rewards' }).click();
    await visible('rewards-unlocking-pull-up').getByText('One more step to unlock rewards').waitFor({ timeout: LONG });
    assert.equal(await visible('rewards-unlocking-pull-up').getByRole('button', { name: 'Terms and conditions' }).count(), 1);
    await settled('pull-up-close-button');
    await shot('unlocking-sheet');
    await visible('pull-up-close-button').click();
    // The sheet must be gone before the next click, or it could catch that click in place of the
    // card beneath.
    await visible('rewards-unlocking-pull-up').waitFor({ state: 'detached', timeout: LONG });

    // The basic account before activation: the invitation box, no transfer tile.
    await visible('basic-preview-button').click();
    await visible('basic-account-details').waitFor({ timeout: LONG });
    await visible('earn-on-your-balance').waitFor({ timeout: LONG });
    assert.equal(await visible('account-header-pill-text').innerText(), 'Basic');
    assert.equal(await visible('account-details-amount').innerText(), '20.00 USDC');
    // `count()` doesn't wait, so a zero means something only because the waits above have shown
    // the screen to be drawn.
    assert.equal(await visible('usdc-transfer-quick-action').count(), 0);
    await shot('basic-details-before-activation');
    await backHome();

    // An accepted KYC record: the card offers to activate; showing the sheet activates the account.
    await control('POST', '/control/user-data', { uid, anchorKycStatuses: [{ anchorName: 'MoonPay', kycStatus: 'ACCEPTED' }] });
    await reloadHome(p);
    await visible('rewards-invitation-approved').waitFor({ timeout: LONG });
    await visible('rewards-preview').scrollIntoViewIfNeeded();
    await shot('home-before-activation-approved');
    await p.getByRole('button', { name: 'Activate now' }).click();
    await visible('rewards-onboarding-pull-up').getByText('Review the terms to activate rewards').waitFor({ timeout: LONG });
    // The card changes to its activated form while the sheet is still open and before accept is
    // pressed, which shows that opening the sheet was enough.
    await visible('rewards-new-home').waitFor({ state: 'attached', timeout: LONG });
    const patches = await requests('/user-info/settings', 'PATCH');
    // This route also receives other settings, so the list is narrowed to patches that carry the
    // terms mark. Comparing with a list of one proves that the mark was sent exactly once.
    assert.deepEqual(
      patches.filter((entry) => entry.body && 'hasSeenYieldAccountTerms' in entry.body).map((entry) => entry.body),
      [{ hasSeenYieldAccountTerms: true }],
    );
    await settled('rewards-onboarding-accept');
    await shot('onboarding-sheet');
    await visible('rewards-onboarding-accept').click();
    await visible('rewards-account-details').waitFor({ timeout: LONG });
    assert.equal(await visible('account-header-pill-text').innerText(), 'Rewards 5%');
    // Activation moves no money: the 20 USDC are still in the basic account.
    assert.equal(await visible('account-details-amount').innerText(), '0.00 USDC');
    await shot('rewards-details-after-accept');
    await backHome();

    // Into rewards: a refused deposit gives the error, and trying again keeps the amount.
    await visible('transfer-rewards-home').click();
    await visible('usdc-transfer-form').waitFor({ timeout: LONG });
    // Fills in the whole balance, the 20 that the form must still hold after the failure.
    await visible('transfer-balance').click();
    await visible('reward-review-transfer').click();
    // Armed just before confirm and for one request only, so the first deposit is refused and the
    // next goes through.
    await control('POST', '/control/failures', { method: 'POST', path: '/deposit-to-yield-account', status: 500, count: 1 });
    await visible('confirm-rewards').click();
    await visible('transfer-error-message').waitFor({ timeout: LONG });
    // The dot stands for the apostrophe, whether straight or curly.
    assert.match(await visible('transfer-error-message').innerText(), /couldn.t complete the transfer/i);
    await visible('transfer-try-again').click();
    await visible('usdc-transfer-form').waitFor({ timeout: LONG });
    assert.equal(await visible('transfer-from-amount').innerText(), '20');
    await visible('reward-review-transfer').click();
    // A double click on confirm asks for the move once.
    await visible('confirm-rewards').dblclick();
    await visible('done-button-rewards').waitFor({ timeout: LONG });
    const deposits = await requests('/deposit-to-yield-account', 'POST');
    // The refused attempt was answered before its body was read; the one that went through moved all 20.
    assert.equal(deposits.length, 2);
    assert.deepEqual(deposits.at(-1)?.body, { amount: '20' });
    await visible('done-button-rewards').click();
    await visible('rewards-preview').getByTestId('preview-balance').filter({ hasText: '20.00 USDC' }).waitFor({ timeout: LONG });

    // Interest paid and crypto mode on: the pill, the chart and the lumens card.
    await control('POST', '/control/yield-account', { uid, baseBalance: '20', unpaidInterest: '0.5', totalEarnedInterest: '3' });
    // Counts back from December, whose month index is 11: `month(0)` is the first of December and
    // `month(5)` the first of July.
    const month = (back: number) => new Date(Date.UTC(2026, 11 - back, 1)).toISOString();
    // Six monthly points, oldest first, that rise by 3.2 from 4 to 20, so the curve ends at the
    // base balance set above.
    const yieldAccountHistory = { data: [5, 4, 3, 2, 1, 0].map((back, index) => ({ date: month(back), balance: String(4 + index * 3.2) })) };
    await control('POST', '/control/user-data', { uid, yieldAccountHistory });
    await asUser(p, 'PATCH', '/user-info/settings', { isCryptoModeEnabled: true });
    await reloadHome(p);
    // The pill shows interest already paid: 3 earned in total less 0.5 still unpaid gives 2.50.
    await visible('rewards-paid-pill').filter({ hasText: /^\+2\.50/ }).waitFor({ timeout: LONG });
    // Waits for the drawn line inside the chart, since the container alone could be there with
    // nothing in it.
    await visible('rewards-preview').getByTestId('account-preview-chart').locator('path').waitFor({ timeout: LONG });
    await visible('account-preview-XLM').waitFor({ timeout: LONG });
    await visible('rewards-preview').scrollIntoViewIfNeeded();
    await shot('home-activated');
    await visible('account-preview-XLM').scrollIntoViewIfNeeded();
    await shot('home-crypto-mode');

    await visible('account-preview-button-XLM').click();
    await visible('account-details').waitFor({ timeout: LONG });
    assert.equal(await visible('account-header-pill-text').innerText(), 'XLM');
    for (const id of ['deposit-quick-action', 'withdraw-quick-action', 'swap-quick-action', 'send-quick-action']) await visible(id).waitFor({ timeout: LONG });
    await shot('xlm-details');
    await backHome();

    await visible('basic-preview-button').click();
    await visible('basic-account-details').waitFor({ timeout: LONG });
    await visible('usdc-transfer-quick-action').waitFor({ timeout: LONG });
    // The reverse of the state before activation: the transfer tile has taken the place of the
    // invitation. The count is read after the tile has appeared, for it doesn't wait by itself.
    assert.equal(await visible('earn-on-your-balance').count(), 0);
    await shot('basic-details-activated');
    await backHome();

    await visible('rewards-new-home').click();
    await visible('rewards-account-details').waitFor({ timeout: LONG });
    assert.equal(await visible('account-details-amount').innerText(), '20.00 USDC');
    // The number depends on the day the test runs, so only the form is checked, with 'day' or
    // 'days'.
    assert.match(await visible('next-payment-days').innerText(), /^\(in \d+ days?\)$/);
    await shot('rewards-details');
    await p.getByRole('button', { name: 'Pending rewards payment' }).click();
    await visible('pending-rewards-title').waitFor({ timeout: LONG });
    // Waits out the fade so that the screenshot shows the finished modal.
    await settled('close-modal-button');
    await shot('pending-rewards-modal');
    await visible('close-modal-button').click();
    await visible('pending-rewards-title').waitFor({ state: 'detached', timeout: LONG });
  });
});
