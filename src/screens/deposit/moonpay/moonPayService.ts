import BigNumber from 'bignumber.js';
import { AppError } from '../../../foundation/appError';
import { appConfig, type currency } from '../../../foundation/config';
import { trackError } from '../../../foundation/errorTracking';
import { getLocale } from '../../../foundation/i18n';
import { isWebPage } from '../../../foundation/webPages';
import { getRandomId } from '../../../state/featureFlags';
import { fetchFirebaseAuthTokenForHttp } from '../../../state/firebaseUser';
import { createService, type HttpService } from '../../../state/http';
import { addressWithoutQuery } from '../../../ui/webViewMessages';
import type { UserInfo } from '../../../state/store';
import { isSupportedByMoonPay } from '../../home/deposit-methods/depositProviders';
import { moonPayReturnUrl } from './moonPayReturn';

/** Fiat currencies MoonPay quotes in; any other home currency gets no rate. */
export const MOONPAY_FIAT_CODES: readonly string[] = [
  'AUD', 'BGN', 'BRL', 'CAD', 'CHF', 'CNY', 'COP', 'CZK', 'DKK', 'DOP', 'EGP', 'EUR', 'GBP', 'HKD',
  'HRK', 'IDR', 'ILS', 'JOD', 'JPY', 'KES', 'KRW', 'KWD', 'LKR', 'MAD', 'MXN', 'MYR', 'NGN', 'NOK',
  'NZD', 'OMR', 'PEN', 'PKR', 'PLN', 'RON', 'SEK', 'SGD', 'THB', 'TRY', 'TWD', 'USD', 'VND', 'ZAR',
];

/** The quote asked for: the price of buying this many tokens. */
const QUOTE_AMOUNT = 200;

/** One MoonPay order as MoonPay's API reports it (the fields the app reads). */
export interface MoonPayRecord {
  externalTransactionId: string;
  status: string;
  baseCurrencyAmount: number;
  feeAmount?: number | null;
  networkFeeAmount?: number | null;
  extraFeeAmount?: number | null;
  quoteCurrencyAmount: number;
  returnUrl?: string;
  baseCurrency: { code: string };
  currency: { code: string };
}

export const MoonPayStatus = { pending: 'pending', complete: 'complete', failed: 'failed' } as const;
export type MoonPayStatus = (typeof MoonPayStatus)[keyof typeof MoonPayStatus];

const decimalOrZero = (value: number | null | undefined) => new BigNumber(value ?? 0);

/** A MoonPay card purchase, with its sums as decimals (fees added without binary rounding). */
export class MoonPayTransaction {
  readonly payload: MoonPayRecord;
  readonly id: string;
  readonly sourceCurrency: string;
  readonly baseCost: BigNumber;
  readonly feeAmount: BigNumber;
  readonly totalCost: BigNumber;
  readonly destinationCurrency: string;
  readonly destinationAmount: BigNumber;
  readonly exchangeRate: BigNumber;
  readonly moreInfoUrl: string | undefined;

  constructor(payload: MoonPayRecord) {
    this.payload = payload;
    this.id = payload.externalTransactionId;
    this.sourceCurrency = payload.baseCurrency.code.toUpperCase();
    this.baseCost = decimalOrZero(payload.baseCurrencyAmount);
    this.feeAmount = decimalOrZero(payload.feeAmount).plus(decimalOrZero(payload.networkFeeAmount)).plus(decimalOrZero(payload.extraFeeAmount));
    this.totalCost = this.baseCost.plus(this.feeAmount);
    const code = payload.currency.code.toUpperCase();
    this.destinationCurrency = code === 'USDC_XLM' ? 'USDC' : code;
    this.destinationAmount = decimalOrZero(payload.quoteCurrencyAmount);
    this.exchangeRate = this.destinationAmount.div(this.baseCost);
    this.moreInfoUrl = payload.returnUrl;
  }

  status(): MoonPayStatus {
    if (this.payload.status === 'completed') return MoonPayStatus.complete;
    if (this.payload.status === 'failed') return MoonPayStatus.failed;
    return MoonPayStatus.pending;
  }
}

let services: { appServer: HttpService; moonPay: HttpService } | undefined;

function getServices() {
  const config = appConfig();
  services ??= {
    appServer: createService({ baseUrl: config.appServer, fetchAuthToken: fetchFirebaseAuthTokenForHttp }),
    // Set after the request's own query, as MoonPay's examples put it.
    moonPay: createService({ baseUrl: config.moonPayEndpoint, query: { apiKey: config.moonPayApiKey } }),
  };
  return services;
}

