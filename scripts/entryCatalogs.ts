// Which messages the web build's entry carries: those its own modules use, and those of the screens
// drawn before the rest of the catalog is in (the signed-out start's screens and the PIN lock). Each
// language's whole catalog is a lazy chunk that every other screen waits for (src/foundation/i18n.ts).
// `npx tsx scripts/entryCatalogs.ts` writes src/foundation/locales/entry/<language>.json from the
// catalogs and the import graph; scripts/entryCatalogs.test.ts fails when a written part is stale.
import fs from 'node:fs';
import path from 'node:path';
import { firstRoute, projectImportGraph, staticClosure, type ImportGraph } from './firstRoute';
import { ROOT } from './webBuild';

export const CATALOG_KEYS = ['en', 'es', 'es-AR', 'uk', 'ru', 'fr', 'pt'] as const;

/**
 * The chunks of the screens that draw with the entry's messages alone: the intro slides and the sign-in
 * landing (the screens registered to draw without the Stellar SDK) and the PIN lock of a signed-in start.
 */
export const FIRST_SCREEN_CHUNKS = [
  'src/screens/onboarding/intro/IntroExplainer.tsx',
  'src/screens/onboarding/signin/phoneSignInScreens.ts',
  'src/shell/pinLock.tsx',
] as const;

/**
 * The modules that a registration module's screens drawn without the Stellar SDK load (the signed-out
 * start's own screens, which draw with the entry's messages), resolved from the project's root; an entry
 * whose module is not found shows as its own text.
 */
export function startScreenChunks(file: string, source: string): string[] {
  const loaders = new Map([...source.matchAll(/const (\w+) = \(\) => import\('([^']+)'\)/g)].map((match) => [match[1]!, match[2]!]));
  return [...source.matchAll(/\{[^{}]*\bwithoutStellarSdk: true[^{}]*\}/g)].map(([entry]) => {
    const target = /import\('([^']+)'\)/.exec(entry)?.[1] ?? loaders.get(/\bscreen\((\w+)/.exec(entry)?.[1] ?? '');
    if (!target) return entry;
    const base = path.join(path.dirname(file), target);
    const found = ['.tsx', '.ts'].map((extension) => base + extension).find((candidate) => fs.existsSync(path.join(ROOT, candidate)));
    return found ?? entry;
  });
}

export const LOCALES = path.join(ROOT, 'src/foundation/locales');
export const ENTRY_PARTS = path.join(LOCALES, 'entry');

type Catalog = Record<string, unknown>;

/** The modules whose messages the entry carries: the first route's, and the first screens' chunks'. */
export function entryMessageModules(graph: ImportGraph, entry = 'index.ts', chunks: readonly string[] = FIRST_SCREEN_CHUNKS): Set<string> {
  const modules = new Set(firstRoute(graph, entry).modules);
  for (const chunk of chunks) for (const module of staticClosure(graph, chunk)) modules.add(module);
  return modules;
}

// Message ids are six characters of the base64 alphabet, written as string literals wherever the code
// names them (a call's argument, either side of a choice, a table's value, a component's prop).
const ID_LITERAL = /(['"`])([A-Za-z0-9+/]{6})\1/g;

/** The known message ids that a module's source names, in the order it names them first. */
export function messageIdsIn(source: string, known: ReadonlySet<string>): string[] {
  const found = new Set<string>();
  for (const match of source.matchAll(ID_LITERAL)) if (known.has(match[2]!)) found.add(match[2]!);
  return [...found];
}

/** The catalog's entries for the given ids, in the catalog's own order. */
export function entryPart(catalog: Catalog, ids: ReadonlySet<string>): Catalog {
  return Object.fromEntries(Object.entries(catalog).filter(([id]) => ids.has(id)));
}

export function readCatalog(file: string): Catalog {
  return JSON.parse(fs.readFileSync(file, 'utf8')) as Catalog;
}

/** The ids used by our own modules among the given ones (packages name no message ids). */
export function idsUsedBy(modules: Iterable<string>, known: ReadonlySet<string>): Set<string> {
  const ids = new Set<string>();
  for (const module of modules) {
    if (!/^(src\/|index\.ts$)/.test(module) || !/\.[jt]sx?$/.test(module)) continue;
    for (const id of messageIdsIn(fs.readFileSync(path.join(ROOT, module), 'utf8'), known)) ids.add(id);
  }
  return ids;
}

/** Each language's entry part, as the catalogs and the import graph give it. */
export function entryCatalogs(graph: ImportGraph = projectImportGraph()): Record<string, Catalog> {
  const catalogs = Object.fromEntries(CATALOG_KEYS.map((key) => [key, readCatalog(path.join(LOCALES, `${key}.json`))]));
  const known = new Set(CATALOG_KEYS.flatMap((key) => Object.keys(catalogs[key]!)));
  const ids = idsUsedBy(entryMessageModules(graph), known);
  return Object.fromEntries(CATALOG_KEYS.map((key) => [key, entryPart(catalogs[key]!, ids)]));
}

/** A catalog file's text, in the catalogs' own layout. */
export function catalogText(catalog: Catalog): string {
  return `${JSON.stringify(catalog, null, 2)}\n`;
}

if (require.main === module) {
  fs.mkdirSync(ENTRY_PARTS, { recursive: true });
  for (const [key, catalog] of Object.entries(entryCatalogs())) {
    fs.writeFileSync(path.join(ENTRY_PARTS, `${key}.json`), catalogText(catalog));
    console.log(`${key}: ${Object.keys(catalog).length} messages`);
  }
}
