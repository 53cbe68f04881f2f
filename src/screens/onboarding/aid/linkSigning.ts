import type { Keypair } from '@stellar/stellar-sdk';
import { URL } from 'whatwg-url';
import { toHex, utf8Bytes } from '../../../foundation/bytes';

/** The fields that a registration link's signature does not cover. */
const UNSIGNED_FIELDS = ['skipRedirect', 'signature'];

/**
 * The link without its unsigned fields, the rest sorted by name (stable), serialised as the URL
 * Standard does: the exact text that the platform signs.
 */
export function signedForm(url: URL): string {
  for (const name of UNSIGNED_FIELDS) url.searchParams.delete(name);
  url.searchParams.sort();
  return url.href;
}

/** Signs a link as the platform does; for tests and the local network only, the app holds no platform key. */
export function generateUrl({ url, keypair }: { url: string; keypair: Keypair }): string {
  const parsed = new URL(url);
  parsed.searchParams.sort();
  const signature = toHex(keypair.sign(utf8Bytes(parsed.href)));
  parsed.searchParams.append('signature', signature);
  return parsed.href;
}
