// Route names of the main navigator. Values equal their names: they are registered with the navigator,
// reported to analytics and kept on the device as the last opened route, so they must not be renamed.
export const MainRoutes = {
  IntroExplainer: 'IntroExplainer',
  AccountSetup: 'AccountSetup',
  Logout: 'Logout',
  Storybook: 'Storybook',
  Auth: 'Auth',
  ChooseSignInMethod: 'ChooseSignInMethod',
  EnterEmail: 'EnterEmail',
  EnterBackupPhrase: 'EnterBackupPhrase',
  EnterBackupPhraseSetup: 'EnterBackupPhraseSetup',
  ConfirmEmail: 'ConfirmEmail',
  EnterPhoneCode: 'EnterPhoneCode',
  EnterPhoneNumber: 'EnterPhoneNumber',
  ClaimSendToPhonePayment: 'ClaimSendToPhonePayment',
  GiftCardsBidali: 'GiftCardsBidali',
  GiftCardsBidaliWebView: 'GiftCardsBidaliWebView',
  CryptoExchangeDeposit: 'CryptoExchangeDeposit',
  CryptoExchangeDepositIncomingAddress: 'CryptoExchangeDepositIncomingAddress',
  CryptoExchangeWithdraw: 'CryptoExchangeWithdraw',
  CryptoExchangeWithdrawDestinationAddress: 'CryptoExchangeWithdrawDestinationAddress',
  CryptoExchangeWithdrawSetAmount: 'CryptoExchangeWithdrawSetAmount',
  AccountSetupFinishing: 'AccountSetupFinishing',
  OnboardVerifyPhoneNumber: 'OnboardVerifyPhoneNumber',
  RecoverAccount: 'RecoverAccount',
  RecoverAccountWithBackupPhrase: 'RecoverAccountWithBackupPhrase',
  SetEmail: 'SetEmail',
  SetRegion: 'SetRegion',
  SetFullName: 'SetFullName',
  SetNotifications: 'SetNotifications',
  SetUsername: 'SetUsername',
  OnboardEnterReferralCode: 'OnboardEnterReferralCode',
  OnboardReferralCodeConfirmed: 'OnboardReferralCodeConfirmed',
  ReferralExplainer: 'ReferralExplainer',
  ForcedAppUpdate: 'ForcedAppUpdate',
  Home: 'Home',
  HomeTab: 'HomeTab',
  EmailVerified: 'EmailVerified',
  Wallet: 'Wallet',
  AccountDetails: 'AccountDetails',
  BasicAccountDetails: 'BasicAccountDetails',
  RewardsAccountDetails: 'RewardsAccountDetails',
  History: 'History',
  HistoryDetails: 'HistoryDetails',
  ProfileMenu: 'ProfileMenu',
  ReferralsInviteFriends: 'ReferralsInviteFriends',
  ProfileMenuEnterReferralCode: 'ProfileMenuEnterReferralCode',
  ProfileMenuReferralCodeConfirmed: 'ProfileMenuReferralCodeConfirmed',
  PersonalInfo: 'PersonalInfo',
  EditFullName: 'EditFullName',
  EditUsername: 'EditUsername',
  EditRegion: 'EditRegion',
  Preferences: 'Preferences',
  Notifications: 'Notifications',
  ContactsSync: 'ContactsSync',
  CryptoMode: 'CryptoMode',
  ProfileVisibility: 'ProfileVisibility',
  CameraPermission: 'CameraPermission',
  AppUpdateAvailable: 'AppUpdateAvailable',
  PrivacyAndSecurity: 'PrivacyAndSecurity',
  PINPreferences: 'PINPreferences',
  EnterNewPIN: 'EnterNewPIN',
  BackupPhrase: 'BackupPhrase',
  BackupPhraseShowMnemonic: 'BackupPhraseShowMnemonic',
  BackupPhraseConfirmMnemonic: 'BackupPhraseConfirmMnemonic',
  BackupPhraseSetup: 'BackupPhraseSetup',
  BackupPhraseRemove: 'BackupPhraseRemove',
  Help: 'Help',
  HelpCenter: 'HelpCenter',
  ContactUs: 'ContactUs',
  UserLimits: 'UserLimits',
  DeleteAccount: 'DeleteAccount',
  GuidedKyc: 'GuidedKyc',
  InAppDeposit: 'InAppDeposit',
  InAppDepositProceedToPayment: 'InAppDepositProceedToPayment',
  InAppDepositPaymentInstructions: 'InAppDepositPaymentInstructions',
  InAppDepositTransferInstructions: 'InAppDepositTransferInstructions',
  InAppDepositTransferLater: 'InAppDepositTransferLater',
  InAppDepositTransferInProgress: 'InAppDepositTransferInProgress',
  PendingInAppDepositSwitcher: 'PendingInAppDepositSwitcher',
  DepositTutorial: 'DepositTutorial',
  ChooseDepositMethod: 'ChooseDepositMethod',
  DepositMethodsByCategory: 'DepositMethodsByCategory',
  KadoDepositIntro: 'KadoDepositIntro',
  KadoPendingDepositDetails: 'KadoPendingDepositDetails',
  MoneygramUnavailable: 'MoneygramUnavailable',
  MoneygramDepositIntro: 'MoneygramDepositIntro',
  StablecoinSwapIntro: 'StablecoinSwapIntro',
  StablecoinSwapDepositDetails: 'StablecoinSwapDepositDetails',
  StablecoinSwapWithdrawExternalAddress: 'StablecoinSwapWithdrawExternalAddress',
  StablecoinSwapEnterAmount: 'StablecoinSwapEnterAmount',
  StablecoinSwapWithdrawReview: 'StablecoinSwapWithdrawReview',
  AlfredPayDepositIntro: 'AlfredPayDepositIntro',
  AlfredPayAccountInfo: 'AlfredPayAccountInfo',
  AlfredPayCVUKycWebview: 'AlfredPayCVUKycWebview',
  MoneygramPendingDepositDetails: 'MoneygramPendingDepositDetails',
  WebDepositIndex: 'WebDepositIndex',
  WebDepositPendingDetails: 'WebDepositPendingDetails',
  DepositUsingMoonPay: 'DepositUsingMoonPay',
  MoonPayOrder: 'MoonPayOrder',
  InAppWithdraw: 'InAppWithdraw',
  LatamexPendingWithdrawDetails: 'LatamexPendingWithdrawDetails',
  ChooseWithdrawMethod: 'ChooseWithdrawMethod',
  WithdrawMethodsByCategory: 'WithdrawMethodsByCategory',
  MoneygramWithdrawIntro: 'MoneygramWithdrawIntro',
  MoneygramPendingWithdrawDetails: 'MoneygramPendingWithdrawDetails',
  MoneygramPickupInstructionsTutorial: 'MoneygramPickupInstructionsTutorial',
  WebWithdrawIndex: 'WebWithdrawIndex',
  WebWithdrawPendingDetails: 'WebWithdrawPendingDetails',
  WebPaymentDetails: 'WebPaymentDetails',
  BillPaymentsIndex: 'BillPaymentsIndex',
  AlfredPayCardIndex: 'AlfredPayCardIndex',
  AlfredPayCardExplainer: 'AlfredPayCardExplainer',
  AlfredPayCardTerms: 'AlfredPayCardTerms',
  AlfredPayAllowDebit: 'AlfredPayAllowDebit',
  AlfredPayWithdraw: 'AlfredPayWithdraw',
  CanWithdrawIndex: 'CanWithdrawIndex',
  CanWithdrawTransferStart: 'CanWithdrawTransferStart',
  CanWithdrawDetails: 'CanWithdrawDetails',
  CanWithdrawTransferError: 'CanWithdrawTransferError',
  CanDepositIndex: 'CanDepositIndex',
  CanDepositDetails: 'CanDepositDetails',
  CanSupportRequest: 'CanSupportRequest',
  LatamexLimitsUpload: 'LatamexLimitsUpload',
  LatamexLimitsSuccess: 'LatamexLimitsSuccess',
  LatamexLimitsFail: 'LatamexLimitsFail',
  VerifyEmail: 'VerifyEmail',
  SwapForm: 'SwapForm',
  SwapConfirm: 'SwapConfirm',
  SwapError: 'SwapError',
  SwapSummary: 'SwapSummary',
  SendAsset: 'SendAsset',
  Send: 'Send',
  SendByQRCode: 'SendByQRCode',
  SendReceive: 'SendReceive',
  PaymentAmount: 'PaymentAmount',
  PaymentConfirm: 'PaymentConfirm',
  PaymentSummary: 'PaymentSummary',
  SendToPhoneSummary: 'SendToPhoneSummary',
  SendToStellarAccount: 'SendToStellarAccount',
  USDCYieldOnboarding: 'USDCYieldOnboarding',
  USDCYieldAccountDetails: 'USDCYieldAccountDetails',
  USDCYieldAddSource: 'USDCYieldAddSource',
  USDCTransferForm: 'USDCTransferForm',
  USDCTransferReview: 'USDCTransferReview',
  USDCTransferError: 'USDCTransferError',
  USDCTransferSummary: 'USDCTransferSummary',
  ReliefProgramEligibility: 'ReliefProgramEligibility',
  ReliefProgramRefund: 'ReliefProgramRefund',
  ReliefProgramRefundProcess: 'ReliefProgramRefundProcess',
  ReliefProgramValidateUrl: 'ReliefProgramValidateUrl',
  ReliefProgramRegistration: 'ReliefProgramRegistration',
  ReliefProgramLatamexKycStatus: 'ReliefProgramLatamexKycStatus',
  ReliefProgramLatamexWithdrawExplainer: 'ReliefProgramLatamexWithdrawExplainer',
  VirtualUsdAccountIntro: 'VirtualUsdAccountIntro',
  VirtualUsdAccountBankDetails: 'VirtualUsdAccountBankDetails',
  VirtualUsdAccountIntegrationGuides: 'VirtualUsdAccountIntegrationGuides',
  BridgeWebview: 'BridgeWebview',
  ScanQrCode: 'ScanQrCode',
  QrPaymentsIntro: 'QrPaymentsIntro',
  MantecaKycWebview: 'MantecaKycWebview',
  ScanQrCodeCamera: 'ScanQrCodeCamera',
  EnterPixKey: 'EnterPixKey',
  ReviewQrPayment: 'ReviewQrPayment',
  QrPaymentEnterAmount: 'QrPaymentEnterAmount',
  QrPaymentStatus: 'QrPaymentStatus',
  MantecaKycStatus: 'MantecaKycStatus',
} as const;

