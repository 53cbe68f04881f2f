import { createServer, type Server } from 'node:http';
import { Keypair } from '@stellar/stellar-sdk';

import type { ControlRoutes } from './control';
import { HttpError, listen, readJsonBody, sendJson, sendText } from './http';

// Two web origins for pay links, each serving its stellar.toml: one names the key it signs links
// with, the other names none. Links name them as "localhost:<port>", the only form with a port that a
// test build accepts as an origin.

const SIGNATURE_PREFIX = Buffer.concat([Buffer.alloc(35, 0), Buffer.from([4]), Buffer.from('stellar.sep.7 - URI Scheme')]);

/** The link with its signature by `signer` appended, as a pay link's origin signs it. */
export function signPayLink(uri: string, signer: Keypair): string {
  const signature = Buffer.from(signer.sign(Buffer.concat([SIGNATURE_PREFIX, Buffer.from(uri)]))).toString('base64');
  return `${uri}&signature=${encodeURIComponent(signature)}`;
}

function tomlServer(toml: () => string): Server {
  return createServer((req, res) => {
    res.setHeader('access-control-allow-origin', '*');
    if (req.method === 'GET' && req.url?.split('?')[0] === '/.well-known/stellar.toml') return sendText(res, 200, 'text/plain', toml());
    sendJson(res, 404, { error: 'not found' });
  });
}

export interface PayLinkOrigins {
  start(): Promise<{ originDomain: string; unkeyedOriginDomain: string }>;
  /** For the sandbox to close with its others. */
  servers: Server[];
  /** POST /control/sep7/sign {uri}: the link signed, its origin added when it names none. GET /control/sep7: the origins and key. */
  controlRoutes: ControlRoutes;
}

export function createPayLinkOrigins(): PayLinkOrigins {
  const signer = Keypair.random();
  const keyed = tomlServer(() => `NETWORK_PASSPHRASE="Test SDF Network ; September 2015"\nURI_REQUEST_SIGNING_KEY="${signer.publicKey()}"\n`);
  const unkeyed = tomlServer(() => 'NETWORK_PASSPHRASE="Test SDF Network ; September 2015"\n');
  let domains: { originDomain: string; unkeyedOriginDomain: string } | undefined;
  return {
    async start() {
      domains = { originDomain: `localhost:${await listen(keyed, 0)}`, unkeyedOriginDomain: `localhost:${await listen(unkeyed, 0)}` };
      return domains;
    },
    servers: [keyed, unkeyed],
    async controlRoutes(route, _url, req, res) {
      if (route === 'GET /control/sep7') {
        sendJson(res, 200, { ...domains, signingKey: signer.publicKey() });
        return true;
      }
      if (route !== 'POST /control/sep7/sign') return false;
      const { uri } = (await readJsonBody(req)) as { uri?: unknown };
      if (typeof uri !== 'string' || !uri.startsWith('web+stellar:pay?')) throw new HttpError(400, 'uri must be a pay link');
      const withOrigin = /[?&]origin_domain=/.test(uri) ? uri : `${uri}&origin_domain=${domains!.originDomain}`;
      sendJson(res, 200, { uri: signPayLink(withOrigin, signer) });
      return true;
    },
  };
}
