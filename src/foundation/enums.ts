/*
 * Holds the fixed names and codes the app shares with device storage, servers and outside
 * services, as constant objects with their literal types kept. Some tables depend on each other:
 * the flag defaults are keyed by the flags' remote keys and the setup routes by the setup steps,
 * so the compiler refuses either table when an entry is missing. Types derived from a table follow
 * it when a member is added. The imported constants, routes and storage key are read while the
 * tables are built, so those modules must finish loading first; they must not need these tables
 * during their own load.
 */
import { DEFAULT_EXCHANGE_RATE_BUFFER, DEFAULT_HARBORA_PHONE_NUMBER } from './constants';
import { MainRoutes, type MainRoute } from './routes';
import { SEEN_INTRO_KEY } from '../platform/storedStart';

// Every value below is stored on the device, sent to a server or reported to analytics: spell it exactly,
// and keep the declared order where a table is searched from value back to member.

// Keys of the device's key-value storage. The member name is also the root-state field that mirrors the value;
// looking a key up by value walks this table in order, so each value must be unique.
export const LocalStorageKey = {
  hasSeenNotificationsPrompt: 'zelkora:v1:has-seen-notifications-prompt',
  hasSeenIntroExplainer: SEEN_INTRO_KEY,
  dismissSyncContacts: 'zelkora:v2:contacts-sync-dismiss',
  contactList: 'zelkora:v2:contact-list',
  signInMethod: 'zelkora:v1:sign-in-method',
  signInEmailValue: 'zelkora:v1:sign-in-email-value',
  usedSignInLinks: 'zelkora:v1:used-sign-in-links',
  lastKycStatus: 'zelkora:v1:last-kyc-status',
  bankAccountCbu: 'zelkora:v1:bank-account-cbu',
  yieldAccountAPY: 'zelkora:v1:yield-account-apy',
  yieldAccountDepositCap: 'zelkora:v1:yield-account-deposit-cap',
  ratesBaseAmounts: 'zelkora:v1:rates-base-amounts',
  hideBalance: 'zelkora:v1:hide-balance',
  lastOpenedRoute: 'zelkora:v1:last-opened-route',
  onboardingDone: 'zelkora:v1:onboarding-done',
  devSimCard: 'zelkora:dev:sim-card',
  reliefProgramViewedEligibilityScreens: 'zelkora:v1:relief-program-viewed-eligibility-screens',
  reliefProgramsForceEnable: 'zelkora:v1:relief-programs-force-screen',
  hasSeenEmailScreen: 'zelkora:v1:has-seen-email-screen',
  hasSeenEnterReferralCodeScreen: 'zelkora:v1:has-seen-enter-referral-code-screen',
  shouldSeeReferralCodeConfirmationScreen: 'zelkora:v1:should-see-referral-code-confirmed-screen',
  hasSeenReferralCodeConfirmedScreen: 'zelkora:v1:has-seen-referral-code-confirmed-screen',
  anchors: 'zelkora:v1:anchors',
  hasUsedDeferredInstallData: 'zelkora:v1:has-used-deferred-install-data',
  installReferrerLinkId: 'zelkora:v1:install-referrer-link-id',
  installReferrerTrackingId: 'zelkora:v1:install-referrer-tracking-id',
  hasSentAdjustServerCallbackEvent: 'zelkora:v1:has-sent-adjust-server-callback-event',
} as const;

// Device records that belong to one account, stored under their name and the account's address (see
// state/accountRecords), so the next account on the same device starts with none of them.
export const AccountRecord = {
  qrPaidOrders: 'qr-payments/paid-orders',
  circlePaidSessions: 'circle-access-network/paid-sessions',
  debitUnsettledPermission: 'debit-card/unsettled-permission',
  giftCardHeldOrders: 'gift-cards/held-orders',
} as const;

// Service names of the entries in the platform's secure credential store; each entry holds one text.
export const KeychainService = {
  MASTER_KEY: 'master-key',
  DEVICE_KEY: 'device-key',
  TEMP_ACCOUNT_KEY: 'temp-account-key',
  SIGN_IN_LINK: 'sign-in-link',
  PIN: 'pin',
  NUM_PIN_ATTEMPTS: 'num-pin-attempts',
  PIN_LAST_CHECKED_AT: 'pin-last-checked-at',
  USE_BIOMETRICS: 'use-biometrics',
} as const;

/**
 * The union of the stored names, not of the member names: "pin" belongs to it, "PIN" does not. It
 * is derived from the table, so a new member widens it without a second edit. Changing an existing
 * text is a different matter from renaming a member: an entry already saved under the old text
 * would no longer be found under the new one.
 */
export type KeychainServiceName = (typeof KeychainService)[keyof typeof KeychainService];

