/*
 * Checks the facade in two ways: how it answers before and after its chunk loads, and whether its
 * export list covers what the app imports. The first test runs in a module registry of its own, so
 * the loader starts out unloaded. The second reads the source tree as text and compares the
 * imported names with the export module's keys.
 */
import fs from 'node:fs';
import path from 'node:path';
import * as sdk from './identitySdkExports';

// The web build's loader and facade, as the web bundle has them (tests otherwise get the phones' loader).
type Loader = typeof import('./identitySdk');
function webModules(): { loader: Loader; facade: Record<string, unknown> } {
  let modules: { loader: Loader; facade: Record<string, unknown> } | undefined;
  jest.isolateModules(() => {
    // The facade requires the same path, so it gets this very loader instance; loading through
    // `loader` is what makes the facade's values appear.
    jest.doMock('./identitySdk', () => jest.requireActual('./identitySdk.ts'));
    modules = { loader: require('./identitySdk') as Loader, facade: require('./identitySdkFacade') as Record<string, unknown> };
  });
  return modules!;
}

describe("the identity provider's facade of the web build", () => {
  it('refuses a use before the chunk is there, naming the export, and hands out the real values once it loaded', async () => {
    const { loader, facade } = webModules();
    expect(loader.isIdentitySdkLoaded()).toBe(false);
    expect(() => facade.onAuthStateChanged).toThrow("The identity provider's onAuthStateChanged was used before its chunk loaded");
    // Module interop and promise checks look at these on any module.
    expect(facade.__esModule).toBe(true);
    expect(facade.then).toBeUndefined();

    const task = jest.fn();
    // Queued, not run: the chunk is not there yet. The two loads asked for together below must
    // still run it just once.
    loader.withIdentitySdk(task, () => undefined);
    expect(task).not.toHaveBeenCalled();
    await Promise.all([loader.loadIdentitySdk(), loader.loadIdentitySdk()]);
    expect(task).toHaveBeenCalledTimes(1);
    for (const name of ['onAuthStateChanged', 'signInWithCustomToken', 'GoogleAuthProvider', 'initializeApp'] as const) expect(facade[name]).toBe(sdk[name]);
    expect(() => facade.signInWithPopup).toThrow("The identity provider's signInWithPopup is not in src/platform/identitySdkExports.js");
  });

  it('exports every value the app imports from the packages', () => {
    const exported = new Set(Object.keys(require('./identitySdkExports') as object));
    const missing: string[] = [];
    let seen = 0;
    const walk = (dir: string) => {
      for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
        const file = path.join(dir, entry.name);
        if (entry.isDirectory()) walk(file);
        else if (/\.tsx?$/.test(entry.name) && !/\.(test|native|memory)\.tsx?$/.test(entry.name)) {
          const text = fs.readFileSync(file, 'utf8');
          const found = [
            ...text.matchAll(/import\s+\{([^}]*)\}\s+from\s+'firebase\/(?:app|auth)'/g),
            ...text.matchAll(/const\s+\{([^}]*)\}\s+=\s+await\s+import\('firebase\/(?:app|auth)'\)/g),
          ];
          // For example, "{ getAuth, type User }" yields getAuth alone; inline types leave nothing
          // to look up at run time.
          for (const [, names = ''] of found) {
            for (const name of names.split(',').map((part) => part.trim()).filter((part) => part && !part.startsWith('type '))) {
              seen += 1;
              if (!exported.has(name)) missing.push(`${path.relative(process.cwd(), file)}: ${name}`);
            }
          }
        }
      }
    };
    walk(path.join(__dirname, '..'));
    expect(missing).toEqual([]);
    // Patterns that match nothing would leave `missing` empty as well, so at least 16 names must
    // have been seen.
    expect(seen).toBeGreaterThan(15);
  });
});
