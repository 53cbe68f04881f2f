// The build's static first paint: after the export, the exported app is loaded in headless chromium with
// nothing stored, and its live intro slides, once drawn, are written into index.html as a layer over the
// root (scripts/staticPaintPage.ts), which a first visit shows while the app's scripts arrive and run.
//
// The app scales its lengths with the window (src/ui/scaling.ts) and its carousel's pages are the
// window's width, so one capture fits one window only. The slides are drawn at two windows, a phone's
// (width-bound scaling) and chromium's default headless one (height-bound), whose unit, width and height
// change by three different ratios between them: each length that differs between the two drawings is
// the one of unit × k, width × k or height × k that fits both, and the page script works it out for its
// own window by the app's rule. A length that fits none, or drawings that differ in anything but
// lengths, fail the build: the drawing would not match the live screen.
import fs from 'node:fs';
import path from 'node:path';
import type { Browser } from 'playwright-core';
import { startSandbox, type SandboxPorts, DEFAULT_PORTS } from '../sandbox/sandbox';
import { closeServer, listen, LOOPBACK } from '../sandbox/http';
import { createWebServer } from '../sandbox/webServer';
import { launchChromium } from './chromium';
import { Basis, lengthSource, withStaticPaint, type StaticPaint, type Template } from './staticPaintPage';

/** The two windows the slides are drawn at. */
export const CAPTURE_WINDOWS = [
  { width: 390, height: 844 },
  { width: 800, height: 600 },
] as const;

// The slides of a first visit show in about 1.5 s on an idle machine; a loaded one takes longer.
const SLIDES_BOUND_MS = 30_000;

/** One window's drawing, as the page gives it: lengths still in its text. */
export interface Drawing {
  width: number;
  height: number;
  html: string;
  css: string;
  fonts: string[];
}

/** The lengths of a window, by the page script's own rule. */
export function lengthsOf(width: number, height: number): (basis: Basis, k: number) => number {
  return new Function(`return (${lengthSource()})`)()(width, height) as (basis: Basis, k: number) => number;
}

const NUMBER = /-?(?:\d+\.?\d*|\.\d+)(?:e[+-]?\d+)?/gi;
const BASES = [Basis.unit, Basis.width, Basis.height];
// Chromium writes a style's numbers to 6 significant digits; a design length to a ten-thousandth.
const close = (value: number, wanted: number) => Math.abs(value - wanted) <= 2e-5 * Math.abs(wanted) + 1e-4;

/** The basis and factor that give `a` at window `first` and `b` at `second`, if one does. */
export function lengthOf(a: number, b: number, first: Drawing, second: Drawing): [Basis, number] | undefined {
  const atFirst = lengthsOf(first.width, first.height);
  const atSecond = lengthsOf(second.width, second.height);
  for (const basis of BASES) {
    const k = Math.round((a / atFirst(basis, 1)) * 1e4) / 1e4;
    if (k !== 0 && close(atFirst(basis, k), a) && close(atSecond(basis, k), b)) return [basis, k];
  }
  return undefined;
}

/** The drawing for every window, from two windows' drawings of the same tree. */
export function staticPaintOf(first: Drawing, second: Drawing): StaticPaint {
  if (first.html !== second.html) throw new Error('the slides are drawn as different trees at the two windows: the drawing would not fit every window');
  if (first.fonts.join() !== second.fonts.join()) throw new Error('the slides draw with different fonts at the two windows');
  const texts = first.css.split(NUMBER);
  const numbers = first.css.match(NUMBER) ?? [];
  const others = second.css.match(NUMBER) ?? [];
  if (texts.join('\n') !== second.css.split(NUMBER).join('\n')) throw new Error('the slides are drawn with different style rules at the two windows');
  const css: Template = [];
  let text = texts[0]!;
  // Where the number stands in the first drawing's rules.
  let offset = text.length;
  numbers.forEach((number, index) => {
    const other = others[index]!;
    const length = number === other ? undefined : lengthOf(Number(number), Number(other), first, second);
    if (number !== other && !length) {
      const rule = first.css.slice(0, offset).split('}').pop();
      throw new Error(`a length of the slides is ${number} at ${first.width}×${first.height} and ${other} at ${second.width}×${second.height}, neither the scaling unit, the window's width nor its height times one number (in "${rule}…")`);
    }
    if (length) {
      css.push(text, length);
      text = '';
    } else text += number;
    text += texts[index + 1]!;
    offset += number.length + texts[index + 1]!.length;
  });
  css.push(text);
  return { html: first.html, css: css.filter((part) => part !== ''), fonts: first.fonts };
}

/**
 * In the page, once the slides show: the root's tree as drawn (hidden parts left out), its class names and inline styles turned into rules of the drawing's own classes (an inline
 * style's as important, so that it wins over classes as it did), the rules it uses, its fonts.
 */
