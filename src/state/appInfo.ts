import BigNumber from 'bignumber.js';
import { AppError } from '../foundation/appError';
import { appConfig, getTokenIdentifier, type currency } from '../foundation/config';
import { debug } from '../foundation/debug';
import { LocalStorageKey } from '../foundation/enums';
import { trackError } from '../foundation/errorTracking';
import { translate } from '../foundation/i18n';
import { getKeyValue } from '../foundation/localStorage';

/** One partner anchor as the app uses it. */
export interface anchor {
  anchorName: string;
  supportedCurrencies: string[];
  /** The transfer time shown to the user; Manteca has none. */
  eta?: string;
  authUrl?: string;
  transferUrl?: string;
  authServerHomeDomains?: string[];
  authServerClientDomain?: string;
  /** The key that signs the anchor's web-auth challenges. */
  authServerKey?: string;
  /** Payments with these addresses are the anchor's. */
  knownAddresses?: string[];
  debitCardContractAddress?: string;
}

export type Anchors = Record<KnownAnchorName, anchor>;

/** An anchor entry of the app server's app info. */
export interface ServerAnchor {
  anchorName?: string;
  webAuthEndpoint?: string;
  authServer?: string;
  transferServerSEP24?: string;
  transferServer?: string;
  homeDomain?: string;
  authServerClientDomain?: string;
  signingKey?: string;
  accounts?: string[];
  externalAccounts?: string[];
  debitCardContractAddress?: string;
  [field: string]: unknown;
}

export interface YieldInfo {
  rate: BigNumber;
  depositCap: BigNumber;
}

export interface AppInfo {
  anchors: Anchors;
  isSanctioned: boolean;
  down: boolean;
  yieldInfo: YieldInfo;
  ratesBaseAmounts: Record<string, number>;
  /** Feature key to the countries where it is open. */
  features: Record<string, string[]>;
  reliefPrograms: unknown[];
  cfIpCountry: string;
}

/** One exchange of the web site's list of crypto exchanges. */
export interface CryptoExchange {
  name: string;
  image: string;
  /** "ALL" stands for every country. */
  countries: string[];
  /** Wins over `countries`. */
  excludedCountries: string[];
  assets: string[];
  associatedAddresses: string[];
  [field: string]: unknown;
}

/** One disbursement-platform instance of the web site's Velmora file. */
export interface VelmoraInstance {
  /** A host, or "*." and a suffix covering every host under it. */
  domain: string;
  requireHashedPhoneNumber: boolean;
  accounts: string[];
  name: string;
  image: string;
  /** Name and logo per programme, keyed by the first three characters of a payment's memo. */
  memo?: Record<string, { name: string; image: string }>;
  [field: string]: unknown;
}

export const KnownAnchorNames = ['Latamex', 'MoneyGram', 'MoneyGramV3', 'Kado', 'AlfredPay', 'Manteca'] as const;
export type KnownAnchorName = (typeof KnownAnchorNames)[number];

/** The known anchors; transfer times are read from the catalogs in the current language. */
export function knownAnchors(): Anchors {
  const { currencyIdentifiers } = appConfig();
  const usdc = [currencyIdentifiers.USDC];
  const oneBusinessDay = translate('flw32E');
  const instant = translate('D79cZK');
  return {
    Latamex: { anchorName: 'Latamex', supportedCurrencies: [currencyIdentifiers.ARS, currencyIdentifiers.USDC], eta: oneBusinessDay },
    MoneyGram: { anchorName: 'MoneyGram', supportedCurrencies: usdc, eta: oneBusinessDay },
    MoneyGramV3: { anchorName: 'MoneyGramV3', supportedCurrencies: usdc, eta: oneBusinessDay },
    Kado: { anchorName: 'Kado', supportedCurrencies: usdc, eta: instant },
    AlfredPay: { anchorName: 'AlfredPay', supportedCurrencies: usdc, eta: instant },
    Manteca: { anchorName: 'Manteca', supportedCurrencies: usdc },
  };
}

const textOr = (value: unknown): string | undefined => (typeof value === 'string' && value ? value : undefined);
const texts = (value: unknown): string[] => (Array.isArray(value) ? value.filter((v): v is string => typeof v === 'string') : []);

function fromServer(known: anchor, entry: ServerAnchor): anchor {
  const signingKey = textOr(entry.signingKey);
  const parsed: anchor = {
    anchorName: textOr(entry.anchorName) ?? known.anchorName,
    supportedCurrencies: known.supportedCurrencies,
    eta: known.eta,
    authUrl: textOr(entry.webAuthEndpoint) ?? textOr(entry.authServer),
    transferUrl: textOr(entry.transferServerSEP24) ?? textOr(entry.transferServer) ?? '',
    authServerHomeDomains: textOr(entry.homeDomain) ? [entry.homeDomain as string] : undefined,
    authServerClientDomain: textOr(entry.authServerClientDomain) ?? '',
    authServerKey: signingKey,
    knownAddresses: [...new Set([signingKey ?? '', ...texts(entry.accounts), ...texts(entry.externalAccounts)])],
  };
  if (known.eta === undefined) delete parsed.eta;
  const debitCard = textOr(entry.debitCardContractAddress);
  if (debitCard) parsed.debitCardContractAddress = debitCard;
  return parsed;
}

