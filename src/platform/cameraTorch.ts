/** What a browser's video track needs for its torch; the DOM types know neither the capability nor the constraint. */
export interface TorchTrack {
  getCapabilities?: () => MediaTrackCapabilities & { torch?: boolean };
  applyConstraints(constraints: MediaTrackConstraints): Promise<void>;
}

/**
 * Turns the track's torch on or off, only where the track reports one: other cameras (and the
 * browser's fake one) would reject or ignore the constraint. A refusal leaves the picture as it is.
 */
export function applyTorch(track: TorchTrack | undefined, torch: boolean): void {
  if (!track?.getCapabilities?.().torch) return;
  track.applyConstraints({ advanced: [{ torch } as MediaTrackConstraintSet] }).catch(() => undefined);
}
