/**
 * Draws the app's pictures into resources/images/: one rounded tile per picture, coloured by its
 * group, with a simple glyph that tells the pictures of a group apart.
 * Run with `npx tsx scripts/drawImages.ts`; the output is deterministic.
 */
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

import { encodePng } from '../sandbox/png';

type Rgb = [number, number, number];

// The design colours (COLORS of the foundation constants) that the tiles are made from.
const brand: Rgb = [0xff, 0x57, 0x11];
const green: Rgb = [0x23, 0xaa, 0x70];
const red: Rgb = [0xf6, 0x4c, 0x4a];
const white: Rgb = [0xff, 0xff, 0xff];
const gray: Rgb = [0x68, 0x78, 0x77];
const black: Rgb = [0x04, 0x1e, 0x1c];

const mix = (a: Rgb, b: Rgb, t: number): Rgb => [0, 1, 2].map((i) => Math.round(a[i]! * (1 - t) + b[i]! * t)) as Rgb;

const groups: { colour: Rgb; names: string[] }[] = [
  {
    colour: brand,
    names: ['bankAccount', 'bankKyc', 'bankUsd', 'kycDniBack', 'kycDniFront', 'kycId', 'kycIdError', 'kycIdSuccess', 'kycSelfie'],
  },
  { colour: gray, names: ['cameraAccess', 'cameraCaptureIcon', 'cameraError'] },
  {
    colour: green,
    names: [
      'currencyArs', 'currencyBob', 'currencyBrl', 'currencyDefault', 'currencyEur', 'currencyGbp',
      'currencyMgi', 'currencyMxn', 'currencyUah', 'currencyUsd', 'currencyUsdc', 'currencyXlm',
    ],
  },
  {
    colour: mix(brand, white, 0.35),
    names: ['introApps', 'introEarn', 'introMoveFunds', 'introPayday', 'introPeople', 'introProtectFunds', 'introSecureAccess'],
  },
  {
    colour: black,
    names: ['bidali', 'kado', 'kadoLogoName', 'latamex', 'lobstrLock', 'mercadoPago', 'stellarBlack', 'stellarLogo'],
  },
  { colour: red, names: ['mgiConversation', 'mgiLocation', 'mgiReferenceAndId'] },
  {
    colour: mix(green, black, 0.4),
    names: [
      'partnerAirbnb', 'partnerBoa', 'partnerCashapp', 'partnerCitibank',
      'partnerDeel', 'partnerPayoneer', 'partnerPaypal', 'partnerWise',
    ],
  },
  {
    colour: mix(brand, black, 0.3),
    names: [
      'pallixCard', 'pallixCardIcon', 'pallixCardIntro', 'pallixIconCircled', 'zelkoraLogo', 'debitCard',
      'giftCards', 'cvuIntroImage', 'tronIntroImage', 'qrPaymentsIntro', 'usdcAccess', 'earnRewards',
    ],
  },
  {
    colour: mix(gray, white, 0.25),
    names: [
      'confetti', 'contact', 'emailConfirmation', 'emailInstructions', 'error', 'flame', 'googleIcon', 'info',
      'messages', 'pickUpCash', 'pushNotification', 'shield', 'success', 'syncContacts', 'syncContactsSuccess',
      'warning',
    ],
  },
];

const SIZE = 96;
const CORNER = 20;

// Signed distances in pixels (negative inside), for edges smoothed over one pixel.
type Shape = (x: number, y: number) => number;

const C = SIZE / 2;
const length = (x: number, y: number) => Math.hypot(x, y);

function roundedBox(halfW: number, halfH: number, radius: number): Shape {
  return (x, y) => {
    const qx = Math.abs(x - C) - halfW + radius;
    const qy = Math.abs(y - C) - halfH + radius;
    return length(Math.max(qx, 0), Math.max(qy, 0)) + Math.min(Math.max(qx, qy), 0) - radius;
  };
}

function segment(ax: number, ay: number, bx: number, by: number, half: number): Shape {
  return (x, y) => {
    const px = x - ax;
    const py = y - ay;
    const dx = bx - ax;
    const dy = by - ay;
    const t = Math.max(0, Math.min(1, (px * dx + py * dy) / (dx * dx + dy * dy)));
    return length(px - dx * t, py - dy * t) - half;
  };
}

const union =
  (...shapes: Shape[]): Shape =>
  (x, y) =>
    Math.min(...shapes.map((s) => s(x, y)));

