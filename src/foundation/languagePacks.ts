import type { PackSource, WholeCatalogSource } from './languagePackTypes';
import en from './locales/entry/en.json';

// The web build: the first route carries English (the default and the fallback) with only the messages
// of the entry's own modules and of the screens drawn at the start (scripts/entryCatalogs.ts); every
// other language's part is a chunk of its own, fetched when a device in that language starts the app.
export const languagePacks: Record<string, PackSource> = {
  en: { messages: en },
  es: async () => {
    const [messages, dates] = await Promise.all([import('./locales/entry/es.json'), import('date-fns/locale/es')]);
    return { messages: messages.default, dateLocale: dates.es };
  },
  // Spanish of Argentina has no date texts of its own: Spanish ones.
  'es-AR': async () => {
    const [messages, dates] = await Promise.all([import('./locales/entry/es-AR.json'), import('date-fns/locale/es')]);
    return { messages: messages.default, dateLocale: dates.es };
  },
  uk: async () => {
    const [messages, dates] = await Promise.all([import('./locales/entry/uk.json'), import('date-fns/locale/uk')]);
    return { messages: messages.default, dateLocale: dates.uk };
  },
  ru: async () => {
    const [messages, dates] = await Promise.all([import('./locales/entry/ru.json'), import('date-fns/locale/ru')]);
    return { messages: messages.default, dateLocale: dates.ru };
  },
  fr: async () => {
    const [messages, dates] = await Promise.all([import('./locales/entry/fr.json'), import('date-fns/locale/fr')]);
    return { messages: messages.default, dateLocale: dates.fr };
  },
  pt: async () => {
    const [messages, dates] = await Promise.all([import('./locales/entry/pt.json'), import('date-fns/locale/pt')]);
    return { messages: messages.default, dateLocale: dates.pt };
  },
};

// Each language's whole catalog, a chunk of its own that the started app fetches at once and every
// screen beyond the start's own waits for.
export const wholeCatalogs: Record<string, WholeCatalogSource> = {
  en: () => import('./locales/en.json').then((module) => module.default),
  es: () => import('./locales/es.json').then((module) => module.default),
  'es-AR': () => import('./locales/es-AR.json').then((module) => module.default),
  uk: () => import('./locales/uk.json').then((module) => module.default),
  ru: () => import('./locales/ru.json').then((module) => module.default),
  fr: () => import('./locales/fr.json').then((module) => module.default),
  pt: () => import('./locales/pt.json').then((module) => module.default),
};
