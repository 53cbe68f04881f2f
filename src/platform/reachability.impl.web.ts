import type { ReachabilityListener } from './reachability';

// The browser knows only whether it has a network; that is the best reachability it offers.
export function subscribeReachability(listener: ReachabilityListener): () => void {
  if (typeof window === 'undefined') return () => undefined;
  const online = () => listener({ isInternetReachable: true });
  const offline = () => listener({ isInternetReachable: false });
  window.addEventListener('online', online);
  window.addEventListener('offline', offline);
  listener({ isInternetReachable: navigator.onLine });
  return () => {
    window.removeEventListener('online', online);
    window.removeEventListener('offline', offline);
  };
}
