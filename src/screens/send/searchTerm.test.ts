/*
 * Follows typed text to the search it starts: searchTermOf cleans the text and chooseSearch picks
 * the type and input. The last test sets that cleaning beside sanitizedTermOf.
 */
import { SearchType } from '../../foundation/enums';
import { chooseSearch, sanitizedTermOf, searchTermOf } from './searchTerm';

describe('the search a typed text starts', () => {
  it.each([
    ['"@ali" searches a username', '@ali', false, { type: SearchType.username, input: 'ali' }],
    ['"@@x@y" keeps one "@" and searches an e-mail', '@@x@y', false, { type: SearchType.email, input: '@x@y' }],
    ['four digits with a phone book search it', '1234', true, { type: SearchType.contacts, input: '1234' }],
    ['four digits without a phone book are a username', '1234', false, { type: SearchType.username, input: '1234' }],
    ['a national number searches its international form', '011 2345 6789', true, { type: SearchType.phone, input: '+541123456789' }],
    ['an e-mail address', 'ana@example.com', false, { type: SearchType.email, input: 'ana@example.com' }],
    ['an empty text clears', '  ', false, { type: SearchType.none, input: '' }],
    ['two characters keep the results', 'al', false, undefined],
  ])('%s', (_case, text, hasPhoneBook, expected) => {
    // An empty term and a short one differ: '  ' is trimmed to '' and gives type none, while 'al',
    // 2 characters against a minimum of 3, gives undefined.
    expect(chooseSearch({ term: searchTermOf(text), hasPhoneBook, countryCode: 'AR' })).toEqual(expected);
  });

  it('the panel drops the first "@" wherever it stands', () => {
    // Here the "@" goes from the middle; searchTermOf drops it only at the start, after trimming.
    expect(sanitizedTermOf(' ana@example.com ')).toBe('anaexample.com');
    expect(searchTermOf(' @ana ')).toBe('ana');
  });
});
