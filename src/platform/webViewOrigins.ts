/** The origin of an address ("scheme://host:port"), or undefined when it has none (data:, javascript:, file:...). */
export function originOf(address: string): string | undefined {
  try {
    const { protocol, origin } = new URL(address);
    return (protocol === 'http:' || protocol === 'https:') && origin !== 'null' ? origin : undefined;
  } catch {
    return undefined;
  }
}

/**
 * Whether a web view may show `address`: its whole origin (scheme, host and port) is one of the allowed
 * ones. A host that merely begins like an allowed one, or the same host on another port, is another site.
 */
export function isAllowedOrigin(address: string, allowedOrigins: readonly string[]): boolean {
  const origin = originOf(address);
  return origin !== undefined && allowedOrigins.includes(origin);
}

// Blank documents that pages make for their own frames and popups; they carry no site of their own.
const BLANK_DOCUMENTS = new Set(['about:blank', 'about:srcdoc']);

export type LoadDecision = 'load' | 'system' | 'refuse';

/**
 * What a phone's web view does with a navigation: a page of an allowed origin loads, another web page
 * (or a mail or phone link) goes to the system's opener, and anything else is refused.
 */
export function loadDecision(address: string, allowedOrigins: readonly string[]): LoadDecision {
  if (BLANK_DOCUMENTS.has(address) || isAllowedOrigin(address, allowedOrigins)) return 'load';
  return /^(https?|mailto|tel):/i.test(address) ? 'system' : 'refuse';
}
