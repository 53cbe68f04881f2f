import { Operation } from '@stellar/stellar-sdk';
import { AppError } from '../../../foundation/appError';
import { appConfig, getHorizon } from '../../../foundation/config';
import { trackError } from '../../../foundation/errorTracking';
import { Decimal, toDecimal } from '../../../wallet/amounts';
import { submitTransaction } from '../../../wallet/pipeline';

/** The bonus that early users receive on top of their USDX balance, in USDC. */
export const USDC_BONUS = 20;

/** claimed: the balance is the user's now; nothing: there was nothing to claim; failed: the query or the claim failed. */
export type UsdcClaimOutcome = 'claimed' | 'nothing' | 'failed';

/** The available USDX of the account's balances; 0 without an entry. */
export function usdxBalanceOf(stellarAccount: { balances?: Record<string, { available?: unknown } | undefined> } | null | undefined): Decimal {
  const entry = stellarAccount?.balances?.[appConfig().currencyIdentifiers.USD];
  const amount = entry?.available === undefined || entry.available === null ? new Decimal(0) : toDecimal(entry.available);
  return amount.isNaN() ? new Decimal(0) : amount;
}

interface ClaimableRecord {
  id: string;
  asset: string;
  amount: string;
}

/**
 * Claims the USDC that waits for the user: the first claimable balance of USDC that names the address.
 * Its amount is checked against the USDX balance plus the bonus (a mismatch is reported, the claim goes on).
 */
export async function claimUsdcForUser({ publicKey, usdxBalance }: { publicKey: string; usdxBalance: Decimal }): Promise<UsdcClaimOutcome> {
  let records: ClaimableRecord[];
  try {
    const page = await getHorizon().claimableBalances().claimant(publicKey).call();
    records = page.records as unknown as ClaimableRecord[];
  } catch (error) {
    trackError(new AppError({ message: 'Horizon error. Couldn’t fetch Claimable Balances for user.', originalError: error, context: { publicKey } }));
    return 'failed';
  }

  const usdcId = appConfig().currencyIdentifiers.USDC;
  const usdc = records.find((record) => record.asset === usdcId);
  if (!usdc) {
    if (usdxBalance.gt(0)) {
      trackError(
        new AppError({ message: 'User has USDX balance but has no USDC claimable balance.', context: { publicKey, usdxBalance: usdxBalance.toFixed() } }),
      );
    }
    return 'nothing';
  }

  const claimable = toDecimal(usdc.amount);
  const expected = usdxBalance.plus(USDC_BONUS);
  const context = { publicKey, usdxBalance: usdxBalance.toFixed(), usdcClaimableBalance: claimable.toFixed() };
  if (claimable.lt(expected)) trackError(new AppError({ message: 'User has more money than USDC claimable balance.', context }));
  else if (claimable.gt(expected)) trackError(new AppError({ message: 'User has less money than USDC claimable balance.', context }));

  try {
    await submitTransaction({ source: 'usdc announcement', publicKey, operations: [Operation.claimClaimableBalance({ balanceId: usdc.id })] });
    return 'claimed';
  } catch (error) {
    trackError(
      new AppError({
        message: 'Transaction failed. Couldn’t claim USDC balance for user.',
        originalError: error,
        context: { publicKey, usdcBalanceId: usdc.id, usdcClaimableBalance: usdc.amount },
      }),
    );
    return 'failed';
  }
}
