/*
 * Drives sign-ins through the app in a browser and then searches everything the page recorded for
 * the secrets those sign-ins used. Each test follows one order: run the flow, collect each secret
 * as a name and a value, gather the records as text by place, and expect an empty list of leaks.
 * Secrets are read from the sandbox or the page while the flow runs, because later steps sign the
 * user out or leave the page. The records are also checked for expected entries, as a search
 * through empty text would pass without proving anything.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { Keypair } from '@stellar/stellar-sdk';
import { generateMnemonic, mnemonicToSeedSync } from 'bip39';
import { derivePath } from 'ed25519-hd-key';
import type { Page } from 'playwright-core';
import { controlClient, until, type Control } from '../sandbox/testNetwork';
import { callHook, signInWithPhone, toPhoneEntry, waitForSetupStep, waitForSignedOut } from './phoneSignIn';
import { controlCall, startHarness, type Harness } from './harness';

const LONG = 30_000;

/** The account key of a phrase as the app derives it (SEP-5, account 0). */
function phraseSecret(phrase: string): string {
  // The derivation takes the seed as hex text, so the bytes from the phrase are encoded first.
  // Each path step is hardened, the only kind ed25519 derivation supports.
  const { key } = derivePath("m/44'/148'/0'", mnemonicToSeedSync(phrase).toString('hex'));
  // The records are searched as text, so the raw 32 bytes become the "S…" form in which a Stellar
  // seed would be written out.
  return Keypair.fromRawEd25519Seed(Buffer.from(key)).secret();
}

/** Where each secret shows in the records: a number only as a number of its own, and no run of the phrase's words. */
function leaksIn(records: Record<string, string>, secrets: [string, string][], phrase?: string): string[] {
  const leaks: string[] = [];
  for (const [where, text] of Object.entries(records)) {
    // Both sides are lower-cased, so a secret logged in another case is still found. This is also
    // why the patterns below are written in lower case.
    const haystack = text.toLowerCase();
    for (const [what, secret] of secrets) {
      const needle = secret.toLowerCase();
      // A short code could turn up by chance inside a longer number: 123456 lies within
      // 1712345678. The lookarounds refuse a match that has a digit on either side, yet still find
      // it in "code=123456&id". Other secrets are matched as plain substrings.
      const found = /^\d+$/.test(needle) ? new RegExp(`(?<!\\d)${needle}(?!\\d)`).test(haystack) : haystack.includes(needle);
      if (found) leaks.push(`${what} in ${where}`);
    }
    // The first four words count as a leak whatever punctuation parts them, so a phrase logged as
    // a JSON list of words is found although the whole phrase with its spaces is not there.
    // Without a phrase argument this check is skipped.
    if (phrase && new RegExp(phrase.split(' ').slice(0, 4).join('\\W+')).test(haystack)) leaks.push(`backup phrase words in ${where}`);
    // The base64url form of a JSON object that opens with a quoted key begins with "eyJ", here
    // lower-cased. Two dotted parts are enough, so a token that is not among the listed secrets is
    // reported too, even with its signature cut off.
    if (/eyj[\w-]+\.[\w-]+\./.test(haystack)) leaks.push(`a JWT in ${where}`);
  }
  // An entry names the secret and the place but leaves out the value, so a failed assertion does
  // not print the secret itself.
  return leaks;
}

/** What the page keeps and sends: its console, local storage, analytics events and error reports. */
async function recordsOf(page: Page, consoleLines: string[]): Promise<Record<string, string>> {
  const { analytics, errors } = await callHook<{ analytics: string; errors: string }>(page, 'records');
  // Local storage exists only inside the page. Its entries are taken as pairs, so a secret used as
  // a key is searched for as well as one stored as a value.
  const storage = await page.evaluate(() => JSON.stringify(Object.entries(globalThis.localStorage)));
  // The keys become the places named in a leak, and the tests read some records by these names.
  // The console lines are joined at the moment of the call, so call this after the flow has ended.
  return { console: consoleLines.join('\n'), 'local storage': storage, analytics, 'error reports': errors };
}

