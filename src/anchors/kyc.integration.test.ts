/*
 * Exercises the SEP-12 client and the KYC provider over a sandbox network and compares what the
 * anchor logged with what the app should have sent. Modules are loaded in `beforeAll`, once the
 * network is up, and kept in file-level variables. A test scripts the customer with `setCustomer`,
 * acts inside `sent` to capture its requests, and then checks results, events and reports. The
 * current `account` is shared state: the first two groups keep one account each, so their tests
 * depend on order, while the provider tests make a new one each time.
 */
import { Keypair } from '@stellar/stellar-sdk';
import type { LoggedAnchorRequest } from '../../sandbox/anchor';
import type { Sandbox } from '../../sandbox/sandbox';
import { signInTestUser, startTestNetwork, until, type Control } from '../../sandbox/testNetwork';
import type * as IdentityAuth from '../platform/identityAuth';
import type * as IdentityProvider from '../platform/identityProvider';
import type * as ErrorTracking from '../platform/errorTracking';
import type * as PictureMemory from '../platform/pictureFiles.impl.memory';
import type * as AppServer from '../state/appServer';
import type { anchor } from '../state/appInfo';
import type { AppStore } from '../state/store';
import type * as UserInfo from '../state/userInfo';
import type * as Keys from '../wallet/keys';
import type * as I18n from '../foundation/i18n';
import type * as Provider from './kycProvider';
import type * as Sep12 from './sep12Client';

// The SEP-12 client and the identity provider against the local Latamex anchor: real SEP-10 tokens,
// and the requests as the anchor received them.
jest.setTimeout(90_000);

let sandbox: Sandbox;
let control: Control;
/**
 * The `import type` lines above vanish at run time, so naming a module's type here does not load
 * the module before the network is ready.
 */
let sep12: typeof Sep12;
let kyc: typeof Provider;
let i18n: typeof I18n;
/**
 * Its `sent` list grows through the whole file, so tests remember its length first and look only
 * at what came after.
 */
let tracker: ReturnType<typeof ErrorTracking.errorTracker>;
let pictures: typeof PictureMemory.memoryPictureFiles;
let store: AppStore;
let keys: typeof Keys;
let userInfo: typeof UserInfo;
let uid: string;
let appServer: string;
let webSite: string;
/**
 * Changed by the group set-ups and by `provider()`; the helpers below read it as their default
 * address.
 */
let account: string;
// One device key signs for every account of the file: the key store holds one device key.
const device = Keypair.random();

const EMAIL = 'ana@example.com';

// The order counts: the network gives the addresses, the identity provider is pointed at them, and
// only then can the user sign in and the client be given its anchor.
beforeAll(async () => {
  ({ sandbox, control } = await startTestNetwork(['auth', 'control', 'appServer', 'horizon', 'anchors']));
  // The Argentine Spanish locale is the source of the `lang` value "es" that the requests are
  // checked for.
  (require('../platform/locale.impl.memory') as typeof import('../platform/locale.impl.memory')).testLocale.localeIdentifier = 'es-AR';
  // Joins two modules in one object, as configuring and signing in live in different ones.
  const identity = { ...require('../platform/identityProvider'), ...require('../platform/identityAuth') } as typeof IdentityProvider & typeof IdentityAuth;
  identity.configureIdentityProvider({ apiKey: 'fake-api-key', projectId: 'demo-zelkora', emulatorUrl: sandbox.urls.auth });
  const api = require('../state/appServer') as typeof AppServer;
  keys = require('../wallet/keys');
  userInfo = require('../state/userInfo');
  i18n = require('../foundation/i18n');
  sep12 = require('./sep12Client');
  kyc = require('./kycProvider');
  pictures = (require('../platform/pictureFiles.impl.memory') as typeof PictureMemory).memoryPictureFiles;
  store = (require('./testStore') as typeof import('./testStore')).createTestStore();
  tracker = (require('../platform/errorTracking') as typeof ErrorTracking).errorTracker();
  const { sentryConfig } = require('../foundation/sentryConfig') as typeof import('../foundation/sentryConfig');
  // Starts the tracker with the app's own settings, so the reports examined below pass through the
  // app's configuration.
  tracker.init(sentryConfig().init);
  // Read from the app's configuration, so the expected callback address follows it and is not
  // written out in a test.
  appServer = (require('../foundation/config') as typeof import('../foundation/config')).appConfig().appServer;
  webSite = (require('../foundation/buildSettings') as typeof import('../foundation/buildSettings')).buildSettings.webSite;

  // The uid is kept because it is part of the callback address.
  uid = (await signInTestUser(control, identity.identityAuth(), { uid: 'kyc-user' })).uid;
  // The secret is stored first and then registered under the same service name.
  await keys.saveSecretToKeychain({ service: 'device-key', secret: device.secret() });
  await keys.registerKey('device-key');
  const { anchors } = await api.getAppInfo();
  // The client works with the anchor record that the app server publishes, not with one made up
  // here.
  sep12.initService(anchors.Latamex as anchor);
}, 90_000);

