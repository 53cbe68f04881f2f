/**
 * Delays scripted by tests (slow answers, slow submissions) that a reset of the local network cuts
 * short, so no request of one test is still waiting into the next.
 */
export class CancellableWaits {
  /** Waits under way, each with the function that cancels it. */
  private waits = new Map<NodeJS.Timeout, () => void>();

  /** Resolves true after `ms`, or false when `cancelAll` comes first. */
  wait(ms: number): Promise<boolean> {
    if (ms <= 0) return Promise.resolve(true);
    return new Promise((done) => {
      const timer = setTimeout(() => {
        this.waits.delete(timer);
        done(true);
      }, ms);
      timer.unref();
      this.waits.set(timer, () => done(false));
    });
  }

  cancelAll(): void {
    for (const [timer, cancel] of this.waits) {
      clearTimeout(timer);
      cancel();
    }
    this.waits.clear();
  }
}