describe('secrets of a sign-in in the browser', () => {
  let harness: Harness;
  let control: Control;
  let page: Page;
  let consoleLines: string[];

  before(async () => {
    harness = await startHarness();
    control = controlClient(harness.sandbox);
    // The parentheses make this an assignment to the variables declared above; a bare opening
    // brace would start a block.
    ({ page, consoleLines } = await harness.openApp({ locale: 'es-AR', timezoneId: 'America/Argentina/Buenos_Aires' }));
    await waitForSignedOut(page);
    await page.waitForFunction(() => globalThis.__zelkoraTestHooks !== undefined);
  });
  // If the start failed, harness is still undefined, and the optional call keeps the teardown from
  // adding an error of its own.
  after(async () => harness?.stop());

  // Takes the last code listed for the address. The encoding matters for phone numbers: a bare "+"
  // in a query is commonly read as a space.
  const codeFor = async (to: string) =>
    (await control<{ codes: { id: string; code: string }[] }>(`codes?to=${encodeURIComponent(to)}`)).codes.at(-1)!;

  it('leaves no code, phrase, seed, link or ID token in the console, local storage, analytics or error reports', async () => {
    const secrets: [string, string][] = [];

    // A phone sign-in with a texted code.
    const phoneNumber = '+15555550142';
    const sent = await callHook<{ otpId?: string; reCaptchaAssessmentId?: string; error?: string }>(page, 'sendPhoneCode', phoneNumber);
    assert.ok(sent.otpId, `no code was sent: ${sent.error}`);
    const sms = await codeFor(phoneNumber);
    secrets.push(['texted code', sms.code]);
    const byPhone = await callHook<{ isSuccess: boolean; error?: string; uid?: string }>(page, 'verifyPhoneCode', {
      otpId: sent.otpId,
      phoneNumber,
      code: sms.code,
      reCaptchaAssessmentId: sent.reCaptchaAssessmentId,
    });
    assert.ok(byPhone.isSuccess, byPhone.error);
    // The ID token has to be read before the sign-out below, while there is still a current user.
    const phoneUser = await callHook<{ uid: string; idToken: string }>(page, 'currentUser');
    secrets.push(['ID token of the phone sign-in', phoneUser.idToken]);
    await callHook(page, 'signOutOfIdentityProvider');

    // An e-mail sign-in link: a foreign copy of the link is ignored, the app's own signs in.
    const email = 'scan.person@example.com';
    await callHook(page, 'mailSignInLink', email);
    const mail = await codeFor(email);
    secrets.push(['mailed code', mail.code], ['sign-in link id', mail.id]);
    const query = `code=${mail.code}&id=${mail.id}`;
    // The host starts with "links.localhost" but belongs to another domain, while the code and id
    // are the real ones. The refusal therefore has to come from the address. The same code must
    // still work in the next call, so a refused link may not use it up.
    const foreign = await callHook<{ isSuccess: boolean; uid?: string }>(page, 'confirmSignInLink', {
      email,
      url: `https://links.localhost.evil.example/r-dev/email-login?${query}`,
    });
    assert.deepEqual([foreign.isSuccess, foreign.uid], [false, undefined]);
    const byLink = await callHook<{ isSuccess: boolean; error?: string }>(page, 'confirmSignInLink', {
      email,
      url: `pallixdev://email-login?${query}`,
    });
    assert.ok(byLink.isSuccess, byLink.error);
    const mailUser = await callHook<{ uid: string; idToken: string }>(page, 'currentUser');
    secrets.push(['ID token of the link sign-in', mailUser.idToken]);
    await callHook(page, 'signOutOfIdentityProvider');

    // A backup-phrase sign-in for an account the phrase's key signs for: the phrase and its seed go through
    // key derivation, the key manager and a signed web-auth challenge, then, as the app server hands out a
    // sign-in token the identity provider refuses, into a failure and its report.
    const phrase = generateMnemonic();
    const seed = phraseSecret(phrase);
    secrets.push(['backup phrase', phrase], ['secret seed of the phrase', seed]);
    // The account id is random, so the phrase's key is a mere signer of the account and not its
    // master key. Its weight of 20 meets each threshold of 20 by itself, while the master key
    // weighs 0.
    await control('horizon/accounts', {
      id: Keypair.random().publicKey(),
      balances: { native: '100' },
      signers: [{ key: Keypair.fromSecret(seed).publicKey(), weight: 20 }],
      thresholds: { master: 0, low: 20, med: 20, high: 20 },
    });
    await control('failures', { method: 'get', path: '/auth-custom-token', status: 200, body: { token: 'not-a-token' }, count: 10 });
    const byPhrase = await callHook<{ isSuccess: boolean }>(page, 'signInWithBackupPhrase', phrase);
    assert.equal(byPhrase.isSuccess, false);
    // A failed sign-in alone would prove little, since it could have stopped at key derivation. A
    // request on this path shows that the secrets went through the earlier steps first.
    const exchanges = await control<{ requests: unknown[] }>(`requests?path=${encodeURIComponent('/auth-custom-token')}`);
    assert.ok(exchanges.requests.length > 0, 'the web-auth token reached the app server');

    const records = await recordsOf(page, consoleLines);
    // The records are not empty: the sign-ins were logged, tracked and reported.
    assert.match(records.console!, /\[analytics:pipeline\] identify/);
    assert.match(records.analytics!, /"kind":"identify"/);
    // The reports are parsed before they are counted, because an empty list is the text "[]",
    // whose length is 2.
    assert.ok(JSON.parse(records['error reports']!).length > 0, 'the failed phrase sign-in was reported');
    const leaks = leaksIn(records, secrets, phrase);
    assert.deepEqual(leaks, []);
  });

  it('keeps the mailed link that starts the app out of the addresses it writes, the console, storage, analytics and reports', async () => {
    await control('fixtures', { appInfo: { cfIpCountry: 'AR' }, featureFlags: { 'cloudflare-ip-country': true } });
    const email = 'link.person@example.com';
    const { page: asking, consoleLines: askingLines } = await harness.openApp(
      { locale: 'en-US', timezoneId: 'America/Argentina/Buenos_Aires' },
      {
        // Every address and state the app writes into the history, after the one the browser opened.
        prepare: (context) =>
          context.addInitScript(() => {
            // The script is added to the browser context, so it also runs in the page opened later
            // from the link. Each document starts with its own empty list.
            const written: string[] = [];
            (globalThis as { __written?: string[] }).__written = written;
            for (const kind of ['pushState', 'replaceState'] as const) {
              const original = history[kind].bind(history);
              history[kind] = (state: unknown, unused: string, url?: string | URL | null) => {
                // The state is recorded along with the address, as a link could be kept in either.
                // A call without an address is recorded as "undefined".
                written.push(`${JSON.stringify(state)} ${String(url)}`);
                original(state, unused, url);
              };
            }
          }),
      },
    );
    await toPhoneEntry(asking);
    await asking.getByTestId('another-signin').click();
    await asking.getByRole('button', { name: 'Continue with email' }).click();
    await asking.getByTestId('email-input').fill(email);
    await asking.getByTestId('email-continue').click();
    await asking.getByTestId('confirm-email').waitFor({ timeout: LONG });

    // The mailed link opens the app anew in the same browser, which confirms it on the e-mail screen.
    const mail = await codeFor(email);
    const { link } = (await control<{ codes: { link?: string }[] }>(`codes?to=${encodeURIComponent(email)}`)).codes.at(-1)!;
    const mailed = new URL(link!);
    const browser = asking.context();
    await asking.close();
    const started = await browser.newPage();
    const startedLines: string[] = [];
    // This page is opened straight from the context, so its console is collected here. The
    // listener goes on before the navigation, or the lines logged during start-up would be lost.
    started.on('console', (message) => startedLines.push(message.text()));
    // Only the query of the mailed link is used, placed on the address where the harness serves
    // the app.
    await started.goto(new URL(`email-login${mailed.search}`, harness.appUrl).href);
    assert.equal(await waitForSetupStep(started), 'SetFullName');

    const written = await started.evaluate(() => (globalThis as { __written?: string[] }).__written ?? []);
    assert.ok(written.length > 0, 'the app wrote its screens into the history');
    // The lines of both pages are searched, since the e-mail was requested in the first and
    // confirmed in the second. The final address is added to cover a query left in the address bar
    // that no history call wrote.
    const records = {
      ...(await recordsOf(started, [...askingLines, ...startedLines])),
      'addresses the app wrote': written.join('\n'),
      'address at the end': started.url(),
    };
    // The slice drops the leading "?", so the query is also found where it follows another
    // character.
    const secrets: [string, string][] = [
      ['mailed code', mail.code],
      ['sign-in link id', mail.id],
      ['sign-in link query', mailed.search.slice(1)],
    ];
    assert.deepEqual(leaksIn(records, secrets), []);
  });
});

