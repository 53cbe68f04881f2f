/*
 * Turns size rules given in design points into text components and builds the coloured body,
 * footnote and bullet variants on top of them. The factory scales a rule once, when the module
 * loads, and each render then layers the shared base style, that size, the caller's style, the
 * shadow and the colour prop. Later layers win, so the order of that style array decides what a
 * caller can override. The colour variants settle on one colour first and pass it down as a prop.
 */
import type { ReactNode } from 'react';
import { Text as NativeText, View, type ColorValue, type StyleProp, type TextProps, type TextStyle, StyleSheet } from 'react-native';
import { COLORS } from '../foundation/constants';
import { textSize, typography } from './fonts';
import { fsValue, pxValue } from './scaling';

// The largest font-scale multiplier that first-design texts honour.
const MAX_FONT_SCALE = 1.2;

export interface FirstDesignTextProps extends TextProps {
  isBold?: boolean;
  isLight?: boolean;
  align?: TextStyle['textAlign'];
  hasShadow?: boolean;
  color?: ColorValue;
}

/** The text's own size rules, in design points. */
export interface TextSizeRule {
  fontSize: number;
  lineHeight: number;
  marginBottom?: number;
}

/** The shared first-design style: black, Regular (Medium when bold, Light when light), base size. */
export function baseTextStyle({ isBold, isLight, align }: Pick<FirstDesignTextProps, 'isBold' | 'isLight' | 'align'>): TextStyle {
  // Bold is tested before light, so a text given both gets the bold family. The 'auto' alignment
  // applies to direct callers that leave align out; components from getTextComponent pass 'left'
  // instead.
  return {
    color: '#000000',
    fontFamily: isBold ? typography.mainFontFamilyBold : isLight ? typography.mainFontFamilyLight : typography.mainFontFamily,
    fontSize: fsValue(textSize.base),
    lineHeight: fsValue(1.2 * textSize.base),
    textAlign: align ?? 'auto',
  };
}

/**
 * Scaled once at load and shared by all texts that set hasShadow, so it must not be changed in
 * place.
 */
const shadow: TextStyle = {
  textShadowColor: 'rgba(0, 0, 0, 0.2)',
  textShadowOffset: { width: pxValue(1), height: pxValue(1) },
  textShadowRadius: 10,
};

/** A first-design text component of the given size. */
export function getTextComponent(rule: TextSizeRule, displayName: string) {
  // Computed once per component, outside the render function. A rule without marginBottom adds no
  // such key, because spreading false adds nothing.
  const sizeStyle: TextStyle = {
    fontSize: fsValue(rule.fontSize),
    lineHeight: fsValue(rule.lineHeight),
    ...(rule.marginBottom !== undefined && { marginBottom: pxValue(rule.marginBottom) }),
  };
  // The design props are taken out here so they don't reach the native text. maxFontSizeMultiplier
  // stands before the spread, so a caller may replace the cap, while style stands after it and
  // merges the caller's style. A color prop beats a colour inside style; when it is undefined, the
  // style's colour or the base black stays.
  function FirstDesignText({ style, isBold = false, isLight = false, align = 'left', hasShadow = false, color, ...props }: FirstDesignTextProps) {
    return (
      <NativeText
        maxFontSizeMultiplier={MAX_FONT_SCALE}
        {...props}
        style={[baseTextStyle({ isBold, isLight, align }), sizeStyle, style, hasShadow && shadow, color !== undefined && { color }]}
      />
    );
  }
  // The inner function has the same name for each size, so this name is what tells the components
  // apart in the component tree.
  FirstDesignText.displayName = displayName;
  return FirstDesignText;
}

/**
 * Both numbers are unscaled design points; the factory applies fsValue, and scaling here as well
 * would count it twice.
 */
