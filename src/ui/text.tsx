/*
 * Draws text in the second design's styles. `TextBase` looks up a variant and size in `textScale`,
 * scales both lengths to the device and merges them with the caller's styling. The exported
 * components are `TextBase` with variant and size fixed by `namedText`, so screens need not repeat
 * the pair.
 */
import { Text as NativeText, type ColorValue, type TextProps, type TextStyle } from 'react-native';
import { debug } from '../foundation/debug';
import { fontFamily } from './fonts';
import { pxValue } from './scaling';
import { Colors } from './tokens';

export type TextVariant = 'display' | 'title' | 'body' | 'caption';
export type TextSize = 'lg' | 'md' | 'sm';

interface ScaleEntry {
  fontSize: number;
  lineHeight: number;
}

/** The second design's type scale, in design points. */
export const textScale: Record<TextVariant, Partial<Record<TextSize, ScaleEntry>>> = {
  display: { lg: { fontSize: 48, lineHeight: 56 }, md: { fontSize: 40, lineHeight: 48 }, sm: { fontSize: 32, lineHeight: 40 } },
  title: { lg: { fontSize: 28, lineHeight: 40 }, md: { fontSize: 24, lineHeight: 32 }, sm: { fontSize: 20, lineHeight: 28 } },
  body: { lg: { fontSize: 16, lineHeight: 28 }, md: { fontSize: 14, lineHeight: 24 }, sm: { fontSize: 12, lineHeight: 16 } },
  caption: { lg: { fontSize: 10, lineHeight: 15 }, sm: { fontSize: 8, lineHeight: 12 } },
};

export interface NamedTextProps extends TextProps {
  color?: ColorValue;
  align?: TextStyle['textAlign'];
  underline?: boolean;
  textTransform?: TextStyle['textTransform'];
}

export interface TextBaseProps extends NamedTextProps {
  variant: TextVariant;
  size: TextSize;
}

export function TextBase({ variant, size, color = Colors.text.body, align = 'left', underline, textTransform, style, ...props }: TextBaseProps) {
  const entry = textScale[variant][size];
  // The scale is partial: `caption` has no `md`, yet the types accept that pair. It is logged and
  // draws nothing, children included.
  if (!entry) {
    debug(`Missing text style for ${variant}.${size}`);
    return null;
  }
  const own: TextStyle = {
    fontFamily: fontFamily[variant],
    fontSize: pxValue(entry.fontSize),
    lineHeight: pxValue(entry.lineHeight),
    color,
    textAlign: align,
    textDecorationLine: underline ? 'underline' : 'none',
    textTransform,
  };
  // The caller's `style` comes last, so it overrides the scale, the colour and the alignment.
  return <NativeText {...props} style={[own, style]} />;
}

/**
 * Called at module level, once for each style: a component made during a render would be a new
 * type every time, and React would remount its text.
 */
function namedText(variant: TextVariant, size: TextSize) {
  const Named = (props: NamedTextProps) => <TextBase {...props} variant={variant} size={size} />;
  // For 'display' and 'sm' this gives "TextDisplaySm", the name shown in React's component tree.
  Named.displayName = `Text${variant[0]!.toUpperCase()}${variant.slice(1)}${size[0]!.toUpperCase()}${size.slice(1)}`;
  return Named;
}

export const TextDisplaySm = namedText('display', 'sm');
export const TextTitleLg = namedText('title', 'lg');
export const TextTitleMd = namedText('title', 'md');
export const TextTitleSm = namedText('title', 'sm');
export const TextBodyLg = namedText('body', 'lg');
export const TextBodyMd = namedText('body', 'md');
export const TextBodySm = namedText('body', 'sm');
export const TextCaptionLg = namedText('caption', 'lg');
