/*
 * Gathers contexts, tags, a user and breadcrumbs in a tracker's closure and joins them with a
 * captured error into one event. The event takes its release details from the options, passes
 * `beforeSend`, is recorded as sent and goes to the transport if one is set. `init` has to come
 * before captures and traces, which are dropped without options; the other state may be set
 * earlier and shows up in later events. Finished traces are sampled and kept in memory, apart from
 * the events.
 */
import type { ComponentType } from 'react';

export interface Breadcrumb {
  category?: string;
  message?: string;
  level?: 'debug' | 'info' | 'warning' | 'error';
  data?: Record<string, unknown>;
  /** Seconds since the Unix epoch. */
  timestamp: number;
}

export interface ErrorEvent {
  exception: { type: string; value: string; stack?: string };
  environment?: string;
  release?: string;
  dist?: string;
  contexts: Record<string, unknown>;
  tags: Record<string, string>;
  user: { id: string } | null;
  breadcrumbs: Breadcrumb[];
  timestamp: number;
}

/** A finished performance trace. */
export interface TraceRecord {
  name: string;
  op: string;
  description: string;
  tags: Record<string, string>;
  status: string;
  startTimestamp: number;
  endTimestamp: number;
}

export interface ErrorTrackingOptions {
  dsn: string;
  environment: string;
  release: string;
  dist: string;
  tracesSampleRate: number;
  /** Runs on every whole event before it leaves; returning null drops it. */
  beforeSend?: (event: ErrorEvent) => ErrorEvent | null;
  integrations?: unknown[];
}

/**
 * Also limits the kept traces.
 */
const MAX_BREADCRUMBS = 100;

/**
 * Our error-tracking service layer. No vendor SDK runs here: events are built as the service
 * would receive them and handed to the registered transport (the debug log on test builds).
 */
export interface ErrorTracker {
  init(options: ErrorTrackingOptions): void;
  setContext(name: string, context: Record<string, unknown> | null): void;
  setTag(name: string, value: string): void;
  setUser(user: { id: string } | null): void;
  addBreadcrumb(breadcrumb: Breadcrumb): void;
  captureException(error: unknown, hint?: { contexts?: Record<string, unknown> }): void;
  wrap<P extends object>(component: ComponentType<P>): ComponentType<P>;
  setTransport(transport: (event: ErrorEvent) => void): void;
  /** Keeps a finished trace when tracing is sampled in. */
  recordTrace(trace: TraceRecord): void;
  readonly traces: readonly TraceRecord[];
  /** Events that left through the transport, for the debug screens and tests. */
  readonly sent: readonly ErrorEvent[];
  readonly options: ErrorTrackingOptions | undefined;
}

/**
 * Anything can be thrown: `throw 'offline'` gives type `Error`, value `offline` and no stack.
 */
function describeException(error: unknown): ErrorEvent['exception'] {
  if (error instanceof Error) return { type: error.name, value: error.message, stack: error.stack };
  return { type: 'Error', value: String(error) };
}

export function createErrorTracker(): ErrorTracker {
  let options: ErrorTrackingOptions | undefined;
  let transport: ((event: ErrorEvent) => void) | undefined;
  const contexts: Record<string, unknown> = {};
  const tags: Record<string, string> = {};
  let user: { id: string } | null = null;
  let breadcrumbs: Breadcrumb[] = [];
  const sent: ErrorEvent[] = [];
  let traces: TraceRecord[] = [];

  return {
    init(o) {
      options = o;
    },
    setContext(name, context) {
      // Null removes the name, so later events lack it instead of carrying a null.
      if (context === null) delete contexts[name];
      else contexts[name] = context;
    },
    setTag(name, value) {
      tags[name] = value;
    },
    setUser(u) {
      user = u;
    },
    addBreadcrumb(b) {
      // Keeps the newest entries: with 100 held, one more pushes out the oldest.
      breadcrumbs = [...breadcrumbs, b].slice(-MAX_BREADCRUMBS);
    },
    captureException(error, hint) {
      if (!options) return;
      // Contexts, tags and the breadcrumb list are copied, so setting a tag later does not alter
      // this event. A context from the hint wins over a stored one of the same name.
      const event: ErrorEvent = {
        exception: describeException(error),
        environment: options.environment,
        release: options.release,
        dist: options.dist,
        contexts: { ...contexts, ...hint?.contexts },
        tags: { ...tags },
        user,
        breadcrumbs: [...breadcrumbs],
        timestamp: Date.now() / 1000,
      };
      const out = options.beforeSend ? options.beforeSend(event) : event;
      if (!out) return;
      // Records what `beforeSend` returned, even when no transport is set.
      sent.push(out);
      transport?.(out);
    },
    // Returns the component unchanged, so wrapping adds no error capture.
    wrap: (component) => component,
    setTransport(t) {
      transport = t;
    },
    recordTrace(trace) {
      // `Math.random()` stays below 1, so a rate of 1 keeps each trace, 0 keeps none and 0.2 about
      // one in five.
      if (!options || Math.random() >= options.tracesSampleRate) return;
      traces = [...traces, trace].slice(-MAX_BREADCRUMBS);
    },
    get sent() {
      return sent;
    },
    get traces() {
      return traces;
    },
    get options() {
      return options;
    },
  };
}

let current: ErrorTracker | undefined;

export function errorTracker(): ErrorTracker {
  current ??= createErrorTracker();
  return current;
}
