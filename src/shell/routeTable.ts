import {
  AlfredPayWithdrawRoutes,
  InAppDepositRoutes,
  InAppWithdrawRoutes,
  MainRoutes as R,
  RecoverAccountRoutes,
  VerifyEmailRoutes,
  type MainRoute,
} from '../foundation/routes';

/** The sign-in group: registered only while nobody is signed in. */
export const AUTH_ROUTES: readonly MainRoute[] = [
  R.Auth,
  R.ChooseSignInMethod,
  R.EnterEmail,
  R.ConfirmEmail,
  R.EnterBackupPhrase,
  R.EnterBackupPhraseSetup,
  R.EnterPhoneCode,
  R.EnterPhoneNumber,
];

/** The signed-in group, in registration order. */
export const SIGNED_IN_ROUTES: readonly MainRoute[] = [
  R.AccountSetup, R.AccountSetupFinishing, R.SetEmail, R.SetRegion, R.RecoverAccount, R.RecoverAccountWithBackupPhrase,
  R.OnboardVerifyPhoneNumber, R.SetUsername, R.OnboardEnterReferralCode, R.OnboardReferralCodeConfirmed, R.SetNotifications,
  R.SetFullName, R.ClaimSendToPhonePayment, R.ReliefProgramValidateUrl, R.ReliefProgramRegistration, R.ReliefProgramEligibility,
  R.ReliefProgramRefund, R.ReliefProgramRefundProcess, R.ReliefProgramLatamexKycStatus, R.ReliefProgramLatamexWithdrawExplainer,
  R.ForcedAppUpdate, R.Home, R.EmailVerified, R.AccountDetails, R.BasicAccountDetails, R.RewardsAccountDetails, R.GuidedKyc,
  R.DepositUsingMoonPay, R.MoonPayOrder, R.InAppDeposit, R.InAppDepositProceedToPayment, R.InAppDepositPaymentInstructions,
  R.InAppDepositTransferInstructions, R.InAppDepositTransferLater, R.InAppDepositTransferInProgress, R.PendingInAppDepositSwitcher,
  R.DepositTutorial, R.ChooseDepositMethod, R.DepositMethodsByCategory, R.MoneygramUnavailable, R.KadoDepositIntro,
  R.KadoPendingDepositDetails, R.MoneygramDepositIntro, R.StablecoinSwapIntro, R.StablecoinSwapWithdrawExternalAddress,
  R.StablecoinSwapEnterAmount, R.StablecoinSwapWithdrawReview, R.StablecoinSwapDepositDetails, R.AlfredPayDepositIntro,
  R.AlfredPayAccountInfo, R.AlfredPayCVUKycWebview, R.MoneygramPendingDepositDetails, R.WebDepositIndex, R.WebDepositPendingDetails,
  R.InAppWithdraw, R.AlfredPayWithdraw, R.LatamexPendingWithdrawDetails, R.ChooseWithdrawMethod, R.WithdrawMethodsByCategory,
  R.MoneygramWithdrawIntro, R.MoneygramPendingWithdrawDetails, R.MoneygramPickupInstructionsTutorial, R.WebWithdrawIndex,
  R.WebWithdrawPendingDetails, R.WebPaymentDetails, R.BillPaymentsIndex, R.AlfredPayCardIndex, R.AlfredPayCardExplainer,
  R.AlfredPayAllowDebit, R.CanWithdrawIndex, R.CanWithdrawTransferStart, R.CanWithdrawDetails, R.CanWithdrawTransferError,
  R.CanDepositIndex, R.CanDepositDetails, R.CanSupportRequest, R.LatamexLimitsUpload, R.LatamexLimitsSuccess, R.LatamexLimitsFail,
  R.VerifyEmail, R.ContactsSync, R.BackupPhraseConfirmMnemonic, R.BackupPhrase, R.BackupPhraseRemove, R.BackupPhraseSetup,
  R.BackupPhraseShowMnemonic, R.USDCTransferForm, R.USDCTransferReview, R.USDCTransferError, R.USDCTransferSummary, R.Send,
  R.SendReceive, R.SendByQRCode, R.CameraPermission, R.SendAsset, R.PaymentAmount, R.PaymentSummary, R.SendToPhoneSummary,
  R.SendToStellarAccount, R.SwapConfirm, R.SwapForm, R.SwapSummary, R.SwapError, R.ProfileMenu, R.ReferralsInviteFriends,
  R.ProfileMenuEnterReferralCode, R.ProfileMenuReferralCodeConfirmed, R.PersonalInfo, R.EditFullName, R.EditUsername, R.EditRegion,
  R.AppUpdateAvailable, R.Preferences, R.Notifications, R.PINPreferences, R.EnterNewPIN, R.CryptoMode, R.ProfileVisibility,
  R.PrivacyAndSecurity, R.Help, R.HelpCenter, R.UserLimits, R.DeleteAccount, R.HistoryDetails, R.History, R.CryptoExchangeWithdraw,
  R.CryptoExchangeWithdrawDestinationAddress, R.CryptoExchangeDeposit, R.CryptoExchangeDepositIncomingAddress, R.GiftCardsBidali,
  R.GiftCardsBidaliWebView, R.VirtualUsdAccountIntro, R.VirtualUsdAccountBankDetails, R.VirtualUsdAccountIntegrationGuides,
  R.BridgeWebview, R.QrPaymentsIntro, R.MantecaKycWebview, R.ScanQrCodeCamera, R.EnterPixKey, R.ReviewQrPayment,
  R.QrPaymentEnterAmount, R.QrPaymentStatus, R.MantecaKycStatus,
];

