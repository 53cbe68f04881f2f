/*
 * Checks how the app takes in payment details from outside: signed pay links, profile links and QR
 * codes. The first suite signs links through the sandbox, pays them in the app and reads the
 * receiver's payments from the ledger, then visits the receive and scan screens without a camera.
 * The second starts its own harness, whose browser is given a video of a QR code as its camera,
 * because the video has to be handed over at the start. The links of the first suite build on each
 * other: each ledger check lists all payments made so far.
 */
import assert from 'node:assert/strict';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { Keypair } from '@stellar/stellar-sdk';
import type { Page } from 'playwright-core';
import { TOKEN_IDS } from '../sandbox/appServer/fixtures';
import { readQrCodes } from '../src/platform/qrFrames';
import { writeQrVideo } from '../scripts/qrVideo';
import { appSuite, controlCall, setBalancesKeepingSigners, settled, startHarness, type Harness } from './harness';
import { callHook, passSetupSteps, signInWithPhone } from './phoneSignIn';

const SHOTS = '/tmp/pay-link-shots';
const LONG = 60_000;
const [USDC_CODE, USDC_ISSUER] = TOKEN_IDS.USDC.split(':') as [string, string];

const BOB_NAME = 'bobwalker';

/** The texts of the QR codes in the element's picture, drawn with a margin of white around it as a camera would see it. */
async function qrCodesOn(p: Page, testID: string): Promise<string[]> {
  // The callback runs inside the page, where the image and the canvas are, so it can use nothing
  // from the test's scope. It returns plain numbers, which can cross back to Node.
  const frame = await p.getByTestId(testID).locator('img').first().evaluate(async (image: HTMLImageElement) => {
    // QR readers need a quiet light border to find a code. 16 pixels on each side turn a picture
    // 200 wide into one of 232.
    const margin = 16;
    const canvas = document.createElement('canvas');
    // The natural size is the picture's own; the laid-out size may be scaled and would blur or cut
    // the code's squares.
    canvas.width = image.naturalWidth + 2 * margin;
    canvas.height = image.naturalHeight + 2 * margin;
    const context = canvas.getContext('2d')!;
    // A new canvas is transparent, which reads as black in the raw pixels, so the white goes down
    // before the image.
    context.fillStyle = '#fff';
    context.fillRect(0, 0, canvas.width, canvas.height);
    context.drawImage(image, margin, margin);
    return { width: canvas.width, height: canvas.height, data: Array.from(context.getImageData(0, 0, canvas.width, canvas.height).data) };
  });
  // The reader wants the clamped byte array a canvas would give, so the plain array is wrapped
  // again on this side.
  return readQrCodes(new Uint8ClampedArray(frame.data), frame.width, frame.height);
}

const shotsDir = SHOTS;
/**
 * Kept outside the suites because both take pictures, though only the first one has `appSuite`.
 */
const shot = (p: Page, name: string) => p.screenshot({ path: path.join(shotsDir, `${name}.png`) });

