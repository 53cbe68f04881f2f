/*
 * Takes one signed-in user through the home screen in a browser: the USDC rates, the debit card
 * tile and the campaign banners. The single test is a chain in which each part starts from home
 * and has to return there before the next begins. User data is written to the local app server
 * through control routes, and a reload of home makes the app show it. Results are read from the
 * page, the route parameters, the recorded analytics calls and the server's request log. The
 * screenshots are for people to look at; no check compares them.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { bannerCases } from '../sandbox/appServer/banners';
import { appServerAsUser, controlCall, startHarness, type Harness } from './harness';
import { passSetupSteps, routeParams, signInWithPhone, waitForSetupStep } from './phoneSignIn';
import { clickBackArrow } from './backPresses';

const SHOTS = '/tmp/home-rates-card-banners-shots';
/**
 * One minute in milliseconds, for waits that may depend on a server answer or a page load. It is
 * an upper bound: a wait ends as soon as its condition holds.
 */
const LONG = 60_000;
/**
 * 24 × 60 × 60 × 1000 milliseconds, so it can be added to Date.now() directly.
 */
const DAY = 86_400_000;

type Json = Record<string, unknown>;

describe('the home rates, card tile and campaign banners in the browser', () => {
  let harness: Harness;

  before(async () => {
    harness = await startHarness();
    fs.mkdirSync(SHOTS, { recursive: true });
  });
  // If startHarness throws, harness is still undefined; the optional call then does nothing
  // instead of adding a second error to the first.
  after(async () => harness?.stop());

  // The helpers from here on read harness when they are called. While they are being defined,
  // before has not run yet and harness is unset.
  const control = (method: string, route: string, body?: unknown) => controlCall(harness, method, route, body);
  const shot = (p: Page, name: string) => p.screenshot({ path: path.join(SHOTS, `${name}.png`) });

  const asUser = (p: Page, method: string, route: string, body?: unknown) => appServerAsUser(harness, p, method, route, body);

  // The page hands over its analytics calls as one JSON string. The filter is a substring match on
  // each whole serialized call, so a name that is part of a longer event name or of a property
  // value matches too; pass the full event name when counting.
  const events = async (p: Page, name: string): Promise<Json[]> => {
    const { analytics } = await p.evaluate(() =>
      (globalThis as unknown as { __zelkoraTestHooks: { records(): { analytics: string } } }).__zelkoraTestHooks.records(),
    );
    return (JSON.parse(analytics) as Json[]).filter((call) => JSON.stringify(call).includes(name));
  };

  // The banner's path is encoded because its slashes sit inside a query value of the control
  // route.
  const hideRequests = async (id: number) =>
    ((await control('GET', `/control/requests?method=POST&path=${encodeURIComponent(`/campaigns/banners/${id}/hide`)}`)).requests as unknown[]).length;

  // On a timeout the picture is taken first and the same error is thrown again, so the test still
  // fails with its real cause.
  async function home(p: Page): Promise<void> {
    await p.reload();
    try {
      await p.getByTestId('new-wallet').waitFor({ timeout: LONG });
    } catch (error) {
      await shot(p, 'failed-home');
      throw error;
    }
  }

  it('walks the rates, the card tile in its states and the banners with their sheet, links and close', async () => {
    // The reset goes before the fixtures, so that it cannot take back the flags they set.
    await control('POST', '/control/reset', {});
    await control('POST', '/control/fixtures', {
      featureFlags: { 'home-rates': true, 'campaign-banners': true, 'alfred-pay-card': true, 'virtual-usd-account': true },
    });
    // The checks below expect English labels and the comma in "1,000.00 ARS", so the locale is
    // pinned and not taken from the machine.
    const context = await harness.browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'en-US', timezoneId: 'America/New_York' });
    // The campaigns' pages stand on a domain of their own; the browser gets a page for it here.
    await context.route('https://zelkora.example/**', (route) => route.fulfill({ contentType: 'text/html', body: '<title>Campaign</title>' }));
    const p = await context.newPage();
    await p.goto(harness.appUrl);
    await signInWithPhone(p, control, '4155550186');
    await waitForSetupStep(p);
    await asUser(p, 'PATCH', '/user-info', { firstName: 'Noa', lastName: 'Ibarra', username: 'noaibarra' });
    await passSetupSteps(p);
    try {
      await p.getByTestId('new-wallet').waitFor({ timeout: LONG });
    } catch (error) {
      await shot(p, 'failed-first-home');
      throw error;
    }
    // The control routes below address the user's record by this id.
    const uid = (await asUser(p, 'GET', '/user-info')).id as string;

    const cases = bannerCases(harness.sandbox.urls.appServer!);
    await control('POST', '/control/user-record', {
      uid,
      settings: { homeCurrency: 'ARS' },
      anchorKycStatuses: [{ anchorName: 'Bridge', kycStatus: 'PROCESSING' }],
    });
    await control('POST', '/control/user-data', {
      uid,
      banners: [cases.detailWithLink, cases.appSchemeLink, cases.linkOnly, cases.pictureOnly, cases.promotionCompletedOnly, cases.twoScreens],
    });
    // Record and banners are both written by now, so one start of the app brings the rates in
    // pesos, from homeCurrency, and the six banners.
    await home(p);

    // Rates: the local app server quotes 1000 pesos for one USDC, both ways.
    await p.getByTestId('new-home-buy-rate').filter({ hasText: '1,000.00 ARS' }).waitFor({ timeout: LONG });
    // innerText does not wait for a particular text. The wait on the buy rate's text above is what
    // shows that the rates have loaded.
    assert.equal(await p.getByTestId('new-home-sell-rate').innerText(), '1,000.00 ARS');
    assert.equal(await p.getByTestId('buy-usdc-new').innerText(), 'Buy USDC');
    assert.equal(await p.getByTestId('sell-usdc-new').innerText(), 'Sell USDC');
    await p.getByTestId('buy-usdc-new').scrollIntoViewIfNeeded();
    await shot(p, 'rates-and-card-invitation');

    await p.getByTestId('buy-usdc-new').click();
    const deposit = await routeParams(p, 'ChooseDepositMethod');
    assert.equal(deposit.source, 'new home - rates');
    assert.equal((deposit.currency as Json).tokenCode, 'USDC');
    // An exact count of one also catches a tap that is recorded twice.
    assert.equal((await events(p, 'home rates - tapped buy')).length, 1);
    await clickBackArrow(p);
    await p.getByRole('button', { name: /^Sell USDC/ }).click();
    assert.equal((await routeParams(p, 'ChooseWithdrawMethod')).source, 'new home - rates');
    await clickBackArrow(p);

    // The card invitation, then the status tile in its states.
    const invitation = p.getByTestId('debit-card-order-now');
    await invitation.waitFor({ timeout: LONG });
    await invitation.screenshot({ path: path.join(SHOTS, 'card-invitation.png') });
    await p.getByRole('button', { name: 'Order now', exact: true }).click();
    await routeParams(p, 'AlfredPayCardExplainer');
    await p.getByRole('button', { name: "Let's start!", exact: true }).waitFor({ timeout: LONG });
    await shot(p, 'card-explainer');
    await clickBackArrow(p);

    // Each row holds a name for the picture, the fields for the user's record, the route a tap
    // must open, and the pill's text, where undefined means no pill. In the frozen row a DELETED
    // card ending in 1111 stands before the INACTIVE one ending in 4821, so a tile that simply
    // took the first card would fail the digits check. The active row has a debit permission
    // ending 60 days from now and its tap opens the card page; the frozen row sends none and its
    // tap asks for the permission.
    const tileStates: [string, Json, string, string | undefined][] = [
      ['processing', { anchorKycStatuses: [{ anchorName: 'AlfredPay', kycStatus: 'PROCESSING' }], cards: [] }, 'AlfredPayCardIndex', 'Processing'],
      [
        'frozen',
        { anchorKycStatuses: [{ anchorName: 'AlfredPay', kycStatus: 'ACCEPTED' }], cards: [{ provider: 'AlfredPay', virtualStatus: 'DELETED', lastFourDigits: '1111' }, { provider: 'AlfredPay', virtualStatus: 'INACTIVE', lastFourDigits: '4821' }] },
        'AlfredPayAllowDebit',
        'Card frozen',
      ],
      [
        'active',
        { anchorKycStatuses: [{ anchorName: 'AlfredPay', kycStatus: 'ACCEPTED' }], cards: [{ provider: 'AlfredPay', virtualStatus: 'ACTIVE', lastFourDigits: '4821' }], settings: { debitCardPermissionExpiration: Date.now() + 60 * DAY } },
        'AlfredPayCardIndex',
        undefined,
      ],
    ];
    for (const [name, record, route, pill] of tileStates) {
      await control('POST', '/control/user-record', { uid, ...record });
      await home(p);
      // Noted before the tap, as the address the way back has to reach.
      const homeAddress = p.url();
      const tile = p.getByTestId('debit-card-tile');
      await tile.waitFor({ timeout: LONG });
      // count() does not wait, so the absence of a pill is only meaningful because the tile itself
      // is already visible.
      if (pill) await tile.getByTestId('debit-card-pill').filter({ hasText: pill }).waitFor({ timeout: LONG });
      else assert.equal(await tile.getByTestId('debit-card-pill').count(), 0);
      // The processing row has an empty card list, so there are no digits to look for.
      if (name !== 'processing') assert.match(await tile.innerText(), /\*\*\* 4821/);
      await tile.screenshot({ path: path.join(SHOTS, `card-${name}.png`) });
      await tile.click();
      const opened = await routeParams(p, route);
      if (route === 'AlfredPayCardIndex') assert.equal(opened.source, 'home - card');
      // Neither card screen has a back arrow: the permission's Cancel, and the card page's exit or its
      // error screen's Close (the local anchor serves no card page), go to the root.
      if (route === 'AlfredPayAllowDebit') {
        await p.getByTestId('allow-debit-confirm').waitFor({ timeout: LONG });
        await shot(p, 'card-allow-debit');
        await p.getByTestId('allow-debit-cancel').click();
      } else {
        // The selector matches either exit, and the visible filter with first() leaves the one
        // that can be clicked. The wait is doubled because a page may have to fail to load before
        // its error screen appears.
        const leave = p.locator('[data-testid="webview-exit"], [data-testid="gray-error-close"]').filter({ visible: true }).first();
        await leave.waitFor({ timeout: 2 * LONG });
        await leave.click();
      }
      // Back at the root, in the address too: the next reload must not meet the way back still under way.
      await p.waitForURL(homeAddress, { timeout: LONG });
      await p.getByTestId('new-wallet').waitFor({ timeout: LONG });
    }

    // Banners: six for home in the server's order; only the first has a detail picture.
    const banner = (id: number) => p.getByTestId(`campaign-banner-${id}`);
    await banner(203).waitFor({ timeout: LONG });
    await p.getByTestId('campaign-banners').scrollIntoViewIfNeeded();
    // The dots count from zero, so dot 5 belongs to the sixth banner and shows that all six are in
    // the carousel.
    await p.getByTestId('campaign-banners-carousel-dot-5').waitFor();
    // An image already loaded would not fire load again, so complete is checked before listening.
    // Without this wait the picture could show an empty banner.
    await p.getByTestId('campaign-banner-image-203').locator('img').evaluate((img: HTMLImageElement) => img.complete || new Promise((done) => img.addEventListener('load', done)));
    await shot(p, 'banners');
    assert.equal(await banner(201).getByRole('button').count(), 1, 'a picture-only banner has only its close button');
    assert.equal(await p.getByTestId('campaign-banner-close-205').count(), 0, 'a banner the promotion ends has no close');

    await banner(203).getByRole('button', { name: 'Open campaign' }).click();
    const sheet = p.getByTestId('campaign-banner-detail-image');
    await sheet.waitFor({ timeout: LONG });
    await sheet.locator('img').evaluate((img: HTMLImageElement) => img.complete || new Promise((done) => img.addEventListener('load', done)));
    await shot(p, 'banner-detail-sheet');
    // The wait for the new tab starts together with the click; started after it, it could miss a
    // tab that opens at once.
    const [tab] = await Promise.all([context.waitForEvent('page', { timeout: LONG }), p.getByRole('button', { name: 'Open campaign link' }).click()]);
    // The in-app browser's tab opens blank on the app's origin, then goes to the link.
    await tab.waitForURL('https://zelkora.example/campaigns/detail', { timeout: LONG });
    await tab.close();
    assert.equal(await sheet.count(), 1, 'the sheet stays open after the link');
    const [tappedBanner] = await events(p, 'campaign banners - tapped banner');
    // The analytics layer writes property names in lower case.
    const properties = ((tappedBanner?.event as Json | undefined)?.properties ?? {}) as Json;
    // Ignores case, so "campaignId" finds a key written "campaignid". If no event was recorded,
    // properties is empty and the comparison below shows undefined values instead of throwing on a
    // missing object.
    const property = (name: string) => Object.entries(properties).find(([key]) => key.toLowerCase() === name.toLowerCase())?.[1];
    assert.deepEqual([property('id'), property('campaignId'), property('screen')], ['203', '23', 'home-screen']);
    assert.equal((await events(p, 'campaign banners - tapped detailed image')).length, 1);
    // A tap beside the sheet, above it.
    await p.getByTestId('pull-up-dim-area').click({ position: { x: 20, y: 20 } });
    await sheet.waitFor({ state: 'detached', timeout: LONG });

    // The app's own scheme comes back in as a deep link.
    await banner(204).getByRole('button', { name: 'Open campaign' }).click();
    const fromLink = await routeParams(p, 'ChooseDepositMethod');
    assert.equal((fromLink.currency as Json).tokenCode, 'USDC');
    // The rates opened this same screen with "new home - rates"; the different source shows that
    // these parameters came with the link.
    assert.equal(fromLink.source, 'campaign-spring');
    await clickBackArrow(p);
    await banner(202).waitFor({ timeout: LONG });

    // Close: gone once the server confirms, and still gone after a reload.
    await banner(203).getByTestId('campaign-banner-close-203').click();
    await banner(203).waitFor({ state: 'detached', timeout: LONG });
    // The banner's disappearance only shows what the page did. The log shows that exactly one hide
    // request reached the server.
    assert.equal(await hideRequests(203), 1);
    await home(p);
    // Another banner is awaited first: count() does not wait, so looking for 203 before the
    // banners have loaded would pass without proving anything.
    await banner(202).waitFor({ timeout: LONG });
    assert.equal(await banner(203).count(), 0);
    await shot(p, 'banners-after-close');
    await context.close();
  });
});