afterAll(async () => {
  // Optional because the network may have failed to start, which leaves `sandbox` undefined; the
  // original failure is then the one shown.
  await sandbox?.stop();
});

/** A new account, signed in as the user's, that the anchor has never seen. */
async function freshAccount(): Promise<string> {
  // Only the public key is kept. The account's own secret is not needed, because the device key
  // signs.
  const address = Keypair.random().publicKey();
  // The master key has weight 0 and the device key 20, which meets even the high threshold of 20,
  // so one device signature is enough at each level.
  await control('horizon/accounts', {
    id: address,
    balances: { native: '100' },
    signers: [{ key: device.publicKey(), weight: 20 }],
    thresholds: { master: 0, low: 10, med: 10, high: 20 },
  });
  // Makes the new address the signed-in user's before any test uses it.
  await userInfo.setUserInfo({ stellarAddress: address }, store.dispatch);
  return address;
}

async function requests(): Promise<LoggedAnchorRequest[]> {
  const all = (await control<{ requests: LoggedAnchorRequest[] }>('anchors/Latamex/requests')).requests;
  // The prefix also lets through the callback and proof-of-income paths, which lie under the
  // customer path, and leaves out the anchor's other traffic.
  return all.filter((entry) => entry.path.startsWith('/sep24/customer'));
}

/** The customer requests that `run` made, and its result. */
async function sent<T>(run: () => Promise<T>): Promise<{ made: LoggedAnchorRequest[]; result: T }> {
  // The log only grows, so the entries past this length are those `run` caused. `run` must wait
  // for its own work: a request still under way when it resolves would be missed.
  const before = (await requests()).length;
  const result = await run();
  return { made: (await requests()).slice(before), result };
}

/**
 * The default address is evaluated at each call, so it follows the current `account`.
 */
const setCustomer = (changes: Record<string, unknown>, address = account) => control(`anchors/Latamex/customers/${address}`, changes);
/**
 * The same control path without changes reads the anchor's record of the customer.
 */
const customerAt = (address = account) => control<Record<string, unknown>>(`anchors/Latamex/customers/${address}`);
/**
 * A function, because `webSite` has no value until `beforeAll` has run.
 */
const wallet = () => [['wallet_name', 'Pallix'], ['wallet_url', webSite]];
/** A JPEG's start-of-image marker and then the text, in Base64. */
const jpegOf = (text: string) => Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.from(text)]).toString('base64');

