// A module of the web build fetched on its first need. The caller passes the fetch with its literal
// `import()` written in its own module: the bundler splits chunks only at such calls.

export interface LazyChunk<T> {
  /** Fetches the module once; a failed fetch is tried again at the next call. */
  load(): Promise<T>;
  /** The loaded module; undefined before its chunk arrived. */
  loaded(): T | undefined;
  /** Calls `listener` once the module is there; returns the unsubscription. */
  onLoaded(listener: () => void): () => void;
  /** Runs `task` at once when the module is there, else once it has loaded; a failed fetch goes to `onError`. */
  withLoaded(task: (module: T) => void, onError: (error: unknown) => void): void;
}

export function lazyChunk<T>(fetch: () => Promise<T>): LazyChunk<T> {
  let module: T | undefined;
  let pending: Promise<T> | undefined;
  const listeners = new Set<() => void>();

  // A loaded module keeps its promise: later loads get it, already settled.
  function load(): Promise<T> {
    return (pending ??= fetch().then(
      (fetched) => {
        module = fetched;
        for (const listener of listeners) listener();
        return fetched;
      },
      (error: unknown) => {
        pending = undefined;
        throw error;
      },
    ));
  }

  return {
    load,
    loaded: () => module,
    onLoaded(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    withLoaded(task, onError) {
      if (module !== undefined) task(module);
      else load().then(task, onError);
    },
  };
}