describe('pay links, the receive hub and the scanner in the browser', () => {
  const suite = appSuite({ shots: SHOTS });
  const { control, asUser } = suite;
  // Counts at once without waiting, so a zero means something only after the screen expected from
  // the link has appeared.
  const invalidLinkAlerts = (p: Page) => p.getByText(/The link .* is not valid\./).count();
  const visible = (p: Page, id: string) => p.getByTestId(id).filter({ visible: true });
  /** The payments the ledger holds to `account`: amount, memo type and memo. */
  const paymentsTo = async (account: string) => {
    // The join puts each payment's transaction into the answer; the memo belongs to the
    // transaction, not to the payment.
    const paid = (await (await fetch(`${suite.harness.sandbox.urls.horizon}/accounts/${account}/payments?join=transactions&limit=10`)).json()) as {
      _embedded: { records: { to?: string; amount?: string; transaction?: { memo?: string; memo_type?: string } }[] };
    };
    // Drops payments going out, and entries without a `to`, such as the creation of an account.
    // The rest stay in Horizon's order, oldest first, which the comparisons below depend on.
    return paid._embedded.records.filter((record) => record.to === account).map((record) => [record.amount, record.transaction?.memo_type, record.transaction?.memo]);
  };

  it('pays signed pay links from the pay page with their text and id memos, refuses one changed, and shows the own code on the receive side', async () => {
    await control('POST', '/control/fixtures', { featureFlags: { 'cloudflare-ip-country': true, 'sep7-deeplinks': true } });
    const p = await suite.open();
    await signInWithPhone(p, control, '4155550172');
    await passSetupSteps(p);
    await p.getByTestId('new-wallet').waitFor({ timeout: LONG });
    const account = (await asUser(p, 'GET', '/user-info')).stellarAddress as string;
    await setBalancesKeepingSigners(suite.harness, account, { native: '50', [TOKEN_IDS.USDC]: '100' });
    const receiver = Keypair.random().publicKey();
    // The zero USDC balance is there for its trustline: on Stellar an account can't receive an
    // asset it holds no trustline for.
    await control('POST', '/control/horizon/accounts', { id: receiver, balances: { native: '10', [TOKEN_IDS.USDC]: '0' } });
    const { originDomain } = (await control('GET', '/control/sep7')) as { originDomain: string };
    // `msg` is percent-encoded, as a link needs; the screen must show it decoded, as "Order 42".
    const query = `destination=${receiver}&amount=5&asset_code=${USDC_CODE}&asset_issuer=${USDC_ISSUER}&memo=order-42&msg=Order%2042`;
    // Signing comes last, on the complete link, because the signature covers the text before it.
    // What comes back is the link with its signature, used from here on.
    const { uri } = (await control('POST', '/control/sep7/sign', { uri: `web+stellar:pay?${query}` })) as { uri: string };

    // The browser hands a "web+stellar" link to the page the build registered for it.
    await p.goto(`${suite.harness.appUrl}/pay?uri=${encodeURIComponent(uri)}`);
    // The amount screen opens with the link's 5 USDC locked and its sheet up: the message and the origin before Confirm.
    await visible(p, 'payment').waitFor({ timeout: LONG });
    // The word boundaries accept "5" and "5.00" but not "50".
    assert.match(await p.getByTestId('payment-amount').innerText(), /\b5\b/);
    assert.equal(await p.getByTestId('payment-currency-chip').getAttribute('aria-disabled'), 'true');
    // There is no button for the largest amount, as the link has fixed what is to be paid.
    assert.equal(await p.getByTestId('payment-max').count(), 0);
    await settled(p, 'confirm-payment-pullup-send-btn');
    assert.match(await visible(p, 'confirm-payment-amount').innerText(), /\b5\b/);
    assert.equal(await visible(p, 'confirm-payment-message').innerText(), 'Order 42');
    assert.ok((await visible(p, 'confirm-payment-origin').innerText()).includes(originDomain));
    assert.match(await visible(p, 'confirm-payment-memo').innerText(), /order-42/);
    assert.equal(await invalidLinkAlerts(p), 0);
    await shot(p, 'pay-link-confirm');
    await visible(p, 'confirm-payment-pullup-send-btn').click();
    await visible(p, 'payment-success').waitFor({ timeout: 2 * LONG });
    // Compares the whole list, so a payment sent twice would fail here as surely as a wrong amount
    // or memo.
    assert.deepEqual(await paymentsTo(receiver), [['5.0000000', 'text', 'order-42']]);
    await visible(p, 'transfer-exchange-done').click();
    await p.getByTestId('new-wallet').waitFor({ timeout: LONG });

    // A link with an id memo pays with that id memo in the envelope, not a text.
    const idLink = (await control('POST', '/control/sep7/sign', {
      uri: `web+stellar:pay?destination=${receiver}&amount=1&asset_code=${USDC_CODE}&asset_issuer=${USDC_ISSUER}&memo=4242&memo_type=MEMO_ID`,
    })) as { uri: string };
    // Hands the link to the running app through a hook, with no page load, unlike the first link,
    // which arrived as an address of the app.
    await callHook(p, 'openLink', idLink.uri);
    await settled(p, 'confirm-payment-pullup-send-btn');
    await visible(p, 'confirm-payment-pullup-send-btn').click();
    await visible(p, 'payment-success').waitFor({ timeout: 2 * LONG });
    // The first payment is still in the list and the new one follows it. The memo type is now
    // `id`, taken from the link's `memo_type`.
    assert.deepEqual(await paymentsTo(receiver), [['5.0000000', 'text', 'order-42'], ['1.0000000', 'id', '4242']]);
    await visible(p, 'transfer-exchange-done').click();
    await p.getByTestId('new-wallet').waitFor({ timeout: LONG });

    // The same link with its amount changed fails the origin's signature.
    await callHook(p, 'openLink', uri.replace('amount=5', 'amount=50'));
    // The link still carries the signature made for 5 while it now asks for 50, so the two no
    // longer belong together.
    await p.getByTestId('sep7-error-invalid-signature').waitFor({ timeout: LONG });
    await shot(p, 'sep7-invalid-signature');
    await p.getByTestId('close-modal-button').click();
    await p.getByTestId('sep7-error-invalid-signature').waitFor({ state: 'detached', timeout: LONG });
    assert.equal(await invalidLinkAlerts(p), 0);
    // Still the two earlier payments: the changed link paid nothing.
    assert.equal((await paymentsTo(receiver)).length, 2);

    // Another app user's profile link opens their pull-up.
    await control('POST', '/control/user-record', { uid: 'walk-bob', username: BOB_NAME, firstName: 'Bob', lastName: 'Walker', stellarAddress: receiver });
    // Uses the host the running build was given for its links, with a local default when none is
    // set, so the profile link below is on a host the app takes as its own.
    const appHost = await p.evaluate(() => (globalThis as { __ZELKORA_LOCAL_NETWORK__?: { appHost?: string } }).__ZELKORA_LOCAL_NETWORK__?.appHost ?? 'localhost:4000');
    await callHook(p, 'openLink', `https://${appHost}/u/abc123/${BOB_NAME}`);
    await p.getByTestId('contact-pullup').waitFor({ timeout: LONG });
    assert.equal(await invalidLinkAlerts(p), 0);
    await shot(p, 'profile-link-pull-up');
    // Clicks near the corner, because a click lands in the middle of an element by default and the
    // pull-up may cover the dimmed area there.
    await p.getByTestId('pull-up-dim-area').click({ position: { x: 20, y: 20 } });
    await p.getByTestId('contact-pullup').waitFor({ state: 'detached', timeout: LONG });

    // The deposit list's "another app user" opens the hub on its receive side, with the own code.
    await callHook(p, 'openScreen', 'ChooseDepositMethod', { source: 'walk' });
    await p.getByTestId('deposit-category-another-pallix-user').click();
    await p.getByTestId('receive-qr-code').waitFor({ timeout: LONG });
    await shot(p, 'send-receive-right');
    // The code must hold the bare account address and nothing else, and it must be the only code
    // in the picture.
    assert.deepEqual(await qrCodesOn(p, 'receive-qr-code'), [account]);
    await p.getByRole('tab', { name: 'Send' }).click();
    await p.getByTestId('camera-permission-request').waitFor({ timeout: LONG });
    await shot(p, 'send-receive-left');

    // Without a camera the scanner waits, then offers support, with the own code on its right side.
    await callHook(p, 'openScreen', 'SendByQRCode');
    // The waiting state comes first and the error only later, so the two are awaited in that
    // order, each with its own picture.
    await p.getByTestId('qr-scanner-waiting').waitFor({ timeout: LONG });
    await shot(p, 'scanner-waiting');
    await p.getByTestId('qr-camera-error').waitFor({ timeout: LONG });
    await shot(p, 'scanner-camera-error');
    await p.getByRole('tab', { name: 'Show QR code' }).click();
    await p.getByTestId('receive-qr-code').waitFor({ timeout: LONG });

  });
});

