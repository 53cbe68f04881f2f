import { createReCaptchaClient } from './reCaptcha.impl';

/** The reCAPTCHA Enterprise client: runs an action and gives its token for the app server to assess. */
export interface ReCaptchaClient {
  execute(action: string): Promise<string>;
}

export const RECAPTCHA_SIGN_UP_ACTION = 'signup';

let current: ReCaptchaClient | undefined;

export function reCaptchaClient(): ReCaptchaClient {
  current ??= createReCaptchaClient();
  return current;
}

/**
 * Sets the client up for the build's site key; rejects when that takes longer than `timeoutMs`. Until
 * then (or without it) the client is made on first use.
 */
export function initReCaptcha(siteKey: string, timeoutMs: number): Promise<void> {
  return new Promise<void>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`reCAPTCHA was not set up within ${timeoutMs} ms`)), timeoutMs);
    Promise.resolve()
      .then(() => createReCaptchaClient(siteKey))
      .then((client) => {
        current = client;
        resolve();
      }, reject)
      .finally(() => clearTimeout(timer));
  });
}

/** The token of `action`, or a rejection once `timeoutMs` has passed without one. */
export function executeReCaptcha(action: string, timeoutMs: number): Promise<string> {
  return new Promise<string>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`reCAPTCHA gave no token within ${timeoutMs} ms`)), timeoutMs);
    reCaptchaClient()
      .execute(action)
      .then(resolve, reject)
      .finally(() => clearTimeout(timer));
  });
}
