/*
 * Drives parseUrl end to end with links signed by a fixed key, while a mocked fetch serves the
 * stellar.toml and a spy on analytics records why a link failed. The fetch answer, the list of
 * requested addresses and the spy are shared by the tests and set up anew before each one. Many
 * refusals share one user message, so the recorded events tell the causes apart, and the request
 * list shows whether a refusal came before or after the network call.
 */
import { Keypair } from '@stellar/stellar-sdk';
import { analytics } from '../../../foundation/analytics';
import { translate } from '../../../foundation/i18n';
import type { VelmoraInstance } from '../../../state/appInfo';
import { checkedHost, generateUrl, parseUrl, sha256Hash } from './parseUrl';

/**
 * Fixed seeds make both key pairs, and so the signatures, the same on each run. The mocked
 * stellar.toml publishes the public key of this one; the other stands for a signer it does not
 * name.
 */
const platform = Keypair.fromRawEd25519Seed(new Uint8Array(32).fill(7));
const stranger = Keypair.fromRawEd25519Seed(new Uint8Array(32).fill(9));
const HOST = 'aid.example.org';
const instances: VelmoraInstance[] = [{ domain: HOST } as VelmoraInstance];
const BASE = `https://${HOST}/disbursement?domain=${HOST}&name=Relief+Org&asset=USDC-GABC&external_id=42`;

/**
 * Read by the mock when fetch is called, so a test may change it after setup and before its check.
 */
let toml: { status: number; body: string };
let requested: string[];
let failed: jest.SpyInstance;

beforeEach(() => {
  toml = { status: 200, body: `SIGNING_KEY = "${platform.publicKey()}"\nWEB_AUTH_ENDPOINT = "https://${HOST}/auth"\n` };
  requested = [];
  jest.spyOn(globalThis, 'fetch').mockImplementation(async (input) => {
    requested.push(String(input));
    // The Response constructor throws when a 204 or 304 is given a body, so these two get null.
    return new Response(toml.status === 204 || toml.status === 304 ? null : toml.body, { status: toml.status });
  });
  failed = jest.spyOn(analytics, 'velmoraURLVerificationFailed');
});
// Puts back the real fetch and analytics, so that the next setup spies afresh and recorded calls
// do not carry over.
afterEach(() => jest.restoreAllMocks());

const check = (url: string, velmoraInstances = instances, phoneNumber: string | null = '+15550001111') =>
  parseUrl({ url, velmoraInstances, phoneNumber });
const events = () => failed.mock.calls.map(([{ error }]) => error);
/**
 * Appends with "&", so the link must already have a query; the field lands after the signature.
 */
const withField = (url: string, field: string) => `${url}&${field}`;

