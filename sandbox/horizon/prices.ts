import { Asset } from '@stellar/stellar-sdk';
import { TESTNET_ISSUERS } from '../appServer/fixtures';
import { HttpError } from '../http';

/*
 * The prices behind path finding and path payments, in millionths of a US dollar per unit; an asset
 * code outside the table counts as one dollar. A walk changes them between a quote and its payment, so
 * the payment meets the network's price of the moment, and takes a pair off the market.
 */
const DEFAULT_PRICES: Readonly<Record<string, bigint>> = { XLM: 100_000n, USDC: 1_000_000n, USD: 1_000_000n, ARST: 1_000n };

let prices: Record<string, bigint> = { ...DEFAULT_PRICES };
/** Pairs of codes ("XLM" for lumens) that no path joins, in either direction. */
let pathless = new Set<string>();

const codeOf = (asset: Asset): string => (asset.isNative() ? 'XLM' : asset.getCode());
const pairKey = (a: string, b: string): string => [a, b].sort().join('/');

export function priceOf(asset: Asset): bigint {
  return prices[codeOf(asset)] ?? 1_000_000n;
}

export function hasPath(source: Asset, destination: Asset): boolean {
  return !pathless.has(pairKey(codeOf(source), codeOf(destination)));
}

/** The assets between the two ends of a quoted path: lumens and ARST trade through USDC. */
export function intermediateAssets(source: Asset, destination: Asset): Asset[] {
  return pairKey(codeOf(source), codeOf(destination)) === pairKey('ARST', 'XLM') ? [new Asset('USDC', TESTNET_ISSUERS.USDC)] : [];
}

export function resetPrices(): void {
  prices = { ...DEFAULT_PRICES };
  pathless = new Set();
}

const MICROS = /^(\d+)(?:\.(\d{1,6}))?$/;

/**
 * `{ prices?: { CODE: "dollars per unit" }, withoutPath?: [["CODE", "CODE"], ...], reset?: true }`:
 * sets the named prices (up to 6 decimals) and the pairs without a path; `reset` first restores both.
 */
export function applyPriceControl(body: unknown): { prices: Record<string, string>; withoutPath: string[] } {
  const { prices: given, withoutPath, reset } = (body ?? {}) as { prices?: unknown; withoutPath?: unknown; reset?: unknown };
  const changes: [string, bigint][] = [];
  if (given !== undefined) {
    if (typeof given !== 'object' || given === null) throw new HttpError(400, 'prices must be an object of codes to dollar amounts');
    for (const [code, value] of Object.entries(given)) {
      const match = MICROS.exec(String(value));
      if (match === null || !/^[A-Za-z0-9]{1,12}$/.test(code)) throw new HttpError(400, `bad price for ${code}: ${String(value)}`);
      const micros = BigInt(match[1] as string) * 1_000_000n + BigInt((match[2] ?? '').padEnd(6, '0'));
      if (micros <= 0n) throw new HttpError(400, `the price of ${code} must be above 0`);
      changes.push([code, micros]);
    }
  }
  const pairs: [string, string][] = [];
  if (withoutPath !== undefined) {
    const valid = Array.isArray(withoutPath) && withoutPath.every((pair) => Array.isArray(pair) && pair.length === 2 && pair.every((code) => typeof code === 'string'));
    if (!valid) throw new HttpError(400, 'withoutPath must be a list of code pairs');
    pairs.push(...(withoutPath as [string, string][]));
  }
  if (reset === true) resetPrices();
  for (const [code, micros] of changes) prices[code] = micros;
  for (const [a, b] of pairs) pathless.add(pairKey(a, b));
  const shown = Object.fromEntries(Object.entries(prices).map(([code, micros]) => [code, (Number(micros) / 1_000_000).toString()]));
  return { prices: shown, withoutPath: [...pathless] };
}
