import type { ComponentType } from 'react';

// The PIN check that the app content mounts while its flag is on; the PIN lock hands it in.
let pinCheck: ComponentType | undefined;

export function registerPinCheckOnAppOpen(component: ComponentType | undefined): void {
  pinCheck = component;
}

export function pinCheckOnAppOpen(): ComponentType | undefined {
  return pinCheck;
}
