/**
 * When the device language has no catalog, the first of these countries found (the locale's region or
 * the time zone's country) decides. A module of its own: the country tables' script reads it to cut
 * the start-up's time-zone table down to these countries.
 */
export const languageByCountry: readonly (readonly [string, string])[] = [
  ['AR', 'es-AR'],
  ['BR', 'pt'],
  ['FR', 'fr'],
  ['MX', 'es'],
  ['RU', 'ru'],
  ['UA', 'uk'],
];
