/*
 * Walks the profile area through three accounts, each with its own phone number, and checks every
 * outcome both on screen and at its source: the requests sent, the server's record or the signers
 * on Horizon. The first account adds a backup phrase, removes it and is deleted. The second sets a
 * PIN, edits its profile and is refused deletion over a balance, and the third is refused over a
 * pending payment. Within a test the steps build on one another, so the PIN set early in the
 * second is asked for again after its reload.
 */
import assert from 'node:assert/strict';
import path from 'node:path';
import { describe, it } from 'node:test';
import { Horizon, Keypair } from '@stellar/stellar-sdk';
import { mnemonicToSeedSync } from 'bip39';
import { derivePath } from 'ed25519-hd-key';
import type { Page, Request } from 'playwright-core';
import { TOKEN_IDS } from '../sandbox/appServer/fixtures';
import { clickBackArrow } from './backPresses';
import { appSuite, pressNumberPad, setBalancesKeepingSigners } from './harness';
import { callHook, passSetupSteps, signInWithPhone, waitForPinTitle, waitForSignedOut } from './phoneSignIn';

const SHOTS = '/tmp/profile-shots';
const LONG = 60_000;

/** Marks the page once any word of a backup phrase is drawn in it (a page script: no helpers of ours). */
const WATCH_FOR_PHRASE = `(() => {
  window.phraseDrawn = false;
  const look = () => {
    if (document.querySelector('[data-testid^="mnemonic-word-"]')) window.phraseDrawn = true;
  };
  new MutationObserver(look).observe(document, { childList: true, subtree: true });
  look();
})();`;

/** The phrase's account-0 key as SEP-5 derives it. */
function phraseKey(words: string[]): string {
  // The path reads purpose 44, coin type 148 for Stellar, account 0. Each part is hardened, as
  // ed25519 derivation requires. derivePath takes the seed as hex, hence the conversion.
  const { key } = derivePath("m/44'/148'/0'", mnemonicToSeedSync(words.join(' ')).toString('hex'));
  return Keypair.fromRawEd25519Seed(Buffer.from(key)).publicKey();
}

