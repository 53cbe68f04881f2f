/*
 * Opens pages in Expo's in-app browser tab and hands other addresses to the system through
 * Linking.
 */
import * as WebBrowser from 'expo-web-browser';
import { Linking } from 'react-native';
import type { Browser } from './browser';

export function createBrowser(): Browser {
  return {
    // The tab is part of every supported system version; the check guards against a missing module.
    isInAppBrowserAvailable: async () => typeof WebBrowser.openBrowserAsync === 'function',
    async openInAppBrowser(url, options) {
      // Waits for Expo's result and passes on only its type. An unset `modalEnabled` gives full
      // screen, and `showInRecents` also drives `createTask`, because a separate entry in
      // Android's recents needs a task of its own.
      const result = await WebBrowser.openBrowserAsync(url, {
        presentationStyle: options.modalEnabled
          ? WebBrowser.WebBrowserPresentationStyle.PAGE_SHEET
          : WebBrowser.WebBrowserPresentationStyle.FULL_SCREEN,
        dismissButtonStyle: options.dismissButtonStyle,
        createTask: options.showInRecents,
        showInRecents: options.showInRecents,
        enableBarCollapsing: false,
      });
      return { type: result.type };
    },
    async closeInAppBrowser() {
      WebBrowser.dismissBrowser();
    },
    canOpenURL: (url) => Linking.canOpenURL(url),
    openURL: async (url) => {
      // Awaited without returning, so Linking's result is dropped while a rejection still reaches
      // the caller.
      await Linking.openURL(url);
    },
  };
}
