import { constants, crc32, deflateSync } from 'node:zlib';

/*
 * A minimal PNG writer for the pictures we draw ourselves (the app's image resources, the local
 * network's banners): 8-bit truecolour, one IDAT chunk, no ancillary chunks.
 */

const SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

// Colour types of the PNG header, by channels a pixel.
const COLOUR_TYPE = { 3: 2, 4: 6 } as const;

function chunk(type: string, data: Buffer): Buffer {
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const size = Buffer.alloc(4);
  size.writeUInt32BE(data.length);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([size, body, crc]);
}

export interface PngOptions {
  /** 3 for RGB, 4 for RGBA. */
  channels: 3 | 4;
  /** zlib's compression level; the default trades size for speed, 9 is for files kept in the repo. */
  level?: number;
}

/** A PNG from filtered scanlines: each row is its filter byte followed by width × channels bytes. */
export function encodePng(width: number, height: number, rows: Buffer, { channels, level = constants.Z_DEFAULT_COMPRESSION }: PngOptions): Buffer {
  if (rows.length !== (width * channels + 1) * height) throw new Error(`encodePng: ${rows.length} bytes of scanlines for ${width}×${height}×${channels}`);
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set([8, COLOUR_TYPE[channels], 0, 0, 0], 8);
  return Buffer.concat([SIGNATURE, chunk('IHDR', header), chunk('IDAT', deflateSync(rows, { level })), chunk('IEND', Buffer.alloc(0))]);
}
