import type { SandboxKeys, SandboxUrls } from './sandbox';

/**
 * The build settings that point a testnet build of the app at a running local network: the
 * servers' addresses, the home domain the web-auth challenges carry, and the web-auth key,
 * which changes with every start.
 */
export function appSettings({ urls, keys }: { urls: SandboxUrls; keys?: SandboxKeys }): Record<string, string> {
  const settings: Record<string, string> = {};
  if (urls.appServer) {
    settings.EXPO_PUBLIC_TESTNET_APP_SERVER = urls.appServer;
    settings.EXPO_PUBLIC_DEV_WEB_SITE = urls.appServer;
    settings.EXPO_PUBLIC_WEB_SITE = urls.appServer;
    // The SDK's SEP-10 checks compare host names, and refuse IP addresses as home domains.
    settings.EXPO_PUBLIC_TESTNET_RECOVERY_HOME_DOMAIN = `localhost:${new URL(urls.appServer).port}`;
  }
  if (urls.auth) settings.EXPO_PUBLIC_FIREBASE_AUTH_EMULATOR_URL = urls.auth;
  if (urls.horizon) settings.EXPO_PUBLIC_TESTNET_HORIZON_URL = urls.horizon;
  if (urls.sorobanRpc) settings.EXPO_PUBLIC_TESTNET_RPC_URL = urls.sorobanRpc;
  if (urls.recovery) {
    settings.EXPO_PUBLIC_TESTNET_RECOVERY_AUTH_SERVER = `${urls.recovery}/auth`;
    settings.EXPO_PUBLIC_TESTNET_RECOVERY_API_SERVER = urls.recovery;
  }
  if (urls.recovery2) {
    settings.EXPO_PUBLIC_TESTNET_RECOVERY_2_AUTH_SERVER = `${urls.recovery2}/auth`;
    settings.EXPO_PUBLIC_TESTNET_RECOVERY_2_API_SERVER = urls.recovery2;
    settings.EXPO_PUBLIC_TESTNET_RECOVERY_2_FIREBASE_AUTH_URL = `${urls.recovery2}/auth/`;
  }
  if (urls.imageUpload) {
    settings.EXPO_PUBLIC_IMAGE_UPLOAD_API_URL = `${urls.imageUpload}/`;
    settings.EXPO_PUBLIC_IMAGE_DELIVERY_URL = `${urls.imageUpload}/`;
  }
  if (urls.avatars) {
    settings.EXPO_PUBLIC_ACCOUNT_AVATAR_HOST = urls.avatars;
    settings.EXPO_PUBLIC_IDENTICON_HOST = urls.avatars;
  }
  if (urls.moonPayApi) settings.EXPO_PUBLIC_MOONPAY_ENDPOINT = urls.moonPayApi;
  if (urls.moonPayWidget) settings.EXPO_PUBLIC_TESTNET_MOONPAY_WIDGET_URL = urls.moonPayWidget;
  if (urls.giftCards) settings.EXPO_PUBLIC_TESTNET_BIDALI_URL = urls.giftCards;
  if (urls.circleAccess) settings.EXPO_PUBLIC_CIRCLE_ACCESS_SANDBOX_URL = urls.circleAccess;
  if (keys?.webAuth) settings.EXPO_PUBLIC_TESTNET_WEB_AUTH_KEY = keys.webAuth;
  return settings;
}

const hostOf = (url: string) => new URL(url).host;

/**
 * The local network's addresses under the names the app's build settings give them, for a web build
 * made without settings: the web server hands them to the page, so that one build reaches a local
 * network on any ports.
 */
export function localNetworkOf(urls: SandboxUrls, keys: SandboxKeys = {}): Record<string, string> {
  const served: Record<string, string> = {};
  if (urls.appServer) {
    served.appServer = urls.appServer;
    // A host name, not an address, as federation look-ups need.
    served.appHost = `localhost:${new URL(urls.appServer).port}`;
  }
  if (urls.horizon) served.horizon = urls.horizon;
  if (urls.sorobanRpc) served.sorobanRpc = urls.sorobanRpc;
  if (urls.auth) served.firebaseAuthEmulator = urls.auth;
  if (urls.recovery) served.recoveryServer = urls.recovery;
  if (urls.recovery2) {
    served.secondRecoveryServer = urls.recovery2;
    served.secondRecoveryHost = hostOf(urls.recovery2);
  }
  if (urls.partnerRecovery) {
    served.partnerRecoveryServer = urls.partnerRecovery;
    served.partnerRecoveryHost = hostOf(urls.partnerRecovery);
  }
  if (urls.imageUpload) served.imageUpload = urls.imageUpload;
  if (urls.avatars) served.avatars = urls.avatars;
  if (urls.moonPayApi) served.moonPayApi = urls.moonPayApi;
  if (urls.moonPayWidget) served.moonPayWidgetSandbox = urls.moonPayWidget;
  if (urls.giftCards) served.giftCardsStaging = urls.giftCards;
  if (urls.circleAccess) served.circleAccessSandbox = urls.circleAccess;
  // Public: the key the app checks the recovery servers' web-auth challenges against.
  if (keys.webAuth) served.webAuthKey = keys.webAuth;
  return served;
}
