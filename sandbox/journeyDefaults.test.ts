/*
 * Runs one sandbox for the whole file and checks what the app server answers to users who have
 * little more than a sign-in and a first profile. A test signs in with a minted token, posts a
 * profile and then reads the API with that token. The control service is used for seeding and for
 * the reset that precedes each test, so the tests share the servers but start without one
 * another's state.
 */
import { mintCustomToken } from './firebaseAuth';
import { JOURNEY_FLAGS } from './appServer/fixtures';
import { startSandbox, type Sandbox } from './sandbox';
import { emulatorSignIns, send } from './testClients';

// What a new user meets on a fresh local network, with nothing seeded by hand.

jest.setTimeout(60_000);

let sandbox: Sandbox;
let api: string;
let control: string;
/**
 * Passed as a function because `sandbox` is still unset here; the address exists once `beforeAll`
 * has run.
 */
const signIns = emulatorSignIns(() => sandbox.urls.auth as string);

beforeAll(async () => {
  sandbox = await startSandbox({
    services: ['auth', 'control', 'appServer', 'horizon'],
    ports: { control: 0, auth: 0, hub: 0, logging: 0, appServer: 0, horizon: 0 },
  });
  // The ports were asked for as 0, so the real addresses are known only from the started sandbox.
  api = sandbox.urls.appServer as string;
  control = sandbox.urls.control as string;
});
afterAll(async () => {
  await signIns.deleteAll();
  // `?.` covers a failed start, where `sandbox` was never set.
  await sandbox?.stop();
});
beforeEach(async () => {
  await send(control, 'POST', '/control/reset', {});
});

/**
 * Signs in first, because the profile is posted with the ID token. `record` is spread last, so it
 * can add fields or replace the first name.
 */
async function newUser(uid: string, record: Record<string, unknown> = {}): Promise<string> {
  const token = await (await signIns.signIn(mintCustomToken(uid))).getIdToken();
  await send(api, 'POST', '/user-info', { firstName: 'Noa', ...record }, token);
  return token;
}

/**
 * Gives undefined both when the user has no list of checks and when the list lacks a Bridge entry.
 */
const bridgeEntry = async (token: string) =>
  ((await send(api, 'GET', '/user-info', undefined, token)).body as { anchorKycStatuses?: { anchorName: string }[] }).anchorKycStatuses?.find((entry) => entry.anchorName === 'Bridge');

describe('the virtual US account of a new user', () => {
  const links = (token: string) => send(api, 'GET', `/bridgexyz/links?redirectUrl=${encodeURIComponent('https://app.example/bridge')}`, undefined, token);
  const submit = (token: string) => send(api, 'PATCH', '/user-info/settings', { isBridgeKycSubmitted: true }, token);

  it('makes the user the partner’s customer at the links, approves the identity step and opens the account', async () => {
    const token = await newUser('vua-new');
    // The starting point: without it, the entry found after the links call would not prove that
    // this call created it.
    expect(await bridgeEntry(token)).toBeUndefined();
    expect((await send(api, 'GET', '/bridgexyz/account', undefined, token)).status).toBe(404);

    expect((await links(token)).status).toBe(200);
    expect(await bridgeEntry(token)).toEqual({ anchorName: 'Bridge', kycStatus: 'NOT_STARTED', tosStatus: 'PENDING' });
    // Asking again does not start the customer over.
    await links(token);
    // `toMatchObject` requires arrays of equal length, so a second Bridge entry from the repeated
    // call would fail here.
    expect((await send(api, 'GET', '/user-info', undefined, token)).body).toMatchObject({ anchorKycStatuses: [{ anchorName: 'Bridge' }] });

    expect((await submit(token)).status).toBe(200);
    // One settings call moves both statuses, the identity check and the terms, to ACCEPTED.
    expect(await bridgeEntry(token)).toEqual({ anchorName: 'Bridge', kycStatus: 'ACCEPTED', tosStatus: 'ACCEPTED' });
    const account = await send(api, 'GET', '/bridgexyz/account', undefined, token);
    expect(account.status).toBe(200);
    // Both numbers must be strings, since `stringMatching` refuses a number; this also keeps any
    // leading zeros.
    expect(account.body).toMatchObject({ routingNumber: expect.stringMatching(/^\d{9}$/), accountNumber: expect.stringMatching(/^\d{17}$/) });
  });

  // Each row gives the seeded data, the Bridge entry expected afterwards and the expected account
  // answer. The first two rows show that submitting does not approve a seeded check; the third
  // that a seeded account alone is enough for an ACCEPTED entry.
  it.each([
    ['a check under review', { anchorKycStatuses: [{ anchorName: 'Bridge', kycStatus: 'PROCESSING' }] }, { kycStatus: 'PROCESSING' }, { status: 404 }],
    ['a new customer seeded by hand', { anchorKycStatuses: [{ anchorName: 'Bridge', kycStatus: 'NOT_STARTED', tosStatus: 'PENDING' }] }, { kycStatus: 'NOT_STARTED' }, { status: 404 }],
    ['an account seeded by hand', { bridgeUsAccount: { accountNumber: '1234' } }, { kycStatus: 'ACCEPTED' }, { status: 200, body: { accountNumber: '1234' } }],
  ])('keeps what a test seeded: %s', async (_case, seeded, entry, account) => {
    const token = await newUser('vua-seeded');
    // Seeded before the links and submit calls, because those are the steps that would move an
    // unseeded user on to ACCEPTED.
    await send(control, 'POST', '/control/user-data', { uid: 'vua-seeded', ...seeded });
    await links(token);
    await submit(token);
    expect(await bridgeEntry(token)).toMatchObject(entry);
    expect(await send(api, 'GET', '/bridgexyz/account', undefined, token)).toMatchObject(account);
  });
});

