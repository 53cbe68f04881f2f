/*
 * Checks the start of an aid deposit against a fake provider, so no test reaches a server. The
 * fake records what it was built with and each later call, and its options choose whether a token
 * is issued and which page address is answered. The cases follow the path through `submitDeposit`:
 * refusals before a provider exists, the order of authentication and deposit, the optional fields,
 * and the check of the answered page. A table for `assetCodeOf` covers the link's asset field.
 */
import { appConfig } from '../../../foundation/config';
import type { anchor } from '../../../state/appInfo';
import { assetCodeOf, submitDeposit, type ProviderFactory, type SubmitDepositInput } from './submitDeposit';

/**
 * Defaults apply only to undefined options, so `page: ''` really answers with an empty address.
 * `made.record` stays undefined until the factory runs, which lets a test prove that no provider
 * was created.
 */
function fakeProvider({ token = true, page = 'https://aid.example.org/register?t=1' } = {}) {
  const made: { record?: anchor; address?: string; fields: Record<string, unknown>[]; auths: string[] } = { fields: [], auths: [] };
  const factory: ProviderFactory = (record, address) => {
    made.record = record;
    made.address = address;
    const provider = {
      authToken: undefined as { token: string } | undefined,
      fetchAndSetInfo: async () => undefined,
      authenticate: async (source: string) => {
        // The call is recorded before the token is decided, so a failed authentication still shows
        // up in `auths`.
        made.auths.push(source);
        if (token) provider.authToken = { token: 'jwt' };
      },
      startSep24Deposit: async (fields: Record<string, unknown>) => {
        // Enforces the order of calls: a deposit started before `authenticate` has stored a token
        // rejects. The methods share the token through the `provider` object, not through their
        // arguments.
        if (!provider.authToken) throw new Error('You need to authenticate prior to startSep24Deposit!');
        made.fields.push(fields);
        return { id: 'tx-1', url: page, type: 'interactive_customer_info_needed' };
      },
    };
    return provider as unknown as ReturnType<ProviderFactory>;
  };
  return { made, factory };
}

const input: SubmitDepositInput = {
  authUrl: 'https://aid.example.org/auth',
  authServerKey: 'GPLATFORMKEY',
  homeDomain: 'aid.example.org',
  transferUrl: 'https://aid.example.org/sep24',
  stellarAddress: 'GUSER',
  assetCode: 'USDC',
  customerId: '42',
};

describe('submitDeposit', () => {
  it('authenticates for the link’s domain with the client domain and opens the interactive deposit', async () => {
    const { made, factory } = fakeProvider();
    await expect(submitDeposit(input, factory)).resolves.toMatchObject({ url: 'https://aid.example.org/register?t=1' });
    // A partial match: the empty lists and the empty `eta` of the record are left out of the
    // comparison.
    expect(made.record).toEqual(
      expect.objectContaining({
        anchorName: 'Velmora Anchor',
        authUrl: input.authUrl,
        transferUrl: input.transferUrl,
        authServerHomeDomains: ['aid.example.org'],
        authServerClientDomain: appConfig().clientDomain,
        authServerKey: 'GPLATFORMKEY',
      }),
    );
    expect(made.address).toBe('GUSER');
    // Comparing whole arrays also proves that authentication and deposit each ran exactly once.
    expect(made.auths).toEqual(['submit-aid-deposit']);
    expect(made.fields).toEqual([{ asset_code: 'USDC', customer_id: '42' }]);
  });

  // An empty or null customer id must leave `customer_id` out altogether rather than send it
  // blank. The phone hash travels with its format: 64 hex digits go out as `mobile_number`, next
  // to `mobile_number_format: 'hash'`.
  it.each([
    ['an empty external id', { customerId: '' }, { asset_code: 'USDC' }],
    ['no external id', { customerId: null }, { asset_code: 'USDC' }],
    ['a hashed phone number', { hashedPhoneNumber: 'ab'.repeat(32) }, { asset_code: 'USDC', customer_id: '42', mobile_number_format: 'hash', mobile_number: 'ab'.repeat(32) }],
  ])('sends only the fields it has: %s', async (_case, change, fields) => {
    const { made, factory } = fakeProvider();
    await submitDeposit({ ...input, ...change }, factory);
    expect(made.fields).toEqual([fields]);
  });

  // The code ends at the first "-". Null and '' both give '', which `submitDeposit` then refuses
  // as a link that names no asset.
  it.each([
    ['USDC-GABCISSUER', 'USDC'],
    ['USDC', 'USDC'],
    ['', ''],
    [null, ''],
  ])('takes the code of asset %p as %p', (asset, code) => expect(assetCodeOf(asset)).toBe(code));

  it.each([
    ['a plain-http web auth', { authUrl: 'http://aid.example.org/auth' }],
    ['a plain-http SEP-24 server', { transferUrl: 'http://aid.example.org/sep24' }],
    ['no web auth', { authUrl: undefined }],
    ['no signing key', { authServerKey: '' }],
    ['no asset', { assetCode: '' }],
  ])('refuses %s before any request', async (_case, change) => {
    const { made, factory } = fakeProvider();
    await expect(submitDeposit({ ...input, ...change }, factory)).rejects.toThrow();
    // The factory was never called, so the refusal came before any provider could send something.
    expect(made.record).toBeUndefined();
  });

  // The two rejections have different sources: without a token the fake's own deposit call throws,
  // while the empty page is caught by the check on the answer in `submitDeposit`.
  it.each([
    ['no token', { token: false }],
    ['an answer without a page', { page: '' }],
  ])('rejects on %s', async (_case, options) => {
    const { factory } = fakeProvider(options);
    await expect(submitDeposit(input, factory)).rejects.toThrow();
  });
});

describe('the registration page address', () => {
  it.each([
    ['https://aid.example.org/register?t=1', true],
    ['HTTPS://AID.EXAMPLE.ORG/register', true],
    ['http://relief.aid.localhost:4310/register?t=1', true],
    ['http://127.0.0.1:4310/register', true],
    ['http://localhost/register', true],
    ['http://aid.example.org/register', false],
    ['http://relief.aid.localhost.example.org/register', false],
    ['http://localhost@aid.example.org/register', false],
    ['javascript:alert(document.cookie)', false],
    [' javascript:alert(1)', false],
    ['JaVaScRiPt:alert(1)', false],
    ['data:text/html,<script>alert(1)</script>', false],
    ['file:///data/app/secrets', false],
    ['intent://register#Intent;scheme=https;end', false],
    ['//aid.example.org/register', false],
    ['/register?t=1', false],
    ['not a page', false],
  ])('%s is opened: %s', async (page, opened) => {
    const { factory } = fakeProvider({ page });
    const started = submitDeposit(input, factory);
    // An accepted address comes back exactly as answered, capitals included.
    if (opened) await expect(started).resolves.toMatchObject({ url: page });
    else await expect(started).rejects.toThrow('not served over https');
  });

  it('names only the scheme of a refused page in its error, never the address', async () => {
    const { factory } = fakeProvider({ page: 'data:text/html;token=secret-token,x' });
    // `catch` turns the rejection into a value. Should the call resolve instead, the answer has no
    // `message` and the expectations below fail.
    const error = (await submitDeposit(input, factory).catch((caught: unknown) => caught)) as Error;
    expect(error.message).toContain('(data:)');
    expect(error.message).not.toContain('secret-token');
  });
});
