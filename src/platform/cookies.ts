import { createCookieStore } from './cookies.impl';

/** The platform's cookie store, web views' cookies included. */
export interface CookieStore {
  clearAll(): Promise<void>;
}

let current: CookieStore | undefined;

export function cookieStore(): CookieStore {
  current ??= createCookieStore();
  return current;
}
