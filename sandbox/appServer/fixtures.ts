import { createHash } from 'node:crypto';

import { Keypair } from '@stellar/stellar-sdk';
import { LOCAL_CARD_CONTRACT } from '../cardContract';

/*
 * The default answers of the local app server: the app info with its partner
 * anchors, the two static files of the product's web site, and the rates.
 * Anchor endpoints point at loopback addresses of the local network.
 */

export const ANCHOR_NAMES = ['Latamex', 'MoneyGram', 'MoneyGramV3', 'Kado', 'AlfredPay', 'Manteca'] as const;
export type AnchorName = (typeof ANCHOR_NAMES)[number];

export type AnchorKeys = Record<AnchorName, { signingKey: string; accounts: string[] }>;

/** Loopback addresses of the partner anchors; Latamex's is the app's own local-network setting. */
export const ANCHOR_ORIGINS: Record<AnchorName, string> = {
  Latamex: 'http://127.0.0.1:4240',
  MoneyGram: 'http://127.0.0.1:4300',
  MoneyGramV3: 'http://127.0.0.1:4301',
  Kado: 'http://127.0.0.1:4302',
  AlfredPay: 'http://127.0.0.1:4303',
  Manteca: 'http://127.0.0.1:4304',
};

/** Issuers of the app's testnet currencies, by asset code. */
export const TESTNET_ISSUERS = {
  USDC: 'GBBD47IF6LWK7P7MDEVSCWR7DPUWV3NY3DTQEVFL4NAT4AQH3ZLLFLA5',
  USD: 'GCKFBEIYV2U22IO2BJ4KVJOIP7XPWQGQFKKWXR6DOSJBV7STMAQSMTGG',
  ARST: 'GB7TAYRUZGE6TVT7NHP5SMIZRNQA6PLM423EYISAOAP3MKYIQMVYP2JO',
} as const;

export const TOKEN_IDS = {
  native: 'native',
  USDC: `USDC:${TESTNET_ISSUERS.USDC}`,
  USD: `USD:${TESTNET_ISSUERS.USD}`,
  ARST: `ARST:${TESTNET_ISSUERS.ARST}`,
} as const;

export interface Coupon {
  /** Redemptions allowed over all users. */
  maxRedemptions: number;
  /** Countries (two letters) where the coupon does not apply. */
  excludedCountries?: string[];
}

export interface Fixtures {
  appInfo: Record<string, unknown>;
  cryptoExchanges: Record<string, unknown>[];
  velmoraInstances: Record<string, unknown>[];
  sanctionedAddresses: string[];
  /** Carrier type by phone number; "mobile" for any other number. */
  carrierTypes: Record<string, string>;
  coupons: Record<string, Coupon>;
  /** New user records are refused with "403_1" while set. */
  registrationSuspended: boolean;
  /** Fiat value of one US dollar, by fiat code; a home currency outside it has no rates ("503_1"). */
  usdRates: Record<string, number>;
  /** Remote flags by their remote key, served to test builds of the web app at GET /test-flags. */
  featureFlags: Record<string, unknown>;
}

export const FIXTURE_KEYS: (keyof Fixtures)[] = [
  'appInfo',
  'cryptoExchanges',
  'velmoraInstances',
  'sanctionedAddresses',
  'carrierTypes',
  'coupons',
  'registrationSuspended',
  'usdRates',
  'featureFlags',
];

/** A stable, valid account id for a fixture; nobody uses its secret key. */
export function fixedAccount(label: string): string {
  return Keypair.fromRawEd25519Seed(createHash('sha256').update(label).digest()).publicKey();
}

/** A running local anchor: where it listens, the key that signs its challenges and its receiving accounts. */
export interface LocalAnchor {
  origin: string;
  signingKey: string;
  accounts: string[];
}

export type LocalAnchors = Partial<Record<AnchorName, LocalAnchor>>;

function anchorEntry(name: AnchorName, keys: AnchorKeys, clientDomain: string, local?: LocalAnchor): Record<string, unknown> {
  const origin = local?.origin ?? ANCHOR_ORIGINS[name];
  const { signingKey, accounts } = local ?? keys[name];
  return {
    anchorName: name,
    homeDomain: new URL(origin).host,
    webAuthEndpoint: `${origin}/auth`,
    transferServerSEP24: `${origin}/sep24`,
    // One transfer path serves SEP-24, SEP-6 and the partner's own endpoints, as the anchor's toml says.
    transferServer: `${origin}/sep24`,
    authServerClientDomain: clientDomain,
    signingKey,
    accounts,
    externalAccounts: [],
    // The card contract that the local contract-call service runs.
    ...(name === 'AlfredPay' ? { debitCardContractAddress: LOCAL_CARD_CONTRACT } : {}),
  };
}

