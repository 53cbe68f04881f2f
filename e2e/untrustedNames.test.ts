/*
 * Feeds names and messages that carry bidirectional controls and HTML-like tags into the app and
 * checks that they are drawn as plain letters in the order typed. The texts arrive by four ways:
 * seeded payments, a stored recent contact, a signed pay link and a QR code shown to the fake
 * camera. Each walk signs in first, because the seeds need the user's id, and then follows one
 * name from screen to screen. Besides the text, the tests measure boxes and line counts, since a
 * very long name could also push amounts or buttons out of place.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, it } from 'node:test';
import { Keypair } from '@stellar/stellar-sdk';
import type { Locator, Page } from 'playwright-core';
import { TOKEN_IDS } from '../sandbox/appServer/fixtures';
import { emvCode } from '../sandbox/appServer/mantecaQr';
import { qrVideo } from '../scripts/qrVideo';
import { clickBackArrow } from './backPresses';
import { appSuite, pressNumberPad, setBalancesKeepingSigners, settled } from './harness';
import { backHome, passSetupSteps, signInWithPhone, toPhoneEntry } from './phoneSignIn';

const SHOTS = '/tmp/untrusted-names-shots';
const LONG = 60_000;
const NATIONAL = '4155550172';
/**
 * The token id is the code and the issuer joined by a colon; the seeded payments and the pay link
 * need them apart.
 */
const [USDC_CODE, USDC_ISSUER] = TOKEN_IDS.USDC.split(':') as [string, string];
// Embedding, override and isolate controls: any of them left in would turn the rest of the line around.
const BIDI = /[\u202A-\u202E\u2066-\u2069]/;
/**
 * 166 times three letters plus two makes 500 letters without a space, so nothing offers a natural
 * place to break the line.
 */
const LONG_NAME = 'Ana'.repeat(166) + 'Li';

