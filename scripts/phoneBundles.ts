// The phone bundles: the Android and iOS exports (Hermes bytecode), and the check that each holds the
// app's native layers and none of its web-only code. No phone runs here, so the bundle is what shows
// that the phones still build.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { ROOT, run } from './webBuild';

export const PHONE_PLATFORMS = ['android', 'ios'] as const;
export type PhonePlatform = (typeof PHONE_PLATFORMS)[number];

/** Each platform's export, in a folder of its own beside the web builds (git ignores them). */
export const phoneBundleDir = (platform: PhonePlatform, root = ROOT) => path.join(root, `dist-${platform}`);

/**
 * Packages and files only the web build may hold. The facades and list stand-ins are what the bundler's
 * configuration swaps in for the web alone; a phone bundle that holds one resolved a web path.
 */
export const WEB_ONLY = {
  packages: ['html-to-image', 'react-dom', 'react-native-web'],
  files: ['src/foundation/stellarSdkFacade.ts', 'src/platform/identitySdkFacade.ts', 'src/platform/webAnimatedLists/'],
};

const projectFile = (file: string, root: string) => path.relative(root, path.join(file.startsWith(root) ? '' : root, file)).split(path.sep).join('/');

/** The package a bare import names (`date-fns/locale/es` is `date-fns`, `@scope/x/y` is `@scope/x`). */
export function packageOf(specifier: string): string {
  const parts = specifier.split('/');
  return specifier.startsWith('@') ? parts.slice(0, 2).join('/') : parts[0]!;
}

/** The packages a module loads at run time: bare imports, re-exports, `import()` and `require()`, not type-only imports. */
export function runtimePackages(source: string): string[] {
  const specifiers = [
    ...source.matchAll(/^\s*(?:import|export)\s+(?!type\s)(?:[^;'"]*?\sfrom\s+)?['"]([^'"]+)['"]/gm),
    ...source.matchAll(/\b(?:import|require)\(\s*['"]([^'"]+)['"]\s*\)/g),
  ].map((match) => match[1]!);
  return [...new Set(specifiers.filter((s) => !s.startsWith('.') && !s.startsWith('/')).map(packageOf))].sort();
}

function filesUnder(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    return entry.isDirectory() ? filesUnder(full) : [full];
  });
}

/** The app's native layers (`x.native.ts(x)` under src/), as project paths. */
export function nativeLayers(root = ROOT): string[] {
  return filesUnder(path.join(root, 'src'))
    .filter((file) => /\.native\.tsx?$/.test(file) && !/\.test\.tsx?$/.test(file))
    .map((file) => projectFile(file, root))
    .sort();
}

/**
 * What is wrong with one phone bundle, given the project files its source map lists: a native layer
 * left out (or its web sibling taken in its place), a package a native layer loads that the bundle
 * does not hold, or any web-only module of the app's or package the app has.
 */
export function phoneBundleProblems(sources: string[], layers: { file: string; packages: string[] }[]): string[] {
  const held = new Set(sources);
  const packages = new Set(sources.flatMap((file) => {
    const match = /(?:^|\/)node_modules\/((?:@[^/]+\/)?[^/]+)\//.exec(file);
    return match ? [match[1]!] : [];
  }));
  const problems: string[] = [];
  for (const layer of layers) {
    if (!held.has(layer.file)) problems.push(`${layer.file} is not in the bundle`);
    for (const name of layer.packages) {
      if (!packages.has(name)) problems.push(`${name} (loaded by ${layer.file}) is not in the bundle`);
    }
  }
  for (const file of sources) {
    // Packages may name their own web files on purpose (the animation library does); the app's are siblings.
    if (file.startsWith('node_modules/')) continue;
    if (/\.web\.[cm]?[jt]sx?$/.test(file)) problems.push(`${file} is a web module`);
    else if (WEB_ONLY.files.some((webFile) => file === webFile || (webFile.endsWith('/') && file.startsWith(webFile)))) problems.push(`${file} is web-only`);
  }
  for (const name of WEB_ONLY.packages) {
    if (packages.has(name)) problems.push(`${name} is a web-only package`);
  }
  return problems;
}

/** The project files one export's source map lists. */
export function bundleSources(outputDir: string, platform: PhonePlatform, root = ROOT): string[] {
  const jsDir = path.join(outputDir, '_expo', 'static', 'js', platform);
  const maps = fs.readdirSync(jsDir).filter((file) => file.endsWith('.map'));
  if (maps.length === 0) throw new Error(`no source map in ${jsDir}`);
  return maps.flatMap((map) => (JSON.parse(fs.readFileSync(path.join(jsDir, map), 'utf8')) as { sources: string[] }).sources.map((file) => projectFile(file, root)));
}

/** Checks one export against the app's native layers; returns its problems (none when sound). */
export function checkPhoneBundle(platform: PhonePlatform, outputDir = phoneBundleDir(platform), root = ROOT): string[] {
  const layers = nativeLayers(root).map((file) => ({ file, packages: runtimePackages(fs.readFileSync(path.join(root, file), 'utf8')) }));
  return phoneBundleProblems(bundleSources(outputDir, platform, root), layers);
}

/**
 * Exports one platform's bundle with its source map (the check reads it). The bundler's output goes to
 * `logFile`, so two platforms can build side by side without mixing their lines. Each platform has a
 * transform cache of its own inside the checkout, as the web build does, so no two builds write one.
 */
export function exportPhoneBundle(platform: PhonePlatform, logFile: string, outputDir = phoneBundleDir(platform)): Promise<void> {
  const cacheDir = path.join(ROOT, 'node_modules', '.cache', 'phone-build', platform);
  fs.mkdirSync(cacheDir, { recursive: true });
  return run(path.join(ROOT, 'node_modules/.bin/expo'), ['export', '--platform', platform, '--output-dir', outputDir, '--source-maps'], {
    CI: '1',
    EXPO_NO_TELEMETRY: '1',
    EXPO_OFFLINE: '1',
    TMPDIR: cacheDir,
  }, { logFile });
}

/** A log's last lines, for a failed build's report. */
export function tailOf(logFile: string, lines = 40): string {
  if (!fs.existsSync(logFile)) return '';
  return fs.readFileSync(logFile, 'utf8').trimEnd().split('\n').slice(-lines).join('\n');
}

export const phoneLogFile = (platform: PhonePlatform) => path.join(fs.mkdtempSync(path.join(os.tmpdir(), `${platform}-bundle-`)), 'export.log');
