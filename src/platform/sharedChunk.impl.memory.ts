import type { BundleLoaderHost } from './sharedChunk';

/** Tests run one module graph: nothing is shared between chunks. */
export function bundleLoaderHost(): BundleLoaderHost {
  return { manifest: () => undefined, wrapLoader: () => undefined };
}
