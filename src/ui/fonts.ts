import { Fraunces_500Medium } from '@expo-google-fonts/fraunces/500Medium';
import { Manrope_300Light } from '@expo-google-fonts/manrope/300Light';
import { Manrope_400Regular } from '@expo-google-fonts/manrope/400Regular';
import { Manrope_500Medium } from '@expo-google-fonts/manrope/500Medium';
import { Manrope_600SemiBold } from '@expo-google-fonts/manrope/600SemiBold';
import { Manrope_700Bold } from '@expo-google-fonts/manrope/700Bold';
import { PlusJakartaSans_500Medium } from '@expo-google-fonts/plus-jakarta-sans/500Medium';
import { PlusJakartaSans_700Bold } from '@expo-google-fonts/plus-jakarta-sans/700Bold';
import { loadAsync, useFonts } from 'expo-font';

/** The first design's family by weight and style; the names are the platform font names. */
export const sansSerif = {
  Bold: 'NoirPro-Bold',
  BoldItalic: 'NoirPro-BoldItalic',
  Heavy: 'NoirPro-Heavy',
  HeavyItalic: 'NoirPro-HeavyItalic',
  Italic: 'NoirPro-Italic',
  Light: 'NoirPro-Light',
  LightItalic: 'NoirPro-LightItalic',
  Medium: 'NoirPro-Medium',
  MediumItalic: 'NoirPro-MediumItalic',
  Regular: 'NoirPro-Regular',
  SemiBold: 'NoirPro-SemiBold',
  SemiBoldItalic: 'NoirPro-SemiBoldItalic',
} as const;

export const typography = {
  mainFontFamilyLight: sansSerif.Light,
  mainFontFamily: sansSerif.Regular,
  // The bold role is the Medium cut.
  mainFontFamilyBold: sansSerif.Medium,
} as const;

/** First-design text sizes, in design points. */
export const textSize = {
  base: 14,
  extraSmall: 12,
  small: 13,
  medium: 15,
  large: 17,
  extraLarge: 18,
  headline: 20,
  headlineMedium: 22,
  headlineLarge: 25,
  headlineExtraLarge: 46,
  button: 15,
} as const;

/** The second design's family by text variant. */
export const fontFamily = {
  caption: 'satoshi-medium',
  body: 'satoshi-medium',
  title: 'satoshi-bold',
  display: 'recoleta-medium',
} as const;

// The kit's font names drawn with open-licence families of a like character: Manrope for the first
// design's grotesque, Plus Jakarta Sans for the second design's text, Fraunces for its display serif.
export const kitFonts = {
  [sansSerif.Light]: Manrope_300Light,
  [sansSerif.Regular]: Manrope_400Regular,
  [sansSerif.Medium]: Manrope_500Medium,
  [sansSerif.SemiBold]: Manrope_600SemiBold,
  [sansSerif.Bold]: Manrope_700Bold,
  [fontFamily.body]: PlusJakartaSans_500Medium,
  [fontFamily.title]: PlusJakartaSans_700Bold,
  [fontFamily.display]: Fraunces_500Medium,
} as const;

/** Starts loading the kit's fonts; `useKitFonts` then takes the loads on their way. A failure is its to report. */
export function loadKitFonts(): void {
  loadAsync(kitFonts).catch(() => undefined);
}

/** Loads the kit's fonts; true once they can be drawn (also when loading failed, so the app still starts). */
export function useKitFonts(): boolean {
  const [loaded, error] = useFonts(kitFonts);
  return loaded || error !== null;
}
