import type { AppLinkOpener } from './appLinks';
import { emitUrl } from './linkingEvents';

export function createAppLinkOpener(): AppLinkOpener {
  return {
    // A browser has no handler for the app's schemes, and the page is the app: the link goes
    // straight to the app's own link listeners, as the system would deliver it on a phone.
    openAppLink: async (url) => emitUrl(url),
  };
}
