import jsQR from 'jsqr';

/** How often a camera reads its picture for codes: 5 frames a second. */
export const SCAN_INTERVAL_MS = 200;

/**
 * The texts of the QR codes in one RGBA frame (at most one: the reader finds the strongest code).
 * Both polarities are tried, so light-on-dark codes read as well as printed ones.
 */
export function readQrCodes(pixels: Uint8ClampedArray, width: number, height: number): string[] {
  const found = jsQR(pixels, width, height, { inversionAttempts: 'attemptBoth' });
  return found ? [found.data] : [];
}