/**
 * The union of the route names as literal strings. It depends on "as const" above: without it each
 * value would widen to string, this type would become plain string, and a misspelled route would
 * compile. A new member joins the union by itself, but the count in routes.test.ts has to be
 * raised with it. ROOT_ROUTES is typed with it, so a nested screen such as "InAppDepositReview"
 * cannot be listed there.
 */
export type MainRoute = (typeof MainRoutes)[keyof typeof MainRoutes];

// Screens of the flows that run in nested stacks of their own. Each stack is registered under its host
// route of MainRoutes and is reached only through it; the first screen of each set is the stack's initial one.

// Hosted by MainRoutes.InAppDeposit.
export const InAppDepositRoutes = {
  InAppDepositEnterAmount: 'InAppDepositEnterAmount',
  InAppDepositFinalizeRate: 'InAppDepositFinalizeRate',
  InAppDepositReview: 'InAppDepositReview',
} as const;

/**
 * Covers the three screens inside the stack and not its host, "InAppDeposit". The prefix alone
 * does not tell where a screen lives: "InAppDepositReview" belongs here, while
 * "InAppDepositProceedToPayment" and "InAppDepositTransferLater" are members of MainRoutes and so
 * have the type MainRoute. Check membership in the set rather than the start of the name.
 */
export type InAppDepositRoute = (typeof InAppDepositRoutes)[keyof typeof InAppDepositRoutes];

