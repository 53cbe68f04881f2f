import type { ReCaptchaClient } from './reCaptcha';

/** Test double: the token the next runs give (an `Error` makes them fail), and the actions run so far. */
export const memoryReCaptcha = {
  token: 'memory-recaptcha-token' as string | Error,
  actions: [] as string[],
  reset(): void {
    this.token = 'memory-recaptcha-token';
    this.actions = [];
  },
};

export function createReCaptchaClient(): ReCaptchaClient {
  return {
    async execute(action) {
      memoryReCaptcha.actions.push(action);
      if (memoryReCaptcha.token instanceof Error) throw memoryReCaptcha.token;
      return memoryReCaptcha.token;
    },
  };
}
