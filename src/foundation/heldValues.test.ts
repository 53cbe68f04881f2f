/*
 * Checks the in-memory holder through its handles: 16 random bytes give 32 hex digits, a released
 * handle reads as undefined while the other stays, and `onlyOne` empties the map before each new
 * value.
 */
import { createHeldValues } from './heldValues';

describe('createHeldValues', () => {
  it('gives each value an opaque handle and forgets it once released', () => {
    const holder = createHeldValues<{ code: string }>();
    const first = holder.hold({ code: 'USDC' });
    const second = holder.hold({ code: 'XLM' });
    expect(first).toMatch(/^[0-9a-f]{32}$/);
    expect(holder.held(first)).toEqual({ code: 'USDC' });
    holder.release(first);
    expect(holder.held(first)).toBeUndefined();
    expect(holder.held(second)).toEqual({ code: 'XLM' });
    // A route without the parameter passes undefined, which is answered without a lookup.
    expect(holder.held(undefined)).toBeUndefined();
  });

  it('keeps one value at a time when asked to', () => {
    const holder = createHeldValues<string>({ onlyOne: true });
    const first = holder.hold('a');
    const second = holder.hold('b');
    expect(holder.held(first)).toBeUndefined();
    expect(holder.held(second)).toBe('b');
    holder.release();
    expect(holder.held(second)).toBeUndefined();
  });
});
