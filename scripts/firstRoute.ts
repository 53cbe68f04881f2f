// Which modules the web build loads before the first screen, predicted from the import graph by the
// bundler's own chunk rule: the entry's chunk holds everything the entry imports statically; each
// `import()` target starts a chunk of its own with what it imports statically; and a module that two
// such chunks both hold moves into a shared chunk. The page loads that shared chunk beside the first
// lazy chunk that needs it (scripts/sharedChunk.ts), so only the entry's own chunk is the first route.
import { spawnSync } from 'node:child_process';
import path from 'node:path';
import { ROOT } from './webBuild';

// The bundler's own redirects of the Stellar SDK and the identity provider's SDK (metro.config.js).
const stellarSdk = require('../stellarSdk.config') as { sdk: string; facade: string; exportsModule: string };
const identitySdk = require('../identitySdk.config') as { packages: string[]; facade: string; exportsModule: string };

/** Each module's static and lazy (`import()`) imports, by path. */
export type ImportGraph = ReadonlyMap<string, { static: readonly string[]; lazy: readonly string[] }>;

/** What `start` imports statically, at any depth, with itself. */
export function staticClosure(graph: ImportGraph, start: string): Set<string> {
  const seen = new Set([start]);
  const queue = [start];
  for (let next = queue.shift(); next !== undefined; next = queue.shift()) {
    for (const target of graph.get(next)?.static ?? []) {
      if (seen.has(target)) continue;
      seen.add(target);
      queue.push(target);
    }
  }
  return seen;
}

/**
 * The modules of the first route (the entry's chunk), and the shared chunk's, each with the lazy chunks
 * that share it.
 */
export function firstRoute(graph: ImportGraph, entry: string): { modules: Set<string>; shared: Set<string>; sharedBy: Map<string, string[]> } {
  const modules = staticClosure(graph, entry);
  // Lazy chunks reachable from the entry, through lazy imports of lazy chunks too.
  const chunks = new Map<string, Set<string>>();
  const pending = [entry];
  const visited = new Set<string>();
  for (let start = pending.shift(); start !== undefined; start = pending.shift()) {
    if (visited.has(start)) continue;
    visited.add(start);
    for (const member of start === entry ? modules : chunks.get(start)!) {
      for (const target of graph.get(member)?.lazy ?? []) {
        if (!chunks.has(target)) chunks.set(target, staticClosure(graph, target));
        pending.push(target);
      }
    }
  }
  const holders = new Map<string, string[]>();
  for (const [start, members] of chunks) {
    for (const member of members) {
      if (modules.has(member)) continue;
      holders.set(member, [...(holders.get(member) ?? []), start].sort());
    }
  }
  const sharedBy = new Map([...holders].filter(([, starts]) => starts.length > 1));
  return { modules, shared: new Set(sharedBy.keys()), sharedBy };
}

interface CruiseResult {
  modules: { source: string; dependencies: { resolved: string; dynamic: boolean; couldNotResolve: boolean }[] }[];
}

/**
 * The bundler's redirect of an SDK: every module but the exports module gets the facade for it.
 */
function redirectSdk(
  graph: ImportGraph,
  { facade, exportsModule, sdkPath }: { facade: string; exportsModule: string; sdkPath: (module: string) => boolean },
): ImportGraph {
  const redirect = (source: string, targets: readonly string[]) =>
    source === exportsModule ? targets : [...new Set(targets.map((target) => (sdkPath(target) ? facade : target)))];
  return new Map(
    [...graph].map(([source, edges]) => [source, { static: redirect(source, edges.static), lazy: redirect(source, edges.lazy) }]),
  );
}

/**
 * The project's import graph as the web build resolves it (`.web` siblings first, the SDK through its
 * facade), from the dependency checker; packages are leaves named by their files' paths under node_modules.
 */
export function projectImportGraph(entry = 'index.ts'): ImportGraph {
  const run = spawnSync(
    path.join(ROOT, 'node_modules/.bin/depcruise'),
    [entry, stellarSdk.facade, identitySdk.facade, '--config', path.join(ROOT, '.dependency-cruiser.web.js'), '--output-type', 'json'],
    { cwd: ROOT, encoding: 'utf8', maxBuffer: 256 * 1024 * 1024 },
  );
  if (run.status !== 0) throw new Error(`the dependency checker failed: ${run.stderr}`);
  const result = JSON.parse(run.stdout) as CruiseResult;
  const graph = new Map<string, { static: string[]; lazy: string[] }>();
  for (const module of result.modules) {
    const resolved = module.dependencies.filter((dependency) => !dependency.couldNotResolve);
    graph.set(module.source, {
      static: resolved.filter((dependency) => !dependency.dynamic).map((dependency) => dependency.resolved),
      lazy: resolved.filter((dependency) => dependency.dynamic).map((dependency) => dependency.resolved),
    });
  }
  const withStellarSdk = redirectSdk(graph, {
    facade: stellarSdk.facade,
    exportsModule: stellarSdk.exportsModule,
    sdkPath: (module) => packageOf(module) === stellarSdk.sdk,
  });
  // The packages resolve to their entries' files (firebase/auth/dist/…), all under one package folder.
  const identityPackages = new Set(identitySdk.packages.map((name) => name.split('/')[0]));
  return redirectSdk(withStellarSdk, {
    facade: identitySdk.facade,
    exportsModule: identitySdk.exportsModule,
    sdkPath: (module) => identityPackages.has(packageOf(module) ?? ''),
  });
}

/** The package a path under node_modules belongs to (the innermost, with its scope). */
export function packageOf(modulePath: string): string | undefined {
  const at = modulePath.lastIndexOf('node_modules/');
  if (at < 0) return undefined;
  const [first = '', second = ''] = modulePath.slice(at + 'node_modules/'.length).split('/');
  return first.startsWith('@') ? `${first}/${second}` : first;
}
