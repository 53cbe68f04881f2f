import { FeatureFlag } from '../foundation/enums';
import { useFeatureFlag } from '../state/featureFlags';

/** The kill switches of partner systems: on means the system works, off means it is switched off. */
export const SYSTEM_FLAGS = [
  FeatureFlag.systemHorizon,
  FeatureFlag.systemBackend,
  FeatureFlag.systemFirebase,
  FeatureFlag.systemGoogle,
  FeatureFlag.systemLobstr,
  FeatureFlag.systemBidali,
  FeatureFlag.systemMgiDeposit,
  FeatureFlag.systemMgiWithdraw,
  FeatureFlag.systemLatamexArstDeposit,
  FeatureFlag.systemLatamexArstWithdraw,
  FeatureFlag.systemLatamexUsdcDeposit,
  FeatureFlag.systemLatamexUsdcWithdraw,
  FeatureFlag.systemLatamexBillPayments,
  FeatureFlag.systemKadoDeposit,
  FeatureFlag.systemCanDeposit,
  FeatureFlag.systemCanWithdraw,
  FeatureFlag.systemCloudinary,
  FeatureFlag.systemYieldAccount,
] as const;

export type SystemFlag = (typeof SYSTEM_FLAGS)[number];

/** True (broken) unless every listed system is on; a name that is no system flag counts as off. */
export function isCircuitBroken(values: Readonly<Record<string, unknown>>, dependencies: readonly string[]): boolean {
  return dependencies.some((name) => !(SYSTEM_FLAGS as readonly string[]).includes(name) || values[name] !== true);
}

/** The kill-switch test of a partner feature, following the system flags as they change. */
export function useCircuitBreak(dependencies: readonly string[]): boolean {
  // Every system flag is read on every pass, so the hooks run in one fixed order whatever is asked.
  const values: Record<string, unknown> = {};
  for (const flag of SYSTEM_FLAGS) {
    // eslint-disable-next-line react-hooks/rules-of-hooks -- a constant list: the same calls on every pass
    values[flag] = useFeatureFlag(flag);
  }
  return isCircuitBroken(values, dependencies);
}
