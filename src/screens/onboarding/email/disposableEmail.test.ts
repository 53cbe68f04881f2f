/*
 * Tests the address check, the bisection under it and the script function that prepares the domain
 * list. The address check is loaded twice in fresh module registries, once per app id, so each
 * copy sees its own build flag. The list tests hold the shipped list to the order that the
 * bisection relies on.
 */
import { sortedDomains } from '../../../../scripts/disposableDomains';
import disposableDomains from './disposableDomains';
import { sortedListHas } from './disposableEmail';

type Module = typeof import('./disposableEmail');

/**
 * The app id has to be set before the modules are evaluated, so the require runs inside
 * `isolateModules`, and the saved environment comes back even when loading throws.
 */
function loadFor(appId: string): Module {
  const saved = { ...process.env };
  process.env.EXPO_PUBLIC_APP_ID = appId;
  let loaded: Module | undefined;
  try {
    jest.isolateModules(() => {
      loaded = require('./disposableEmail');
    });
  } finally {
    process.env = saved;
  }
  return loaded!;
}

describe('checkIfDisposableEmail', () => {
  const production = loadFor('io.maradune.app');
  const testnet = loadFor('io.maradune.testnet');

  it.each([
    ['a listed domain', 'someone@mailinator.com', true],
    ['a listed domain in capitals', 'Someone@MAILINATOR.Com', true],
    ['a listed domain with blanks around it', 'someone@mailinator.com ', true],
    ['the domain after the last "@"', 'a@b@yopmail.com', true],
    ['a text without "@" that is a listed domain', 'mailinator.com', true],
    ['an ordinary domain', 'someone@example.org', false],
    ['a look-alike that is not listed', 'someone@mailinator.com.example.org', false],
    ['an empty domain', 'someone@', false],
  ])('on a production build: %s', async (_case, email, expected) => {
    await expect(production.checkIfDisposableEmail(email)).resolves.toBe(expected);
  });

  it('lets every domain through on a testnet build', async () => {
    await expect(testnet.checkIfDisposableEmail('someone@mailinator.com')).resolves.toBe(false);
  });
});

describe('the domain list', () => {
  const list = disposableDomains.split('\n');

  it('is lower case, without blanks or duplicates, in the order the search needs', () => {
    expect(list.length).toBeGreaterThan(5000);
    // Preparing the shipped list again must change nothing. With an entry out of order, the
    // bisection could discard the half that holds the name.
    expect(sortedDomains(list)).toEqual(list);
  });

  it('finds its first, last and middle entries and nothing between them', () => {
    for (const index of [0, list.length - 1, list.length >> 1]) expect(sortedListHas(list, list[index]!)).toBe(true);
    expect(sortedListHas(list, `${list[0]!}a`)).toBe(list[1] === `${list[0]!}a`);
    expect(sortedListHas([], 'x')).toBe(false);
  });

  it('is built sorted by code unit, lower-cased and de-duplicated', () => {
    // The seven inputs shrink to two: "B.com" and " b.com" both become "b.com", the second "a.com"
    // is a duplicate, and the entry with an inner blank and the number are dropped.
    expect(sortedDomains(['B.com', 'a.com', ' b.com', 'a.com', 'with space.com', 7])).toEqual(['a.com', 'b.com']);
  });
});
