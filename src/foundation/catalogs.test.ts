import fs from 'fs';
import path from 'path';
import { catalogs } from './i18n';

type Piece = string | Piece[] | Record<string, Piece[]>;

const SRC = path.resolve(__dirname, '..');
// Message ids reach the code only through these calls, so the scan finds every one of them.
const ID_USE = /(?:\btranslate\(|\bid=\{?|\bmessageId:\s*)\s*['"]([A-Za-z0-9+/]{6})['"]/g;

function sourceFiles(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return entry.name === 'locales' ? [] : sourceFiles(full);
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [full] : [];
  });
}

function idsUsedInCode(): string[] {
  const ids = new Set<string>();
  for (const file of sourceFiles(SRC)) {
    for (const match of fs.readFileSync(file, 'utf8').matchAll(ID_USE)) ids.add(match[1]!);
  }
  return [...ids].sort();
}

/** Placeholder names, plural choices and rich-text tag numbers of a compiled message. */
function shape(message: Piece, plurals: Record<string, string[]> = {}): { names: string[]; plurals: typeof plurals } {
  const names = new Set<string>();
  const walk = (piece: Piece) => {
    if (typeof piece === 'string') {
      for (const tag of piece.matchAll(/<\/?(\d+)\/?>/g)) names.add(`<${tag[1]}>`);
    } else if (Array.isArray(piece)) {
      const [name, kind, forms] = piece;
      if (typeof name === 'string' && piece.length === 1) names.add(name);
      else if (typeof name === 'string' && kind === 'plural' && forms && typeof forms === 'object') {
        names.add(name);
        plurals[name] = Object.keys(forms);
        Object.values(forms as Record<string, Piece[]>).forEach((form) => form.forEach(walk));
      } else piece.forEach(walk);
    }
  };
  walk(message);
  return { names: [...names].sort(), plurals };
}

describe('message catalogs', () => {
  const keys = Object.keys(catalogs);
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
      expect({ id, ...shape(catalog[id] ?? '') }.names).toEqual(shape(message).names);
    }
  });

  it.each(keys)('%s gives each plural choice the forms its language selects', (key) => {
    const rules = new Intl.PluralRules(key);
    const needed = [...new Set(Array.from({ length: 201 }, (_, n) => rules.select(n)))];
    const allowed = rules.resolvedOptions().pluralCategories;
    for (const [id, message] of Object.entries(catalogs[key] as Record<string, Piece>)) {
      for (const forms of Object.values(shape(message).plurals)) {
        expect({ id, missing: needed.filter((f) => !forms.includes(f)) }).toEqual({ id, missing: [] });
        expect({ id, unknown: forms.filter((f) => !allowed.includes(f as Intl.LDMLPluralRule)) }).toEqual({
          id,
          unknown: [],
        });
      }
    }
  });
});

describe('Argentine Spanish', () => {
  const texts = (message: Piece): string[] =>
    typeof message === 'string' ? [message] : Array.isArray(message) ? message.flatMap(texts) : Object.values(message).flatMap(texts);

  // Forms of "tú" and "usted" that address the person; the Argentine catalog says "vos" instead.
  const NEUTRAL_FORMS = [
    /\b(intenta|inténtalo|espera|cierra|entra|vuelve|haz|ingresa|disculpa|confirmas|tienes|debes|puedes|quieres)\b/i,
    /\bsus (banners|datos|fondos)\b/i,
  ];

  it('addresses the person with "vos" in every message', () => {
    const neutral = Object.entries(catalogs['es-AR'] as Record<string, Piece>).filter(([, message]) =>
      texts(message).some((text) => NEUTRAL_FORMS.some((form) => form.test(text))),
    );
    expect(neutral.map(([id]) => id)).toEqual([]);
  });
});
