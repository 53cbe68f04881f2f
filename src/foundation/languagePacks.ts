import type { PackSource } from './languagePackTypes';
import en from './locales/en.json';

// The web build: English (the default and the fallback) is in the first route; every other language is
// a chunk of its own, fetched when a device in that language starts the app.
export const languagePacks: Record<string, PackSource> = {
  en: { messages: en },
  es: async () => {
    const [messages, dates] = await Promise.all([import('./locales/es.json'), import('date-fns/locale/es')]);
    return { messages: messages.default, dateLocale: dates.es };
  },
  // Spanish of Argentina has no date texts of its own: Spanish ones.
  'es-AR': async () => {
    const [messages, dates] = await Promise.all([import('./locales/es-AR.json'), import('date-fns/locale/es')]);
    return { messages: messages.default, dateLocale: dates.es };
  },
  uk: async () => {
    const [messages, dates] = await Promise.all([import('./locales/uk.json'), import('date-fns/locale/uk')]);
    return { messages: messages.default, dateLocale: dates.uk };
  },
  ru: async () => {
    const [messages, dates] = await Promise.all([import('./locales/ru.json'), import('date-fns/locale/ru')]);
    return { messages: messages.default, dateLocale: dates.ru };
  },
  fr: async () => {
    const [messages, dates] = await Promise.all([import('./locales/fr.json'), import('date-fns/locale/fr')]);
    return { messages: messages.default, dateLocale: dates.fr };
  },
  pt: async () => {
    const [messages, dates] = await Promise.all([import('./locales/pt.json'), import('date-fns/locale/pt')]);
    return { messages: messages.default, dateLocale: dates.pt };
  },
};
