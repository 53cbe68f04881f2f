import { createKeyValueStore } from './keyValueStore.impl';

/** The platform's persistent text storage. Every operation may reject; callers decide what a failure means. */
export interface KeyValueStore {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
  /** Removes all the keys in one storage operation. */
  multiRemove(keys: readonly string[]): Promise<void>;
}

let current: KeyValueStore | undefined;

export function keyValueStore(): KeyValueStore {
  current ??= createKeyValueStore();
  return current;
}
