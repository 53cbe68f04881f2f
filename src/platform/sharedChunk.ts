import { bundleLoaderHost } from './sharedChunk.impl';

/**
 * On the web the bundler gathers what two lazy chunks both hold into one shared chunk; the build takes it
 * out of the page's scripts and names the lazy chunks that need it (scripts/sharedChunk.ts).
 */
export interface SharedChunkManifest {
  src: string;
  neededBy: string[];
}

/** The bundler's loader of one lazy chunk, by the path its import names. */
export type BundleLoader = (path: string) => Promise<void>;

/** Where the page keeps the bundler's loader and the build's manifest. */
export interface BundleLoaderHost {
  manifest(): string | undefined;
  /**
   * Hands the bundler's loader to `wrap` and puts the result in its place, now or, when the bundler's
   * runtime has not set it up yet, as it does.
   */
  wrapLoader(wrap: (loader: BundleLoader) => BundleLoader): void;
}

export function parseManifest(text: string): SharedChunkManifest {
  const value = JSON.parse(text) as Partial<SharedChunkManifest>;
  if (typeof value.src !== 'string' || !Array.isArray(value.neededBy) || !value.neededBy.every((path) => typeof path === 'string')) {
    throw new Error('the page names its shared chunk in an unknown form');
  }
  return { src: value.src, neededBy: value.neededBy };
}

/**
 * A chunk that needs the shared one gets it loaded beside it: both only define modules, and its import
 * resolves once both are in. The bundler's loader fetches a path once, and again after a failure.
 */
export function withSharedChunk(load: BundleLoader, manifest: SharedChunkManifest): BundleLoader {
  const needers = new Set(manifest.neededBy);
  return (path) => (needers.has(path) ? Promise.all([load(manifest.src), load(path)]).then(() => undefined) : load(path));
}

/** Puts the wrapped loader in place; a page without a manifest loads its shared chunk itself. */
export function installSharedChunkLoading(host: BundleLoaderHost = bundleLoaderHost()): void {
  const text = host.manifest();
  if (text === undefined) return;
  const manifest = parseManifest(text);
  host.wrapLoader((load) => withSharedChunk(load, manifest));
}
