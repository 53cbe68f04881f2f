import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { inflateSync } from 'node:zlib';

// The currency pictures stand side by side (the QR payment screens show the real beside the digital
// dollar): each must read as its own, not as another's with a detail added.
const IMAGES = join(__dirname, '..', 'resources', 'images');
const CURRENCIES = ['ars', 'bob', 'brl', 'default', 'eur', 'gbp', 'mgi', 'mxn', 'uah', 'usd', 'usdc', 'xlm'];

/** The pixels of a picture as drawn here: RGBA rows, each with filter 0. */
function pixels(name: string): Buffer {
  const file = readFileSync(join(IMAGES, `currency-${name}.png`));
  const width = file.readUInt32BE(16);
  const data: Buffer[] = [];
  for (let at = 8; at < file.length; ) {
    const size = file.readUInt32BE(at);
    if (file.toString('latin1', at + 4, at + 8) === 'IDAT') data.push(file.subarray(at + 8, at + 8 + size));
    at += size + 12;
  }
  const rows = inflateSync(Buffer.concat(data));
  const stride = width * 4 + 1;
  const out: Buffer[] = [];
  for (let row = 0; row < rows.length; row += stride) {
    expect(rows[row]).toBe(0);
    out.push(rows.subarray(row + 1, row + stride));
  }
  return Buffer.concat(out);
}

const differing = (a: Buffer, b: Buffer) => {
  let count = 0;
  for (let at = 0; at < a.length; at += 4) if (Math.abs(a[at]! - b[at]!) + Math.abs(a[at + 1]! - b[at + 1]!) + Math.abs(a[at + 2]! - b[at + 2]!) > 60) count += 1;
  return count / (a.length / 4);
};

describe('the currency pictures', () => {
  const drawn = new Map(CURRENCIES.map((name) => [name, pixels(name)]));
  const pairs = CURRENCIES.flatMap((a, i) => CURRENCIES.slice(i + 1).map((b) => [a, b] as const));

  it.each(pairs)('%s and %s differ in more than a corner mark', (a, b) => {
    expect(differing(drawn.get(a)!, drawn.get(b)!)).toBeGreaterThan(0.03);
  });
});
