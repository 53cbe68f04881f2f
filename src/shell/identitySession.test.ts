/*
 * Checks that the session attaches its listener to the provider after failed chunk fetches, and
 * that unsubscribing ends the retries. The loader mock answers synchronously and fails while a
 * shared counter is above zero, so a test sets the counter before it subscribes, then moves fake
 * time.
 */
import { identitySession, IDENTITY_SDK_RETRY_MS } from './identitySession';

// The web build's loader, whose chunk fetch fails as many times as a test says.
let mockFailures = 0;
jest.mock('../platform/identitySdk', () => ({
  withIdentitySdk: (task: () => void, onError: (error: unknown) => void) => {
    if (mockFailures > 0) {
      mockFailures -= 1;
      onError(new Error('chunk fetch failed'));
    } else task();
  },
}));
jest.mock('../platform/identityAuth', () => ({ identityAuth: () => ({ name: 'auth' }) }));
const mockUnsubscribe = jest.fn();
// Jest hoists this factory above the const, so mockUnsubscribe may be read only inside the inner
// arrow, when a subscription happens.
jest.mock('firebase/auth', () => ({ onAuthStateChanged: jest.fn(() => mockUnsubscribe) }));
jest.mock('../foundation/errorTracking', () => ({ trackError: jest.fn() }));
const { onAuthStateChanged } = jest.requireMock<{ onAuthStateChanged: jest.Mock }>('firebase/auth');

describe("the identity session's user reports", () => {
  beforeEach(() => {
    jest.useFakeTimers();
    onAuthStateChanged.mockClear();
    mockUnsubscribe.mockClear();
  });
  afterEach(() => jest.useRealTimers());

  it("follows the provider once its chunk is in, trying a failed fetch again, since the start waits for the provider's answer", () => {
    // The subscription uses up the first failure and the retry at 2000 ms the second, so the
    // provider is attached at 4000 ms.
    mockFailures = 2;
    const listener = jest.fn();
    const stop = identitySession.onUserChanged(listener);
    expect(onAuthStateChanged).not.toHaveBeenCalled();
    jest.advanceTimersByTime(IDENTITY_SDK_RETRY_MS);
    expect(onAuthStateChanged).not.toHaveBeenCalled();
    jest.advanceTimersByTime(IDENTITY_SDK_RETRY_MS);
    expect(onAuthStateChanged).toHaveBeenCalledWith({ name: 'auth' }, listener);
    stop();
    expect(mockUnsubscribe).toHaveBeenCalledTimes(1);
  });

  it('stops trying once unsubscribed', () => {
    mockFailures = 1;
    const stop = identitySession.onUserChanged(jest.fn());
    stop();
    jest.advanceTimersByTime(IDENTITY_SDK_RETRY_MS * 2);
    expect(onAuthStateChanged).not.toHaveBeenCalled();
    // Stopping clears the pending timer itself; it does not just make its callback harmless.
    expect(jest.getTimerCount()).toBe(0);
  });
});
