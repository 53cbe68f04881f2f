/**
 * Our attribution service layer. No vendor SDK runs here: it keeps what it was given so that
 * start-up and sign-in can be checked, and hands each call to the registered listener (the debug
 * log on test builds).
 */
export interface AttributionStartOptions {
  skAdNetworkEnabled: boolean;
  waitForTrackingAuthorizationSeconds: number;
}

export type AttributionCall =
  | { kind: 'start'; config: Record<string, unknown>; options: AttributionStartOptions }
  | { kind: 'setCustomUserId'; userId: string }
  | { kind: 'unsetCustomUserId' }
  | { kind: 'trackingOptIn' };

export interface AttributionService {
  start(config: Record<string, unknown>, options: AttributionStartOptions): void;
  setCustomUserId(userId: string): void;
  unsetCustomUserId(): void;
  /** The person allowed tracking (or the platform has no tracking permission). */
  trackingOptIn(): void;
  setListener(listener: ((call: AttributionCall) => void) | undefined): void;
  readonly started: { config: Record<string, unknown>; options: AttributionStartOptions } | undefined;
  readonly customUserId: string | undefined;
  readonly calls: readonly AttributionCall[];
}

export function createAttribution(): AttributionService {
  let started: AttributionService['started'];
  let customUserId: string | undefined;
  let listener: ((call: AttributionCall) => void) | undefined;
  const calls: AttributionCall[] = [];
  const record = (call: AttributionCall) => {
    calls.push(call);
    listener?.(call);
  };

  return {
    start(config, options) {
      started = { config, options };
      record({ kind: 'start', config, options });
    },
    setCustomUserId(userId) {
      customUserId = userId;
      record({ kind: 'setCustomUserId', userId });
    },
    unsetCustomUserId() {
      customUserId = undefined;
      record({ kind: 'unsetCustomUserId' });
    },
    trackingOptIn() {
      record({ kind: 'trackingOptIn' });
    },
    setListener(l) {
      listener = l;
    },
    get started() {
      return started;
    },
    get customUserId() {
      return customUserId;
    },
    get calls() {
      return calls;
    },
  };
}

let current: AttributionService | undefined;

export function attribution(): AttributionService {
  current ??= createAttribution();
  return current;
}

/** Tests start from a fresh service, as a new process would. */
export function resetAttribution(): void {
  current = undefined;
}