describe('parseUrl signatures', () => {
  // Runs while the tests are being collected, before any beforeEach, because the it.each tables
  // below are built from it.
  const signed = generateUrl({ url: BASE, keypair: platform });
  const signature = new URL(signed).searchParams.get('signature')!;

  it('accepts the signed link and returns it sorted, without its unsigned fields', async () => {
    const result = await check(signed);
    // toEqual treats an undefined property and a missing one alike, so the hashedPhoneNumber entry
    // only demands that no hash is present.
    expect(result).toEqual({
      success: true,
      errorMessage: '',
      url: `https://${HOST}/disbursement?asset=USDC-GABC&domain=${HOST}&external_id=42&name=Relief+Org`,
      toml: expect.objectContaining({ SIGNING_KEY: platform.publicKey() }),
      hashedPhoneNumber: undefined,
    });
    expect(requested).toEqual([`https://${HOST}/.well-known/stellar.toml`]);
    expect(events()).toEqual([]);
  });

  // Verification drops skipRedirect and signature and sorts the rest, so these three links all
  // reduce to the text that was signed.
  it.each([
    ['fields in another order', `https://${HOST}/disbursement?external_id=42&signature=${signature}&name=Relief+Org&asset=USDC-GABC&domain=${HOST}`],
    ['skipRedirect added', withField(signed, 'skipRedirect=true')],
    ['skipRedirect first, empty', `https://${HOST}/disbursement?skipRedirect&${signed.split('?')[1]}`],
  ])('still verifies with %s', async (_case, url) => {
    expect((await check(url)).success).toBe(true);
  });

  // Each row keeps a well-formed signature of 128 hex digits, so verify answers false instead of
  // throwing. The added amount sorts ahead of asset and so alters the signed text.
  it.each([
    ['a changed field', signed.replace('external_id=42', 'external_id=43')],
    ['an added field', withField(signed, 'amount=100')],
    ['a removed field', signed.replace('&name=Relief+Org', '')],
    ['another key', generateUrl({ url: BASE, keypair: stranger })],
    ['a changed path', signed.replace('/disbursement', '/velmora')],
  ])('refuses %s as "signature is invalid"', async (_case, url) => {
    expect(await check(url)).toEqual({ success: false, errorMessage: translate('FvMY/w') });
    expect(events()).toEqual(['signature is invalid']);
  });

  // The sort compares names only and is stable: tag=b, tag=a stays in that order, and the reversed
  // link yields a different text from the signed one.
  it('keeps duplicate names in their order; reversing them breaks the signature', async () => {
    const url = generateUrl({ url: `${BASE}&tag=b&tag=a`, keypair: platform });
    expect((await check(url)).url).toContain('&tag=b&tag=a');
    const reversed = url.replace('tag=b&tag=a', 'tag=a&tag=b');
    expect((await check(reversed)).success).toBe(false);
    expect(events()).toEqual(['signature is invalid']);
  });

  // These fail the format check of 128 hex digits, which throws inside the try and so gives a
  // different event from a wrong signature. 126 digits would be 63 bytes.
  it.each([
    ['a short signature', signed.replace(/signature=[0-9a-f]+/, `signature=${signature.slice(0, 126)}`)],
    ['no signature', signed.replace(/&signature=[0-9a-f]+/, '')],
    ['a signature that is not hex', signed.replace(/signature=[0-9a-f]+/, `signature=${'z'.repeat(128)}`)],
  ])('refuses %s as "unable to verify signature"', async (_case, url) => {
    expect(await check(url)).toEqual({ success: false, errorMessage: translate('FvMY/w') });
    expect(events()).toEqual(['unable to verify signature']);
  });

  // The value is a non-empty string, so it passes the presence check and fails only when
  // Keypair.fromPublicKey throws.
  it('refuses an invalid SIGNING_KEY as "unable to verify signature"', async () => {
    toml.body = 'SIGNING_KEY = "GNOTAKEY"';
    expect((await check(signed)).errorMessage).toBe(translate('FvMY/w'));
    expect(events()).toEqual(['unable to verify signature']);
  });

  it('hashes the phone number only when the instance asks for it', async () => {
    const hashed = [{ domain: HOST, requireHashedPhoneNumber: true } as VelmoraInstance];
    expect((await check(signed, hashed, '+15550001111')).hashedPhoneNumber).toBe(sha256Hash('+15550001111', 'hex'));
    // A known digest pins the algorithm, since the line above compares sha256Hash with its own
    // result.
    expect(sha256Hash('abc', 'hex')).toBe('ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad');
    expect((await check(signed, instances, null)).success).toBe(true);
    expect(await check(signed, hashed, null)).toEqual({ success: false, errorMessage: translate('FvMY/w') });
    // Three checks but two requests: a missing number that must be hashed is refused before the
    // stellar.toml is fetched.
    expect(requested).toHaveLength(2);
  });
});

