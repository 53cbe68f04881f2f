import { getApps, initializeApp } from 'firebase/app';
import { connectAuthEmulator, getAuth, type Auth } from 'firebase/auth';
import { createAuth } from './identityProvider.impl';
import { identityProviderSettings, onIdentityProviderConfigured } from './identityProvider';

let auth: Auth | undefined;
onIdentityProviderConfigured(() => {
  auth = undefined;
});

/** A short digest of the settings: one app name per set of settings. */
function digest(text: string): string {
  let hash = 5381;
  for (let index = 0; index < text.length; index += 1) hash = ((hash * 33) ^ text.charCodeAt(index)) >>> 0;
  return hash.toString(36);
}

/**
 * The identity provider's auth handle, made on first use. The app's name stays the same for the same
 * settings: the signed-in user is persisted under that name, so a restart (a reload on the web) finds it.
 */
export function identityAuth(): Auth {
  if (auth) return auth;
  const settings = identityProviderSettings();
  const name = `zelkora-${settings.projectId}-${digest(JSON.stringify(settings))}`;
  const existing = getApps().find((candidate) => candidate.name === name);
  if (existing) {
    auth = getAuth(existing);
    return auth;
  }
  const app = initializeApp({ apiKey: settings.apiKey, projectId: settings.projectId, authDomain: settings.authDomain }, name);
  auth = createAuth(app);
  if (settings.emulatorUrl) connectAuthEmulator(auth, settings.emulatorUrl, { disableWarnings: true });
  return auth;
}
