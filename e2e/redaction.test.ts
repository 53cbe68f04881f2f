import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { Keypair } from '@stellar/stellar-sdk';
import { generateMnemonic, mnemonicToSeedSync } from 'bip39';
import { derivePath } from 'ed25519-hd-key';
import type { Page } from 'playwright-core';
import { controlClient, type Control } from '../sandbox/testNetwork';
import { callHook, waitForSignedOut } from './phoneSignIn';
import { startHarness, type Harness } from './harness';

/** The account key of a phrase as the app derives it (SEP-5, account 0). */
function phraseSecret(phrase: string): string {
  const { key } = derivePath("m/44'/148'/0'", mnemonicToSeedSync(phrase).toString('hex'));
  return Keypair.fromRawEd25519Seed(Buffer.from(key)).secret();
}

describe('secrets of a sign-in in the browser', () => {
  let harness: Harness;
  let control: Control;
  let page: Page;
  let consoleLines: string[];

  before(async () => {
    harness = await startHarness();
    control = controlClient(harness.sandbox);
    ({ page, consoleLines } = await harness.openApp({ locale: 'es-AR', timezoneId: 'America/Argentina/Buenos_Aires' }));
    await waitForSignedOut(page);
    await page.waitForFunction(() => globalThis.__zelkoraTestHooks !== undefined);
  });
  after(async () => harness?.stop());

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
    const phoneUser = await callHook<{ uid: string; idToken: string }>(page, 'currentUser');
    secrets.push(['ID token of the phone sign-in', phoneUser.idToken]);
    await callHook(page, 'signOutOfIdentityProvider');

    // An e-mail sign-in link: a foreign copy of the link is ignored, the app's own signs in.
    const email = 'scan.person@example.com';
    await callHook(page, 'mailSignInLink', email);
    const mail = await codeFor(email);
    secrets.push(['mailed code', mail.code], ['sign-in link id', mail.id]);
    const query = `code=${mail.code}&id=${mail.id}`;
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
    await control('horizon/accounts', {
      id: Keypair.random().publicKey(),
      balances: { native: '100' },
      signers: [{ key: Keypair.fromSecret(seed).publicKey(), weight: 20 }],
      thresholds: { master: 0, low: 20, med: 20, high: 20 },
    });
    await control('failures', { method: 'get', path: '/auth-custom-token', status: 200, body: { token: 'not-a-token' }, count: 10 });
    const byPhrase = await callHook<{ isSuccess: boolean }>(page, 'signInWithBackupPhrase', phrase);
    assert.equal(byPhrase.isSuccess, false);
    const exchanges = await control<{ requests: unknown[] }>(`requests?path=${encodeURIComponent('/auth-custom-token')}`);
    assert.ok(exchanges.requests.length > 0, 'the web-auth token reached the app server');

    const { analytics, errors } = await callHook<{ analytics: string; errors: string }>(page, 'records');
    const storage = await page.evaluate(() => JSON.stringify(Object.entries(globalThis.localStorage)));
    const records = { console: consoleLines.join('\n'), 'local storage': storage, analytics, 'error reports': errors };
    // The records are not empty: the sign-ins were logged, tracked and reported.
    assert.match(records.console, /\[analytics:pipeline\] identify/);
    assert.match(records.analytics, /"kind":"identify"/);
    assert.ok(JSON.parse(errors).length > 0, 'the failed phrase sign-in was reported');

    const leaks: string[] = [];
    for (const [where, text] of Object.entries(records)) {
      const haystack = text.toLowerCase();
      for (const [what, secret] of secrets) {
        const needle = secret.toLowerCase();
        // Six-digit codes count only as a number of their own, not inside a longer run of digits.
        const found = /^\d+$/.test(needle) ? new RegExp(`(?<!\\d)${needle}(?!\\d)`).test(haystack) : haystack.includes(needle);
        if (found) leaks.push(`${what} in ${where}`);
      }
      // No run of the phrase's words, whatever joins them.
      const words = phrase.split(' ');
      if (new RegExp(words.slice(0, 4).join('\\W+')).test(haystack)) leaks.push(`backup phrase words in ${where}`);
    }
    assert.deepEqual(leaks, []);
  });
});
