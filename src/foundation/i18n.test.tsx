/*
 * Exercises the language runtime from the choice of a catalog to the drawn text. The suites on
 * language choice and set-up share the imported module and one mutable `testLocale`, so a case
 * that depends on the device sets it before it calls the runtime. The suites on fetching and on a
 * changed device language load a separate copy of the runtime with mocked packs, because the maps
 * of loaded and pending catalogs live as long as their module does. The `Message` suite mostly
 * draws with small catalogs of its own and ends with the real French one.
 */
import { I18nProvider } from '@lingui/react';
import { setupI18n as createI18n } from '@lingui/core';
import { render, screen } from '@testing-library/react-native';
import { getAllTimezones, getCountriesForTimezone } from 'countries-and-timezones';
import type { ReactElement } from 'react';
import { Text } from 'react-native';
import { testLocale } from '../platform/locale.impl.memory';
import { dateLocaleFor, determineLanguage, loadLanguage, getLocale, i18n, setupI18n, translate } from './i18n';
import { languageByCountry } from './languageCountries';
import { languagePacks } from './languagePacks';
import { Message } from './Message';
import { unbreakableTextStyle } from '../platform/textBreaks';
import { unbreakable } from './unbreakable';
import { getCountryByTimezone } from './timeZoneCountry';

/**
 * Nothing resets the shared locale between tests, so both fields are written on every call:
 * leaving out the zone puts it back to UTC instead of keeping the one of the test before.
 */
function device(localeIdentifier: string, timeZone = 'UTC') {
  testLocale.localeIdentifier = localeIdentifier;
  testLocale.timeZone = timeZone;
}

