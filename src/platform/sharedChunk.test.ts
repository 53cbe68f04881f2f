/*
 * Checks that loading a lazy chunk also loads the shared parts it needs, and that the page's
 * loader is wrapped whether it exists before the installation or appears later. A fake loader
 * records the paths asked for and fails the chosen ones; a fake host supplies the manifest text
 * and plays the bundler's runtime. Manifests of a wrong form must be refused with an error.
 */
import { installSharedChunkLoading, parseManifest, withSharedChunk, type BundleLoader, type BundleLoaderHost } from './sharedChunk';

const manifest = {
  parts: [
    { src: '/common-a.js', neededBy: ['/home.js', '/send.js'] },
    { src: '/common-b.js', neededBy: ['/home.js'] },
  ],
};

function fakeLoader(failing: string[] = []) {
  const loaded: string[] = [];
  const load: BundleLoader = async (path) => {
    // Recorded before the failure check, so `loaded` holds the paths in the order they were asked
    // for, failed ones included.
    loaded.push(path);
    if (failing.includes(path)) throw new Error(`cannot load ${path}`);
  };
  return { load, loaded };
}

describe('withSharedChunk', () => {
  it.each([
    ['a chunk that needs two parts gets both beside it', '/home.js', ['/common-a.js', '/common-b.js', '/home.js']],
    ['a chunk that needs one part gets only that one', '/send.js', ['/common-a.js', '/send.js']],
    ['a chunk that needs none gets only itself', '/landing.js', ['/landing.js']],
  ])('%s', async (_case, path, expected) => {
    const { load, loaded } = fakeLoader();
    await withSharedChunk(load, manifest)(path);
    // The order counts too: `/home.js` is listed under both parts, so they come first in manifest
    // order and the chunk itself last.
    expect(loaded).toEqual(expected);
  });

  it("fails the chunk's import when the shared chunk cannot be loaded", async () => {
    const { load } = fakeLoader(['/common-b.js']);
    await expect(withSharedChunk(load, manifest)('/home.js')).rejects.toThrow('cannot load /common-b.js');
  });
});

describe('installSharedChunkLoading', () => {
  // A host whose bundler runtime sets its loader up now or later.
  const hostWith = (text: string | undefined) => {
    let wrapper: ((loader: BundleLoader) => BundleLoader) | undefined;
    const host: BundleLoaderHost & { current?: BundleLoader; runtimeSets(loader: BundleLoader): void } = {
      manifest: () => text,
      wrapLoader: (wrap) => {
        wrapper = wrap;
        // A loader already in place is wrapped at once; otherwise the kept wrapper waits for
        // `runtimeSets`.
        if (host.current) host.current = wrap(host.current);
      },
      runtimeSets: (loader) => {
        host.current = wrapper ? wrapper(loader) : loader;
      },
    };
    return host;
  };

  it.each([
    ['set up before', true],
    ['set up after', false],
  ])("wraps the page's loader when the page names its shared chunk, the loader %s", async (_case, before) => {
    const { load, loaded } = fakeLoader();
    const host = hostWith(JSON.stringify(manifest));
    if (before) host.current = load;
    installSharedChunkLoading(host);
    if (!before) host.runtimeSets(load);
    await host.current!('/home.js');
    expect(loaded).toEqual(['/common-a.js', '/common-b.js', '/home.js']);
  });

  it('leaves the loader of a page that names no shared chunk', () => {
    const { load } = fakeLoader();
    const host = hostWith(undefined);
    installSharedChunkLoading(host);
    host.runtimeSets(load);
    // `toBe` compares identity: without a manifest no wrapper is registered, so the very same
    // function must remain.
    expect(host.current).toBe(load);
  });

  it.each([
    ['a manifest of another form', '{"src":"/common.js","neededBy":[]}', /unknown form/],
    ['a part without its needers', '{"parts":[{"src":"/common.js"}]}', /unknown form/],
    ['a manifest that is not JSON', '<', /JSON/],
  ])('refuses %s', (_case, text, error) => {
    // The call sits in an arrow function so that `expect` can catch the throw; for `<` the error
    // comes from `JSON.parse` itself, before the form is checked.
    expect(() => parseManifest(text)).toThrow(error);
  });
});
