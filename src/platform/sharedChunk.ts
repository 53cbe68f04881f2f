import { bundleLoaderHost } from './sharedChunk.impl';

/**
 * On the web the bundler gathers what two lazy chunks both hold into one shared chunk; the build takes it
 * out of the page's scripts, cuts it into parts and names the lazy chunks that need each part
 * (scripts/sharedChunk.ts).
 */
export interface SharedChunkPart {
  src: string;
  neededBy: string[];
}

export interface SharedChunkManifest {
  parts: SharedChunkPart[];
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

const isStringList = (value: unknown): value is string[] => Array.isArray(value) && value.every((item) => typeof item === 'string');

export function parseManifest(text: string): SharedChunkManifest {
  const value = JSON.parse(text) as { parts?: unknown };
  const parts = value.parts;
  if (
    !Array.isArray(parts) ||
    !parts.every((part: Partial<SharedChunkPart> | null) => typeof part?.src === 'string' && isStringList(part.neededBy))
  ) {
    throw new Error('the page names its shared chunk in an unknown form');
  }
  return { parts: (parts as SharedChunkPart[]).map(({ src, neededBy }) => ({ src, neededBy })) };
}

/**
 * A chunk that needs parts of the shared one gets them loaded beside it: they all only define modules,
 * and its import resolves once all are in. The bundler's loader fetches a path once, and again after a
 * failure.
 */
export function withSharedChunk(load: BundleLoader, manifest: SharedChunkManifest): BundleLoader {
  const partsOf = new Map<string, string[]>();
  for (const { src, neededBy } of manifest.parts) {
    for (const chunk of neededBy) partsOf.set(chunk, [...(partsOf.get(chunk) ?? []), src]);
  }
  return (path) => {
    const parts = partsOf.get(path);
    return parts ? Promise.all([...parts.map(load), load(path)]).then(() => undefined) : load(path);
  };
}

/** Puts the wrapped loader in place; a page without a manifest loads its shared chunk itself. */
export function installSharedChunkLoading(host: BundleLoaderHost = bundleLoaderHost()): void {
  const text = host.manifest();
  if (text === undefined) return;
  const manifest = parseManifest(text);
  host.wrapLoader((load) => withSharedChunk(load, manifest));
}