describe('determineLanguage', () => {
  // The columns are locale, time zone and expected key. The full locale is tried first, then the
  // bare language, then the first listed country that is either the region or the zone's country,
  // and last English. So es-MX ends at `es`; de-AR in Berlin has no German catalog, and its region
  // AR gives es-AR; plain `de` in Paris has no region, and the zone gives `fr`.
  it.each([
    ['es-AR', 'America/Argentina/Buenos_Aires', 'es-AR'],
    ['es-MX', 'America/Mexico_City', 'es'],
    ['pt-PT', 'Europe/Lisbon', 'pt'],
    ['ru-UA', 'Europe/Kyiv', 'ru'],
    ['uk-UA', 'Europe/Kyiv', 'uk'],
    ['de-AR', 'Europe/Berlin', 'es-AR'],
    ['de-BR', 'Europe/Berlin', 'pt'],
    ['de-AT', 'Europe/Vienna', 'en'],
    // Argentina comes first in the country list, whichever of the two countries names it.
    ['de-BR', 'America/Argentina/Buenos_Aires', 'es-AR'],
    ['ca-ES', 'Europe/Madrid', 'en'],
    ['en-AR', 'America/Argentina/Buenos_Aires', 'en'],
    ['de', 'Europe/Paris', 'fr'],
    ['zz', 'Nowhere/Unknown', 'en'],
  ])('a device in %s with time zone %s gets %s', (locale, timeZone, expected) => {
    device(locale, timeZone);
    expect(determineLanguage(languagePacks)).toBe(expected);
  });

  // The last column counts reads of the zone. de-AT finds neither `de-AT` nor `de` among the
  // catalogs, so the zone is read once; Vienna's country chooses no language either, which leaves
  // English.
  it.each([
    ['es-AR', 'es-AR', 0],
    ['pt-PT', 'pt', 0],
    ['de-AT', 'en', 1],
  ])('reads the time zone of a device in %s only when no catalog holds its language (gets %s)', (identifier, expected, reads) => {
    // The web reads the zone through a date formatter, the dearest object of the start.
    const zone = jest.fn(() => 'Europe/Vienna');
    // Assigned inside the callback below, which `isolateModules` runs before it returns; the
    // compiler cannot see that, hence the `!`.
    let fresh!: typeof import('./i18n');
    jest.isolateModules(() => {
      // Unlike `jest.mock`, `doMock` is not hoisted: it may use `identifier` and `zone`, but it
      // has to run before the `require` that should receive the mock.
      jest.doMock('../platform/locale', () => ({
        ...jest.requireActual('../platform/locale'),
        deviceLocale: () => ({
          localeIdentifier: identifier,
          // A getter, so that `zone` is called when the property is read. A plain field would call
          // it as soon as the object is built, and the rows expecting 0 reads would fail.
          get timeZone() {
            return zone();
          },
        }),
      }));
      fresh = require('./i18n') as typeof import('./i18n');
    });
    // The mock stays registered after `isolateModules` ends; without this, a later `require` of
    // the locale module would still get it.
    jest.dontMock('../platform/locale');
    expect(fresh.determineLanguage(languagePacks)).toBe(expected);
    expect(zone).toHaveBeenCalledTimes(reads);
  });

  it('reads the device locale into language, locale and country', () => {
    // The underscore is read as a hyphen and the region is put in capitals, so `es_ar` and `es-AR`
    // come out the same.
    device('es_ar');
    expect(getLocale()).toEqual({ language: 'es', locale: 'es-AR', countryCode: 'AR' });
    // A region is two letters or three digits. `Hans` has four letters, so the search passes over
    // it and finds `CN`; the script is dropped from the locale.
    device('zh-Hans-CN');
    expect(getLocale()).toEqual({ language: 'zh', locale: 'zh-CN', countryCode: 'CN' });
    device('fr');
    expect(getLocale()).toEqual({ language: 'fr', locale: 'fr', countryCode: '' });
  });

  it('finds no time-zone country for a zone no country lists', () => {
    device('en', 'Etc/Unknown');
    expect(getCountryByTimezone()).toBeUndefined();
    device('en', 'Europe/Vienna');
    expect(getCountryByTimezone()?.code).toBe('AT');
  });

  // The app reads a table generated from the library (scripts/buildCountryTables.ts); a library update
  // without a new table shows here. Deprecated names and zones of several countries included.
  it('names the same country as the time-zone library for every zone it knows', () => {
    const zones = Object.keys(getAllTimezones({ deprecated: true }));
    // Collects the zones that differ instead of asserting inside the loop, so a failure lists all
    // of them at once.
    const differing = zones.filter((zone) => {
      device('en', zone);
      return getCountryByTimezone()?.code !== getCountriesForTimezone(zone)[0]?.id;
    });
    // The count guards against an empty list from the library, with which nothing would differ and
    // the test would pass without comparing a single zone.
    expect({ zones: zones.length > 500, differing }).toEqual({ zones: true, differing: [] });
    device('en', 'America/Buenos_Aires');
    expect(getCountryByTimezone()?.code).toBe('AR');
  });

  it("chooses a language by the time zone as the library's first country for it would", () => {
    const zones = Object.keys(getAllTimezones({ deprecated: true }));
    const differing = zones.filter((zone) => {
      // A language without a catalog and a locale without a region: the time zone decides.
      device('de', zone);
      // The same "first country" rule as above, but checked against the smaller table that
      // `determineLanguage` reads, which holds just the zones of countries that choose a language.
      const country = getCountriesForTimezone(zone)[0]?.id;
      // A zone without a country, or with one that `languageByCountry` does not list, should end
      // at the default `en`.
      return determineLanguage(languagePacks) !== (languageByCountry.find(([code]) => code === country)?.[1] ?? 'en');
    });
    expect(differing).toEqual([]);
  });
});

