/*
 * Checks the translation files against the source code, against each other and against the i18n
 * runtime. Source files are scanned for message ids, and each catalog is held in two forms: as
 * stored in JSON and as compiledCatalog turns it out. The shape helper reduces a message to its
 * placeholders, tags and plural forms, so that languages can be compared without their wording.
 * The last two suites apply wording rules to the Spanish catalogs.
 */
import fs from 'fs';
import path from 'path';
import { catalogKeys, compiledCatalog, i18n, loadLanguage } from './i18n';

/**
 * A message is plain text or a list of pieces; the record holds the forms of a choice, keyed by
 * form name.
 */
type Piece = string | Piece[] | Record<string, Piece[]>;

const SRC = path.resolve(__dirname, '..');
// Message ids reach the code only through these calls, so the scan finds every one of them.
const ID_USE = /(?:\btranslate\(|\bid=\{?|\bmessageId:\s*)\s*['"]([A-Za-z0-9+/]{6})['"]/g;

function sourceFiles(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return entry.name === 'locales' ? [] : sourceFiles(full);
    // Test files are left out, so an id that appears only in a test is not demanded of the
    // catalogs.
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [full] : [];
  });
}

function idsUsedInCode(): string[] {
  const ids = new Set<string>();
  for (const file of sourceFiles(SRC)) {
    // For translate('HYNwHW') the captured group is HYNwHW. matchAll throws on a pattern without
    // the g flag, and it works on a copy, so no search position carries over between files.
    for (const match of fs.readFileSync(file, 'utf8').matchAll(ID_USE)) ids.add(match[1]!);
  }
  return [...ids].sort();
}

/** Placeholder names, plural choices and rich-text tag numbers of a compiled message (a list of pieces). */
function shape(message: Piece, plurals: Record<string, string[]> = {}): { names: string[]; plurals: typeof plurals } {
  const names = new Set<string>();
  const text = (piece: string) => {
    // An opening, closing or self-closing tag counts as the same name: <0>, </0> and <0/> all give
    // "<0>".
    for (const tag of piece.matchAll(/<\/?(\d+)\/?>/g)) names.add(`<${tag[1]}>`);
  };
  const walk = (pieces: Piece[]) =>
    pieces.forEach((piece) => {
      if (typeof piece === 'string') return text(piece);
      if (!Array.isArray(piece)) return;
      // An argument piece looks like ["count", "plural", { one: [...], other: [...] }]; a simple
      // placeholder has just its name.
      const [name, kind, forms] = piece;
      if (typeof name !== 'string') return;
      names.add(name);
      if (kind === 'plural' && forms && typeof forms === 'object' && !Array.isArray(forms)) {
        plurals[name] = Object.keys(forms);
        // Placeholders and tags inside the plural forms land in the same name set; other kinds of
        // choice add only their own name.
        Object.values(forms as Record<string, Piece[]>).forEach(walk);
      }
    });
  if (typeof message === 'string') text(message);
  else if (Array.isArray(message)) walk(message);
  return { names: [...names].sort(), plurals };
}

/** The stored files, as they are before loading. */
const storedCatalogs = Object.fromEntries(
  ['en', 'es', 'es-AR', 'uk', 'ru', 'fr', 'pt'].map((key) => [key, JSON.parse(fs.readFileSync(path.join(__dirname, 'locales', `${key}.json`), 'utf8')) as Record<string, Piece>]),
);
/** The catalogs in the form the runtime is given. */
const catalogs = Object.fromEntries(Object.entries(storedCatalogs).map(([key, stored]) => [key, compiledCatalog(stored)]));

describe('message catalogs', () => {
  // A copy, because the first test sorts it in place and would otherwise reorder the exported
  // list.
  const keys = [...catalogKeys];
  beforeAll(() => Promise.all(keys.map(loadLanguage)));
  const reference = catalogs.es as Record<string, Piece>;

  it('holds the seven languages', () => {
    expect(keys.sort()).toEqual(['en', 'es', 'es-AR', 'fr', 'pt', 'ru', 'uk']);
  });

  it.each(keys)('%s has every message id that the code uses', (key) => {
    const missing = idsUsedInCode().filter((id) => !(id in catalogs[key]!));
    expect(missing).toEqual([]);
  });

  it.each(keys)('%s has every Spanish id with the same placeholders and tags', (key) => {
    const catalog = catalogs[key] as Record<string, Piece>;
    for (const [id, message] of Object.entries(reference)) {
      // The names are sorted and free of duplicates, so a translation may reorder or repeat a
      // placeholder.
      expect({ id, ...shape(catalog[id] ?? '') }.names).toEqual(shape(message).names);
    }
  });

  it.each(keys)('%s gives each plural choice the forms its language selects', (key) => {
    const rules = new Intl.PluralRules(key);
    // Tries the whole numbers 0 to 200. Russian selects one for 1, few for 2 and many for 5; its
    // "other" serves fractions, so it is allowed but not required.
    const needed = [...new Set(Array.from({ length: 201 }, (_, n) => rules.select(n)))];
    const allowed = rules.resolvedOptions().pluralCategories;
    for (const [id, message] of Object.entries(catalogs[key] as Record<string, Piece>)) {
      for (const forms of Object.values(shape(message).plurals)) {
        // The id sits on both sides only so that a failure names the message.
        expect({ id, missing: needed.filter((f) => !forms.includes(f)) }).toEqual({ id, missing: [] });
        expect({ id, unknown: forms.filter((f) => !allowed.includes(f as Intl.LDMLPluralRule)) }).toEqual({
          id,
          unknown: [],
        });
      }
    }
  });

  it.each(keys)('%s stores each plain text without message syntax, so it loads as itself', (key) => {
    // Looks at the stored form, since the compiled one holds lists. Text such as "Hi {name}" is
    // reported here and has to be stored as pieces instead.
    const plainWithSyntax = Object.entries(storedCatalogs[key]!).filter(([, message]) => typeof message === 'string' && /[{}]|<\/?\d+\/?>/.test(message));
    expect(plainWithSyntax).toEqual([]);
  });

  it.each(keys)('%s loads every entry in compiled form, and the runtime draws each without a warning', (key) => {
    const notCompiled = Object.entries(catalogs[key]!).filter(([, message]) => !Array.isArray(message)).map(([id]) => id);
    expect(notCompiled).toEqual([]);
    // Keeps the console quiet while recording the calls, which are examined below.
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const previous = i18n.locale;
    try {
      i18n.activate(key);
      // The count lets plural messages pick a form. The drawn text is ignored; only warnings about
      // uncompiled messages fail the test.
      for (const id of Object.keys(catalogs[key]!)) i18n._(id, { count: 1 });
      expect(warn.mock.calls.filter(([line]) => String(line).includes('Uncompiled message'))).toEqual([]);
    } finally {
      // Runs even when an expectation fails, so later tests get back the earlier locale and the
      // real console.
      i18n.activate(previous);
      warn.mockRestore();
    }
  });
});

describe.each(['es', 'es-AR'])('the %s catalog', (key) => {
  // Joins the pieces without a gap, so a phrase split across neighbouring pieces can still be
  // matched.
  const flat = (message: Piece): string =>
    typeof message === 'string' ? message : Array.isArray(message) ? message.map(flat).join('') : Object.values(message).map(flat).join('');
  const messages = Object.entries(storedCatalogs[key] as Record<string, Piece>);

  it('leaves no text of several words in English, names apart', () => {
    // Partners' names, and an Argentine document known by its Spanish name in every language.
    const NAMES = new Set(['USDC Access', 'Mercado Pago', "Alfred's Pay", '1 USD = 1 USDC', 'Certificado de Residencia Precaria']);
    const english = storedCatalogs.en as Record<string, Piece>;
    // Single words are passed over, as they can be spelt alike in both languages. A new partner
    // name of several words that stays untranslated has to be added to NAMES.
    const left = messages.filter(([id, message]) => typeof message === 'string' && message.includes(' ') && message === english[id] && !NAMES.has(message));
    expect(left).toEqual([]);
  });

  // The pattern lists space, tab and newline because \s would also match the no-break space that
  // keeps the halves together.
  it('keeps "EE. UU." on one line', () => {
    // A plain space lets a narrow line end between the two halves of one name.
    expect(messages.filter(([, message]) => /EE\.[ \t\n]+UU\./.test(flat(message))).map(([id]) => id)).toEqual([]);
  });
});

describe('Argentine Spanish', () => {
  // Keeps the texts apart, unlike flat above: joined to a neighbouring piece, a word could lose
  // the boundary that \b looks for.
  const texts = (message: Piece): string[] =>
    typeof message === 'string' ? [message] : Array.isArray(message) ? message.flatMap(texts) : Object.values(message).flatMap(texts);

  // Forms of "tú" and "usted" that address the person; the Argentine catalog says "vos" instead.
  const NEUTRAL_FORMS = [
    /\b(intenta|inténtalo|espera|cierra|entra|vuelve|haz|ingresa|disculpa|confirmas|tienes|debes|puedes|quieres)\b/i,
    /\bsus (banners|datos|fondos)\b/i,
  ];

  // The patterns carry no g flag; with it, test() would remember its position between texts and
  // could miss a match.
  it('addresses the person with "vos" in every message', () => {
    const neutral = Object.entries(catalogs['es-AR'] as Record<string, Piece>).filter(([, message]) =>
      texts(message).some((text) => NEUTRAL_FORMS.some((form) => form.test(text))),
    );
    expect(neutral.map(([id]) => id)).toEqual([]);
  });
});
