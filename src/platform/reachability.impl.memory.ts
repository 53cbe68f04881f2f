/*
 * Holds listeners in a shared set for tests to call. Subscribing delivers nothing by itself, and
 * adding the same function twice keeps one entry, which a single unsubscribe removes.
 */
import type { ReachabilityListener, ReachabilityReport } from './reachability';

/** Test double: `report` delivers a report to every subscriber. */
export const memoryReachability = {
  listeners: new Set<ReachabilityListener>(),
  report(report: ReachabilityReport) {
    this.listeners.forEach((listener) => listener(report));
  },
};

export function subscribeReachability(listener: ReachabilityListener): () => void {
  memoryReachability.listeners.add(listener);
  return () => void memoryReachability.listeners.delete(listener);
}
