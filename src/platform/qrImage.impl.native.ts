/*
 * Makes a QR picture without a canvas: the library works out the grid of modules, generate paints
 * it into RGBA bytes, and these are encoded as PNG and then as base64 for a data URL.
 */
import { create } from 'qrcode';
import type { QrImages } from './qrImage';
import { encodePng, parseColour } from './pngEncoder';

// Hermes has btoa; it takes a binary string, built here in slices to keep the argument lists short.
function toBase64(bytes: Uint8Array): string {
  let binary = '';
  for (let i = 0; i < bytes.length; i += 0x8000) binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(binary);
}

export function createQrImages(): QrImages {
  return {
    async generate({ value, width, height, background, foreground }) {
      const { modules } = create(value, { errorCorrectionLevel: 'M' });
      const light = parseColour(background);
      const dark = parseColour(foreground);
      const count = modules.size;
      const pixels = new Uint8Array(width * height * 4);
      for (let y = 0; y < height; y += 1) {
        // Scales the grid to the picture without a margin. With 25 modules and a height of 100, y
        // = 7 gives floor(175 / 100), so row 1.
        const row = Math.min(count - 1, Math.floor((y * count) / height));
        for (let x = 0; x < width; x += 1) {
          const column = Math.min(count - 1, Math.floor((x * count) / width));
          // Each pixel takes four bytes, hence the offset times 4.
          pixels.set(modules.get(row, column) ? dark : light, (y * width + x) * 4);
        }
      }
      return `data:image/png;base64,${toBase64(encodePng(width, height, pixels))}`;
    },
  };
}