// Hosted by MainRoutes.InAppWithdraw.
export const InAppWithdrawRoutes = {
  InAppWithdrawEnterAmount: 'InAppWithdrawEnterAmount',
  InAppWithdrawEnterAccount: 'InAppWithdrawEnterAccount',
  InAppWithdrawReview: 'InAppWithdrawReview',
  InAppWithdrawTransferStart: 'InAppWithdrawTransferStart',
  InAppWithdrawTransferSuccess: 'InAppWithdrawTransferSuccess',
  InAppWithdrawTransferError: 'InAppWithdrawTransferError',
} as const;

/**
 * A union has no order, so the rule that the first screen is the initial one rests on the object
 * above and not on this type. Moving InAppWithdrawEnterAmount from the top would still compile;
 * only the test of the initial screens notices. A screen added at the end is accepted by the type
 * at once, but the expected size of six in that test must follow.
 */
export type InAppWithdrawRoute = (typeof InAppWithdrawRoutes)[keyof typeof InAppWithdrawRoutes];

// Hosted by MainRoutes.AlfredPayWithdraw.
export const AlfredPayWithdrawRoutes = {
  EnterAccountID: 'EnterAccountID',
  EnterAmount: 'EnterAmount',
  Review: 'Review',
} as const;

/**
 * These names carry no prefix of their flow, and TypeScript compares them as plain strings: any
 * literal "Review" fits, wherever it was written. "InAppWithdrawReview" is a different string and
 * does not fit. Because the names are so general, a new main route called "EnterAmount" or
 * "Review" would collide with this set, which routes.test.ts forbids.
 */
