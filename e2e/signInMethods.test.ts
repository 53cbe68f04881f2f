/*
 * Walks a browser through signing in by a mailed link and by a backup phrase, and through two
 * starts where the user record is late or unreadable. One harness serves the whole suite, and
 * before each test the last browser context is closed and the server reset. A test first calls
 * newBrowser, which sets the server's fixtures and replaces the shared context and both logs, and
 * then opens pages in that context, mostly through openPage, which fills those logs. The checks
 * set what the screen shows against the requests, mails and analytics that were recorded.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { after, before, beforeEach, describe, it } from 'node:test';
import { Keypair } from '@stellar/stellar-sdk';
import { mnemonicToSeedSync } from 'bip39';
import { derivePath } from 'ed25519-hd-key';
import type { BrowserContext, Page } from 'playwright-core';
import { ROOT } from '../scripts/webBuild';
import { controlCall, startHarness, type Harness } from './harness';
import { callHook, signInWithPhone, toPhoneEntry, waitForSetupStep } from './phoneSignIn';

const SHOTS = path.join(ROOT, 'e2e/screenshots');
/**
 * An upper bound, not a pause: a wait ends as soon as its element appears, so only a failing test
 * takes this long.
 */
const LONG = 30_000;
// A valid twelve-word phrase.
const PHRASE = 'illness spike retreat truth genius clock brain pass fit cave bargain toe';
const ADDRESS = 'dana@example.com';

/** The account key of a phrase as the app derives it (SEP-5, account 0). */
function phraseSecret(phrase: string): string {
  // The seed goes in as hex, and every path segment is hardened because ed25519 derivation knows
  // no other kind. The result is the raw 32-byte seed, which the Stellar SDK turns into the
  // textual secret.
  const { key } = derivePath("m/44'/148'/0'", mnemonicToSeedSync(phrase).toString('hex'));
  return Keypair.fromRawEd25519Seed(Buffer.from(key)).secret();
}
/**
 * Serves twice in the recovery test: its public half becomes the account's signer, and its text is
 * what the leak search looks for.
 */
const SEED = phraseSecret(PHRASE);

interface Recorded {
  body?: Record<string, unknown>;
}

