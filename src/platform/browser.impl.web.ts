import type { Browser, InAppBrowserResult } from './browser';

// How often an open tab is looked at: a browser tells the opener of no close, it only answers `closed`.
const CLOSED_CHECK_MS = 500;

// The browser's own tab stands for the in-app browser: the page opens in a new tab, without a handle
// back to the app.
function openTab(url: string): void {
  const opened = globalThis.open?.(url, '_blank', 'noopener,noreferrer');
  // With "noopener" browsers return null even when the tab opened; only a missing window.open is a failure.
  if (opened === undefined) throw new Error('This browser cannot open new tabs');
}

let shown: { tab: Window; done: (result: InAppBrowserResult) => void } | undefined;

/**
 * The in-app browser is a tab the app keeps a handle on, so it learns when the user closes it and can
 * close it itself. The tab starts blank, on the app's own origin, and loses its way back to the app
 * (`opener`) before it loads the page, so the partner's page cannot reach into the app.
 */
function openWatchedTab(url: string): Promise<InAppBrowserResult> {
  const tab = globalThis.open?.('about:blank', '_blank');
  if (tab === undefined) throw new Error('This browser cannot open new tabs');
  // A blocked pop-up: the page still opens, but its end cannot be told.
  if (tab === null) {
    openTab(url);
    return Promise.resolve({ type: 'opened' });
  }
  tab.opener = null;
  tab.location.href = url;
  return new Promise((resolve) => {
    const timer = setInterval(() => {
      if (tab.closed) finish({ type: 'cancel' });
    }, CLOSED_CHECK_MS);
    const finish = (result: InAppBrowserResult) => {
      clearInterval(timer);
      if (shown?.tab === tab) shown = undefined;
      resolve(result);
    };
    shown = { tab, done: finish };
  });
}

export function createBrowser(): Browser {
  return {
    isInAppBrowserAvailable: async () => typeof globalThis.open === 'function',
    openInAppBrowser: async (url) => openWatchedTab(url),
    async closeInAppBrowser() {
      const open = shown;
      if (!open) return;
      open.tab.close();
      open.done({ type: 'dismiss' });
    },
    canOpenURL: async () => typeof globalThis.open === 'function',
    async openURL(url) {
      openTab(url);
    },
  };
}
