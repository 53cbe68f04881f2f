import { MuxedAccount, StrKey } from '@stellar/stellar-sdk';
import { getTokenIdentifier } from '../../foundation/config';
import { trackError } from '../../foundation/errorTracking';
import { translate } from '../../foundation/i18n';
import { getStellarAccount } from '../../wallet/accountSetup';
import { getBalance, getCurrencies } from '../../wallet/currencies';
import type { stellarAccount as StellarAccount } from '../../wallet/horizonWatchReducer';
import { lookUpFederation } from '../../wallet/payments';

export const DestinationErrorType = {
  invalidDestination: 'invalid-destination',
  destinationNotFound: 'destination-not-found',
  invalidFormat: 'invalid-format',
  invalidMuxed: 'invalid-muxed',
} as const;
export type DestinationErrorTypeValue = (typeof DestinationErrorType)[keyof typeof DestinationErrorType];

export interface DestinationResult {
  errorMessage: string;
  errorType?: DestinationErrorTypeValue;
  memo: string;
  memoType: string;
  /** The account id to look up next. */
  address: string;
  /** The M form when the input was a muxed account, else empty. */
  muxedAddress: string;
}

export const isFederatedAddress = (text: string): boolean => text.includes('*');

export const isStellarAddress = (text: string): boolean =>
  StrKey.isValidEd25519PublicKey(text) || StrKey.isValidMed25519PublicKey(text) || isFederatedAddress(text);

export function getMuxedAccount(text: string): MuxedAccount | undefined {
  try {
    return MuxedAccount.fromAddress(text, '0');
  } catch {
    return undefined;
  }
}

/**
 * Turns a typed or linked destination into the account to pay. A muxed account is paid as itself (the
 * payment goes to the M address, so its id travels in the address and no memo of ours is added).
 */
export async function getDestinationAddress({
  federationAddress,
  input,
  stellarAddress,
  memo,
  memoType: givenMemoType,
}: {
  federationAddress: string;
  input: string;
  stellarAddress: string;
  memo: string;
  /** The type of the given memo when it is not a typed text (a pay link's id or hash). */
  memoType?: string;
}): Promise<DestinationResult> {
  const result: DestinationResult = { errorMessage: '', memo, memoType: '', address: '', muxedAddress: '' };
  if (!input) return result;
  if (input === stellarAddress || input === federationAddress) {
    return { ...result, errorMessage: translate('xtmRe8'), errorType: DestinationErrorType.invalidDestination };
  }
  if (isFederatedAddress(input)) {
    try {
      const record = await lookUpFederation(input);
      const recordMemo = record.memo ?? '';
      const chosenMemo = recordMemo || memo;
      const memoType = recordMemo ? (record.memoType ?? 'text') : chosenMemo ? (givenMemoType ?? 'text') : '';
      return { ...result, address: record.accountId, memo: chosenMemo, memoType };
    } catch (error) {
      trackError(error, { federationAddress: input });
      return { ...result, errorMessage: translate('G3PcdI'), errorType: DestinationErrorType.destinationNotFound };
    }
  }
  if (StrKey.isValidMed25519PublicKey(input)) {
    if (memo) return { ...result, errorMessage: translate('YegmGp'), errorType: DestinationErrorType.invalidFormat };
    const muxed = getMuxedAccount(input);
    if (!muxed) return { ...result, errorMessage: translate('3mB7UR'), errorType: DestinationErrorType.invalidMuxed };
    return { ...result, memo: '', address: muxed.baseAccount().accountId(), muxedAddress: muxed.accountId() };
  }
  return { ...result, address: input, ...(memo && givenMemoType ? { memoType: givenMemoType } : {}) };
}

export async function getDestinationStellarAccount(
  address: string,
): Promise<{ account?: StellarAccount; errorMessage: string }> {
  if (!isStellarAddress(address)) return { errorMessage: translate('dt+YFx') };
  try {
    const account = await getStellarAccount(address);
    if (account) return { account, errorMessage: '' };
    throw new Error('The destination account does not exist');
  } catch (error) {
    trackError(error, { destination: address });
    return { errorMessage: translate('rTedRP') };
  }
}

/** The balance entries of an account as far as the payment checks read them: the token of each. */
export type RecipientBalances = Record<string, { token?: { code: string; type: string; issuer?: { key: string } } }>;

/** The recipient's balances as plain records (the fetched ones hold decimals, which route parameters must not). */
export function recipientBalancesOf(account: { balances?: Record<string, unknown> } | undefined): RecipientBalances {
  const plain: RecipientBalances = {};
  for (const [key, entry] of Object.entries(account?.balances ?? {})) {
    const token = (entry as { token?: RecipientBalances[string]['token'] } | undefined)?.token;
    plain[key] = token ? { token: { code: token.code, type: token.type, ...(token.issuer ? { issuer: { key: token.issuer.key } } : {}) } } : {};
  }
  return plain;
}

const tokenKey = (token: NonNullable<RecipientBalances[string]['token']>): string =>
  token.type === 'native' ? 'native' : `${token.code}:${token.issuer?.key ?? ''}`;

export interface PaymentAssetInfo {
  hasEnoughBalance: boolean;
  canSendPayment: boolean;
  recipientAssetCodes: string[];
}

/**
 * Whether the sender holds something to pay and the recipient holds one of the app's assets. Assets are
 * compared by code and issuer: another issuer's "USDC" is not the app's USDC and cannot receive it.
 */
export function getPaymentAssetInfo({
  stellarAccount,
  recipientAccount,
}: {
  stellarAccount: Parameters<typeof getBalance>[0];
  recipientAccount: { balances?: Record<string, unknown> } | undefined;
}): PaymentAssetInfo {
  const currencies = Object.values(getCurrencies({ includeDelisted: true }));
  const hasEnoughBalance = currencies.some((entry) => getBalance(stellarAccount, entry).gt(0));
  const appTokens = new Set(currencies.map((entry) => getTokenIdentifier(entry.token)));
  const tokens = Object.values(recipientBalancesOf(recipientAccount)).flatMap((entry) => (entry.token ? [entry.token] : []));
  const recipientAssetCodes = tokens.map((token) => (token.type === 'native' ? 'XLM' : token.code));
  const canSendPayment = hasEnoughBalance && tokens.some((token) => appTokens.has(tokenKey(token)));
  return { hasEnoughBalance, canSendPayment, recipientAssetCodes };
}

export function checkPaymentCompatibility({
  sourceStellarAccount,
  destinationStellarAccount,
}: {
  sourceStellarAccount: Parameters<typeof getBalance>[0];
  destinationStellarAccount: { balances?: Record<string, unknown> } | undefined;
}): { success: boolean; errorMessage: string } {
  const info = getPaymentAssetInfo({ stellarAccount: sourceStellarAccount, recipientAccount: destinationStellarAccount });
  if (!info.hasEnoughBalance) return { success: false, errorMessage: translate('eB+Z3K') };
  if (!info.canSendPayment) {
    return { success: false, errorMessage: translate('aQdFv8', { 0: formatAssetDisplayString(info.recipientAssetCodes) }) };
  }
  return { success: true, errorMessage: '' };
}

export function formatAssetDisplayString(codes: readonly string[]): string {
  if (codes.length === 0) return '';
  if (codes.length === 1) return codes[0]!;
  if (codes.length === 2) return `${codes[0]} ${translate('HZFm5R')} ${codes[1]}`;
  return `${codes.slice(0, -1).join(', ')}${translate('88VcNy')} ${codes[codes.length - 1]}`;
}
