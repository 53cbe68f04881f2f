import { Asset } from '@stellar/stellar-sdk';
import { priceOf } from './prices';

/** One lumen, and one unit of any asset, in stroops. */
export const ONE = 10_000_000n;
export const BASE_RESERVE = 5_000_000n;
/** The minimum fee per operation, in stroops. */
export const BASE_FEE = 100n;
export const MAX_INT64 = 9_223_372_036_854_775_807n;

/** Horizon's decimal text of an amount in stroops, always with seven places. */
export function formatAmount(stroops: bigint): string {
  const sign = stroops < 0n ? '-' : '';
  const value = stroops < 0n ? -stroops : stroops;
  return `${sign}${value / ONE}.${(value % ONE).toString().padStart(7, '0')}`;
}

const AMOUNT = /^(\d+)(?:\.(\d{1,7}))?$/;

/** Stroops of a decimal amount text; undefined when it is not one. */
export function parseAmount(text: string): bigint | undefined {
  const match = AMOUNT.exec(text.trim());
  if (match === null) return undefined;
  const value = BigInt(match[1] as string) * ONE + BigInt((match[2] ?? '').padEnd(7, '0'));
  return value > MAX_INT64 ? undefined : value;
}

export function assetKey(asset: Asset): string {
  return asset.isNative() ? 'native' : `${asset.getCode()}:${asset.getIssuer()}`;
}

/** "native" or "CODE:ISSUER" back to an asset. */
export function assetFromKey(key: string): Asset {
  if (key === 'native') return Asset.native();
  const [code, issuer] = key.split(':');
  return new Asset(code as string, issuer as string);
}

/** The asset fields of a Horizon record, with an optional prefix such as "source_". */
export function assetFields(asset: Asset, prefix = ''): Record<string, string> {
  if (asset.isNative()) return { [`${prefix}asset_type`]: 'native' };
  return {
    [`${prefix}asset_type`]: asset.getAssetType(),
    [`${prefix}asset_code`]: asset.getCode(),
    [`${prefix}asset_issuer`]: asset.getIssuer() as string,
  };
}

const price = priceOf;

/** What `amount` of `from` buys of `to`, rounded down. */
export function convertDown(amount: bigint, from: Asset, to: Asset): bigint {
  if (from.equals(to)) return amount;
  return (amount * price(from)) / price(to);
}

/** What of `from` it takes to buy `amount` of `to`, rounded up. */
export function convertUp(amount: bigint, to: Asset, from: Asset): bigint {
  if (from.equals(to)) return amount;
  const numerator = amount * price(to);
  const denominator = price(from);
  return (numerator + denominator - 1n) / denominator;
}

/** A total order id as Horizon makes them: ledger, transaction and operation in one number. */
export function toid(ledger: number, transaction: number, operation: number): bigint {
  return (BigInt(ledger) << 32n) | (BigInt(transaction) << 12n) | BigInt(operation);
}

/** Horizon's time text: ISO 8601 in whole seconds. */
export function isoSeconds(unixSeconds: number): string {
  return new Date(unixSeconds * 1000).toISOString().replace(/\.\d{3}Z$/, 'Z');
}
