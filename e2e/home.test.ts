import assert from 'node:assert/strict';
import path from 'node:path';
import { describe, it } from 'node:test';
import { Asset, Horizon, Keypair, Operation, TransactionBuilder } from '@stellar/stellar-sdk';
import type { Page, Request, Route } from 'playwright-core';
import { NETWORK_PASSPHRASE as HORIZON_PASSPHRASE } from '../sandbox/horizon/ledger';
import { until } from '../sandbox/testNetwork';
import { TOKEN_IDS } from '../sandbox/appServer/fixtures';
import { appSuite, setBalancesKeepingSigners } from './harness';
import { backHome, passSetupSteps, signInWithPhone } from './phoneSignIn';

const SHOTS = '/tmp/home-shots';
const LONG = 60_000;
const NATIONAL = '4155550188';

type Json = Record<string, unknown>;

describe('the home tab in the browser', () => {
  const suite = appSuite({ shots: SHOTS });
  const { control, asUser } = suite;
  let page: Page | undefined;

  const shot = (name: string) => page!.screenshot({ path: path.join(SHOTS, `home-${name}.png`) });

  async function open(): Promise<Page> {
    page = await suite.open();
    return page;
  }

  /** Signs a new user in with a texted code and walks the profile steps (named Ana Paz) to the home tabs. */
  async function signInToHome(p: Page): Promise<void> {
    await signInWithPhone(p, control, NATIONAL);
    await passSetupSteps(p);
  }

  async function stellarAddress(p: Page): Promise<string> {
    const record = await asUser(p, 'GET', '/user-info');
    assert.equal(typeof record.stellarAddress, 'string');
    return record.stellarAddress as string;
  }

  /** Pays the account from another one of the local ledger, as a payment from someone else arrives. */
  async function pay(destination: string, amounts: Record<string, string>): Promise<void> {
    const payer = Keypair.random();
    const held = Object.fromEntries(Object.entries(amounts).map(([asset, amount]) => [asset, asset === 'native' ? String(Number(amount) + 100) : amount]));
    await control('POST', '/control/horizon/accounts', { id: payer.publicKey(), balances: { native: '100', ...held } });
    const horizon = new Horizon.Server(suite.harness.sandbox.urls.horizon!, { allowHttp: true });
    const builder = new TransactionBuilder(await horizon.loadAccount(payer.publicKey()), { fee: '100', networkPassphrase: HORIZON_PASSPHRASE });
    for (const [asset, amount] of Object.entries(amounts)) {
      const [code, issuer] = asset.split(':');
      builder.addOperation(Operation.payment({ destination, amount, asset: asset === 'native' ? Asset.native() : new Asset(code!, issuer) }));
    }
    const transaction = builder.setTimeout(60).build();
    transaction.sign(payer);
    await horizon.submitTransaction(transaction);
  }

  /** A drag down from the top of the list, as a person pulls it with the mouse. */
  async function pullToRefresh(p: Page): Promise<void> {
    const box = await p.getByTestId('scroll-new-home').boundingBox();
    assert.ok(box);
    const x = box.x + box.width / 2;
    await p.mouse.move(x, box.y + 20);
    await p.mouse.down();
    for (let step = 1; step <= 6; step += 1) await p.mouse.move(x, box.y + 20 + step * 20);
    await p.getByTestId('scroll-new-home-refresh-indicator').waitFor({ timeout: LONG });
    await p.mouse.up();
  }

  it('waits for the balances, shows home with the greeting and the total, hides amounts across a reload, and refreshes on a pull', async () => {
    const p = await open();
    await signInToHome(p);
    await p.getByTestId('new-wallet').waitFor({ timeout: LONG });
    await p.getByTestId('balance-amount').waitFor({ timeout: LONG });
    assert.match(await p.getByTestId('greeting').innerText(), /^Good (morning|afternoon|evening)$/);
    assert.match(await p.getByTestId('balance-amount').innerText(), /^\d[\d,]*\.\d{2} USDC$/);
    // The profile button opens the profile menu, whose close button leads home again.
    await p.getByTestId('profile-button').click();
    await p.getByTestId('profile-menu').waitFor({ timeout: LONG });
    await p.getByTestId('privacy-button').waitFor({ timeout: LONG });
    await shot('profile-menu');
    await p.getByTestId('close-profile-button').click();
    await p.getByTestId('profile-menu').waitFor({ state: 'detached', timeout: LONG });
    await p.getByTestId('new-wallet').waitFor({ timeout: LONG });
    // The user's name arrives with the record; a pull brings it if the first load came before it.
    const address = await stellarAddress(p);
    const seen: Request[] = [];
    p.on('request', (request) => seen.push(request));
    await pullToRefresh(p);
    await p.getByTestId('scroll-new-home-refresh-indicator').waitFor({ state: 'detached', timeout: LONG });
    // The account's stream is a long-lived read of the same address; a refresh is a plain one. The
    // account set-up may still be adding trustlines in the background, so more reads may come meanwhile.
    const horizon = new URL(suite.harness.sandbox.urls.horizon!).origin;
    const horizonAccount = seen.filter((request) => {
      const url = new URL(request.url());
      return url.origin === horizon && url.pathname === `/accounts/${address}` && request.method() === 'GET' && !(request.headers().accept ?? '').includes('text/event-stream');
    });
    const userInfo = seen.filter((request) => new URL(request.url()).pathname === '/user-info' && request.method() === 'GET');
    assert.ok(horizonAccount.length >= 1, 'the pull reads the Horizon account');
    assert.ok(userInfo.length >= 1, 'the pull reads the user record');
    await p.getByTestId('greeting-name').getByText('Ana').waitFor({ timeout: LONG });
    await shot('shown');

    await p.getByRole('button', { name: 'Hide balances' }).click();
    const hidden = p.getByTestId('balance-amount').filter({ hasText: /^\*+$/ });
    await hidden.waitFor({ timeout: LONG });
    await shot('hidden');
    await p.reload();
    await backHome(p);
    await hidden.waitFor({ timeout: LONG });
    await p.getByRole('button', { name: 'Show balances' }).click();
    await p.getByTestId('balance-amount').filter({ hasText: /USDC$/ }).waitFor({ timeout: LONG });

    await p.getByRole('button', { name: 'About these values' }).click();
    await p.getByTestId('exchange-rates-disclaimer').waitFor({ timeout: LONG });
    await shot('disclaimer');
    await p.getByTestId('close-modal-button').click();
    await p.getByTestId('exchange-rates-disclaimer').waitFor({ state: 'detached', timeout: LONG });
    // An unverified e-mail puts the nudge dot on the profile button.
    assert.ok(await p.getByTestId('profile-nudge').isVisible());
    await p.getByTestId('profile-button').screenshot({ path: path.join(SHOTS, 'home-nudge.png') });
  });

  it('adds up the balances that arrive while home is shown, lumens included', async () => {
    const p = await open();
    await signInToHome(p);
    const total = p.getByTestId('balance-amount');
    await total.filter({ hasText: /^0\.00 USDC$/ }).waitFor({ timeout: LONG });
    const address = await stellarAddress(p);
    const lumens = p.getByTestId('account-preview-XLM').getByTestId('preview-balance');
    const amountOf = async (text: Promise<string>) => Number((await text).replace(/[^\d.]/g, ''));
    // The local app server prices a lumen at 0.1 USD; the lumens counted are those above the reserve.
    const expected = async () => `${(20 + (await amountOf(lumens.innerText())) / 10).toFixed(2)} USDC`;

    // The account takes USDC once the app's maintenance has added its trustline.
    const horizon = suite.harness.sandbox.urls.horizon!;
    await until(async () => {
      const account = (await (await fetch(`${horizon}/accounts/${address}`)).json()) as { balances?: { asset_code?: string }[] };
      return account.balances?.some((balance) => balance.asset_code === 'USDC') || undefined;
    }, LONG, 250);
    await pay(address, { native: '10', [TOKEN_IDS.USDC]: '20' });
    await p.getByTestId('basic-preview').getByText('20.00 USDC').waitFor({ timeout: LONG });
    await lumens.waitFor({ timeout: LONG });
    assert.ok((await amountOf(lumens.innerText())) > 0);
    await total.filter({ hasText: await expected() }).waitFor({ timeout: LONG });
    await shot('balances-arrived');

    const before = await lumens.innerText();
    await pay(address, { native: '25' });
    await lumens.filter({ hasNotText: before }).waitFor({ timeout: LONG });
    await total.filter({ hasText: await expected() }).waitFor({ timeout: LONG });
  });

  it('claims the waiting USDC of an account that still holds USDX, and goes home after "got it"', async () => {
    const p = await open();
    await signInToHome(p);
    await p.getByTestId('new-wallet').waitFor({ timeout: LONG });
    const address = await stellarAddress(p);

    // The account gets a USDX balance beside its USDC, keeping its signers, and 50 USDC wait for it.
    await setBalancesKeepingSigners(suite.harness, address, { native: '10', [TOKEN_IDS.USDC]: '0', [TOKEN_IDS.USD]: '30' });
    await control('POST', '/control/horizon/claimable-balances', { claimant: address, asset: TOKEN_IDS.USDC, amount: '50' });
    // The total last seen was 40 in the home currency, so home shows the growth to the claimed 50.
    const homeCurrency = ((await asUser(p, 'GET', '/user-info')).settings as Json).homeCurrency;
    await asUser(p, 'PATCH', '/user-info/settings', { hasSeenUSDCAnnouncement: false, lastViewedTotalBalanceV2: { amount: '40', fiatCode: homeCurrency } });

    // The reload hides the page, which saves the total it shows (the empty wallet's 0) as the last one
    // seen; whether that write lands before the page goes depends on the machine's load, and a 0 would
    // leave no growth to show. The leaving page's write is held back, so the 40 above stands.
    const leavingSave = (route: Route) =>
      route.request().method() === 'PATCH' && (route.request().postData() ?? '').includes('lastViewedTotalBalanceV2') ? route.abort() : route.fallback();
    await p.route('**/user-info/settings', leavingSave);
    await p.reload();
    await backHome(p, 'usdc-announcement');
    await p.unroute('**/user-info/settings', leavingSave);
    await p.getByTestId('usdc-announcement-claimed').waitFor({ timeout: LONG });
    assert.equal(await p.getByTestId('usdc-announcement-usdx').innerText(), '30.00 USDC');
    assert.equal(await p.getByTestId('usdc-announcement-bonus').innerText(), '20.00 USDC');
    await shot('announcement-claimed');
    const left = (await fetch(`${suite.harness.sandbox.urls.horizon}/claimable_balances?claimant=${address}`).then((r) => r.json())) as {
      _embedded: { records: unknown[] };
    };
    assert.equal(left._embedded.records.length, 0);

    await p.getByRole('button', { name: 'Got it' }).click();
    await p.getByTestId('new-wallet').waitFor({ timeout: LONG });
    await p.getByTestId('balance-growth').waitFor({ timeout: LONG });
    assert.match(await p.getByTestId('balance-growth').innerText(), /^\+\d+(\.\d)?%$/);
    await shot('growth');
    const settings = (await asUser(p, 'GET', '/user-info')).settings as Json;
    assert.equal(settings.hasSeenUSDCAnnouncement, true);
  });
});
