import { createAppLinkOpener } from './appLinks.impl';

/**
 * Hands one of the app's own links (its custom schemes) to the system, which delivers it back to
 * the app as an incoming link. The caller has already checked that the link is the app's own.
 */
export interface AppLinkOpener {
  openAppLink(url: string): Promise<void>;
}

let current: AppLinkOpener | undefined;

export function appLinkOpener(): AppLinkOpener {
  current ??= createAppLinkOpener();
  return current;
}