// The aid edition: its registration page is opened with a one-time token in its address, and the page's
// messages, whatever they carry, reach the logs and the reports by their kind only.
describe('secrets of the aid registration in the browser', () => {
  let harness: Harness;

  before(async () => {
    harness = await startHarness({ edition: 'aid' });
  });
  after(async () => harness?.stop());

  // The harness is looked up at each call, because it is assigned only when the before hook runs.
  const control = (method: string, route: string, body?: unknown) => controlCall(harness, method, route, body);

  it('leaves neither the page token nor what the page posts in the console, storage, analytics or error reports', async () => {
    await control('POST', '/control/reset', {});
    const { page, consoleLines } = await harness.openApp({ locale: 'en-US', timezoneId: 'America/New_York' });
    await signInWithPhone(page, control, '4155550188');
    await page.getByTestId('relief-program-eligibility-connect').waitFor({ timeout: 2 * LONG });

    const fields = { name: 'Winter Relief', asset: 'USDC-GBBD47IF6LWK7P7MDEVSCWR7DPUWV3NY3DTQEVFL4NAT4AQH3ZLLFLA5', external_id: 'recipient-9' };
    const { url } = (await control('POST', '/control/aid/link', { fields, skipRedirect: 'true' })) as { url: string };
    // The page address has a query of its own. Encoding keeps it whole as one parameter of the
    // outer link.
    await callHook(page, 'openLink', `https://localhost/r/velmora-disbursement?original_url=${encodeURIComponent(url)}`);
    const start = page.getByRole('button', { name: 'Start' });
    // The button can be drawn before it may be pressed, so both ways of marking it disabled are
    // checked.
    await page.waitForFunction(() => {
      const button = document.querySelector('[data-testid="relief-program-validate-url-start"]');
      return button !== null && button.getAttribute('aria-disabled') !== 'true' && !(button as HTMLButtonElement).disabled;
    }, undefined, { timeout: 2 * LONG });
    await start.click();
    await page.frameLocator('[data-testid="relief-program-registration-webview"] iframe').getByTestId('aid-page-confirm').waitFor({ timeout: 2 * LONG });
    // A frame locator only finds elements, while running code in the page needs the frame itself.
    // It is recognised by the token in its address.
    const frame = page.frames().find((candidate) => new URL(candidate.url()).searchParams.has('token'))!;
    const pageToken = new URL(frame.url()).searchParams.get('token')!;

    // What a page may post: plain text with its token, an error whose text holds a phrase and a seed, other JSON.
    const phrase = generateMnemonic();
    const seed = Keypair.random().secret();
    const reportsBefore = JSON.parse((await callHook<{ errors: string }>(page, 'records')).errors).length as number;
    // The seed follows an underscore, which counts as a word character, so a filter that expects a
    // word boundary before a seed would miss it. The token appears once in plain text and once
    // inside valid JSON.
    await frame.evaluate(
      (texts) => texts.forEach((text) => (globalThis as unknown as { send(text: string): void }).send(text)),
      [
        `page ready, session ${pageToken}`,
        JSON.stringify({ type: 'error', context: { message: `restore failed: ${phrase}`, error: { stack: `at key_${seed}` } } }),
        JSON.stringify({ echo: pageToken }),
      ],
    );
    // Three messages were posted, so three more reports are awaited before the page is confirmed
    // and the records are read.
    await until(async () => JSON.parse((await callHook<{ errors: string }>(page, 'records')).errors).length >= reportsBefore + 3);
    await page.frameLocator('[data-testid="relief-program-registration-webview"] iframe').getByTestId('aid-page-confirm').click();
    await page.getByTestId('home-relief-program').waitFor({ timeout: 2 * LONG });

    const records = await recordsOf(page, consoleLines);
    // The page's messages were logged and reported, by their kind.
    assert.match(records.console!, /post message data/);
    assert.match(records['error reports']!, /ReliefProgramRegistrationWebView Invalid JSON Data/);
    // The opening words of the plain message are listed too: they are not secret, but finding them
    // would show that page text is copied into the records.
    const secrets: [string, string][] = [
      ['registration page token', pageToken],
      ['secret seed', seed],
      ['raw page text', 'page ready, session'],
    ];
    assert.deepEqual(leaksIn(records, secrets, phrase), []);
  });
});
