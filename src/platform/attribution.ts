/**
 * Our attribution service layer. No vendor SDK runs here: it keeps what it was given so that
 * start-up and sign-in can be checked, and the debug screens can show it.
 */
export interface AttributionStartOptions {
  skAdNetworkEnabled: boolean;
  waitForTrackingAuthorizationSeconds: number;
}

export interface AttributionService {
  start(config: Record<string, unknown>, options: AttributionStartOptions): void;
  readonly started: { config: Record<string, unknown>; options: AttributionStartOptions } | undefined;
}

export function createAttribution(): AttributionService {
  let started: AttributionService['started'];
  return {
    start(config, options) {
      started = { config, options };
    },
    get started() {
      return started;
    },
  };
}

let current: AttributionService | undefined;

export function attribution(): AttributionService {
  current ??= createAttribution();
  return current;
}