// Flag names to their keys in the remote flag service. The store's flag map is keyed by the remote keys, some of
// which differ from the member name ("zideror", "send-to-phone-v2", "guided-conversion", ...). Flags named
// system* (and the two Latamex SEP-38 flags) report whether an outside system works; false means broken.
export const FeatureFlag = {
  homeRates: 'home-rates',
  usdcYieldAccount: 'usdc-yield-account',
  previewChartRewards: 'preview-chart-rewards',
  interactiveChartBasic: 'interactive-chart-basic',
  interactiveChartRewards: 'interactive-chart-rewards',
  referralsInviteFriends: 'referrals-invite-friends',
  cryptoModeCutoffDate: 'crypto-mode-cutoff-date',
  stellarSDKTimeout: 'stellar-sdk-timeout',
  disabledCountryCodes: 'disabled-country-codes',
  moneygramWithdrawDismissButtonVisible: 'moneygram-withdraw-dismiss-button-visible',
  cloudflareIpCountry: 'cloudflare-ip-country',
  useLegacyCamera: 'use-legacy-camera',
  latestAppVersion: 'latest-app-version',
  trackAllErrors: 'track-all-errors',
  onboardWithUsdCurrency: 'onboard-with-usd-currency',
  suspendedUser: 'suspended-user',
  suspendedReason: 'suspended-reason',
  walletScreening: 'wallet-screening',
  reCaptchaEnterprise: 'recaptcha-enterprise',
  reCaptchaEnterpriseRiskScoreThreshold: 'recaptcha-enterprise-risk-score-threshold',
  alfredPayCard: 'alfred-pay-card',
  alfredPayCVU: 'alfred-pay-cvu',
  cardAllowDebitMaxAmount: 'card-allow-debit-max-amount',
  cardAllowDebitExpirationTimeInLedger: 'card-allow-debit-expiration-time-in-ledger',
  detectAccessFromSanctionedRegion: 'detect-access-from-sanctioned-region',
  sep7Deeplinks: 'sep7-deeplinks',
  developerSettings: 'developer-settings',
  sendToPhone: 'send-to-phone-v2',
  sendToPhoneClaim: 'send-to-phone-claim',
  cryptoMode: 'crypto-mode',
  campaignBanners: 'campaign-banners',
  latamex: 'zideror',
  latamexMercadoPagoWithdraw: 'latamex-mercado-pago-withdraw',
  latamexMercadoPagoDeposit: 'latamex-mercado-pago-deposit',
  sep38InternalExpirationTime: 'sep-38-internal-expiration-time',
  latamexBillPayments: 'latamex-bill-payments',
  latamexKycPrecaria: 'latamex-kyc-precaria',
  requiredAppVersion: 'required-app-version',
  pinCodes: 'pin-codes',
  biometrics: 'biometrics',
  guidedKyc: 'guided-conversion',
  exchangeRateBuffer: 'exchange-rate-buffer',
  reliefProgramRefund: 'relief-program-refund',
  reliefProgramRefundMemo: 'relief-program-refund-memo',
  reliefPrograms: 'relief-programs',
  reliefProgramMgiExchangeRateBuffer: 'mgi-ukraine-exchange-rate-buffer',
  reliefProgramShowHelp: 'relief-program-show-help',
  harboraCallUsAtPhoneNumber: 'harbora-call-us-at-phone-number',
  helpScreenCallUsAt: 'help-screen-call-us-at',
  bidali: 'bidali',
  moonpay: 'moonpay',
  referralsEnterCode: 'referrals-enter-code',
  referralsEnterCodeProfileMenu: 'referrals-enter-code-profile-menu',
  referralsEnterCodeHoursAvailable: 'referrals-enter-code-hours-available',
  mgiV3Test: 'mgi-v3-test',
  mgiDeposit: 'mgi-deposit',
  mgiWithdraw: 'mgi-withdraw',
  kadoDeposit: 'kado-deposit',
  kadoDepositMethods: 'kado-deposit-methods',
  canWithdraw: 'circle-access-network-withdraw',
  canDeposit: 'circle-access-network-deposit',
  reliefProgramSendToStellar: 'relief-program-send-to-stellar',
  backupPhraseAccountRecovery: 'backup-phrase-account-recovery',
  profileVisibility: 'profile-visibility',
  qrCodeScanner: 'qr-code-scanner',
  inAppReview: 'in-app-review',
  inAppMessages: 'in-app-messages',
  virtualUsdAccount: 'virtual-usd-account',
  virtualUsdAccountSignUp: 'virtual-usd-account-sign-up',
  virtualUsdAccountFeePercent: 'vua-fee-percent',
  maintenance: 'maintenance',
  maintenanceEndsAt: 'maintenance-ends-at',
  systemBackend: 'system-backend',
  systemHorizon: 'system-horizon',
  systemLobstr: 'system-lobstr',
  systemFirebase: 'system-firebase',
  systemGoogle: 'system-google',
  systemBidali: 'system-bidali',
  systemMgiDeposit: 'system-mgi-deposit',
  systemMgiWithdraw: 'system-mgi-withdraw',
  systemLatamexArstDeposit: 'system-latamex-arst-deposit',
  systemLatamexArstWithdraw: 'system-latamex-arst-withdraw',
  systemLatamexUsdcWithdraw: 'latamex-sep-38-withdraw',
  systemLatamexUsdcDeposit: 'latamex-sep-38-deposit',
  systemLatamexBillPayments: 'system-latamex-bill-payments',
  systemCloudinary: 'system-cloudinary',
  systemYieldAccount: 'system-yield-account',
  systemKadoDeposit: 'system-kado-deposit',
  systemCanWithdraw: 'system-circle-access-network-withdraw',
  systemCanDeposit: 'system-circle-access-network-deposit',
  qrPaymentsScanButton: 'qr-payments-scan-button',
  qrPaymentsPixShortcut: 'qr-payments-pix-shortcut',
  qrPaymentsEnterPixKeyButton: 'qr-payments-enter-pix-key-button',
  highlightAddButton: 'highlight-add-button',
  tronUSDTSwap: 'tron-usdt-swap',
  tronUSDTSwapMinWithdraw: 'tron-usdt-minimum-withdraw',
  tronUSDTSwapMinDeposit: 'tron-usdt-minimum-deposit',
  tronUSDTBaseFee: 'tron-usdt-base-fee',
  enableARSTOperations: 'enable-arst-operations',
  emailVerification: 'email-verification',
  emailSignIn: 'email-sign-in',
} as const;

