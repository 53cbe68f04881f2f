/*
 * Keeps the key-value store in one shared map, so every store created here sees the same data
 * until `reset`. Each operation passes through `op`, inside an async function, so a set failure
 * arrives as a rejection.
 */
import type { KeyValueStore } from './keyValueStore';

/** Test double with an operation log and an optional failure switch. */
export const memoryKeyValueStore = {
  data: new Map<string, string>(),
  operations: [] as string[],
  failWith: undefined as Error | undefined,
  reset() {
    // Cleared in place: stores already created hold on to this map.
    this.data.clear();
    this.operations = [];
    this.failWith = undefined;
  },
};

function op(name: string): void {
  // Logged before the throw, so failed operations are listed too.
  memoryKeyValueStore.operations.push(name);
  if (memoryKeyValueStore.failWith) throw memoryKeyValueStore.failWith;
}

export function createKeyValueStore(): KeyValueStore {
  const { data } = memoryKeyValueStore;
  return {
    getItem: async (key) => (op('get'), data.get(key) ?? null),
    setItem: async (key, value) => void (op('set'), data.set(key, value)),
    removeItem: async (key) => void (op('remove'), data.delete(key)),
    multiRemove: async (keys) => {
      op('multiRemove');
      for (const key of keys) data.delete(key);
    },
  };
}
