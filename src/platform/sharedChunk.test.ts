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
  const hostWith = (text: string | undefined, load: BundleLoader | undefined) => {
    const host: BundleLoaderHost & { current?: BundleLoader } = {
      current: load,
      manifest: () => text,
      loader: () => host.current,
      setLoader: (next) => {
        host.current = next;
      },
    };
    return host;
  };

  it("wraps the page's loader when the page names its shared chunk, and leaves it otherwise", async () => {
    const { load, loaded } = fakeLoader();
    const host = hostWith(JSON.stringify(manifest), load);
    installSharedChunkLoading(host);
    await host.current!('/home.js');
    expect(loaded).toEqual(['/common.js', '/home.js']);

    const plain = hostWith(undefined, load);
    installSharedChunkLoading(plain);
    expect(plain.current).toBe(load);
  });

  it.each([
    ['a manifest of another form', '{"src":1,"neededBy":[]}', /unknown form/],
    ['a manifest that is not JSON', '<', /JSON/],
  ])('refuses %s', (_case, text, error) => {
    expect(() => parseManifest(text)).toThrow(error);
  });

  it('refuses a page with a manifest but no loader to wrap', () => {
    expect(() => installSharedChunkLoading(hostWith(JSON.stringify(manifest), undefined))).toThrow(/no bundle loader/);
  });
});