/**
 * The union of remote keys, so "zideror" belongs to it while the member name "latamex" does not.
 * The defaults below are checked against this type, which ties the two tables together: a flag
 * added to FeatureFlag stops the build until it has a default, and a default under a key that no
 * flag uses is refused as well.
 */
export type FeatureFlagKey = (typeof FeatureFlag)[keyof typeof FeatureFlag];

// The value of every flag before the flag service has answered, keyed by remote key.
export const featureFlagDefaults = {
  [FeatureFlag.homeRates]: false,
  [FeatureFlag.usdcYieldAccount]: false,
  [FeatureFlag.previewChartRewards]: false,
  [FeatureFlag.interactiveChartBasic]: false,
  [FeatureFlag.interactiveChartRewards]: false,
  [FeatureFlag.referralsInviteFriends]: false,
  [FeatureFlag.cryptoModeCutoffDate]: '2023-10-15T00:00:00Z',
  [FeatureFlag.stellarSDKTimeout]: 0,
  [FeatureFlag.disabledCountryCodes]: ['SY', 'SD', 'KP', 'IR', 'CU'] as readonly string[],
  [FeatureFlag.moneygramWithdrawDismissButtonVisible]: false,
  [FeatureFlag.cloudflareIpCountry]: false,
  [FeatureFlag.useLegacyCamera]: false,
  [FeatureFlag.latestAppVersion]: '0.0',
  [FeatureFlag.trackAllErrors]: false,
  [FeatureFlag.onboardWithUsdCurrency]: false,
  [FeatureFlag.suspendedUser]: false,
  [FeatureFlag.suspendedReason]: 'none',
  [FeatureFlag.walletScreening]: true,
  [FeatureFlag.reCaptchaEnterprise]: true,
  [FeatureFlag.reCaptchaEnterpriseRiskScoreThreshold]: 0.4,
  [FeatureFlag.alfredPayCard]: false,
  [FeatureFlag.alfredPayCVU]: false,
  [FeatureFlag.cardAllowDebitMaxAmount]: 0,
  [FeatureFlag.cardAllowDebitExpirationTimeInLedger]: 0,
  [FeatureFlag.detectAccessFromSanctionedRegion]: false,
  [FeatureFlag.sep7Deeplinks]: false,
  [FeatureFlag.developerSettings]: false,
  [FeatureFlag.sendToPhone]: false,
  [FeatureFlag.sendToPhoneClaim]: true,
  [FeatureFlag.cryptoMode]: true,
  [FeatureFlag.campaignBanners]: false,
  [FeatureFlag.latamex]: false,
  [FeatureFlag.latamexMercadoPagoWithdraw]: false,
  [FeatureFlag.latamexMercadoPagoDeposit]: false,
  [FeatureFlag.sep38InternalExpirationTime]: 172800,
  [FeatureFlag.latamexBillPayments]: true,
  [FeatureFlag.latamexKycPrecaria]: false,
  [FeatureFlag.requiredAppVersion]: '0.0',
  [FeatureFlag.pinCodes]: false,
  [FeatureFlag.biometrics]: false,
  [FeatureFlag.guidedKyc]: true,
  [FeatureFlag.exchangeRateBuffer]: DEFAULT_EXCHANGE_RATE_BUFFER,
  [FeatureFlag.reliefProgramRefund]: false,
  [FeatureFlag.reliefProgramRefundMemo]: false,
  [FeatureFlag.reliefPrograms]: false,
  [FeatureFlag.reliefProgramMgiExchangeRateBuffer]: 0,
  [FeatureFlag.reliefProgramShowHelp]: false,
  [FeatureFlag.harboraCallUsAtPhoneNumber]: DEFAULT_HARBORA_PHONE_NUMBER,
  [FeatureFlag.helpScreenCallUsAt]: false,
  [FeatureFlag.bidali]: false,
  [FeatureFlag.moonpay]: false,
  [FeatureFlag.referralsEnterCode]: false,
  [FeatureFlag.referralsEnterCodeProfileMenu]: false,
  [FeatureFlag.referralsEnterCodeHoursAvailable]: 0,
  [FeatureFlag.mgiV3Test]: false,
  [FeatureFlag.mgiDeposit]: true,
  [FeatureFlag.mgiWithdraw]: true,
  [FeatureFlag.kadoDeposit]: true,
  [FeatureFlag.kadoDepositMethods]: {} as Readonly<Record<string, unknown>>,
  [FeatureFlag.canWithdraw]: true,
  [FeatureFlag.canDeposit]: true,
  [FeatureFlag.reliefProgramSendToStellar]: false,
  [FeatureFlag.backupPhraseAccountRecovery]: false,
  [FeatureFlag.profileVisibility]: true,
  [FeatureFlag.qrCodeScanner]: false,
  [FeatureFlag.inAppReview]: false,
  [FeatureFlag.inAppMessages]: [] as readonly unknown[],
  [FeatureFlag.virtualUsdAccount]: false,
  [FeatureFlag.virtualUsdAccountSignUp]: false,
  [FeatureFlag.virtualUsdAccountFeePercent]: '0',
  [FeatureFlag.maintenance]: false,
  [FeatureFlag.maintenanceEndsAt]: 0,
  [FeatureFlag.systemBackend]: true,
  [FeatureFlag.systemHorizon]: true,
  [FeatureFlag.systemLobstr]: true,
  [FeatureFlag.systemFirebase]: true,
  [FeatureFlag.systemGoogle]: true,
  [FeatureFlag.systemBidali]: true,
  [FeatureFlag.systemMgiDeposit]: true,
  [FeatureFlag.systemMgiWithdraw]: true,
  [FeatureFlag.systemLatamexArstDeposit]: true,
  [FeatureFlag.systemLatamexArstWithdraw]: true,
  [FeatureFlag.systemLatamexUsdcWithdraw]: false,
  [FeatureFlag.systemLatamexUsdcDeposit]: false,
  [FeatureFlag.systemLatamexBillPayments]: true,
  [FeatureFlag.systemCloudinary]: true,
  [FeatureFlag.systemYieldAccount]: true,
  [FeatureFlag.systemKadoDeposit]: true,
  [FeatureFlag.systemCanWithdraw]: true,
  [FeatureFlag.systemCanDeposit]: true,
  [FeatureFlag.qrPaymentsScanButton]: false,
  [FeatureFlag.qrPaymentsPixShortcut]: false,
  [FeatureFlag.qrPaymentsEnterPixKeyButton]: false,
  [FeatureFlag.highlightAddButton]: false,
  [FeatureFlag.tronUSDTSwap]: false,
  [FeatureFlag.tronUSDTSwapMinWithdraw]: 20,
  [FeatureFlag.tronUSDTSwapMinDeposit]: 20,
  [FeatureFlag.tronUSDTBaseFee]: '0.1',
  [FeatureFlag.enableARSTOperations]: false,
  [FeatureFlag.emailVerification]: true,
  [FeatureFlag.emailSignIn]: true,
} satisfies Record<FeatureFlagKey, unknown>;