/**
 * The flags the local network serves unless a test sets its own: every journey the app has opens with them
 * (a fixture's `featureFlags` replaces the whole set, so a test names all it keeps on).
 */
export const JOURNEY_FLAGS: Readonly<Record<string, unknown>> = {
  // The caller's country as the server tells it decides the app's country. Without the flag a browser,
  // which has no SIM card, would count as in Argentina on test builds whatever the server says.
  'cloudflare-ip-country': true,
  'backup-phrase-account-recovery': true,
  'send-to-phone-v2': true,
  'sep7-deeplinks': true,
  'qr-code-scanner': true,
  bidali: true,
  'qr-payments-scan-button': true,
  'qr-payments-pix-shortcut': true,
  'qr-payments-enter-pix-key-button': true,
  'virtual-usd-account': true,
  'virtual-usd-account-sign-up': true,
  'alfred-pay-card': true,
  // 50 USDC (in stroops) for about a day of ledgers, as the card's debit permission asks.
  'card-allow-debit-max-amount': 500_000_000,
  'card-allow-debit-expiration-time-in-ledger': 17_280,
};

export function createFixtures(keys: AnchorKeys, origin: string, localAnchors: LocalAnchors = {}): Fixtures {
  const clientDomain = new URL(origin).host;
  return {
    appInfo: {
      anchors: Object.fromEntries(ANCHOR_NAMES.map((name) => [name, anchorEntry(name, keys, clientDomain, localAnchors[name])])),
      isSanctioned: false,
      down: false,
      yield: { rate: '0.05', depositCap: '10000' },
      ratesBaseAmounts: { [TOKEN_IDS.native]: 40, [TOKEN_IDS.USDC]: 10, [TOKEN_IDS.USD]: 10, [TOKEN_IDS.ARST]: 2000 },
      // Keys as the server writes them; the app camel-cases them.
      features: {
        'alfred-pay': ['AR', 'MX', 'CO'],
        bidali: ['ALL'],
        mgi: ['US', 'AR', 'MX'],
        zideror: ['AR'],
        moonpay: ['US'],
        'yield-account': ['AR', 'US', 'MX'],
      },
      reliefPrograms: [],
      // No `cfIpCountry`: the caller's country comes from the request, as the edge's does (a test that
      // wants a country sets one).
    },
    cryptoExchanges: [
      {
        name: 'Orbex',
        image: `${origin}/assets/exchanges/orbex.png`,
        countries: ['ALL'],
        excludedCountries: ['US'],
        assets: ['USDC', 'XLM'],
        associatedAddresses: [fixedAccount('exchange:orbex')],
      },
      {
        name: 'Kestrel Exchange',
        image: `${origin}/assets/exchanges/kestrel.png`,
        countries: ['AR', 'MX'],
        excludedCountries: [],
        assets: ['XLM'],
        associatedAddresses: [fixedAccount('exchange:kestrel')],
      },
      // Orbex leaves the United States out: this one serves it, and the other regions the app opens in.
      {
        name: 'Lumen Hub',
        image: `${origin}/assets/exchanges/lumen.png`,
        countries: ['US', 'AR', 'MX', 'CO', 'BR'],
        excludedCountries: [],
        assets: ['USDC', 'XLM'],
        associatedAddresses: [fixedAccount('exchange:lumen')],
      },
    ],
    velmoraInstances: [
      {
        domain: '*.aid.localhost',
        requireHashedPhoneNumber: false,
        accounts: [fixedAccount('aid:local')],
        name: 'Local Aid',
        image: `${origin}/assets/aid/local-aid.png`,
        memo: { REL: { name: 'Local Relief', image: `${origin}/assets/aid/local-relief.png` } },
      },
    ],
    sanctionedAddresses: [],
    carrierTypes: {},
    coupons: {},
    registrationSuspended: false,
    usdRates: { USD: 1, ARS: 1000, EUR: 0.9, MXN: 17, COP: 4000, BRL: 5 },
    featureFlags: { ...JOURNEY_FLAGS },
  };
}

export function defaultBanners(origin: string): Record<string, unknown>[] {
  return [
    {
      id: 'welcome',
      campaignId: 1,
      link: `${origin}/campaigns/welcome`,
      imageUrl: `${origin}/assets/banners/welcome.png`,
      imageDetailsUrl: `${origin}/assets/banners/welcome-details.png`,
      hideOn: ['userAction'],
      screens: ['home-screen'],
    },
  ];
}
