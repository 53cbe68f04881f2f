import { randomBytes } from 'node:crypto';

import { Keypair } from '@stellar/stellar-sdk';

import { createFixtures, type AnchorKeys, type Fixtures, type LocalAnchors } from './fixtures';
import { Ledger, type LedgerNetwork } from './ledger';

export type UserRecord = { id: string; settings: Record<string, unknown> } & Record<string, unknown>;

export type SignInMethod = 'sms' | 'email';

export interface SignInCode {
  id: string;
  method: SignInMethod;
  /** The phone number or e-mail address that the code went to. */
  to: string;
  code: string;
  /** A sign-in code, or the confirmation of a signed-in user's new e-mail address. */
  purpose: 'sign-in' | 'verify-email';
  uid?: string;
  /** The link mailed for an e-mail sign-in, as the app receives it. */
  link?: string;
  expiresAt: number;
  failedAttempts: number;
}

export type TamperKind = 'extra-operation' | 'foreign-source' | 'other-network';

/** Canned answers that tests may seed per user; each route has a default. */
export interface UserData {
  payments: Record<string, unknown>[];
  banners: Record<string, unknown>[];
  referralsInfo: Record<string, unknown>;
  pendingTransactions: unknown[];
  anchorTransactions: unknown[];
  balanceHistory: unknown;
  yieldAccountHistory: unknown;
  bridgeUsAccount: unknown;
  reliefProgramEligibility: Record<string, { isEligible?: boolean; hasSyncedPublicKey?: boolean; hasSyncedEmail?: boolean }>;
  /** The partners' identity records of the user, which the server keeps and GET /user-info answers. */
  anchorKycStatuses: unknown[];
}

export const USER_DATA_KEYS: (keyof UserData)[] = [
  'payments',
  'banners',
  'referralsInfo',
  'pendingTransactions',
  'anchorTransactions',
  'balanceHistory',
  'yieldAccountHistory',
  'bridgeUsAccount',
  'reliefProgramEligibility',
  'anchorKycStatuses',
];

export interface TempAccountPayment {
  address: string;
  phoneNumber: string;
  senderId: string;
  status: 'pending' | 'claimed' | 'reclaimed';
  transactionHash: string;
  createdAt: string;
}

/** A name on the app's federation server; a username with an account answers without one. */
export interface FederationRecord {
  name: string;
  accountId: string;
  memoType?: 'text' | 'id' | 'hash';
  memo?: string;
}

export interface LoggedRequest {
  method: string;
  /** The request target as it arrived, query included, not decoded. */
  url: string;
  path: string;
  hasAuthorization: boolean;
  body?: unknown;
}

/** Keys and secrets made once per start; a reset keeps them. */
export interface ServerKeys {
  sponsor: Keypair;
  distribution: Keypair;
  /** The swap partner's Stellar account, which takes the USDC of swap withdrawals. */
  swap: Keypair;
  /** The payout partner's account that the Circle sale page offers first; it holds the USDC trustline. */
  canPayout: Keypair;
  /** Signs SEP-10 challenges for the app's client domain. */
  clientDomain: Keypair;
  anchors: AnchorKeys;
  /** Signs and checks the web-auth tokens that /auth-custom-token takes. */
  webAuthJwtSecret: string;
  intercomSecret: string;
}

export function createKeys(webAuthJwtSecret?: string): ServerKeys {
  const publicKey = (): string => Keypair.random().publicKey();
  return {
    sponsor: Keypair.random(),
    distribution: Keypair.random(),
    swap: Keypair.random(),
    canPayout: Keypair.random(),
    clientDomain: Keypair.random(),
    anchors: {
      Latamex: { signingKey: publicKey(), accounts: [publicKey()] },
      MoneyGram: { signingKey: publicKey(), accounts: [publicKey()] },
      MoneyGramV3: { signingKey: publicKey(), accounts: [publicKey()] },
      Kado: { signingKey: publicKey(), accounts: [publicKey()] },
      AlfredPay: { signingKey: publicKey(), accounts: [publicKey()] },
      Manteca: { signingKey: publicKey(), accounts: [publicKey()] },
    },
    webAuthJwtSecret: webAuthJwtSecret ?? randomBytes(32).toString('hex'),
    intercomSecret: randomBytes(32).toString('hex'),
  };
}

export interface AppServerState {
  keys: ServerKeys;
  fixtures: Fixtures;
  users: Map<string, UserRecord>;
  userData: Map<string, Partial<UserData>>;
  /** Users the virtual account's partner made its customers itself, whose identity step it approves. */
  bridgeCustomers: Set<string>;
  friends: Map<string, Set<string>>;
  codes: SignInCode[];
  assessments: Set<string>;
  /** One-shot tampering of the next answer of a transaction-building route, by path. */
  tamper: Map<string, TamperKind[]>;
  ledger: Ledger;
  tempAccountPayments: TempAccountPayment[];
  qrPayments: Map<string, Record<string, unknown>>;
  /** Circle Access Network sessions by id, each with the user who opened it. */
  canSessions: Map<string, { uid: string; session: Record<string, unknown> }>;
  /** Redeemed codes, each with the users who redeemed it. */
  redemptions: Map<string, string[]>;
  yieldAccounts: Map<string, { baseBalance: string; unpaidInterest: string; totalEarnedInterest: string }>;
  hiddenBanners: Map<string, Set<string>>;
  requests: LoggedRequest[];
  /** Federation names seeded by tests, by lower-cased name. */
  federation: Map<string, FederationRecord>;
  /** The card-purchase widget the server signs for, when one runs. */
  moonPayWidget?: () => { url?: string; apiKey: string };
  /** The Tron address each user last registered for a swap withdrawal, with its memo. */
  swapWithdrawAddresses: Map<string, { address: string; memo: string }>;
}

export function createState(keys: ServerKeys, origin: string, network?: LedgerNetwork, localAnchors?: LocalAnchors): AppServerState {
  return {
    keys,
    fixtures: createFixtures(keys.anchors, origin, localAnchors),
    users: new Map(),
    userData: new Map(),
    bridgeCustomers: new Set(),
    friends: new Map(),
    codes: [],
    assessments: new Set(),
    tamper: new Map(),
    ledger: new Ledger([keys.sponsor.publicKey(), keys.distribution.publicKey()], network),
    tempAccountPayments: [],
    qrPayments: new Map(),
    canSessions: new Map(),
    redemptions: new Map(),
    yieldAccounts: new Map(),
    hiddenBanners: new Map(),
    requests: [],
    federation: new Map(),
    swapWithdrawAddresses: new Map(),
  };
}

export function userData<K extends keyof UserData>(state: AppServerState, uid: string, key: K): UserData[K] | undefined {
  return state.userData.get(uid)?.[key];
}
