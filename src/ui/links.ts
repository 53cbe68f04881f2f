import { buildSettings } from '../foundation/buildSettings';
import { appConfig } from '../foundation/config';
import { trackError } from '../foundation/errorTracking';
import { translate } from '../foundation/i18n';
import { isWebPage } from '../foundation/webPages';
import { browser, type InAppBrowserOptions, type InAppBrowserResult } from '../platform/browser';
import { addAlert } from '../state/smallSlices';
import type { AppDispatch } from '../state/store';

// ---------------------------------------------------------------------------------------------
// Pages

export const URLName = {
  help: 'help',
  newSupportRequest: 'newSupportRequest',
  deleteAccount: 'deleteAccount',
  sendToPhoneFAQs: 'sendToPhoneFAQs',
  makeTransferFAQs: 'makeTransferFAQs',
  referralInviteFAQs: 'referralInviteFAQs',
  depositTutorial: 'depositTutorial',
  moonpayUSStatesList: 'moonpayUSStatesList',
  latamexLimitsIncrease: 'latamexLimitsIncrease',
  jumioPrivacyNoticeEn: 'jumioPrivacyNoticeEn',
  jumioPrivacyNoticeEs: 'jumioPrivacyNoticeEs',
  virtualBankAccountToS: 'virtualBankAccountToS',
  vuaPayoneerGuide: 'vuaPayoneerGuide',
  vuaDeelGuide: 'vuaDeelGuide',
  vuaWiseGuide: 'vuaWiseGuide',
  vuaPayPalGuide: 'vuaPayPalGuide',
  vuaAirbnbGuide: 'vuaAirbnbGuide',
  vuaCashAppGuide: 'vuaCashAppGuide',
  vuaBaOGuide: 'vuaBaOGuide',
  vuaCitibankGuide: 'vuaCitibankGuide',
} as const;
export type URLNameValue = (typeof URLName)[keyof typeof URLName];

/** The help centre's base address, ending in "/hc"; a build setting. */
export const helpCentreBase = () => buildSettings.support.helpCentre || `${appConfig().appServer}/hc`;

const helpCentrePages: Record<URLNameValue, string | (() => string)> = {
  help: '',
  newSupportRequest: '/requests/new',
  deleteAccount: '/articles/31411780095895',
  sendToPhoneFAQs: '/articles/31413149148567',
  makeTransferFAQs: '/articles/31414375702295',
  referralInviteFAQs: '/articles/31414520120215',
  depositTutorial: '/articles/31414375702295',
  moonpayUSStatesList: () =>
    `${buildSettings.sites.moonPaySupport}/hc/en-gb/articles/6557330712721-What-are-our-non-supported-countries-states-and-territories-for-on-ramp-product-`,
  latamexLimitsIncrease: '/articles/31414716864407',
  jumioPrivacyNoticeEn: () => `${buildSettings.sites.jumio}/legal-information/privacy-notices/online-services-notice/`,
  jumioPrivacyNoticeEs: () => `${buildSettings.sites.jumio}/es/informacion-legal/aviso-de-privacidad/servicios-en-linea-aviso/`,
  virtualBankAccountToS: '/articles/31414780507415',
  vuaPayoneerGuide: '/articles/31351352986263',
  vuaDeelGuide: '/articles/31352152242583',
  vuaWiseGuide: '/articles/31352505267095',
  vuaPayPalGuide: '/articles/31400333106711',
  vuaAirbnbGuide: '/articles/31353315045399',
  vuaCashAppGuide: '/articles/31400940220695',
  vuaBaOGuide: '/articles/31401332507287',
  vuaCitibankGuide: '/articles/31405761433239',
};

/** The page address of a name, or nothing for a name that is not in the table. */
export function getURL(name: string): string | undefined {
  if (!Object.hasOwn(helpCentrePages, name)) return undefined;
  const page = helpCentrePages[name as URLNameValue];
  return typeof page === 'function' ? page() : `${helpCentreBase()}${page}`;
}

// ---------------------------------------------------------------------------------------------
// Openers

/**
 * Pages leave the app only as web pages (https; plain http on this machine in test builds, where the
 * local network lives), so a link from outside cannot run code or reach another app through the openers.
 */
export const isAllowedExternalUrl = (url: string): boolean => isWebPage(url);