const moonPayCode = (token: currency) => appConfig().moonPayProtocols[token.tokenCode as 'XLM' | 'USDC'];

async function readJson(response: Response): Promise<unknown> {
  const text = await response.text();
  try {
    return JSON.parse(text);
  } catch (cause) {
    const error = new Error(`MoonPay answered with something other than JSON: ${text.slice(0, 80)}`, { cause });
    trackError(error);
    throw error;
  }
}

/** The price of one token in the home currency, or 0 where MoonPay gives none. */
export async function getRate(homeCurrency: string | undefined, token: currency): Promise<number> {
  if (!isSupportedByMoonPay(token.tokenCode)) return 0;
  if (!homeCurrency || !MOONPAY_FIAT_CODES.includes(homeCurrency)) return 0;
  const query = new URLSearchParams({ baseCurrencyCode: homeCurrency.toLowerCase(), quoteCurrencyAmount: String(QUOTE_AMOUNT) });
  const response = await getServices().moonPay.get(`/v3/currencies/${encodeURIComponent(moonPayCode(token))}/buy_quote/?${query}`);
  const answer = (await readJson(response)) as { quoteCurrencyPrice?: unknown };
  return Number(answer.quoteCurrencyPrice) || 0;
}

/** The unsigned widget address of a new order; its parameters keep this order. */
export function buildWidgetUrl({ targetCurrency, homeCurrency, userInfo, transactionId }: {
  targetCurrency: currency;
  homeCurrency: string | undefined;
  userInfo: UserInfo;
  transactionId: string;
}): string {
  const config = appConfig();
  const url = new URL(config.moonPayWidgetUrl);
  const params: [string, string][] = [
    ['apiKey', config.moonPayApiKey],
    ['currencyCode', moonPayCode(targetCurrency)],
    ['baseCurrencyCode', homeCurrency ?? ''],
    ['redirectURL', moonPayReturnUrl()],
    ['externalCustomerId', String(userInfo.id ?? '')],
    ['externalTransactionId', transactionId],
    ['walletAddressTag', transactionId],
    ['language', getLocale().language],
    ['walletAddress', String(userInfo.stellarAddress ?? '')],
  ];
  for (const [name, value] of params) url.searchParams.append(name, value);
  return url.toString();
}

/** A new order's widget address, signed by the app server, and the order's id. */
export async function getCheckoutUrl({ targetCurrency, homeCurrency, userInfo }: {
  targetCurrency: currency;
  homeCurrency: string | undefined;
  userInfo: UserInfo;
}): Promise<{ url: string; transactionId: string }> {
  const transactionId = getRandomId();
  const unsigned = buildWidgetUrl({ targetCurrency, homeCurrency, userInfo, transactionId });
  const response = await getServices().appServer.post('/moonpay-sign-url', { body: { url: unsigned } });
  const { url } = (await response.json()) as { url: unknown };
  if (!isSignedWidgetUrl(url, unsigned)) {
    const error = new AppError({ message: 'The signed MoonPay address is not the widget with the order asked for', context: { address: typeof url === 'string' ? addressWithoutQuery(url) : typeof url } });
    trackError(error);
    throw error;
  }
  return { url: new URL(url).toString(), transactionId };
}

/**
 * Whether the signed address is still the widget's page with every parameter of the order as the app
 * wrote it (its public key, the wallet paid, the order id...), each once; the signer may only add more.
 */
export function isSignedWidgetUrl(signed: unknown, unsigned: string): signed is string {
  if (!isWebPage(signed)) return false;
  const given = new URL(signed);
  const asked = new URL(unsigned);
  if (given.origin !== asked.origin || given.pathname !== asked.pathname) return false;
  return [...asked.searchParams].every(([name, value]) => {
    const values = given.searchParams.getAll(name);
    return values.length === 1 && values[0] === value;
  });
}

/** MoonPay's record of an order, its status read as pending unless final; nothing (or an error) when there is none. */
export async function getTransaction(transactionId: string, throwOnError = false): Promise<MoonPayRecord | undefined> {
  let records: unknown;
  try {
    const response = await getServices().moonPay.get(`/v1/transactions/ext/${encodeURIComponent(transactionId)}`);
    records = await response.json();
  } catch (error) {
    if (throwOnError) throw error;
    return undefined;
  }
  const first = Array.isArray(records) ? (records[0] as MoonPayRecord | undefined) : undefined;
  if (!first) {
    if (throwOnError) throw new Error('Missing transaction details in payload');
    return undefined;
  }
  const status = first.status === 'completed' || first.status === 'failed' ? first.status : 'pending';
  return { ...first, status };
}
