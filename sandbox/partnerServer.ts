import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';

import type { Keypair } from '@stellar/stellar-sdk';

import { TESTNET_ISSUERS } from './appServer/fixtures';
import { NETWORK_PASSPHRASE } from './horizon/ledger';
import { requestPath, sendText } from './http';
import { allowAnyOrigin, answerErrors, WEB_AUTH_PATH } from './webAuth';

/*
 * What the partners' servers on loopback (anchors, the disbursement platform, the recovery servers)
 * share around their own routes: any origin may call them, as browsers reach them from the app's
 * page, and a thrown HttpError becomes its status with a JSON error.
 */

export interface RequestTarget {
  /** Upper case. */
  method: string;
  path: string;
  url: URL;
}

/** A server that answers CORS preflights itself and hands every other request to `handle`. */
export function createPartnerServer(base: () => string, handle: (req: IncomingMessage, res: ServerResponse, target: RequestTarget) => Promise<void>): Server {
  return createServer((req, res) => {
    (async () => {
      if (allowAnyOrigin(req, res)) return;
      const target = { method: (req.method ?? 'GET').toUpperCase(), path: requestPath(req), url: new URL(req.url ?? '/', base()) };
      await handle(req, res, target);
    })().catch((error: unknown) => answerErrors(res, error));
  });
}

/** The token of an `Authorization: Bearer …` header. */
export function bearerToken(req: IncomingMessage): string | undefined {
  return /^Bearer (\S+)$/.exec(req.headers.authorization ?? '')?.[1];
}

export interface PartnerToml {
  origin: string;
  /** The organisation's name in the documentation table. */
  name: string;
  signingKey: Keypair;
  /** The SEP-24 transfer server. */
  transferServer: string;
  /** Further `KEY="value"` lines after the transfer server's. */
  more?: string[];
  currencies: (keyof typeof TESTNET_ISSUERS)[];
}

/** A partner's stellar.toml: network, signing key, web auth, transfer server, who runs it and its currencies. */
export function sendPartnerToml(res: ServerResponse, { origin, name, signingKey, transferServer, more = [], currencies }: PartnerToml): void {
  const toml = [
    `NETWORK_PASSPHRASE="${NETWORK_PASSPHRASE}"`,
    `SIGNING_KEY="${signingKey.publicKey()}"`,
    `WEB_AUTH_ENDPOINT="${origin}${WEB_AUTH_PATH}"`,
    `TRANSFER_SERVER_SEP0024="${transferServer}"`,
    ...more,
    '',
    '[DOCUMENTATION]',
    `ORG_NAME=${JSON.stringify(name)}`,
    `ORG_URL="${origin}"`,
    '',
    ...currencies.flatMap((code) => ['[[CURRENCIES]]', `code="${code}"`, `issuer="${TESTNET_ISSUERS[code]}"`, '']),
  ].join('\n');
  sendText(res, 200, 'text/plain; charset=utf-8', toml);
}
