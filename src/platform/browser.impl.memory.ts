/*
 * Stands in for a browser by logging calls in one shared object and failing on demand. Both
 * openers check their failure switch first, so a failed open leaves no entry in the log.
 */
import type { Browser, InAppBrowserOptions } from './browser';

/** Test double: what the app opened, and switches for the failures a device can have. */
export const memoryBrowser = {
  inAppAvailable: true,
  canOpen: true as boolean | Error,
  failOpen: undefined as Error | undefined,
  failInApp: undefined as Error | undefined,
  inApp: [] as { url: string; options: InAppBrowserOptions }[],
  system: [] as string[],
  closes: 0,
  reset() {
    this.inAppAvailable = true;
    this.canOpen = true;
    this.failOpen = undefined;
    this.failInApp = undefined;
    // Fresh arrays replace the old ones: a reference taken before the reset keeps its entries and
    // sees no later ones.
    this.inApp = [];
    this.system = [];
    this.closes = 0;
  },
};

export function createBrowser(): Browser {
  return {
    isInAppBrowserAvailable: async () => memoryBrowser.inAppAvailable,
    async openInAppBrowser(url, options) {
      if (memoryBrowser.failInApp) throw memoryBrowser.failInApp;
      memoryBrowser.inApp.push({ url, options });
      // Resolves at once, as if the user had closed the tab straight away.
      return { type: 'cancel' };
    },
    async closeInAppBrowser() {
      memoryBrowser.closes += 1;
    },
    async canOpenURL() {
      // An Error in `canOpen` makes the check itself reject, which differs from answering false.
      if (memoryBrowser.canOpen instanceof Error) throw memoryBrowser.canOpen;
      return memoryBrowser.canOpen;
    },
    async openURL(url) {
      if (memoryBrowser.failOpen) throw memoryBrowser.failOpen;
      memoryBrowser.system.push(url);
    },
  };
}
