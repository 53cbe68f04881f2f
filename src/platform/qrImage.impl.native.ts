import { create } from 'qrcode';
import type { QrImages } from './qrImage';
import { encodePng, parseColour } from './pngEncoder';

export function createQrImages(): QrImages {
  return {
    async generate({ value, width, height, background, foreground }) {
      const { modules } = create(value, { errorCorrectionLevel: 'M' });
      const light = parseColour(background);
      const dark = parseColour(foreground);
      const count = modules.size;
      const pixels = new Uint8Array(width * height * 4);
      for (let y = 0; y < height; y += 1) {
        const row = Math.min(count - 1, Math.floor((y * count) / height));
        for (let x = 0; x < width; x += 1) {
          const column = Math.min(count - 1, Math.floor((x * count) / width));
          pixels.set(modules.get(row, column) ? dark : light, (y * width + x) * 4);
        }
      }
      return `data:image/png;base64,${Buffer.from(encodePng(width, height, pixels)).toString('base64')}`;
    },
  };
}
