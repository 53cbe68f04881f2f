/*
 * Decides whether bills can be paid through the Latamex anchor for a given token, and renders the
 * entry point for it. The hook combines feature flags, the user's country, KYC status and a
 * circuit breaker into visible, disabled and loading answers. The component adds the token balance
 * and any open withdrawal, then draws either a home shortcut or a row in the withdraw method list.
 * Both forms share one press handler, which leads to the bill screen, the details of a waiting
 * withdrawal, or guided KYC.
 */
import { useCircuitBreak } from '../../../anchors/circuitBreak';
import { KycStatus } from '../../../anchors/kyc';
import {
  getLatamexKycStatus,
  isArgentinePhoneNumber,
  isSupportedCurrency,
  useIsArgentineUser,
  useOpenWithdrawDetails,
  useWithdrawInfoLoading,
  type TransferMethodAvailability,
} from '../../../anchors/transferAvailability';
import { isPaymentFailed } from '../../../anchors/transferWatchers';
import { appConfig, type currency } from '../../../foundation/config';
import { FeatureFlag, WithdrawMethodType } from '../../../foundation/enums';
import { translate } from '../../../foundation/i18n';
import { MainRoutes } from '../../../foundation/routes';
import { holdRouteCallback } from '../../../foundation/routeCallbacks';
import type { Anchors } from '../../../state/appInfo';
import { useFeatureFlag } from '../../../state/featureFlags';
import { getFirebaseUser } from '../../../state/firebaseUser';
import { useSelector, type RootState } from '../../../state/store';
import { Colors } from '../../../ui/tokens';
import { getBalance } from '../../../wallet/currencies';
import { ShortcutButton } from '../shortcuts/ShortcutButton';
import { FeatureDisabled, getPickMethodButtonTitle, PickMethodButton, PickMethodButtonIcon } from './methodCards';
import { PageIcon } from './methodDrawings';
import { useCardNavigation } from './navigation';

export const BillPaymentsButtonVariants = {
  chooseWithdrawMethod: 'choose-withdraw-method',
  shortcutButton: 'shortcut-button',
} as const;
export type BillPaymentsButtonVariant = (typeof BillPaymentsButtonVariants)[keyof typeof BillPaymentsButtonVariants];

/**
 * Anchors are typed as possibly absent, so this yields undefined until Latamex is in the state,
 * and code using the result has to accept that.
 */
const latamexOf = (state: RootState) => (state.anchors as Partial<Anchors> | undefined)?.Latamex;

/**
 * Two gates apply in turn. The Latamex flag or an Argentine user makes someone eligible;
 * visibility then needs the bill payments flag, an Argentine user or verified KYC. For example, a
 * non-Argentine user with only the Latamex flag on sees nothing until KYC is verified.
 */
export function useLatamexBillPaymentsFeature(currency: currency | undefined): Required<TransferMethodAvailability> {
  const anchor = useSelector(latamexOf);
  const userInfo = useSelector((state) => state.userInfo);
  const latamexOn = useFeatureFlag(FeatureFlag.latamex) === true;
  const billPaymentsOn = useFeatureFlag(FeatureFlag.latamexBillPayments) === true;
  const isArgentine = useIsArgentineUser();
  const isDisabled = useCircuitBreak([FeatureFlag.systemLatamexBillPayments]);
  const { currencies, currencyIdentifiers } = appConfig();
  // Withdraw info is awaited for both USDC and ARS, whichever token was passed in, so either one
  // still loading keeps the button loading.
  const usdcLoading = useWithdrawInfoLoading({ anchor, currency: currencies[currencyIdentifiers.USDC] }).isWithdrawInfoLoading;
  const arsLoading = useWithdrawInfoLoading({ anchor, currency: currencies[currencyIdentifiers.ARS] }).isWithdrawInfoLoading;
  const kycStatus = getLatamexKycStatus(userInfo);
  const isEligible = latamexOn || isArgentine;
  // This return must stay below the hooks above, since React needs the same hooks on each render.
  // It reports loading as false so that an unsupported token shows no spinner.
  if (!isEligible || !isSupportedCurrency({ anchor, currency })) return { isVisible: false, isDisabled: true, isLoading: false };
  // A missing KYC status counts as loading, not as unverified.
  return {
    isVisible: billPaymentsOn || isArgentine || kycStatus === KycStatus.verified,
    isDisabled,
    isLoading: !kycStatus || usdcLoading || arsLoading,
  };
}