describe('the profile in the browser', () => {
  const suite = appSuite({ shots: SHOTS });
  const { control, asUser } = suite;

  // Opens the app through the harness because the test also needs the page's console lines. The
  // address comes from the server's record of the user, and the locale and time zone are fixed so
  // texts and dates do not depend on the machine.
  async function signedIn(national: string): Promise<{ page: Page; consoleLines: string[]; address: string }> {
    const { page, consoleLines } = await suite.harness.openApp({ locale: 'en-US', timezoneId: 'America/New_York' });
    await signInWithPhone(page, control, national);
    await passSetupSteps(page);
    await page.getByTestId('new-wallet').waitFor({ timeout: LONG });
    const record = await asUser(page, 'GET', '/user-info');
    return { page, consoleLines, address: record.stellarAddress as string };
  }
  const shot = (page: Page, name: string) => page.screenshot({ path: path.join(SHOTS, `profile-${name}.png`) });
  // A key that is not among the account's signers counts as weight 0, so the same helper proves
  // both that a signer was added and that it was removed.
  const weightOf = async (address: string, key: string) => {
    const horizon = new Horizon.Server(suite.harness.sandbox.urls.horizon!, { allowHttp: true });
    return (await horizon.loadAccount(address)).signers.find((signer) => signer.key === key)?.weight ?? 0;
  };
  async function openPrivacy(page: Page): Promise<void> {
    await page.getByTestId('profile-button').click();
    await page.getByTestId('privacy-button').click();
    await page.getByTestId('privacy-and-security').waitFor({ timeout: LONG });
  }
  // Ticks all four acknowledgements but stops short of confirming, so each test can set up its
  // request listeners or failures around the final press. It starts from a screen that shows the
  // profile button.
  async function openDeletion(page: Page): Promise<void> {
    await page.getByTestId('profile-button').click();
    await page.getByTestId('help-button').click();
    await page.getByTestId('help-delete-account').click();
    await page.getByTestId('delete-account').waitFor({ timeout: LONG });
    for (let box = 1; box <= 4; box += 1) await page.getByTestId(`delete-understanding-${box}`).click();
  }

  it('backs the account up with a phrase that never leaves the screens, removes it, then deletes the account', async () => {
    const { page, consoleLines, address } = await signedIn('4155550121');
    await page.getByTestId('profile-button').click();
    await page.getByTestId('profile-menu-scroll-view').waitFor({ timeout: LONG });
    await shot(page, 'menu');
    await page.getByTestId('close-profile-button').click();

    await openPrivacy(page);
    await page.getByTestId('backup-button').click();
    await page.getByTestId('create-backup-phrase').click();
    // The last word is awaited first, so the twelve reads that follow find a fully drawn phrase.
    // Ids count from 1 while the array counts from 0.
    await page.getByTestId('mnemonic-word-12').waitFor({ timeout: LONG });
    const words = await Promise.all(Array.from({ length: 12 }, (_, i) => page.getByTestId(`mnemonic-word-${i + 1}`).innerText()));
    // Twelve identical strings, such as a mask, would leave a set of one. A genuine phrase may
    // repeat a word, so twelve distinct words are not demanded.
    assert.equal(new Set(words).size > 1, true);
    // Taken while the phrase is on screen; the same address is typed in again after the backup is
    // finished.
    const showAddress = new URL(page.url());
    await shot(page, 'phrase');
    await page.getByTestId('copy-backup-phrase').click();
    await page.getByTestId('confirm-backup-phrase').click();

    // The wait is set up before the questions are answered, since it sees only requests sent after
    // it starts. It is awaited further down, once the last word is verified.
    const sponsored = page.waitForRequest((request: Request) => request.method() === 'POST' && request.url().endsWith('/create-sponsored-signers-txn'), { timeout: LONG });
    for (let i = 0; i < 3; i += 1) {
      const question = await page.getByTestId('confirm-word-question').innerText();
      // A question naming #7 gives 7, which is answered with words[6].
      const number = Number(/#(\d+)/.exec(question)![1]);
      await page.getByTestId('confirm-word-input').fill(words[number - 1]!);
      await page.getByTestId('verify-word').click();
      // Waits for the next question before the loop reads it, or the old one could be answered
      // twice. The question mark belongs to the match: without it, a change from #1 to #12 would
      // still look like #1. After the third answer no further question is awaited.
      if (i < 2) await page.waitForFunction((asked) => !document.querySelector('[data-testid="confirm-word-question"]')?.textContent?.includes(`#${asked}?`), number);
    }
    // Derived here from the words read off the screen, so a match with the posted signer shows
    // that the phrase the person wrote down is the one that controls the added key.
    const key = phraseKey(words);
    assert.deepEqual((await sponsored).postDataJSON().signers, [{ type: 'full', weight: 20, signer: key }]);
    // The button can be present but disabled, so its enabled state is the signal that the signer
    // has been added and the account can be read.
    await page.locator('[data-testid="backup-phrase-setup-done"]:not([aria-disabled="true"])').waitFor({ timeout: LONG });
    assert.equal(await weightOf(address, key), 20);
    await shot(page, 'phrase-added');

    // No word of the phrase anywhere the page keeps or sends.
    const { analytics, errors } = await callHook<{ analytics: string; errors: string }>(page, 'records');
    const storage = await page.evaluate(() => JSON.stringify(Object.entries(globalThis.localStorage)));
    const history = await page.evaluate(() => JSON.stringify([globalThis.location.href, globalThis.history.state]));
    // Matches the first three words in order with anything but word characters between them, so it
    // finds them separated by spaces as well as by the quotes and commas of a JSON list.
    const run = new RegExp(words.slice(0, 3).join('\\W+'));
    for (const [where, text] of Object.entries({ analytics, errors, storage, history, console: consoleLines.join('\n') })) {
      assert.equal(run.test(text), false, `phrase words in ${where}`);
      // Phrase words are ordinary English and may turn up by chance, so three are tolerated and a
      // fourth fails. The word boundaries stop a short word from matching inside a longer one.
      assert.equal(words.filter((word) => new RegExp(`\\b${word}\\b`).test(text)).length < 4, true, `phrase words in ${where}`);
    }
    await page.getByTestId('backup-phrase-setup-done').click();
    await page.getByTestId('new-wallet').waitFor({ timeout: LONG });

    // The finished attempt is not reopened: the browser's Back and Forward lead to the overview, which
    // offers only the removal, a typed address of the phrase screen to home, and no phrase is ever drawn.
    await page.addInitScript(WATCH_FOR_PHRASE);
    await page.evaluate(WATCH_FOR_PHRASE);
    await page.goBack();
    await page.getByTestId('new-wallet').waitFor({ timeout: LONG });
    // Forward through every later entry: the menu, privacy, the overview, then the phrase, confirmation and set-up screens.
    const canGoForward = () => page.evaluate(() => (window as unknown as { navigation: { canGoForward: boolean } }).navigation.canGoForward);
    // Goes forward until the browser has no later entry, with a cap of ten presses so that a
    // history that keeps growing cannot hang the test.
    for (let presses = 0; presses < 10 && (await canGoForward()); presses += 1) await page.goForward();
    await page.waitForURL((address) => address.pathname === '/BackupPhrase', { timeout: LONG });
    await page.getByTestId('remove-backup-phrase').waitFor({ timeout: LONG });
    await shot(page, 'phrase-forward');
    // The strict comparison with false also fails when the flag is undefined, so a watcher that
    // never ran cannot pass as a phrase never drawn.
    assert.equal(await page.evaluate(() => (window as unknown as { phraseDrawn?: boolean }).phraseDrawn), false, 'a phrase drawn after Back and Forward');
    // Makes sure the saved address really was the phrase screen's; otherwise the next load would
    // prove nothing.
    assert.equal(showAddress.pathname.includes('BackupPhraseShowMnemonic'), true, showAddress.pathname);
    // A typed address loads the app anew, which starts at home.
    await page.goto(new URL(showAddress.pathname, showAddress).href);
    await page.getByTestId('new-wallet').waitFor({ timeout: LONG });
    assert.equal(await page.evaluate(() => (window as unknown as { phraseDrawn?: boolean }).phraseDrawn), false, 'a phrase drawn at the typed address');

    await openPrivacy(page);
    await page.getByTestId('backup-button').click();
    await page.getByTestId('remove-backup-phrase').click();
    await page.getByTestId('alert-dialog-button-1').click();
    await page.locator('[data-testid="backup-phrase-remove-done"]:not([aria-disabled="true"])').waitFor({ timeout: LONG });
    // The signer is gone from the ledger, not merely from the screen.
    assert.equal(await weightOf(address, key), 0);
    await page.getByTestId('backup-phrase-remove-done').click();
    await page.getByTestId('new-wallet').waitFor({ timeout: LONG });

    await openDeletion(page);
    await shot(page, 'delete');
    // Set up before the confirmation so the request cannot slip past; awaiting it proves the
    // deletion was sent before the signed-out screen is checked.
    const deletion = page.waitForRequest((request: Request) => request.method() === 'DELETE' && request.url().endsWith('/delete-user'), { timeout: LONG });
    await page.getByTestId('confirm-deletion').click();
    await page.getByTestId('alert-dialog-button-1').click();
    await deletion;
    await waitForSignedOut(page);
  });

  it('sets a PIN from Privacy & Security and lands back on it; refuses the deletion of an account that holds USDX, without a request', async () => {
    // The flags are set before the app opens, as the PIN switch and the referral screen used below
    // depend on them.
    await control('POST', '/control/fixtures', { featureFlags: { 'pin-codes': true, 'referrals-invite-friends': true } });
    const { page, address } = await signedIn('4155550122');
    await openPrivacy(page);
    await page.getByTestId('pin-toggle').click();
    await waitForPinTitle(page, 'Enter your new PIN');
    await pressNumberPad(page, ['2', '5', '8', '0']);
    await waitForPinTitle(page, 'Enter your new PIN again');
    await pressNumberPad(page, ['2', '5', '8', '0']);
    await page.getByTestId('pin-layout').waitFor({ state: 'detached', timeout: LONG });
    await page.getByTestId('privacy-and-security').waitFor({ timeout: LONG });
    await page.locator('[data-testid="pin-toggle"][aria-checked="true"]').waitFor({ timeout: LONG });
    // The knob on the right half and at rest (two polls in the same place): the picture shows the switch settled.
    await page.waitForFunction(() => {
      const knob = document.querySelector('[data-testid="pin-toggle-knob"]')?.getBoundingClientRect();
      const track = document.querySelector('[data-testid="pin-toggle-knob"]')?.parentElement?.getBoundingClientRect();
      if (!knob || !track) return false;
      // The last position is kept on the window between polls. The first poll has nothing to
      // compare with, so at least two are needed.
      const watch = window as unknown as { lastKnobLeft?: number };
      const still = watch.lastKnobLeft === knob.left;
      watch.lastKnobLeft = knob.left;
      // With a track from 0 to 40 and a knob 20 wide at left 18, the knob's centre of 28 lies past
      // the track's centre of 20, so it counts as on the right.
      return still && knob.left + knob.width / 2 > track.left + track.width / 2;
    }, undefined, { polling: 100 });
    await shot(page, 'privacy');
    // Hidden from the search: the switch saves at once and the share line shows.
    await page.getByTestId('visibility-button').click();
    await page.getByTestId('visibility-toggle').click();
    await page.getByTestId('settings-saved').waitFor({ timeout: LONG });
    await page.getByTestId('share-profile-link').waitFor({ timeout: LONG });
    // Read back from the server, so the check covers the saved setting and not just the switch's
    // look.
    const { settings } = (await asUser(page, 'GET', '/user-info')) as { settings?: Record<string, unknown> };
    assert.equal(settings?.isVisibleInSearch, false);
    await shot(page, 'visibility');
    await clickBackArrow(page);
    await page.getByTestId('privacy-and-security').waitFor({ timeout: LONG });
    await clickBackArrow(page);
    // A username the rules refuse stays on its screen with the rule's message.
    await page.getByTestId('profile-section-button').click();
    await page.getByTestId('personal-username').waitFor({ timeout: LONG });
    await shot(page, 'personal-info');
    await page.getByTestId('personal-username').click();
    await page.getByTestId('edit-username-input').fill('ab');
    await page.getByTestId('edit-save').click();
    await page.getByTestId('edit-username-error').waitFor({ timeout: LONG });
    await shot(page, 'edit-username');
    await clickBackArrow(page);
    await page.getByTestId('personal-info').waitFor({ timeout: LONG });
    // A refused name stays on its screen with the server's message.
    await control('POST', '/control/failures', { method: 'PATCH', path: '/user-info', status: 400, count: 1 });
    await page.getByTestId('personal-name').click();
    await page.getByTestId('edit-first-name').fill('Vera');
    await page.getByTestId('edit-save').click();
    await page.getByTestId('edit-full-name-error').waitFor({ timeout: LONG });
    await shot(page, 'edit-full-name');
    await clickBackArrow(page);
    await page.getByTestId('personal-info').waitFor({ timeout: LONG });
    await clickBackArrow(page);
    // The referral code stays masked until a partner approved the identity.
    const openInvite = async (code: string | RegExp) => {
      // Filtering by text makes the wait last until the expected code is drawn, rather than ending
      // at whatever the element shows first.
      await page.getByTestId('refer-button').click();
      await page.getByTestId('referral-code').filter({ hasText: code }).waitFor({ timeout: LONG });
    };
    await openInvite('********');
    await shot(page, 'invite-masked');
    await clickBackArrow(page);
    await page.getByTestId('close-profile-button').click();
    await page.getByTestId('new-wallet').waitFor({ timeout: LONG });
    const uid = (await asUser(page, 'GET', '/user-info')).id as string;
    // Marks the identity as approved on the server; the page shows the effect after the reload
    // below.
    await control('POST', '/control/user-record', { uid, anchorKycStatuses: [{ anchorName: 'Bridge', kycStatus: 'ACCEPTED' }] });

    await setBalancesKeepingSigners(suite.harness, address, { native: '5', [TOKEN_IDS.USD]: '5' });
    // The listener stays on the page across the reload and collects every DELETE request, whatever
    // its address, until the end of the test.
    const deletions: string[] = [];
    page.on('request', (request) => {
      if (request.method() === 'DELETE') deletions.push(request.url());
    });
    await page.reload();
    // The PIN set earlier in this test locks the new start, so it has to be entered before home
    // can show.
    await waitForPinTitle(page, 'Enter your PIN');
    await pressNumberPad(page, ['2', '5', '8', '0']);
    await page.getByTestId('new-wallet').waitFor({ timeout: LONG });
    await page.getByTestId('profile-button').click();
    // Capitals and digits only, from start to end, so the masked row of asterisks cannot match.
    await openInvite(/^[A-Z0-9]+$/);
    await shot(page, 'invite');
    await clickBackArrow(page);
    await page.getByTestId('close-profile-button').click();
    await page.getByTestId('new-wallet').waitFor({ timeout: LONG });
    await openDeletion(page);
    await page.getByTestId('confirm-deletion').click();
    await page.getByTestId('cant-delete-account-modal').waitFor({ timeout: LONG });
    await shot(page, 'cant-delete');
    await page.getByTestId('cant-delete-understood').click();
    // The refusal came from the app itself: the modal showed and no DELETE request left the page.
    assert.deepEqual(deletions, []);
  });

  it('refuses the deletion of an account with a pending send-to-phone payment, waiting with its error while the list cannot be read', async () => {
    const { page, address } = await signedIn('4155550123');
    const horizon = new Horizon.Server(suite.harness.sandbox.urls.horizon!, { allowHttp: true });
    // The native balance of the untouched account is noted before any funding, so it can be put
    // back once the payment has been sent.
    const fresh = (await horizon.loadAccount(address)).balances.find((line) => line.asset_type === 'native')!.balance;
    await setBalancesKeepingSigners(suite.harness, address, { native: '100', [TOKEN_IDS.USDC]: '5' });
    // The payment goes through the app's own hook, using the 5 USDC just funded. If it fails, the
    // hook's error becomes the assertion's message.
    const sent = await callHook<{ isSuccess: boolean; error?: string }>(page, 'sendToPhone', { amount: '5', phoneNumber: '+14155550124' });
    assert.ok(sent.isSuccess, sent.error);
    // Nothing left on the account itself: only the pending payment stands in the way.
    await setBalancesKeepingSigners(suite.harness, address, { native: fresh, [TOKEN_IDS.USDC]: '0' });
    const deletions: string[] = [];
    page.on('request', (request) => {
      if (request.method() === 'DELETE') deletions.push(request.url());
    });
    // Counts the reads of the pending payments in the server's request log. The tests below
    // compare against a starting count, since the app may have read the list before.
    const listed = async () =>
      ((await control('GET', `/control/requests?path=${encodeURIComponent('/temp-account-payments')}&method=GET`)).requests as unknown[]).length;
    const before = await listed();

    // Every attempt of the read at opening fails.
    await control('POST', '/control/failures', { method: 'GET', path: '/temp-account-payments', status: 503, count: 3 });
    await openDeletion(page);
    await page.getByTestId('delete-account-error').waitFor({ timeout: LONG });
    // All three prepared failures have been used up by now, so the next read can succeed.
    assert.equal(await listed(), before + 3);
    await shot(page, 'delete-list-unread');

    // Confirm reads the list again; the pending payment refuses the deletion.
    await page.getByTestId('confirm-deletion').click();
    await page.getByTestId('cant-delete-account-modal').waitFor({ timeout: LONG });
    await page.getByTestId('delete-account-error').waitFor({ state: 'detached', timeout: LONG });
    await shot(page, 'delete-pending-send');
    await page.getByTestId('cant-delete-understood').click();
    // Confirming added exactly one read: with 2 at the start, the failed opening makes 5 and this
    // makes 6.
    assert.equal(await listed(), before + 4);
    // The refusal replaces the confirmation dialog, so there is no button left that could send the
    // deletion.
    assert.equal(await page.getByTestId('alert-dialog-button-1').count(), 0);
    assert.deepEqual(deletions, []);
  });
});