// These tests share one account and build on each other: the first registers the customer that the
// later ones change and read.
describe('the SEP-12 client', () => {
  beforeAll(async () => {
    account = await freshAccount();
  });

  it('registers an unknown customer with the e-mail once, and gives the first answer', async () => {
    // The anchor does not know the account yet, so the read is followed by a registration.
    const first = await sent(() => sep12.getCustomer({ account, emailAddress: EMAIL }));
    expect(first.made.map((entry) => `${entry.method} ${entry.path}`)).toEqual(['GET /sep24/customer', 'PUT /sep24/customer']);
    expect(first.made[0]!.query).toEqual([['account', account], ['lang', 'es']]);
    // Comparing entries rather than objects checks the order of the fields as well as their
    // values.
    expect(Object.entries(first.made[1]!.body as object)).toEqual([['email_address', EMAIL], ...wallet()]);
    // The id is undefined because the result is the answer from before the registration; the
    // second call sees the id.
    expect(first.result).toEqual({ id: undefined, fields: [], status: 'needsInfo', message: undefined, needsAction: true });

    const again = await sent(() => sep12.getCustomer({ account, emailAddress: EMAIL }));
    // A known customer is only read, so the e-mail is not sent twice.
    expect(again.made.map((entry) => entry.method)).toEqual(['GET']);
    expect(again.result.id).toBe((await customerAt()).id);
  });

  it('sends the fields in order, then id_type while the precaria flag is on, then the wallet fields', async () => {
    // Spreads the current flags so that only this one changes.
    store.dispatch({ type: 'feature_flags/FETCH_FEATURE_FLAGS', payload: { featureFlags: { ...store.getState().featureFlags, 'latamex-kyc-precaria': true } } });
    try {
      // The caller's wallet name and address are given on purpose: they must be dropped in favour
      // of the app's own, which come last.
      const { made } = await sent(() => sep12.uploadKycInfo({ givenName: 'Ana', walletName: 'Other', familyName: 'Gómez', walletUrl: 'x' }));
      expect(Object.entries(made[0]!.body as object)).toEqual([
        ['given_name', 'Ana'],
        ['family_name', 'Gómez'],
        ['id_type', 'immigration_letter'],
        ...wallet(),
      ]);
    } finally {
      // Runs even after a failed check, or `id_type` would appear in the requests of later tests.
      store.dispatch({ type: 'feature_flags/FETCH_FEATURE_FLAGS', payload: { featureFlags: { ...store.getState().featureFlags, 'latamex-kyc-precaria': false } } });
    }
    // With the flag off again the same call sends no `id_type`, which shows that the flag alone
    // adds it.
    const { made } = await sent(() => sep12.uploadKycInfo({ city: 'Rosario' }));
    expect(Object.keys(made[0]!.body as object)).toEqual(['city', 'wallet_name', 'wallet_url']);
  });

  it('sends pictures and the proof of income as form parts, and no picture under another name', async () => {
    const picture = 'data:image/jpeg;base64,/9j/AAAA';
    const image = await sent(() => sep12.uploadKycImage({ field: 'photo_id_front', base64: picture }));
    expect(image.made).toHaveLength(1);
    // The boundary differs between requests, so only the start of the header is compared.
    expect(image.made[0]!.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    // The two wallet parts come before the picture, which is why a later test finds the picture at
    // index 2.
    expect(image.made[0]!.parts).toEqual([...wallet(), ['photo_id_front', picture]]);

    const before = tracker.sent.length;
    // An unknown field neither reaches the anchor nor throws; the only trace is the report checked
    // below.
    const refused = await sent(() => sep12.uploadKycImage({ field: 'selfie', base64: picture }));
    expect(refused.made).toEqual([]);
    expect(tracker.sent.slice(before).map((event) => event.exception.value)).toEqual([
      "'selfie' is not a valid KYC picture field. Skipping this binary...",
    ]);

    const income = await sent(() => sep12.uploadProofOfIncome('data:application/pdf;base64,JVBERi0='));
    // This upload has a path of its own and carries no wallet parts.
    expect(income.made[0]).toMatchObject({ path: '/sep24/customer/proof_of_income', parts: [['proof_of_income', 'data:application/pdf;base64,JVBERi0=']] });
  });

  it('confirms the phone with the code the anchor texted, and refuses another code', async () => {
    const number = '+5491155550100';
    const asked = await sent(() => sep12.requestPhoneConfirmation(number));
    expect(Object.entries(asked.made[0]!.body as object)).toEqual([['mobile_number', number], ...wallet()]);
    // Stands in for reading the text message: the sandbox shows the codes it gave out, by number.
    const code = ((await customerAt()).phoneCodes as Record<string, string>)[number]!;

    // Picks a code that is certain to differ: "222222" if the real one were "111111", otherwise
    // "111111".
    await expect(sep12.confirmPhoneNumber({ mobileNumber: number, mobileNumberVerify: code === '111111' ? '222222' : '111111' })).rejects.toMatchObject({
      uiMessage: i18n.translate('+MVqXW'),
      context: { status: 400 },
    });
    // The refused attempt did not use up the code, so the right one still works.
    const confirmed = await sent(() => sep12.confirmPhoneNumber({ mobileNumber: number, mobileNumberVerify: code }));
    expect(confirmed.result.status).toBe(202);
    expect(Object.entries(confirmed.made[0]!.body as object)).toEqual([['mobile_number', number], ['mobile_number_verify', code], ...wallet()]);
    // Checks the anchor's own record, not only the answer the client got.
    expect((await customerAt()).verifiedNumber).toBe(number);
  });

  it('texts four-digit codes and refuses a number, a birth date or a picture in the wrong form', async () => {
    await sep12.requestPhoneConfirmation('+5491155550111');
    expect(((await customerAt()).phoneCodes as Record<string, string>)['+5491155550111']).toMatch(/^\d{4}$/);
    // The same kind of number without its leading plus sign is refused.
    await expect(sep12.requestPhoneConfirmation('91155550111')).rejects.toMatchObject({ context: { status: 400 } });
    // The first date has the wrong layout; the second has the right layout but names a day that
    // February does not have.
    for (const info of [{ birthDate: '01/02/2000' }, { birthDate: '2000-02-31' }]) {
      await expect(sep12.uploadKycInfo(info)).rejects.toBeDefined();
    }
    // The counter-check: a real date in the same layout passes, so the refusals above are about
    // the dates.
    await expect(sep12.uploadKycInfo({ birthDate: '2000-02-01' })).resolves.toBeDefined();
    // Valid Base64 under a JPEG label, but the bytes do not begin like a JPEG.
    await expect(sep12.uploadKycImage({ field: 'photo_id_back', base64: `data:image/jpeg;base64,${Buffer.from('not a picture').toString('base64')}` })).rejects.toBeDefined();
  });

  it('serves a scripted status sequence one read at a time, keeping the last', async () => {
    // Three statuses for four reads: the last one repeats once the sequence is used up.
    await setCustomer({ id: 'c-seq', statusSequence: ['PROCESSING', 'PROCESSING', 'ACCEPTED'] });
    const statuses = [];
    // One read at a time, since each read moves the sequence on.
    for (let read = 0; read < 4; read += 1) statuses.push((await sep12.getCustomer({ account })).status);
    expect(statuses).toEqual(['pending', 'pending', 'verified', 'verified']);
    // Leaves the shared customer in a plain state again for the tests that follow.
    await setCustomer({ status: 'NEEDS_INFO' });
  });

  it('answers the test build’s code itself, sending nothing', async () => {
    // Here the client resolves with a 400 answer of its own, whereas a wrong code sent to the
    // anchor rejects.
    const { made, result } = await sent(() => sep12.confirmPhoneNumber({ mobileNumber: '+5491155550100', mobileNumberVerify: '4646' }));
    expect(made).toEqual([]);
    expect(result.status).toBe(400);
    expect(await result.json()).toEqual({ error: "Error trying to verify the 'mobile_number'" });
  });

  it('registers the app server’s callback path under the app server’s address', async () => {
    // The id is the one the status-sequence test gave this customer.
    const { id } = await customerAt();
    const { made } = await sent(() => sep12.registerCallback({ customerId: String(id), account }));
    const url = `${appServer}/sep12-anchor-kyc/${uid}/${String(id)}`;
    // The address holds the uid and then the customer id; the field order is checked too.
    expect(Object.entries(made[0]!.body as object)).toEqual([['url', url], ['account', account], ['id', id], ...wallet()]);
    expect((await customerAt()).callbacks).toEqual([{ url, id }]);
    // An id that is not this customer's is refused by the anchor, and its text becomes the error's
    // message.
    await expect(sep12.registerCallback({ customerId: 'not-the-customer', account })).rejects.toMatchObject({ message: '"anchorUserId" is invalid' });
  });

  it('sends the device language as the last query field of every request', async () => {
    // Looks back over the customer requests logged so far, so it has to come after the others.
    // Those without a bearer token are left out.
    const made = (await requests()).filter((entry) => (entry.headers['authorization'] ?? '').startsWith('Bearer '));
    // Without this, an empty list would let the loop below pass without checking anything.
    expect(made.length).toBeGreaterThan(10);
    for (const entry of made) expect(entry.query.at(-1)).toEqual(['lang', 'es']);
  });
});

describe('a failed identity upload', () => {
  beforeAll(async () => {
    account = await freshAccount();
    // Gives the customer an id up front; each test then sets the upload error it needs.
    await setCustomer({ id: 'c-upload' });
  });
  // Null takes the scripted error away again.
  afterAll(() => setCustomer({ uploadError: null }));

  // Each row holds the anchor's text, the expected error type, the key of the user text, and the
  // error's own message. The last two rows share a user text and keep the anchor's words as the
  // message; the others get a fixed message.
  it.each([
    ['KYC previously rejected', 'previouslyRejected', 'NRY6fm', 'user email rejected already'],
    ['Person with id_number and birth_date already registered', 'duplicateIdAndDob', 'zhpO9Y', 'user submitted a known DNI/DoB combination'],
    ['Email set for another national id', 'emailConflictForId', 'sStzDL', 'there is another email set for the given national id'],
    ['Email already in use', 'emailAlreadyInUse', 'iHXCmJ', 'user email is already in use'],
    ['Info completed, KYC set for review', 'alreadyReviewing', 'sRnplp', 'user email submitted already'],
    ['KYC accepted', 'previouslyAccepted', 'Thg8gh', 'user email approved already'],
    ["Please verify the 'mobile_number'", 'phoneNotVerified', 'XrKEuU', "Please verify the 'mobile_number'"],
    ['Something else', 'other', 'XrKEuU', 'Something else'],
  ])('answered %j is %s', async (text, errorType, uiMessage, message) => {
    await setCustomer({ uploadError: text });
    // Catching turns the rejection into a value to inspect. If the upload went through, the match
    // below would fail on its result.
    const error = await sep12.uploadKycInfo({ idNumber: '30111222', birthDate: '1990-01-02' }).catch((failure: unknown) => failure);
    expect(error).toMatchObject({ message, uiMessage: i18n.translate(uiMessage), context: { errorType, status: 400, notes: expect.stringContaining('KYC_INFO') } });
  });

  it('reads the anchor’s message after its error text', async () => {
    // Neither part says "KYC was rejected" by itself; the type can be recognised only when the two
    // are joined, error first.
    await setCustomer({ uploadError: 'Your KYC was', message: 'rejected' });
    try {
      await expect(sep12.uploadKycInfo({ city: 'Rosario' })).rejects.toMatchObject({ context: { errorType: 'previouslyRejected' } });
    } finally {
      // Cleared so that the message is not added to the next test's error text.
      await setCustomer({ message: null });
    }
  });

  it('is reported without the anchor’s answer or any identity field', async () => {
    // Written in lower case, unlike in the table above, and still recognised as the same error
    // type.
    await setCustomer({ uploadError: 'person with id_number and birth_date already registered' });
    const error = await sep12.uploadKycInfo({ idNumber: '30111222', givenName: 'Ana' }).catch((failure: unknown) => failure as Error);
    // The error in the app keeps the anchor's answer; only the report must go without it.
    expect((error as { context: { response?: unknown } }).context.response).toEqual({ error: 'person with id_number and birth_date already registered' });
    // Plants an identity field in the error's context, so the test also covers data attached after
    // the error was made.
    (error as { context: Record<string, unknown> }).context.idNumber = '30111222';
    const { trackError } = require('../foundation/errorTracking') as typeof import('../foundation/errorTracking');
    const before = tracker.sent.length;
    // One identity field and one harmless one: the report must drop the first and keep `step`.
    trackError(error, { given_name: 'Ana', step: 'personal info' });
    const [report] = tracker.sent.slice(before);
    expect(report?.contexts['error context']).toEqual({ step: 'personal info' });
    const text = JSON.stringify(report);
    // Searches the whole report as text, so a leak in any part of it would show.
    expect(text).not.toMatch(/"response"|30111222|"Ana"/);
    // The fields needed to understand the failure survive the filtering.
    expect(report?.contexts['original context']).toMatchObject({ errorType: 'duplicateIdAndDob', status: 400 });
  });
});

describe('the identity provider', () => {
  type Event = { event: string; data?: unknown };

  // The customer is scripted before the provider is made, so its first read sees those values.
  // Start-up is awaited before subscribing, so `events` begins with the status told to a new
  // subscriber.
  async function provider(changes?: Record<string, unknown>) {
    account = await freshAccount();
    if (changes) await setCustomer(changes);
    const made = new kyc.KycProvider({ stellarAddress: account, emailAddress: EMAIL });
    await made.initPromise;
    const events: Event[] = [];
    // Every event is kept in order, and the tests compare the sequence.
    made.subscribe((event) => events.push(event));
    return { kycProvider: made, events };
  }

  it('tells a new subscriber the status before subscribe returns, and ignores the same fields in another order', async () => {
    const { kycProvider, events } = await provider({ id: 'c-1', status: 'NEEDS_INFO', fields: ['family_name', 'city'] });
    // One event is already there with nothing awaited since subscribing.
    expect(events).toEqual([{ event: 'STATUS_CHANGED', data: expect.objectContaining({ id: 'c-1', status: 'needsInfo', fields: ['family_name', 'city'] }) }]);

    // The order, the message and the submission count differ, but the status and the set of fields
    // do not, so no event follows.
    kycProvider.restoreStatus({ status: 'needsInfo', fields: ['city', 'family_name'], previousSubmissions: 0, message: 'other' });
    expect(events).toHaveLength(1);
    // One more field makes it a real change, and the second event arrives.
    kycProvider.restoreStatus({ status: 'needsInfo', fields: ['city', 'family_name', 'photo_user'], previousSubmissions: 0 });
    expect(events.map((entry) => entry.event)).toEqual(['STATUS_CHANGED', 'STATUS_CHANGED']);
  });

  it('uploads pictures one after another, and the same picture of a field once', async () => {
    const { kycProvider, events } = await provider({ id: 'c-2' });
    for (const uri of ['file:///p/front-1.jpg', 'file:///p/back-1.jpg', 'file:///p/front-2.jpg']) {
      pictures.files.add(uri);
      // The file's own path serves as its content, so each picture has different Base64 and can be
      // told apart in the log.
      pictures.contents.set(uri, jpegOf(uri));
    }
    const { made } = await sent(async () => {
      // Five calls lead to three uploads: the repeated front picture is skipped, and so is the
      // back picture asked for again after the queue has run.
      kycProvider.uploadImage({ field: 'photoIdFront', uri: 'file:///p/front-1.jpg' });
      kycProvider.uploadImage({ field: 'photoIdFront', uri: 'file:///p/front-1.jpg' });
      kycProvider.uploadImage({ field: 'photoIdBack', uri: 'file:///p/back-1.jpg' });
      kycProvider.uploadImage({ field: 'photoIdFront', uri: 'file:///p/front-2.jpg' });
      // `uploadImage` only queues the work; waiting here keeps the uploads inside what `sent`
      // counts.
      await kycProvider.imageQueue;
      kycProvider.uploadImage({ field: 'photoIdBack', uri: 'file:///p/back-1.jpg' });
      await kycProvider.imageQueue;
    });
    // Index 2 is the picture, after the two wallet parts.
    expect(made.map((entry) => entry.parts?.[2])).toEqual([
      ['photo_id_front', `data:image/jpeg;base64,${jpegOf('file:///p/front-1.jpg')}`],
      ['photo_id_back', `data:image/jpeg;base64,${jpegOf('file:///p/back-1.jpg')}`],
      ['photo_id_front', `data:image/jpeg;base64,${jpegOf('file:///p/front-2.jpg')}`],
    ]);
    // The latest event shows the newest picture for each field.
    const added = events.filter((entry) => entry.event === 'INFO_ADDED').at(-1)?.data;
    expect(added).toMatchObject({ photoIdFront: 'file:///p/front-2.jpg', photoIdBack: 'file:///p/back-1.jpg' });
  });

  it('makes the status pending when the anchor is already reviewing the e-mail', async () => {
    const { kycProvider, events } = await provider({ id: 'c-3', status: 'NEEDS_INFO', uploadError: 'Info completed, KYC set for review' });
    // `submitImmediate` makes the call upload at once, which is why the anchor's refusal rejects
    // `addInfo` itself.
    const error = await kycProvider.addInfo({ givenName: 'Ana' }, { submitImmediate: true }).catch((failure: unknown) => failure);
    expect(error).toMatchObject({ uiMessage: i18n.translate('sRnplp'), context: { type: 'alreadyReviewing' } });
    // The first event comes from subscribing. The data counts as added before the upload fails,
    // and the refusal then moves the status to pending.
    expect(events.map((entry) => entry.event)).toEqual(['STATUS_CHANGED', 'INFO_ADDED', 'STATUS_CHANGED']);
    // The user text of the error also becomes the status message.
    expect(kycProvider.currentStatus).toMatchObject({ status: 'pending', message: i18n.translate('sRnplp') });
  });

  it('keeps the status and expects approval when the anchor says accepted but still asks for data', async () => {
    const { kycProvider } = await provider({ id: 'c-4', status: 'NEEDS_INFO', uploadError: 'KYC accepted' });
    const { made, result } = await sent(() => kycProvider.uploadData({ givenName: 'Ana' }).catch((failure: unknown) => failure));
    expect(result).toMatchObject({ context: { type: 'acceptedWithoutUpdatedStatus' } });
    // After the refused upload the provider reads the customer three times, and each time the
    // anchor still asks for data.
    expect(made.map((entry) => entry.method)).toEqual(['PUT', 'GET', 'GET', 'GET']);
    // Remembers that approval is due although the status does not show it yet.
    expect(kycProvider.shouldBeApproved).toBe(true);
    expect(kycProvider.currentStatus.status).toBe('needsInfo');
  });

  // The opposite of the case above: the anchor says accepted and its customer record agrees, so
  // the type is the plain one and no approval is left to wait for.
  it('gives verified once the anchor shows the accepted customer', async () => {
    const { kycProvider } = await provider({ id: 'c-5', status: 'ACCEPTED', uploadError: 'KYC accepted' });
    await expect(kycProvider.uploadData({ givenName: 'Ana' })).rejects.toMatchObject({ context: { type: 'previouslyAccepted' } });
    expect(kycProvider.currentStatus.status).toBe('verified');
    expect(kycProvider.shouldBeApproved).toBe(false);
  });

  it('submits the rest after the pictures and the callback, counting the submission and keeping a status change that came meanwhile', async () => {
    const { kycProvider, events } = await provider({ id: 'c-6', status: 'NEEDS_INFO' });
    const camera = 'file:///cache/Camera/selfie.jpg';
    pictures.files.add(camera);
    const { fixOrientationAndSaveToKycPictureFolder } = require('./kycPictures') as typeof import('./kycPictures');
    const selfie = await fixOrientationAndSaveToKycPictureFolder({ path: camera });
    // Looks only in the app's picture folder, so the original in the camera's cache is not
    // counted.
    const copies = () => [...pictures.files].filter((file) => file.includes('/zelkora/kyc/pictures/'));
    // The second file arrives after the call has resolved, so the test waits for both before going
    // on.
    await until(() => copies().length === 2);
    await kycProvider.addInfo({ givenName: 'Ana', idNumber: '30111222', city: 'Rosario', occupation: 'Chef', mobileNumber: '+54911' });
    kycProvider.uploadImage({ field: 'photoUser', uri: selfie });
    const { made } = await sent(async () => {
      // Not awaited yet, so that the status change on the next line falls in the middle of the
      // submission.
      const submitting = kycProvider.submit();
      kycProvider.restoreStatus({ status: 'pending', fields: [] });
      await submitting;
    });
    // The order is the point: first the picture, then the callback, then the remaining data.
    expect(made.map((entry) => `${entry.method} ${entry.path}`)).toEqual([
      'PUT /sep24/customer',
      'PUT /sep24/customer/callback',
      'PUT /sep24/customer',
    ]);
    // `givenName`, `idNumber` and `mobileNumber` were added as well but are not part of this last
    // request.
    expect(Object.keys(made[2]!.body as object)).toEqual(['email_address', 'city', 'occupation', 'wallet_name', 'wallet_url']);
    // The pending status that came meanwhile is kept, and the count still goes up from 0 to 1.
    expect(kycProvider.currentStatus).toMatchObject({ status: 'pending', previousSubmissions: 1 });
    expect(events.slice(-2).map((entry) => entry.event)).toEqual(['STATUS_CHANGED', 'SUBMITTED']);
    expect((await customerAt()).callbacks).toEqual([{ url: `${appServer}/sep12-anchor-kyc/${uid}/c-6`, id: 'c-6' }]);
    // Both the shrunk picture and the camera's own file are gone once the submission went up.
    await until(() => copies().length === 0);
  });

  it('saves a web picture only as a mark once it is up, a phone picture until the submission, and no picture after it', async () => {
    const { saveKycUserInfo, readKycUserInfo } = require('../state/kycUserInfo') as typeof import('../state/kycUserInfo');
    // The memory stores behind the saved data, held here so that the end of the test can search
    // everything in them.
    const secure = (require('../platform/secureStore.impl.memory') as typeof import('../platform/secureStore.impl.memory')).memorySecureStore;
    const plain = (require('../platform/keyValueStore.impl.memory') as typeof import('../platform/keyValueStore.impl.memory')).memoryKeyValueStore;
    const { kycProvider } = await provider({ id: 'c-8', status: 'NEEDS_INFO' });
    // As the wizard keeps it: every INFO_ADDED is saved.
    kycProvider.subscribe(({ event, data }) => {
      // Saving is not awaited, so the checks below poll with `until` before they read.
      if (event === 'INFO_ADDED') void saveKycUserInfo(data as Record<string, unknown>);
    });
    const webPicture = `data:image/jpeg;base64,${jpegOf('front')}`;
    const phonePicture = 'file:///docs/zelkora/kyc/pictures/selfie.jpg';
    // One picture exists as a data address, the way a web browser gives it, the other as a file on
    // a phone.
    for (const uri of [webPicture, phonePicture]) pictures.files.add(uri);
    pictures.contents.set(webPicture, jpegOf('front'));
    pictures.contents.set(phonePicture, jpegOf('selfie'));
    kycProvider.uploadImage({ field: 'photoIdFront', uri: webPicture });
    kycProvider.uploadImage({ field: 'photoUser', uri: phonePicture });
    await kycProvider.imageQueue;
    // The phone picture's path is still saved after its upload, because the submission has not
    // happened yet.
    await until(async () => (await readKycUserInfo())?.photoUser === phonePicture);
    expect(await readKycUserInfo()).toMatchObject({ photoIdFront: kyc.UPLOADED_PICTURE, photoUser: phonePicture });
    // The step still shows the picture while the wizard runs, and does not send it again.
    expect(kycProvider.userInfo.photoIdFront).toBe(webPicture);
    // The same picture for the same field again: it must be recognised although only a mark was
    // saved for it.
    const { made } = await sent(async () => kycProvider.uploadImage({ field: 'photoIdFront', uri: webPicture }));
    expect(made).toEqual([]);

    await kycProvider.submit();
    // The submission turns the phone picture's path into the mark too.
    await until(async () => (await readKycUserInfo())?.photoUser === kyc.UPLOADED_PICTURE);
    // Puts both stores and the provider's own data in one text, so a picture left in any of them
    // is found.
    const everything = [...secure.values(), ...plain.data.values(), JSON.stringify(kycProvider.userInfo)].join('\n');
    expect(everything).not.toContain('data:image');
    expect(everything).not.toContain(jpegOf('front'));
    // The path must be gone as well, not only the picture's content.
    expect(everything).not.toContain(phonePicture);
    expect(await readKycUserInfo()).toMatchObject({ photoIdFront: kyc.UPLOADED_PICTURE, photoUser: kyc.UPLOADED_PICTURE });
  });

  it('rejects a submission whose upload failed: no count and no SUBMITTED', async () => {
    const { kycProvider, events } = await provider({ id: 'c-7', status: 'NEEDS_INFO', uploadError: 'Something else' });
    // Resolves in spite of the scripted error: without `submitImmediate` nothing is uploaded until
    // `submit`.
    await kycProvider.addInfo({ city: 'Rosario' });
    const before = tracker.sent.length;
    // `isAlreadyTracked` tells the caller that the provider has reported the error, which the next
    // check confirms.
    await expect(kycProvider.submit()).rejects.toMatchObject({ message: 'SEP-12 KYC submission failed', isAlreadyTracked: true });
    expect(tracker.sent.slice(before).map((event) => event.exception.value)).toContain('SEP-12 KYC submission failed');
    // The count stays at 0, because only a completed submission raises it.
    expect(kycProvider.currentStatus.previousSubmissions).toBe(0);
    expect(events.map((entry) => entry.event)).not.toContain('SUBMITTED');
  });

  it('authenticates again when the anchor does not know the customer id of the callback', async () => {
    const { kycProvider } = await provider({ id: 'c-8', status: 'PROCESSING' });
    // Makes the provider's id differ from the anchor's, so the callback request is refused.
    kycProvider.currentStatus = { ...kycProvider.currentStatus, id: 'stale-id' };
    const { made } = await sent(() => kycProvider.registerCallback('stale-id'));
    // The refused callback is followed by a read and a registration with the e-mail.
    expect(made.map((entry) => `${entry.method} ${entry.path}`)).toEqual([
      'PUT /sep24/customer/callback',
      'GET /sep24/customer',
      'PUT /sep24/customer',
    ]);
    expect(made[2]!.body).toMatchObject({ email_address: EMAIL });
    // The anchor's real id has replaced the stale one.
    expect(kycProvider.currentStatus.id).toBe('c-8');
  });

  it('polls the anchor until it leaves pending', async () => {
    const { kycProvider, events } = await provider({ id: 'c-9', status: 'PROCESSING' });
    // A short interval in milliseconds keeps the test quick. The call returns the function that
    // ends the polling.
    const stop = kycProvider.pollForStatus(50);
    try {
      // Waits for the pending status first, so that the change to accepted happens while polling
      // is under way.
      await until(() => events.some((entry) => entry.event === 'STATUS_CHANGED' && (entry.data as { status: string }).status === 'pending'));
      await setCustomer({ status: 'ACCEPTED' });
      await until(() => kycProvider.currentStatus.status === 'verified', 10_000);
      // Leaving pending is not announced as stopped polling; subscribers learn of it through the
      // status alone.
      expect(events.map((entry) => entry.event)).not.toContain('STOPPED_POLLING');
    } finally {
      // In `finally`, so that a failed check does not leave the polling running into what follows.
      stop();
    }
  });
});
