import { createHash } from 'node:crypto';
import type { ServerResponse } from 'node:http';

import { encodePng } from '../png';

/** The crypto exchanges' logos that the fixture names (GET /assets/exchanges/{name}.png): a disc of a colour of the name. */
export const EXCHANGE_LOGO_PATH = /^\/assets\/exchanges\/([a-z0-9-]{1,40})\.png$/;

const SIDE = 60;
const COLOURS: [number, number, number][] = [
  [0xff, 0x57, 0x11],
  [0x23, 0xaa, 0x70],
  [0x46, 0x79, 0x81],
  [0x04, 0x1e, 0x1c],
];

export function exchangeLogo(name: string): Buffer {
  const colour = COLOURS[createHash('sha256').update(name).digest()[0]! % COLOURS.length]!;
  const rows = Buffer.alloc((SIDE * 4 + 1) * SIDE);
  const centre = (SIDE - 1) / 2;
  for (let y = 0; y < SIDE; y += 1) {
    for (let x = 0; x < SIDE; x += 1) {
      // Soft edge: full inside the disc, fading over its last pixel.
      const alpha = Math.round(255 * Math.max(0, Math.min(1, SIDE / 2 - Math.hypot(x - centre, y - centre))));
      rows.set([...colour, alpha], y * (SIDE * 4 + 1) + 1 + x * 4);
    }
  }
  return encodePng(SIDE, SIDE, rows, { channels: 4 });
}

export function sendExchangeLogo(res: ServerResponse, name: string): void {
  const body = exchangeLogo(name);
  res.writeHead(200, { 'content-type': 'image/png', 'content-length': body.length, 'cache-control': 'no-store', 'access-control-allow-origin': '*' });
  res.end(body);
}
