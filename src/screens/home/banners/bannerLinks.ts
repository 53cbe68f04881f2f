import { isTestnet as buildIsTestnet } from '../../../foundation/buildFlags';
import { pubnetPrefixes, testnetPrefixes } from '../../../foundation/deepLinks';
import { trackError } from '../../../foundation/errorTracking';
import { translate } from '../../../foundation/i18n';
import { appLinkOpener } from '../../../platform/appLinks';
import { addAlert } from '../../../state/smallSlices';
import type { AppDispatch } from '../../../state/store';
import { openUrl } from '../../../ui/links';

/**
 * Whether the link's scheme (with its colon and two slashes) is one of the app's own deep-link
 * prefixes for the network. Only the scheme is compared, so custom-scheme links are internal and
 * every https link is external. A link that does not parse has no scheme and is not internal.
 */
export function isInternalDeepLinkURL({ url, isTestnet }: { url: string; isTestnet: boolean }): boolean {
  let protocol: string;
  try {
    protocol = new URL(url).protocol;
  } catch {
    return false;
  }
  const scheme = `${protocol}//`;
  if (url.slice(0, scheme.length).toLowerCase() !== scheme) return false;
  return (isTestnet ? testnetPrefixes : pubnetPrefixes).includes(scheme);
}

/**
 * Opens a banner's link: the app's own links through the system, so they come back as deep links;
 * anything else through the page opener, which opens only https pages and reports the rest.
 */
export function openBannerLink(url: string, dispatch: AppDispatch, isTestnet: boolean = buildIsTestnet): void {
  if (!isInternalDeepLinkURL({ url, isTestnet })) {
    void openUrl(url, dispatch);
    return;
  }
  appLinkOpener()
    .openAppLink(url)
    .catch((error: unknown) => {
      trackError(error, { isErrorSwallowed: true });
      void dispatch(addAlert({ id: `openSupportedURL-${url}`, title: translate('SUOU/P'), isError: true }));
    });
}
