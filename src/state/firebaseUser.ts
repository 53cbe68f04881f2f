import type { User } from 'firebase/auth';
import { AppError } from '../foundation/appError';
import { translate } from '../foundation/i18n';
import { identityAuth } from '../platform/identityAuth';
import { retryAction } from './retry';

/** The identity provider's signed-in user, or null (also before the web build's chunk of its SDK is there). */
export function getFirebaseUser(): User | null {
  try {
    return identityAuth().currentUser;
  } catch {
    return null;
  }
}

const delay = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** The signed-in user's ID token for app-server requests; the provider renews an expired one. */
export function fetchFirebaseAuthTokenForHttp(): Promise<string> {
  return retryAction(async (attemptNumber, stopRetrying) => {
    if (attemptNumber === 2) await delay(1000);
    const user = getFirebaseUser();
    if (!user || typeof user.getIdToken !== 'function') {
      throw new AppError({
        uiMessage: translate('1RsECp'),
        message: 'User is signed out, couldn’t make network request',
      });
    }
    try {
      return await user.getIdToken();
    } catch (error) {
      if (!String(error).includes('auth/no-current-user')) stopRetrying();
      throw error;
    }
  }, 3);
}