/**
 * Keeps a separate type for each flag, because `satisfies` checks the table without replacing its
 * inferred type: "home-rates" is a boolean, "exchange-rate-buffer" a number and "vua-fee-percent"
 * a string, although it holds digits. A `Record` annotation would have turned them all into
 * unknown. The casts on the empty list and the empty object matter here too, since bare empty
 * literals would give types too narrow to describe filled values.
 */
export type FeatureFlagDefaults = typeof featureFlagDefaults;

// Feature names of the app info's `features` record, each open in a list of countries.
export const GeofencedFeature = {
  alfredPay: 'alfredPay',
  bidali: 'bidali',
  mgi: 'mgi',
  latamex: 'zideror',
  moonpay: 'moonpay',
  yieldAccount: 'yieldAccount',
} as const;

// Steps of account setup. The setup-step router never yields UPDATE_APP or CLAIM_SEND_TO_PHONE_PAYMENT; their
// screens are still registered under their routes.
export const SetupStep = {
  BOOTSTRAP: 'BOOTSTRAP',
  COMPLETE: 'COMPLETE',
  RECOVER_ACCOUNT: 'RECOVER_ACCOUNT',
  RECOVER_ACCOUNT_WITH_BACKUP_PHRASE: 'RECOVER_ACCOUNT_WITH_BACKUP_PHRASE',
  SET_EMAIL: 'SET_EMAIL',
  SET_REGION: 'SET_REGION',
  SET_FULL_NAME: 'SET_FULL_NAME',
  SET_NOTIFICATIONS: 'SET_NOTIFICATIONS',
  SET_USERNAME: 'SET_USERNAME',
  ENTER_REFERRAL_CODE: 'ENTER_REFERRAL_CODE',
  REFERRAL_CODE_CONFIRMED: 'REFERRAL_CODE_CONFIRMED',
  FINISHING: 'FINISHING',
  UPDATE_APP: 'UPDATE_APP',
  RELIEF_PROGRAM_ELIGIBILITY: 'RELIEF_PROGRAM_ELIGIBILITY',
  RELIEF_PROGRAM_VALIDATE_URL: 'RELIEF_PROGRAM_VALIDATE_URL',
  CLAIM_SEND_TO_PHONE_PAYMENT: 'CLAIM_SEND_TO_PHONE_PAYMENT',
} as const;

/**
 * Member names and values are the same texts in this table, so the union reads the same either
 * way. Its use as the key of the route table below makes that table complete: a step added without
 * a screen does not compile, and a lookup such as the one for COMPLETE yields a route with no
 * undefined case to handle.
 */
export type SetupStepValue = (typeof SetupStep)[keyof typeof SetupStep];