describe('sign-in by e-mail link and backup phrase in the browser', () => {
  let harness: Harness;
  let context: BrowserContext | undefined;
  let consoleLines: string[] = [];
  // Every address and history entry the page took, as the address bar and the history hold them.
  let addresses: string[] = [];

  before(async () => {
    harness = await startHarness();
    fs.mkdirSync(SHOTS, { recursive: true });
  });
  // The optional call covers a harness that failed to start, so the first error is not buried
  // under a second one.
  after(async () => harness?.stop());
  // The old context goes before the reset, so that a page still running cannot send requests into
  // the next test's records.
  beforeEach(async () => {
    await context?.close();
    context = undefined;
    await control('POST', '/control/reset', {});
  });

  const control = (method: string, route: string, body?: unknown) => controlCall(harness, method, route, body);
  // Only POSTs are listed, so reads of the same route do not disturb the counts the tests assert.
  const requests = async (route: string) =>
    (await control('GET', `/control/requests?method=POST&path=${encodeURIComponent(route)}`)).requests as Recorded[];
  // Takes the last entry listed for the address. With no mail there, reading the link throws and
  // the test fails at this point.
  const mailedLink = async (to: string) =>
    ((await control('GET', `/control/codes?to=${encodeURIComponent(to)}`)) as { codes: { link?: string }[] }).codes.at(-1)!.link!;

  /** A person's browser in a country (the server's IP country), with the flags given; the intro shows unless seen. */
  async function newBrowser(country: string, featureFlags: Record<string, unknown> = {}): Promise<BrowserContext> {
    // The given flags are spread last, so a test can override the country flag. The fixtures are
    // set before any page exists, because the app's first load already reads them.
    await control('POST', '/control/fixtures', { appInfo: { cfIpCountry: country }, featureFlags: { 'cloudflare-ip-country': true, ...featureFlags } });
    // Locale and time zone are fixed whatever the country, since the tests find buttons by their
    // English names.
    context = await harness.browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'en-US', timezoneId: 'America/New_York' });
    // Both logs start anew with each context, so the leak search in the recovery test covers the
    // second browser and not the owner's.
    consoleLines = [];
    addresses = [];
    // Init scripts run in each new document before the page's own scripts, so the wrappers below
    // are in place for the app's first history call. They are needed for the state object, which a
    // frame's address does not show.
    await context.addInitScript(() => {
      const record = (kind: string) => {
        // Bound because the browser's history methods throw when called without their object. The
        // cast is for the types alone: both methods take the same arguments.
        const original = history[kind as 'pushState'].bind(history);
        history[kind as 'pushState'] = (state: unknown, unused: string, url?: string | URL | null) => {
          // Recorded before the real call, so an entry the browser refuses is still seen. A call
          // without an address is noted as "undefined".
          (globalThis as { __addresses?: string[] }).__addresses?.push(`${JSON.stringify(state)} ${String(url)}`);
          original(state, unused, url);
        };
      };
      // The list belongs to one document: a full page load starts a new one, beginning with the
      // address it was loaded from.
      (globalThis as { __addresses?: string[] }).__addresses = [location.href];
      record('pushState');
      record('replaceState');
    });
    return context;
  }

  // Needs newBrowser first. Both listeners are attached before the navigation, so that the first
  // address and the earliest console lines are caught too.
  async function openPage(url = harness.appUrl): Promise<Page> {
    const page = await context!.newPage();
    page.on('console', (message) => consoleLines.push(message.text()));
    page.on('framenavigated', (frame) => addresses.push(frame.url()));
    await page.goto(url);
    return page;
  }

  const shot = (page: Page, name: string) => page.screenshot({ path: path.join(SHOTS, `signin-${name}.png`) });

  async function toMethodChoice(page: Page): Promise<void> {
    await toPhoneEntry(page);
    await page.getByTestId('another-signin').click();
    await page.getByTestId('choose-sign-in-method').waitFor({ timeout: LONG });
  }

  it('signs in a new person in Argentina by a mailed link delivered to the running app, once, up to the name step', async () => {
    await newBrowser('AR', { 'backup-phrase-account-recovery': true });
    const page = await openPage();
    await toMethodChoice(page);
    await page.getByRole('button', { name: 'Continue with email' }).waitFor({ timeout: LONG });
    await shot(page, 'choose-method');
    await page.getByRole('button', { name: 'Continue with email' }).click();

    const field = page.getByTestId('email-input');
    await field.waitFor({ timeout: LONG });
    await field.fill(ADDRESS);
    await shot(page, 'enter-email');
    await page.getByTestId('email-continue').click();
    await page.getByTestId('confirm-email').waitFor({ timeout: LONG });
    await page.getByText(ADDRESS, { exact: false }).waitFor({ timeout: LONG });
    // One press must make one request. Its field names are sorted before comparing, as their order
    // is no rule, and an additional field in the body would fail the test.
    const sends = await requests('/auth/email/send');
    assert.equal(sends.length, 1);
    assert.deepEqual(Object.keys(sends[0]!.body ?? {}).sort(), ['bundleId', 'recipient']);
    assert.equal(sends[0]!.body?.recipient, ADDRESS);

    // No mail app on the web: the hint says where to look.
    await page.getByRole('button', { name: 'Check my inbox' }).click();
    await page.getByTestId('confirm-email-message').waitFor({ timeout: LONG });
    await shot(page, 'confirm-email-hint');

    const link = await mailedLink(ADDRESS);
    // The two values the server put in the link, kept to check that the app sends back exactly
    // these.
    const { code, id } = Object.fromEntries(new URL(link).searchParams) as { code: string; id: string };
    await callHook(page, 'openLink', link);
    assert.equal(await waitForSetupStep(page), 'SetFullName');
    const verifies = await requests('/auth/email/verify');
    assert.equal(verifies.length, 1);
    assert.deepEqual([verifies[0]!.body?.code, verifies[0]!.body?.id], [code, id]);
    await shot(page, 'email-signed-in');

    // The same link again (a second tap in the mail) does nothing.
    await callHook(page, 'openLink', link);
    await page.getByTestId('placeholder-SetFullName').waitFor({ timeout: LONG });
    // The count is the total for the test, so still one means that the second delivery asked the
    // server nothing.
    assert.equal((await requests('/auth/email/verify')).length, 1);
  });

  it('signs in from a cold start on the link, and a second start from it does nothing', async () => {
    await newBrowser('AR');
    // The person asked for the link in this browser before: the address is stored.
    const first = await openPage();
    await toMethodChoice(first);
    await first.getByRole('button', { name: 'Continue with email' }).click();
    await first.getByTestId('email-input').fill(ADDRESS);
    await first.getByTestId('email-continue').click();
    await first.getByTestId('confirm-email').waitFor({ timeout: LONG });
    // Closes the page but keeps the context, whose localStorage carries the stored address over to
    // the next page.
    await first.close();

    // The mailed link opens the app anew, on the page's own address.
    const mailed = new URL(await mailedLink(ADDRESS));
    // Keeps only the query of the mailed link and sets it on the app's own address: a link ending
    // in ?code=a&id=b starts the app at email-login?code=a&id=b.
    const startUrl = new URL(`email-login${mailed.search}`, harness.appUrl).href;
    const started = await openPage(startUrl);
    assert.equal(await waitForSetupStep(started), 'SetFullName');
    assert.equal((await requests('/auth/email/verify')).length, 1);
    // Read before signing out and compared later as a whole string, so that an added or a dropped
    // entry would both show.
    const used = await started.evaluate(() => localStorage.getItem('zelkora:v1:used-sign-in-links'));
    // Without signing out, the next start would find a signed-in person, and a missing code check
    // would say nothing about the link.
    await callHook(started, 'signOutOfIdentityProvider');
    await started.close();

    // Signed out, the same starting link again: the sign-in entry, no check of the code, the used list as it was.
    const again = await openPage(startUrl);
    await toPhoneEntry(again);
    assert.equal((await requests('/auth/email/verify')).length, 1);
    assert.equal(await again.evaluate(() => localStorage.getItem('zelkora:v1:used-sign-in-links')), used);
    await shot(again, 'link-reused');
  });

  it('refuses a phrase that is no mnemonic, and shows the error page when no account has its key', async () => {
    await newBrowser('US', { 'backup-phrase-account-recovery': true });
    const page = await openPage();
    await toMethodChoice(page);
    await page.getByTestId('backup-phrase-button').click();
    const field = page.getByTestId('phrase-body-text');
    await field.waitFor({ timeout: LONG });
    await field.fill('not a valid phrase');
    await page.getByTestId('phrase-sign-continue').click();
    await page.getByTestId('phrase-error').waitFor({ timeout: LONG });
    await shot(page, 'phrase-invalid');

    // Fills in the phrase as a numbered list, "1. illness", "2. spike" and so on, one word to a
    // line. Reaching the sign-in error instead of the phrase error shows that numbers and line
    // breaks were accepted.
    await field.fill(PHRASE.split(' ').map((word, index) => `${index + 1}. ${word}`).join('\n'));
    await page.getByTestId('phrase-sign-continue').click();
    await page.getByTestId('backup-phrase-sign-in-error').waitFor({ timeout: LONG });
    await shot(page, 'phrase-sign-in-error');
    // Back leads past the phrase entry to the method choice.
    await page.getByTestId('backup-phrase-back').click();
    await page.getByTestId('choose-sign-in-method').waitFor({ timeout: LONG });
  });

  it('takes a phrase sign-in on a new browser to the recovery with the phrase, leaving the seed in no address, history, console line or analytics event', async () => {
    // The account exists: a phone sign-in made it, and its phrase's key signs for it.
    await newBrowser('AR');
    const owner = await openPage();
    await signInWithPhone(owner, control, '4155550123');
    await waitForSetupStep(owner);
    // The page's own token lets the test ask the app server directly which Stellar account this
    // person was given.
    const { idToken } = await callHook<{ idToken: string }>(owner, 'currentUser');
    const userInfo = (await (await fetch(`${harness.sandbox.urls.appServer}/user-info`, { headers: { authorization: `Bearer ${idToken}` } })).json()) as {
      stellarAddress: string;
    };
    assert.ok(userInfo.stellarAddress);
    // Puts the account's signing power into the phrase's key: with master at 0 and the other
    // thresholds at 20, its weight of 20 is enough on its own for any operation.
    await control('POST', '/control/horizon/accounts', {
      id: userInfo.stellarAddress,
      balances: { native: '100' },
      signers: [{ key: Keypair.fromSecret(SEED).publicKey(), weight: 20 }],
      thresholds: { master: 0, low: 20, med: 20, high: 20 },
    });
    // newBrowser only overwrites the variable, so the owner's context has to be closed here or it
    // would stay open.
    await context!.close();

    await newBrowser('AR', { 'backup-phrase-account-recovery': true });
    const page = await openPage();
    await toMethodChoice(page);
    await page.getByTestId('backup-phrase-button').click();
    await page.getByTestId('phrase-body-text').fill(PHRASE);
    await page.getByTestId('phrase-sign-continue').click();
    assert.equal(await waitForSetupStep(page), 'RecoverAccountWithBackupPhrase');
    await shot(page, 'phrase-recovery-step');

    // Adds the in-page list, with its history states, to the addresses seen by the navigation
    // listener. It must be read while the page is still open.
    addresses.push(...(await page.evaluate(() => (globalThis as { __addresses?: string[] }).__addresses ?? [])));
    const { analytics } = await callHook<{ analytics: string }>(page, 'records');
    // Proves that analytics were recorded at all; an empty record would pass the leak search for
    // nothing.
    assert.match(analytics, /"kind":"identify"/);
    const records = { addresses: addresses.join('\n'), console: consoleLines.join('\n'), analytics };
    // Searches each record for the secret key and, ignoring case, for the phrase's first four
    // words, so a partial copy counts as well. Only the names of the records are kept, so a
    // failure tells where the leak is without printing the secret.
    const leaks = Object.entries(records)
      .filter(([, text]) => text.includes(SEED) || text.toLowerCase().includes(PHRASE.split(' ').slice(0, 4).join(' ')))
      .map(([where]) => where);
    assert.deepEqual(leaks, []);
  });

  it('offers restart and log-out after a minute on the loading screen', async () => {
    // The user record does not come, so the setup keeps waiting (each attempt has its own time limit).
    await control('POST', '/control/failures', { method: 'get', path: '/user-info', count: 9, delayMs: 120_000 });
    await newBrowser('US');
    const page = await context!.newPage();
    // The page is opened by hand because the clock must be in place before the app loads and sets
    // its timers.
    await page.clock.install();
    await page.goto(harness.appUrl);
    await signInWithPhone(page, control, '4155550124');
    await page.getByTestId('loading-screen').waitFor({ timeout: LONG });
    assert.equal(await page.getByTestId('log-in-with-different-account').count(), 0);
    // Moves only the page's clock, just past the minute. The server's delay of 120 seconds runs in
    // real time, so the record is still missing when the buttons appear.
    await page.clock.fastForward(61_000);
    await page.getByTestId('log-in-with-different-account').waitFor({ timeout: LONG });
    await shot(page, 'loading-too-long');
  });

  it('shows the setup error view with restart and log-out when the user record cannot be read', async () => {
    // The count is well above one, so that repeated reads of the record meet the same 503.
    await control('POST', '/control/failures', { method: 'get', path: '/user-info', status: 503, count: 20 });
    await newBrowser('US');
    const page = await openPage();
    await signInWithPhone(page, control, '4155550125');
    await page.getByTestId('red-error-screen').waitFor({ timeout: 2 * LONG });
    await page.getByRole('button', { name: 'Log out' }).waitFor({ timeout: LONG });
    await shot(page, 'setup-error');
  });
});
