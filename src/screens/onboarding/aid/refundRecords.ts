export interface RefundRecord {
  inboundTransactionId: string;
  outboundTransactionId: string;
}

/** The stored list with the new return appended, each pair of ids kept once (its first place wins). */
export function withRefund(stored: unknown, record: RefundRecord): RefundRecord[] {
  const list = Array.isArray(stored) ? (stored as RefundRecord[]) : [];
  const seen = new Set<string>();
  return [...list, record].filter((entry) => {
    const key = `${entry?.inboundTransactionId}${entry?.outboundTransactionId}`;
    if (seen.has(key)) return false;
    seen.add(key);
    return true;
  });
}
