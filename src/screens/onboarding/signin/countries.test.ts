/*
 * Checks the country tables, the picker list, the choice of a starting country and the backspace
 * rule of the phone field. The functions under test take much of their input from shared state:
 * the active language, the device locale and time zone, and the disabled-country flag in the
 * store. The setup before each test puts that state back to English, a New York device and a new
 * store, and a test then changes just the part it needs.
 */
import { FeatureFlag, featureFlagDefaults } from '../../../foundation/enums';
import { i18n } from '../../../foundation/i18n';
import { testLocale } from '../../../platform/locale.impl.memory';
import { setFeatureFlags } from '../../../state/featureFlags';
import { recreateStore, store } from '../../../state/store';
import '../../../state/storeReducers';
import {
  deleteNextNumber,
  findCountryPickerItemByCode,
  getCountryPickerItems,
  getDefaultCountryPickerItem,
  getDeviceCountryCode,
  getInitialCountryPickerItem,
  getTranslations,
} from './countries';
import countryTables from './countryTables.json';

function device(localeIdentifier: string, timeZone: string) {
  testLocale.localeIdentifier = localeIdentifier;
  testLocale.timeZone = timeZone;
}

/**
 * The given codes replace the default list instead of adding to it, so after disabling only US,
 * Iran is offered again.
 */
function disable(codes: string[]) {
  setFeatureFlags(
    { featureFlags: { ...store.getState().featureFlags, [FeatureFlag.disabledCountryCodes]: codes }, featureFlagsChangeId: codes.join() },
    store.dispatch,
  );
}

beforeEach(() => {
  recreateStore();
  i18n.activate('en');
  device('en-US', 'America/New_York');
});
afterAll(() => i18n.activate('en'));

describe('the country tables', () => {
  it('hold one set of countries in every language, each in its own collation order', () => {
    const codes = Object.keys(countryTables.phoneCodes).sort();
    for (const [language, rows] of Object.entries(countryTables.tables) as [string, [string, string][]][]) {
      // Both sides are sorted, so row order does not matter here, but a missing, extra or repeated
      // code in one language still fails.
      expect([...rows.map(([code]) => code)].sort()).toEqual(codes);
      const names = rows.map(([, name]) => name);
      const collator = new Intl.Collator(language);
      // The copy matters: sort works in place, so sorting names itself would compare the array
      // with itself and pass for any order.
      expect([...names].sort(collator.compare)).toEqual(names);
    }
    expect(countryTables.phoneCodes).toMatchObject({ US: '1', CA: '1', AR: '54', UA: '380', RU: '7', KZ: '7', IR: '98' });
  });

  it.each([
    ['es', 'DE', 'Alemania'],
    ['uk', 'DE', 'Німеччина'],
    ['es-AR', 'DE', 'Germany'],
    ['pt', 'DE', 'Alemanha'],
  ])('under %s the picker names %s "%s"', (language, code, name) => {
    // The es-AR case expects the English name because that language has no table of its own and
    // does not fall back to es.
    i18n.activate(language);
    expect(getTranslations().countries.find((entry) => entry.code === code)?.name).toBe(name);
    expect(getCountryPickerItems().find(({ id }) => id === code)?.pickerLabel).toBe(name);
  });
});

describe('getCountryPickerItems', () => {
  it('leads with Ukraine and the United States in table order, and leaves the disabled countries out', () => {
    const items = getCountryPickerItems();
    // Ukraine leads because it precedes the United States in the English table; the order inside
    // TOP_COUNTRIES has no effect, as that list is only used for membership.
    expect(items.slice(0, 2).map(({ id }) => id)).toEqual(['UA', 'US']);
    const ids = items.map(({ id }) => id);
    for (const code of featureFlagDefaults[FeatureFlag.disabledCountryCodes]) expect(ids).not.toContain(code);
    // The rest keep the table's order.
    const rest = getTranslations().countries.map(({ code }) => code).filter((code) => !['UA', 'US', 'SY', 'SD', 'KP', 'IR', 'CU'].includes(code));
    // The expected rest is built from five disabled codes written out above, so a change to the
    // flag's default list has to be repeated there.
    expect(ids.slice(2)).toEqual(rest);
    expect(items[1]).toEqual({ id: 'US', pickerLabel: 'United States of America', country: { code: 'US', name: 'United States of America', phoneCode: '1' } });
  });

  it('reads the flag when the list is built, and applies the filter last', () => {
    disable(['US']);
    const ids = getCountryPickerItems().map(({ id }) => id);
    expect(ids[0]).toBe('UA');
    expect(ids).not.toContain('US');
    expect(ids).toContain('IR');
    // Kazakhstan and Russia share calling code 7, and the filter runs on the finished list, so
    // they come out in picker order.
    expect(getCountryPickerItems(({ country }) => country.phoneCode === '7').map(({ id }) => id)).toEqual(['KZ', 'RU']);
  });
});