const disc = (cx: number, cy: number, r: number): Shape => (x, y) => length(x - cx, y - cy) - r;

const glyphs: Shape[] = [
  disc(C, C, 22),
  (x, y) => Math.abs(length(x - C, y - C) - 19) - 5,
  roundedBox(26, 7, 7),
  union(segment(30, 50, 43, 63, 5), segment(43, 63, 67, 35, 5)),
  union(segment(32, 32, 64, 64, 5), segment(64, 32, 32, 64, 5)),
  union(segment(C, 26, 70, 66, 5), segment(70, 66, 26, 66, 5), segment(26, 66, C, 26, 5)),
  roundedBox(18, 18, 4),
  (x, y) => (Math.abs(x - C) + Math.abs(y - C) - 24) / Math.SQRT2,
];

// Groups larger than the glyph set mark their second round with a corner dot.
const cornerDot = disc(72, 24, 6);

function glyphFor(slot: number): Shape {
  const glyph = glyphs[slot % glyphs.length]!;
  return slot < glyphs.length ? glyph : union(glyph, cornerDot);
}

// Pictures of a state carry its usual sign: a check for success, a cross for an error, a triangle for a warning.
const signs: Record<string, number> = {
  kycIdSuccess: 3,
  success: 3,
  syncContactsSuccess: 3,
  kycIdError: 4,
  cameraError: 4,
  error: 4,
  warning: 5,
  info: 0,
};

/** Gives each picture of a group its own slot: signs first, then the free slots in order. */
function slotsOf(names: string[]): number[] {
  const taken = new Set<number>();
  const slots = names.map((name) => {
    const sign = signs[name];
    if (sign === undefined) return -1;
    const slot = taken.has(sign) ? sign + glyphs.length : sign;
    taken.add(slot);
    return slot;
  });
  let next = 0;
  return slots.map((slot) => {
    if (slot >= 0) return slot;
    while (taken.has(next)) next++;
    taken.add(next);
    return next;
  });
}

const coverage = (distance: number) => Math.max(0, Math.min(1, 0.5 - distance));

function draw(tile: Rgb, glyph: Shape): Buffer {
  const ink: Rgb = tile[0] * 0.3 + tile[1] * 0.59 + tile[2] * 0.11 > 170 ? black : white;
  const outline = roundedBox(C, C, CORNER);
  const rows = Buffer.alloc((SIZE * 4 + 1) * SIZE);
  for (let y = 0; y < SIZE; y++) {
    const row = y * (SIZE * 4 + 1);
    rows[row] = 0;
    for (let x = 0; x < SIZE; x++) {
      const px = x + 0.5;
      const py = y + 0.5;
      const alpha = coverage(outline(px, py));
      const colour = mix(tile, ink, coverage(glyph(px, py)));
      rows.set([...colour, Math.round(alpha * 255)], row + 1 + x * 4);
    }
  }
  return encodePng(SIZE, SIZE, rows, { channels: 4, level: 9 });
}

// The card pictures are drawings of their own: the order banner (wide, its left half kept light for
// the title over it) and the tile's icon, both showing the card itself.
const cream: Rgb = [0xfb, 0xf9, 0xf6];
const chip: Rgb = [0xe8, 0xc3, 0x6a];

function rotated(shape: Shape, cx: number, cy: number, angle: number): Shape {
  const cos = Math.cos(angle);
  const sin = Math.sin(angle);
  return (x, y) => shape(cx + (x - cx) * cos + (y - cy) * sin, cy - (x - cx) * sin + (y - cy) * cos);
}

function box(cx: number, cy: number, halfW: number, halfH: number, radius: number): Shape {
  return (x, y) => {
    const qx = Math.abs(x - cx) - halfW + radius;
    const qy = Math.abs(y - cy) - halfH + radius;
    return length(Math.max(qx, 0), Math.max(qy, 0)) + Math.min(Math.max(qx, qy), 0) - radius;
  };
}

interface CardDrawing {
  width: number;
  height: number;
  corner: number;
  background: (x: number, y: number) => Rgb;
  card: { cx: number; cy: number; halfW: number; halfH: number; angle: number };
}

