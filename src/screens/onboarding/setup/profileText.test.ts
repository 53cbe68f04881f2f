/*
 * Runs tables of typed names through both helpers, comparing exact strings. The username rows also
 * pin that a missing or empty half gives an empty string.
 */
import { cleanName, suggestUsername } from './profileText';

describe('suggestUsername', () => {
  // In the cut row, "maximiliano" has 11 letters and "alejandro" 9, so the first name alone fills
  // the 20 places.
  it.each([
    ['accents removed', 'José María', 'Núñez Gil', 'josemarianunezgil'],
    ['cut at 20 characters', 'Maximiliano Alejandro', 'Fernández de la Fuente', 'maximilianoalejandro'],
    ['apostrophe and hyphen dropped', 'Zoë', "O'Neil-Smith", 'zoeoneilsmith'],
    ['runs of blanks and tabs', '  Ana \t Lía ', 'Paz', 'analiapaz'],
    ['only a first name', 'Ana', '', ''],
    ['only a last name', '', 'Paz', ''],
    ['no names', undefined, undefined, ''],
  ])('%s', (_case, first, last, expected) => {
    expect(suggestUsername(first, last)).toBe(expected);
  });
});

describe('cleanName', () => {
  it.each([
    ['leading, inner and trailing spaces', '  Ana   María ', 'Ana María'],
    ['a clean name', 'Pérez', 'Pérez'],
    ['two spaces inside', 'de  la  Fuente', 'de la Fuente'],
    ['only spaces', '   ', ''],
  ])('%s', (_case, typed, expected) => {
    expect(cleanName(typed)).toBe(expected);
  });
});