describe('names from other people in the browser', () => {
  const suite = appSuite({ shots: SHOTS });
  const { control, asUser } = suite;
  const shot = (p: Page, name: string) => p.screenshot({ path: path.join(SHOTS, `${name}.png`) });
  /** How many lines of its text an element shows: its height over the line height of the text inside it. */
  const lines = (locator: Locator) =>
    locator.evaluate((node) => {
      // A line height of "normal" has no number to divide by, so the search goes down through
      // first children until one has a length. An element 48 pixels high with lines of 24 then
      // gives 2.
      let text: Element = node;
      while (getComputedStyle(text).lineHeight === 'normal' && text.firstElementChild) text = text.firstElementChild;
      return Math.round(node.getBoundingClientRect().height / parseFloat(getComputedStyle(text).lineHeight));
    });
  /** The texts inside an element drawn in another colour than its own: the emphasised stretches. */
  const greenIn = (locator: Locator) =>
    locator.evaluate((node) =>
      Array.from(node.querySelectorAll('*'))
        .filter((inner) => getComputedStyle(inner).color !== getComputedStyle(node).color)
        .map((inner) => inner.textContent),
    );
  const box = async (locator: Locator) => {
    // Playwright gives null for an element that is not visible, which the assertion turns into a
    // readable failure.
    const found = await locator.boundingBox();
    assert.ok(found, 'the element is drawn');
    return found;
  };

  /** A USDC payment received from `user` some hours ago, as the app server lists it. */
  const received = (operationId: string, hashDigit: string, amount: string, hoursAgo: number, user: { stellarAddress: string }) => ({
    operationId,
    transactionHash: hashDigit.repeat(64),
    direction: 'received',
    asset: { code: USDC_CODE, issuer: USDC_ISSUER },
    amount,
    createdAt: new Date(Date.now() - hoursAgo * 3600 * 1000).toISOString(),
    counterparty: { address: user.stellarAddress, user },
  });

  it('draws a long name with markup and layout controls as its plain letters, in its row, headline and pull-up', async () => {
    const p = await suite.open({ viewport: { width: 390, height: 844 } });
    await signInWithPhone(p, control, NATIONAL);
    await passSetupSteps(p);
    await p.getByTestId('new-wallet').waitFor({ timeout: LONG });
    const uid = (await asUser(p, 'GET', '/user-info')).id as string;
    // The override opens the first name and the isolate closes the last name, with tags between
    // them, so one person carries both kinds of trouble.
    const other = { id: 'other-ana', firstName: `\u202E${LONG_NAME}`, lastName: '<0>spoofed</0>\u2066', username: 'ana', stellarAddress: Keypair.random().publicKey() };
    const markup = { id: 'other-bo', firstName: 'Bo', lastName: '<0>spoofed</0>', username: 'bo', stellarAddress: Keypair.random().publicKey() };
    await control('POST', '/control/user-data', {
      uid,
      payments: [received('seed-name', 'a', '0.15', 1, other), received('seed-markup', 'b', '2', 2, markup)],
    });

    // The row: the name's letters in order, cut on one line, and the amount still whole at its right.
    await p.getByTestId('history-button').click();
    // Both seeded payments match "Sent from"; the first row is expected to be the newer one, an
    // hour old against two, and the text check below confirms it.
    const row = p.getByTestId('history-list').getByTestId('history-list-item').filter({ hasText: 'Sent from' }).first();
    await row.waitFor({ timeout: LONG });
    const description = row.getByTestId('history-item-description');
    const text = await description.innerText();
    // The full 500 letters are in the text although the row shows one line, so the cut happens in
    // the drawing and not in the string.
    assert.equal(text, `Sent from ${LONG_NAME}`);
    assert.doesNotMatch(text, BIDI);
    const amount = row.getByTestId('history-item-amount');
    assert.equal(await amount.innerText(), '+0.15 USDC');
    const [rowBox, descriptionBox, amountBox] = [await box(row), await box(description), await box(amount)];
    assert.equal(await lines(description), 1);
    assert.ok(descriptionBox.x + descriptionBox.width <= amountBox.x, 'the description ends before the amount');
    // The extra pixel allows for fractional box positions.
    assert.ok(amountBox.x + amountBox.width <= rowBox.x + rowBox.width + 1, 'the amount stays inside the row');
    await shot(p, 'row');

    // The headline: the markup is text, and only the amount takes the green bold.
    await row.click();
    const headline = p.getByTestId('payment-details-headline');
    await headline.waitFor({ timeout: LONG });
    const headlineText = await headline.innerText();
    assert.ok(headlineText.startsWith('You received 0.15 USDC from Ana'), headlineText);
    assert.doesNotMatch(headlineText, BIDI);
    // Exactly one stretch may differ in colour. Had the tags in the name been taken as markup, a
    // second emphasised stretch could appear in this list.
    assert.deepEqual(await greenIn(headline), ['0.15 USDC']);
    assert.equal(await lines(headline), 4);
    // The whole counterpart row opens the pull-up; the name inside it keeps to two lines.
    const counterpart = p.getByTestId('payment-details-counterpart');
    assert.equal(await lines(counterpart.getByTestId('payment-details-counterpart-name')), 2);
    await shot(p, 'details-received');

    // The pull-up: the name on two lines, the payments between the two in view, and Close below the send button.
    await counterpart.click();
    const pullUp = p.getByTestId('contact-pullup');
    await pullUp.waitFor({ timeout: LONG });
    const title = p.getByTestId('contact-pullup-name');
    assert.doesNotMatch(await title.innerText(), BIDI);
    assert.equal(await lines(title), 2);
    await pullUp.getByText('Between you').waitFor({ timeout: LONG });
    const send = p.getByTestId('contact-pullup-send-btn');
    const close = p.getByTestId('pull-up-close-button');
    // Waits until the sheet and all its ancestors are fully opaque, so that the boxes and the
    // photograph below are not taken during the fade. While the sheet is missing the loop has
    // nothing to visit and the result is false, so polling goes on.
    await p.waitForFunction(
      () => {
        const sheet = document.querySelector('[data-testid="contact-pullup"]');
        for (let node = sheet; node; node = node.parentElement) if (Number(getComputedStyle(node).opacity) < 1) return false;
        return !!sheet;
      },
      undefined,
      { timeout: LONG, polling: 100 },
    );
    const [sendBox, closeBox] = [await box(send), await box(close)];
    // Y grows downwards, so the bottom edge of the send button must not pass the top edge of
    // Close.
    assert.ok(sendBox.y + sendBox.height <= closeBox.y, 'Close lies below the send button, not over it');
    assert.ok((await send.innerText()).startsWith('Send to AnaAna'));
    await shot(p, 'contact-pullup');

    // A short name with markup reads as typed, its tags and all, in plain text after the green amount.
    await close.click();
    await pullUp.waitFor({ state: 'detached', timeout: LONG });
    await clickBackArrow(p);
    await p.getByTestId('history-list').getByTestId('history-list-item').filter({ hasText: 'Sent from Bo' }).click({ timeout: LONG });
    // Locators are looked up anew on each use, so this one serves the second payment too; the
    // filter keeps the checks from reading a headline that still shows the first.
    await headline.filter({ hasText: 'from Bo' }).waitFor({ timeout: LONG });
    // The payment was seeded with amount 2, and the headline writes it with two decimals.
    assert.equal(await headline.innerText(), 'You received 2.00 USDC from Bo <0>spoofed</0>');
    assert.deepEqual(await greenIn(headline), ['2.00 USDC']);
    await shot(p, 'details-markup');
  });

  it('draws a payee from the recent contacts and a pay link\'s message as their plain letters, in the Send tab row and on the confirmation sheet', async () => {
    await control('POST', '/control/fixtures', { featureFlags: { 'sep7-deeplinks': true } });
    const p = await suite.open({ viewport: { width: 390, height: 844 } });
    await signInWithPhone(p, control, NATIONAL);
    await passSetupSteps(p);
    await p.getByTestId('new-wallet').waitFor({ timeout: LONG });
    const { id: uid, stellarAddress } = (await asUser(p, 'GET', '/user-info')) as { id: string; stellarAddress: string };
    await setBalancesKeepingSigners(suite.harness, stellarAddress, { native: '10', [TOKEN_IDS.USDC]: '50' });
    const payee = Keypair.random().publicKey();
    // The payee needs an account of its own on the sandbox ledger, with a USDC entry even at zero,
    // to be someone who can be sent USDC.
    await control('POST', '/control/horizon/accounts', { id: payee, balances: { native: '10', [TOKEN_IDS.USDC]: '0' } });
    const lastName = `\u2066<b>x</b>${'Paz'.repeat(40)}`;
    const kiosco = { id: 'other-kiosco', firstName: 'Kiosco \u202Eodot', lastName, username: '\u2066kiosco', stellarAddress: payee };
    // The contact is written to the user's record behind the app's back, so the reload below is
    // needed for the page to pick it up.
    await control('POST', '/control/user-record', { uid, settings: { recentContacts: [kiosco] } });
    await p.reload();
    await p.getByTestId('new-wallet').waitFor({ timeout: LONG });

    // The row: the letters in the order typed, each line on one line, the initial a letter.
    await p.getByTestId('send-button').click();
    const row = p.getByTestId('previously-sent-contact-list-item.1').filter({ visible: true });
    await row.waitFor({ timeout: LONG });
    const rowTitle = row.getByTestId('contact-row-title');
    // The slice comes before the dots are added. "Kiosco odot " takes 12 characters and the tagged
    // x takes 8, so 10 of the repeated letters fit, and the row ends in "PazPazPazP...".
    assert.equal(await rowTitle.innerText(), `Kiosco odot <b>x</b>${'Paz'.repeat(40)}`.slice(0, 30) + '...');
    assert.equal(await row.getByTestId('contact-row-subtitle').innerText(), '@kiosco');
    assert.equal(await row.getByTestId('avatar-initial').innerText(), 'K');
    assert.doesNotMatch(await row.innerText(), BIDI);
    assert.equal(await lines(rowTitle), 1);
    await shot(p, 'send-tab-row');

    // The sheet: the whole name cut to two lines, the handle to one, and Confirm still in view below them.
    await row.click();
    await p.getByTestId('contact-pullup-send-btn').filter({ visible: true }).click({ timeout: LONG });
    await p.getByTestId('payment-review-btn').filter({ visible: true }).waitFor({ timeout: LONG });
    await pressNumberPad(p, ['1']);
    await p.getByTestId('payment-review-btn').filter({ visible: true }).click();
    await settled(p, 'confirm-payment-pullup-send-btn');
    const name = p.getByTestId('confirm-payment-recipient').filter({ visible: true });
    // Unlike the row, the sheet holds all 140 characters, and the limit of two lines is one of
    // drawing.
    assert.equal(await name.innerText(), `Kiosco odot <b>x</b>${'Paz'.repeat(40)}`);
    assert.equal(await lines(name), 2);
    const handle = p.getByTestId('confirm-payment-recipient-handle').filter({ visible: true });
    assert.equal(await handle.innerText(), '@kiosco');
    assert.equal(await lines(handle), 1);
    const sheet = p.getByTestId('confirm-payment-pullup').filter({ visible: true });
    assert.doesNotMatch(await sheet.innerText(), BIDI);
    const confirm = await box(p.getByTestId('confirm-payment-pullup-send-btn').filter({ visible: true }));
    // 844 is the window height set when the page was opened, so a long name must not push the
    // button below it.
    assert.ok(confirm.y + confirm.height <= 844, 'Confirm stays in the window');
    await shot(p, 'confirm-sheet-name');

    // A signed pay link whose message turns itself around: the sheet shows it as typed, its markup as text.
    const msg = encodeURIComponent('Pedido \u202E24 <b>x</b>\u2066');
    // The message is encoded by itself here, and the whole signed link once more when it is
    // opened, so that its own "&" and "=" do not split the outer address.
    const query = `destination=${payee}&amount=2&asset_code=${USDC_CODE}&asset_issuer=${USDC_ISSUER}&msg=${msg}`;
    const { uri } = (await control('POST', '/control/sep7/sign', { uri: `web+stellar:pay?${query}` })) as { uri: string };
    await p.goto(`${suite.harness.appUrl}/pay?uri=${encodeURIComponent(uri)}`);
    await settled(p, 'confirm-payment-pullup-send-btn');
    const message = p.getByTestId('confirm-payment-message').filter({ visible: true });
    assert.equal(await message.innerText(), 'Pedido 24 <b>x</b>');
    await shot(p, 'confirm-sheet-pay-link');
  });
});

