/*
 * Walks the identity verification in a real chromium, from the Latamex deposit button to the
 * verdict, against a local network whose partner the test steers through `control`.
 * `enterFromDeposit` prepares the user and the partner's customer and leaves the page where the
 * deposit was pressed; each test then follows the screens that the customer's status leads to. The
 * first test checks both sides as it goes: what the page shows, and what the partner logged since
 * a noted position in its request log. Once the data is sent, it reads the page's storages,
 * console and tracking records for identity data left behind. The second test covers a customer
 * who is already refused.
 */
import assert from 'node:assert/strict';
import path from 'node:path';
import { describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { until } from '../sandbox/testNetwork';
import { appSuite } from './harness';
import { openMailedVerifyLink } from './latamexCustomer';
import { backHome, passSetupSteps, signInWithPhone } from './phoneSignIn';

const SHOTS = '/tmp/guided-kyc-shots';
/**
 * Milliseconds, so one minute for a single wait. It is an upper limit: a wait ends as soon as its
 * condition holds.
 */
const LONG = 60_000;
/**
 * The number without its country code: the sign-in takes it in this form, while the user record
 * needs `+1` in front. Both must stay the same number.
 */
const NATIONAL = '4155550188';
const EMAIL = 'lucia.gil@example.org';
/**
 * What the partner should end up with when `91123456789` is typed into the phone step: the form
 * has to add `+54` itself.
 */
const MOBILE = '+5491123456789';
/**
 * Given to the customer together with the status NEEDS_INFO. The list covers the names, personal
 * data, phone, address, occupation, declarations and the three pictures, which are the steps the
 * first test walks through.
 */
const ALL_FIELDS = [
  'given_name', 'family_name', 'id_number', 'birth_date', 'gender', 'mobile_number', 'mobile_number_verify',
  'address_street', 'address_number', 'city', 'postal_code', 'state_or_province', 'occupation_category', 'occupation',
  'on_behalf_of_third_party', 'is_politically_exposed_person', 'is_obligated_subject', 'photo_id_front', 'photo_id_back', 'photo_user',
];

/**
 * One entry of the partner's request log. The personal data is read from `body`, the pictures from
 * `parts`, whose pairs start with the field's name.
 */
interface Logged {
  method: string;
  path: string;
  parts?: [string, string][];
  body?: unknown;
}

describe('the guided identity verification in the browser', () => {
  // Has to be called inside `describe`, because it registers the hooks that start the harness,
  // stop it, and reset the network before each test. Users, flags and customers therefore have to
  // be set up again in each test.
  const suite = appSuite({ shots: SHOTS, fakeCamera: true });
  // Taking these out before the harness runs works because both look the harness up at each call.
  // Reading `suite.harness` itself here would throw.
  const { control, asUser } = suite;
  const shot = (page: Page, name: string) => page.screenshot({ path: path.join(SHOTS, `${name}.png`) });
  const anchorLog = async () => ((await control('GET', '/control/anchors/Latamex/requests')) as { requests: Logged[] }).requests;
  // `from` is a length of the log noted earlier, so uploads made before that moment do not count.
  const customerPuts = async (from: number) => (await anchorLog()).slice(from).filter((entry) => entry.method === 'PUT' && entry.path === '/sep24/customer');
  // The visible filter matters when more than one screen in the page has a continue button:
  // Playwright refuses to click a locator that matches several elements.
  const next = (page: Page) => page.getByTestId('inappkyc-continue').filter({ visible: true }).click();

  /** Signs in a user with a verified e-mail whose Latamex customer is `customer`, and enters the verification from the deposit. */
  const enterFromDeposit = async (customer: object) => {
    // Set before the page opens, so the app's first load already meets the Argentine country and
    // the flags.
    await control('POST', '/control/fixtures', { appInfo: { cfIpCountry: 'AR' }, featureFlags: { 'cloudflare-ip-country': true, zideror: true, 'latamex-sep-38-deposit': true } });
    const page = await suite.open({ permissions: ['camera'] });
    const consoleLines: string[] = [];
    page.on('console', (message) => consoleLines.push(message.text()));
    await control('POST', '/control/users', { uid: 'guided-kyc', phoneNumber: `+1${NATIONAL}`, email: EMAIL, firstName: 'Lucía', lastName: 'Gil' });
    await signInWithPhone(page, control, NATIONAL);
    await passSetupSteps(page);
    // The order counts: the address is stored first, then the mail is requested for it, and only
    // then is there a link to open.
    await asUser(page, 'PATCH', '/user-info', { email: EMAIL });
    await asUser(page, 'POST', '/auth/email/send-verification', { recipient: EMAIL, bundleId: 'test' });
    await openMailedVerifyLink(suite, EMAIL);
    // The partner keeps its customers by Stellar address, and the test learns that address from
    // the user record. That is why the customer and the limits are set only after the sign-in.
    const { stellarAddress } = (await asUser(page, 'GET', '/user-info')) as { stellarAddress: string };
    await control('POST', `/control/anchors/Latamex/customers/${stellarAddress}`, customer);
    await control('POST', '/control/anchors/Latamex/limits', { account: stellarAddress, deposit_daily_limit_total: '100000', deposit_yearly_limit_total: '1000000' });
    // Starts the app again, now with the verified e-mail, the customer and the limits in place.
    await page.reload();
    await backHome(page, 'deposit-quick-action');

    // As a person does: the deposit, its in-country accounts, the partner.
    await page.getByTestId('deposit-quick-action').click();
    await page.getByTestId('deposit-category-account-in-country').click();
    // Matches the button only when `aria-disabled` is "false" or absent, so this waits until the
    // button can be used and not merely until it is drawn.
    await page.getByTestId('latamex-deposit-button').and(page.locator('[aria-disabled="false"], :not([aria-disabled])')).waitFor({ timeout: LONG });
    await page.getByTestId('latamex-deposit-button').click();
    return { page, consoleLines, stellarAddress };
  };

  it('enters from the Latamex deposit, fills every step, and continues the deposit once the partner accepts', async () => {
    const { page, consoleLines, stellarAddress } = await enterFromDeposit({ status: 'NEEDS_INFO', fields: ALL_FIELDS });
    await page.getByTestId('inappkyc-verifyid').filter({ visible: true }).waitFor({ timeout: LONG });
    await shot(page, 'verify-id');
    await page.getByTestId('inappkyc-verifyid-checkbox').click();
    await page.getByTestId('inappkyc-verifyid-btn').click();

    const name = page.getByTestId('inappkyc-name').filter({ visible: true });
    await name.waitFor({ timeout: LONG });
    // The slash makes the name invalid. The error is expected once the field loses focus, which
    // the click on the family name brings about.
    await page.getByTestId('inappkyc-firstname').fill('Lucía/');
    await page.getByTestId('inappkyc-familyname').click();
    await page.getByTestId('inappkyc-firstname-error').waitFor({ timeout: LONG });
    await shot(page, 'name-error');
    // `fill` replaces the whole value, so the slash is gone without clearing the field first.
    await page.getByTestId('inappkyc-firstname').fill('Lucía');
    await page.getByTestId('inappkyc-familyname').fill('Gil');
    await next(page);

    await page.getByTestId('inappkyc-personalinfo').filter({ visible: true }).waitFor({ timeout: LONG });
    // The gender first: an error line appearing on a field's blur moves the rows below it.
    await page.getByTestId('inappkyc-personalinfo-male').click();
    await page.getByTestId('inappkyc-personalinfo-male-selected').waitFor({ timeout: LONG });
    // The dots are what the form rejects here: the same digits without them, `30111222`, are
    // accepted below.
    await page.getByTestId('inappkyc-personalinfo-dni').fill('30.111.222');
    // Typed key by key so that the field's own formatting runs. The digits read as 31 February
    // 2000, a date that does not exist.
    await page.getByTestId('inappkyc-personalinfo-dob').pressSequentially('31022000');
    // Moves the focus out of the date field, so that its error can show as well.
    await page.getByTestId('inappkyc-personalinfo-dni').click();
    await page.getByTestId('inappkyc-personalinfo-dni-error').waitFor({ timeout: LONG });
    await page.getByTestId('inappkyc-personalinfo-dob-error').waitFor({ timeout: LONG });
    await shot(page, 'personal-info-errors');
    await page.getByTestId('inappkyc-personalinfo-dni').fill('30111222');
    // `pressSequentially` adds to what is there, so the rejected date has to be cleared first.
    await page.getByTestId('inappkyc-personalinfo-dob').fill('');
    await page.getByTestId('inappkyc-personalinfo-dob').pressSequentially('01022000');
    // The field puts in the slashes and reads day first: `01022000` becomes `01/02/2000`, which is
    // 1 February and is uploaded as `2000-02-01`.
    assert.equal(await page.getByTestId('inappkyc-personalinfo-dob').inputValue(), '01/02/2000');
    // Noted before the press, so that only the requests it causes are counted.
    const before = (await anchorLog()).length;
    await next(page);

    // One immediate upload of the personal data, with the names the name step took.
    await page.getByTestId('inappkyc-phonenumber').filter({ visible: true }).waitFor({ timeout: LONG });
    const personal = (await customerPuts(before)).map((entry) => entry.body as Record<string, string>);
    assert.equal(personal.length, 1);
    // The two wallet fields are set to undefined on both sides, so their values do not matter. Any
    // other additional field in the upload would still fail the comparison.
    assert.deepEqual(
      { ...personal[0], wallet_name: undefined, wallet_url: undefined },
      { given_name: 'Lucía', family_name: 'Gil', id_number: '30111222', birth_date: '2000-02-01', gender: 'male', wallet_name: undefined, wallet_url: undefined },
    );
    // The app server may learn the legal name later than the screen changes, so this asks
    // repeatedly; `undefined` means not yet.
    await until(async () => ((await asUser(page, 'GET', '/user-info')).legalFirstName === 'Lucía' ? true : undefined), LONG);

    // Five digits are too few for a mobile number, and leaving the field brings up the error.
    await page.getByTestId('inappkyc-phonenumber-input').fill('91123');
    await page.getByTestId('inappkyc-phonenumber-input').blur();
    await page.getByTestId('inappkyc-phonenumber-input-error').waitFor({ timeout: LONG });
    await shot(page, 'phone-number-error');
    await page.getByTestId('inappkyc-phonenumber-input').fill('91123456789');
    await next(page);
    await page.getByTestId('inappkyc-phone-code').filter({ visible: true }).waitFor({ timeout: LONG });
    const { phoneCodes } = (await control('GET', `/control/anchors/Latamex/customers/${stellarAddress}`)) as { phoneCodes: Record<string, string> };
    // The codes are kept by full number, so finding one here also shows that the partner received
    // `+5491123456789`.
    const code = phoneCodes[MOBILE];
    // The empty string stands in for a missing code and fails the pattern, so past this line
    // `code` is known to be set.
    assert.match(code ?? '', /^\d{4}$/);
    await page.getByTestId('inappkyc-phone-code-input').pressSequentially(code!);
    await shot(page, 'phone-code');
    await next(page);
    await page.getByTestId('inappkyc-address').filter({ visible: true }).waitFor({ timeout: LONG });
    // Read only once the address step shows, when the code has been handled.
    const { verifiedNumber } = (await control('GET', `/control/anchors/Latamex/customers/${stellarAddress}`)) as { verifiedNumber?: string };
    assert.equal(verifiedNumber, MOBILE);
    await shot(page, 'address');
    await page.getByTestId('inappkyc-address-street').fill('Av. Corrientes');
    await page.getByTestId('inappkyc-street-number').fill('1234');
    await page.getByTestId('inappkyc-street-city').fill('CABA');
    await page.getByTestId('inappkyc-province').selectOption({ label: 'CABA' });
    // One letter too many at the end. Without the final `X` the same postal code is accepted
    // below.
    await page.getByTestId('inappkyc-zip').fill('C1043AAZX');
    await page.getByTestId('inappkyc-street-city').click();
    await page.getByTestId('inappkyc-zip-error').waitFor({ timeout: LONG });
    await shot(page, 'address-error');
    await page.getByTestId('inappkyc-zip').fill('C1043AAZ');
    await next(page);

    await page.getByTestId('inappkyc-industry').filter({ visible: true }).waitFor({ timeout: LONG });
    await page.getByTestId('employee').click();
    await next(page);
    await page.getByTestId('inappkyc-occupation-input').fill('Contadora');
    await next(page);
    await page.getByTestId('inappkyc-regulation').filter({ visible: true }).waitFor({ timeout: LONG });
    // Ticking this declaration raises an error, and the second click unticks it again so that the
    // step can be left.
    await page.getByTestId('inappkyc-regulation-checkbox-on-behalf').click();
    await page.getByTestId('inappkyc-regulation-on-behalf-error').waitFor({ timeout: LONG });
    await shot(page, 'regulation-error');
    await page.getByTestId('inappkyc-regulation-checkbox-on-behalf').click();
    await next(page);

    // Three pictures from chromium's fake camera, each uploaded as it is accepted, in order.
    const picturesFrom = (await anchorLog()).length;
    // `as const` keeps the exact strings as types, which the comparisons with `camera` below rely
    // on. The order of the rows is the order in which the uploads are checked later.
    for (const [instructions, camera] of [
      ['inappkyc-photoid-front', 'inappkyc-camera-front'],
      ['inappkyc-photoid-back', 'inappkyc-camera-back'],
      ['inappkyc-selfie', 'inappkyc-camera-selfie'],
    ] as const) {
      await page.getByTestId(instructions).filter({ visible: true }).waitFor({ timeout: LONG });
      await shot(page, instructions);
      const shutter = page.getByTestId(`${camera}-shutter`);
      // The first press may only ask for the camera; the instructions stay until it is granted.
      while (!(await shutter.isVisible())) {
        await next(page);
        // Whichever shows first ends the wait. If it is the instructions, the loop presses
        // continue again; if it is the shutter, the loop is left.
        await Promise.race([shutter.waitFor({ timeout: LONG }), page.getByTestId(instructions).filter({ visible: true }).waitFor({ timeout: LONG })]);
        if (await shutter.isVisible()) break;
      }
      await shutter.click();
      await page.getByTestId('camera-approve').waitFor({ timeout: LONG });
      if (camera === 'inappkyc-camera-front') await shot(page, 'capture-review');
      // Set before the last picture is approved, so that the partner already answers PROCESSING,
      // and no longer NEEDS_INFO, when the app asks after that upload.
      if (camera === 'inappkyc-camera-selfie') await control('POST', `/control/anchors/Latamex/customers/${stellarAddress}`, { status: 'PROCESSING' });
      await page.getByTestId('camera-approve').click();
    }
    await page.getByTestId('activity-loading').filter({ visible: true }).waitFor({ timeout: LONG });
    await shot(page, 'validating-info');
    await page.getByTestId('waiting-for-kyc').filter({ visible: true }).waitFor({ timeout: LONG });
    await shot(page, 'waiting-for-kyc');
    // Submitted, no verdict yet: the sealed identity data, opened with the page's own key, holds no picture.
    const unsealed = await page.evaluate(async () => {
      const prefix = 'zelkora:secure:';
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const request = indexedDB.open('zelkora-secure-store', 1);
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => reject(request.error);
      });
      const key = await new Promise<CryptoKey>((resolve, reject) => {
        const request = db.transaction('keys', 'readonly').objectStore('keys').get('master');
        request.onsuccess = () => resolve(request.result as CryptoKey);
        request.onerror = () => reject(request.error);
      });
      // No named helpers in here: the test runner's transform would wrap them in a function the page lacks.
      const texts: string[] = [];
      for (const name of Object.keys(localStorage).filter((entry) => entry.startsWith(prefix))) {
        // An entry holds the initialisation vector and the sealed data, both in base64, joined by
        // a dot. Base64 itself has no dot, so the split is unambiguous.
        const [iv, sealed] = localStorage.getItem(name)!.split('.');
        const id = name.slice(prefix.length);
        // `atob` gives one character per byte, and the character codes turn that back into bytes.
        const [ivBytes, sealedBytes] = [iv!, sealed!].map((text) => Uint8Array.from(atob(text), (char) => char.charCodeAt(0)));
        // The entry's id is bound in as additional data. Decryption rejects if the id differs from
        // the one used for sealing or if the data was changed.
        const plain = await crypto.subtle.decrypt({ name: 'AES-GCM', iv: ivBytes!, additionalData: new TextEncoder().encode(id) }, key, sealedBytes!);
        texts.push(`${id} ${new TextDecoder().decode(plain)}`);
      }
      return texts;
    });
    const identityData = unsealed.find((text) => text.includes('kyc-user-info'));
    // Finding the occupation typed earlier also proves that the unsealing worked; without it, the
    // search for pictures below could pass on nothing.
    assert.ok(identityData?.includes('Contadora'), 'the identity data is kept until the verdict');
    assert.deepEqual(unsealed.filter((text) => text.includes('data:image/') || text.includes('/9j/')), []);
    const pictures = (await customerPuts(picturesFrom)).filter((entry) => entry.parts?.some(([name]) => name.startsWith('photo_')));
    // Compares names and order at once, so a missing, repeated or swapped picture fails.
    assert.deepEqual(pictures.map((entry) => entry.parts!.find(([name]) => name.startsWith('photo_'))![0]), ['photo_id_front', 'photo_id_back', 'photo_user']);
    const customer = (await control('GET', `/control/anchors/Latamex/customers/${stellarAddress}`)) as { callbacks: unknown[]; provided: Record<string, string> };
    assert.equal(customer.callbacks.length, 1);
    assert.equal(customer.provided.occupation, 'Contadora');

    // The partner accepts; the next poll takes the user back and the deposit goes on.
    await control('POST', `/control/anchors/Latamex/customers/${stellarAddress}`, { statusSequence: ['ACCEPTED'] });
    // `detached` asks for the screen to be gone from the document, not just hidden.
    await page.getByTestId('waiting-for-kyc').waitFor({ state: 'detached', timeout: LONG });
    await shot(page, 'after-verified');
    // The copy holds the entries' names as well as their values, so the checks below search both.
    const stored = await page.evaluate(() => JSON.stringify({ ...localStorage }));
    assert.ok(!stored.includes('30111222') && !stored.includes('2000-02-01'), 'no DNI or birth date in local storage');
    assert.ok(!stored.includes('zelkora:v1:kyc-user-info'));
    // Nor in what the app logged or sent to analytics and error tracking; the form's own spellings included.
    const records = await page.evaluate(() => (globalThis as unknown as { __zelkoraTestHooks: { records(): { analytics: string; errors: string } } }).__zelkoraTestHooks.records());
    for (const [where, text] of [['console', consoleLines.join('\n')], ['analytics', records.analytics], ['errors', records.errors]] as const) {
      // The same two facts in each form they took: the number as uploaded and as first typed with
      // dots, and the date as uploaded, as displayed and as keyed in.
      for (const secret of ['30111222', '30.111.222', '2000-02-01', '01/02/2000', '01022000']) assert.ok(!text.includes(secret), `${secret} in the ${where} records`);
    }
    // A page keeps the pictures in memory only: none of them is left in any of its storages.
    const leftPictures = await page.evaluate(async () => {
      const texts = [JSON.stringify({ ...localStorage }), JSON.stringify({ ...sessionStorage }), ...(await caches.keys())];
      return texts.filter((text) => text.includes('data:image/') || text.includes('/9j/') || text.includes('kyc/pictures'));
    });
    assert.deepEqual(leftPictures, []);
  });

  it('shows the refusal when the partner denied the customer', async () => {
    // No fields are asked for here: the status alone has to lead from the deposit button to the
    // refusal.
    const { page } = await enterFromDeposit({ status: 'REJECTED' });
    await page.getByTestId('kyc-denied').filter({ visible: true }).waitFor({ timeout: LONG });
    await shot(page, 'kyc-denied');
  });
});
