import type { BundleLoader, BundleLoaderHost } from './sharedChunk';

declare const __METRO_GLOBAL_PREFIX__: string | undefined;

/** The id the build gives the page's manifest element (scripts/sharedChunk.ts). */
const MANIFEST_ID = 'shared-chunk';

export function bundleLoaderHost(): BundleLoaderHost {
  const key = `${typeof __METRO_GLOBAL_PREFIX__ === 'string' ? __METRO_GLOBAL_PREFIX__ : ''}__loadBundleAsync`;
  const scope = globalThis as unknown as Record<string, BundleLoader | undefined>;
  return {
    manifest: () => (typeof document === 'undefined' ? undefined : (document.getElementById(MANIFEST_ID)?.textContent ?? undefined)),
    loader: () => scope[key],
    setLoader: (loader) => {
      scope[key] = loader;
    },
  };
}
