import type { PlatformLinking, UrlListener } from './linkingEvents';

// The address the page was opened at, read when the bundle loads: the navigator soon writes its own
// route's address into the address bar, and a screen that asks later must still see the launch link.
const launchAddress = typeof window === 'undefined' ? undefined : { href: window.location.href, pathname: window.location.pathname };

// Pages of the build that a partner's page opens when done (the return links of the in-app browser):
// they hand their address to the app's tab as an incoming link and close.
const RETURN_PATHS = new Set(['/moonpay']);
const LINKS_CHANNEL = 'app-links';

const channel = typeof BroadcastChannel === 'undefined' ? undefined : new BroadcastChannel(LINKS_CHANNEL);

if (launchAddress && channel && RETURN_PATHS.has(launchAddress.pathname)) {
  channel.postMessage({ url: launchAddress.href });
  window.close();
}

// A mailed link opened on the app's address, in the same browser as the app the person is using (the
// e-mail verification, whose flow waits for it on its screen): handed to that tab when one takes it.
// With no app tab open, this page follows the link itself.
// The link's last path segment decides, so the mailed link's whole path ("/r-dev/email-verify") is handed on too.
const HANDED_SEGMENTS = new Set(['email-verify']);
const HANDOFF_WAIT_MS = 1_500;

function handOff(url: string): Promise<boolean> {
  return new Promise((resolve) => {
    if (!channel) return resolve(false);
    const onMessage = (event: MessageEvent<unknown>) => {
      if ((event.data as { taken?: unknown } | null)?.taken !== url) return;
      clearTimeout(timer);
      channel.removeEventListener('message', onMessage);
      resolve(true);
    };
    const timer = setTimeout(() => {
      channel.removeEventListener('message', onMessage);
      resolve(false);
    }, HANDOFF_WAIT_MS);
    channel.addEventListener('message', onMessage);
    channel.postMessage({ url, handOff: true });
  });
}

const handedOff = launchAddress && HANDED_SEGMENTS.has(launchAddress.pathname.split('/').pop() ?? '') ? handOff(launchAddress.href) : Promise.resolve(false);

export const platformLinking: PlatformLinking = {
  // Every page load has an address; only one with a path of its own was opened as a link.
  async getInitialURL() {
    if (!launchAddress) return null;
    const { href, pathname } = launchAddress;
    if (RETURN_PATHS.has(pathname)) return null;
    if (await handedOff) {
      window.close();
      return null;
    }
    return pathname === '/' || pathname === '' ? null : href;
  },
  // The only links a running page learns of come from the build's own return pages, which share its origin.
  addUrlListener(listener: UrlListener) {
    if (!channel) return () => undefined;
    const onMessage = (event: MessageEvent<unknown>) => {
      const { url, handOff: asked } = (event.data ?? {}) as { url?: unknown; handOff?: unknown };
      if (typeof url !== 'string') return;
      listener({ url });
      // The page that handed the link over may close: this one has it.
      if (asked === true) channel.postMessage({ taken: url });
    };
    channel.addEventListener('message', onMessage);
    return () => channel.removeEventListener('message', onMessage);
  },
  pagePrefix: () => (typeof window === 'undefined' ? undefined : `${window.location.origin}/`),
};
