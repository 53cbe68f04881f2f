/*
 * Walks a suspended account through taking its private key out of the browser, once without a PIN
 * and once with one. Each test signs in a fresh phone number, suspends the account through the
 * sandbox's control calls, presses the key row and confirms the warning. Proof that the right key
 * was copied comes from the ledger: the clipboard text must be the secret of a signer that Horizon
 * lists for that address.
 */
import assert from 'node:assert/strict';
import path from 'node:path';
import { describe, it } from 'node:test';
import { Keypair } from '@stellar/stellar-sdk';
import type { Page } from 'playwright-core';
import { ROOT } from '../scripts/webBuild';
import { appSuite, pressNumberPad } from './harness';
import { choosePin, passSetupSteps, signInWithPhone, waitForPinTitle } from './phoneSignIn';

const SHOTS = path.join(ROOT, 'e2e/screenshots');
const LONG = 30_000;
/**
 * Must differ from the 1111 typed first in the second test, or that wrong attempt would be
 * accepted.
 */
const PIN = ['3', '9', '1', '6'];

describe('the suspended account in the browser', () => {
  const suite = appSuite({ shots: SHOTS });
  const { control } = suite;

  const shot = (page: Page, name: string) => page.screenshot({ path: path.join(SHOTS, `suspended-${name}.png`) });

  /** A new account signed in on its own page (with a PIN when asked), then suspended: the page starts again on the gate. */
  async function suspendedAccount(national: string, { withPin }: { withPin: boolean }): Promise<{ page: Page; address: string }> {
    await control('POST', '/control/fixtures', { featureFlags: { 'pin-codes': true } });
    const page = await suite.open({ permissions: ['clipboard-read', 'clipboard-write'] });
    await signInWithPhone(page, control, national);
    await passSetupSteps(page);
    await page.getByTestId('home-button').waitFor({ timeout: LONG });
    if (withPin) {
      await choosePin(page, PIN);
    }
    // Taken before the suspension and the reload, and handed back so that the test can later look
    // the account up on Horizon.
    const address = (await suite.asUser(page, 'GET', '/user-info')).stellarAddress as string;
    // The flag alone leaves the open page where it is; the reload below makes the app start over
    // and meet the gate.
    await control('POST', '/control/fixtures', { featureFlags: { 'pin-codes': true, 'suspended-user': true } });
    await page.reload();
    await page.getByTestId('suspended-user-screen').waitFor({ timeout: LONG });
    // The browser's clipboard outlives the page: it starts each walk with a text of its own.
    await page.evaluate(() => navigator.clipboard.writeText('nothing yet'));
    return { page, address };
  }

  /** Presses the private-key row and confirms the warning, as a person does. */
  async function askForTheKey(page: Page): Promise<void> {
    await page.getByRole('button', { name: 'Tap here to copy your private key' }).click();
    const dialog = page.getByRole('alertdialog').filter({ hasText: 'This key controls your funds. Be careful when sharing it.' });
    await dialog.waitFor({ timeout: LONG });
    await shot(page, 'confirmation');
    // Exact matching matters because a role name otherwise matches any button whose name contains
    // the word, in either case.
    await dialog.getByRole('button', { name: 'Copy', exact: true }).click();
  }

  /** The secret on the clipboard, once there; it must sign the account. */
  async function copiedKeySigns(page: Page, address: string): Promise<void> {
    const secret = (await (
      await page.waitForFunction(async () => {
        // Polls until something truthy comes back: the starting text begins with "n", so it yields
        // undefined and the wait goes on.
        const text = await navigator.clipboard.readText();
        return text.startsWith('S') && text !== 'nothing yet' ? text : undefined;
      }, undefined, { timeout: LONG })
    ).jsonValue()) as string;
    const account = (await (await fetch(`${suite.harness.sandbox.urls.horizon}/accounts/${address}`)).json()) as { signers: { key: string; weight: number }[] };
    // Keypair.fromSecret throws on a malformed secret, so text that merely starts with S fails
    // here.
    const signer = account.signers.find((entry) => entry.key === Keypair.fromSecret(secret).publicKey());
    assert.ok(signer && signer.weight > 0, 'the copied key signs the account');
  }

  it('copies the device key after the confirmation, where the person has no PIN', async () => {
    const { page, address } = await suspendedAccount('4155550181', { withPin: false });
    await shot(page, 'screen');
    await askForTheKey(page);
    await copiedKeySigns(page, address);
    // Counted without waiting, which is enough because the key has already been copied by now.
    assert.equal(await page.getByTestId('pin-layout').count(), 0);
  });

  it('asks for the PIN after the confirmation, and copies only once it is entered', async () => {
    const { page, address } = await suspendedAccount('4155550182', { withPin: true });
    await askForTheKey(page);
    await waitForPinTitle(page, 'Enter your PIN');
    await pressNumberPad(page, ['1', '1', '1', '1']);
    await page.getByTestId('pin-error').waitFor({ timeout: LONG });
    await shot(page, 'pin');
    // Read only after the error is showing, so the wrong PIN has been handled by then and still
    // released nothing.
    assert.equal(await page.evaluate(() => navigator.clipboard.readText()), 'nothing yet');
    await pressNumberPad(page, PIN);
    await page.getByTestId('pin-layout').waitFor({ state: 'detached', timeout: LONG });
    await copiedKeySigns(page, address);
  });
});
