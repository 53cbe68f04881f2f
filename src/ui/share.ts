import { AppError } from '../foundation/appError';
import { isTestnet } from '../foundation/buildFlags';
import { APP_NAME, DOWLOAD_APP } from '../foundation/constants';
import { debug } from '../foundation/debug';
import { trackError } from '../foundation/errorTracking';
import { translate } from '../foundation/i18n';
import { shareSheet, type ShareDialogTexts, type ShareOutcome } from '../platform/share';
import { getProfileUrl } from '../state/appServer';
import { addAlert } from '../state/smallSlices';
import { store } from '../state/store';

const dialogTexts = (): ShareDialogTexts => ({ title: translate('Z8lGw6'), copy: translate('he3ygx'), close: translate('yz7wBu'), download: translate('mzI/c+') });

function track(message: string, originalError: unknown, context: Record<string, unknown> = {}): void {
  trackError(new AppError({ message, originalError, context }));
}

async function shareText(text: string, failureMessage: string): Promise<'shared' | 'dismissed' | undefined> {
  try {
    return await shareSheet().shareText(text, dialogTexts());
  } catch (error) {
    track(failureMessage, error);
    return undefined;
  }
}

/** Opens the share sheet with a text; its failures reach the caller. */
export function shareMessage(text: string): Promise<ShareOutcome> {
  return shareSheet().shareText(text, dialogTexts());
}

/**
 * Shares the user's profile address. When it cannot be fetched, the user is told so and no empty
 * sheet opens: there would be nothing to share.
 */
export async function shareProfile(): Promise<void> {
  let profileUrl: string;
  try {
    profileUrl = await getProfileUrl();
    if (!profileUrl) throw new Error('The app server gave no profile address');
  } catch (error) {
    track('Error fetching user profile url', error);
    void store.dispatch(addAlert({ id: 'share-profile-url', title: translate('HYNwHW'), isError: true }));
    return;
  }
  try {
    await shareSheet().shareText(profileUrl, dialogTexts());
  } catch (error) {
    track('Error using Share sheet', error, { profileUrl });
  }
}

export async function shareSendToPhone(): Promise<void> {
  await shareText(translate('tSS6VM', { APP_NAME, DOWLOAD_APP }), 'Error using share via text');
}

export async function shareSendToPhoneToReceiver({
  formattedAmount,
  setIsShared,
}: {
  formattedAmount: string;
  setIsShared: (shared: boolean) => void;
}): Promise<void> {
  const outcome = await shareText(translate('Kfmcdh', { formattedAmount, APP_NAME, DOWLOAD_APP }), 'Error using share via text');
  if (outcome === 'shared') setIsShared(true);
}

export async function shareSwapAddress(chain: string, currencyCode: string, address: string): Promise<void> {
  const values = { 0: chain.charAt(0).toUpperCase() + chain.slice(1), 1: currencyCode.toUpperCase(), address };
  await shareText(translate('amH8NX', values), 'Error using share via text');
}

const LOOPBACK_HOSTS = new Set(['127.0.0.1', 'localhost', '[::1]']);
const SHAREABLE_DATA = /^data:(image\/[a-z0-9.+-]+|application\/pdf);base64,/i;

/**
 * A file a page may hand over: a data address of a picture or PDF, or an https address (plain http on
 * this machine for test builds), of the page's own origin when one is given. Other schemes (file:,
 * content:, blob:...) would let a page make the app share the device's own files.
 */
export function isShareableFile(url: string, pageOrigin?: string): boolean {
  if (SHAREABLE_DATA.test(url)) return true;
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return false;
  }
  const isWebAddress = parsed.protocol === 'https:' || (isTestnet && parsed.protocol === 'http:' && LOOPBACK_HOSTS.has(parsed.hostname));
  return isWebAddress && (pageOrigin === undefined || parsed.origin === pageOrigin);
}

const DATA_TYPE = /^data:([a-z]+)\/([a-z0-9.+-]+)[;,]/i;

/**
 * The name a data address is offered under: it has no name of its own, and its last path part is the
 * encoded file itself. A partner's receipt becomes "receipt-<date>" with the extension of its type.
 */
export function dataFileName(url: string, now = new Date()): string | undefined {
  const type = DATA_TYPE.exec(url);
  if (!type) return undefined;
  const extension = type[2]!.toLowerCase().replace(/^jpeg$/, 'jpg').replace(/\+.*$/, '');
  const date = [now.getFullYear(), now.getMonth() + 1, now.getDate()].map((part) => String(part).padStart(2, '0')).join('-');
  return `receipt-${date}.${extension}`;
}

/**
 * Shares a file or picture through the system's dialog for files, under `fileName` when given; an
 * address it may not share is refused and reported. `ownPicture` marks a picture the app drew itself
 * (a captured view, in the app's own caches on phones), which no page handed over.
 */
export async function shareImage(url: string, { pageOrigin, fileName, ownPicture = false }: { pageOrigin?: string; fileName?: string; ownPicture?: boolean } = {}): Promise<void> {
  if (!ownPicture && !isShareableFile(url, pageOrigin)) {
    // The scheme alone: the rest of the address may be a whole file, or carry a secret.
    trackError(new AppError({ message: 'Refused to share a file address', context: { scheme: url.slice(0, Math.max(0, url.indexOf(':'))).slice(0, 20) } }));
    return;
  }
  try {
    await shareSheet().shareFile(url, dialogTexts(), fileName ?? dataFileName(url));
  } catch (error) {
    debug('share-image', error);
    track('Error using share via image', error);
  }
}