describe('the Circle sale page', () => {
  it('offers by default a payout account that can receive USDC', async () => {
    const token = await newUser('can-seller');
    const session = (await send(api, 'POST', '/circle-access-network/sessions', { type: 'withdrawal', redirectUrl: 'https://app.example/can' }, token)).body as { url: string };
    const html = await (await fetch(session.url)).text();
    // A Stellar public key is G followed by 55 base32 characters. If the field is missing or holds
    // something else, `address` is undefined and the next check fails before Horizon is asked.
    const address = /id="can-address" name="address" value="(G[A-Z2-7]{55})"/.exec(html)?.[1];
    expect(address).toBeDefined();
    const account = (await send(sandbox.urls.horizon as string, 'GET', `/accounts/${address}`)).body as { balances: { asset_code?: string }[] };
    // The native balance has no `asset_code`, hence the fallback name.
    expect(account.balances.map((entry) => entry.asset_code ?? 'XLM')).toContain('USDC');
  });
});

describe('the profile share link', () => {
  it('is a profile link on the app’s host that resolves to the user’s page, and to nothing for a wrong code', async () => {
    // The last name carries markup so that the page's escaping can be checked below.
    const token = await newUser('profile-owner', { username: 'noaortiz', lastName: 'Ortiz <b>' });
    const { profileURL } = (await send(api, 'GET', '/profile-url', undefined, token)).body as { profileURL: string };
    const link = new URL(profileURL);
    expect([link.host, link.pathname]).toEqual([`localhost:${new URL(api).port}`, expect.stringMatching(/^\/u\/[0-9a-f]{10}\/noaortiz$/)]);

    // Takes just the path from the link and opens it on the address the server reported, so the
    // test does not depend on how `localhost` resolves.
    const opened = await fetch(`${api}${link.pathname}`);
    const html = await opened.text();
    // `<` and `>` must arrive as their character codes, 60 and 62.
    expect([opened.status, html.includes('@noaortiz'), html.includes('Ortiz &#60;b&#62;')]).toEqual([200, true, true]);
    // Changes the code and keeps the name; the last check does the reverse. Both parts of the link
    // therefore have to match.
    const wrongCode = link.pathname.replace(/\/u\/[0-9a-f]+\//, '/u/0000000000/');
    expect((await fetch(`${api}${wrongCode}`)).status).toBe(404);
    // Splitting `/u/<code>/noaortiz` at the slashes gives an empty string first, so the code is at
    // index 2.
    expect((await fetch(`${api}/u/${link.pathname.split('/')[2]}/someoneelse`)).status).toBe(404);
  });
});

describe('the defaults served to the app', () => {
  it.each(['US', 'AR', 'MX', 'CO', 'BR'])('lists a crypto exchange open to %s', async (country) => {
    const exchanges = (await send(api, 'GET', '/assets/cryptoExchanges.json')).body as { countries: string[]; excludedCountries: string[] }[];
    // An exclusion beats an inclusion: an exchange listing ALL but excluding BR does not count as
    // open to BR.
    const open = exchanges.filter(({ countries, excludedCountries }) => (countries.includes('ALL') || countries.includes(country)) && !excludedCountries.includes(country));
    expect(open.length).toBeGreaterThan(0);
  });

  it('serves every journey’s flags, and a test’s own set in their place until a reset', async () => {
    const flags = async () => (await send(api, 'GET', '/test-flags')).body.flags as Record<string, unknown>;
    expect(await flags()).toEqual(JOURNEY_FLAGS);
    // The comparison above would hold for any content of `JOURNEY_FLAGS`, even an empty set; this
    // one pins flags that must be in it and on.
    expect(JOURNEY_FLAGS).toMatchObject({ 'send-to-phone-v2': true, 'virtual-usd-account': true, 'alfred-pay-card': true, bidali: true, 'sep7-deeplinks': true });
    await send(control, 'POST', '/control/fixtures', { featureFlags: { 'cloudflare-ip-country': true } });
    // `toEqual` shows that the test's set replaces the defaults instead of being merged into them.
    expect(await flags()).toEqual({ 'cloudflare-ip-country': true });
    await send(control, 'POST', '/control/reset', {});
    expect(await flags()).toEqual(JOURNEY_FLAGS);
  });
});