describe('language set-up', () => {
  it('activates the chosen language and formats plurals by its rules', () => {
    device('uk-UA', 'Europe/Kyiv');
    expect(setupI18n()).toBe('uk');
    // Ukrainian chooses the form by the last digits: 21 takes the form of 1, while 3 and 5 take
    // two different plurals. A simple one-or-many rule would get 3 and 21 wrong.
    expect([1, 3, 5, 21].map((count) => translate('zIH4s3', { count }))).toEqual([
      '1 робочий день',
      '3 робочі дні',
      '5 робочих днів',
      '21 робочий день',
    ]);
    device('es-ES', 'Europe/Madrid');
    setupI18n();
    expect([1, 2].map((count) => translate('zIH4s3', { count }))).toEqual(['1 día hábil', '2 días hábiles']);
  });

  it('falls back to the base language for dates of a regional key', async () => {
    // `dateLocaleFor` looks at loaded packs alone and returns undefined for the others, so the
    // three are loaded here first. A key loaded earlier is not installed twice.
    await Promise.all(['es-AR', 'uk', 'en'].map(loadLanguage));
    expect(dateLocaleFor('es-AR')?.code).toBe('es');
    expect(dateLocaleFor('uk')?.code).toBe('uk');
    // The English pack carries no date texts; `setupI18n` then passes undefined to the date
    // library, which stays on its built-in US English.
    expect(dateLocaleFor('en')).toBeUndefined();
  });
});

describe('a catalog outside the first route', () => {
  type I18nModule = typeof import('./i18n');

  /** A fresh runtime on a device in the given locale, whose Spanish catalog comes through the given loader. */
  function withFetchedSpanish(localeIdentifier: string, fetchSpanish: () => Promise<unknown>): I18nModule {
    let fresh!: I18nModule;
    jest.isolateModules(() => {
      // The kind of value decides the path in `loadNow`: the English object is installed at once,
      // the Spanish function is called as a fetch.
      jest.doMock('./languagePacks', () => ({
        languagePacks: { en: { messages: { HYNwHW: 'Oops' } }, es: fetchSpanish },
        wholeCatalogs: {},
      }));
      // The isolated registry has a `testLocale` of its own. Setting the one imported at the top
      // would not reach this copy of the runtime.
      const freshLocale = (require('../platform/locale.impl.memory') as { testLocale: typeof testLocale }).testLocale;
      freshLocale.localeIdentifier = localeIdentifier;
      fresh = require('./i18n') as I18nModule;
    });
    return fresh;
  }
  // Keeps the mocked packs from reaching a later `require`, as their registration outlives
  // `isolateModules`.
  afterEach(() => jest.dontMock('./languagePacks'));

  it('is fetched once before the language is set up, and never shows as a bare id', async () => {
    const fetchSpanish = jest.fn(async () => ({ messages: { HYNwHW: '¡Ups!' }, dateLocale: { code: 'es' } }));
    const fresh = withFetchedSpanish('es-ES', fetchSpanish);
    // The refused set-up has already started the fetch. `pendingDeviceLanguage` below gets that
    // same promise from the map of pending fetches, which is why the loader counts one call at the
    // end.
    expect(() => fresh.setupI18n()).toThrow('The catalog of "es" is still being fetched');
    const pending = fresh.pendingDeviceLanguage();
    expect(pending).toBeDefined();
    await pending;
    // The pack is installed now, so there is nothing to wait for and the start can run its steps
    // without a pause.
    expect(fresh.pendingDeviceLanguage()).toBeUndefined();
    expect(fresh.setupI18n()).toBe('es');
    expect(fresh.translate('HYNwHW')).toBe('¡Ups!');
    expect(fresh.dateLocaleFor('es')?.code).toBe('es');
    expect(fetchSpanish).toHaveBeenCalledTimes(1);
  });

  it('needs no fetch for the language at hand', () => {
    const fetchSpanish = jest.fn();
    const fresh = withFetchedSpanish('en-US', fetchSpanish);
    expect(fresh.pendingDeviceLanguage()).toBeUndefined();
    expect(fresh.setupI18n()).toBe('en');
    expect(fetchSpanish).not.toHaveBeenCalled();
  });

  it('is fetched again after a failed fetch, and an unknown key is refused', async () => {
    const fetchSpanish = jest
      .fn()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValueOnce({ messages: { HYNwHW: '¡Ups!' } });
    const fresh = withFetchedSpanish('es-ES', fetchSpanish);
    // The failure removes the pending entry before the error is passed on, so the next call runs
    // the loader again instead of returning the rejected promise.
    await expect(fresh.loadLanguage('es')).rejects.toThrow('offline');
    await fresh.loadLanguage('es');
    expect(fresh.setupI18n()).toBe('es');
    // `loadNow` throws for an unknown key, but `loadLanguage` is async, so the caller sees a
    // rejection and not an exception.
    await expect(fresh.loadLanguage('de')).rejects.toThrow('No catalog for the language "de"');
  });
});

