/*
 * Checks that applyTorch sends the torch constraint only to a track that reports a torch, using a
 * fake track whose applyConstraints records its calls.
 */
import { applyTorch, type TorchTrack } from './cameraTorch';

const track = (capabilities?: Record<string, unknown>) => {
  // Must return a promise, because applyTorch chains a catch onto the result.
  const applyConstraints = jest.fn(async () => undefined);
  // Without capabilities the getCapabilities key is left out altogether, as in a browser that
  // lacks the method.
  const shaped: TorchTrack = { applyConstraints, ...(capabilities ? { getCapabilities: () => capabilities } : {}) };
  return { shaped, applyConstraints };
};

describe('the browser torch', () => {
  it.each([
    ['a track with a torch, on', { torch: true }, true, [{ advanced: [{ torch: true }] }]],
    ['a track with a torch, off', { torch: true }, false, [{ advanced: [{ torch: false }] }]],
    // The browser's fake camera and most desktop cameras report no torch at all.
    ['a track without the capability', { width: { max: 640 } }, true, undefined],
    ['a track whose torch is reported absent', { torch: false }, true, undefined],
    ['a browser without capabilities', undefined, true, undefined],
  ])('%s', (_name, capabilities, on, applied) => {
    const { shaped, applyConstraints } = track(capabilities);
    applyTorch(shaped, on);
    // The expected value is a whole argument list, hence the spread; undefined means that no call
    // may happen.
    if (applied) expect(applyConstraints).toHaveBeenCalledWith(...applied);
    else expect(applyConstraints).not.toHaveBeenCalled();
  });

  it('does nothing before the stream has a track', () => {
    expect(() => applyTorch(undefined, true)).not.toThrow();
  });
});