export type AlfredPayWithdrawRoute = (typeof AlfredPayWithdrawRoutes)[keyof typeof AlfredPayWithdrawRoutes];

// Hosted by MainRoutes.RecoverAccount.
export const RecoverAccountRoutes = {
  RecoverAccountIndex: 'RecoverAccountIndex',
  RecoverAccountVerifyEmail: 'RecoverAccountVerifyEmail',
  RecoverAccountVerifyPhoneNumber: 'RecoverAccountVerifyPhoneNumber',
  RecoverAccountSetup: 'RecoverAccountSetup',
  RecoverAccountContactUs: 'RecoverAccountContactUs',
  RecoverHelp: 'RecoverHelp',
} as const;

/**
 * A test for the prefix "RecoverAccount" would sort these wrongly in both directions. It would
 * miss "RecoverHelp", which is in this set, and accept "RecoverAccountWithBackupPhrase", which is
 * a main route, as well as the host "RecoverAccount" itself. Use the values of the set when a name
 * has to be placed.
 */
export type RecoverAccountRoute = (typeof RecoverAccountRoutes)[keyof typeof RecoverAccountRoutes];

// Hosted by MainRoutes.VerifyEmail.
export const VerifyEmailRoutes = {
  VerifyEmailIndex: 'VerifyEmailIndex',
  VerifyEmailPhoneNumber: 'VerifyEmailPhoneNumber',
  VerifyEmailConfirm: 'VerifyEmailConfirm',
  VerifyEmailSetEmail: 'VerifyEmailSetEmail',
  VerifyEmailVerified: 'VerifyEmailVerified',
} as const;

/**
 * Several names come close to main routes without being equal: "VerifyEmailVerified" beside
 * "EmailVerified", and "VerifyEmailSetEmail" beside "SetEmail". The longer form keeps the two sets
 * disjoint, so a bare name still tells which navigator it belongs to. Shortening one of these to
 * the main route's spelling would break that.
 */
export type VerifyEmailRoute = (typeof VerifyEmailRoutes)[keyof typeof VerifyEmailRoutes];

// The `category` parameter of DepositMethodsByCategory and WithdrawMethodsByCategory. The values shared by
// both sets are spelled alike, so a screen serving either direction can compare against either set.
export const DepositCategory = {
  AccountInCountry: 'account-in-country',
  USBankAccount: 'us-bank-account',
  CryptoAccount: 'crypto-account',
  CashDeposit: 'cash-deposit',
  AnotherPallixUser: 'another-pallix-user',
} as const;

/**
 * The five values, not the member names. Unlike the routes, the two differ here: "cash-deposit"
 * has this type and "CashDeposit" does not. Three of the values also belong to
 * WithdrawCategoryValue and can be assigned either way; "us-bank-account" and "cash-deposit"
 * cannot be passed where a withdrawal category is expected.
 */
export type DepositCategoryValue = (typeof DepositCategory)[keyof typeof DepositCategory];

/**
 * Nothing in the types ties the three shared values to those of DepositCategory. If
 * "crypto-account" were respelled in one set only, both would still compile, but a screen
 * comparing against the other set would stop matching. Change shared values in both places, along
 * with the literals in routes.test.ts. Cash has a value of its own for each direction,
 * "cash-pickup" here and "cash-deposit" there, so those two never compare as equal.
 */
export const WithdrawCategory = {
  AccountInCountry: 'account-in-country',
  CryptoAccount: 'crypto-account',
  CashPickup: 'cash-pickup',
  AnotherPallixUser: 'another-pallix-user',
} as const;

/**
 * Once the three shared values are ruled out, "cash-pickup" is the only one left, so the compiler
 * can tell when a switch over this type has handled every case. A value added above turns up in
 * such a switch as unhandled. The type is gone at run time: a category that arrives as an ordinary
 * string has to be compared with Object.values(WithdrawCategory) before it is treated as one of
 * these.
 */
export type WithdrawCategoryValue = (typeof WithdrawCategory)[keyof typeof WithdrawCategory];

// A return to the root pops screens until the current route is one of these.
export const ROOT_ROUTES: readonly MainRoute[] = [MainRoutes.HomeTab, MainRoutes.Home, MainRoutes.Send, MainRoutes.History];
