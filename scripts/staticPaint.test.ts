/*
 * Checks that drawings of one tree at two windows merge into a template whose lengths follow the
 * scaling unit or the window, and that pairs which cannot merge are refused. Scaled lengths come
 * from lengthsOf, the same rule staticPaintOf works backwards from to find each factor.
 */
import { lengthsOf, staticPaintOf, type Drawing } from './staticPaint';
import { Basis } from './staticPaintPage';

// The same tree drawn at a phone's window (1.04 px a design point) and a wide one (height-bound).
const phone = { width: 390, height: 844 };
const wide = { width: 800, height: 600 };
const html = '<div class="sfp-0 sfp-s0">Send money abroad</div>';
const drawing = (size: { width: number; height: number }, css: string, more: Partial<Drawing> = {}): Drawing => ({ ...size, html, css, fonts: ['/f.ttf'], ...more });
const unit = (size: { width: number; height: number }, k: number) => String(lengthsOf(size.width, size.height)(Basis.unit, k));
// Chromium writes a style's numbers to six significant digits.
const written = (value: string) => String(Number(Number(value).toPrecision(6)));

describe('the drawing for every window, from two', () => {
  // At the phone 24 design points are 24.96 px, and 24.96 / 1.04 gives the factor 24 back, which
  // must then fit the wide window too. In the last case the -12 of the class name also matches the
  // number pattern, but it is equal in both drawings and so stays text.
  it.each([
    ['a design length', (size: typeof phone) => `.a{padding:${written(unit(size, 24))}px}`, ['.a{padding:', [Basis.unit, 24], 'px}']],
    ['a fraction of a design point', (size: typeof phone) => `.a{width:${written(unit(size, 0.5))}px}`, ['.a{width:', [Basis.unit, 0.5], 'px}']],
    ["the window's width", (size: typeof phone) => `.a{width:${size.width}px}`, ['.a{width:', [Basis.width, 1], 'px}']],
    ["half the window's height", (size: typeof phone) => `.a{top:${size.height / 2}px}`, ['.a{top:', [Basis.height, 0.5], 'px}']],
    ['numbers that stay', () => '.sfp-12{color:rgba(0, 0, 0, 0.5);width:8px;flex:1 1 0%}', ['.sfp-12{color:rgba(0, 0, 0, 0.5);width:8px;flex:1 1 0%}']],
  ])('keeps %s as what it follows', (_, css, template) => {
    expect(staticPaintOf(drawing(phone, css(phone)), drawing(wide, css(wide))).css).toEqual(template);
  });

  it('fills the holes back to the drawings it came from', () => {
    // Left unrounded, unlike the cases above, because the filled template is compared with the
    // drawing character by character.
    const css = (size: typeof phone) => `.a{padding:${unit(size, 16)}px ${unit(size, 110)}px;width:${size.width}px}.b{font-size:${unit(size, 32)}px}`;
    const { css: template } = staticPaintOf(drawing(phone, css(phone)), drawing(wide, css(wide)));
    for (const size of [phone, wide]) {
      const lengths = lengthsOf(size.width, size.height);
      expect(template.map((part) => (typeof part === 'string' ? part : String(lengths(...part)))).join('')).toBe(css(size));
    }
  });

  // Each pair differs in one respect, so one check alone can refuse it. As a share of the phone's
  // width or height, 100 px would come to about 205 or 71 px at the wide window, not 120.
  it.each([
    ['a length that follows neither unit nor window', drawing(phone, '.a{width:100px}'), drawing(wide, '.a{width:120px}'), /100 at 390×844 and 120 at 800×600.*\.a\{width:/],
    ['trees that differ', drawing(phone, ''), drawing(wide, '', { html: '<div></div>' }), /different trees/],
    ['rules that differ', drawing(phone, '.a{width:8px}'), drawing(wide, '.a{height:8px}'), /different style rules/],
    ['fonts that differ', drawing(phone, ''), drawing(wide, '', { fonts: [] }), /different fonts/],
  ])('refuses %s', (_, first, second, message) => {
    expect(() => staticPaintOf(first, second)).toThrow(message);
  });
});
