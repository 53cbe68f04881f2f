/*
 * Checks the fetch-once loader against a fetch whose failures and arrival the test controls. A
 * chunk is built around the controlled fetch, loads are started, and `arrive` then settles the
 * fetches waiting at that moment, so a load has to come before `arrive`. The cases cover sharing
 * one fetch, retrying after a failure, notifying listeners and running tasks that need the module.
 */
import { lazyChunk } from './lazyChunk';

const chunkModule = { name: 'chunk' };

/** A fetch that fails `failures` times, then hands out the module to every fetch made when `arrive` is called. */
function controlledFetch(failures = 0) {
  let left = failures;
  const waiting: (() => void)[] = [];
  const fetch = jest.fn(() => {
    // The count drops on every call: with `failures` 1 the first call sees 1 and rejects, the
    // second sees 0 and waits for `arrive`.
    if (left-- > 0) return Promise.reject(new Error('chunk fetch failed'));
    return new Promise<typeof chunkModule>((resolve) => waiting.push(() => resolve(chunkModule)));
  });
  // `splice(0)` empties the list while handing over its entries, so a later `arrive` settles only
  // fetches made since.
  return { fetch, arrive: () => waiting.splice(0).forEach((resolve) => resolve()) };
}

describe('a lazy chunk', () => {
  it('is fetched once, by the first load, however many loads wait for it', async () => {
    const { fetch, arrive } = controlledFetch();
    const chunk = lazyChunk(fetch);
    expect(fetch).not.toHaveBeenCalled();
    expect(chunk.loaded()).toBeUndefined();

    const first = chunk.load();
    const second = chunk.load();
    // Lets queued promise callbacks run, so a module set before its fetch settled would show up in
    // the next check.
    await Promise.resolve();
    expect(chunk.loaded()).toBeUndefined();
    arrive();
    expect(await first).toBe(chunkModule);
    expect(await second).toBe(chunkModule);
    expect(chunk.loaded()).toBe(chunkModule);

    await expect(chunk.load()).resolves.toBe(chunkModule);
    expect(fetch).toHaveBeenCalledTimes(1);
  });

  it('hands a failed fetch to its callers and fetches again at the next load', async () => {
    const { fetch, arrive } = controlledFetch(1);
    const chunk = lazyChunk(fetch);
    const listener = jest.fn();
    chunk.onLoaded(listener);

    const failed = chunk.load();
    // The second load starts before the rejection is handled, so both callers share one failed
    // fetch. That is why the count below ends at 2: this fetch and the retry.
    await expect(Promise.all([failed, chunk.load()])).rejects.toThrow('chunk fetch failed');
    expect([chunk.loaded(), listener.mock.calls.length]).toEqual([undefined, 0]);

    const retried = chunk.load();
    arrive();
    await expect(retried).resolves.toBe(chunkModule);
    expect([fetch.mock.calls.length, listener.mock.calls.length]).toEqual([2, 1]);
  });

  it('tells its listeners once, when the module is there, and not those that unsubscribed', async () => {
    const { fetch, arrive } = controlledFetch();
    const chunk = lazyChunk(fetch);
    const seen: unknown[] = [];
    chunk.onLoaded(() => seen.push(chunk.loaded()));
    const gone = jest.fn();
    // Subscribes and unsubscribes in one line: `onLoaded` returns the function that removes the
    // listener.
    chunk.onLoaded(gone)();

    const loading = chunk.load();
    arrive();
    await loading;
    await chunk.load();
    // Subscribers (a store hook among them) read the module in their callback: it is set before they run.
    expect(seen).toEqual([chunkModule]);
    expect(gone).not.toHaveBeenCalled();
  });

  describe('withLoaded', () => {
    it('runs a task at once when the module is there, else once it arrives', async () => {
      const { fetch, arrive } = controlledFetch();
      const chunk = lazyChunk(fetch);
      const early = jest.fn();
      chunk.withLoaded(early, () => undefined);
      expect(fetch).toHaveBeenCalledTimes(1);
      expect(early).not.toHaveBeenCalled();

      arrive();
      // This load returns the promise `withLoaded` already attached its task to. Callbacks run in
      // the order they were attached, so the task has run when the await resumes.
      await chunk.load();
      expect(early).toHaveBeenCalledWith(chunkModule);

      const late = jest.fn();
      // Nothing is awaited before the check, which proves that the task runs synchronously once
      // the module is there.
      chunk.withLoaded(late, () => undefined);
      expect(late).toHaveBeenCalledWith(chunkModule);
    });

    it('reports a failed fetch instead of running the task', async () => {
      const { fetch } = controlledFetch(1);
      const chunk = lazyChunk(fetch);
      const task = jest.fn();
      // The error callback is the promise's own `resolve`, so the await ends with the error as its
      // value. Without that report the test would time out.
      const failed = await new Promise((resolve) => chunk.withLoaded(task, resolve));
      expect([String(failed), task.mock.calls.length]).toEqual(['Error: chunk fetch failed', 0]);
    });
  });
});
