import assert from 'node:assert/strict';
import path from 'node:path';
import { describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { appSuite } from './harness';
import { passSetupSteps, signInWithPhone } from './phoneSignIn';

const SHOTS = '/tmp/verification-link-shots';
const LONG = 60_000;

describe('the mailed e-mail verification link, opened on the app address in the browser', () => {
  const suite = appSuite({ shots: SHOTS });
  const { control } = suite;
  const shot = (p: Page, name: string) => p.screenshot({ path: path.join(SHOTS, `${name}.png`) });
  const visible = (p: Page, id: string) => p.getByTestId(id).filter({ visible: true }).first();

  /** Signs in, opens the verification from the personal info, and gives the set-up's mailed link as it would open on the app's address. */
  async function mailedLinkOnAppAddress(p: Page): Promise<string> {
    await signInWithPhone(p, control, '4155550163');
    await passSetupSteps(p);
    await p.getByTestId('new-wallet').waitFor({ timeout: LONG });
    await p.getByTestId('profile-button').click();
    await p.getByTestId('profile-section-button').click();
    await visible(p, 'personal-email').click({ timeout: LONG });
    await visible(p, 'verify-email-index').waitFor({ timeout: LONG });
    // The set-up mailed the address its link.
    const { codes } = (await control('GET', '/control/codes')) as { codes: { purpose: string; link?: string }[] };
    const mailedCodes = codes.filter((entry) => entry.purpose === 'verify-email');
    const mailed = new URL(mailedCodes.at(-1)!.link!);
    assert.equal(mailed.pathname, '/r-dev/email-verify');
    // The whole link with only its host changed: the path as the product's host reads it.
    return new URL(`${mailed.pathname}${mailed.search}`, suite.harness.appUrl).href;
  }

  for (const where of ['another tab', 'the same tab'] as const) {
    it(`verifies the address when the link opens in ${where}`, async () => {
      const p = await suite.open();
      const link = await mailedLinkOnAppAddress(p);
      if (where === 'another tab') {
        const tab = await p.context().newPage();
        // The tab hands the link to the app's tab and closes, maybe before its page has finished loading.
        void tab.goto(link).catch(() => undefined);
      } else {
        await p.goto(link);
      }
      await visible(p, 'verify-email-verified-text').waitFor({ timeout: LONG });
      await shot(p, `verified-${where.replace(/ /g, '-')}`);
      assert.equal(await p.getByTestId('verify-email-verified-error').filter({ visible: true }).count(), 0);
      // The app holds the address as verified: the personal info offers no verification any more.
      await visible(p, 'verify-email-close').click();
      await p.getByTestId('profile-button').filter({ visible: true }).or(visible(p, 'personal-email')).first().waitFor({ timeout: LONG });
      if (!(await p.getByTestId('personal-email').filter({ visible: true }).count())) {
        await p.getByTestId('profile-button').click();
        await p.getByTestId('profile-section-button').click();
      }
      assert.equal(await visible(p, 'personal-email').getAttribute('aria-disabled'), 'true');
    });
  }
});