describe('the scanner in front of a fake camera', () => {
  // Made before the harness starts, because the address is drawn into the camera's video and is
  // later given to the user record as well.
  const bob = Keypair.random().publicKey();
  let harness: Harness;
  before(async () => {
    // The process id in the file name keeps two runs on one machine from overwriting each other's
    // video.
    harness = await startHarness({ videoFile: writeQrVideo(bob, path.join(os.tmpdir(), `pay-link-walk-${process.pid}.y4m`)) });
  });
  // If the start failed, `harness` is still unset; the optional call then does nothing, and the
  // first error stays the one reported.
  after(async () => harness?.stop());

  it("reads another app user's receive code and opens their pull-up", async () => {
    // Built inside the test, because `harness` gets its value only in the `before` step.
    const control = (method: string, route: string, body?: unknown) => controlCall(harness, method, route, body);
    const { page: p } = await harness.openApp({ locale: 'en-US', timezoneId: 'America/New_York' });
    await signInWithPhone(p, control, '4155550173');
    await passSetupSteps(p);
    await p.getByTestId('new-wallet').waitFor({ timeout: LONG });
    // The record has to exist before the scanner opens: it ties the address in the video to a
    // user, and without it there would be no user to show.
    await control('POST', '/control/user-record', { uid: 'walk-bob', username: BOB_NAME, firstName: 'Bob', lastName: 'Walker', stellarAddress: bob });
    await callHook(p, 'openScreen', 'SendByQRCode');
    await p.getByTestId('qr-scanner-camera').waitFor({ timeout: LONG });
    // Nothing is tapped after the scanner opens, so the pull-up can only come from the code read
    // out of the video.
    await p.getByTestId('contact-pullup').waitFor({ timeout: LONG });
    await shot(p, 'scanner-app-user');
  });
});
