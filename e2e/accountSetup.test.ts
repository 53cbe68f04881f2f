/*
 * Drives a real browser through the setup steps of a new user, with the sandbox behind the app.
 * Each test sets the fixtures that choose the steps, opens the app, signs in by phone code and
 * answers the steps in the order the app shows them. Afterwards it reads the requests the sandbox
 * recorded, to check what was sent as well as what was shown. The current page is shared state:
 * `open` sets it, and the screenshot and button helpers read it, so `open` has to run first.
 */
import assert from 'node:assert/strict';
import path from 'node:path';
import { describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { ROOT } from '../scripts/webBuild';
import { appSuite } from './harness';
import { signInWithPhone } from './phoneSignIn';

const SHOTS = path.join(ROOT, 'e2e/screenshots');
/**
 * Milliseconds granted to one wait, not to a whole test.
 */
const LONG = 30_000;
/**
 * Written the way `getComputedStyle` returns a colour, spaces included, because the test compares
 * the two as plain strings.
 */
const GREEN = 'rgb(35, 170, 112)';

/**
 * One entry of the sandbox's request log. The body stays `unknown`, so each check casts it or
 * searches its JSON text.
 */
interface Recorded {
  method: string;
  path: string;
  body?: unknown;
}

describe('account setup of a new user in the browser', () => {
  const suite = appSuite({ shots: SHOTS });
  const { control } = suite;
  // Undefined until `open` has run; the helpers below use it without a check and would throw
  // before that.
  let page: Page | undefined;

  // Reads back the logged requests of one method and route. The route is encoded because its
  // slashes travel inside a query value.
  const requests = async (method: string, route: string) =>
    (await control('GET', `/control/requests?method=${method}&path=${encodeURIComponent(route)}`)).requests as Recorded[];
  const shot = (name: string) => page!.screenshot({ path: path.join(SHOTS, `setup-${name}.png`) });
  // Looked up anew at each call, so it finds the button of whichever step is showing. `exact`
  // keeps out buttons whose names merely contain the word.
  const continueButton = () => page!.getByRole('button', { name: 'Continue', exact: true });

  // Posts the fixtures before the page loads, so that the app's first requests already see the
  // country and flags. The caller's flags are spread last and can therefore override the country
  // flag. The init script runs before the page's own scripts and marks the intro explainer as
  // seen, which lets the walk start at sign-in.
  async function open(country = 'US', featureFlags: Record<string, unknown> = {}): Promise<Page> {
    await control('POST', '/control/fixtures', { appInfo: { cfIpCountry: country }, featureFlags: { 'cloudflare-ip-country': true, ...featureFlags } });
    page = await suite.open({}, { prepare: (context) => context.addInitScript(() => localStorage.setItem('zelkora:v3:has-seen-intro-explainer', 'true')) });
    return page;
  }

  it('walks a new user in the United States from the phone code through every step to the home tabs', async () => {
    const p = await open();
    await signInWithPhone(p, control, '2015550123');

    // E-mail: a refused address shows its error, a good one is saved and a verification mailed.
    await p.getByTestId('account-setup-set-email').waitFor({ timeout: LONG });
    await p.getByTestId('account-setup-set-email').fill('not an address');
    await continueButton().click();
    await p.getByText('This e-mail address can\'t be used.').waitFor({ timeout: LONG });
    await shot('email-error');
    await p.getByTestId('account-setup-set-email').fill('ana.perez@example.org');
    await continueButton().click();

    // State.
    await p.getByTestId('set-region').waitFor({ timeout: LONG });
    await shot('region');
    await p.getByTestId('set-region').selectOption('Texas');
    await continueButton().click();

    // Name: its back arrow leads back to the state, whose continue brings the name step again.
    const backArrow = () => p.getByRole('button', { name: 'Back', exact: true });
    await p.getByTestId('set-first-name').waitFor({ timeout: LONG });
    await backArrow().click();
    // Waits for the name step to leave, so that the state is read from the screen the arrow
    // returned to and not in the middle of the change.
    await p.getByTestId('set-first-name').waitFor({ state: 'detached', timeout: LONG });
    assert.equal(await p.getByTestId('set-region').inputValue(), 'Texas');
    await continueButton().click();
    await p.getByTestId('set-first-name').waitFor({ timeout: LONG });
    // The stray spaces and accents are deliberate. The same input must later give the username
    // suggestion 'anamariaperez' and the saved first name "Ana María" with a single space.
    await p.getByTestId('set-first-name').fill('  Ana   María ');
    await p.getByTestId('set-last-name').fill('Pérez');
    await shot('full-name');
    await continueButton().click();

    // Username: the suggestion of the names, in green until the field is touched. Its back arrow leads
    // back to the names as saved.
    await p.getByTestId('set-username').waitFor({ timeout: LONG });
    await backArrow().click();
    await p.getByTestId('set-username').waitFor({ state: 'detached', timeout: LONG });
    // Accepts one or several spaces between the names, so the check holds whether the field shows
    // the typed or the tidied form.
    assert.match(await p.getByTestId('set-first-name').inputValue(), /Ana\s+María/);
    await continueButton().click();
    await p.getByTestId('set-username').waitFor({ timeout: LONG });
    assert.equal(await p.getByTestId('set-username').inputValue(), 'anamariaperez');
    assert.equal(await p.getByTestId('set-username').evaluate((field) => getComputedStyle(field).color), GREEN);
    await shot('username-suggested');
    // Two characters, one short of the minimum of 3 that the error names.
    await p.getByTestId('set-username').fill('ab');
    await continueButton().click();
    await p.getByText('Your username must be 3 to 20 characters long.', { exact: false }).waitFor({ timeout: LONG });
    await shot('username-error');
    await p.getByTestId('set-username').fill('anamariaperez');
    await continueButton().click();

    // Notifications: maybe later, and the prompt gives its place to the home tabs.
    await p.getByTestId('set-notifications').waitFor({ timeout: LONG });
    await shot('notifications');
    await p.getByTestId('set-notifications-dismiss-btn').click();
    // Either element marks the home tabs. `first()` is needed because Playwright refuses to wait
    // on a locator that matches two elements.
    await p.locator('[data-testid="new-wallet"], [data-testid="home-button"]').first().waitFor({ timeout: LONG });
    await shot('home');

    const verification = await requests('POST', '/auth/email/send-verification');
    // Exactly one mail request: neither the refused address nor the two trips back through the
    // steps may add another.
    assert.equal(verification.length, 1);
    assert.deepEqual((verification[0]!.body as { recipient: string }).recipient, 'ana.perez@example.org');
    const settings = await requests('PATCH', '/user-info/settings');
    // The state step was submitted twice and other settings may be patched as well, so one
    // matching entry is enough.
    assert.ok(settings.some((entry) => JSON.stringify(entry.body).includes('Texas')));
    const userInfo = await requests('PATCH', '/user-info');
    // The quotes belong to the searched text. They make it match a whole JSON string, so a name
    // saved with its extra spaces would fail.
    assert.ok(userInfo.some((entry) => JSON.stringify(entry.body).includes('"Ana María"')));
    assert.ok(await p.evaluate(() => localStorage.getItem('zelkora:v1:has-seen-notifications-prompt')));
  });

  // With this country the walk goes from the e-mail straight to the name, with no state step, and
  // the flag adds the code step after the username. The phone number differs from the first
  // test's, so the sign-in makes another new user.
  it('asks a new user in Argentina for a referral code, then verifies the e-mail address', async () => {
    // Posted before `open`, which posts fixtures of its own; the coupon has to survive that second
    // post for the code to be accepted below.
    await control('POST', '/control/fixtures', { coupons: { WELCOME: { maxRedemptions: 5 } } });
    const p = await open('AR', { 'referrals-enter-code': true });
    await signInWithPhone(p, control, '2015550124');
    await p.getByTestId('account-setup-set-email').waitFor({ timeout: LONG });
    await p.getByTestId('account-setup-set-email').fill('leo@example.org');
    await continueButton().click();
    await p.getByTestId('set-first-name').waitFor({ timeout: LONG });
    await p.getByTestId('set-first-name').fill('Leo');
    await p.getByTestId('set-last-name').fill('Paz');
    await continueButton().click();
    await p.getByTestId('set-username').waitFor({ timeout: LONG });
    // Continues without touching the field, which accepts the suggested username.
    await continueButton().click();

    // The code step: typed in capitals, an unknown code refused, a coupon accepted and confirmed.
    await p.getByTestId('enter-referral-code').waitFor({ timeout: LONG });
    await p.getByTestId('set-code').fill('nope1');
    assert.equal(await p.getByTestId('set-code').inputValue(), 'NOPE1');
    await p.getByTestId('set-code-continue').click();
    await p.getByTestId('set-code-error').waitFor({ timeout: LONG });
    await shot('referral-error');
    await p.getByTestId('set-code').fill('welcome');
    await p.getByTestId('set-code-continue').click();
    await p.getByTestId('referral-code-confirmed').waitFor({ timeout: LONG });
    await shot('referral-confirmed');
    const redeemed = await requests('POST', '/redeem-code');
    // Compares the whole list in order, so each code must have been sent once, and in capitals
    // although both were typed in small letters.
    assert.deepEqual(redeemed.map((entry) => entry.body), [{ code: 'NOPE1' }, { code: 'WELCOME' }]);
    await continueButton().click();
    await p.getByTestId('set-notifications').waitFor({ timeout: LONG });
    await p.getByTestId('set-notifications-dismiss-btn').click();
    await p.locator('[data-testid="new-wallet"], [data-testid="home-button"]').first().waitFor({ timeout: LONG });

    // The verification: still unverified, the address sent again, verified by its link, the result.
    // A feature would open the route; here the address bar does, as a link of the running page.
    await p.evaluate(() => {
      // `pushState` changes the address without firing `popstate`, so the event is dispatched by
      // hand to make the running app read the new route without a reload.
      window.history.pushState({}, '', '/verify-email');
      window.dispatchEvent(new PopStateEvent('popstate', { state: {} }));
    });
    await p.getByTestId('verify-email-index').waitFor({ timeout: LONG });
    // Pressed before the address is verified, so the app must answer with the error and stay on
    // this screen.
    await p.getByTestId('verify-email-done').click();
    await p.getByTestId('verify-email-error').waitFor({ timeout: LONG });
    await shot('verify-index-unverified');
    await p.getByTestId('verify-email-resend').click();
    await p.getByTestId('verify-email-input').fill('leo@example.org');
    await shot('verify-set-email');
    await p.getByTestId('verify-email-send').click();
    await p.getByTestId('verify-email-confirm').waitFor({ timeout: LONG });
    await shot('verify-confirm');
    const { codes } = (await control('GET', `/control/codes?to=${encodeURIComponent('leo@example.org')}`)) as { codes: { link?: string }[] };
    // The last entry is taken because setup has already asked for a verification mail to the same
    // address, and the link wanted here is the one just sent again.
    const link = new URL(codes.at(-1)!.link!);
    assert.equal(link.pathname, '/r-dev/email-verify');
    // The person opens the mailed link elsewhere; the app then finds the address verified.
    const verified = await fetch(`${suite.harness.sandbox.urls.appServer}/auth/email/verify`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(Object.fromEntries(link.searchParams)),
    });
    // Checked here so that a refused verification fails at its cause and not later as a timeout in
    // the app.
    assert.equal(verified.status, 200);
    await p.getByTestId('verify-email-confirm-done').click();
    await p.getByTestId('verify-email-verified-text').waitFor({ timeout: LONG });
    await shot('verify-verified');
    await p.getByTestId('verify-email-close').click();
    await p.locator('[data-testid="new-wallet"], [data-testid="home-button"]').first().waitFor({ timeout: LONG });
  });
});
