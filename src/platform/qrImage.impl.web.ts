import { toDataURL } from 'qrcode';
import type { QrImages } from './qrImage';

// The library draws hex colours with alpha; "transparent" has no hex form of its own.
const hex = (colour: string) => (colour === 'transparent' ? '#00000000' : colour);

export function createQrImages(): QrImages {
  return {
    generate: ({ value, width, background, foreground }) =>
      toDataURL(value, { type: 'image/png', width, margin: 0, errorCorrectionLevel: 'M', color: { light: hex(background), dark: hex(foreground) } }),
  };
}