function fromStored(known: anchor, stored: anchor): anchor {
  const laid: anchor = { ...stored, anchorName: known.anchorName, supportedCurrencies: known.supportedCurrencies };
  if (known.eta === undefined) delete laid.eta;
  else laid.eta = known.eta;
  return laid;
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  value !== null && typeof value === 'object' && !Array.isArray(value);

/**
 * The six known anchors from the server's entries. An anchor the server leaves out keeps what was
 * stored the last time it was sent, so it keeps its endpoints while the server omits it.
 */
export async function parseAnchors(serverAnchors: Record<string, unknown>): Promise<Anchors> {
  const known = knownAnchors();
  const entryOf = (name: KnownAnchorName): ServerAnchor | undefined => {
    const entry = serverAnchors[name];
    return isRecord(entry) ? (entry as ServerAnchor) : undefined;
  };
  const someMissing = KnownAnchorNames.some((name) => entryOf(name) === undefined);
  const stored: Record<string, unknown> = someMissing
    ? ((await getKeyValue<Record<string, unknown>>(LocalStorageKey.anchors, known)) ?? {})
    : {};

  const parsed = {} as Anchors;
  for (const name of KnownAnchorNames) {
    const entry = entryOf(name);
    const storedAnchor = stored[name];
    if (entry) {
      const result = fromServer(known[name], entry);
      const hasGaps = Object.values(result).some((value) => value === undefined);
      // Manteca is reached without web auth, so its entry lacks those fields by design.
      if (name !== 'Manteca' && Object.keys(entry).length > 0 && hasGaps) {
        trackError(
          new AppError({
            message: `Error parsing ${result.anchorName}'s anchor, some info is missing. Please check context for details.`,
            context: { parsedAnchor: result },
          }),
        );
      }
      parsed[name] = result;
    } else if (isRecord(storedAnchor)) {
      parsed[name] = fromStored(known[name], storedAnchor as unknown as anchor);
    } else {
      parsed[name] = known[name];
    }
  }
  return parsed;
}

/** Camel case of a feature key (keys are ASCII): "alfred-pay" → "alfredPay", "yield_account" → "yieldAccount". */
export function camelCase(key: string): string {
  const words = key
    .split(/[^A-Za-z0-9]+/)
    .flatMap((chunk) => chunk.match(/[A-Z]+(?=[A-Z][a-z])|[A-Z]?[a-z]+|[A-Z]+|[0-9]+/g) ?? []);
  return words
    .map((word) => word.toLowerCase())
    .map((word, index) => (index === 0 ? word : word.charAt(0).toUpperCase() + word.slice(1)))
    .join('');
}

/** The base amount of one currency's displayed rate, as text; a missing one falls back to the default and is reported. */
export function getRateBaseAmount({
  currency,
  ratesBaseAmounts,
}: {
  currency: currency;
  ratesBaseAmounts: Record<string, unknown>;
}): string {
  const key = getTokenIdentifier(currency.token);
  const given = Number(ratesBaseAmounts[key]);
  if (Number.isFinite(given) && given !== 0) return String(given);
  const amount = appConfig().defaultRatesBaseAmounts[key] ?? 10;
  trackError(
    new AppError({
      message: `Couldn't find baseAmount for ${currency.token.code} currency, falling back to default amount: ${amount}`,
      context: { tokenIdentifier: key },
    }),
  );
  return String(amount);
}

function parsingError(message: string): AppError {
  return new AppError({ message });
}

/** The app info from the app server's answer of GET "/app-info". */
export async function parseAppInfo(answer: unknown): Promise<AppInfo> {
  const { currencies, defaultRatesBaseAmounts } = appConfig();
  if (!isRecord(answer)) throw parsingError('The app info is not a record');

  const serverAnchors = answer.anchors;
  if (!isRecord(serverAnchors)) throw parsingError('The app info has no `anchors`');
  debug('app-info', 'server anchors', serverAnchors);
  const anchors = await parseAnchors(serverAnchors);
  debug('app-info', 'parsed anchors', anchors);

  if (!isRecord(answer.features)) throw parsingError('The app info has no `features`');
  const features: Record<string, string[]> = {};
  for (const [key, countries] of Object.entries(answer.features)) features[camelCase(key)] = countries as string[];

  const baseAmounts = isRecord(answer.ratesBaseAmounts) ? answer.ratesBaseAmounts : defaultRatesBaseAmounts;
  const ratesBaseAmounts: Record<string, number> = {};
  for (const entry of Object.values(currencies)) {
    ratesBaseAmounts[getTokenIdentifier(entry.token)] = Number(
      getRateBaseAmount({ currency: entry, ratesBaseAmounts: baseAmounts }),
    );
  }

  const yieldAnswer = isRecord(answer.yield) ? answer.yield : {};
  const decimal = (value: unknown) => new BigNumber((value ?? 0) as BigNumber.Value);

  return {
    anchors,
    isSanctioned: answer.isSanctioned as boolean,
    down: answer.down as boolean,
    yieldInfo: { rate: decimal(yieldAnswer.rate), depositCap: decimal(yieldAnswer.depositCap) },
    ratesBaseAmounts,
    features,
    reliefPrograms: answer.reliefPrograms as unknown[],
    cfIpCountry: answer.cfIpCountry as string,
  };
}

/** The web site's list of crypto exchanges, as the file holds it. */
export function parseCryptoExchanges(file: unknown): CryptoExchange[] {
  if (!Array.isArray(file)) throw parsingError('The crypto exchanges file is not a list');
  return file as CryptoExchange[];
}

/** The `instances` of the web site's Velmora file. */
export function parseVelmoraInstances(file: unknown): VelmoraInstance[] {
  if (!isRecord(file) || !Array.isArray(file.instances)) throw parsingError('The Velmora file has no `instances`');
  return file.instances as VelmoraInstance[];
}
