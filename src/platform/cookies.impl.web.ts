import type { CookieStore } from './cookies';

// A page reaches only its own cookies that scripts may read; each is expired on its path and the root.
export function createCookieStore(): CookieStore {
  return {
    async clearAll() {
      if (typeof document === 'undefined') return;
      const expired = 'expires=Thu, 01 Jan 1970 00:00:00 GMT';
      for (const entry of document.cookie.split(';')) {
        const name = entry.split('=')[0]?.trim();
        if (!name) continue;
        document.cookie = `${name}=; ${expired}; path=/`;
        document.cookie = `${name}=; ${expired}`;
      }
    },
  };
}
