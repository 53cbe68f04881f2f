/*
 * Checks how often an action runs, which attempt number it gets and which error finally reaches
 * the caller, first for plain retries and then for retries raced against a timer. The timed cases
 * run on Jest's fake clock and switch back to real timers at their end.
 */
import { retryAction, retryActionWithTimeout } from './retry';

describe('retryAction', () => {
  it('tries again at once until an attempt succeeds, passing the attempt number', async () => {
    const seen: number[] = [];
    const result = await retryAction((attempt) => {
      seen.push(attempt);
      // Attempts 0 and 1 throw and attempt 2 returns, which is the last one the default of three
      // attempts allows.
      if (attempt < 2) throw new Error(`fail ${attempt}`);
      return 'ok';
    });
    expect(result).toBe('ok');
    expect(seen).toEqual([0, 1, 2]);
  });

  it.each([
    ['one attempt', 1, false, 1],
    ['an action that stops retrying', 3, true, 1],
    ['three failing attempts', 3, false, 3],
  ])('with %s makes %#', async (_, attempts, stop, expectedCalls) => {
    let calls = 0;
    const action = jest.fn((_attempt: number, stopRetrying: () => void) => {
      calls += 1;
      if (stop) stopRetrying();
      // The message carries the call count, so the assertion also shows that the last error is the
      // one rethrown: "attempt 3" after three failures, "attempt 1" when stopRetrying was called
      // with two attempts still left.
      throw new Error(`attempt ${calls}`);
    });
    await expect(retryAction(action, attempts)).rejects.toThrow(`attempt ${expectedCalls}`);
    expect(action).toHaveBeenCalledTimes(expectedCalls);
  });
});

describe('retryActionWithTimeout', () => {
  it('fails a slow attempt with the time-out error, tells onTimeout, and retries', async () => {
    jest.useFakeTimers();
    const onTimeout = jest.fn();
    // The first attempt's promise never settles, so only the timer can end it; the second returns
    // at once.
    const action = jest.fn((attempt: number) => (attempt === 0 ? new Promise<string>(() => undefined) : 'second'));
    const result = retryActionWithTimeout(action, { timeout: 500, retries: 2, onTimeout });
    // The async form also runs pending promise callbacks, which the retry needs to start after the
    // timer's rejection.
    await jest.advanceTimersByTimeAsync(500);
    await expect(result).resolves.toBe('second');
    expect(onTimeout).toHaveBeenCalledWith(0);
    jest.useRealTimers();
  });

  it('gives up with the time-out error after the last attempt', async () => {
    jest.useFakeTimers();
    const result = retryActionWithTimeout(() => new Promise(() => undefined), { timeout: 100, retries: 2 });
    // The expectation is attached before the clock moves, so the rejection already has a handler
    // when it happens.
    const settled = expect(result).rejects.toMatchObject({ message: 'The action timed out after 100ms' });
    // Two attempts of 100 ms each run one after the other; the second timer is only set once the
    // first attempt has been rejected.
    await jest.advanceTimersByTimeAsync(200);
    await settled;
    jest.useRealTimers();
  });
});
