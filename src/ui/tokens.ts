/*
 * Holds the colours and lengths of the second design. Colours come as palettes of steps and as
 * semantic groups (text, icon, surface, border) that repeat palette values as plain texts, so a
 * changed palette step does not reach them by itself. Lengths are scaled when this module loads
 * and stay fixed afterwards. Most length tokens are style texts, which `lengthValue` turns back
 * into numbers where a style object needs them.
 */
import { pxValue, px } from './scaling';

/** The second design's colours. Palettes lack the step whose place `default` takes; do not add it. */
export const Colors = {
  primary: {
    _100: '#FFEEE7',
    _200: '#FFCDB8',
    _300: '#FF9A70',
    default: '#FF5711',
    _500: '#B23D0C',
    _600: '#802B08',
    _700: '#4C1A05',
  },
  neutral: {
    primary: {
      _100: '#FAFBFA',
      _200: '#F3F4F4',
      _300: '#E6E9E8',
      _400: '#B4BCBB',
      _500: '#687877',
      _600: '#364B49',
      // A light warm beige, lighter than _600; the ink colour is `default`.
      _700: '#EDEAE4',
      default: '#041E1C',
    },
    secondary: {
      default: '#FBF9F6',
      _200: '#E2E0DD',
      _300: '#B0AEAC',
    },
  },
  success: {
    _100: '#E5F1EC',
    default: '#CAE2D5',
    _300: '#75C29B',
    _400: '#23AA70',
    _500: '#158958',
    _600: '#0E784C',
    _700: '#025936',
  },
  info: {
    _100: '#E4F5F7',
    _200: '#BDE6EB',
    default: '#99D6DE',
    _400: '#78C6D1',
    _500: '#4C8D99',
    _600: '#467981',
    _700: '#3B5658',
  },
  warning: {
    _100: '#FDF9E4',
    _200: '#F5E692',
    _300: '#EAD543',
    default: '#D6BE13',
    _500: '#C2A80C',
    _600: '#AF9206',
    _700: '#8F6D00',
  },
  danger: {
    _100: '#FFEBEE',
    _200: '#FFCCD1',
    _300: '#F49897',
    default: '#F64C4A',
    _500: '#EC2D2D',
    _600: '#CD1720',
    _700: '#BF0012',
  },
  text: {
    action: '#FF5711',
    onAction: '#FAFBFA',
    title: '#041E1C',
    body: '#364B49',
    bodySecondary: '#687877',
    info: '#467981',
    onInfo: '#3B5658',
    warning: '#C2A80C',
    onWarning: '#8F6D00',
    danger: '#F64C4A',
    onDanger: '#BF0012',
    success: '#23AA70',
    onSuccess: '#025936',
    disabled: '#B4BCBB',
    onDisabled: '#B4BCBB',
    onDark: '#FAFBFA',
  },
  icon: {
    neutral: '#364B49',
    neutralSecondary: '#687877',
    action: '#FF5711',
    onAction: '#FAFBFA',
    success: '#23AA70',
    onSuccess: '#0E784C',
    info: '#78C6D1',
    onInfo: '#467981',
    warning: '#D6BE13',
    onWarning: '#8F6D00',
    danger: '#F64C4A',
    onDanger: '#CD1720',
    disabled: '#B4BCBB',
    onDisabled: '#B4BCBB',
    onDark: '#FAFBFA',
  },
  surface: {
    page: '#F3F4F4',
    pageSecondary: '#FBF9F6',
    onPage: '#FAFBFA',
    onPagePressed: '#E6E9E8',
    onPageSecondary: '#E2E0DD',
    action: '#FF5711',
    actionPressed: '#B23D0C',
    success: '#CAE2D5',
    info: '#BDE6EB',
    warning: '#F5E692',
    danger: '#FFCCD1',
    disabled: '#E6E9E8',
    dark: '#041E1C',
    darkPressed: '#364B49',
    light: '#EDEAE4',
    backgroundOverlay: 'rgba(2, 13, 12, 0.6)',
  },
  border: {
    primary: '#E6E9E8',
    info: '#78C6D1',
    success: '#23AA70',
    warning: '#D6BE13',
    danger: '#F64C4A',
    disabled: '#B4BCBB',
    action: '#802B08',
    focus: '#FF5711',
    dark: '#041E1C',
  },
} as const;

/**
 * Turns design lengths into style texts under the same keys: `md: 16` becomes "16px" on a 375 ×
 * 812 window and "15.36px" on 360 × 800. `Object.fromEntries` forgets the key names, so the cast
 * restores them; without it a mistyped token would pass the type check.
 */
const scaledTexts = <K extends string>(lengths: Record<K, number>) =>
  Object.fromEntries(Object.entries(lengths).map(([key, length]) => [key, px(length as number)])) as Record<K, string>;

export const Spacing = scaledTexts({ none: 0, xs: 4, sm: 8, md: 16, lg: 24, xl: 32, xxl: 48 });
/**
 * The same key means another length than in `Spacing`: `xs` is 8 here and 4 there. `full` is large
 * enough to exceed half the side of ordinary controls, which rounds their ends completely.
 */
export const Radius = scaledTexts({ none: 0, xs: 8, sm: 12, md: 16, lg: 24, xl: 32, full: 1000 });
export const BorderWidth = scaledTexts({ none: 0, sm: 1, md: 2, lg: 4 });
/**
 * Numbers, unlike the tokens above, so they need no `lengthValue`.
 */
export const IconSize = { sm: pxValue(12), md: pxValue(16), lg: pxValue(24), xl: pxValue(32) } as const;

/**
 * Derived from the object, so a new spacing step is accepted wherever this type is used.
 */
export type SpacingKey = keyof typeof Spacing;

/** The device points of a token text such as Spacing.md, for style objects, which take numbers. */
export function lengthValue(token: string): number {
  // Reads the leading number and ignores the unit: "15.36px" gives 15.36. The token is already
  // scaled, so passing the result through `pxValue` would scale it twice. A text that does not
  // start with a number gives NaN.
  return Number.parseFloat(token);
}
