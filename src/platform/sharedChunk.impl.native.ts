import type { BundleLoaderHost } from './sharedChunk';

/** Phones run one bundle: nothing is shared between chunks. */
export function bundleLoaderHost(): BundleLoaderHost {
  return { manifest: () => undefined, wrapLoader: () => undefined };
}
