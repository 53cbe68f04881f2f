/*
 * Draws a currency as a round icon. The code of the XLM token, looked up in the currency list at
 * render time, gets a vector drawing; other codes get a bitmap found by name in the image table,
 * with a default picture as the last resort.
 */
import { Image, StyleSheet, View, type ColorValue, type ImageSourcePropType } from 'react-native';
import { COLORS } from '../foundation/constants';
import { images } from '../foundation/images';
import { appConfig } from '../foundation/config';
import { getCurrencies } from '../wallet/currencies';
import { XlmLogo } from './drawings';
import { pxValue } from './scaling';

/**
 * Matches the spelling of the image keys: both "USDC" and "usdc" become "Usdc".
 */
const capitalised = (code: string) => code.charAt(0).toUpperCase() + code.slice(1).toLowerCase();

/** The picture of a currency code: its own, else that of its first three letters, else the default one. */
export function getCurrencyImage(code?: string | null): ImageSourcePropType {
  // Covers undefined, null and the empty string.
  if (!code) return images.currencyDefault;
  const table = images as Readonly<Record<string, ImageSourcePropType>>;
  // For "USDC" it tries currencyUsdc, then currencyUsd, then the default picture.
  return table[`currency${capitalised(code)}`] ?? table[`currency${capitalised(code.slice(0, 3))}`] ?? images.currencyDefault;
}

/**
 * Delisted currencies are included in the search. If there is no entry the result is undefined,
 * which equals no code, so the bitmap path is taken.
 */
function xlmTokenCode(): string | undefined {
  return getCurrencies({ includeDelisted: true })[appConfig().currencyIdentifiers.XLM]?.token.code;
}

export interface CurrencyIconProps {
  code: string;
  size?: number;
  fill?: ColorValue;
  testID?: string;
}

export function CurrencyIcon({ code, size = 27, fill = COLORS.black, testID }: CurrencyIconProps) {
  // Half of this side is the corner radius, which makes the clipped box a circle. fill colours
  // only the vector drawing.
  const side = pxValue(size);
  return (
    <View testID={testID} style={[styles.centre, { width: side, height: side }]}>
      <View style={[styles.centre, styles.round, { width: side, height: side, borderRadius: side / 2 }]}>
        {code === xlmTokenCode() ? (
          <XlmLogo width={side} height={side} color={fill} />
        ) : (
          <Image
            source={getCurrencyImage(code)}
            resizeMode={code === 'MGI' ? 'contain' : 'cover'}
            style={{ width: side, height: side }}
            accessibilityIgnoresInvertColors
          />
        )}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { alignItems: 'center', justifyContent: 'center' },
  round: { overflow: 'hidden', backgroundColor: 'transparent' },
});
