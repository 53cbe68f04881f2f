import { applicationId } from '../../../foundation/buildFlags';
import { getPagePrefix } from '../../../platform/linkingEvents';

/**
 * The link the purchase page opens when done: the app's own scheme on phones, and on the web the
 * build's own `/moonpay` page, which hands its address back to the app and closes.
 */
export function moonPayReturnUrl(): string {
  const page = getPagePrefix();
  return page ? `${page}moonpay` : `${applicationId}://moonpay`;
}

function parts(link: string): { protocol: string; host: string; path: string } | undefined {
  try {
    const url = new URL(link);
    return { protocol: url.protocol, host: url.host, path: url.pathname.replace(/\/+$/, '') };
  } catch {
    return undefined;
  }
}

/** Only a link whose scheme, host and path are the return link's counts, not one that merely contains it. */
export function isMoonPayReturnLink(link: string): boolean {
  const given = parts(link);
  const expected = parts(moonPayReturnUrl());
  return !!given && !!expected && given.protocol === expected.protocol && given.host === expected.host && given.path === expected.path;
}
