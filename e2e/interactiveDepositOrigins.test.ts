import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { TOKEN_IDS } from '../sandbox/appServer/fixtures';
import { appServerAsUser, controlCall, setBalancesKeepingSigners, startHarness, type Harness } from './harness';
import { callHook, passSetupSteps, routeParams, signInWithPhone, waitForSetupStep } from './phoneSignIn';

const SHOTS = '/tmp/interactive-deposit-shots';
const LONG = 60_000;

describe('the add-funds screens and the anchor pages’ origins in the browser', () => {
  let harness: Harness;
  let page: Page;
  let usdc: Record<string, unknown>;

  before(async () => {
    harness = await startHarness();
    fs.mkdirSync(SHOTS, { recursive: true });
  });
  after(async () => harness?.stop());

  const control = (method: string, route: string, body?: unknown) => controlCall(harness, method, route, body);
  const shot = (name: string) => page.screenshot({ path: path.join(SHOTS, `${name}.png`) });
  const visible = (id: string) => page.getByTestId(id).filter({ visible: true });
  const anchorTransactions = async () => ((await control('GET', '/control/anchors/MoneyGram/transactions')) as { transactions: { id: string; status: string }[] }).transactions;

  before(async () => {
    await control('POST', '/control/fixtures', { appInfo: { cfIpCountry: 'US' }, featureFlags: { 'cloudflare-ip-country': true } });
    const context = await harness.browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'en-US', timezoneId: 'America/New_York' });
    // Pages of other hosts never leave the machine.
    await context.route(/^https:\/\/[^/]*example\.(org|com)\//, (route) => route.fulfill({ status: 200, contentType: 'text/html', body: '<p>outside</p>' }));
    page = await context.newPage();
    await page.goto(harness.appUrl);
    await signInWithPhone(page, control, '4155550191');
    await waitForSetupStep(page);
    await appServerAsUser(harness, page, 'PATCH', '/user-info', { firstName: 'Ada', lastName: 'Quiroga', username: 'adaquiroga' });
    await passSetupSteps(page);
    const address = (await appServerAsUser(harness, page, 'GET', '/user-info')).stellarAddress as string;
    await setBalancesKeepingSigners(harness, address, { native: '7', [TOKEN_IDS.USDC]: '0' });
    await page.reload();
    await visible('deposit-quick-action').waitFor({ timeout: LONG });
  });

  it('lists the categories on offer and a category’s partners', async () => {
    await visible('deposit-quick-action').click();
    await visible('choose-deposit-method').waitFor({ timeout: LONG });
    usdc = (await routeParams(page, 'ChooseDepositMethod')).currency as Record<string, unknown>;
    const rows = await page.getByTestId(/^deposit-category-/).filter({ visible: true }).evaluateAll((nodes) => nodes.map((node) => node.getAttribute('data-testid')));
    // The local network lists an exchange for the United States, which an account with 1 XLM or more may use.
    assert.deepEqual(rows, ['deposit-category-account-in-country', 'deposit-category-crypto-account', 'deposit-category-cash-deposit', 'deposit-category-another-pallix-user']);
    await shot('choose-deposit-method');

    await page.getByRole('button', { name: /^From account in United States/ }).filter({ visible: true }).click();
    await visible('deposit-methods-by-category').waitFor({ timeout: LONG });
    await page.getByText('Pick your payment processor').filter({ visible: true }).waitFor();
    await visible('can-deposit-button').waitFor({ timeout: LONG });
    await shot('deposit-methods-by-category');
    await visible('back-arrow-top').click();
    await visible('choose-deposit-method').waitFor({ timeout: LONG });
  });

  it('takes the anchor’s page messages from its own frame only', async () => {
    await page.getByRole('button', { name: /^Cash Deposit/ }).filter({ visible: true }).click();
    await visible('moneygram-deposit-intro').waitFor({ timeout: LONG });
    await page.getByRole('button', { name: 'Next', exact: true }).filter({ visible: true }).click();
    const anchorPage = page.frameLocator('iframe');
    await anchorPage.getByTestId('anchor-amount').waitFor({ timeout: LONG });
    await shot('interactive-page');
    // The location may go to the anchor's own origin alone, not to the frames inside its page.
    const anchorOrigin = ((await control('GET', '/control/anchors/MoneyGram')) as { origin: string }).origin;
    assert.equal(await page.locator('iframe').getAttribute('allow'), `geolocation ${anchorOrigin}`);

    const opened: string[] = [];
    page.context().on('page', (tab) => opened.push(tab.url()));
    // A frame of another origin inside the anchor's page posts a pending transaction and a bank link to the app.
    const stranger = anchorPage.frameLocator('[data-testid="anchor-other-frame"]');
    await stranger.getByTestId('other-post-pending').click();
    await stranger.getByTestId('other-post-bank-link').click();
    // The page's own bank link comes after them: only it opens, and the flow is still open when it does.
    const tab = page.context().waitForEvent('page');
    await anchorPage.getByTestId('anchor-post-bank-link').click();
    const bankTab = await tab;
    await bankTab.waitForLoadState('domcontentloaded');
    const moneyGram = ((await control('GET', '/control/anchors/MoneyGram')) as { origin: string }).origin;
    assert.ok(bankTab.url().startsWith(`${moneyGram}/sep24/bank-link`), bankTab.url());
    assert.equal(opened.length, 1, JSON.stringify(opened));
    await bankTab.close();
    await anchorPage.getByTestId('anchor-amount').waitFor();

    // Its own "incomplete" keeps the flow; its own pending transaction ends it at the root screen.
    await anchorPage.getByTestId('anchor-post-incomplete').click();
    await anchorPage.getByTestId('anchor-post-pending').click();
    await visible('deposit-quick-action').waitFor({ timeout: LONG });
    assert.equal((await anchorTransactions())[0]?.status, 'pending_user_transfer_start');
  });

  it('takes the return address only as a navigation to it, not inside another host’s query', async () => {
    const [transaction] = await anchorTransactions();
    const moneyGram = ((await control('GET', '/control/anchors/MoneyGram')) as { origin: string }).origin;
    const returnAddress = `http://localhost:${new URL(harness.sandbox.urls.appServer!).port}/can-redirect`;
    const moreInfo = `${moneyGram}/sep24/more-info?id=${transaction!.id}&return=${encodeURIComponent(returnAddress)}`;
    await callHook(page, 'openScreen', 'WebDepositPendingDetails', {
      source: 'test',
      transaction: { id: transaction!.id, status: 'pending_user_transfer_start', more_info_url: moreInfo },
      anchorName: 'MoneyGram',
      currency: usdc,
    });
    const moreInfoPage = page.frameLocator('iframe');
    await moreInfoPage.getByTestId('more-info-status').waitFor({ timeout: LONG });
    await shot('more-info-page');
    // The next page is on the anchor's host and carries the return address in its query; it reports its navigation.
    await moreInfoPage.getByTestId('more-info-next').click();
    await moreInfoPage.getByTestId('more-info-next-page').waitFor({ timeout: LONG });
    // A later message of that page still reaches the open screen: the navigation before it finished nothing.
    await moreInfoPage.getByTestId('more-info-open-link').click();
    await page.getByText('External link').filter({ visible: true }).waitFor({ timeout: LONG });
    assert.equal((await callHook<{ name: string } | null>(page, 'currentRoute'))?.name, 'WebDepositPendingDetails');
    await page.getByRole('button', { name: 'Cancel' }).filter({ visible: true }).click();

    // The return address itself ends the transfer at the root screen.
    await moreInfoPage.getByTestId('more-info-next-return').click();
    await visible('deposit-quick-action').waitFor({ timeout: LONG });
  });
});
