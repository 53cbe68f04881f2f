import fs from 'node:fs';
import { create } from 'qrcode';

// A Y4M video of one QR code, for chromium's --use-file-for-fake-video-capture: the fake camera
// then shows the code, as a phone held in front of a screen would. Chromium loops the file, so a
// couple of identical frames make a still picture. One video per code: chromium reads its file at
// launch.

export interface QrVideoOptions {
  width?: number;
  height?: number;
  /** Light modules on a dark ground, as some wallets draw their codes. */
  inverted?: boolean;
  frames?: number;
}

const DARK = 16;
const LIGHT = 235;
const QUIET_MODULES = 4;

/** The video's bytes: 4:2:0 frames whose luma is the code's matrix, centred with its quiet zone. */
export function qrVideo(text: string, { width = 640, height = 480, inverted = false, frames = 2 }: QrVideoOptions = {}): Buffer {
  const { size, data } = create(text, { errorCorrectionLevel: 'M' }).modules;
  const cell = Math.floor(Math.min(width, height) / (size + 2 * QUIET_MODULES));
  if (cell < 1) throw new Error(`A ${width}x${height} frame is too small for a code of ${size} modules`);
  const dark = inverted ? LIGHT : DARK;
  const light = inverted ? DARK : LIGHT;
  const luma = Buffer.alloc(width * height, light);
  const left = Math.floor((width - size * cell) / 2);
  const top = Math.floor((height - size * cell) / 2);
  for (let row = 0; row < size; row += 1) {
    for (let column = 0; column < size; column += 1) {
      if (!data[row * size + column]) continue;
      for (let y = 0; y < cell; y += 1) luma.fill(dark, (top + row * cell + y) * width + left + column * cell, (top + row * cell + y) * width + left + (column + 1) * cell);
    }
  }
  const chroma = Buffer.alloc(2 * Math.ceil(width / 2) * Math.ceil(height / 2), 128);
  const frame = Buffer.concat([Buffer.from('FRAME\n'), luma, chroma]);
  const header = Buffer.from(`YUV4MPEG2 W${width} H${height} F5:1 Ip A1:1 C420jpeg\n`);
  return Buffer.concat([header, ...Array.from({ length: frames }, () => frame)]);
}

/** Writes the video of `text` to `file` and returns the file's path. */
export function writeQrVideo(text: string, file: string, options?: QrVideoOptions): string {
  fs.writeFileSync(file, qrVideo(text, options));
  return file;
}
