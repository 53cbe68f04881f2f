/*
 * Builds a namespaced developer log and a timer that writes to it. A call first passes the enabled
 * switch and the allow and deny lists; then its prefix is made, and each value is redacted,
 * formatted and handed to the writer. The settings and the writer are parameters, so the same
 * routine serves the app's own log and a test's.
 */
import { isTestnet } from './buildFlags';
import { redact } from './redaction';

export const ArgFormats = { raw: 'raw', pretty: 'pretty' } as const;
export type ArgFormat = (typeof ArgFormats)[keyof typeof ArgFormats];

export interface DebugConfig {
  useColors: boolean;
  addTimestamps: boolean;
  argFormat: ArgFormat;
  allowList: readonly string[];
  denyList: readonly string[];
}

export const debugConfig: DebugConfig = {
  useColors: false,
  addTimestamps: false,
  argFormat: ArgFormats.pretty,
  allowList: [],
  denyList: [],
};

const ESC = '\u001b';
const pad = (n: number, width = 2) => String(n).padStart(width, '0');

function timestamp(now: Date): string {
  return `[${pad(now.getHours())}:${pad(now.getMinutes())}:${pad(now.getSeconds())}.${pad(now.getMilliseconds(), 3)}]`;
}

function formatValue(value: unknown, argFormat: ArgFormat): unknown {
  if (value === null || value === undefined || typeof value !== 'object') return value;
  if (argFormat === ArgFormats.raw) return value;
  try {
    // JSON.stringify gives undefined when an object's toJSON returns undefined; the object itself
    // is printed then.
    return JSON.stringify(value, null, 2) ?? value;
  } catch {
    // Reached when JSON cannot write the value, for example one holding a BigInt.
    return value;
  }
}

export type DebugLog = (namespace: string, ...values: unknown[]) => void;

/** Builds a debug log; the lists are compiled once, each entry anchored at the namespace start. */
export function createDebug(
  config: DebugConfig,
  enabled: boolean,
  write: (...items: unknown[]) => void = console.log,
): DebugLog {
  // An entry is read as a regular expression, so "horizon" also covers
  // "horizon:submit_transaction", and special characters in an entry act as pattern syntax.
  const allow = config.allowList.map((p) => new RegExp(`^${p}`));
  const deny = config.denyList.map((p) => new RegExp(`^${p}`));
  const shouldPrint = (namespace: string) => {
    const allowed = allow.some((r) => r.test(namespace));
    const denied = deny.some((r) => r.test(namespace));
    // With both lists set, denial wins: allowing "horizon" and denying "horizon:sign" prints
    // "horizon:submit_transaction" but not "horizon:sign_transaction".
    if (allow.length && deny.length) return allowed && !denied;
    if (allow.length) return allowed;
    if (deny.length) return !denied;
    return true;
  };

  return (namespace, ...values) => {
    // Leaves before redaction and formatting, so a silent log does no work on its values.
    if (!enabled || !shouldPrint(namespace)) return;
    let prefix = '';
    if (config.addTimestamps) {
      const stamp = timestamp(new Date());
      prefix += config.useColors ? `${ESC}[32m${stamp}${ESC}[0m ` : `${stamp} `;
    }
    prefix += config.useColors ? `${ESC}[36m[${namespace}]${ESC}[0m` : `[${namespace}]`;
    // Secrets never reach the console, whichever routine hands them over.
    write(prefix, ...values.map((v) => formatValue(redact(v), config.argFormat)));
  };
}

/** The developer log: prints on testnet builds only. */
export const debug: DebugLog = createDebug(debugConfig, isTestnet, (...items) => console.log(...items));

/** Times an asynchronous routine in the debug log; a failure passes through without the closing line. */
export async function perf<T>(name: string, routine: () => Promise<T>, log: DebugLog = debug): Promise<T> {
  log('perf', `Starting ${name} routine`);
  const started = Date.now();
  // Awaited here so that the elapsed time covers the whole routine and a rejection skips the line
  // below.
  const result = await routine();
  log('perf', `Time spent on ${name} routine`, `${((Date.now() - started) / 1000).toFixed(2)}s`);
  return result;
}
