import { createHash } from 'node:crypto';
import { createServer, type Server } from 'node:http';
import { StrKey } from '@stellar/stellar-sdk';
import { encodePng } from '../src/platform/pngEncoder';
import { listen, LOOPBACK, requestPath } from './http';

/*
 * The default-avatar services of the local network, on one host:
 *   GET /{account key}.png            the account-avatar service: a picture per valid account key
 *   GET /avatar/{md5}?d=identicon&s=N the identicon service: a generated pattern per digest, N pixels
 * Both draw a 5 × 5 mirrored pattern in a colour taken from what they are asked about, so each text
 * has a picture of its own. Anything else is 404, as at the real services.
 */

const KEY_PATH = /^\/([A-Z2-7]{56})\.png$/;
const IDENTICON_PATH = /^\/avatar\/([0-9a-f]{32})$/;

function pattern(seed: string, side: number): Buffer {
  const digest = createHash('sha256').update(seed).digest();
  const colour = [digest[0]! & 0x7f, digest[1]! & 0x7f, digest[2]! & 0x7f, 255];
  const cell = side / 5;
  const rgba = new Uint8Array(side * side * 4);
  for (let y = 0; y < side; y += 1) {
    for (let x = 0; x < side; x += 1) {
      const column = Math.min(4, Math.floor(x / cell));
      const row = Math.min(4, Math.floor(y / cell));
      const mirrored = column > 2 ? 4 - column : column;
      const on = (digest[3 + row * 3 + mirrored]! & 1) === 1;
      rgba.set(on ? colour : [240, 240, 240, 255], (y * side + x) * 4);
    }
  }
  return Buffer.from(encodePng(side, side, rgba));
}

export function createAvatarServices(): { server: Server; start(port: number): Promise<string> } {
  const server = createServer((req, res) => {
    const path = requestPath(req);
    const size = Number(new URL(req.url ?? '/', 'http://x').searchParams.get('s') ?? '') || 104;
    const key = KEY_PATH.exec(path)?.[1];
    const digest = IDENTICON_PATH.exec(path)?.[1];
    const valid = req.method === 'GET' && ((key !== undefined && StrKey.isValidEd25519PublicKey(key)) || digest !== undefined);
    if (!valid || size > 512) {
      res.writeHead(404, { 'content-type': 'text/plain' }).end('not found');
      return;
    }
    res.writeHead(200, { 'content-type': 'image/png', 'access-control-allow-origin': '*', 'cache-control': 'max-age=3600' });
    res.end(pattern(key ?? digest!, key ? 104 : size));
  });
  return { server, start: async (port) => `http://${LOOPBACK}:${await listen(server, port)}` };
}
