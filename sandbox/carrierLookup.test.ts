/*
 * Sends look-ups to a carrier service started for these tests and compares the status of each
 * answer, plus the carrier record when it is 200.
 */
import { CARRIER_LOOKUP_CREDENTIALS, createCarrierLookup } from './carrierLookup';

let base: string;
const service = createCarrierLookup();
const basic = (id: string, token: string) => `Basic ${Buffer.from(`${id}:${token}`).toString('base64')}`;
const good = basic(CARRIER_LOOKUP_CREDENTIALS.accountId, CARRIER_LOOKUP_CREDENTIALS.authToken);

beforeAll(async () => {
  base = await service.start(0);
});
afterAll(() => new Promise<void>((resolve) => service.server.close(() => resolve())));

describe('the local carrier look-up', () => {
  // The service checks credentials before the path, so the 404 rows must carry good ones or they
  // would get 401. The wrong token has the same length as the right one, which takes the
  // comparison past its length check. %2B is the plus sign of the number, decoded before the
  // fixture is read.
  it.each([
    ['the placeholder credentials and a known number', '/v1/PhoneNumbers/%2B12015550123?Type=carrier', good, 200],
    ['another token', '/v1/PhoneNumbers/%2B12015550123?Type=carrier', basic(CARRIER_LOOKUP_CREDENTIALS.accountId, 'f'.repeat(32)), 401],
    ['no header', '/v1/PhoneNumbers/%2B12015550123?Type=carrier', undefined, 401],
    ['an unknown number', '/v1/PhoneNumbers/%2B12015550999?Type=carrier', good, 404],
    ['another look-up type', '/v1/PhoneNumbers/%2B12015550123?Type=caller-name', good, 404],
  ])('answers %s', async (_case, path, authorization, status) => {
    const response = await fetch(`${base}${path}`, { headers: authorization ? { authorization } : {} });
    expect(response.status).toBe(status);
    if (status === 200) expect((await response.json()).carrier).toEqual({ name: 'Local Mobile US', type: 'mobile', error_code: null });
  });
});
