import { Keypair, StellarToml, StrKey } from '@stellar/stellar-sdk';
import BigNumber from 'bignumber.js';
import { Buffer } from 'buffer';
import { isTestnet } from '../../../foundation/buildFlags';
import { appConfig, type currency } from '../../../foundation/config';
import { Sep7ErrorType } from '../../../foundation/enums';
import { getBalance, getCurrencies } from '../../../wallet/currencies';
import {
  DestinationErrorType,
  getDestinationAddress,
  getDestinationStellarAccount,
  getPaymentAssetInfo,
  recipientBalancesOf,
  type DestinationErrorTypeValue,
  type RecipientBalances,
} from '../destination';
import { isSep7Uri, PAY_LINK_START } from './linkShapes';

export type Sep7Error = (typeof Sep7ErrorType)[keyof typeof Sep7ErrorType];

/** The parameters of a pay link that the check reads; any other parameter is dropped. */
const PAY_PARAMETERS = [
  'destination',
  'amount',
  'asset_code',
  'asset_issuer',
  'memo',
  'memo_type',
  'callback',
  'msg',
  'network_passphrase',
  'origin_domain',
  'signature',
] as const;
type PayParameter = (typeof PAY_PARAMETERS)[number];

/** The longest message a pay link may carry, in characters before the URL-encoding. */
export const MAX_MESSAGE_CHARACTERS = 300;

export type PayRequest = { destination: string; link: string } & Partial<Record<Exclude<PayParameter, 'destination'>, string>>;

/**
 * The request of a pay link: its parameters by name, URL-decoded, the last of a repeated one winning,
 * with the link's own text kept for the signature check. Nothing for a text that is no pay link.
 */
export function iterateSep7Uri(text: string | null | undefined): PayRequest | undefined {
  if (!isSep7Uri(text)) return undefined;
  const link = text!.trim();
  let query: URLSearchParams;
  try {
    query = new URLSearchParams(link.slice(PAY_LINK_START.length));
  } catch {
    return undefined;
  }
  const request: PayRequest = { destination: '', link };
  for (const name of PAY_PARAMETERS) {
    const values = query.getAll(name);
    if (values.length > 0) request[name] = values[values.length - 1]!;
  }
  // Pay links cap their message; a longer one makes the link malformed.
  if (request.msg !== undefined && [...request.msg].length > MAX_MESSAGE_CHARACTERS) return undefined;
  return request;
}

// ---------------------------------------------------------------------------------------------
// Request signing

const SIGNATURE_MARK = '&signature=';
const SIGNING_PREFIX = Buffer.concat([Buffer.alloc(35, 0), Buffer.from([4]), Buffer.from('stellar.sep.7 - URI Scheme')]);

/** What a pay link's signature signs: the fixed prefix and the link up to its signature parameter. */
export function sep7SigningPayload(unsignedLink: string): Buffer {
  return Buffer.concat([SIGNING_PREFIX, Buffer.from(unsignedLink)]);
}

/** Whether the link's last parameter is a signature by `signingKey` over the link before it. */
export function verifySep7Signature(link: string, signingKey: string): boolean {
  const at = link.lastIndexOf(SIGNATURE_MARK);
  if (at < 0) return false;
  const encoded = link.slice(at + SIGNATURE_MARK.length);
  if (encoded === '' || encoded.includes('&')) return false;
  try {
    const signature = Buffer.from(decodeURIComponent(encoded), 'base64');
    return Keypair.fromPublicKey(signingKey).verify(sep7SigningPayload(link.slice(0, at)), signature);
  } catch {
    return false;
  }
}

// A bare host name: no scheme, path, user or fragment. A port only for localhost on test builds, whose
// local network serves its origins over http.
const HOST_NAME = /^(?=.{1,253}$)[a-z0-9](?:[a-z0-9-]{0,61}[a-z0-9])?(?:\.[a-z0-9](?:[a-z0-9-]{0,61}[a-z0-9])?)*$/;
const LOCAL_ORIGIN = /^localhost:\d{1,5}$/;
// A registered name: two labels at least, under a top-level label that begins with a letter, so that no
// IP literal (in any of the forms a URL parser reads as one) and no single-label name passes.
const REGISTERED_NAME = /\.[a-z][a-z0-9-]*$/;
const LOCAL_NAME = /(^|\.)(localhost|local|internal|home\.arpa)$/;

