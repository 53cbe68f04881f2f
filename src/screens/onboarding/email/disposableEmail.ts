import { isTestnet } from '../../../foundation/buildFlags';
import { lazyChunk } from '../../../foundation/lazyChunk';

// The list is large; it loads at the first check, in a chunk of its own, not with the first screen.
// A failed fetch is tried again at the next check.
const domains = lazyChunk(() => import('./disposableDomains').then((module): readonly string[] => module.default.split('\n')));

/** Whether the sorted list holds exactly `name`, by bisection. */
export function sortedListHas(list: readonly string[], name: string): boolean {
  let low = 0;
  let high = list.length - 1;
  while (low <= high) {
    const middle = (low + high) >> 1;
    const entry = list[middle]!;
    if (entry === name) return true;
    if (entry < name) low = middle + 1;
    else high = middle - 1;
  }
  return false;
}

/**
 * True when the address's domain (the text after its last "@", or the whole text without one) is a
 * listed temporary-mail domain; always false on testnet builds. The domain is trimmed and compared in
 * lower case, so capitals do not slip a listed domain through.
 */
export async function checkIfDisposableEmail(email: string): Promise<boolean> {
  if (isTestnet) return false;
  const domain = email.slice(email.lastIndexOf('@') + 1).trim().toLowerCase();
  if (!domain) return false;
  return sortedListHas(await domains.load(), domain);
}
