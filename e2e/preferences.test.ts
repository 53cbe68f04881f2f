/*
 * Drives the settings screen, its debug panel, the component catalogue and the developer menu in a
 * real browser, and checks the results outside the page as well. Currency changes are compared
 * with the request log of the local server, and the sequence bump with the account on Horizon. The
 * first test is one long session whose steps depend on each other: the refused change to EUR must
 * fall back to the ARS saved just before it. The second opens its own page and makes no sign-in.
 */
import assert from 'node:assert/strict';
import path from 'node:path';
import { describe, it } from 'node:test';
import { Horizon } from '@stellar/stellar-sdk';
import type { Page } from 'playwright-core';
import { until } from '../sandbox/testNetwork';
import { appSuite } from './harness';
import { passSetupSteps, signInWithPhone } from './phoneSignIn';

const SHOTS = '/tmp/preferences-shots';
const LONG = 60_000;
const NATIONAL = '4155550177';
/**
 * The order matters: the names are compared one by one with the first 13 groups the catalogue
 * lists, and any groups after those are not checked. Each name also builds the test ids of its row
 * and its stories.
 */
const CATALOGUE_GROUPS = ['Stack', 'Button', 'CodeFieldCell', 'Dropdown', 'Input', 'Layout', 'Modal', 'NumberPad', 'Palette', 'Picker', 'PullUp', 'Toggle', 'TopBar'];

type Json = Record<string, unknown>;

describe('preferences, the developer tools and the catalogue in the browser', () => {
  const suite = appSuite({ shots: SHOTS });
  const { control, asUser } = suite;
  const shot = (p: Page, name: string) => p.screenshot({ path: path.join(SHOTS, `${name}.png`) });
  // Gives the bodies of the PATCH requests the server logged for the settings path, keeping those
  // that carry homeCurrency, so writes of other settings do not disturb the count.
  const settingsWrites = async () =>
    ((await control('GET', `/control/requests?path=${encodeURIComponent('/user-info/settings')}&method=PATCH`)) as { requests: { body?: Json }[] }).requests
      .map((request) => request.body)
      .filter((body) => body && 'homeCurrency' in body);

  // Picking an item is the whole change; there is no save button to press afterwards. The settings
  // screen must already be open.
  async function chooseCurrency(p: Page, code: string): Promise<void> {
    await p.getByTestId('home-currency-row').getByRole('button').click();
    await p.getByTestId(`currency-item-${code}`).click();
  }

  it('saves the home currency, takes it back on a refusal, bumps the sequence, and opens the catalogue', async () => {
    const p = await suite.open();
    await signInWithPhone(p, control, NATIONAL);
    await passSetupSteps(p);

    await p.getByTestId('settings-button').click();
    await p.getByTestId('preferences').waitFor({ timeout: LONG });
    // A testnet build shows the panel without a tap on the title strip.
    await p.getByTestId('debug-panel').waitFor({ timeout: LONG });
    await shot(p, 'preferences-tab');

    // The account set-up wrote its settings before; the screen writes the one setting.
    const earlier = (await settingsWrites()).length;
    await chooseCurrency(p, 'ARS');
    // Drops the writes counted before the choice and polls for the first new one. The deep
    // comparison also fails if the body carries any setting besides homeCurrency.
    assert.deepEqual(await until(async () => (await settingsWrites()).slice(earlier)[0]), { homeCurrency: 'ARS' });
    await p.getByTestId('home-currency-row').getByText('ARS', { exact: true }).waitFor();
    await p.getByTestId('home-button').click();
    // The accounts' values in the home currency follow it.
    const homeValue = p.getByTestId('preview-home-value').first();
    await homeValue.waitFor({ timeout: LONG });
    await until(async () => /ARS/.test(await homeValue.innerText()), LONG);
    await shot(p, 'home-in-ars');

    // A refusal, which the client does not send again.
    await control('POST', '/control/failures', { method: 'PATCH', path: '/user-info/settings', status: 400, count: 1 });
    await p.getByTestId('settings-button').click();
    await chooseCurrency(p, 'EUR');
    await p.getByTestId('single-alert').getByText("We couldn't update your local currency, please try again later").waitFor({ timeout: LONG });
    // The row must read ARS again after the refused EUR, so a choice the server turned down does
    // not stay on screen.
    await p.getByTestId('home-currency-row').getByText('ARS', { exact: true }).waitFor({ timeout: LONG });
    await shot(p, 'preferences-currency-error');

    const address = (await asUser(p, 'GET', '/user-info')).stellarAddress as string;
    const horizon = new Horizon.Server(suite.harness.sandbox.urls.horizon!, { allowHttp: true });
    // Sequence numbers are 64-bit and arrive as strings; BigInt keeps the addition below exact
    // where a plain number would lose digits past 2^53.
    const before = BigInt((await horizon.loadAccount(address)).sequenceNumber());
    await p.getByTestId('debug-seqbump').click();
    // The bump's own transaction uses the next number, and the bump goes one past the sequence it read.
    const expected = (before + 1n).toString();
    // With 100 read beforehand, both the message here and the account loaded from Horizon next
    // must say 101.
    await p.getByTestId('single-alert').getByText(`Sequence bumped to ${expected} successfully.`).waitFor({ timeout: LONG });
    assert.equal((await horizon.loadAccount(address)).sequenceNumber(), expected);
    await shot(p, 'preferences-panel');

    await p.getByTestId('debug-storybook').click();
    await p.getByTestId('storybook').waitFor({ timeout: LONG });
    const listed = await p.locator('[data-testid^="story-group-"]').evaluateAll((rows) => rows.map((row) => row.getAttribute('data-testid')));
    assert.deepEqual(listed.slice(0, 13), CATALOGUE_GROUPS.map((name) => `story-group-${name}`));
    for (const group of CATALOGUE_GROUPS) {
      // Each round opens a group, then its first story, and takes one picture. The two presses of
      // back leave the story and then the group, so the next group's row can be clicked.
      await p.getByTestId(`story-group-${group}`).click();
      await p.locator(`[data-testid^="story-${group}-"]`).first().click();
      await p.getByTestId('storybook-story').waitFor();
      await p.getByTestId('storybook').screenshot({ path: path.join(SHOTS, `catalogue-${group}.png`) });
      await p.getByTestId('storybook-back').click();
      await p.getByTestId('storybook-back').click();
    }
  });

  it('opens the developer menu from the corner button of a testnet build, and closes it', async () => {
    const p = await suite.open();
    await p.getByTestId('developer-menu-button').click({ timeout: LONG });
    await p.getByTestId('global-debug').waitFor({ timeout: LONG });
    await p.getByTestId('sim-card').waitFor();
    await shot(p, 'developer-menu');
    await p.getByTestId('close-debug-menu').click();
    // The menu has to be gone before the shortcut is pressed, or the last wait would be met by the
    // menu the button opened.
    await p.getByTestId('global-debug').waitFor({ state: 'detached' });
    await p.keyboard.press('Alt+Shift+KeyD');
    await p.getByTestId('global-debug').waitFor({ timeout: LONG });
  });
});
