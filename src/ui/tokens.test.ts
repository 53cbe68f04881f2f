/*
 * Guards the design tokens against edits that would break their conventions: which palette steps
 * exist, how colours are written, which palette step a semantic colour equals, and that lengths
 * pass through the scaling. Lengths are compared with `px` and `pxValue` results, so these checks
 * hold for any window size the tests run with.
 */
import { px, pxValue } from './scaling';
import { BorderWidth, Colors, IconSize, Radius, Spacing } from './tokens';

describe('Colors', () => {
  it.each([
    ['primary', '_400'],
    ['neutral.secondary', '_100'],
    ['neutral.secondary', '_400'],
    ['neutral.secondary', '_700'],
    ['success', '_200'],
    ['info', '_300'],
    ['warning', '_400'],
    ['danger', '_400'],
  ])('%s has no step %s: its default stands in its place', (palette, step) => {
    // Walks the dotted path: 'neutral.secondary' goes to `Colors.neutral`, then to its
    // `secondary`.
    const steps = palette.split('.').reduce<Record<string, unknown>>((node, key) => node[key] as Record<string, unknown>, Colors);
    expect(steps).not.toHaveProperty(step);
    expect(steps).toHaveProperty('default');
  });

  it('keeps all seven steps of the primary neutral palette, with the ink colour as default', () => {
    // The comparison covers order too: `Object.keys` gives string keys in the order they were
    // written.
    expect(Object.keys(Colors.neutral.primary)).toEqual(['_100', '_200', '_300', '_400', '_500', '_600', '_700', 'default']);
    expect(Colors.neutral.primary.default).toBe('#041E1C');
    expect(Colors.neutral.primary._700).toBe('#EDEAE4');
  });

  it('writes every colour as six upper-case hex digits, but the overlay', () => {
    // Collects the colour texts at any depth, since `neutral` nests one level deeper than the
    // other palettes.
    const leaves = (node: object): string[] => Object.values(node).flatMap((v) => (typeof v === 'string' ? [v] : leaves(v)));
    const odd = leaves(Colors).filter((value) => !/^#[0-9A-F]{6}$/.test(value));
    expect(odd).toEqual(['rgba(2, 13, 12, 0.6)']);
    expect(Colors.surface.backgroundOverlay).toBe('rgba(2, 13, 12, 0.6)');
  });

  // Semantic colours are written out as texts of their own, not as references to the palette.
  // Changing a palette step listed here without its semantic twin fails the case.
  it.each([
    [Colors.text.action, Colors.primary.default],
    [Colors.text.body, Colors.neutral.primary._600],
    [Colors.text.onWarning, Colors.warning._700],
    [Colors.icon.onDanger, Colors.danger._600],
    [Colors.surface.pageSecondary, Colors.neutral.secondary.default],
    [Colors.surface.success, Colors.success.default],
    [Colors.border.action, Colors.primary._600],
  ])('semantic colour %s is its palette step', (semantic, step) => {
    expect(semantic).toBe(step);
  });
});

describe('length tokens', () => {
  it('are scaled texts, and icon sizes scaled numbers', () => {
    // `toEqual` on the whole object also fails when a step is added or dropped.
    expect(Spacing).toEqual({ none: px(0), xs: px(4), sm: px(8), md: px(16), lg: px(24), xl: px(32), xxl: px(48) });
    expect(Radius.full).toBe(px(1000));
    expect(BorderWidth.lg).toBe(px(4));
    expect(IconSize).toEqual({ sm: pxValue(12), md: pxValue(16), lg: pxValue(24), xl: pxValue(32) });
  });
});