function drawCardPicture({ width, height, corner, background, card }: CardDrawing): Buffer {
  const { cx, cy, halfW, halfH, angle } = card;
  const unit = halfH / 30;
  const body = rotated(box(cx, cy, halfW, halfH, 6 * unit), cx, cy, angle);
  const shadow = rotated(box(cx + 3 * unit, cy + 5 * unit, halfW, halfH, 6 * unit), cx, cy, angle);
  const chipShape = rotated(box(cx - halfW * 0.55, cy - halfH * 0.1, 7 * unit, 5.5 * unit, 1.5 * unit), cx, cy, angle);
  const stripe = rotated(box(cx, cy + halfH * 0.55, halfW * 0.8, 2 * unit, 2 * unit), cx, cy, angle);
  const rings = rotated(union(disc(cx + halfW * 0.55, cy - halfH * 0.45, 7 * unit), disc(cx + halfW * 0.72, cy - halfH * 0.45, 7 * unit)), cx, cy, angle);
  const outline = (x: number, y: number) => {
    const qx = Math.abs(x - width / 2) - width / 2 + corner;
    const qy = Math.abs(y - height / 2) - height / 2 + corner;
    return length(Math.max(qx, 0), Math.max(qy, 0)) + Math.min(Math.max(qx, qy), 0) - corner;
  };
  const cardColour = mix(brand, black, 0.55);
  const rows = Buffer.alloc((width * 4 + 1) * height);
  for (let y = 0; y < height; y++) {
    const row = y * (width * 4 + 1);
    for (let x = 0; x < width; x++) {
      const px = x + 0.5;
      const py = y + 0.5;
      let colour = background(px, py);
      colour = mix(colour, black, 0.18 * coverage(shadow(px, py) / (2 * unit)));
      colour = mix(colour, cardColour, coverage(body(px, py)));
      colour = mix(colour, mix(cardColour, brand, 0.5), coverage(stripe(px, py)));
      colour = mix(colour, chip, coverage(chipShape(px, py)));
      colour = mix(colour, mix(cardColour, white, 0.35), 0.8 * coverage(rings(px, py)));
      rows.set([...colour, Math.round(coverage(outline(px, py)) * 255)], row + 1 + x * 4);
    }
  }
  return encodePng(width, height, rows, { channels: 4, level: 9 });
}

const cardPictures: Record<string, () => Buffer> = {
  pallixCard: () =>
    drawCardPicture({
      width: 656,
      height: 256,
      corner: 32,
      background: (x, y) => mix(cream, mix(brand, white, 0.45), Math.min(1, Math.max(0, (x / 656 - 0.35) * 1.6 + (y / 256) * 0.1))),
      card: { cx: 500, cy: 130, halfW: 118, halfH: 74, angle: -0.18 },
    }),
  pallixCardIcon: () =>
    drawCardPicture({
      width: SIZE,
      height: SIZE,
      corner: CORNER,
      background: () => mix(brand, white, 0.8),
      card: { cx: C, cy: C, halfW: 34, halfH: 22, angle: -0.2 },
    }),
};

const kebab = (name: string) => name.replace(/[A-Z]/g, (letter) => `-${letter.toLowerCase()}`);

const root = resolve(__dirname, '..');
// Some pictures show what they name: the intro slides' what their slide says (the group's plain glyphs
// include a cross and a check, which read as an error and a success there), the network's marks an orbit.
const ring = (cx: number, cy: number, r: number, half: number): Shape => (x, y) => Math.abs(length(x - cx, y - cy) - r) - half;
const without = (shape: Shape, hole: Shape): Shape => (x, y) => Math.max(shape(x, y), -hole(x, y));
// An arc of a ring, from `start` degrees (0 to the right, 90 down) turning `sweep` degrees clockwise.
const arc = (cx: number, cy: number, r: number, half: number, start: number, sweep: number): Shape => {
  const end = ((start + sweep) * Math.PI) / 180;
  const ends = [(start * Math.PI) / 180, end].map((a) => [cx + r * Math.cos(a), cy + r * Math.sin(a)] as const);
  return (x, y) => {
    const turned = ((((Math.atan2(y - cy, x - cx) * 180) / Math.PI - start) % 360) + 360) % 360;
    if (turned <= sweep) return Math.abs(length(x - cx, y - cy) - r) - half;
    return Math.min(...ends.map(([ex, ey]) => length(x - ex, y - ey))) - half;
  };
};
// A dollar sign: an S of two arcs through a bar, `r` the radius of each arc.
const dollar = (cx: number, cy: number, r: number, half: number): Shape =>
  union(arc(cx, cy - r, r, half, 90, 240), arc(cx, cy + r, r, half, 270, 240), segment(cx, cy - 2 * r - 6, cx, cy + 2 * r + 6, half));
