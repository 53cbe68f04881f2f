import { backKeyPlatform } from './backKey.impl';

/** Returns true when it consumed the press; the platform's own handling (leaving the screen or the app) then does not run. */
export type BackKeyHandler = () => boolean;

export interface BackKeySubscription {
  remove(): void;
}

/** Listens to the Android hardware back key. */
export function addBackKeyListener(handler: BackKeyHandler): BackKeySubscription {
  return backKeyPlatform.addListener(handler);
}

/**
 * Presses the back key from code and tells whether a listener consumed it. Tests and the web build use
 * it; on phones the key is the device's and this does nothing.
 */
export function pressBackKey(): boolean {
  return backKeyPlatform.press();
}