describe('parseUrl hosts and the stellar.toml', () => {
  // The link's own host, x.test, plays no part in the host check; only the domain field does.
  // Encoding keeps characters such as "#" and "?" inside that field.
  const link = (domain: string) => generateUrl({ url: `https://x.test/velmora?domain=${encodeURIComponent(domain)}`, keypair: platform });
  const refusedHost = { success: false, errorMessage: translate('5hCBry') };

  // A wildcard is matched by its suffix with the dot: "*.aid.org" becomes ".aid.org", which
  // x.aid.org ends with, but evilaid.org and aid.org do not. For "evil.com#.x.aid.org" the suffix
  // would match, yet the parsed host is evil.com, which differs from the field, so checkedHost
  // returns null first.
  it.each([
    ['*.aid.org', 'x.aid.org', true],
    ['*.aid.org', 'y.x.aid.org', true],
    ['*.aid.org', 'aid.org', false],
    ['*.aid.org', 'evilaid.org', false],
    ['aid.org', 'aid.org', true],
    ['aid.org', 'aid.org:8443', false],
    ['aid.org', 'x.aid.org', false],
    // A domain must be a bare host equal to its normalised form, so the checked host is the one fetched.
    ['aid.org', 'AID.org', false],
    ['*.aid.org', 'x.aid.org/path', false],
    ['*.aid.org', 'x.aid.org?a=1', false],
    ['*.aid.org', 'user@x.aid.org', false],
    ['*.aid.org', 'evil.com#.x.aid.org', false],
    ['*.aid.org', '', false],
  ])('instance %s, domain %s: accepted %s', async (instance, domain, accepted) => {
    const result = await check(link(domain), [{ domain: instance } as VelmoraInstance]);
    if (accepted) {
      expect(result.success).toBe(true);
      expect(requested).toEqual([`https://${domain}/.well-known/stellar.toml`]);
    } else {
      expect(result).toEqual(refusedHost);
      // The host must be refused before anything is fetched from it.
      expect(requested).toEqual([]);
      expect(events()).toEqual(['velmora instance is not allowed']);
    }
  });

  it('refuses every link when there are no instances', async () => {
    expect(await check(link(HOST), [])).toEqual(refusedHost);
    expect(requested).toEqual([]);
  });

  it('refuses text that is no URL', async () => {
    expect(await check('not a url')).toEqual({ success: false, errorMessage: translate('FvMY/w') });
    expect(events()).toEqual(['error parsing url']);
  });

  // Two events are expected because fetchToml reports the status itself and returns null, which
  // parseUrl then reports as a failed request.
  it.each([
    [204, ['toml request returned status 204', 'toml request failed']],
    [304, ['toml request returned status 304', 'toml request failed']],
    [404, ['toml request returned status 404', 'toml request failed']],
  ])('fails on a stellar.toml answer of %s', async (status, expected) => {
    toml.status = status;
    expect(await check(link(HOST))).toEqual({ success: false, errorMessage: translate('FvMY/w') });
    expect(events()).toEqual(expected);
  });

  it('passes a 200 reached after a redirect', async () => {
    jest.mocked(fetch).mockImplementation(async () => {
      const answer = new Response(toml.body, { status: 200 });
      // redirected is a read-only getter on Response, so it is shadowed on this one object.
      Object.defineProperty(answer, 'redirected', { value: true });
      return answer;
    });
    expect((await check(link(HOST))).success).toBe(true);
  });

  // A parse error or a rejected fetch is only logged inside fetchToml, so one event follows here,
  // not two. The changes are functions because beforeEach would overwrite anything set while the
  // table is built.
  it.each([
    ['a stellar.toml that does not parse', () => (toml.body = 'SIGNING_KEY = '), 'toml request failed'],
    ['an unreachable server', () => jest.mocked(fetch).mockRejectedValue(new TypeError('offline')), 'toml request failed'],
    ['no SIGNING_KEY', () => (toml.body = 'WEB_AUTH_ENDPOINT = "https://a/"'), 'no signing key present on toml'],
    ['an empty SIGNING_KEY', () => (toml.body = 'SIGNING_KEY = ""'), 'no signing key present on toml'],
  ])('fails on %s', async (_case, arrange, event) => {
    arrange();
    expect(await check(link(HOST))).toEqual({ success: false, errorMessage: translate('FvMY/w') });
    expect(events()).toEqual([event]);
  });

  // 443 is the default port of https, so the URL parser drops it and the host no longer equals the
  // input; 8443 is kept and passes unchanged.
  it('normalises nothing it accepts', () => {
    expect(checkedHost('aid.org:8443')).toBe('aid.org:8443');
    expect(checkedHost('aid.org:443')).toBeNull();
  });
});
