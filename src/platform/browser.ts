import { createBrowser } from './browser.impl';

/** Settings of the in-app browser tab; each has the opener's default. */
export interface InAppBrowserOptions {
  animated?: boolean;
  modalEnabled?: boolean;
  dismissButtonStyle?: 'done' | 'close' | 'cancel';
  /** Off: cookies and sign-ins are shared with the system browser. */
  ephemeralWebSession?: boolean;
  forceCloseOnRedirection?: boolean;
  showInRecents?: boolean;
}

export interface InAppBrowserResult {
  type: string;
}

/** The in-app browser tab and the system's address opener. */
export interface Browser {
  isInAppBrowserAvailable(): Promise<boolean>;
  /** Completes when the tab has been closed (at once where the tab is a page of its own). */
  openInAppBrowser(url: string, options: InAppBrowserOptions): Promise<InAppBrowserResult>;
  closeInAppBrowser(): Promise<void>;
  canOpenURL(url: string): Promise<boolean>;
  openURL(url: string): Promise<void>;
}

let current: Browser | undefined;

export function browser(): Browser {
  current ??= createBrowser();
  return current;
}
