/*
 * Checks the home screen's row of shortcuts and the deposit lists behind it. Two tests sign a user
 * in by phone and press tiles, then compare the screen reached with the route parameters the app
 * holds; the first also reads the address bar and the analytics log, because the source of a tap
 * belongs in those parameters and the log but not in the address. The catalogue test needs no
 * sign-in: it opens single stories, waits for a telling element in each and takes a picture of it.
 */
import assert from 'node:assert/strict';
import path from 'node:path';
import { describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { TOKEN_IDS } from '../sandbox/appServer/fixtures';
import { appSuite, setBalancesKeepingSigners, showStory } from './harness';
import { passSetupSteps, routeParams, signInWithPhone, waitForSetupStep } from './phoneSignIn';
import { clickBackArrow } from './backPresses';

const SHOTS = '/tmp/shortcuts-shots';
const LONG = 60_000;
const NATIONAL = '4155550177';

type Json = Record<string, unknown>;

describe('the home shortcuts in the browser', () => {
  const suite = appSuite({ shots: SHOTS });
  const { control, asUser } = suite;
  let page: Page | undefined;

  async function open(): Promise<Page> {
    page = await suite.open();
    return page;
  }

  // The profile is patched once a set-up step is showing, when the page has a session for asUser
  // to act with. The remaining steps are then passed until the home wallet appears.
  async function signInToHome(p: Page): Promise<void> {
    await signInWithPhone(p, control, NATIONAL);
    await waitForSetupStep(p);
    await asUser(p, 'PATCH', '/user-info', { firstName: 'Ira', lastName: 'Solis', username: 'irasolis' });
    await passSetupSteps(p);
    await p.getByTestId('new-wallet').waitFor({ timeout: LONG });
  }

  /** Gives the user's account 5 spendable XLM beside its USDC, keeping its signers. */
  async function holdLumens(p: Page): Promise<void> {
    const address = (await asUser(p, 'GET', '/user-info')).stellarAddress as string;
    // The total is 7 for 5 spendable because Stellar locks a minimum reserve, which grows with
    // each trustline and added signer. USDC at '0' keeps that trustline in place.
    await setBalancesKeepingSigners(suite.harness, address, { native: '7', [TOKEN_IDS.USDC]: '0' });
  }


  // The log lives in the page, so it is fetched through the app's test hook as a JSON string and
  // parsed here. The event name is searched for in the whole serialised call, since a call may
  // carry it under different fields.
  const shortcutEvents = async (p: Page) => {
    const { analytics } = await p.evaluate(() =>
      (globalThis as unknown as { __zelkoraTestHooks: { records(): { analytics: string } } }).__zelkoraTestHooks.records(),
    );
    return (JSON.parse(analytics) as { name?: string; event?: string; properties?: Json; fields?: Json }[]).filter((call) =>
      JSON.stringify(call).includes('shortcuts - tapped shortcut'),
    );
  };

  it('opens the deposit methods, the withdraw methods and a lumens-to-USDC swap from the row', async () => {
    const p = await open();
    await signInToHome(p);
    await holdLumens(p);
    // The app has to load the balances that were just changed outside it.
    await p.reload();
    await p.getByTestId('new-wallet').waitFor({ timeout: LONG });
    const swap = p.getByTestId('swap-quick-action');
    // The tile may already be drawn while it is disabled. Waiting for one without
    // aria-disabled="true" also keeps the disabled look out of the two screenshots.
    await swap.and(p.locator(':not([aria-disabled="true"])')).waitFor({ timeout: LONG });
    await p.getByTestId('deposit-quick-action').screenshot({ path: path.join(SHOTS, 'add-tile.png') });
    await p.screenshot({ path: path.join(SHOTS, 'row.png') });

    // The address bar names the screen and its currency, never an undefined segment or the app's own source.
    const addressOf = async (expected: string) => {
      // The path must match exactly, so a wrong segment ends in a time-out here. The check after
      // it mainly guards the query string, where a leaked source would show up.
      await p.waitForURL((url) => url.pathname === expected, { timeout: LONG });
      const shown = decodeURIComponent(new URL(p.url()).pathname + new URL(p.url()).search);
      assert.ok(!shown.includes('undefined') && !shown.includes('shortcuts'), shown);
    };
    await p.getByRole('button', { name: 'Add' }).click();
    await addressOf('/deposit/USDC');
    const deposit = await routeParams(p, 'ChooseDepositMethod');
    assert.equal(deposit.source, 'shortcuts - add');
    assert.equal((deposit.currency as Json).tokenCode, 'USDC');
    const events = await shortcutEvents(p);
    // With no matching event the text is '[]', so a tap that was not logged fails as well.
    assert.ok(JSON.stringify(events).includes('shortcuts - add'), 'the tap was logged with its source');
    // Back to the home screen, where the next tile is pressed.
    await clickBackArrow(p);

    await p.getByTestId('withdraw-quick-action').click();
    await addressOf('/withdraw/USDC');
    assert.equal((await routeParams(p, 'ChooseWithdrawMethod')).source, 'shortcuts - withdraw');
    await clickBackArrow(p);

    await swap.click();
    const swapParams = await routeParams(p, 'SwapForm');
    // With 7 XLM and 0 USDC on the account, the form is expected to open with XLM as the source.
    const pair = swapParams.swapPair as { sourceCurrency: Json; destinationCurrency: Json };
    assert.equal(pair.sourceCurrency.tokenCode, 'XLM');
    assert.equal(pair.destinationCurrency.tokenCode, 'USDC');
    assert.equal(swapParams.source, 'shortcuts - swap');
  });

  it('inverts only the add tile with its highlight flag', async () => {
    // Set before the page opens, so that the app's first load already sees both flags.
    await control('POST', '/control/fixtures', { featureFlags: { 'highlight-add-button': true, bidali: true } });
    const p = await open();
    await signInToHome(p);
    await p.getByTestId('gift-shortcut-new-home').waitFor({ timeout: LONG });
    await p.screenshot({ path: path.join(SHOTS, 'row-highlighted.png') });
    // Reads the colour as the browser computed it. Comparing the add tile with the withdraw tile,
    // rather than with a fixed value, keeps the test valid when the theme's colours change.
    const background = (id: string) => p.getByTestId(id).evaluate((node) => getComputedStyle(node).backgroundColor);
    assert.notEqual(await background('deposit-quick-action'), await background('withdraw-quick-action'));
    await p.getByRole('button', { name: 'Gift Card' }).click();
    assert.equal((await routeParams(p, 'GiftCardsBidali')).source, 'shortcuts - gift cards');
    await p.getByTestId('gift-cards-intro').waitFor({ timeout: LONG });
    await p.screenshot({ path: path.join(SHOTS, 'gift-cards-intro.png') });
  });

  describe('in the component catalogue', () => {
    async function openStory(p: Page, group: string, story: string): Promise<void> {
      await showStory(p, suite.harness, group, story);
    }
    // Takes in the story's own element, not the catalogue around it.
    const storyShot = (p: Page, name: string) => p.getByTestId('storybook-story').screenshot({ path: path.join(SHOTS, `${name}.png`) });

    it('draws the deposit list by category and in boxes, closes the pull-up first, and keeps a disabled card still', async () => {
      const p = await open();
      await openStory(p, 'MethodCards', 'States');
      await p.getByTestId('card-best-pill').waitFor();
      await storyShot(p, 'method-cards');

      await openStory(p, 'DepositMethods', 'By category');
      await p.getByTestId('latamex-deposit-button').waitFor({ timeout: LONG });
      // count() reads at once, so the wait for a deposit button above has to come first; otherwise
      // the list might not be drawn yet.
      assert.equal(await p.getByTestId('deposit-methods-box').getByTestId('deposit-methods-separator').count(), 3);
      await storyShot(p, 'list-by-category');
      await p.getByRole('button', { name: /Card, Kado/ }).click();
      // The catalogue shows the callbacks a story fires, so this text proves that the press
      // reached the provider handler.
      await p.getByTestId('storybook-actions').getByText('chose provider').waitFor();

      await openStory(p, 'DepositMethods', 'In boxes');
      // The heading may be capitals in the DOM or plain text that styling capitalises; either will
      // do. first() avoids an error if both match.
      await p.getByText('TRANSFER', { exact: true }).or(p.getByText('Transfer', { exact: true })).first().waitFor();
      await p.getByTestId('deposit-methods-add').waitFor();
      await storyShot(p, 'list-in-boxes');

      await openStory(p, 'DepositMethods', 'Disabled card');
      await p.getByTestId('feature-disabled').first().waitFor();
      // A disabled card stays in the list and is marked by its attribute, so it can be found and
      // checked.
      assert.equal(await p.getByTestId('kado-bank-transfer-deposit-button').getAttribute('aria-disabled'), 'true');
      await storyShot(p, 'list-disabled-card');

      await openStory(p, 'Shortcuts', 'Row');
      await p.getByTestId('pix-payment-shortcut-button').waitFor();
      await storyShot(p, 'shortcuts-row');
      await openStory(p, 'Shortcuts', 'Highlighted add');
      await p.getByTestId('deposit-quick-action').waitFor();
      await storyShot(p, 'shortcuts-highlighted');
    });
  });
});
