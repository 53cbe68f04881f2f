import type { BundleLoader, BundleLoaderHost } from './sharedChunk';

declare const __METRO_GLOBAL_PREFIX__: string | undefined;

/** The id the build gives the page's manifest element (scripts/sharedChunk.ts). */
const MANIFEST_ID = 'shared-chunk';

export function bundleLoaderHost(): BundleLoaderHost {
  const key = `${typeof __METRO_GLOBAL_PREFIX__ === 'string' ? __METRO_GLOBAL_PREFIX__ : ''}__loadBundleAsync`;
  const scope = globalThis as unknown as Record<string, BundleLoader | undefined>;
  return {
    manifest: () => (typeof document === 'undefined' ? undefined : (document.getElementById(MANIFEST_ID)?.textContent ?? undefined)),
    wrapLoader: (wrap) => {
      const present = scope[key];
      if (present) {
        scope[key] = wrap(present);
        return;
      }
      // The bundler's runtime sets its loader up when its module first runs, which may be after ours.
      Object.defineProperty(scope, key, {
        configurable: true,
        enumerable: true,
        get: () => undefined,
        set: (loader: BundleLoader) => {
          Object.defineProperty(scope, key, { configurable: true, enumerable: true, writable: true, value: wrap(loader) });
        },
      });
    },
  };
}