describe('a catalog whose pack holds only the start\'s messages', () => {
  type I18nModule = typeof import('./i18n');

  /**
   * A fresh runtime on a device in the given locale: each pack holds one message, and each whole catalog
   * (fetched through the given loaders) a second one.
   */
  function withPartialPacks(localeIdentifier: string, wholeCatalogs: Record<string, jest.Mock>): I18nModule {
    let fresh!: I18nModule;
    jest.isolateModules(() => {
      // Neither pack knows `fWsBTs`, so a text for that id shows that the whole catalog has
      // arrived. A language missing from `wholeCatalogs` has nothing more to fetch.
      jest.doMock('./languagePacks', () => ({
        languagePacks: { en: { messages: { HYNwHW: 'Oops' } }, es: async () => ({ messages: { HYNwHW: '¡Ups!' } }) },
        wholeCatalogs,
      }));
      (require('../platform/locale.impl.memory') as { testLocale: typeof testLocale }).testLocale.localeIdentifier = localeIdentifier;
      fresh = require('./i18n') as I18nModule;
    });
    return fresh;
  }
  afterEach(() => jest.dontMock('./languagePacks'));

  it('asks for the whole catalog once the language is set up, and adds its messages to those drawn', async () => {
    // The list is the compiled form, a placeholder followed by text, and is loaded as it stands;
    // the bare string `Oops` is wrapped into a one-piece list first.
    const wholeEnglish = jest.fn(async () => ({ HYNwHW: 'Oops', fWsBTs: [['count'], ' left'] }));
    const fresh = withPartialPacks('en-US', { en: wholeEnglish });
    fresh.setupI18n();
    // Holds without an await: the set-up starts this fetch itself and does not wait for it.
    expect(wholeEnglish).toHaveBeenCalledTimes(1);
    // Both calls join the fetch the set-up began. A settled promise stays in the map, so later
    // calls add no fetch either.
    await Promise.all([fresh.loadAllMessages(), fresh.loadAllMessages()]);
    expect([fresh.translate('HYNwHW'), fresh.translate('fWsBTs', { count: 2 })]).toEqual(['Oops', '2 left']);
    expect(wholeEnglish).toHaveBeenCalledTimes(1);
  });

  it('fetches the whole catalog again after a failed fetch', async () => {
    const wholeEnglish = jest.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValueOnce({ fWsBTs: 'Again' });
    const fresh = withPartialPacks('en-US', { en: wholeEnglish });
    fresh.setupI18n();
    // Called before the set-up's own fetch has settled, so it shares that promise and its error.
    // The entry is dropped on failure, and the call after it makes the second fetch.
    await expect(fresh.loadAllMessages()).rejects.toThrow('offline');
    await fresh.loadAllMessages();
    expect(fresh.translate('fWsBTs')).toBe('Again');
    expect(wholeEnglish).toHaveBeenCalledTimes(2);
  });

  it('loads a language with its whole catalog, for the process started in it next', async () => {
    const wholeSpanish = jest.fn(async () => ({ HYNwHW: '¡Ups!', fWsBTs: 'Algo falló' }));
    const fresh = withPartialPacks('en-US', { es: wholeSpanish });
    fresh.setupI18n();
    // The set-up asks for the whole catalog of the active language alone, here English, which has
    // none listed.
    expect(wholeSpanish).not.toHaveBeenCalled();
    await fresh.loadLanguage('es');
    // Stands for the next start of the app: `loadLanguage` fills the runtime but leaves the active
    // language unchanged.
    fresh.i18n.activate('es');
    expect([fresh.translate('HYNwHW'), fresh.translate('fWsBTs')]).toEqual(['¡Ups!', 'Algo falló']);
  });
});