// The screen of each setup step.
export const setupStepsToRoutes: Readonly<Record<SetupStepValue, MainRoute>> = {
  [SetupStep.BOOTSTRAP]: MainRoutes.AccountSetup,
  [SetupStep.COMPLETE]: MainRoutes.Home,
  [SetupStep.RECOVER_ACCOUNT]: MainRoutes.RecoverAccount,
  [SetupStep.RECOVER_ACCOUNT_WITH_BACKUP_PHRASE]: MainRoutes.RecoverAccountWithBackupPhrase,
  [SetupStep.SET_EMAIL]: MainRoutes.SetEmail,
  [SetupStep.SET_REGION]: MainRoutes.SetRegion,
  [SetupStep.SET_FULL_NAME]: MainRoutes.SetFullName,
  [SetupStep.SET_NOTIFICATIONS]: MainRoutes.SetNotifications,
  [SetupStep.SET_USERNAME]: MainRoutes.SetUsername,
  [SetupStep.ENTER_REFERRAL_CODE]: MainRoutes.OnboardEnterReferralCode,
  [SetupStep.REFERRAL_CODE_CONFIRMED]: MainRoutes.OnboardReferralCodeConfirmed,
  [SetupStep.FINISHING]: MainRoutes.AccountSetupFinishing,
  [SetupStep.UPDATE_APP]: MainRoutes.ForcedAppUpdate,
  [SetupStep.RELIEF_PROGRAM_ELIGIBILITY]: MainRoutes.ReliefProgramEligibility,
  [SetupStep.RELIEF_PROGRAM_VALIDATE_URL]: MainRoutes.ReliefProgramValidateUrl,
  [SetupStep.CLAIM_SEND_TO_PHONE_PAYMENT]: MainRoutes.ClaimSendToPhonePayment,
};

// The method of the last sign-in, kept under LocalStorageKey.signInMethod.
export const SignInMethods = {
  email: 'email',
  phone: 'phone',
  google: 'google',
} as const;

// The verification channel in app-server paths and bodies.
export const AuthMethods = {
  sms: 'sms',
  email: 'email',
} as const;

// A link whose text contains one of these is an e-mail verification or e-mail sign-in link.
export const AuthDeepLinkPaths = {
  emailVerification: 'email-verify',
  emailSignIn: 'email-login',
} as const;

/**
 * Reasons sent with a reCAPTCHA Enterprise annotation, in the spelling that service defines, so
 * the members may be renamed but the texts may not. The first reports that a two-factor challenge
 * was issued; the other two report how it ended. A single sign-in can therefore produce two of
 * them in turn, such as initiated and then passed.
 */
export const ReCaptchaAnnotateReasons = {
  initiatedTwoFactor: 'INITIATED_TWO_FACTOR',
  passedTwoFactor: 'PASSED_TWO_FACTOR',
  failedTwoFactor: 'FAILED_TWO_FACTOR',
} as const;

// The `type` of an entry of the `signers` user setting.
export const SignerType = {
  recoveryServer: 'recovery_server',
  device: 'device',
  paper: 'paper',
} as const;

/**
 * Answers a different question from SignerType above, which names the kind of signer. The two
 * tables share no value, so the compiler rejects a literal from one where the other's type is
 * expected. Once a value has been widened to a plain string that protection is gone, and only the
 * text tells them apart.
 */
export const SponsoredSignerType = {
  partial: 'partial',
  full: 'full',
} as const;

// The `type` of a SEP-30 authentication method.
export const RecoveryMethod = {
  stellarAddress: 'stellar_address',
  phone: 'phone_number',
  email: 'email',
} as const;

/**
 * Roles of the identities registered for an account with a SEP-30 recovery server. "owner" suits
 * an account with one holder, while "sender" and "receiver" tell apart two parties who can both
 * recover the same account. Those two texts are also the values of TempAccountRole, and literal
 * types are compared by text, so TypeScript accepts a role from either table for the other.
 * Changing a spelling in one table alone would break code that relies on the match.
 */
export const Sep30IdentityRole = {
  owner: 'owner',
  sender: 'sender',
  receiver: 'receiver',
} as const;

// The kind of a payment in the history.
export const PaymentType = {
  CREATION: 'CREATION',
  PENDING_DEPOSIT: 'PENDING_DEPOSIT',
  PENDING_WITHDRAW: 'PENDING_WITHDRAW',
  DEPOSIT: 'DEPOSIT',
  WITHDRAW: 'WITHDRAW',
  CIRCLE_ACCESS_WITHDRAW: 'CIRCLE_ACCESS_WITHDRAW',
  CIRCLE_ACCESS_DEPOSIT: 'CIRCLE_ACCESS_DEPOSIT',
  TRANSFER_TO_ZELKORA_CARD: 'TRANSFER_TO_ZELKORA_CARD',
  TRANSFER_FROM_ZELKORA_CARD: 'TRANSFER_FROM_ZELKORA_CARD',
  DEBIT_CARD_PAYMENT: 'DEBIT_CARD_PAYMENT',
  CRYPTO_EXCHANGE_DEPOSIT: 'CRYPTO_EXCHANGE_DEPOSIT',
  CRYPTO_EXCHANGE_WITHDRAW: 'CRYPTO_EXCHANGE_WITHDRAW',
  BIDALI: 'BIDALI',
  BITWAGE: 'BITWAGE',
  MOONPAY: 'MOONPAY',
  SWAP: 'SWAP',
  USER_SENDING: 'USER_SENDING',
  USER_RECEIPT: 'USER_RECEIPT',
  MANUAL_PAYMENT: 'MANUAL_PAYMENT',
  QUEST_PAYMENT: 'QUEST_PAYMENT',
  PROMOTION_PAYMENT: 'PROMOTION_PAYMENT',
  REWARDS_PAYMENT: 'REWARDS_PAYMENT',
  TRANSFER_TO_REWARDS: 'TRANSFER_TO_REWARDS',
  TRANSFER_FROM_REWARDS: 'TRANSFER_FROM_REWARDS',
  DEPOSIT_FROM_VIRTUAL_BANK_ACCOUNT: 'DEPOSIT_FROM_VIRTUAL_BANK_ACCOUNT',
  VIRTUAL_BANK_ACCOUNT_MICRODEPOSIT: 'VIRTUAL_BANK_ACCOUNT_MICRODEPOSIT',
  VIRTUAL_BANK_ACCOUNT_MICROWITHDRAWAL: 'VIRTUAL_BANK_ACCOUNT_MICROWITHDRAWAL',
  PENDING_SEND_TO_PHONE: 'PENDING_SEND_TO_PHONE',
  INCOMING_CLAIMED_SEND_TO_PHONE: 'INCOMING_CLAIMED_SEND_TO_PHONE',
  OUTGOING_CLAIMED_SEND_TO_PHONE: 'OUTGOING_CLAIMED_SEND_TO_PHONE',
  INCOMING_RECLAIMED_SEND_TO_PHONE: 'INCOMING_RECLAIMED_SEND_TO_PHONE',
  OUTGOING_RECLAIMED_SEND_TO_PHONE: 'OUTGOING_RECLAIMED_SEND_TO_PHONE',
  UNKNOWN: 'UNKNOWN',
} as const;

