import path from 'node:path';
import { describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { TOKEN_IDS } from '../sandbox/appServer/fixtures';
import { appSuite, setBalancesKeepingSigners } from './harness';
import { backHome, callHook, passSetupSteps, signInWithPhone } from './phoneSignIn';

const SHOTS = '/tmp/faultsA-shots';
const LONG = 60_000;

describe('explore', () => {
  const suite = appSuite({ shots: SHOTS });
  const { control, asUser } = suite;
  const shot = (p: Page, name: string) => p.screenshot({ path: path.join(SHOTS, `${name}.png`) });
  const box = async (p: Page, id: string) => p.getByTestId(id).filter({ visible: true }).first().boundingBox();

  it('explores', async () => {
    await control('POST', '/control/fixtures', { featureFlags: { 'qr-code-scanner': true, 'alfred-pay-card': true } });
    const p = await suite.open();
    await signInWithPhone(p, control, '4155550188');
    await passSetupSteps(p);
    await p.getByTestId('new-wallet').waitFor({ timeout: LONG });
    const account = (await asUser(p, 'GET', '/user-info')).stellarAddress as string;
    await setBalancesKeepingSigners(suite.harness, account, { native: '51', [TOKEN_IDS.USDC]: '20' });
    await p.reload();
    await backHome(p);
    try {
      await p.getByTestId('debit-card-order-now').click({ timeout: 20_000 });
      await p.waitForTimeout(2000);
      await shot(p, 'card-explainer');
      await p.getByRole('button').filter({ hasText: /./ }).last().click();
      const card = p.frameLocator('[data-testid="alfredpay-card-webapp"] iframe');
      await card.getByTestId('card-widget-finish').click({ timeout: LONG });
      await p.getByTestId('new-wallet').waitFor({ timeout: LONG });
      await p.waitForTimeout(2000);
      await shot(p, 'home-after-card');
      console.log('user-info after card', JSON.stringify((await asUser(p, 'GET', '/user-info')).anchorKycStatuses), JSON.stringify((await asUser(p, 'GET', '/user-info')).cards));
      await p.reload();
      await backHome(p);
      await p.waitForTimeout(2000);
      await shot(p, 'home-after-card-reload');
    } catch (e) { console.log('card', e); await shot(p, 'card-fail'); }

    try {
      await callHook(p, 'openScreen', 'StablecoinSwapWithdrawExternalAddress');
      await p.getByTestId('stablecoin-swap-tron-address').waitFor({ timeout: LONG });
      await shot(p, 'stablecoin-address');
      console.log('address continue', JSON.stringify(await box(p, 'stablecoin-swap-address-continue')));
      await backHome(p);
    } catch (e) { console.log('stable', e); }

    await p.getByTestId('send-button').click();
    await p.getByTestId('qr-scan-button').filter({ visible: true }).click({ timeout: LONG });
    await p.waitForTimeout(3000);
    await shot(p, 'scanner');
    console.log('url at scanner', p.url());
    await p.getByTestId('back-arrow-top').filter({ visible: true }).first().click();
    await p.waitForTimeout(1500);
    await shot(p, 'scanner-after-one-back');
    console.log('url after back', p.url());
    await p.getByTestId('developer-menu-button').click({ timeout: LONG });
    await p.getByTestId('debug-storybook').click();
    await p.getByTestId('storybook').waitFor({ timeout: 20_000 }).catch(() => console.log('no storybook'));
    await shot(p, 'after-storybook');
  });
});
