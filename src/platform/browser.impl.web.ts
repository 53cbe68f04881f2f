import type { Browser } from './browser';

// The browser's own tab stands for the in-app browser: the page opens in a new tab, without a handle
// back to the app.
function openTab(url: string): void {
  const opened = globalThis.open?.(url, '_blank', 'noopener,noreferrer');
  // With "noopener" browsers return null even when the tab opened; only a missing window.open is a failure.
  if (opened === undefined) throw new Error('This browser cannot open new tabs');
}

export function createBrowser(): Browser {
  return {
    isInAppBrowserAvailable: async () => typeof globalThis.open === 'function',
    async openInAppBrowser(url) {
      openTab(url);
      return { type: 'opened' };
    },
    async closeInAppBrowser() {
      // A tab the app opened without a handle cannot be closed by the app.
    },
    canOpenURL: async () => typeof globalThis.open === 'function',
    async openURL(url) {
      openTab(url);
    },
  };
}
