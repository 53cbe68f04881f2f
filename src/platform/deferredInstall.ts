/**
 * Our layer over deferred deep links and the install referrer. No vendor SDK runs here: an install
 * carries the data a test (or the local network) set, and nothing otherwise.
 */
export interface DeferredInstallData {
  /** The link that led to the install, when the store passed one on. */
  deepLink?: string;
  /** The store-referral parameters of that link. */
  referrer?: { anonId?: string; linkId?: string; trackingId?: string };
  [field: string]: unknown;
}

export interface ReferrerData {
  anonId: string;
  linkId?: string;
  trackingId?: string;
}

let installData: DeferredInstallData | null = null;
let reads = 0;

export async function getDeferredData(): Promise<DeferredInstallData | null> {
  reads += 1;
  return installData;
}

/** The disbursement-platform registration link in the data, when it carries one. */
export function getVelmoraDeferredUrl(data: DeferredInstallData | null): string | undefined {
  const link = data?.deepLink;
  return typeof link === 'string' && link.includes('velmora-disbursement') ? link : undefined;
}

export function getAttributionTrackingReferrerData(data: DeferredInstallData | null): ReferrerData | undefined {
  const referrer = data?.referrer;
  if (!referrer || typeof referrer.anonId !== 'string' || !referrer.anonId) return undefined;
  return { anonId: referrer.anonId, linkId: referrer.linkId, trackingId: referrer.trackingId };
}

/** Tests: the data this install carries, and how often it was read. */
export const deferredInstall = {
  set(data: DeferredInstallData | null) {
    installData = data;
  },
  get reads() {
    return reads;
  },
  reset() {
    installData = null;
    reads = 0;
  },
};
