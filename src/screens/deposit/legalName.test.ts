/*
 * Checks how getLegalName picks each name part, joins the two and reports whether a full name
 * exists, from a table of records and the two ways a record can be missing.
 */
import { getLegalName } from './legalName';

describe('getLegalName', () => {
  it.each([
    ['legal names over plain ones', { legalFirstName: 'Ana María', legalLastName: 'Pérez', firstName: 'Ana', lastName: 'P' }, 'Ana María', 'Pérez', 'Ana María Pérez', true],
    ['a legal first name beside a plain last name', { legalFirstName: 'Ana María', firstName: 'Ana', lastName: 'Pérez' }, 'Ana María', 'Pérez', 'Ana María Pérez', true],
    ['plain names when the legal ones are empty', { legalFirstName: '', legalLastName: '', firstName: 'Ana', lastName: 'Pérez' }, 'Ana', 'Pérez', 'Ana Pérez', true],
    ['a first name alone, with its trailing space', { firstName: 'Ana' }, 'Ana', undefined, 'Ana ', true],
    ['no names at all', {}, undefined, undefined, ' ', false],
  ])('takes %s', (_name, info, first, last, full, hasFull) => {
    // In the last row both parts are missing, so the joined name is a single space; trimmed it is
    // empty, which gives false. toEqual also treats a key set to undefined like an absent one.
    expect(getLegalName(info)).toEqual({ legalFirstName: first, legalLastName: last, legalFullName: full, hasLegalFullName: hasFull });
  });

  it('treats a missing record as an empty one', () => {
    expect(getLegalName()).toEqual(getLegalName({}));
    expect(getLegalName(null)).toEqual(getLegalName({}));
  });
});
