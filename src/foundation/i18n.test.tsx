import { I18nProvider } from '@lingui/react';
import { setupI18n as createI18n } from '@lingui/core';
import { render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { testLocale } from '../platform/locale.impl.memory';
import { dateLocaleFor, determineLanguage, loadLanguage, getCountryByTimezone, getLocale, i18n, setupI18n, translate } from './i18n';
import { languagePacks } from './languagePacks';
import { Message } from './Message';

function device(localeIdentifier: string, timeZone = 'UTC') {
  testLocale.localeIdentifier = localeIdentifier;
  testLocale.timeZone = timeZone;
}

describe('determineLanguage', () => {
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

  it('reads the device locale into language, locale and country', () => {
    device('es_ar');
    expect(getLocale()).toEqual({ language: 'es', locale: 'es-AR', countryCode: 'AR' });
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
});

describe('language set-up', () => {
  it('activates the chosen language and formats plurals by its rules', () => {
    device('uk-UA', 'Europe/Kyiv');
    expect(setupI18n()).toBe('uk');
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
    await Promise.all(['es-AR', 'uk', 'en'].map(loadLanguage));
    expect(dateLocaleFor('es-AR')?.code).toBe('es');
    expect(dateLocaleFor('uk')?.code).toBe('uk');
    expect(dateLocaleFor('en')).toBeUndefined();
  });
});

describe('a catalog outside the first route', () => {
  type I18nModule = typeof import('./i18n');

  /** A fresh runtime on a device in the given locale, whose Spanish catalog comes through the given loader. */
  function withFetchedSpanish(localeIdentifier: string, fetchSpanish: () => Promise<unknown>): I18nModule {
    let fresh!: I18nModule;
    jest.isolateModules(() => {
      jest.doMock('./languagePacks', () => ({
        languagePacks: { en: { messages: { HYNwHW: 'Oops' } }, es: fetchSpanish },
      }));
      const freshLocale = (require('../platform/locale.impl.memory') as { testLocale: typeof testLocale }).testLocale;
      freshLocale.localeIdentifier = localeIdentifier;
      fresh = require('./i18n') as I18nModule;
    });
    return fresh;
  }
  afterEach(() => jest.dontMock('./languagePacks'));

  it('is fetched once before the language is set up, and never shows as a bare id', async () => {
    const fetchSpanish = jest.fn(async () => ({ messages: { HYNwHW: '¡Ups!' }, dateLocale: { code: 'es' } }));
    const fresh = withFetchedSpanish('es-ES', fetchSpanish);
    expect(() => fresh.setupI18n()).toThrow('The catalog of "es" is still being fetched');
    const pending = fresh.pendingDeviceLanguage();
    expect(pending).toBeDefined();
    await pending;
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
    await expect(fresh.loadLanguage('es')).rejects.toThrow('offline');
    await fresh.loadLanguage('es');
    expect(fresh.setupI18n()).toBe('es');
    await expect(fresh.loadLanguage('de')).rejects.toThrow('No catalog for the language "de"');
  });
});

describe('Message', () => {
  it('draws each tagged stretch of a rich-text message with the component of its number', () => {
    const local = createI18n({ locale: 'es', messages: { es: { rich: 'Lee los <0>términos</0> y la <1>política</1>' } } });
    render(
      <I18nProvider i18n={local}>
        <Message
          id="rich"
          testID="message"
          components={{ 0: <Text testID="terms" />, 1: <Text testID="policy" /> }}
        />
      </I18nProvider>,
    );
    expect(screen.getByTestId('terms')).toHaveTextContent('términos');
    expect(screen.getByTestId('policy')).toHaveTextContent('política');
    expect(screen.getByTestId('message')).toHaveTextContent('Lee los términos y la política');
  });

  it('uses the loaded catalog of the active language', () => {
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
