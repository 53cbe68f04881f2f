// The web build uses the browser's screen wake lock through the same package, where the browser has one.
import { activateKeepAwakeAsync, deactivateKeepAwake } from 'expo-keep-awake';
import type { KeepAwake } from './keepAwake';

export const keepAwakeImpl: KeepAwake = {
  hold: (tag) => void activateKeepAwakeAsync(tag).catch(() => undefined),
  release: (tag) => void deactivateKeepAwake(tag).catch(() => undefined),
};
