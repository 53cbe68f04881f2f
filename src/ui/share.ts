import { AppError } from '../foundation/appError';
import { APP_NAME, DOWLOAD_APP } from '../foundation/constants';
import { debug } from '../foundation/debug';
import { trackError } from '../foundation/errorTracking';
import { translate } from '../foundation/i18n';
import { shareSheet, type ShareDialogTexts } from '../platform/share';
import { getProfileUrl } from '../state/appServer';
import { addAlert } from '../state/smallSlices';
import { store } from '../state/store';

const dialogTexts = (): ShareDialogTexts => ({ title: translate('Z8lGw6'), copy: translate('he3ygx'), close: translate('yz7wBu') });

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

/** Shares a file or picture through the system's dialog for files. */
export async function shareImage(url: string): Promise<void> {
  try {
    await shareSheet().shareFile(url, dialogTexts());
  } catch (error) {
    debug('share-image', error);
    track('Error using share via image', error);
  }
}
