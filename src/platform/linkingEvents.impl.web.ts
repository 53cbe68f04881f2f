import type { PlatformLinking } from './linkingEvents';

// The address the page was opened at, read when the bundle loads: the navigator soon writes its own
// route's address into the address bar, and a screen that asks later must still see the launch link.
const launchAddress = typeof window === 'undefined' ? undefined : { href: window.location.href, pathname: window.location.pathname };

export const platformLinking: PlatformLinking = {
  // Every page load has an address; only one with a path of its own was opened as a link.
  async getInitialURL() {
    if (!launchAddress) return null;
    const { href, pathname } = launchAddress;
    return pathname === '/' || pathname === '' ? null : href;
  },
  // A page learns of no links opened from outside while it runs.
  addUrlListener: () => () => undefined,
  pagePrefix: () => (typeof window === 'undefined' ? undefined : `${window.location.origin}/`),
};
