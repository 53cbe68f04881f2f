import { onAuthStateChanged, type User } from 'firebase/auth';
import { trackError } from '../foundation/errorTracking';
import { identityAuth } from '../platform/identityAuth';
import { withIdentitySdk } from '../platform/identitySdk';

// A failed fetch of the provider's chunk (the web build) is tried again: the start waits for its answer.
export const IDENTITY_SDK_RETRY_MS = 2_000;

/** The identity provider's user reports, as the session orchestrator follows them. */
export const identitySession = {
  /** Reports the current user (or none) soon after it is called, then every sign-in and sign-out. */
  onUserChanged(listener: (user: User | null) => void): () => void {
    let stopped = false;
    let unsubscribe: (() => void) | undefined;
    let retry: ReturnType<typeof setTimeout> | undefined;
    const attach = () =>
      withIdentitySdk(
        () => {
          if (!stopped) unsubscribe = onAuthStateChanged(identityAuth(), listener);
        },
        (error) => {
          trackError(error);
          if (!stopped) retry = setTimeout(attach, IDENTITY_SDK_RETRY_MS);
        },
      );
    attach();
    return () => {
      stopped = true;
      clearTimeout(retry);
      unsubscribe?.();
    };
  },
  setLanguageCode(code: string): void {
    withIdentitySdk(() => {
      identityAuth().languageCode = code;
    }, trackError);
  },
};
