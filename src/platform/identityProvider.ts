/** How the identity provider is reached; the values are build settings. */
export interface IdentityProviderSettings {
  apiKey: string;
  projectId: string;
  authDomain?: string;
  /** The local Auth emulator's address; set on builds that run against the local network. */
  emulatorUrl?: string;
}

let settings: IdentityProviderSettings | undefined;
const listeners = new Set<() => void>();

/** Start-up sets these before anything signs in; a change makes the next use build a new handle. */
export function configureIdentityProvider(next: IdentityProviderSettings): void {
  settings = next;
  listeners.forEach((listener) => listener());
}

export function identityProviderSettings(): IdentityProviderSettings {
  if (!settings) throw new Error('The identity provider is not configured');
  return settings;
}

export function onIdentityProviderConfigured(listener: () => void): void {
  listeners.add(listener);
}
