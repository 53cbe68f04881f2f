/*
 * Keeps cookies in a shared map and counts the clearAll calls for tests.
 */
import type { CookieStore } from './cookies';

export const memoryCookies = {
  cookies: new Map<string, string>(),
  clears: 0,
};

export function createCookieStore(): CookieStore {
  return {
    async clearAll() {
      memoryCookies.clears += 1;
      memoryCookies.cookies.clear();
    },
  };
}
