import fs from 'node:fs';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { ROOT } from '../scripts/webBuild';

const LOCALES = path.join(ROOT, 'src/foundation/locales');
export const KEYS = ['en', 'es', 'es-AR', 'uk', 'ru', 'fr', 'pt'];
const catalog = (key: string) => JSON.parse(fs.readFileSync(path.join(LOCALES, `${key}.json`), 'utf8')) as Record<string, unknown>;
export const catalogs = Object.fromEntries(KEYS.map((key) => [key, catalog(key)]));

type Part = string | [string];
/** A compiled message as its parts: texts and plain placeholders; undefined for any richer form (plurals). */
function partsOf(message: unknown): Part[] | undefined {
  if (typeof message === 'string') return [message];
  if (!Array.isArray(message)) return undefined;
  const simple = message.every((part) => typeof part === 'string' || (Array.isArray(part) && part.length === 1 && typeof part[0] === 'string'));
  return simple ? (message as Part[]) : undefined;
}
const escape = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
/** The placeholder values with which a message reads as the text, or undefined when it does not. */
function matchMessage(message: unknown, text: string): Record<string, string> | undefined {
  const parts = partsOf(message);
  if (!parts) return undefined;
  const names = parts.filter((part): part is [string] => typeof part !== 'string').map(([name]) => name);
  const pattern = parts.map((part) => (typeof part === 'string' ? escape(part) : '(.+?)')).join('');
  const found = new RegExp(`^${pattern}$`, 's').exec(text);
  return found ? Object.fromEntries(names.map((name, i) => [name, found[i + 1]!])) : undefined;
}
function render(message: unknown, values: Record<string, string>): string | undefined {
  return partsOf(message)?.map((part) => (typeof part === 'string' ? part : values[part[0]] ?? '')).join('');
}
/** The text a screen text of the English catalog reads as in another catalog, or the text itself. */
export function translated(text: string, key: string): string {
  const english = Object.entries(catalogs.en!);
  // A plain message of the same text first; then one with placeholders around some text of its own.
  const plain = english.find(([, message]) => partsOf(message)?.every((part) => typeof part === 'string') && matchMessage(message, text));
  const withValues = english.find(([, message]) => {
    const parts = partsOf(message);
    return parts?.some((part) => typeof part !== 'string') && parts.some((part) => typeof part === 'string' && part.trim().length >= 3) && matchMessage(message, text);
  });
  const [id, message] = plain ?? withValues ?? [];
  const values = id === undefined ? undefined : matchMessage(message, text);
  return (values && render(catalogs[key]![id!], values)) ?? text;
}

/** A plain text of one catalog that no other catalog holds: seeing it in a script means that catalog came. */
function sentinel(key: string): string {
  const others = KEYS.filter((k) => k !== key).map((k) => new Set(Object.values(catalogs[k]!).filter((m) => typeof m === 'string')));
  const own = (m: unknown): m is string => typeof m === 'string' && m.length >= 12 && others.every((texts) => !texts.has(m));
  // Plain ASCII where the language has one, which reads the same however the bundler writes the text.
  const found =
    Object.values(catalogs[key]!).find((m): m is string => own(m) && /^[A-Za-z ]+$/.test(m)) ??
    Object.values(catalogs[key]!).find((m): m is string => own(m) && /^[\p{L} ]+$/u.test(m));
  if (!found) throw new Error(`no text of its own in the ${key} catalog`);
  return found;
}
export const SENTINELS = Object.fromEntries(KEYS.map((key) => [key, sentinel(key)]));

/** The catalogs whose texts a script holds. */
export const catalogsIn = (script: string) => KEYS.filter((key) => script.includes(SENTINELS[key]!));

/**
 * A page script that lists in `window.bareIds` every message id that reaches the page's text or
 * accessible names, from the first paint on; each load begins a new list.
 */
export function bareIdWatcher(): string {
  const ids = [...new Set(KEYS.flatMap((key) => Object.keys(catalogs[key]!)))];
  // Page scripts go as text: the TypeScript runner would otherwise add helpers the page lacks.
  return `{
    const known = new Set(${JSON.stringify(ids)});
    const seen = [];
    window.bareIds = seen;
    new MutationObserver(() => {
      if (!document.body) return;
      const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        const text = (node.textContent || '').trim();
        if (known.has(text)) seen.push(text);
      }
      for (const element of document.querySelectorAll('[aria-label], [placeholder]')) {
        for (const name of ['aria-label', 'placeholder']) {
          const value = element.getAttribute(name) || '';
          if (known.has(value)) seen.push(value);
        }
      }
    }).observe(document, { childList: true, subtree: true, characterData: true, attributes: true });
  }`;
}

/** The ids `bareIdWatcher` saw since the page's last load. */
export const bareIds = (page: Page) => page.evaluate<string[]>('window.bareIds');

// The signed-out first screen: the sign-in landing's placeholder, or the intro slides once they exist.
export const FIRST_SCREEN = '[data-testid="placeholder-Auth"], [data-testid="intro-explainer"]';

/** Every text and accessible name on the screen `selector` finds (the first screen by default), once it shows. */
export async function screenTexts(page: Page, timeout = 30_000, selector = FIRST_SCREEN): Promise<string[]> {
  await page.locator(selector).first().waitFor({ timeout });
  return page.evaluate<string[]>(`(() => {
    const root = document.querySelector(${JSON.stringify(selector)});
    const texts = root.innerText.split('\\n');
    for (const element of root.querySelectorAll('[aria-label], [placeholder]')) {
      texts.push(element.getAttribute('aria-label') || '', element.getAttribute('placeholder') || '');
    }
    return texts.map((t) => t.trim()).filter(Boolean);
  })()`);
}