export interface LatamexBillPaymentsButtonProps {
  source: string;
  currency: currency;
  variant?: BillPaymentsButtonVariant;
  onPress?: () => void;
  noBorder?: boolean;
}

export function LatamexBillPaymentsButton({ source, currency, variant = BillPaymentsButtonVariants.chooseWithdrawMethod, onPress, noBorder }: LatamexBillPaymentsButtonProps) {
  const navigation = useCardNavigation();
  const anchor = useSelector(latamexOf);
  const userInfo = useSelector((state) => state.userInfo);
  const stellarAccount = useSelector((state) => state.stellarAccount);
  const guidedKyc = useFeatureFlag(FeatureFlag.guidedKyc) === true;
  const feature = useLatamexBillPaymentsFeature(currency);
  const { hasPendingWithdraw, openWithdraw, openWithdrawTransaction } = useOpenWithdrawDetails({ anchor, currency });
  // Placed after the last hook for the same reason as the early return in the feature hook.
  if (!feature.isVisible) return null;
  const hasBalance = getBalance(stellarAccount, currency).gt(0);

  const openBillPayments = () => navigation.navigate(MainRoutes.BillPaymentsIndex, { source });
  const handlePress = () => {
    onPress?.();
    const verified = getLatamexKycStatus(userInfo) === KycStatus.verified;
    // Guided KYC is reached only with its flag on, KYC unverified and a phone number that is not
    // Argentine. The number is read at press time, not during render.
    if (!guidedKyc || verified || isArgentinePhoneNumber(getFirebaseUser()?.phoneNumber)) {
      // An open withdrawal of this token, paid or not, or one whose payment failed, is shown rather than replaced by a new bill.
      const waiting = openWithdrawTransaction ?? (isPaymentFailed(openWithdraw) ? openWithdraw?.transaction : undefined);
      // The details screen needs a transaction, so a pending or failed withdrawal without one
      // falls through to the bill screen.
      if ((hasPendingWithdraw || isPaymentFailed(openWithdraw)) && waiting) {
        navigation.navigate(MainRoutes.LatamexPendingWithdrawDetails, { source, anchor, currency, transaction: waiting });
      } else openBillPayments();
      return;
    }
    // The callback opens the bill screen directly instead of running handlePress again after
    // verification.
    navigation.navigate(MainRoutes.GuidedKyc, { onVerified: holdRouteCallback(openBillPayments) });
  };

  // The shortcut disappears when the balance is zero or the feature is disabled, whereas the list
  // row below stays in place, greyed out.
  if (variant === BillPaymentsButtonVariants.shortcutButton) {
    if (!hasBalance || feature.isDisabled) return null;
    return (
      <ShortcutButton
        source={source}
        testID="bill-payments-shortcut-button"
        icon={<PageIcon width={24} height={24} color={Colors.icon.action} />}
        title={translate('TUPE9m')}
        disabled={feature.isLoading}
        onPress={handlePress}
      />
    );
  }
  return (
    <>
      <PickMethodButton
        type="withdraw"
        testID="bill-arst-btn"
        leftIcon={<PickMethodButtonIcon methodType={WithdrawMethodType.billPayment} />}
        title={getPickMethodButtonTitle(WithdrawMethodType.billPayment)}
        subtitle={anchor?.anchorName}
        isLoading={feature.isLoading}
        isDisabled={!hasBalance || feature.isDisabled}
        noBorder={noBorder}
        onPress={handlePress}
      />
      {feature.isDisabled ? <FeatureDisabled marginTop={0} marginBottom={25} /> : null}
    </>
  );
}