describe('findCountryPickerItemByCode', () => {
  it.each([
    ['1', 'US'],
    ['54', 'AR'],
    // Kazakhstan comes before Russia in the English table.
    ['7', 'KZ'],
    ['98', undefined],
    ['999', undefined],
  ])('calling code %s gives %s', (phoneCode, id) => {
    // Canada also has code 1 and comes earlier in the table, but the United States wins because
    // the top countries are moved to the front before the search. Code 98 finds nothing, since
    // Iran is disabled by default.
    expect(findCountryPickerItemByCode(phoneCode)?.id).toBe(id);
  });
});

describe('getDeviceCountryCode', () => {
  // Toronto resolves to CA, whose code 1 is not decisive. With es-AR the locale's code 54 then
  // wins and gives AR; with en-US both sides have code 1, so the time zone is preferred and gives
  // CA. A region without a calling code, such as ZZ, counts as absent.
  it.each([
    ['a Canadian time zone and the locale region AR', 'AR', 'es-AR', 'America/Toronto', undefined],
    ['a Canadian time zone and the locale region US', 'CA', 'en-US', 'America/Toronto', undefined],
    ['a time zone outside calling code 1', 'UA', 'en-US', 'Europe/Kyiv', undefined],
    ['a locale region of calling code 1 and no time-zone country', 'CA', 'en-CA', 'UTC', undefined],
    ['nothing known', 'US', 'en', 'UTC', undefined],
    ['an unknown locale region', 'US', 'en-ZZ', 'UTC', undefined],
    ['the argument UNKNOWN', 'AR', 'es-AR', 'America/Argentina/Buenos_Aires', 'UNKNOWN'],
    ['the argument BR', 'BR', 'es-AR', 'America/Argentina/Buenos_Aires', 'BR'],
  ])('%s gives %s', (_, expected, locale, timeZone, argument) => {
    device(locale, timeZone);
    expect(getDeviceCountryCode(argument)).toBe(expected);
  });
});

describe('the default and initial country of a phone field', () => {
  it('gives a device in Tehran Iran by default, though the picker does not offer it; the phone entry starts on the United States', () => {
    device('en-US', 'Asia/Tehran');
    // Iran's code 98 differs from 1, so the time zone decides before the en-US locale is looked
    // at.
    expect(getDefaultCountryPickerItem().id).toBe('IR');
    expect(getInitialCountryPickerItem().id).toBe('US');
  });

  it('starts on the first offered country when the United States is disabled too', () => {
    device('en-US', 'Asia/Tehran');
    disable(['IR', 'US']);
    // With the United States gone as well, the last fallback is the head of the picker list, which
    // is Ukraine.
    expect(getInitialCountryPickerItem().id).toBe('UA');
  });

  // A code passed in is returned unchecked by getDeviceCountryCode. XX is then missing from the
  // table, so US comes from the table fallback and not from the device.
  it.each([
    ['BR', 'BR'],
    ['XX', 'US'],
  ])('the code %s seeds %s', (code, id) => {
    expect(getDefaultCountryPickerItem(code).id).toBe(id);
    expect(getInitialCountryPickerItem(code).id).toBe(id);
  });
});

// Only an edit that removes exactly the last character, and a non-digit one, takes more text away.
// From "(415) " to "(415)" the loop drops the bracket and then the 5, leaving "(41". The edit in
// the middle is shorter too, but is not the previous text minus its end, so it stays as typed.
describe('deleteNextNumber', () => {
  it.each([
    ['an empty previous text', '', '4', '4'],
    ['an emptied field', '4', '', ''],
    ['a typed digit', '41', '415', '415'],
    ['a deleted digit', '(415) 5', '(415) ', '(415) '],
    ['a deleted bracket', '(415)', '(415', '(41'],
    ['a deleted dash', '12-', '12', '1'],
    ['a deleted space after a bracket', '(415) ', '(415)', '(41'],
    ['an edit in the middle', '(415) 55', '(41) 55', '(41) 55'],
    ['a formatting character with nothing before it', '(', '', ''],
  ])('%s: "%s" to "%s" gives "%s"', (_, previous, next, expected) => {
    expect(deleteNextNumber(previous, next)).toBe(expected);
  });
});
