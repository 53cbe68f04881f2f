import { createHash } from 'node:crypto';
import type { ServerResponse } from 'node:http';

import { encodePng } from '../png';

/*
 * Campaign banners of the local network: generated pictures (GET /assets/banners/{name}.png, a
 * banner strip 3.9 times as wide as high, and "{name}-details.png", a tall detail picture) and one
 * fixture banner per case that the app treats apart.
 */

export const BANNER_PICTURE_PATH = /^\/assets\/banners\/([a-z0-9-]{1,40})\.png$/;

const STRIP = { width: 468, height: 120 };
const DETAIL = { width: 360, height: 500 };

type Rgb = [number, number, number];

function png(width: number, height: number, pixel: (x: number, y: number) => Rgb): Buffer {
  const rows = Buffer.alloc((width * 3 + 1) * height);
  for (let y = 0; y < height; y += 1) {
    const row = y * (width * 3 + 1);
    for (let x = 0; x < width; x += 1) rows.set(pixel(x, y), row + 1 + x * 3);
  }
  return encodePng(width, height, rows, { channels: 3 });
}

const mix = (a: Rgb, b: Rgb, t: number): Rgb => [0, 1, 2].map((i) => Math.round(a[i]! * (1 - t) + b[i]! * t)) as Rgb;
const clamp = (value: number) => Math.max(0, Math.min(1, value));

// Colour pairs taken from the app's palette; each picture name picks one.
const PALETTES: [Rgb, Rgb][] = [
  [[0xff, 0x57, 0x11], [0xff, 0xb3, 0x8f]],
  [[0x23, 0xaa, 0x70], [0xca, 0xe2, 0xd5]],
  [[0x46, 0x79, 0x81], [0xbd, 0xe6, 0xeb]],
  [[0x04, 0x1e, 0x1c], [0x68, 0x78, 0x77]],
];

/** A banner picture: a diagonal wash of two colours, a large soft disc and a row of dots; the same name draws the same picture. */
export function bannerPicture(name: string): Buffer {
  const digest = createHash('sha256').update(name).digest();
  const [deep, light] = PALETTES[digest[0]! % PALETTES.length]!;
  const detail = name.endsWith('-details');
  const { width, height } = detail ? DETAIL : STRIP;
  const disc = { x: width * (0.62 + (digest[1]! / 255) * 0.2), y: height * (detail ? 0.35 : 0.5), r: Math.min(width, height) * 0.42 };
  const dots = detail ? { y: height * 0.78, r: 9, gap: 34, count: 5 } : { y: height * 0.72, r: 6, gap: 22, count: 4 };
  const white: Rgb = [0xfa, 0xfb, 0xfa];
  return png(width, height, (x, y) => {
    let colour = mix(deep, light, clamp((x / width) * 0.7 + (y / height) * 0.3));
    const d = Math.hypot(x - disc.x, y - disc.y);
    colour = mix(colour, white, 0.35 * clamp(disc.r - d));
    for (let i = 0; i < dots.count; i += 1) {
      const cx = width * 0.08 + i * dots.gap;
      colour = mix(colour, white, 0.85 * clamp(dots.r - Math.hypot(x - cx, y - dots.y)));
    }
    return colour;
  });
}

export function sendBannerPicture(res: ServerResponse, name: string): void {
  const body = bannerPicture(name);
  res.writeHead(200, { 'content-type': 'image/png', 'content-length': body.length, 'access-control-allow-origin': '*', 'cache-control': 'max-age=3600' });
  res.end(body);
}

/**
 * One banner per case the app handles apart, for the home screen unless the case is about screens.
 * The links point at this machine's app server or at the app's own testnet scheme.
 */
export function bannerCases(origin: string) {
  const picture = (name: string) => `${origin}/assets/banners/${name}.png`;
  return {
    pictureOnly: { id: 201, campaignId: 21, imageUrl: picture('picture-only'), screens: ['home-screen'], hideOn: ['userAction'] },
    linkOnly: { id: 202, campaignId: 22, imageUrl: picture('link-only'), link: 'https://zelkora.example/campaigns/link-only', screens: ['home-screen'], hideOn: ['userAction'] },
    detailWithLink: {
      id: 203,
      campaignId: 23,
      imageUrl: picture('detail'),
      imageDetailsUrl: picture('detail-details'),
      link: 'https://zelkora.example/campaigns/detail',
      screens: ['home-screen'],
      hideOn: ['userAction'],
    },
    appSchemeLink: { id: 204, campaignId: 24, imageUrl: picture('app-link'), link: 'pallixdev://deposit/USDC/spring', screens: ['home-screen'], hideOn: ['userAction'] },
    promotionCompletedOnly: { id: 205, campaignId: 25, imageUrl: picture('promotion'), screens: ['home-screen'], hideOn: ['promotionCompleted'] },
    twoScreens: { id: 206, campaignId: 26, imageUrl: picture('two-screens'), screens: ['home-screen', 'send-screen'], hideOn: ['userAction'] },
  };
}
