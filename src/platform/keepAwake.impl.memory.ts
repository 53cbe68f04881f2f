import type { KeepAwake } from './keepAwake';

/** Test double: the tags held now. */
export const memoryKeepAwake = { held: new Set<string>() };

export const keepAwakeImpl: KeepAwake = {
  hold: (tag) => void memoryKeepAwake.held.add(tag),
  release: (tag) => void memoryKeepAwake.held.delete(tag),
};
