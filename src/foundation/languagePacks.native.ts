import { es } from 'date-fns/locale/es';
import { fr } from 'date-fns/locale/fr';
import { pt } from 'date-fns/locale/pt';
import { ru } from 'date-fns/locale/ru';
import { uk } from 'date-fns/locale/uk';
import en from './locales/en.json';
import esAR from './locales/es-AR.json';
import esCatalog from './locales/es.json';
import frCatalog from './locales/fr.json';
import ptCatalog from './locales/pt.json';
import ruCatalog from './locales/ru.json';
import ukCatalog from './locales/uk.json';
import type { PackSource, WholeCatalogSource } from './languagePackTypes';

// Phones carry the whole bundle on the device, so every language is at hand: the app registers its root
// component in the bundle's first run, which a fetch would delay.
export const languagePacks: Record<string, PackSource> = {
  en: { messages: en },
  es: { messages: esCatalog, dateLocale: es },
  'es-AR': { messages: esAR, dateLocale: es },
  uk: { messages: ukCatalog, dateLocale: uk },
  ru: { messages: ruCatalog, dateLocale: ru },
  fr: { messages: frCatalog, dateLocale: fr },
  pt: { messages: ptCatalog, dateLocale: pt },
};

// Each pack above is the whole catalog already.
export const wholeCatalogs: Record<string, WholeCatalogSource> = {};
