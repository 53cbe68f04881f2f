/**
 * Our customer-messaging service layer. No vendor SDK runs here: it keeps what it was given (the
 * credentials, the identified person, the device's push token) and hands each call to the
 * registered listener (the debug log on test builds).
 */
export interface CustomerMessagingConfig {
  siteId: string;
  apiKey: string;
}

/**
 * One variant for each method that changes the kept state; a listener can switch on kind to narrow
 * the rest.
 */
export type CustomerMessagingCall =
  | { kind: 'initialize'; config: CustomerMessagingConfig }
  | { kind: 'identify'; userId: string; attributes: Record<string, unknown> }
  | { kind: 'clearIdentify' }
  | { kind: 'registerDeviceToken'; token: string }
  | { kind: 'deleteDeviceToken' };

export interface CustomerMessagingService {
  initialize(config: CustomerMessagingConfig): void;
  identify(userId: string, attributes?: Record<string, unknown>): void;
  clearIdentify(): void;
  registerDeviceToken(token: string): void;
  deleteDeviceToken(): void;
  setListener(listener: ((call: CustomerMessagingCall) => void) | undefined): void;
  readonly config: CustomerMessagingConfig | undefined;
  readonly identified: { userId: string; attributes: Record<string, unknown> } | undefined;
  readonly deviceToken: string | undefined;
  readonly calls: readonly CustomerMessagingCall[];
}

export function createCustomerMessaging(): CustomerMessagingService {
  let config: CustomerMessagingConfig | undefined;
  let identified: CustomerMessagingService['identified'];
  let deviceToken: string | undefined;
  let listener: ((call: CustomerMessagingCall) => void) | undefined;
  const calls: CustomerMessagingCall[] = [];
  // Runs after the state has been set, so a listener that reads the service back sees the new
  // values. The call is stored before the listener runs and stays in the list even if the listener
  // throws.
  const record = (call: CustomerMessagingCall) => {
    calls.push(call);
    listener?.(call);
  };

  return {
    initialize(c) {
      // A copy, so later changes to the caller's object do not reach the kept config.
      config = { ...c };
      record({ kind: 'initialize', config });
    },
    identify(userId, attributes = {}) {
      // Replaces the earlier person whole, without merging: attributes { a: 1 } followed by { b: 2
      // } leave only { b: 2 }. The copy is shallow, so nested objects stay shared with the caller.
      identified = { userId, attributes: { ...attributes } };
      record({ kind: 'identify', ...identified });
    },
    clearIdentify() {
      identified = undefined;
      record({ kind: 'clearIdentify' });
    },
    registerDeviceToken(token) {
      deviceToken = token;
      record({ kind: 'registerDeviceToken', token });
    },
    deleteDeviceToken() {
      deviceToken = undefined;
      record({ kind: 'deleteDeviceToken' });
    },
    setListener(l) {
      // Holds one listener at a time: a new one replaces the old, and undefined removes it.
      // Earlier calls are not replayed.
      listener = l;
    },
    get config() {
      return config;
    },
    get identified() {
      return identified;
    },
    get deviceToken() {
      return deviceToken;
    },
    get calls() {
      // The live list rather than a snapshot: it grows as further calls come in.
      return calls;
    },
  };
}

let current: CustomerMessagingService | undefined;

export function customerMessaging(): CustomerMessagingService {
  current ??= createCustomerMessaging();
  return current;
}

/** Tests start from a fresh service, as a new process would. */
export function resetCustomerMessaging(): void {
  // Code that kept the old service still holds its state; the next customerMessaging() call
  // creates the new one.
  current = undefined;
}
