import { subscribeReachability } from './reachability.impl';

/** One report of the network: `isInternetReachable` is null while the platform does not know. */
export interface ReachabilityReport {
  isInternetReachable: boolean | null;
}

export type ReachabilityListener = (report: ReachabilityReport) => void;

/** Calls the listener with every report (the current one first, where the platform gives it); returns the unsubscribe. */
export function subscribeToReachability(listener: ReachabilityListener): () => void {
  return subscribeReachability(listener);
}
