import { keepAwakeImpl } from './keepAwake.impl';

export interface KeepAwake {
  /** Keeps the device screen on under `tag` until released; a refusal of the platform is ignored. */
  hold(tag: string): void;
  release(tag: string): void;
}

export function keepAwake(): KeepAwake {
  return keepAwakeImpl;
}