// Send-to-phone temporary accounts.
export const TempAccountRole = {
  sender: 'sender',
  receiver: 'receiver',
} as const;

/**
 * The same stages appear in the send-to-phone members of PaymentType, but in another form: there,
 * pending has a single kind, while claimed and reclaimed each have an incoming and an outgoing
 * one. The status alone therefore cannot give the history kind. "claimed" leads to two candidates,
 * and the direction of the payment has to settle which one applies.
 */
export const TempAccountStatus = {
  pending: 'pending',
  claimed: 'claimed',
  reclaimed: 'reclaimed',
} as const;

// Direction of a transfer between the basic and the rewards account.
export const USDCTransferMethods = {
  addToYieldAccount: 'addToYieldAccount',
  withdrawFromYieldAccount: 'withdrawFromYieldAccount',
} as const;

/**
 * The rewards account is the one that the transfer directions above call the yield account, so a
 * search for its uses has to cover both words. The banner screens "asset-details-basic" and
 * "asset-details-rewards" contain these texts but are values of their own; nothing in this module
 * builds them from the variants.
 */
export const AccountTypeVariants = {
  basic: 'basic',
  rewards: 'rewards',
} as const;

/**
 * The phone value is "phone number" with a space, unlike "phone_number" in RecoveryMethod and
 * "phone" in SignInMethods, so values cannot be passed between these tables. The absence of a kind
 * is the text "none", which counts as true in a condition; code must compare with the member
 * instead of testing whether a value is present.
 */
export const SearchType = {
  username: 'username',
  email: 'email',
  phone: 'phone number',
  contacts: 'contacts',
  none: 'none',
} as const;

// Why a payment destination was refused.
export const DestinationErrorType = {
  destinationNotFound: 'destination-not-found',
  invalidDestination: 'invalid-destination',
  invalidFormat: 'invalid-format',
  invalidMuxed: 'invalid-muxed',
} as const;

// Why a SEP-7 payment link was refused. Destination errors reuse their own value here, except "invalid-muxed",
// which is reported as "destination-not-found".
export const Sep7ErrorType = {
  notEnoughFunds: 'not-enough-funds',
  unsupportedAsset: 'unsupported-asset',
  invalidSignature: 'invalid-signature',
  invalidOriginDomain: 'invalid-origin-domain',
  missingOriginDomain: 'missing-origin-domain',
  destinationNotFound: 'destination-not-found',
  invalidDestination: 'invalid-destination',
  invalidFormat: 'invalid-format',
  other: 'other',
} as const;

/**
 * Compare these values whole. "PIX" is also the beginning of "PIX_KEY", so a test with startsWith
 * would take a key for a code of the first kind. The texts are in capitals with an underscore,
 * which means that neither the member name "pixKey" nor a lower-case copy of the value equals the
 * entry.
 */
export const QrCodeType = {
  pix: 'PIX',
  pixKey: 'PIX_KEY',
  qr3: 'QR3',
} as const;

/**
 * The value is lower case, while the counterparty for the same network is "Tron" in
 * CounterpartyAnchorNames. A strict comparison between the two is false, so code that goes from a
 * swap's chain to its counterparty needs an explicit step, not a shared string.
 */
export const StablecoinSwapChain = {
  Tron: 'tron',
} as const;

/**
 * Kept apart from the chain because the same currency can exist on several networks: "usdt" alone
 * does not say where a transfer takes place, and the pair "tron" and "usdt" does. The text is
 * lower case although the member is in capitals, so a ticker shown to the user, usually "USDT",
 * does not equal it.
 */
export const StablecoinSwapCurrency = {
  USDT: 'usdt',
} as const;

// The counterparty of a transfer or history payment; also the keys of the store's `anchors`.
export const CounterpartyAnchorNames = {
  MoneyGram: 'MoneyGram',
  MoneyGramV3: 'MoneyGramV3',
  Latamex: 'Latamex',
  MoonPay: 'MoonPay',
  Bitwage: 'Bitwage',
  Kado: 'Kado',
  AlfredPay: 'AlfredPay',
  CircleAccessNetwork: 'CircleAccessNetwork',
  Bridge: 'Bridge',
  Manteca: 'Manteca',
  Tron: 'Tron',
} as const;

