/*
 * Tests the web build's lazy SDK loading together with the facade that forwards to it, before and
 * after the chunk arrives. A last test scans the app's sources, so that an SDK value imported
 * somewhere but absent from the export list fails here and not at its first use.
 */
import fs from 'node:fs';
import path from 'node:path';
import * as sdk from './stellarSdkExports';

// The web build's runtime and facade, as the web bundle has them (tests otherwise get the phones' one).
type Runtime = typeof import('./stellarSdk');
/**
 * Naming the file with its extension selects the web variant. Runtime and facade are required in
 * one isolated registry, so both see the same chunk state, and each call starts with nothing
 * loaded.
 */
function webModules(): { runtime: Runtime; facade: Record<string, unknown> } {
  let modules: { runtime: Runtime; facade: Record<string, unknown> } | undefined;
  jest.isolateModules(() => {
    jest.doMock('./stellarSdk', () => jest.requireActual('./stellarSdk.ts'));
    modules = { runtime: require('./stellarSdk') as Runtime, facade: require('./stellarSdkFacade') as Record<string, unknown> };
  });
  return modules!;
}

describe('the Stellar SDK facade of the web build', () => {
  it('refuses a use before the chunk is there, naming the export, and still passes as a module', () => {
    const { runtime, facade } = webModules();
    expect(runtime.isStellarSdkLoaded()).toBe(false);
    expect(() => facade.Keypair).toThrow("The Stellar SDK's Keypair was used before its chunk loaded");
    // Module interop and promise checks look at these on any module.
    expect(facade.__esModule).toBe(true);
    // An undefined `then` keeps promise code from treating the facade as a thenable; throwing here
    // would break awaiting the module.
    expect(facade.then).toBeUndefined();
    expect(facade.default).toBeUndefined();
  });

  it("hands out the SDK's own values once loaded, and tells its listeners once", async () => {
    const { runtime, facade } = webModules();
    const listener = jest.fn();
    runtime.onStellarSdkLoaded(listener);
    const task = jest.fn();
    runtime.withStellarSdk(task, () => undefined);
    expect(task).not.toHaveBeenCalled();

    // Two overlapping loads must still notify the listener and run the waiting task just once.
    await Promise.all([runtime.loadStellarSdk(), runtime.loadStellarSdk()]);
    expect(listener).toHaveBeenCalledTimes(1);
    expect(task).toHaveBeenCalledTimes(1);
    for (const name of ['Keypair', 'StrKey', 'xdr', 'TransactionBuilder', 'Horizon', 'MemoText'] as const) expect(facade[name]).toBe(sdk[name]);
    const Keypair = facade.Keypair as typeof sdk.Keypair;
    expect(Keypair.random()).toBeInstanceOf(sdk.Keypair);
    // After loading, a name outside the export list gets its own error, distinct from the one for
    // a use that came too early.
    expect(() => facade.Contract).toThrow("The Stellar SDK's Contract is not in src/foundation/stellarSdkExports.ts");

    const later = jest.fn();
    runtime.withStellarSdk(later, () => undefined);
    // No await comes before this check: with the SDK loaded, the task runs within the call.
    expect(later).toHaveBeenCalledTimes(1);
  });

  it('exports every value the app imports from the SDK', () => {
    const exported = new Set(Object.keys(require('./stellarSdkExports') as object));
    const missing: string[] = [];
    let seen = 0;
    const walk = (dir: string) => {
      for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
        const file = path.join(dir, entry.name);
        if (entry.isDirectory()) walk(file);
        else if (/\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name)) {
          const text = fs.readFileSync(file, 'utf8');
          // The brace must directly follow `import`, so `import type { … }` is passed over. From
          // `{ Keypair, type Transaction }` only Keypair is checked, as types need no run-time
          // export.
          for (const [, names = ''] of text.matchAll(/import\s+\{([^}]*)\}\s+from\s+'@stellar\/stellar-sdk'/g)) {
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
    // Guards against an empty pass: if the walk or the pattern matched nothing, `missing` would be
    // empty too.
    expect(seen).toBeGreaterThan(20);
  });
});