// A capital R standing on `bottom`, its bowl `bowl` high.
const letterR = (left: number, top: number, bottom: number, width: number, half: number): Shape => {
  const bowl = 18;
  const r = bowl / 2;
  return union(
    segment(left, top, left, bottom, half),
    segment(left, top, left + width - r, top, half),
    arc(left + width - r, top + r, r, half, 270, 180),
    segment(left + width - r, top + bowl, left, top + bowl, half),
    segment(left + width / 2, top + bowl, left + width, bottom, half),
  );
};
const ownGlyphs: Record<string, Shape> = {
  // The currencies that stand side by side on the QR payment screens, each its own sign: the real's "R$"
  // was a bar like the digital dollar's.
  currencyBrl: union(letterR(20, 30, 66, 22, 4), dollar(62, C, 9, 4)),
  currencyUsd: dollar(C, C, 11, 5),
  // The digital dollar: the dollar's sign on a coin.
  currencyUsdc: union(ring(C, C, 30, 4), dollar(C, C, 8, 4)),
  // The hryvnia's sign: a mirrored S crossed by two bars (a disc and a dotted disc told it from the peso).
  currencyUah: union(arc(C, C - 10, 10, 4, 210, 240), arc(C, C + 10, 10, 4, 30, 240), segment(C - 16, C - 5, C + 16, C - 5, 4), segment(C - 16, C + 5, C + 16, C + 5, 4)),
  // The lumen: the network's own coin, as the Stellar marks draw it.
  currencyXlm: union(ring(C, C, 20, 4), segment(22, 62, 74, 34, 4)),
  // Two people side by side.
  introPeople: union(disc(33, 33, 8), without(box(33, 66, 13, 14, 12), box(33, 78, 20, 4, 0)), disc(63, 33, 8), without(box(63, 66, 13, 14, 12), box(63, 78, 20, 4, 0))),
  // A stack of coins.
  introEarn: union(box(C, 68, 20, 5, 5), box(C, 56, 20, 5, 5), box(C, 44, 20, 5, 5), without(disc(C, 30, 9), disc(C, 30, 4))),
  // Money going one way and coming the other.
  introMoveFunds: union(segment(26, 38, 68, 38, 4), segment(58, 28, 68, 38, 4), segment(70, 60, 28, 60, 4), segment(38, 50, 28, 60, 4)),
  // A calendar page.
  introPayday: union(without(box(C, 52, 24, 20, 5), box(C, 56, 18, 12, 2)), box(C, 36, 24, 4, 2), box(38, 28, 3, 6, 2), box(58, 28, 3, 6, 2)),
  // A shield.
  introProtectFunds: (x, y) => (y < 42 ? box(C, 36, 22, 12, 3)(x, y) : (length((x - C) / 22, (y - 42) / 30) - 1) * 22),
  // A padlock.
  introSecureAccess: union(box(C, 58, 20, 14, 4), without(ring(C, 38, 12, 4), box(C, 50, 20, 8, 0))),
  // Four app tiles.
  introApps: union(box(36, 36, 9, 9, 3), box(60, 36, 9, 9, 3), box(36, 60, 9, 9, 3), box(60, 60, 9, 9, 3)),
  // A ring crossed by an orbit, the network's own coin: the counterpart that is a bare Stellar address.
  stellarBlack: union(ring(C, C, 20, 4), segment(22, 62, 74, 34, 4)),
  stellarLogo: union(ring(C, C, 20, 4), segment(22, 62, 74, 34, 4)),
};

const outDir = join(root, 'resources', 'images');

// The picture table must name exactly the pictures drawn here.
const listed = [...readFileSync(join(root, 'src', 'foundation', 'images.ts'), 'utf8').matchAll(/images\/([a-z0-9-]+)\.png/g)]
  .map((m) => m[1]!)
  .sort();
const drawn = groups.flatMap((g) => g.names.map(kebab)).sort();
if (JSON.stringify(listed) !== JSON.stringify(drawn)) {
  throw new Error(`images.ts and the drawing table differ:\n${listed.join(' ')}\n${drawn.join(' ')}`);
}

mkdirSync(outDir, { recursive: true });
for (const { colour, names } of groups) {
  const slots = slotsOf(names);
  names.forEach((name, i) => writeFileSync(join(outDir, `${kebab(name)}.png`), cardPictures[name]?.() ?? draw(colour, ownGlyphs[name] ?? glyphFor(slots[i]!))));
}
console.log(`drew ${drawn.length} pictures into ${outDir}`);