// Partner names under which the app server keeps identity-verification state.
export const ServerKycAnchorNames = {
  AlfredPay: 'AlfredPay',
  AlfredPayCVU: 'AlfredPayCVU',
  Bitwage: 'Bitwage',
  Kado: 'Kado',
  MoneyGram: 'MoneyGram',
  MoonPay: 'MoonPay',
  CircleAccessNetwork: 'CircleAccessNetwork',
  Bridge: 'Bridge',
  Manteca: 'Manteca',
} as const;

// SEP-6 transaction kinds.
export const DepositTransferKind = {
  deposit: 'deposit',
  depositExchange: 'deposit-exchange',
} as const;

/**
 * These are the kinds found on a SEP-6 transaction record, and they use the noun. The request
 * paths of the same standard use the verb, "withdraw" and "withdraw-exchange", so a path cannot be
 * built from these values, although for deposits the two spellings agree. The exchange kind marks
 * a withdrawal in which the asset sent and the asset paid out differ, so one amount does not
 * describe both sides.
 */
export const WithdrawTransferKind = {
  withdrawal: 'withdrawal',
  withdrawalExchange: 'withdrawal-exchange',
} as const;

/**
 * The texts cannot be worked out from the member names: cashDropOff is "cash-dropoff", not
 * "cash-drop-off". Four of them, "bank-transfer", "card", "mercado-pago" and "circle-access",
 * occur unchanged in the withdrawal table below. A stored or reported method therefore does not
 * show by itself which way the money went, and the direction has to travel with it.
 */
export const DepositMethodType = {
  bankTransfer: 'bank-transfer',
  card: 'card',
  cashDropOff: 'cash-dropoff',
  fromExchange: 'from-exchange',
  mercadoPago: 'mercado-pago',
  circleAccess: 'circle-access',
} as const;

/**
 * Cash and exchange transfers have their own text for each direction: "cash-pickup" here answers
 * "cash-dropoff" above, and "to-exchange" answers "from-exchange". Gift cards and bill payments
 * have no deposit counterpart, so code that maps one table onto the other must allow for a method
 * without a match.
 */
export const WithdrawMethodType = {
  bankTransfer: 'bank-transfer',
  card: 'card',
  cashPickUp: 'cash-pickup',
  toExchange: 'to-exchange',
  giftCard: 'gift-card',
  mercadoPago: 'mercado-pago',
  billPayment: 'bill-payment',
  circleAccess: 'circle-access',
} as const;

// The source and side of a rate in the app server's user rates.
export const UserRatesSourceType = {
  default: 'default',
  latamex: 'latamex',
  circleaccessnetwork: 'circleaccessnetwork',
  dex: 'dex',
  market: 'market',
  bestBuy: 'best-buy',
  bestSell: 'best-sell',
} as const;

/**
 * The side is in capitals, while the sources above are in lower case, and both tables have a
 * notion of buying: "best-buy" is a source, "BUY" is a side. They are separate values, and a check
 * for one says nothing about the other. Comparison is by exact text, so "buy" matches neither.
 */
export const UserRatesRateType = {
  buy: 'BUY',
  sell: 'SELL',
} as const;

/**
 * The table has no value for a refusal. A check for "ACCEPTED" keeps a missing or unfamiliar
 * status on the side of not accepted, whereas a check for anything other than "PENDING" would
 * count such a status as accepted.
 */
export const BridgeTosStatuses = {
  accepted: 'ACCEPTED',
  pending: 'PENDING',
} as const;

// State of the debit card.
export const CardStatus = {
  ACTIVE: 'ACTIVE',
  INACTIVE: 'INACTIVE',
  DELETED: 'DELETED',
} as const;

// Anchor transaction statuses, spelled as the SEP-6 and SEP-24 standards spell them.
export const TransactionStatus = {
  incomplete: 'incomplete',
  pending_user_transfer_start: 'pending_user_transfer_start',
  pending_user_transfer_complete: 'pending_user_transfer_complete',
  pending_external: 'pending_external',
  pending_anchor: 'pending_anchor',
  pending_stellar: 'pending_stellar',
  pending_trust: 'pending_trust',
  pending_user: 'pending_user',
  pending_customer_info_update: 'pending_customer_info_update',
  pending_transaction_info_update: 'pending_transaction_info_update',
  on_hold: 'on_hold',
  completed: 'completed',
  refunded: 'refunded',
  expired: 'expired',
  no_market: 'no_market',
  too_small: 'too_small',
  too_large: 'too_large',
  error: 'error',
} as const;

// Steps of the in-app identity wizard.
export const KycWizardStep = {
  name: 'name',
  personalInfo: 'personalInfo',
  idInstructionFront: 'idInstructionFront',
  photoProofIdFront: 'photoProofIdFront',
  idInstructionBack: 'idInstructionBack',
  photoProofIdBack: 'photoProofIdBack',
  selfieInstructions: 'selfieInstructions',
  photoProofSelfie: 'photoProofSelfie',
  verifyPhone: 'verifyPhone',
  address: 'address',
  industry: 'industry',
  occupation: 'occupation',
  regulation: 'regulation',
  validatingInfo: 'validatingInfo',
  resubmitInfo: 'resubmitInfo',
} as const;

// The `locations` of an in-app message of the "in-app-messages" flag.
export const InAppMessageLocation = {
  home: 'home-screen',
  send: 'send-screen',
  history: 'history-screen',
  profileMenu: 'profile-menu-screen',
  chooseDepositMethod: 'choose-deposit-method-screen',
  chooseWithdrawMethod: 'choose-withdraw-method-screen',
  login: 'login-screen',
  loginHarbora: 'login-harbora-screen',
  preferences: 'preferences-screen',
} as const;