describe('a change of the device language', () => {
  type I18nModule = typeof import('./i18n');
  type LocaleMemory = typeof import('../platform/locale.impl.memory');
  type RestartMemory = typeof import('../platform/appRestart.impl.memory');

  // All promise callbacks settle before the next macrotask.
  const settled = () => new Promise((resolve) => setImmediate(resolve));

  /** A process started in English; each fetch of another catalog waits until the test settles it. */
  function startedInEnglish() {
    // One entry per call of a loader, in order, so `fetches.es[1]` is the second fetch of Spanish.
    const fetches: Record<string, { resolve: () => void; reject: (error: Error) => void }[]> = { es: [], fr: [] };
    const source = (key: string, text: string, code: string) =>
      jest.fn(
        () =>
          new Promise((resolve, reject) =>
            fetches[key]!.push({ resolve: () => resolve({ messages: { HYNwHW: text }, dateLocale: { code } }), reject }),
          ),
      );
    const loaders = { es: source('es', '¡Ups!', 'es'), fr: source('fr', 'Oups !', 'fr') };
    let fresh!: I18nModule;
    let locale!: LocaleMemory;
    let restarts!: RestartMemory['memoryRestarts'];
    jest.isolateModules(() => {
      jest.doMock('./languagePacks', () => ({ languagePacks: { en: { messages: { HYNwHW: 'Oops' } }, ...loaders }, wholeCatalogs: {} }));
      // The locale, the restarts and the runtime come from one isolated registry; otherwise
      // `change` and the listener would act on copies the runtime does not use.
      locale = require('../platform/locale.impl.memory') as LocaleMemory;
      locale.testLocale.localeIdentifier = 'en-US';
      restarts = (require('../platform/appRestart.impl.memory') as RestartMemory).memoryRestarts;
      fresh = require('./i18n') as I18nModule;
    });
    // Has to come before following the device, since a change is compared with the active
    // language, which is set here.
    fresh.setupI18n();
    const seenAtRestart: { language: string; spanishDates?: string; text: string }[] = [];
    // Records the state at the moment of the restart: the old language should still be active
    // while the new date texts are already loaded.
    restarts.listener = () =>
      seenAtRestart.push({ language: fresh.activeLanguage(), spanishDates: fresh.dateLocaleFor('es')?.code, text: fresh.translate('HYNwHW') });
    const stop = fresh.followDeviceLanguage();
    return { fresh, change: locale.changeDeviceLocale, fetches, loaders, seenAtRestart, stop };
  }
  afterEach(() => jest.dontMock('./languagePacks'));

  it('fetches the new catalog and its date texts, then restarts; the running process keeps its language', async () => {
    const { change, fetches, loaders, seenAtRestart, stop } = startedInEnglish();
    change('es-ES');
    expect(loaders.es).toHaveBeenCalledTimes(1);
    await settled();
    // All callbacks have run and the fetch is still open, so this shows that the restart waits for
    // the catalog.
    expect(seenAtRestart).toEqual([]);
    fetches.es![0]!.resolve();
    await settled();
    expect(seenAtRestart).toEqual([{ language: 'en', spanishDates: 'es', text: 'Oops' }]);
    stop();
    change('fr-FR');
    expect(loaders.fr).not.toHaveBeenCalled();
  });

  // The first two find the `en` catalog by their language; de-DE has no catalog and falls back to
  // it. The result equals the active language, and the handler returns before it loads anything.
  it.each(['en-GB', 'en-AR', 'de-DE'])('neither fetches nor restarts for %s, which keeps English', async (identifier) => {
    const { change, loaders, seenAtRestart } = startedInEnglish();
    change(identifier);
    await settled();
    expect(loaders.es).not.toHaveBeenCalled();
    expect(loaders.fr).not.toHaveBeenCalled();
    expect(seenAtRestart).toEqual([]);
  });

  it('restarts only for the latest change once its catalog is in', async () => {
    const { change, fetches, seenAtRestart } = startedInEnglish();
    // Spanish, then back to English before the Spanish catalog arrives.
    change('es-ES');
    // Returning to English fetches nothing, but it still raises the change counter to 2. Spanish,
    // change 1, is then outdated when its catalog arrives, and no restart follows.
    change('en-US');
    fetches.es![0]!.resolve();
    await settled();
    expect(seenAtRestart).toEqual([]);
    // French still on its way when Spanish (now at hand) is chosen.
    change('fr-FR');
    // The Spanish catalog was installed although its restart was dropped, so this change, the
    // fourth, needs no fetch and restarts while French is still pending.
    change('es-MX');
    await settled();
    expect(seenAtRestart).toHaveLength(1);
    // French belongs to change 3 and the counter stands at 4: its catalog is installed, but the
    // app does not restart again.
    fetches.fr![0]!.resolve();
    await settled();
    expect(seenAtRestart).toHaveLength(1);
  });

  it('keeps the app as it is when the catalog cannot be fetched, and fetches again at the next change', async () => {
    const { fresh, change, fetches, loaders, seenAtRestart } = startedInEnglish();
    change('es-ES');
    fetches.es![0]!.reject(new Error('offline'));
    await settled();
    expect(seenAtRestart).toEqual([]);
    expect(fresh.translate('HYNwHW')).toBe('Oops');
    // The mocked packs have no es-AR, so this resolves to `es` and starts the second fetch. The
    // next change joins it, which gives two calls and not three, and just the last of the two
    // restarts the app.
    change('es-AR');
    change('es-ES');
    expect(loaders.es).toHaveBeenCalledTimes(2);
    fetches.es![1]!.resolve();
    await settled();
    expect(seenAtRestart).toEqual([{ language: 'en', spanishDates: 'es', text: 'Oops' }]);
  });
});

