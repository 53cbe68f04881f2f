import { testLocale } from '../platform/locale.impl.memory';
import { formatCurrency, getLocaleDecimalPointChar, toFormattedNumber } from './amounts';

const RealNumberFormat = Intl.NumberFormat;
const made: { locale: unknown; options: unknown }[] = [];

beforeEach(() => {
  made.length = 0;
  // Counts every formatter built, whether called with `new` or without.
  const counting = function (this: unknown, locale?: string | string[], options?: Intl.NumberFormatOptions) {
    made.push({ locale, options });
    // Returning an object from a constructor replaces the new instance, so callers get a real
    // formatter with or without `new`.
    return new RealNumberFormat(locale, options);
  } as unknown as typeof Intl.NumberFormat;
  Object.assign(counting, RealNumberFormat);
  Intl.NumberFormat = counting;
});

afterEach(() => {
  Intl.NumberFormat = RealNumberFormat;
  testLocale.localeIdentifier = 'en-US';
});

// A page of rows, each formatted as a history row and a balance do.
function formatRows(count: number): string[] {
  const texts: string[] = [];
  for (let row = 0; row < count; row += 1) {
    texts.push(formatCurrency({ amount: `${row}.12`, fiatCode: 'USD', tokenCode: 'USDC' }));
    texts.push(formatCurrency({ amount: row * 1000, fiatCode: 'ARS', tokenCode: 'ARS', format: 'fiat' }));
    texts.push(toFormattedNumber({ amount: row / 3, precision: 7 }));
  }
  return texts;
}

describe('number formatters', () => {
  it('builds one formatter per locale and option set, however many rows are formatted', () => {
    testLocale.localeIdentifier = 'en-US';
    formatRows(3);
    const afterFirstRows = made.length;
    expect(afterFirstRows).toBeGreaterThan(0);
    formatRows(500);
    getLocaleDecimalPointChar();
    // A formatter built twice would repeat its locale and options text, making the set smaller
    // than the list.
    const sets = made.map(({ locale, options }) => JSON.stringify([locale, options]));
    expect(new Set(sets).size).toBe(sets.length);

    // Another locale builds its own set once, and coming back to the first builds nothing.
    testLocale.localeIdentifier = 'es-AR';
    const before = made.length;
    formatRows(200);
    const esArMade = made.length - before;
    expect(esArMade).toBeGreaterThan(0);
    expect(made.slice(before).every(({ locale }) => locale === 'es-AR')).toBe(true);
    testLocale.localeIdentifier = 'en-US';
    const back = made.length;
    // Cache keys include the locale, so the en-US entries survived the es-AR rows.
    formatRows(50);
    expect(made.length).toBe(back);
  });

  it('gives the same texts from reused formatters as from fresh ones', () => {
    testLocale.localeIdentifier = 'es-AR';
    // Row 1 gives 1 * 1000 as "1.000,00 ARS", and 1 / 3 cut to seven places as "0,3333333".
    expect(formatRows(2)).toEqual(['0,12 USDC', '0,00 ARS', '0,0000000', '1,12 USDC', '1.000,00 ARS', '0,3333333']);
    expect(formatRows(2)).toEqual(formatRows(2));
    expect(toFormattedNumber({ amount: 'not a number' })).toBe('not a number');
  });
});
