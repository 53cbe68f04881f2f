/*
 * Pins down how a payee is written in a contact row and in the display names: which field wins,
 * where long names are cut and which colour is used. The last group feeds both functions the
 * shared samples of text sent by other people and expects the cleaned form back.
 */
import { Account, Keypair, MuxedAccount } from '@stellar/stellar-sdk';
import { COLORS } from '../../foundation/constants';
import { OTHERS_TEXTS } from '../../foundation/plainTextCases';
import { contactRowTexts, getRecipientName } from './recipientTexts';

/**
 * The key is new on each run, so expected addresses are built from it and not written out.
 */
const base = Keypair.random().publicKey();
/**
 * A muxed address over the same base account, with the id 9.
 */
const muxed = new MuxedAccount(new Account(base, '0'), '9').accountId();
/**
 * Five characters on each side, the form a row uses; the display name keeps four.
 */
const short = (address: string) => `${address.slice(0, 5)}…${address.slice(-5)}`;
/**
 * 16 + 1 + 15 = 32 characters; the table adds one more B to reach 33.
 */
const name33 = 'A'.repeat(16) + ' ' + 'B'.repeat(15);
/**
 * 33 characters, of which the first 30 are 17 A, the blank and 12 B.
 */
const name34 = 'A'.repeat(17) + ' ' + 'B'.repeat(15);

describe('contactRowTexts', () => {
  it.each([
    ['a 33-character name whole', { firstName: 'A'.repeat(16), lastName: 'B'.repeat(16) }, `${name33}B`, ''],
    ['a 34-character name cut to 30', { firstName: 'A'.repeat(17), lastName: 'B'.repeat(16) }, `${name34.slice(0, 30)}...`, ''],
    ['a first name alone keeps its blank', { firstName: 'Ana', username: 'ana' }, 'Ana ', '@ana'],
    ['a last name alone', { lastName: 'Pérez', phoneNumber: '+5491123456789' }, 'Pérez', '+54 9 11 2345 6789'],
    ['a muxed address over its base', { muxedAddress: muxed, stellarAddress: base }, short(muxed), short(base)],
    ['a plain address', { stellarAddress: base }, short(base), ''],
    ['a federation address cut to 25', { federationAddress: `${'x'.repeat(30)}*a.example` }, `${'x'.repeat(25)}...`, ''],
    ['a company', { company: 'Acme' }, 'Acme', ''],
  ])('%s', (_case, contact, title, subtitle) => {
    // With a limit of 30, a name of 33 stays whole, because 30 letters and three dots would be
    // just as long; 34 is the first length that is cut.
    expect(contactRowTexts(contact)).toEqual({ title, subtitle });
  });
});

describe('getRecipientName', () => {
  it.each([
    ['names and username', { firstName: 'Bob', lastName: 'Ray', username: 'bob', phoneNumber: '+5491123456789' }, 'Bob Ray', '@bob', COLORS.black],
    ['a phone recipient', { firstName: 'Bob', phoneNumber: '+5491123456789' }, '+54 9 11 2345 6789', '', COLORS.green],
    ['a username without names', { username: 'bob', firstName: 'Bob' }, '@bob', '', COLORS.green],
    ['a federation address first', { federationAddress: 'bob*a.example', stellarAddress: base }, 'bob*a.example', '', COLORS.black],
    ['a muxed address over its base', { muxedAddress: muxed, stellarAddress: base }, `${muxed.slice(0, 4)}…${muxed.slice(-4)}`, '', COLORS.black],
    ['nothing', {}, '', '', COLORS.black],
  ])('%s', (_case, recipient, primaryName, secondaryName, primaryColor) => {
    // The secondary colour is green in each case, even where the second line is empty.
    expect(getRecipientName(recipient)).toEqual({ primaryName, secondaryName, primaryColor, secondaryColor: COLORS.green });
  });
});

describe('names sent by other people', () => {
  it.each(OTHERS_TEXTS)('%s: drawn as plain text in the row and the display names', (_case, sent, drawn) => {
    expect(contactRowTexts({ firstName: sent, lastName: 'Ruiz', username: sent })).toEqual({ title: `${drawn} Ruiz`, subtitle: `@${drawn}` });
    expect(contactRowTexts({ company: sent }).title).toBe(drawn);
    // The part after the star stays as it was.
    expect(contactRowTexts({ federationAddress: `${sent}*a.example` }).title).toBe(`${drawn}*a.example`);
    expect(getRecipientName({ firstName: sent, lastName: sent, username: sent })).toMatchObject({ primaryName: `${drawn} ${drawn}`, secondaryName: `@${drawn}` });
    expect(getRecipientName({ username: sent }).primaryName).toBe(`@${drawn}`);
  });

  it('cuts a name by its letters, not by the controls around them', () => {
    // Two direction controls and 14 letters: without the controls the title is 14 + 1 + 15 = 30
    // characters and needs no dots.
    const first = '\u202E\u2066' + 'A'.repeat(14);
    expect(contactRowTexts({ firstName: first, lastName: 'B'.repeat(15) }).title).toBe(`${'A'.repeat(14)} ${'B'.repeat(15)}`);
  });
});
