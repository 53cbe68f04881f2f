/*
 * Checks that a person's initial skips invisible direction controls, keeps a character of two code
 * units whole, and falls back to the federation address only when the record holds no account
 * address.
 */
import { avatarInitial } from './avatars';

describe('avatarInitial', () => {
  it.each([
    ['a name that opens with an override', { firstName: '\u202EAna' }, 'A'],
    ['a name that opens with a letter outside the basic plane', { firstName: '\u{1D49C}na' }, '\u{1D49C}'],
    ['a name of controls alone, with a federation address', { firstName: '\u2066\u202E', federationAddress: '\u202Bkio*shop.example' }, 'k'],
    ['a name of controls alone, with an account', { firstName: '\u2066', federationAddress: 'kio*shop.example', stellarAddress: 'GKIO' }, undefined],
  ])('%s', (_case, user, initial) => {
    expect(avatarInitial(user)).toBe(initial);
  });
});
