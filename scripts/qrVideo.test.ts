/*
 * Round-trips generated QR videos: each link is encoded by `qrVideo`, the first frame is cut out
 * of the bytes as RGBA pixels, and `readQrCodes` must give the same text back. A second check
 * measures the file's layout by its header and byte count, and a third feeds the reader a plain
 * white frame.
 */
import { readQrCodes } from '../src/platform/qrFrames';
import { qrVideo } from './qrVideo';

/** The first frame of a Y4M video as RGBA pixels (grey from its luma), the way a canvas hands it over. */
function firstFrame(video: Buffer): { pixels: Uint8ClampedArray; width: number; height: number } {
  const headerEnd = video.indexOf('\n');
  const header = video.subarray(0, headerEnd).toString();
  const width = Number(/ W(\d+)/.exec(header)![1]);
  const height = Number(/ H(\d+)/.exec(header)![1]);
  // The luma plane comes straight after the six-byte marker, so the next width × height bytes are
  // the grey values and the chroma after them is never read.
  const start = video.indexOf('FRAME\n', headerEnd) + 'FRAME\n'.length;
  const pixels = new Uint8ClampedArray(width * height * 4);
  for (let i = 0; i < width * height; i += 1) {
    const value = video[start + i]!;
    pixels.set([value, value, value, 255], i * 4);
  }
  return { pixels, width, height };
}

describe('QR videos for the fake camera, read back as the camera layer reads frames', () => {
  const link = 'web+stellar:pay?destination=GA7QYNF7SOWQ3GLR2BGMZEHXAVIRZA4KVWLTJJFC7MGXUA74P7UJVSGZ&amount=5&msg=Order%2042';

  it.each([
    ['a dark code on a light ground', false],
    ['a light code on a dark ground', true],
  ])('%s reads as its text', (_, inverted) => {
    const { pixels, width, height } = firstFrame(qrVideo(link, { inverted }));
    expect(readQrCodes(pixels, width, height)).toEqual([link]);
  });

  it('holds the frames chromium expects: a 4:2:0 header and whole frames', () => {
    const video = qrVideo('GBX', { width: 320, height: 240, frames: 3 });
    expect(video.subarray(0, video.indexOf('\n')).toString()).toBe('YUV4MPEG2 W320 H240 F5:1 Ip A1:1 C420jpeg');
    // With 4:2:0, chroma adds half the luma size: 6 + 115200 bytes per frame, 345618 for three.
    const frameBytes = 'FRAME\n'.length + 320 * 240 * 1.5;
    expect(video.length - video.indexOf('\n') - 1).toBe(3 * frameBytes);
  });

  it('reads nothing from a frame without a code', () => {
    expect(readQrCodes(new Uint8ClampedArray(64 * 64 * 4).fill(255), 64, 64)).toEqual([]);
  });
});
