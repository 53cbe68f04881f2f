import { allowCapture, preventCapture } from './screenCapture.impl';

/** Keeps screenshots and recordings of the screen out while `key` is held (phones; elsewhere nothing). */
export function preventScreenCapture(key: string): Promise<void> {
  return preventCapture(key);
}

export function allowScreenCapture(key: string): Promise<void> {
  return allowCapture(key);
}
