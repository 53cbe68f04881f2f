import BigNumber from 'bignumber.js';
import { CountryCode } from '../foundation/enums';
import { getLocale } from '../foundation/i18n';

/**
 * The wallet's decimal type: quotients carry 20 decimal places and round half up, whatever another module
 * sets on the shared BigNumber constructor. Amounts shown to the user round toward zero instead
 * (`roundDownAmount`).
 */
export const Decimal = BigNumber.clone({ DECIMAL_PLACES: 20, ROUNDING_MODE: BigNumber.ROUND_HALF_UP });
export type Decimal = BigNumber;

/** A number, a decimal text or a decimal (of any BigNumber constructor). */
export type DecimalInput = BigNumber.Value;

export type AmountFormat = 'code' | 'fiat' | 'symbol';

/** A decimal of the value; a text that is no number gives NaN instead of throwing as bignumber.js 11 does. */
export function toDecimal(value: unknown): Decimal {
  if (BigNumber.isBigNumber(value) || typeof value === 'number' || typeof value === 'bigint') {
    return new Decimal(value);
  }
  if (typeof value === 'string') {
    try {
      return new Decimal(value);
    } catch {
      return new Decimal(NaN);
    }
  }
  return new Decimal(NaN);
}

// Plain digits with an optional fraction: no sign, exponent, hex prefix or spaces.
const DECIMAL_TEXT = /^(\d+\.?\d*|\.\d+)$/;

/** Whether the value can stand for an amount: a finite number, decimal text or decimal, not below zero. */
export function isNonNegativeDecimal(value: unknown): boolean {
  if (typeof value === 'string' ? !DECIMAL_TEXT.test(value) : typeof value !== 'number' && !BigNumber.isBigNumber(value)) return false;
  const decimal = toDecimal(value);
  return decimal.isFinite() && decimal.gte(0);
}

/** Rounds toward zero to `decimals` places; an amount that is no number comes back as it was. */
export function roundDownAmount<T>(amount: T, decimals: number): Decimal | T {
  const value = toDecimal(amount);
  if (value.isNaN()) return amount;
  return value.decimalPlaces(decimals, BigNumber.ROUND_DOWN);
}

function toFloat(amount: unknown): number {
  if (typeof amount === 'number') return amount;
  if (typeof amount === 'string') return parseFloat(amount);
  if (BigNumber.isBigNumber(amount)) return amount.toNumber();
  if (typeof amount === 'bigint') return Number(amount);
  return NaN;
}

function ownText(amount: unknown): string {
  return amount === undefined || amount === null ? '—' : String(amount);
}

const usableLocales = new Map<string, boolean>();

// Building an Intl formatter costs far more than using one, and a list formats an amount per row: each
// locale and option set is built once. A constructor that throws (an unknown currency) caches nothing.
const numberFormats = new Map<string, Intl.NumberFormat>();
const NUMBER_FORMATS_LIMIT = 200;

/** The number formatter of the locale and options, made on first use and reused after. */
export function numberFormat(locale: string | undefined, options: Intl.NumberFormatOptions = {}): Intl.NumberFormat {
  const key = `${locale ?? ''}|${JSON.stringify(options)}`;
  let formatter = numberFormats.get(key);
  if (!formatter) {
    formatter = new Intl.NumberFormat(locale, options);
    // Keys are a handful in practice; the bound only keeps an unusual caller from growing it forever.
    if (numberFormats.size >= NUMBER_FORMATS_LIMIT) numberFormats.clear();
    numberFormats.set(key, formatter);
  }
  return formatter;
}

/** The device locale as a formatter tag; one the formatter rejects falls back to the runtime's own. */
export function formatLocale(): string | undefined {
  const { locale } = getLocale();
  let usable = usableLocales.get(locale);
  if (usable === undefined) {
    try {
      numberFormat(locale);
      usable = true;
    } catch {
      usable = false;
    }
    usableLocales.set(locale, usable);
  }
  return usable ? locale : undefined;
}

export interface FormattedNumberOptions {
  amount: unknown;
  precision?: number;
  minimumFractionDigits?: number;
  shouldRoundDown?: boolean;
}

/** The amount as a number in the device locale, with grouping and without any currency. */
export function toFormattedNumber({
  amount,
  precision = 2,
  minimumFractionDigits,
  shouldRoundDown = true,
}: FormattedNumberOptions): string {
  const shown = shouldRoundDown ? roundDownAmount(amount, precision) : amount;
  const text = numberFormat(formatLocale(), {
    style: 'decimal',
    useGrouping: true,
    minimumFractionDigits: minimumFractionDigits ?? precision,
    maximumFractionDigits: precision,
  }).format(toFloat(shown));
  return text.replace('NaN', ownText(amount));
}

export interface FormatCurrencyOptions {
  amount: unknown;
  fiatCode: string;
  tokenCode: string;
  format?: AmountFormat | string;
  precision?: number;
}

function currencyFormatter(fiatCode: string, format: string | undefined, precision: number) {
  const locale = formatLocale();
  try {
    const usual = numberFormat(locale, { style: 'currency', currency: fiatCode }).resolvedOptions().maximumFractionDigits ?? 2;
    return numberFormat(locale, {
      style: 'currency',
      currency: fiatCode,
      currencyDisplay: format === 'symbol' ? 'symbol' : 'code',
      minimumFractionDigits: precision,
      maximumFractionDigits: Math.max(precision, usual),
    });
  } catch {
    return undefined;
  }
}

/**
 * The amount with its currency, the code always after the number. No rounding of its own beyond the
 * locale formatter's; callers round down first.
 */
export function formatCurrency({ amount, fiatCode, tokenCode, format, precision = 2 }: FormatCurrencyOptions): string {
  const number = toFormattedNumber({ amount, precision, shouldRoundDown: true });
  const plain =
    format === 'symbol' ? `$${number}` : format === 'fiat' ? `${number} ${fiatCode}` : `${number} ${tokenCode}`;

  const formatter = currencyFormatter(fiatCode, format, precision);
  if (!formatter) return plain;
  let display = formatter.format(toFloat(amount));

  if (format === 'symbol') {
    if (display.startsWith('XLM')) display = `${display.slice(3).trim()} XLM`;
    if (fiatCode === 'ARS' || getLocale().countryCode === CountryCode.AR) {
      // Argentine readers see the code after the number, never a bare "$" that could mean either peso or dollar.
      const bare = display
        .replace(/^[A-Z]*\$?\s*[A-Z]*\s*/, '')
        .replace(/\s*[A-Z]*\s*\$?\s*$/, '')
        .replace(fiatCode, '')
        .trim();
      return `${bare} ${fiatCode}`;
    }
    if (fiatCode === 'USD') return plain;
    return display.replace('NaN', '—');
  }

  if (display.includes('NaN')) return plain.replace('NaN', '—');
  const shownCode = /[A-Z]+/.exec(display)?.[0] ?? '';
  const rest = display.replace(shownCode, '').trim();
  return `${rest} ${format === 'fiat' ? shownCode : tokenCode}`;
}

/** The decimal separator of the device locale. */
export function getLocaleDecimalPointChar(): string {
  const one = numberFormat(formatLocale(), { minimumFractionDigits: 2, maximumFractionDigits: 2 }).format(1);
  return one.charAt(1);
}
