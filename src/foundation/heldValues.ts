/**
 * Values that must not travel in route parameters (secrets, records, functions) stay in memory here;
 * the route carries an opaque handle. On the web, parameters reach the address bar, the history and
 * screen analytics, and they must survive serialisation to be restored on a reload.
 */
export interface HeldValues<T> {
  /** Keeps the value and returns its handle; with `onlyOne`, any value held before is dropped. */
  hold(value: T): string;
  held(handle: string | undefined): T | undefined;
  /** Drops one value, or every value when no handle is given. */
  release(handle?: string): void;
}

function newHandle(): string {
  const bytes = new Uint8Array(16);
  globalThis.crypto.getRandomValues(bytes);
  return Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');
}

export function createHeldValues<T>({ onlyOne = false }: { onlyOne?: boolean } = {}): HeldValues<T> {
  const values = new Map<string, T>();
  return {
    hold(value) {
      if (onlyOne) values.clear();
      const handle = newHandle();
      values.set(handle, value);
      return handle;
    },
    held: (handle) => (handle ? values.get(handle) : undefined),
    release(handle) {
      if (handle === undefined) values.clear();
      else values.delete(handle);
    },
  };
}
