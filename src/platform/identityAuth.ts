import { initializeApp } from 'firebase/app';
import { connectAuthEmulator, type Auth } from 'firebase/auth';
import { createAuth } from './identityProvider.impl';
import { identityProviderSettings, onIdentityProviderConfigured } from './identityProvider';

let auth: Auth | undefined;
onIdentityProviderConfigured(() => {
  auth = undefined;
});

/** The identity provider's auth handle, made on first use. */
export function identityAuth(): Auth {
  if (auth) return auth;
  const settings = identityProviderSettings();
  const app = initializeApp(
    { apiKey: settings.apiKey, projectId: settings.projectId, authDomain: settings.authDomain },
    `zelkora-${settings.projectId}-${Math.random().toString(36).slice(2)}`,
  );
  auth = createAuth(app);
  if (settings.emulatorUrl) connectAuthEmulator(auth, settings.emulatorUrl, { disableWarnings: true });
  return auth;
}