/**
 * The origin domain as the toml read and the screens use it: lower-cased, as domain names are
 * case-insensitive. Nothing when it is no origin. Outside test builds only a registered domain name is
 * one: an IP literal or a local name would send the read to the device itself or its local network.
 */
export function originDomainOf(domain: string, testBuild: boolean = isTestnet): string | undefined {
  const host = domain.toLowerCase();
  if (testBuild) return HOST_NAME.test(host) || LOCAL_ORIGIN.test(host) ? host : undefined;
  return HOST_NAME.test(host) && REGISTERED_NAME.test(host) && !LOCAL_NAME.test(host) ? host : undefined;
}

export const isOriginDomain = (domain: string, testBuild: boolean = isTestnet): boolean => originDomainOf(domain, testBuild) !== undefined;

const TOML_TIMEOUT_MS = 10_000;

/** The origin's request-signing key, or nothing when its stellar.toml cannot be read or names none. */
async function signingKeyOf(domain: string): Promise<string | undefined> {
  try {
    // The library caps the file's size and stops the read at the time-out.
    const toml = await StellarToml.Resolver.resolve(domain, { allowHttp: isTestnet && LOCAL_ORIGIN.test(domain), timeout: TOML_TIMEOUT_MS });
    const key = toml.URI_REQUEST_SIGNING_KEY;
    return typeof key === 'string' && StrKey.isValidEd25519PublicKey(key) ? key : undefined;
  } catch {
    return undefined;
  }
}

// ---------------------------------------------------------------------------------------------
// Amount and memo

const PAY_AMOUNT = /^\d+(\.\d{1,7})?$/;
const MAX_TEXT_MEMO_BYTES = 28;
const MAX_ID_MEMO = new BigNumber('18446744073709551615');

/** The amount as a number; nothing for a text that is none (the app's decimals throw on those). */
function decimalOf(amount: string): BigNumber | undefined {
  try {
    const value = new BigNumber(amount);
    return value.isNaN() ? undefined : value;
  } catch {
    return undefined;
  }
}

/** A positive decimal of at most 7 places, the ledger's precision; kept as the link gives it. */
export function isPayAmount(amount: string): boolean {
  return PAY_AMOUNT.test(amount) && new BigNumber(amount).gt(0);
}

/** The memo as the payment attaches it, by the link's memo type; nothing when it cannot be attached. */
export function payMemo(memo: string | undefined, memoType: string | undefined): { memo: string; memoType: string } | undefined {
  if (memo === undefined || memo === '') return memoType === undefined || memoType === 'MEMO_TEXT' || memoType === 'MEMO_ID' || memoType === 'MEMO_HASH' || memoType === 'MEMO_RETURN' ? { memo: '', memoType: '' } : undefined;
  switch (memoType ?? 'MEMO_TEXT') {
    case 'MEMO_TEXT':
      return Buffer.byteLength(memo) <= MAX_TEXT_MEMO_BYTES ? { memo, memoType: 'text' } : undefined;
    case 'MEMO_ID':
      return /^\d{1,20}$/.test(memo) && new BigNumber(memo).lte(MAX_ID_MEMO) ? { memo: new BigNumber(memo).toFixed(), memoType: 'id' } : undefined;
    case 'MEMO_HASH':
    case 'MEMO_RETURN': {
      if (!/^[A-Za-z0-9+/]+={0,2}$/.test(memo)) return undefined;
      const bytes = Buffer.from(memo, 'base64');
      return bytes.length === 32 ? { memo: bytes.toString('hex'), memoType: memoType === 'MEMO_HASH' ? 'hash' : 'return' } : undefined;
    }
    default:
      return undefined;
  }
}

// ---------------------------------------------------------------------------------------------
// Destination (the send-to-address screen's resolution, its errors told as pay-link errors)

type Resolved = { address: string; muxedAddress: string; memo: string; memoType: string } | { error: Sep7Error };

const DESTINATION_ERRORS: Record<DestinationErrorTypeValue, Sep7Error> = {
  [DestinationErrorType.invalidDestination]: Sep7ErrorType.invalidDestination,
  [DestinationErrorType.destinationNotFound]: Sep7ErrorType.destinationNotFound,
  [DestinationErrorType.invalidFormat]: Sep7ErrorType.invalidFormat,
  [DestinationErrorType.invalidMuxed]: Sep7ErrorType.destinationNotFound,
};

