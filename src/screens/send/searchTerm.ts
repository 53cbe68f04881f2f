import { SearchType } from '../../foundation/enums';
import type { SearchTypeValue } from '../../state/contacts';
import { findPhoneNumbersInText, type CountryCode } from '../../foundation/phone';

export const MINIMUM_SEARCH_TERM_LENGTH = 3;

/** The field's search term: one leading "@" dropped, blanks trimmed. */
export const searchTermOf = (text: string): string => text.trim().replace(/^@/, '').trim();

/** The panel's term, which decides the view: the first "@" wherever it stands dropped, blanks trimmed. */
export const sanitizedTermOf = (text: string): string => text.replace('@', '').trim();

export function findPhoneNumbers({ input, countryCode }: { input: string; countryCode?: string | null }): string[] {
  return findPhoneNumbersInText(input, (countryCode || undefined) as CountryCode | undefined);
}

/** Which search a term starts; nothing for a term too short to search (the results stay as they are). */
export function chooseSearch({
  term,
  hasPhoneBook,
  countryCode,
}: {
  term: string;
  hasPhoneBook: boolean;
  countryCode?: string | null;
}): { type: SearchTypeValue; input: string } | undefined {
  if (!term) return { type: SearchType.none, input: '' };
  if (term.length < MINIMUM_SEARCH_TERM_LENGTH) return undefined;
  const numbers = findPhoneNumbers({ input: term, countryCode });
  if (hasPhoneBook && /^\d+$/.test(term) && numbers.length === 0) return { type: SearchType.contacts, input: term };
  if (numbers.length > 0) return { type: SearchType.phone, input: numbers[0]! };
  if (term.includes('@')) return { type: SearchType.email, input: term };
  return { type: SearchType.username, input: term };
}
