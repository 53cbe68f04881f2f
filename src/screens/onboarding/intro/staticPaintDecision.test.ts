/*
 * Turns the page script's source text into functions and runs them beside the app's own language,
 * country, slide and scaling code on the same inputs. The script takes locale and zone as
 * arguments while the app reads them from testLocale, so each case has to set both alike.
 * Agreement between the two is what counts, and one further test makes sure the cases lead to both
 * answers.
 */
import { decisionSource, decisionTables, lengthSource, Basis } from '../../../../scripts/staticPaintPage';
import { guessDeviceCountry } from '../../../foundation/deviceCountry';
import { DEFAULT_LANGUAGE, determineLanguage } from '../../../foundation/i18n';
import { languagePacks } from '../../../foundation/languagePacks';
import { testLocale } from '../../../platform/locale.impl.memory';
import { createScaling } from '../../../ui/scaling';
import { getIntroSlides } from './IntroExplainer';
import { INTRO_COUNTRIES } from './introOffer';

// The web build's page script decides, before any of the app runs, whether the app will draw the
// default set of slides in English; these hold its decisions to the app's own rules.
interface Decisions {
  language(id: string, zone: () => string): string;
  country(id: string, zone: () => string): string | undefined;
  show(storage: Storage, id: string, zone: () => string): boolean;
}
/**
 * Code built this way sees globals only, none of this module's imports, so the tables it decides
 * by must be written into the text itself. The cast is unchecked.
 */
const page = new Function(`return ${decisionSource(decisionTables())}`)() as Decisions;
/**
 * Answers as an empty storage would, so locale and zone alone decide what show returns.
 */
const nothingStored = { getItem: () => null, key: () => null, length: 0 } as unknown as Storage;

/**
 * Kept as text because getIntroSlides builds new objects at each call; equal sets can only be
 * matched by content.
 */
const defaultSlides = JSON.stringify(getIntroSlides(undefined));
/** The app draws the default set in English: its language, and its slides for the guessed country where it shows them. */
function appDrawsDefaultSlides(): boolean {
  if (determineLanguage(languagePacks) !== DEFAULT_LANGUAGE) return false;
  const country = guessDeviceCountry();
  // An unknown country passes, since it gets the default set. BR stops here, and AR passes but
  // fails the comparison below because its slides differ.
  if (country !== undefined && !INTRO_COUNTRIES.includes(country)) return false;
  return JSON.stringify(getIntroSlides(country)) === defaultSlides;
}

const locales = ['en-US', 'en', 'en_US', 'EN-us', 'en-GB', 'en-MX', 'en-AR', 'en-BR', 'en-419', 'en-Latn-US', 'es', 'es-AR', 'es-MX', 'es-US', 'es-419', 'pt-BR', 'fr-CA', 'de-DE', 'zh-Hans-CN', 'uk', 'ru-UA', ''];
const zones = ['America/New_York', 'America/Mexico_City', 'America/Argentina/Buenos_Aires', 'America/Sao_Paulo', 'Europe/Paris', 'Europe/Kiev', 'Asia/Tokyo', 'UTC'];
/**
 * Every locale meets every zone: 22 by 8 makes 176 cases, including pairs that disagree, such as
 * en-US in Asia/Tokyo.
 */
const cases = locales.flatMap((locale) => zones.map((zone) => [locale, zone] as const));

describe("the static first paint's page script", () => {
  // testLocale is one shared object that the cases write to, so its values are put back after each
  // test.
  afterEach(() => {
    testLocale.localeIdentifier = 'en-US';
    testLocale.timeZone = 'America/New_York';
  });

  it.each(cases)('decides as the app does for the locale "%s" in %s', (locale, zone) => {
    testLocale.localeIdentifier = locale || 'en';
    testLocale.timeZone = zone;
    const id = locale || 'en';
    const at = () => zone;
    // Compared as one array, so a failure shows whether language, country or the final decision
    // went apart.
    expect([page.language(id, at), page.country(id, at), page.show(nothingStored, id, at)]).toEqual([
      determineLanguage(languagePacks),
      guessDeviceCountry(),
      appDrawsDefaultSlides(),
    ]);
  });

  // Agreement alone would also hold if both sides gave one constant answer; this rules that out.
  it('shows the slides of some of these starts and not of others', () => {
    const shown = cases.filter(([locale, zone]) => page.show(nothingStored, locale || 'en', () => zone));
    expect(shown.length).toBeGreaterThan(0);
    expect(shown.length).toBeLessThan(cases.length);
  });

  it.each([
    [390, 844],
    [375, 812],
    [800, 600],
    [1280, 720],
    [360, 640],
    [1024, 1366],
  ])('works out the scaling unit as the app does at %i × %i', (width, height) => {
    const length = (new Function(`return (${lengthSource()})`)() as (w: number, h: number) => (basis: Basis, k: number) => number)(width, height);
    const { pxValue } = createScaling({ width, height });
    // toBe allows no tolerance, so the script has to round exactly as pxValue does, also for a
    // fractional length such as 15.36.
    for (const k of [1, 8, 15.36, 24, 110, 300]) expect(length(Basis.unit, k)).toBe(pxValue(k));
    // For these two bases k is a share of the side: 1 at 390 × 844 gives 390 and 844.
    expect([length(Basis.width, 1), length(Basis.height, 1)]).toEqual([width, height]);
  });
});