function drawingInPage(): Omit<Drawing, 'width' | 'height'> {
  const root = document.getElementById('root')!;
  for (const element of [...root.querySelectorAll('*')]) if (element.isConnected && getComputedStyle(element).display === 'none') element.remove();
  // The later slides stay: without them the carousel's scroller is one page wide, and the browser then
  // composes the screen otherwise, which draws the button's rounded edge a shade apart.
  const families = new Set<string>();
  for (const element of root.querySelectorAll('*')) {
    if (![...element.childNodes].some((node) => node.nodeType === Node.TEXT_NODE && node.textContent!.trim() !== '')) continue;
    families.add(getComputedStyle(element).fontFamily.split(',')[0]!.trim().replace(/^"(.*)"$/, '$1'));
  }
  const names = new Map<string, string>();
  const inline = new Map<string, string>();
  for (const element of root.querySelectorAll('*')) {
    const classes = (element.getAttribute('class') ?? '').split(/\s+/).filter(Boolean);
    const own = classes.map((name) => {
      if (!names.has(name)) names.set(name, `sfp-${names.size}`);
      return names.get(name)!;
    });
    const style = (element as HTMLElement).style;
    if (style && style.length > 0) {
      let declarations = '';
      for (let i = 0; i < style.length; i++) declarations += `${style[i]}:${style.getPropertyValue(style[i]!)} !important;`;
      if (!inline.has(declarations)) inline.set(declarations, `sfp-s${inline.size}`);
      own.push(inline.get(declarations)!);
      element.removeAttribute('style');
    }
    if (own.length > 0) element.setAttribute('class', own.join(' '));
    else element.removeAttribute('class');
  }
  const rules: string[] = [];
  const fonts: string[] = [];
  for (const sheet of [...document.styleSheets]) {
    if ((sheet.ownerNode as Element | null)?.id === 'expo-reset') continue;
    for (const rule of [...sheet.cssRules]) {
      if (rule instanceof CSSFontFaceRule) {
        if (!families.has(rule.style.getPropertyValue('font-family').replace(/^"(.*)"$/, '$1'))) continue;
        rules.push(rule.cssText);
        const url = /url\("?([^")]+)"?\)/.exec(rule.style.getPropertyValue('src'))?.[1];
        if (url) fonts.push(url);
      } else if (rule instanceof CSSStyleRule) {
        const used = [...rule.selectorText.matchAll(/\.(-?[_a-zA-Z][\w-]*)/g)].map((match) => match[1]!);
        if (used.length === 0 || !used.every((name) => names.has(name))) continue;
        rules.push(`${rule.selectorText.replace(/\.(-?[_a-zA-Z][\w-]*)/g, (_, name: string) => `.${names.get(name)}`)}{${rule.style.cssText}}`);
      }
    }
  }
  for (const [declarations, name] of inline) rules.push(`.${name}{${declarations}}`);
  // The style attribute emptied above stays in the markup as an empty one.
  return { html: root.innerHTML.replace(/ style=""/g, ''), css: rules.join(''), fonts };
}

/** The slides of a first visit at one window, in the build's default language and country. */
async function drawingAt(browser: Browser, url: string, viewport: { width: number; height: number }, boundMs: number): Promise<Drawing> {
  const context = await browser.newContext({ viewport, locale: 'en-US', timezoneId: 'America/New_York' });
  try {
    // Nothing beyond the build's own files answers (the app server, the flags, the identity provider):
    // the start waits, and the slides stay as it draws them ahead of its data, which is what the drawing
    // hands over to.
    const own = new URL(url).origin;
    await context.route((address) => address.origin !== own, () => undefined);
    const page = await context.newPage();
    await page.goto(url);
    try {
      await page.getByTestId('intro-slide-1').waitFor({ timeout: boundMs });
    } catch {
      throw new Error(`the static first paint: the intro slides did not show within ${boundMs} ms of a first visit (${viewport.width}×${viewport.height}) to ${url}`);
    }
    // As the person sees them: fonts in, pictures decoded, laid out.
    await page.evaluate(async () => {
      await document.fonts.ready;
      await Promise.all([...document.images].map((image) => image.decode().catch(() => undefined)));
      await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
    });
    const size = await page.evaluate(() => {
      const view = window.visualViewport!;
      return { width: Math.round(view.width * view.scale), height: Math.round(view.height * view.scale) };
    });
    return { ...size, ...(await page.evaluate(drawingInPage)) };
  } finally {
    await context.close();
  }
}

/** Draws the slides of the build served at `url` at both windows. */
export async function captureStaticPaint(url: string, boundMs = SLIDES_BOUND_MS): Promise<StaticPaint> {
  const browser = await launchChromium();
  try {
    const [first, second] = await Promise.all(CAPTURE_WINDOWS.map((viewport) => drawingAt(browser, url, viewport, boundMs)));
    return staticPaintOf(first!, second!);
  } finally {
    await browser.close();
  }
}

/**
 * How the capture reaches the build: the export folder's files alone, or with the local app server
 * beside them, for a start whose slides wait for its answer.
 */
export type CaptureServing = 'files' | 'appServer';

async function serve(outputDir: string, serving: CaptureServing): Promise<{ url: string; stop: () => Promise<void> }> {
  if (serving === 'appServer') {
    const ports = Object.fromEntries(Object.keys(DEFAULT_PORTS).map((name) => [name, 0])) as unknown as SandboxPorts;
    const sandbox = await startSandbox({ ports, services: ['web', 'appServer'], webDir: outputDir });
    return { url: sandbox.urls.web!, stop: () => sandbox.stop() };
  }
  const server = createWebServer({ root: outputDir });
  const port = await listen(server, 0);
  return { url: `http://${LOOPBACK}:${port}`, stop: () => closeServer(server) };
}

/** Writes the static first paint into the exported build's index.html. */
export async function addStaticPaintOfBuild(outputDir: string, serving: CaptureServing = 'files'): Promise<StaticPaint> {
  const server = await serve(outputDir, serving);
  let paint: StaticPaint;
  try {
    paint = await captureStaticPaint(server.url);
  } finally {
    await server.stop();
  }
  const page = path.join(outputDir, 'index.html');
  fs.writeFileSync(page, withStaticPaint(fs.readFileSync(page, 'utf8'), paint));
  return paint;
}
