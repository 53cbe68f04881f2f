/*
 * Turns NetInfo's states into reachability reports, with an undefined value passed on as null.
 */
import NetInfo from '@react-native-community/netinfo';
import type { ReachabilityListener } from './reachability';

export function subscribeReachability(listener: ReachabilityListener): () => void {
  return NetInfo.addEventListener((state) => listener({ isInternetReachable: state.isInternetReachable ?? null }));
}
