/*
 * Pins the translation of the shared tokens into date-fns ones, then the formatted text itself.
 */
import { formatWithPattern, toDateFnsPattern } from './dateFormats';

describe('shared date formats on date-fns', () => {
  it.each([
    ['l h:mm a', 'P h:mm a'],
    ['l HH:mm[h]', "P HH:mm'h'"],
    ['L', 'P'],
    ["[o'clock] L", "'o''clock' P"],
  ])('%s becomes %s', (pattern, expected) => {
    expect(toDateFnsPattern(pattern)).toBe(expected);
  });

  it('formats a local instant with the 24-hour pattern and its literal h', () => {
    // Months count from zero, so 2 is March; the date is built from local parts.
    expect(formatWithPattern(new Date(2024, 2, 5, 14, 7), 'l HH:mm[h]')).toBe('03/05/2024 14:07h');
    expect(formatWithPattern(new Date(2024, 2, 5, 14, 7), 'l h:mm a')).toBe('03/05/2024 2:07 PM');
  });
});
