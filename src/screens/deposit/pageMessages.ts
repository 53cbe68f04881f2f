import { safeParseJson } from '../../ui/webViewMessages';

export type AnchorTransactionRecord = Record<string, unknown> & { id?: string; status?: string; more_info_url?: string };

/** What an anchor's interactive page can tell the app. */
export type InteractivePageMessage =
  | { kind: 'error'; context: Record<string, unknown> }
  | { kind: 'bank-link'; link?: string }
  | { kind: 'transaction'; transaction: AnchorTransactionRecord };

const isRecord = (value: unknown): value is Record<string, unknown> => value !== null && typeof value === 'object' && !Array.isArray(value);

/**
 * Reads one page message; anything that is not JSON of a known form gives nothing. A partner's own
 * record of the transfer is laid over the watcher's latest transaction and the page's, in that order.
 */
export function readInteractiveMessage(data: string, watched: AnchorTransactionRecord | undefined): InteractivePageMessage | undefined {
  const message = safeParseJson(data);
  if (!isRecord(message)) return undefined;
  if (message.type === 'error' && isRecord(message.context)) return { kind: 'error', context: message.context };
  if (message.type === 'PLAID_NEW_ACH_LINK') {
    const link = isRecord(message.payload) ? message.payload.link : undefined;
    return { kind: 'bank-link', ...(typeof link === 'string' && link !== '' ? { link } : {}) };
  }
  const transaction = isRecord(message.transaction) ? (message.transaction as AnchorTransactionRecord) : undefined;
  if (isRecord(message.partnerTransaction)) {
    return { kind: 'transaction', transaction: { ...(watched ?? {}), ...(transaction ?? {}), ...message.partnerTransaction } };
  }
  if (transaction) return { kind: 'transaction', transaction };
  return undefined;
}

/** A reported transaction that now waits on the user or the anchor ends the interactive flow. */
export const closesInteractiveFlow = (transaction: AnchorTransactionRecord): boolean =>
  typeof transaction.status === 'string' && transaction.status.includes('pending');
