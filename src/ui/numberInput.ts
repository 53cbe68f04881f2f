import { getLocaleDecimalPointChar } from '../wallet/amounts';

/*
 * Amounts travel between the pad, the amount screens and the store as canonical text: ASCII digits with
 * at most one "." (a trailing point stays while the user types). The locale's separator is for the screen.
 */

/** The pad's text in canonical form: no leading zeros, "." as the point, at most one point. */
export function processNumberInput(text: string): string {
  const separator = getLocaleDecimalPointChar();
  if (text.startsWith(separator)) return '0.';
  let result = text.startsWith('0.') ? text : text.replace(/^0+/, '');
  if (separator !== '.') result = result.split(separator).join('.');
  const lastPoint = result.lastIndexOf('.');
  if (lastPoint !== result.indexOf('.')) result = result.slice(0, lastPoint);
  return result;
}

/** A canonical amount text with the locale's separator, for display. */
export function processNumberOutput(text: string): string {
  return text.replace('.', getLocaleDecimalPointChar());
}
