import { Keypair } from '@stellar/stellar-sdk/no-axios';
import { AppError } from '../foundation/appError';
import { appConfig } from '../foundation/config';
import { KeychainService } from '../foundation/enums';
import { translate } from '../foundation/i18n';
import { getRemoveSignersOperations, ownerIdentities, registerRecoveryMethods } from './recoveryServers';
import { fetchAuthToken } from './webAuth';

jest.mock('./webAuth', () => ({ fetchAuthToken: jest.fn() }));
jest.mock('../foundation/errorTracking', () => ({ trackError: jest.fn() }));

const tokenMock = fetchAuthToken as jest.MockedFunction<typeof fetchAuthToken>;
const recoveryServer = appConfig().recoveryServers[0]!;
const account = Keypair.random().publicKey();
const signerKey = Keypair.random().publicKey();
const realFetch = global.fetch;
let requests: { url: string; method?: string; authorization?: string }[];

function answer(...responses: [number, unknown][]) {
  global.fetch = jest.fn(async (url: string, init?: RequestInit) => {
    requests.push({ url, method: init?.method, authorization: new Headers(init?.headers).get('authorization') ?? undefined });
    const [status, body] = responses.shift()!;
    return new Response(JSON.stringify(body), { status });
  }) as unknown as typeof fetch;
}

const register = () =>
  registerRecoveryMethods({
    recoveryServer,
    publicKey: account,
    method: 'add',
    identities: ownerIdentities({ email: 'a@b.example', phone: '+5491100000000' }),
    service: KeychainService.DEVICE_KEY,
  });

beforeEach(() => {
  requests = [];
  tokenMock.mockResolvedValue('jwt');
});
afterEach(() => {
  global.fetch = realFetch;
});

describe('registerRecoveryMethods', () => {
  it('takes the signer key of a 200 answer, sending the token', async () => {
    answer([200, { signers: [{ key: signerKey }] }]);
    await expect(register()).resolves.toEqual({ publicKey: signerKey, type: 'recovery_server', id: recoveryServer.id });
    expect(requests).toEqual([{ url: `${recoveryServer.apiServer}/accounts/${account}`, method: 'POST', authorization: 'Bearer jwt' }]);
  });

  it('looks the signer up after a 409', async () => {
    answer([409, { error: 'exists' }], [200, { signers: [{ key: signerKey }] }]);
    await expect(register()).resolves.toMatchObject({ publicKey: signerKey });
    expect(requests.map((request) => request.method)).toEqual(['POST', 'GET']);
  });

  it.each([
    ['a refusal', [400, { error: 'bad' }]],
    ['an answer without signers', [200, { signers: [] }]],
  ] as [string, [number, unknown]][])('fails with the recovery message on %s', async (_case, response) => {
    answer(response);
    await expect(register()).rejects.toMatchObject({ uiMessage: translate('B1Z63b'), doNotTrack: true });
  });

  it('sends nothing when there is no token', async () => {
    tokenMock.mockResolvedValue('');
    answer([200, { signers: [{ key: signerKey }] }]);
    await expect(register()).rejects.toBeInstanceOf(AppError);
    expect(requests).toEqual([]);
  });
});

describe('ownerIdentities', () => {
  it.each([
    [{ email: 'a@b.example' }, [{ type: 'email', value: 'a@b.example' }]],
    [{}, []],
  ])('builds the owner methods of %o', (info, methods) => {
    expect(ownerIdentities(info)).toEqual({ identities: [{ role: 'owner', auth_methods: methods }] });
  });
});

it('getRemoveSignersOperations gives one operation per source account and signer', () => {
  const sources = [Keypair.random().publicKey(), Keypair.random().publicKey()];
  const operations = getRemoveSignersOperations(sources, [{ publicKey: signerKey }]);
  expect(operations).toHaveLength(2);
  expect(getRemoveSignersOperations(sources, [])).toEqual([]);
});
