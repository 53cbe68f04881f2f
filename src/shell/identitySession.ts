import { onAuthStateChanged, type User } from 'firebase/auth';
import { identityAuth } from '../platform/identityAuth';

/** The identity provider's user reports, as the session orchestrator follows them. */
export const identitySession = {
  /** Reports the current user (or none) soon after it is called, then every sign-in and sign-out. */
  onUserChanged(listener: (user: User | null) => void): () => void {
    return onAuthStateChanged(identityAuth(), listener);
  },
  setLanguageCode(code: string): void {
    identityAuth().languageCode = code;
  },
};
