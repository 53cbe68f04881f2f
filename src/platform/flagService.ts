/**
 * Our layer over the remote feature-flag service. No vendor SDK runs here: the flags served are
 * those a test (or the local network) set with `serve`, and every call the app makes is kept so
 * that its order can be checked.
 */
import { readLocalFlags } from './flagService.impl';

export type FlagValues = Record<string, unknown>;

export interface FlagClientConfig {
  mobileKey: string;
  offline: boolean;
  stream: boolean;
  enableAutoEnvAttributes: boolean;
  /** Where a build without the vendor's client reads the served flags (test builds of the web). */
  localFlagsUrl?: string;
}

/** Who is asking: attribute names as the service receives them. */
export interface FlagContext {
  kind: 'user';
  key?: string | null;
  anonymous: boolean;
  [attribute: string]: unknown;
}

export type FlagsListener = (changedKeys: string[]) => void;

export type FlagServiceCall =
  | { kind: 'configure'; config: FlagClientConfig; context: FlagContext }
  | { kind: 'identify'; context: FlagContext }
  | { kind: 'registerAllFlagsListener'; name: string }
  | { kind: 'unregisterAllFlagsListener'; name: string }
  | { kind: 'allFlags' };

type FailingCall = 'configure' | 'identify' | 'allFlags';

export interface FlagService {
  configure(config: FlagClientConfig, context: FlagContext): Promise<void>;
  identify(context: FlagContext): Promise<void>;
  registerAllFlagsListener(name: string, listener: FlagsListener): void;
  unregisterAllFlagsListener(name: string): void;
  allFlags(): Promise<FlagValues>;

  /** Replaces the served flags and tells the listeners which keys changed. */
  serve(values: FlagValues): void;
  /** Makes calls of one kind fail with `error` until cleared with `undefined`. */
  failWith(call: FailingCall, error: unknown): void;
  readonly calls: readonly FlagServiceCall[];
  readonly context: FlagContext | undefined;
}

export function createFlagService(): FlagService {
  let served: FlagValues = {};
  let localFlagsUrl: string | undefined;
  let configured = false;
  let context: FlagContext | undefined;
  const listeners = new Map<string, FlagsListener>();
  const failures: Partial<Record<FailingCall, unknown>> = {};
  const calls: FlagServiceCall[] = [];

  const failIfAsked = (call: FailingCall) => {
    if (call in failures) throw failures[call];
  };

  return {
    async configure(config, first) {
      calls.push({ kind: 'configure', config: { ...config }, context: { ...first } });
      failIfAsked('configure');
      // One client per process, as with the service's own client.
      if (configured) throw new Error('The flag client is already initialized');
      configured = true;
      context = { ...first };
      localFlagsUrl = config.localFlagsUrl;
    },
    async identify(next) {
      calls.push({ kind: 'identify', context: { ...next } });
      failIfAsked('identify');
      context = { ...next };
    },
    registerAllFlagsListener(name, listener) {
      calls.push({ kind: 'registerAllFlagsListener', name });
      listeners.set(name, listener);
    },
    unregisterAllFlagsListener(name) {
      calls.push({ kind: 'unregisterAllFlagsListener', name });
      listeners.delete(name);
    },
    async allFlags() {
      calls.push({ kind: 'allFlags' });
      failIfAsked('allFlags');
      const local = localFlagsUrl === undefined ? undefined : await readLocalFlags(localFlagsUrl);
      return { ...served, ...local };
    },
    serve(values) {
      const keys = new Set([...Object.keys(served), ...Object.keys(values)]);
      const changed = [...keys].filter((key) => JSON.stringify(served[key]) !== JSON.stringify(values[key]));
      served = { ...values };
      listeners.forEach((listener) => listener(changed));
    },
    failWith(call, error) {
      if (error === undefined) delete failures[call];
      else failures[call] = error;
    },
    get calls() {
      return calls;
    },
    get context() {
      return context;
    },
  };
}

let current: FlagService | undefined;

/** The one flag client of the process. */
export function flagService(): FlagService {
  current ??= createFlagService();
  return current;
}

/** Tests start from a fresh client, as a new process would. */
export function resetFlagService(): void {
  current = undefined;
}
