import type { PlatformLinking } from './linkingEvents';

export const platformLinking: PlatformLinking = {
  // Every page load has an address; only one with a path of its own was opened as a link.
  async getInitialURL() {
    if (typeof window === 'undefined') return null;
    const { href, pathname } = window.location;
    return pathname === '/' || pathname === '' ? null : href;
  },
  // A page learns of no links opened from outside while it runs.
  addUrlListener: () => () => undefined,
  pagePrefix: () => (typeof window === 'undefined' ? undefined : `${window.location.origin}/`),
};
