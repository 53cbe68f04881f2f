import { registerPayLinkProtocol as registerImpl } from './payLinkProtocol.impl';

/**
 * Where the platform lets a page take a link scheme (the web), asks to open "web+stellar" links at the
 * page's `path` with the link in place of "%s". Phones take the scheme through their app manifest.
 */
export function registerPayLinkProtocol(path: string): void {
  registerImpl(path);
}