/** Registered in both flows, without a header. */
export const ALWAYS_ROUTES: readonly MainRoute[] = [R.IntroExplainer, R.ContactUs, R.Storybook];

/** Routes whose header has no back control (flows that must not be left half-way by the header). */
export const NO_HEADER_LEFT_ROUTES: ReadonlySet<MainRoute> = new Set<MainRoute>([
  R.Auth, R.EnterBackupPhraseSetup, R.EnterPhoneCode,
  R.AccountSetup, R.AccountSetupFinishing, R.SetEmail, R.SetRegion, R.RecoverAccount, R.RecoverAccountWithBackupPhrase,
  R.OnboardVerifyPhoneNumber, R.SetUsername, R.OnboardEnterReferralCode, R.OnboardReferralCodeConfirmed, R.SetFullName,
  R.ClaimSendToPhonePayment, R.ReliefProgramValidateUrl, R.ReliefProgramRegistration, R.ReliefProgramEligibility,
  R.ReliefProgramRefundProcess, R.ForcedAppUpdate, R.GuidedKyc, R.InAppDeposit, R.InAppDepositProceedToPayment,
  R.InAppDepositPaymentInstructions, R.InAppDepositTransferInstructions, R.InAppDepositTransferLater, R.PendingInAppDepositSwitcher,
  R.DepositTutorial, R.MoneygramUnavailable, R.KadoDepositIntro, R.KadoPendingDepositDetails, R.MoneygramPendingDepositDetails,
  R.WebDepositIndex, R.WebDepositPendingDetails, R.InAppWithdraw, R.AlfredPayWithdraw, R.LatamexPendingWithdrawDetails,
  R.MoneygramPendingWithdrawDetails, R.WebWithdrawIndex, R.WebWithdrawPendingDetails, R.WebPaymentDetails, R.BillPaymentsIndex,
  R.AlfredPayCardIndex, R.AlfredPayAllowDebit, R.CanWithdrawIndex, R.CanWithdrawTransferStart, R.CanWithdrawDetails,
  R.CanWithdrawTransferError, R.CanDepositIndex, R.CanDepositDetails, R.CanSupportRequest, R.LatamexLimitsUpload,
  R.LatamexLimitsSuccess, R.LatamexLimitsFail, R.VerifyEmail, R.BackupPhraseRemove, R.BackupPhraseSetup, R.USDCTransferError,
  R.USDCTransferSummary, R.SendReceive, R.SendByQRCode, R.PaymentSummary, R.SendToPhoneSummary, R.SwapConfirm, R.SwapSummary,
  R.ProfileMenuReferralCodeConfirmed, R.EnterNewPIN, R.HelpCenter, R.DeleteAccount, R.HistoryDetails, R.GiftCardsBidaliWebView,
  R.VirtualUsdAccountIntegrationGuides, R.BridgeWebview, R.MantecaKycWebview, R.ScanQrCodeCamera, R.EnterPixKey, R.ReviewQrPayment,
  R.QrPaymentEnterAmount, R.QrPaymentStatus, R.MantecaKycStatus,
]);

/** The five signed-in routes that hold a nested stack, with the route set of each. */
export const NESTED_STACKS: Readonly<Partial<Record<MainRoute, readonly string[]>>> = {
  [R.RecoverAccount]: Object.values(RecoverAccountRoutes),
  [R.VerifyEmail]: Object.values(VerifyEmailRoutes),
  [R.InAppDeposit]: Object.values(InAppDepositRoutes),
  [R.InAppWithdraw]: Object.values(InAppWithdrawRoutes),
  [R.AlfredPayWithdraw]: Object.values(AlfredPayWithdrawRoutes),
};
