import { describe, it } from 'node:test';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { appSuite } from './harness';
import { callHook, passSetupSteps, routeParams, signInWithPhone } from './phoneSignIn';

const SHOTS = '/tmp/qr-payments-shots';
const LONG = 60_000;

// The QR flow's entry screens and the identity outcomes, as a person sees them; the payment itself is
// covered by the component tests until the local network stands in for the partner.
describe('QR payments in the browser', () => {
  const suite = appSuite({ shots: SHOTS });
  const shot = (p: Page, name: string) => p.screenshot({ path: path.join(SHOTS, `${name}.png`) });

  it('shows the intro, the PIX key check, the scanner and the identity outcomes', async () => {
    const p = await suite.open({ viewport: { width: 390, height: 844 } });
    await signInWithPhone(p, suite.control, '4155550177');
    await passSetupSteps(p);
    await p.getByTestId('new-wallet').waitFor({ timeout: LONG });

    await callHook(p, 'openScreen', 'QrPaymentsIntro', { source: 'qr-button' });
    await p.getByRole('button', { name: 'Get started', exact: true }).waitFor({ timeout: LONG });
    await shot(p, 'intro');

    await callHook(p, 'openScreen', 'EnterPixKey', {});
    const field = p.getByTestId('pix-key-input');
    await field.waitFor({ timeout: LONG });
    await field.click();
    await p.keyboard.type('123');
    await p.keyboard.press('Tab');
    await p.getByText('Please enter a valid CPF, e-mail or phone number to continue').waitFor({ timeout: LONG });
    await shot(p, 'pix-key-error');

    await callHook(p, 'openScreen', 'ScanQrCodeCamera', { source: 'qr-button' });
    await routeParams(p, 'ScanQrCodeCamera');
    await p.locator('[data-testid="qr-scan-camera"], [data-testid="qr-camera-denied"], [data-testid="camera-error"], [data-testid="qr-scan-waiting"]').first().waitFor({ timeout: LONG });
    await shot(p, 'scanner');

    for (const status of ['ACCEPTED', 'REJECTED', 'PROCESSING']) {
      await callHook(p, 'openScreen', 'MantecaKycStatus', { status });
      await p.getByTestId('manteca-kyc-status-primary').waitFor({ timeout: LONG });
      await shot(p, `kyc-status-${status.toLowerCase()}`);
    }
  });
});