async function resolveDestination(input: string, own: { federationAddress: string; stellarAddress: string }, memo: { memo: string; memoType: string }): Promise<Resolved> {
  const result = await getDestinationAddress({ input, ...own, memo: memo.memo, ...(memo.memoType ? { memoType: memo.memoType } : {}) });
  if (result.errorType) return { error: DESTINATION_ERRORS[result.errorType] };
  return { address: result.address, muxedAddress: result.muxedAddress, memo: result.memo, memoType: result.memoType };
}

// ---------------------------------------------------------------------------------------------
// The check

export interface Sep7Recipient {
  phoneNumber: string;
  stellarAddress: string;
  muxedAddress: string;
  federationAddress?: string;
  memo: string;
  memoType: string;
  amount: string;
}

export type Sep7Result =
  | { error: Sep7Error }
  | { recipient: Sep7Recipient; msg?: string; originDomain: string; isSep7Payment: true; currency: currency; recipientBalances: RecipientBalances };

export interface Sep7UserInfo {
  username?: string;
  stellarAddress?: string;
}

function currencyOf(code: string, issuer: string | undefined): currency | undefined {
  const found = Object.values(getCurrencies()).find((record) => record.tokenCode === code);
  if (!found) return undefined;
  const ownIssuer = found.isNative ? undefined : found.token.issuer?.key;
  // A link naming another issuer asks for another asset, whatever its code.
  return issuer === undefined || issuer === ownIssuer ? found : undefined;
}

/** Checks a pay request for the signed-in person; every failure ends in one error type. */
export async function handleSep7PaymentUri({ sep7, userInfo, stellarAccount }: { sep7: PayRequest; userInfo: Sep7UserInfo; stellarAccount: unknown }): Promise<Sep7Result> {
  const assetCode = sep7.asset_code ?? (sep7.asset_issuer === undefined ? 'XLM' : undefined);
  const payCurrency = assetCode === undefined ? undefined : currencyOf(assetCode, sep7.asset_issuer);
  if (!payCurrency) return { error: Sep7ErrorType.unsupportedAsset };
  const { amount } = sep7;
  if (amount !== undefined && decimalOf(amount)?.gt(getBalance(stellarAccount as never, payCurrency))) return { error: Sep7ErrorType.notEnoughFunds };

  if (sep7.origin_domain === undefined || sep7.origin_domain === '') return { error: Sep7ErrorType.missingOriginDomain };
  const origin = originDomainOf(sep7.origin_domain);
  if (origin === undefined) return { error: Sep7ErrorType.invalidOriginDomain };
  const signingKey = await signingKeyOf(origin);
  if (!signingKey) return { error: Sep7ErrorType.invalidOriginDomain };
  if (!sep7.signature || !verifySep7Signature(sep7.link, signingKey)) return { error: Sep7ErrorType.invalidSignature };

  if (!sep7.destination) return { error: Sep7ErrorType.invalidFormat };
  if (amount === undefined || !isPayAmount(amount)) return { error: Sep7ErrorType.invalidFormat };
  // The signed transaction is never handed to a callback, and a link for another network cannot be paid here.
  if (sep7.callback !== undefined) return { error: Sep7ErrorType.invalidFormat };
  if (sep7.network_passphrase !== undefined && sep7.network_passphrase !== appConfig().networkPassphrase) return { error: Sep7ErrorType.invalidFormat };
  const memo = payMemo(sep7.memo, sep7.memo_type);
  if (!memo) return { error: Sep7ErrorType.invalidFormat };

  const own = {
    stellarAddress: userInfo.stellarAddress ?? '',
    federationAddress: userInfo.username ? `${userInfo.username}*${appConfig().federationServer}` : '',
  };
  const resolved = await resolveDestination(sep7.destination, own, memo);
  if ('error' in resolved) return resolved;
  const { account } = await getDestinationStellarAccount(resolved.address);
  if (!account) return { error: Sep7ErrorType.destinationNotFound };
  if (!getPaymentAssetInfo({ stellarAccount: stellarAccount as never, recipientAccount: account }).canSendPayment) return { error: Sep7ErrorType.other };
  return {
    recipient: {
      phoneNumber: '',
      stellarAddress: resolved.address,
      muxedAddress: resolved.muxedAddress,
      ...(sep7.destination.includes('*') ? { federationAddress: sep7.destination } : {}),
      memo: resolved.memo,
      memoType: resolved.memo === '' ? '' : resolved.memoType,
      amount,
    },
    ...(sep7.msg === undefined ? {} : { msg: sep7.msg }),
    originDomain: origin,
    isSep7Payment: true,
    currency: payCurrency,
    recipientBalances: recipientBalancesOf(account),
  };
}
