import type { Locale } from 'date-fns';

/** A language's stored catalog and the date formatter's texts for it (English is the formatter's own). */
export interface LanguagePack {
  messages: Record<string, unknown>;
  dateLocale?: Locale;
}

/** At hand, or fetched on first use. */
export type PackSource = LanguagePack | (() => Promise<LanguagePack>);

/** A language's whole stored catalog, fetched on first use. */
export type WholeCatalogSource = () => Promise<Record<string, unknown>>;