// Text compared as drawn: no spaces folded, so a no-break space or a control left in would show.
const asIs = (text: string) => text;

/** Draws the element with a catalog of just these messages in the language. */
function drawWith(locale: string, messages: Record<string, string>, element: ReactElement) {
  // A separate instance for each drawing keeps these messages out of the shared `i18n`. They are
  // passed as plain strings, which the runtime compiles itself, so tags and placeholders are
  // recognised.
  render(<I18nProvider i18n={createI18n({ locale, messages: { [locale]: messages } })}>{element}</I18nProvider>);
}

describe('Message', () => {
  it('draws each tagged stretch of a rich-text message with the component of its number', () => {
    drawWith(
      'es',
      { rich: 'Lee los <0>términos</0> y la <1>política</1>' },
      <Message
        id="rich"
        testID="message"
        components={{ 0: <Text testID="terms" />, 1: <Text testID="policy" /> }}
      />,
    );
    expect(screen.getByTestId('terms')).toHaveTextContent('términos');
    expect(screen.getByTestId('policy')).toHaveTextContent('política');
    expect(screen.getByTestId('message')).toHaveTextContent('Lee los términos y la política');
  });

  it('keeps a tagged stretch and the punctuation right after it on one line, and leaves the rest free', () => {
    drawWith(
      'es',
      { call: 'Llámanos al <0>{phone}</0>. O escríbenos a <1>soporte</1> hoy' },
      <Message id="call" values={{ phone: unbreakable('+1 555 555-0100') }} components={{ 0: <Text testID="phone" />, 1: <Text testID="support" /> }} />,
    );
    // The text element that holds the given one.
    const holder = (testID: string) => {
      // Begins at the parent, because the element with the test id is itself a text element.
      let node = screen.getByTestId(testID).parent;
      // Component nodes have a function or an object as their type, host elements a string; the
      // loop climbs to the nearest element that is really drawn.
      while (node && typeof node.type !== 'string') node = node.parent;
      return node!;
    };
    // `unbreakable` turns the spaces into no-break spaces and puts a word joiner after the hyphen,
    // a place where a line could otherwise break.
    expect(screen.getByTestId('phone')).toHaveTextContent('+1\u00A0555\u00A0555-\u20600100', { normalizer: asIs });
    // The text around the number ends at the full stop, so the punctuation is held with the number
    // and the next sentence is not.
    expect(holder('phone')).toHaveTextContent(/0100\.$/);
    expect(holder('phone')).toHaveStyle(unbreakableTextStyle()!);
    // `soporte` is followed by a space, not by punctuation, so its surroundings stay free to wrap.
    expect(holder('support')).not.toHaveStyle(unbreakableTextStyle()!);
  });

  it('lets a value before punctuation wrap: a long name is no tagged stretch', () => {
    drawWith(
      'en',
      { sent: 'Sent to {name}. Thanks' },
      <Message id="sent" testID="message" values={{ name: 'Ana'.repeat(100) }} />,
    );
    const message = screen.getByTestId('message');
    expect(message).toHaveTextContent(`Sent to ${'Ana'.repeat(100)}. Thanks`, { normalizer: asIs });
    // No text element is nested in the message, so the name was not put into a stretch of its own;
    // 300 letters kept on one line could not fit a screen.
    expect(message.findAll((node) => String(node.type) === 'Text' && node !== message)).toHaveLength(0);
  });

  it("draws a value's tags and layout controls as none of its own: a name is its letters, in order", () => {
    drawWith(
      'en',
      { got: 'You received <0>{amount}</0> from {name}' },
      <Message
        id="got"
        testID="message"
        values={{ amount: '5.00 USDC', name: 'Ana \u202E<0>spoofed</0>\u2066 Paz' }}
        components={{ 0: <Text testID="amount" /> }}
      />,
    );
    // One match means that the `<0>` inside the name did not become a second amount: tags are
    // taken from the catalog's message, not from its values.
    expect(screen.getAllByTestId('amount')).toHaveLength(1);
    expect(screen.getByTestId('amount')).toHaveTextContent('5.00 USDC', { normalizer: asIs });
    // The two direction controls are gone, while the name's tags remain as ordinary characters in
    // their place.
    expect(screen.getByTestId('message')).toHaveTextContent('You received 5.00 USDC from Ana <0>spoofed</0> Paz', { normalizer: asIs });
  });

  it('puts names into a plain text without their layout controls', () => {
    i18n.activate('en');
    // Nine direction controls, U+202A to U+202E and U+2066 to U+2069, are scattered through the
    // name; `translate` strips them from the values before the message is formatted, and the
    // letters close up.
    expect(translate('F4bCBS', { firstName: '\u202Aan\u202Bd\u202Cr\u202Dé\u202E\u2066s\u2067\u2068\u2069' })).toBe('Sent to andrés');
  });

  it('uses the loaded catalog of the active language', () => {
    // Draws through the shared `i18n` this time, so the real French catalog is covered in its
    // compiled form and not a text made up for the test.
    device('fr-FR', 'Europe/Paris');
    setupI18n();
    render(
      <I18nProvider i18n={i18n}>
        <Message id="HYNwHW" testID="generic" />
      </I18nProvider>,
    );
    expect(screen.getByTestId('generic')).toHaveTextContent('Oups ! Un problème est survenu. Veuillez réessayer.');
  });
});
