import type { SandboxUrls } from './sandbox';

/** What each address of the local network serves, in the order of the ports table of docs/local-network.md. */
const LABELS: [keyof SandboxUrls, string][] = [
  ['control', 'control interface'],
  ['auth', 'Firebase Auth emulator'],
  ['appServer', 'app server'],
  ['horizon', 'Horizon'],
  ['webAuth', 'SEP-10 web auth'],
  ['recovery', 'recovery server'],
  ['recovery2', 'second recovery server'],
  ['partnerRecovery', 'partner recovery server'],
  ['imageUpload', 'image upload'],
  ['avatars', 'avatars'],
  ['carrierLookup', 'carrier look-up'],
  // The anchors follow here, one line each.
  ['aid', 'disbursement platform'],
  ['moonPayApi', 'MoonPay API'],
  ['moonPayWidget', 'MoonPay widget'],
  ['giftCards', 'gift-card shop'],
  ['circleAccess', 'Circle support page'],
  ['sorobanRpc', 'contract calls'],
];

/** One line per service, "name  address", anchors one by one; the web build's address is left for the last line. */
export function serviceLines(urls: SandboxUrls): string[] {
  const entries: [string, string][] = [];
  for (const [key, label] of LABELS) {
    const url = urls[key];
    if (typeof url === 'string') entries.push([label, url]);
    if (key === 'carrierLookup') for (const [name, origin] of Object.entries(urls.anchors ?? {})) entries.push([`anchor ${name}`, origin]);
  }
  const width = Math.max(0, ...entries.map(([label]) => label.length));
  return entries.map(([label, url]) => `${label.padEnd(width)}  ${url}`);
}
