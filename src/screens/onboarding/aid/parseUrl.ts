import { sha256 } from '@noble/hashes/sha2';
import { Keypair } from '@stellar/stellar-sdk';
import { parse as parseTomlText } from 'smol-toml';
import { URL } from 'whatwg-url';
import { analytics } from '../../../foundation/analytics';
import { isTestnet } from '../../../foundation/buildFlags';
import { fromHex, toHex, utf8Bytes } from '../../../foundation/bytes';
import { debug } from '../../../foundation/debug';
import { translate } from '../../../foundation/i18n';
import { isLoopbackHost, isWebPage } from '../../../foundation/webPages';
import type { VelmoraInstance } from '../../../state/appInfo';
import { signedForm } from './linkSigning';

export { generateUrl } from './linkSigning';

export const REGISTRATION_LOG = 'relief-program-registration';

export type StellarTomlRecord = Record<string, unknown>;

export interface ValidationResponse {
  success: boolean;
  errorMessage: string;
  url?: string;
  toml?: StellarTomlRecord;
  hashedPhoneNumber?: string;
}

/** Plain http only for loopback hosts of a test build: the local network has no certificates. */
export function schemeFor(host: string): 'http' | 'https' {
  return isTestnet && isLoopbackHost(host) ? 'http' : 'https';
}

/** An endpoint of the platform must be https, or http on a loopback host of a test build. */
export const isAllowedEndpoint = (address: unknown): address is string => isWebPage(address);

export function sha256Hash(data: string, encoding: 'hex'): string {
  if (encoding !== 'hex') throw new Error(`Unsupported digest encoding ${String(encoding)}`);
  return toHex(sha256(utf8Bytes(data)));
}

/**
 * The `domain` field as a bare host (with an optional port), or null. Anything that a URL parser would
 * change (case, a path, credentials, a query) is refused, so the host that the allow-list accepts is
 * exactly the one that serves the stellar.toml and the web auth.
 */
export function checkedHost(domain: string): string | null {
  if (domain === '') return null;
  try {
    const url = new URL(`https://${domain}/`);
    if (url.host !== domain || url.username !== '' || url.password !== '') return null;
    if (url.pathname !== '/' || url.search !== '' || url.hash !== '') return null;
    return url.host;
  } catch {
    return null;
  }
}

export function findInstance(host: string, instances: readonly VelmoraInstance[]): VelmoraInstance | undefined {
  return instances.find(({ domain }) => {
    if (typeof domain !== 'string') return false;
    if (domain === host) return true;
    return domain.startsWith('*.') && host.endsWith(domain.slice(1));
  });
}

export async function fetchToml(domain: string): Promise<StellarTomlRecord | null> {
  const address = `${schemeFor(domain)}://${domain}/.well-known/stellar.toml`;
  try {
    const response = await fetch(address);
    if (response.status !== 200) {
      analytics.velmoraURLVerificationFailed({ error: `toml request returned status ${response.status}` });
      return null;
    }
    return parseTomlText(await response.text()) as StellarTomlRecord;
  } catch (error) {
    debug(REGISTRATION_LOG, 'stellar.toml could not be had', address, error);
    return null;
  }
}

export interface ParseUrlInput {
  url: string;
  velmoraInstances: readonly VelmoraInstance[];
  phoneNumber: string | null | undefined;
}

export async function parseUrl({ url, velmoraInstances, phoneNumber }: ParseUrlInput): Promise<ValidationResponse> {
  const failure = (error: string, message = 'FvMY/w'): ValidationResponse => {
    debug(REGISTRATION_LOG, error);
    analytics.velmoraURLVerificationFailed({ error });
    return { success: false, errorMessage: translate(message) };
  };

  let link: URL;
  try {
    link = new URL(url);
  } catch {
    return failure('error parsing url');
  }

  const host = checkedHost(link.searchParams.get('domain') ?? '');
  const instance = host === null ? undefined : findInstance(host, velmoraInstances);
  if (host === null || !instance) return failure('velmora instance is not allowed', '5hCBry');

  let hashedPhoneNumber: string | undefined;
  if (instance.requireHashedPhoneNumber) {
    // The platform matches the recipient by this hash; without a number there is nothing to match.
    if (typeof phoneNumber !== 'string' || phoneNumber === '') return failure('no phone number to hash');
    hashedPhoneNumber = sha256Hash(phoneNumber, 'hex');
  }

  const toml = await fetchToml(host);
  if (!toml) return failure('toml request failed');

  const signingKey = toml.SIGNING_KEY;
  if (typeof signingKey !== 'string' || signingKey === '') return failure('no signing key present on toml');

  const signatureHex = link.searchParams.get('signature') ?? '';
  const signed = signedForm(link);
  let valid: boolean;
  try {
    if (!/^[0-9a-fA-F]{128}$/.test(signatureHex)) throw new Error('The signature is not 64 bytes of hex');
    valid = Keypair.fromPublicKey(signingKey).verify(utf8Bytes(signed), fromHex(signatureHex));
  } catch (error) {
    debug(REGISTRATION_LOG, 'verifier raised', error);
    return failure('unable to verify signature');
  }
  if (!valid) return failure('signature is invalid');

  debug(REGISTRATION_LOG, 'link verified', signed);
  return { success: true, url: signed, toml, hashedPhoneNumber, errorMessage: '' };
}