export const Text = getTextComponent({ fontSize: textSize.base, lineHeight: 1.2 * textSize.base }, 'Text');
export const TextExtraSmall = getTextComponent({ fontSize: textSize.extraSmall, lineHeight: 1.3 * textSize.extraSmall }, 'TextExtraSmall');
export const TextSmall = getTextComponent({ fontSize: textSize.small, lineHeight: 1.4 * textSize.small }, 'TextSmall');
export const TextMedium = getTextComponent({ fontSize: textSize.medium, lineHeight: 1.4 * textSize.medium }, 'TextMedium');
export const TextLarge = getTextComponent({ fontSize: textSize.large, lineHeight: 1.3 * textSize.large }, 'TextLarge');
export const TextExtraLarge = getTextComponent({ fontSize: textSize.extraLarge, lineHeight: 1.2 * textSize.extraLarge }, 'TextExtraLarge');
/**
 * Same font size as TextMedium but set tighter, with a line height of 1.2 instead of 1.4 times the
 * size.
 */
export const HeadlineSmall = getTextComponent({ fontSize: textSize.medium, lineHeight: 1.2 * textSize.medium }, 'HeadlineSmall');
/**
 * The one size here with its own space below; a marginBottom in the caller's style replaces it.
 */
export const Headline = getTextComponent({ fontSize: textSize.headline, lineHeight: 1.2 * textSize.headline, marginBottom: 20 }, 'Headline');
export const HeadlineMedium = getTextComponent({ fontSize: textSize.headlineMedium, lineHeight: 1.2 * textSize.headlineMedium }, 'HeadlineMedium');
export const HeadlineLarge = getTextComponent({ fontSize: textSize.headlineLarge, lineHeight: 1.2 * textSize.headlineLarge }, 'HeadlineLarge');
export const HeadlineExtraLarge = getTextComponent({ fontSize: textSize.headlineExtraLarge, lineHeight: 1.1 * textSize.headlineExtraLarge }, 'HeadlineExtraLarge');

export interface ColourRuleProps extends FirstDesignTextProps {
  muted?: boolean;
  accent?: boolean;
  useFlex?: boolean;
}

/**
 * Muted beats accent, and accent beats an explicit colour: muted with color 'red' still gives
 * gray. The result is always a colour, so components using it never fall back to the base black.
 */
function colourRule({ muted, accent, color }: ColourRuleProps): ColorValue {
  if (muted) return COLORS.gray;
  if (accent) return COLORS.brand;
  return color ?? COLORS.black;
}

export function BodyText({ muted, accent, useFlex, opacity = 1, color, style, ...props }: ColourRuleProps & { opacity?: number }) {
  // The caller's style comes last and can override both the flex and the opacity. A colour inside
  // it has no effect, since the rule's colour is passed as a prop and is applied after style.
  const own: StyleProp<TextStyle> = [useFlex && styles.flex, { opacity }, style];
  return <TextMedium {...props} style={own} color={colourRule({ muted, accent, color })} />;
}

/**
 * Follows the same colour and flex rules as BodyText, at the extra small size and without an
 * opacity setting.
 */
export function FootnoteText({ muted, accent, useFlex, color, style, ...props }: ColourRuleProps) {
  return <TextExtraSmall {...props} style={[useFlex && styles.flex, style]} color={colourRule({ muted, accent, color })} />;
}

/**
 * The dot keeps its fixed size, and the text takes the rest of the row and wraps there, so
 * continuation lines stay clear of the dot.
 */
export function BulletLine({ children }: { children?: ReactNode }) {
  return (
    <View style={styles.bulletLine}>
      <View style={styles.dot} />
      <TextMedium color={COLORS.gray} style={styles.bulletText}>
        {children}
      </TextMedium>
    </View>
  );
}

/**
 * Declared below the components that use it, which works because they read it only while
 * rendering, after the module has loaded. Code that runs at load above this line must not touch
 * it.
 */
const styles = StyleSheet.create({
  flex: { flex: 1 },
  bulletLine: { flexDirection: 'row' },
  dot: {
    width: pxValue(10),
    height: pxValue(10),
    borderRadius: pxValue(5),
    backgroundColor: COLORS.brand,
    marginTop: pxValue(7),
    marginRight: pxValue(15),
  },
  bulletText: { flex: 1, flexWrap: 'wrap' },
});
