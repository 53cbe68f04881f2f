/*
 * Walks the signed-out part of the app, from the intro slides over the phone number and the texted
 * code to the first account set-up step, and covers a refused code request, Spanish text and the
 * slides of two further countries. The tests start through one helper that sets the country on the
 * sandbox before the page opens, because the country decides what a first start shows. Screens are
 * checked by what a person sees, and recorded requests show how many calls the presses caused. The
 * first test compares absolute counts, so nothing before it may request a code.
 */
import assert from 'node:assert/strict';
import path from 'node:path';
import { describe, it } from 'node:test';
import type { BrowserContext, Page } from 'playwright-core';
import { ROOT } from '../scripts/webBuild';
import { appSuite } from './harness';
import { textedCode, waitForSetupStep, waitForSignedOut } from './phoneSignIn';

const SHOTS = path.join(ROOT, 'e2e/screenshots');
const LONG = 30_000;
const NATIONAL = '4155550187';
const FULL = `+1${NATIONAL}`;

interface Recorded {
  method: string;
  path: string;
}

describe('phone sign-in in the browser', () => {
  const suite = appSuite({ shots: SHOTS });
  const { control } = suite;
  let page: Page | undefined;

  // Filtered to POST, so a browser's OPTIONS preflight to the same path is not counted.
  const requests = async (route: string) =>
    (await control('GET', `/control/requests?method=POST&path=${encodeURIComponent(route)}`)).requests as Recorded[];

  // Country and locale are independent: the country comes from the server's answer, the locale
  // from the browser, so 'US' with 'es-ES' gives a Spanish screen for a United States number. The
  // intro counts as unseen unless the caller says otherwise.
  async function open(country: string, locale = 'en-US', seenIntro = false): Promise<Page> {
    // The app takes its working country from the server's IP country once the flag says so.
    await control('POST', '/control/fixtures', { appInfo: { cfIpCountry: country }, featureFlags: { 'cloudflare-ip-country': true } });
    const prepare = async (context: BrowserContext) => {
      // An init script runs before the page's own scripts, so the app finds the flag on its first
      // read. Setting it after loading would be too late to skip the slides.
      if (seenIntro) await context.addInitScript(() => localStorage.setItem('zelkora:v3:has-seen-intro-explainer', 'true'));
    };
    page = await suite.open({ locale }, { prepare });
    return page;
  }

  // Works on the page opened last, so open must have run first.
  const shot = (name: string) => page!.screenshot({ path: path.join(SHOTS, `signin-${name}.png`) });

  // Resolves when the slide's left edge is within 2 pixels of the window's, which allows for
  // fractional scroll positions. The test id is passed as an argument because the function runs in
  // the browser and cannot see variables from here. A slide not yet in the DOM keeps the wait
  // going.
  const slideInView = (p: Page, slide: number) =>
    p.waitForFunction((testId) => {
      const shown = document.querySelector(`[data-testid="${testId}"]`);
      return shown !== null && Math.abs(shown.getBoundingClientRect().left) < 2;
    }, `intro-slide-${slide}`, { timeout: LONG });

  it('walks a first start in the United States from the slides through a texted code to the account setup', async () => {
    const p = await open('US');
    assert.equal(await waitForSignedOut(p), 'intro');
    await p.getByTestId('intro-slide-1').waitFor({ timeout: LONG });
    await shot('intro-us');
    // Press 0 waits for slide 2 and press 1 for slide 3. Press 2 leaves the slides, so there is
    // nothing to settle and the phone entry is awaited instead.
    for (let press = 0; press < 3; press += 1) {
      await p.getByTestId('next-button').click();
      // Continue moves on from the slide in view, as a person sees it: the walk waits for each slide to settle.
      if (press < 2) await slideInView(p, press + 2);
    }
    await p.getByTestId('enter-phone-number').waitFor({ timeout: LONG });
    await shot('auth-en');

    await p.getByTestId('signup-phone-country-picker').click();
    await p.getByTestId('country-picker-item-1').first().waitFor({ timeout: LONG });
    await shot('country-picker');
    await p.getByTestId('country-picker-item-1').first().click();
    // The picker must be gone before the number field behind it is used.
    await p.getByTestId('country-picker').waitFor({ state: 'detached', timeout: LONG });

    await p.getByTestId('signup-phone-input').fill(NATIONAL);
    assert.equal(await p.getByTestId('signup-phone-input').inputValue(), '(415) 555-0187');
    // The listener is set up before the click; afterwards, the request could already have gone by
    // unnoticed.
    const sent = p.waitForRequest((request) => request.method() === 'POST' && request.url().endsWith('/auth/sms/send'), { timeout: LONG });
    await p.getByTestId('signup-phone-continue-button').click();
    const body = (await sent).postDataJSON() as Record<string, unknown>;
    await p.getByTestId('auth-enter-phone-code').waitFor({ timeout: LONG });

    assert.equal((await requests('/recaptcha/assessment')).length, 1);
    assert.equal((await requests('/auth/sms/send')).length, 1);
    // The assessment id is not known in advance, so it is compared with itself. The line still
    // pins down the exact set of fields, and the next one requires the id to have a value.
    assert.deepEqual(body, { id: '', recipient: FULL, reCaptchaAssessmentId: body.reCaptchaAssessmentId });
    assert.ok(body.reCaptchaAssessmentId);

    // The code screen's back arrow leads back to the number, as typed; continue asks again for a code,
    // naming the first one.
    await p.getByRole('button', { name: 'Back', exact: true }).click();
    await p.getByTestId('auth-enter-phone-code').waitFor({ state: 'detached', timeout: LONG });
    assert.equal(await p.getByTestId('signup-phone-input').inputValue(), '(415) 555-0187');
    const resent = p.waitForRequest((request) => request.method() === 'POST' && request.url().endsWith('/auth/sms/send'), { timeout: LONG });
    await p.getByTestId('signup-phone-continue-button').click();
    const again = (await resent).postDataJSON() as Record<string, unknown>;
    assert.ok(typeof again.id === 'string' && again.id !== '');
    await p.getByTestId('auth-enter-phone-code').waitFor({ timeout: LONG });
    // One request for each press of continue; going back to the number sent none.
    assert.equal((await requests('/auth/sms/send')).length, 2);

    const code = await textedCode(control, FULL);
    // Picks a code that is sure to differ: a texted 123456 is tested with 000000, and a texted
    // 000000 with 111111.
    const wrong = code === '000000' ? '111111' : '000000';
    await p.getByTestId('auth-enter-phone-code').fill(wrong);
    await p.getByText('We couldn’t verify your code. Please try again.').waitFor({ timeout: LONG });
    await shot('code-error');

    // A tap on the first cell clears the code; the right one then signs in.
    await p.getByTestId('auth-enter-phone-code').click({ position: { x: 40, y: 20 } });
    // Checked before filling, because fill replaces old text and would hide a tap that failed to
    // clear the field.
    assert.equal(await p.getByTestId('auth-enter-phone-code').inputValue(), '');
    await p.getByTestId('auth-enter-phone-code').fill(code);
    // The account setup hands on to the router's first step: the e-mail, which a phone sign-in lacks.
    assert.equal(await waitForSetupStep(p), 'SetEmail');
    // One call for the wrong code and one for the right one. No button is pressed after either, so
    // a complete code is submitted by itself.
    assert.equal((await requests('/auth/sms/verify')).length, 2);
    await shot('account-setup');
  });

  it('shows the server’s refusal of another code under the field', async () => {
    // One refusal is prepared before the press, so the first request for a code meets the 429.
    await control('POST', '/control/failures', { method: 'post', path: '/auth/sms/send', status: 429, count: 1 });
    const p = await open('BR');
    // For this country the phone entry is expected straight away, without slides.
    await p.getByTestId('enter-phone-number').waitFor({ timeout: LONG });
    await p.getByTestId('signup-phone-input').fill(NATIONAL);
    await p.getByTestId('signup-phone-continue-button').click();
    await p.getByText('Please wait a minute before requesting another code.').waitFor({ timeout: LONG });
    await shot('send-429');
  });

  it('draws the phone entry in Spanish', async () => {
    const p = await open('US', 'es-ES', true);
    await p.getByTestId('enter-phone-number').waitFor({ timeout: LONG });
    await p.getByText('Ingresa tu número de teléfono para comenzar.').waitFor({ timeout: LONG });
    await shot('auth-es');
  });

  // Registers a separate test for each pair, so a failure names its country.
  for (const [country, count] of [['AR', 4], ['MX', 4]] as const) {
    it(`shows ${count} slides in ${country}, follows a swipe and skips`, async () => {
      const p = await open(country);
      // An en-US browser draws the United States' three slides until the start-up data names the country.
      await p.getByTestId(`intro-slide-${count}`).waitFor({ state: 'attached', timeout: LONG });
      assert.equal(await p.locator('[data-testid^="intro-slide-"]').count(), count);
      await shot(`intro-${country.toLowerCase()}`);
      // A swipe to the second slide: continue then goes to the third.
      await p.getByTestId('intro-slide-1').evaluate((slide) => {
        // Finds the element that really scrolls by climbing to the first ancestor whose content is
        // wider than its box, with 1 pixel of slack for rounding. Moving it by one slide's width
        // then has the effect of a swipe.
        let scroller = slide.parentElement;
        while (scroller && scroller.scrollWidth <= scroller.clientWidth + 1) scroller = scroller.parentElement;
        scroller!.scrollLeft = slide.getBoundingClientRect().width;
      });
      // The undefined stands for the function's argument. Without it, the options would be taken
      // as that argument and the time-out would be lost.
      await p.waitForFunction(() => {
        const second = document.querySelector('[data-testid="intro-slide-2"]');
        return second !== null && Math.abs(second.getBoundingClientRect().left) < 2;
      }, undefined, { timeout: LONG });
      // Shows that the button follows the swipe: a carousel still counting from slide 1 would go
      // to slide 2, and the wait for the third would time out.
      await p.getByTestId('next-button').click();
      await p.waitForFunction(() => {
        const third = document.querySelector('[data-testid="intro-slide-3"]');
        return third !== null && Math.abs(third.getBoundingClientRect().left) < 2;
      }, undefined, { timeout: LONG });
      await shot(`intro-${country.toLowerCase()}-third`);
      // Pressed on the third of four slides, so skipping is shown to work before the last one is
      // reached.
      await p.getByTestId('carousel-skip').click();
      await p.getByTestId('enter-phone-number').waitFor({ timeout: LONG });
    });
  }
});
