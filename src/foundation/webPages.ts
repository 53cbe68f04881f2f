import { isTestnet } from './buildFlags';

// Names under .localhost are loopback too (the local disbursement platform lives under one).
const LOOPBACK_HOST = /^(localhost|127\.0\.0\.1|\[::1\]|[a-z0-9.-]+\.localhost)(:\d{1,5})?$/i;

/** Whether a host (with or without its port) is this machine. */
export function isLoopbackHost(host: string): boolean {
  return LOOPBACK_HOST.test(host);
}

/**
 * Whether an address a partner or anchor gives is a web page the app may show or open: https, or
 * plain http on this machine where the test network lives (`loopbackHttp`, test builds by default).
 * Any other scheme (javascript:, data:, file:, intent:, app schemes...) and plain http elsewhere are not.
 */
export function isWebPage(address: unknown, loopbackHttp: boolean = isTestnet): address is string {
  if (typeof address !== 'string') return false;
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return false;
  }
  if (url.protocol === 'https:') return url.hostname !== '';
  return loopbackHttp && url.protocol === 'http:' && isLoopbackHost(url.host);
}
