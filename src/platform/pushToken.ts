/**
 * Our layer over the messaging service that hands out this device's push token. No vendor SDK runs
 * here: it gives the token that a test (or the local network) set, else one token made for this
 * process, and keeps how often it was asked.
 */
export interface PushTokenService {
  getToken(): Promise<string>;
  /** Sets the token the service hands out; `undefined` makes the service fail, as when messaging is unavailable. */
  setToken(token: string | undefined): void;
  readonly requests: number;
}

function makeProcessToken(): string {
  const bytes = globalThis.crypto.getRandomValues(new Uint8Array(16));
  return `device-${Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('')}`;
}

export function createPushTokenService(): PushTokenService {
  let token: string | undefined | null = null;
  let requests = 0;
  return {
    async getToken() {
      requests += 1;
      if (token === null) token = makeProcessToken();
      if (token === undefined) throw new Error('messaging/token-unavailable: no push token on this device');
      return token;
    },
    setToken(next) {
      token = next;
    },
    get requests() {
      return requests;
    },
  };
}

let current: PushTokenService | undefined;

export function pushTokenService(): PushTokenService {
  current ??= createPushTokenService();
  return current;
}

/** Tests start from a fresh service, as a new process would. */
export function resetPushTokenService(): void {
  current = undefined;
}
