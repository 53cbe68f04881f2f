import type { FirebaseApp } from 'firebase/app';
import { initializeApp } from 'firebase/app';
import { connectAuthEmulator, type Auth } from 'firebase/auth';
import { createAuth } from './identityProvider.impl';

/** How the identity provider is reached; the values are build settings. */
export interface IdentityProviderSettings {
  apiKey: string;
  projectId: string;
  authDomain?: string;
  /** The local Auth emulator's address; set on builds that run against the local network. */
  emulatorUrl?: string;
}

let settings: IdentityProviderSettings | undefined;
let auth: Auth | undefined;

export function configureIdentityProvider(next: IdentityProviderSettings): void {
  settings = next;
  auth = undefined;
}

/** The identity provider's auth handle, made on first use. */
export function identityAuth(): Auth {
  if (auth) return auth;
  if (!settings) throw new Error('The identity provider is not configured');
  const app: FirebaseApp = initializeApp(
    { apiKey: settings.apiKey, projectId: settings.projectId, authDomain: settings.authDomain },
    `zelkora-${settings.projectId}-${Math.random().toString(36).slice(2)}`,
  );
  auth = createAuth(app);
  if (settings.emulatorUrl) connectAuthEmulator(auth, settings.emulatorUrl, { disableWarnings: true });
  return auth;
}
