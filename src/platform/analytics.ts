/**
 * Our product-analytics pipeline layer. No vendor SDK runs here: the client keeps every call as the
 * pipeline would receive it, for the debug screens and tests, and hands it to the registered
 * listener (the debug log on test builds).
 */
export interface AnalyticsEvent {
  name: string;
  properties: Record<string, unknown>;
}

export interface AnalyticsClientSettings {
  writeKey: string;
  trackAppLifecycleEvents: boolean;
  /** Milliseconds between flushes of the event queue. */
  flushInterval: number;
  collectDeviceId: boolean;
  trackDeepLinks: boolean;
  debug: boolean;
}

/** The pipeline's destinations that the app adds to its client. */
export type AnalyticsDestination = 'Mixpanel' | 'Adjust';

export type AnalyticsCall =
  | { kind: 'createClient'; settings: AnalyticsClientSettings }
  | { kind: 'add'; destination: AnalyticsDestination }
  | { kind: 'track'; event: AnalyticsEvent }
  | { kind: 'identify'; userId: string; traits?: Record<string, unknown> }
  | { kind: 'alias'; newUserId: string }
  | { kind: 'reset' };

export interface AnalyticsClient {
  add(destination: AnalyticsDestination): void;
  track(event: AnalyticsEvent): void;
  identify(userId: string, traits?: Record<string, unknown>): void;
  /** Links the current anonymous visitor to `newUserId`; resolves once the client has taken it. */
  alias(newUserId: string): Promise<void>;
  /** Forgets the identified user and starts a fresh anonymous visitor. */
  reset(): void;
}

export interface AnalyticsService {
  createClient(settings: AnalyticsClientSettings): AnalyticsClient;
  setListener(listener: ((call: AnalyticsCall) => void) | undefined): void;
  readonly calls: readonly AnalyticsCall[];
  /** The tracked events alone, in order. */
  readonly events: readonly AnalyticsEvent[];
}

export function createAnalyticsService(): AnalyticsService {
  const calls: AnalyticsCall[] = [];
  const events: AnalyticsEvent[] = [];
  let listener: ((call: AnalyticsCall) => void) | undefined;
  const record = (call: AnalyticsCall) => {
    calls.push(call);
    if (call.kind === 'track') events.push(call.event);
    listener?.(call);
  };

  return {
    createClient(settings) {
      record({ kind: 'createClient', settings: { ...settings } });
      return {
        add: (destination) => record({ kind: 'add', destination }),
        track: (event) => record({ kind: 'track', event }),
        identify: (userId, traits) => record(traits ? { kind: 'identify', userId, traits: { ...traits } } : { kind: 'identify', userId }),
        alias: async (newUserId) => record({ kind: 'alias', newUserId }),
        reset: () => record({ kind: 'reset' }),
      };
    },
    setListener(l) {
      listener = l;
    },
    get calls() {
      return calls;
    },
    get events() {
      return events;
    },
  };
}

let current: AnalyticsService | undefined;

export function analyticsService(): AnalyticsService {
  current ??= createAnalyticsService();
  return current;
}

/** Tests start from a fresh service, as a new process would. */
export function resetAnalyticsService(): void {
  current = undefined;
}
