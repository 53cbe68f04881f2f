import type { TextStyle } from 'react-native';
import { noBreakStyle } from './textBreaks.impl';

/**
 * The style of a stretch of text that a line must not break inside, or none where the platform's own
 * line breaking already keeps it whole.
 */
export function unbreakableTextStyle(): TextStyle | undefined {
  return noBreakStyle;
}
