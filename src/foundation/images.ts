/*
 * Gives the app its bundled pictures under names the type checker knows. One object literal pairs
 * each name with a `require` result; its keys become the `ImageName` union, and the same object is
 * handed out again under a read-only type in which a lookup by `ImageName` yields an image source.
 * That literal is therefore the single place to edit: a new entry extends the type and the
 * exported record together, with no second list to keep in step. The paths are relative to this
 * module, so moving it means rewriting them. There is no lookup function and no fallback here, so
 * code that builds a name from data, such as a currency code, has to settle on a known name itself
 * before indexing.
 */
import type { ImageSourcePropType } from 'react-native';

// The bundler resolves pictures only from literal require calls, one per file.
const pictures = {
  // Bank and identity
  bankAccount: require('../../resources/images/bank-account.png'),
  bankKyc: require('../../resources/images/bank-kyc.png'),
  bankUsd: require('../../resources/images/bank-usd.png'),
  kycDniBack: require('../../resources/images/kyc-dni-back.png'),
  kycDniFront: require('../../resources/images/kyc-dni-front.png'),
  kycId: require('../../resources/images/kyc-id.png'),
  kycIdError: require('../../resources/images/kyc-id-error.png'),
  kycIdSuccess: require('../../resources/images/kyc-id-success.png'),
  kycSelfie: require('../../resources/images/kyc-selfie.png'),
  // Camera
  cameraAccess: require('../../resources/images/camera-access.png'),
  cameraCaptureIcon: require('../../resources/images/camera-capture-icon.png'),
  cameraError: require('../../resources/images/camera-error.png'),
  // Currencies
  currencyArs: require('../../resources/images/currency-ars.png'),
  currencyBob: require('../../resources/images/currency-bob.png'),
  currencyBrl: require('../../resources/images/currency-brl.png'),
  currencyDefault: require('../../resources/images/currency-default.png'),
  currencyEur: require('../../resources/images/currency-eur.png'),
  currencyGbp: require('../../resources/images/currency-gbp.png'),
  currencyMgi: require('../../resources/images/currency-mgi.png'),
  currencyMxn: require('../../resources/images/currency-mxn.png'),
  currencyUah: require('../../resources/images/currency-uah.png'),
  currencyUsd: require('../../resources/images/currency-usd.png'),
  currencyUsdc: require('../../resources/images/currency-usdc.png'),
  currencyXlm: require('../../resources/images/currency-xlm.png'),
  // Intro carousel
  introApps: require('../../resources/images/intro-apps.png'),
  introEarn: require('../../resources/images/intro-earn.png'),
  introMoveFunds: require('../../resources/images/intro-move-funds.png'),
  introPayday: require('../../resources/images/intro-payday.png'),
  introPeople: require('../../resources/images/intro-people.png'),
  introProtectFunds: require('../../resources/images/intro-protect-funds.png'),
  introSecureAccess: require('../../resources/images/intro-secure-access.png'),
  // Partners and networks
  bidali: require('../../resources/images/bidali.png'),
  kado: require('../../resources/images/kado.png'),
  kadoLogoName: require('../../resources/images/kado-logo-name.png'),
  latamex: require('../../resources/images/latamex.png'),
  lobstrLock: require('../../resources/images/lobstr-lock.png'),
  mercadoPago: require('../../resources/images/mercado-pago.png'),
  stellarBlack: require('../../resources/images/stellar-black.png'),
  stellarLogo: require('../../resources/images/stellar-logo.png'),
  // MoneyGram guides
  mgiConversation: require('../../resources/images/mgi-conversation.png'),
  mgiLocation: require('../../resources/images/mgi-location.png'),
  mgiReferenceAndId: require('../../resources/images/mgi-reference-and-id.png'),
  // Brands of the US-account guides
  partnerAirbnb: require('../../resources/images/partner-airbnb.png'),
  partnerBoa: require('../../resources/images/partner-boa.png'),
  partnerCashapp: require('../../resources/images/partner-cashapp.png'),
  partnerCitibank: require('../../resources/images/partner-citibank.png'),
  partnerDeel: require('../../resources/images/partner-deel.png'),
  partnerPayoneer: require('../../resources/images/partner-payoneer.png'),
  partnerPaypal: require('../../resources/images/partner-paypal.png'),
  partnerWise: require('../../resources/images/partner-wise.png'),
  // Product and features
  pallixCard: require('../../resources/images/pallix-card.png'),
  pallixCardIcon: require('../../resources/images/pallix-card-icon.png'),
  pallixCardIntro: require('../../resources/images/pallix-card-intro.png'),
  pallixIconCircled: require('../../resources/images/pallix-icon-circled.png'),
  zelkoraLogo: require('../../resources/images/zelkora-logo.png'),
  debitCard: require('../../resources/images/debit-card.png'),
  giftCards: require('../../resources/images/gift-cards.png'),
  cvuIntroImage: require('../../resources/images/cvu-intro-image.png'),
  tronIntroImage: require('../../resources/images/tron-intro-image.png'),
  qrPaymentsIntro: require('../../resources/images/qr-payments-intro.png'),
  usdcAccess: require('../../resources/images/usdc-access.png'),
  earnRewards: require('../../resources/images/earn-rewards.png'),
  // Messages and states
  confetti: require('../../resources/images/confetti.png'),
  contact: require('../../resources/images/contact.png'),
  emailConfirmation: require('../../resources/images/email-confirmation.png'),
  emailInstructions: require('../../resources/images/email-instructions.png'),
  error: require('../../resources/images/error.png'),
  flame: require('../../resources/images/flame.png'),
  googleIcon: require('../../resources/images/google-icon.png'),
  info: require('../../resources/images/info.png'),
  messages: require('../../resources/images/messages.png'),
  pickUpCash: require('../../resources/images/pick-up-cash.png'),
  pushNotification: require('../../resources/images/push-notification.png'),
  shield: require('../../resources/images/shield.png'),
  success: require('../../resources/images/success.png'),
  syncContacts: require('../../resources/images/sync-contacts.png'),
  syncContactsSuccess: require('../../resources/images/sync-contacts-success.png'),
  warning: require('../../resources/images/warning.png'),
};

/**
 * The union follows the keys because `pictures` carries no type annotation. Annotating it as a
 * record keyed by `string` would widen this type to `string`, and misspelled names would compile.
 * As it stands, 'kycDniFront' is accepted and 'kycFront' is a compile error, and renaming or
 * deleting an entry turns its typed uses into compile errors too. Only the name is checked here:
 * whether the file behind a `require` exists is found out by the bundler. A name held as a plain
 * string must be narrowed to this type before it can index `images`.
 */
export type ImageName = keyof typeof pictures;

/** The pictures that ship with the app; each name is the camel-case form of its file name. */
export const images: Readonly<Record<ImageName, ImageSourcePropType>> = pictures;
