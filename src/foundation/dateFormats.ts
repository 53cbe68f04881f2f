import { format } from 'date-fns/format';

/**
 * The shared date formats are written in the long-standing token style ("l h:mm a", "L", literals in
 * brackets); date-fns spells them differently. "l" and "L" both become the locale's short numeric date.
 */
export function toDateFnsPattern(pattern: string): string {
  return pattern
    .split(/(\[[^\]]*\])/)
    .map((part) => (part.startsWith('[') ? `'${part.slice(1, -1).replace(/'/g, "''")}'` : part.replace(/[lL]/g, 'P')))
    .join('');
}

/** The instant in one of the shared formats, in the date locale that i18n set as the default. */
export function formatWithPattern(date: Date | number, pattern: string): string {
  return format(date, toDateFnsPattern(pattern));
}

const relativeTimeFormats = new Map<string, Intl.RelativeTimeFormat>();

/** The "3 days ago" formatter of the language, made once per language: a list formats a date per row. */
export function relativeTimeFormat(language: string): Intl.RelativeTimeFormat {
  let formatter = relativeTimeFormats.get(language);
  if (!formatter) {
    formatter = new Intl.RelativeTimeFormat(language, { numeric: 'auto' });
    relativeTimeFormats.set(language, formatter);
  }
  return formatter;
}