/**
 * Whether a page address is `expected` (given with or without its scheme): the same scheme (https, or
 * plain http for loopback hosts on test builds), the same host and port, and a path that begins with
 * the expected one at a segment boundary. An address that merely contains it, in its query for one,
 * is another page.
 */
export function isNavigationTo(url: string, expected: string): boolean {
  let page: URL;
  let target: URL;
  try {
    page = new URL(url);
    target = new URL(/^[a-z][a-z0-9+.-]*:\/\//i.test(expected) ? expected : `https://${expected}`);
  } catch {
    return false;
  }
  if (!isAllowedExternalUrl(page.href)) return false;
  const sameScheme = page.protocol === target.protocol || (target.protocol === 'https:' && page.protocol === 'http:');
  if (!sameScheme || page.host !== target.host) return false;
  const base = target.pathname.replace(/\/+$/, '');
  return page.pathname === base || page.pathname.startsWith(`${base}/`) || base === '';
}

export class RefusedUrlError extends Error {
  constructor(url: string) {
    super(`Refused to open a link that is not https: ${url}`);
    this.name = 'RefusedUrlError';
  }
}

function showLinkError(dispatch: AppDispatch, id: string, messageId: string): void {
  void dispatch(addAlert({ id, title: translate(messageId), isError: true }));
}

/** Opens a page in the in-app browser when there is one, else through the system; never fails. */
export async function openUrl(url: string, dispatch: AppDispatch): Promise<void> {
  try {
    if (!isAllowedExternalUrl(url)) throw new RefusedUrlError(url);
    if (await browser().isInAppBrowserAvailable()) {
      await browser().openInAppBrowser(url, {});
    } else {
      openUrlWithLinking(url, dispatch);
    }
  } catch (error) {
    trackError(error, { isErrorSwallowed: true });
    showLinkError(dispatch, `openUrl-${url}`, 'fW+lu+');
  }
}

/** Hands an address to the system in the background; failures become alerts (one per address). */
export function openUrlWithLinking(url: string, dispatch: AppDispatch): void {
  if (!isAllowedExternalUrl(url)) {
    trackError(new RefusedUrlError(url), { isErrorSwallowed: true });
    showLinkError(dispatch, `openURL-${url}`, 'fW+lu+');
    return;
  }
  void (async () => {
    let supported: boolean;
    try {
      supported = await browser().canOpenURL(url);
    } catch (error) {
      trackError(error, { isErrorSwallowed: true });
      showLinkError(dispatch, `openURL-${url}`, 'SUOU/P');
      return;
    }
    if (!supported) {
      showLinkError(dispatch, `openNotSupportedURL-${url}`, 'JqHrPb');
      return;
    }
    try {
      await browser().openURL(url);
    } catch (error) {
      trackError(error, { isErrorSwallowed: true });
      showLinkError(dispatch, `openSupportedURL-${url}`, 'SUOU/P');
    }
  })();
}

const inAppBrowserDefaults: InAppBrowserOptions = {
  animated: true,
  modalEnabled: true,
  dismissButtonStyle: 'cancel',
  ephemeralWebSession: false,
  forceCloseOnRedirection: false,
  showInRecents: true,
};

/** Opens a page in the in-app browser, closing one that may still be open; a failure passes to the caller. */
export async function openInAppBrowser(url: string, options: InAppBrowserOptions = {}): Promise<InAppBrowserResult> {
  if (!isAllowedExternalUrl(url)) {
    const refused = new RefusedUrlError(url);
    trackError(refused, { isErrorSwallowed: false });
    throw refused;
  }
  await browser()
    .closeInAppBrowser()
    .catch(() => undefined);
  return browser().openInAppBrowser(url, { ...inAppBrowserDefaults, ...options });
}

// ---------------------------------------------------------------------------------------------
// Texts

/** The first n characters and "..." when the text is longer than n + 3, else the text whole. */
export function truncateWithEllipsis(text: string, n: number): string {
  return text.length > n + 3 ? `${text.slice(0, n)}...` : text;
}

/** The first and last ⌈n / 2⌉ characters around "…", whatever the address's length. */
export function shortenStellarAddress(address: string, n = 8): string {
  const half = Math.ceil(n / 2);
  return `${address.slice(0, half)}…${address.slice(-half)}`;
}

/** The first n and the last m characters around "...", when the text is longer than n + m. */
export function truncateWithStartAndEnd(text: string, n: number, m: number): string {
  return text.length > n + m ? `${text.slice(0, n)}...${text.slice(text.length - m)}` : text;
}
