import type { ReCaptchaClient } from './reCaptcha';

// No vendor SDK runs in this build: the client hands out one token per process, which only the local
// network's app server assesses. A release build needs the reCAPTCHA Enterprise SDK behind this layer.
export function createReCaptchaClient(_siteKey?: string): ReCaptchaClient {
  const bytes = globalThis.crypto.getRandomValues(new Uint8Array(16));
  const token = `device-${Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('')}`;
  return { execute: async () => token };
}