// Keys of the `seen` map of the user's settings: a one-time explainer shows until its key is set.
export const SeenScreen = {
  latamexHarboraExplainer: 'latamex-harbora-explainer',
  rewardsAccountExplainer: 'rewards-account-explainer',
  alfredPayCardExplainer: 'alfred-pay-card-explainer',
  alfredPayCardTerms: 'alfred-pay-card-terms',
  alfredPayCVUDetails: 'alfred-pay-cvu-details',
  virtualBankAccountDetails: 'virtual-bank-account-details',
  scanQrCodeCamera: 'scan-qr-code-camera',
  qrPaymentsIntro: 'qr-payments-intro',
  stablecoinSwapIntro: 'stablecoin-swap-intro',
  stablecoinSwapDeposit: 'stablecoin-swap-deposit',
  stablecoinSwapWithdraw: 'stablecoin-swap-withdraw',
} as const;

// Campaign banners: the screens they show on and what hides them.
export const BannerScreen = {
  homeScreen: 'home-screen',
  sendScreen: 'send-screen',
  chooseDepositMethodScreen: 'choose-deposit-method-screen',
  chooseWithdrawMethodScreen: 'choose-withdraw-method-screen',
  assetDetailsBasic: 'asset-details-basic',
  assetDetailsRewards: 'asset-details-rewards',
  profileMenuScreen: 'profile-menu-screen',
} as const;

/**
 * These values keep the camel case of their member names, while the screens in BannerScreen are in
 * kebab case, so one banner can carry both styles. A helper that converts names to kebab case
 * would suit the screens but break the match here: "userAction" would become "user-action", which
 * is no value of this table.
 */
export const BannerHideOn = {
  userAction: 'userAction',
  promotionCompleted: 'promotionCompleted',
} as const;

/**
 * The letter case is irregular and part of each value: "legacy" is all small, "KYC" all capitals,
 * and the others start with a capital. Changing the case of an incoming type before comparing it
 * would lose matches. The same word also differs between tables: a deposit is "Deposit" here,
 * "deposit" among the SEP-6 kinds and "DEPOSIT" in the payment history, so a type has to be
 * mapped, not passed along.
 */
export const PushNotificationType = {
  legacy: 'legacy',
  kyc: 'KYC',
  deposit: 'Deposit',
  withdrawal: 'Withdrawal',
  payment: 'Payment',
  nonZelkoraPayment: 'NonZelkoraPayment',
} as const;

// Countries the app treats specially (ISO 3166 alpha-2), and UNKNOWN.
export const CountryCode = {
  AR: 'AR',
  AU: 'AU',
  BR: 'BR',
  CA: 'CA',
  FR: 'FR',
  MX: 'MX',
  NZ: 'NZ',
  PH: 'PH',
  RU: 'RU',
  UA: 'UA',
  US: 'US',
  UNKNOWN: 'UNKNOWN',
} as const;

// The `state` of an asynchronous action's status.
export const AsyncResult = {
  pending: 'pending',
  success: 'success',
  failed: 'failed',
} as const;

// HTTP status codes the app tells apart; 0 stands for a cancelled request.
export const ResponseStatusCode = {
  CANCELLED: 0,
  OK: 200,
  ACCEPTED: 202,
  BAD_REQUEST: 400,
  NOT_FOUND: 404,
} as const;

/**
 * Built from the member names, unlike KeychainServiceName and FeatureFlagKey, which take the
 * values. The lookup below returns a name, and with this type the result can index the table again
 * without a cast, as in going from 404 to "NOT_FOUND" and back to 404.
 */
export type ResponseStatusCodeName = keyof typeof ResponseStatusCode;

/** The member name of a status code (200 gives "OK"); undefined for a code the table does not hold. */
export function responseStatusCodeName(code: number): ResponseStatusCodeName | undefined {
  // Walks the names in declared order and stops at the first whose code is equal: for 404 it
  // passes CANCELLED, OK, ACCEPTED and BAD_REQUEST, then returns "NOT_FOUND". The cast is needed
  // because Object.keys is typed as plain strings. The comparison is strict, so NaN and codes such
  // as 500 run through the list and give undefined. Code 0 is a real entry and gives "CANCELLED",
  // so a caller must not drop it beforehand with a truthiness test.
  return (Object.keys(ResponseStatusCode) as ResponseStatusCodeName[]).find(
    (name) => ResponseStatusCode[name] === code,
  );
}

/**
 * The four states correspond to the camera authorization states of iOS. There, "not-determined" is
 * the state in which the system prompt can still be shown; after "denied" the user has to change
 * the setting by hand, and "restricted" means that a device policy such as parental controls
 * forbids access, so the user may be unable to grant it. The hyphen matters: the contacts table
 * below writes its long value with underscores.
 */
export const CameraPermissionStatus = {
  authorized: 'authorized',
  notDetermined: 'not-determined',
  denied: 'denied',
  restricted: 'restricted',
} as const;

// The address-book permission; `unknown` (the text "undefined") until the platform has answered.
export const ContactsPermission = {
  authorized: 'authorized',
  denied: 'denied',
  neverAskAgain: 'never_ask_again',
  unknown: 'undefined',
} as const;
