import { installSharedChunkLoading, parseManifest, withSharedChunk, type BundleLoader, type BundleLoaderHost } from './sharedChunk';

const manifest = { src: '/common.js', neededBy: ['/home.js'] };

function fakeLoader(failing: string[] = []) {
  const loaded: string[] = [];
  const load: BundleLoader = async (path) => {
    loaded.push(path);
    if (failing.includes(path)) throw new Error(`cannot load ${path}`);
  };
  return { load, loaded };
}

describe('withSharedChunk', () => {
  it.each([
    ['a chunk that needs the shared one gets both', '/home.js', ['/common.js', '/home.js']],
    ['a chunk that does not gets only itself', '/landing.js', ['/landing.js']],
  ])('%s', async (_case, path, expected) => {
    const { load, loaded } = fakeLoader();
    await withSharedChunk(load, manifest)(path);
    expect(loaded).toEqual(expected);
  });

  it("fails the chunk's import when the shared chunk cannot be loaded", async () => {
    const { load } = fakeLoader(['/common.js']);
    await expect(withSharedChunk(load, manifest)('/home.js')).rejects.toThrow('cannot load /common.js');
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
    expect(loaded).toEqual(['/common.js', '/home.js']);
  });

  it('leaves the loader of a page that names no shared chunk', () => {
    const { load } = fakeLoader();
    const host = hostWith(undefined);
    installSharedChunkLoading(host);
    host.runtimeSets(load);
    expect(host.current).toBe(load);
  });

  it.each([
    ['a manifest of another form', '{"src":1,"neededBy":[]}', /unknown form/],
    ['a manifest that is not JSON', '<', /JSON/],
  ])('refuses %s', (_case, text, error) => {
    expect(() => parseManifest(text)).toThrow(error);
  });
});
