import type { CookieStore } from './cookies';

// The native cookie jar and the web views' cookies need a native cookie module, which this build lacks;
// until one is added, clearing is a no-op on phones.
export function createCookieStore(): CookieStore {
  return { clearAll: async () => undefined };
}
