import type { TextStyle } from 'react-native';

// Phones lay a pressable part of a text out as text: punctuation stays with the word before it.
export const noBreakStyle: TextStyle | undefined = undefined;