// The fake camera shows an open-amount code whose merchant name turns itself around.
describe('a merchant named by the QR partner in the browser', () => {
  const videoFile = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'qr3-names-')), 'qr3.y4m');
  // The video is written before its path goes to the suite, whose browser uses it as the camera
  // picture.
  fs.writeFileSync(videoFile, qrVideo(emvCode({ merchantName: 'Kiosco \u202Eodot <b>x</b>' })));
  const suite = appSuite({ shots: SHOTS, videoFile });
  const { control, asUser } = suite;
  const shot = (p: Page, name: string) => p.screenshot({ path: path.join(SHOTS, `${name}.png`) });
  // Keeps only the drawn match, because Playwright refuses to act on a locator that finds several
  // elements, hidden ones included.
  const visible = (p: Page, id: string) => p.getByTestId(id).filter({ visible: true });

  it('draws the name as its plain letters on the amount screen and the review', async () => {
    const p = await suite.open({ viewport: { width: 390, height: 844 }, timezoneId: 'America/Argentina/Buenos_Aires' });
    // An Argentine user whom the partner has verified, holding USDC, at home with the QR button.
    await control('POST', '/control/fixtures', { appInfo: { cfIpCountry: 'AR' }, featureFlags: { 'cloudflare-ip-country': true, 'qr-payments-scan-button': true } });
    await toPhoneEntry(p);
    await p.getByTestId('signup-phone-country-picker').click();
    await p.getByTestId('country-picker-item-54').first().click();
    // The picker has to be gone before the number is typed, so that the chosen country is in force
    // and nothing lies over the field.
    await p.getByTestId('country-picker').waitFor({ state: 'detached', timeout: LONG });
    await p.getByTestId('signup-phone-input').fill('1123456789');
    await p.getByTestId('signup-phone-continue-button').click();
    await p.getByTestId('auth-enter-phone-code').waitFor({ timeout: LONG });
    // Read once the code field is showing; the last entry is taken as the code just sent, since
    // the list may hold earlier ones.
    const { codes } = (await control('GET', '/control/codes')) as { codes: { code: string }[] };
    await p.getByTestId('auth-enter-phone-code').fill(codes.at(-1)!.code);
    await passSetupSteps(p);
    const { id: uid, stellarAddress } = (await asUser(p, 'GET', '/user-info')) as { id: string; stellarAddress: string };
    // The verification and the balance can be set only after sign-in, when the id and address are
    // known; the reload below makes the app start again with both.
    await control('POST', '/control/user-data', { uid, anchorKycStatuses: [{ anchorName: 'Manteca', kycStatus: 'ACCEPTED' }] });
    await setBalancesKeepingSigners(suite.harness, stellarAddress, { native: '7', [TOKEN_IDS.USDC]: '40' });
    await p.reload();
    await backHome(p, 'qr-scan-button');

    await visible(p, 'qr-scan-button').click();
    const merchant = visible(p, 'qr-amount-merchant');
    await merchant.waitFor({ timeout: LONG });
    assert.equal(await merchant.innerText(), 'Paying to Kiosco odot <b>x</b>');
    // The code came through the camera whole: the partner was asked about the name with its control in it.
    const previews = (await control('GET', `/control/requests?path=${encodeURIComponent('/manteca/qr-codes/preview')}&method=POST`)) as { requests: { body?: { qrCode?: string } }[] };
    // Shows that the control character really reached the partner request, so the clean name on
    // the screen is the app's doing and not a loss in the video or the scan.
    assert.match(previews.requests.at(-1)?.body?.qrCode ?? '', /Kiosco \u202Eodot/);
    await shot(p, 'qr-amount-merchant');

    await pressNumberPad(p, ['6', '0', '0', '0']);
    await visible(p, 'payment-review-btn').click();
    const receiver = visible(p, 'review-qr-receiver');
    await receiver.waitFor({ timeout: LONG });
    assert.equal(await receiver.innerText(), 'Kiosco odot <b>x</b>');
    // Covers the whole review, so a control left in any other line that repeats the name would
    // fail too.
    assert.doesNotMatch(await visible(p, 'review-qr-payment').innerText(), BIDI);
    await shot(p, 'qr-review-merchant');
  });
});
