import type { ReCaptchaClient } from './reCaptcha';

/** Test double: the token the next runs give (an `Error` makes them fail), and the actions run so far. */
export const memoryReCaptcha = {
  token: 'memory-recaptcha-token' as string | Error,
  actions: [] as string[],
  /** Site keys the client was set up with; `initError` makes the set-up fail. */
  siteKeys: [] as string[],
  initError: undefined as Error | undefined,
  reset(): void {
    this.token = 'memory-recaptcha-token';
    this.actions = [];
    this.siteKeys = [];
    this.initError = undefined;
  },
};

export function createReCaptchaClient(siteKey?: string): ReCaptchaClient {
  if (siteKey !== undefined) {
    if (memoryReCaptcha.initError) throw memoryReCaptcha.initError;
    memoryReCaptcha.siteKeys.push(siteKey);
  }
  return {
    async execute(action) {
      memoryReCaptcha.actions.push(action);
      if (memoryReCaptcha.token instanceof Error) throw memoryReCaptcha.token;
      return memoryReCaptcha.token;
    },
  };
}
