import { timingSafeEqual } from 'node:crypto';
import { createServer, type Server } from 'node:http';
import { listen, LOOPBACK, requestPath, sendJson } from './http';

/*
 * The phone-carrier look-up of the local network:
 *   GET /v1/PhoneNumbers/{number}?Type=carrier
 * with HTTP Basic credentials (the account id and auth token). Wrong or missing credentials get 401,
 * as at the real service; a number it does not know gets 404. The carriers come from a fixture.
 */

/** The local placeholder credentials: the account prefix the service fixes, then hexadecimal filler. */
export const CARRIER_LOOKUP_CREDENTIALS = { accountId: `AC${'0'.repeat(32)}`, authToken: '0'.repeat(32) } as const;

export interface CarrierRecord {
  name: string | null;
  type: string | null;
  error_code: number | null;
}

/** Numbers of the fixture, in international form. */
export const CARRIER_FIXTURE: Readonly<Record<string, CarrierRecord>> = {
  '+12015550123': { name: 'Local Mobile US', type: 'mobile', error_code: null },
  '+5491155550123': { name: 'Local Movil AR', type: 'mobile', error_code: null },
  '+12015550100': { name: null, type: 'landline', error_code: null },
};

const NUMBER_PATH = /^\/v1\/PhoneNumbers\/([^/]+)$/;

function sameText(a: string, b: string): boolean {
  const left = Buffer.from(a);
  const right = Buffer.from(b);
  return left.length === right.length && timingSafeEqual(left, right);
}

export function createCarrierLookup({
  credentials = CARRIER_LOOKUP_CREDENTIALS,
  fixture = CARRIER_FIXTURE,
}: { credentials?: { accountId: string; authToken: string }; fixture?: Readonly<Record<string, CarrierRecord>> } = {}): {
  server: Server;
  start(port: number): Promise<string>;
  requests: number;
} {
  const service = {
    requests: 0,
    server: createServer((req, res) => {
      service.requests += 1;
      const expected = `Basic ${Buffer.from(`${credentials.accountId}:${credentials.authToken}`).toString('base64')}`;
      if (!sameText(req.headers.authorization ?? '', expected)) {
        sendJson(res, 401, { code: 20003, message: 'Authenticate', status: 401 });
        return;
      }
      const match = NUMBER_PATH.exec(requestPath(req));
      const type = new URL(req.url ?? '/', 'http://x').searchParams.get('Type');
      if (req.method !== 'GET' || match === null || type !== 'carrier') {
        sendJson(res, 404, { code: 20404, message: 'The requested resource was not found', status: 404 });
        return;
      }
      const number = decodeURIComponent(match[1]!);
      const carrier = fixture[number];
      if (carrier === undefined) {
        sendJson(res, 404, { code: 20404, message: 'The requested resource was not found', status: 404 });
        return;
      }
      sendJson(res, 200, { phone_number: number, country_code: number.startsWith('+54') ? 'AR' : 'US', carrier });
    }),
    start: async (port: number) => `http://${LOOPBACK}:${await listen(service.server, port)}`,
  };
  return service;
}
