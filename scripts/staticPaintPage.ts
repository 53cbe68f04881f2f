// The page side of the build's static first paint (scripts/staticPaint.ts makes the drawing): the layer
// over the root, hidden, and a small script right after it that shows it only when the live app will
// draw exactly these slides, fills in the drawing's lengths for the window, and records the presses
// made on it for the live screen to replay (src/platform/staticPaint.impl.web.ts takes it down).
import { languageByCountry } from '../src/foundation/languageCountries';
import { languagePacks } from '../src/foundation/languagePacks';
import languageTimeZones from '../src/foundation/languageTimeZones.json';
import {
  STATIC_PAINT_ID,
  STATIC_PAINT_PRESS_ATTRIBUTE,
  STATIC_PAINT_PRESSABLES,
  STATIC_PAINT_PRESSES_ATTRIBUTE,
  STATIC_PAINT_STYLE_ID,
} from '../src/platform/staticPaintPage';
import { PROVIDER_DATABASE, PROVIDER_USER_KEY_PREFIX, SEEN_INTRO_KEY, SIGN_IN_HINT_KEY } from '../src/platform/storedStart';
import { DEFAULT_SLIDES_COUNTRY, INTRO_COUNTRIES } from '../src/foundation/introCountries';

/** What a length of the drawing follows: the scaling unit (src/ui/scaling.ts), the window's width or its height. */
export enum Basis {
  unit = 0,
  width = 1,
  height = 2,
}

/** A text with holes: a hole is a length, `k` times its basis, worked out by the page for its window. */
export type Template = (string | [Basis, number])[];

/** The drawing, as the page script needs it. */
export interface StaticPaint {
  /** The drawn tree's markup (the root's content), with no lengths of its own. */
  html: string;
  /** Its style rules, lengths as holes. */
  css: Template;
  /** The font files it draws with, by their build URLs. */
  fonts: string[];
}

/** The tables of the page's decisions, from the app's own modules. */
export interface DecisionTables {
  storedKeys: string[];
  storedKeyPrefix: string;
  languages: string[];
  languageByCountry: (readonly [string, string])[];
  zoneCountry: Record<string, string>;
  defaultLanguage: string;
  /** The guessed countries the slides drawn are those of: undefined (no guess) is the default set. */
  paintCountries: string[];
}

export function decisionTables(): DecisionTables {
  const zoneCountry: Record<string, string> = {};
  // The app's map keeps the last country that lists a zone.
  for (const [code, zones] of Object.entries(languageTimeZones)) for (const zone of zones) zoneCountry[zone] = code;
  return {
    storedKeys: [SEEN_INTRO_KEY, SIGN_IN_HINT_KEY],
    storedKeyPrefix: PROVIDER_USER_KEY_PREFIX,
    languages: Object.keys(languagePacks),
    languageByCountry: [...languageByCountry],
    zoneCountry,
    defaultLanguage: 'en',
    paintCountries: INTRO_COUNTRIES.filter((country) => country === DEFAULT_SLIDES_COUNTRY),
  };
}

/**
 * The page's decisions, as the source of an object of functions: `language` and `country` (the app's
 * own rules: src/foundation/i18n.ts `determineLanguage` over the web's packs and
 * src/foundation/deviceCountry.ts `guessDeviceCountry`), `stored` (anything of a used device in local
 * storage) and `show`. The locale is `navigator.language`; the zone a function, read only when needed,
 * as the app reads it (a date formatter is dear to make).
 */
export function decisionSource(tables: DecisionTables): string {
  const packs = Object.fromEntries(tables.languages.map((key) => [key, 1]));
  return `{
  parse: function (id) {
    var parts = id.replace(/_/g, '-').split('-');
    var language = (parts[0] || '').toLowerCase();
    var region = '';
    for (var i = 1; i < parts.length; i++) if (/^([A-Za-z]{2}|\\d{3})$/.test(parts[i])) { region = parts[i].toUpperCase(); break; }
    return { language: language, locale: region ? language + '-' + region : language, region: region };
  },
  zoneCountry: function (zone) {
    var zones = ${JSON.stringify(tables.zoneCountry)};
    return Object.prototype.hasOwnProperty.call(zones, zone) ? zones[zone] : undefined;
  },
  language: function (id, zone) {
    var packs = ${JSON.stringify(packs)};
    var info = this.parse(id);
    if (info.locale in packs) return info.locale;
    if (info.language in packs) return info.language;
    var country = this.zoneCountry(zone());
    var byCountry = ${JSON.stringify(tables.languageByCountry)};
    for (var i = 0; i < byCountry.length; i++) if (byCountry[i][0] === info.region || byCountry[i][0] === country) return byCountry[i][1];
    return ${JSON.stringify(tables.defaultLanguage)};
  },
  country: function (id, zone) {
    var region = this.parse(id).region;
    return /^[A-Z]{2}$/.test(region) ? region : this.zoneCountry(zone());
  },
  stored: function (storage) {
    var keys = ${JSON.stringify(tables.storedKeys)};
    for (var i = 0; i < keys.length; i++) if (storage.getItem(keys[i]) !== null) return true;
    for (var j = 0; j < storage.length; j++) if ((storage.key(j) || '').indexOf(${JSON.stringify(tables.storedKeyPrefix)}) === 0) return true;
    return false;
  },
  show: function (storage, id, zone) {
    if (this.stored(storage) || this.language(id, zone) !== ${JSON.stringify(tables.defaultLanguage)}) return false;
    var country = this.country(id, zone);
    return country === undefined || ${JSON.stringify(tables.paintCountries)}.indexOf(country) >= 0;
  }
}`;
}

/**
 * The page's lengths for a window, as the source of a function of (basis, k): the unit by the rule of
 * src/ui/scaling.ts (design 375 × 812, at most 1.2 per design point, rounded to a billionth), the
 * window's size as react-native-web's Dimensions reads it.
 */
export function lengthSource(): string {
  return `function (width, height) {
  var factor = Math.min(width / height / (375 / 812), 1.2);
  return function (basis, k) {
    if (basis === ${Basis.width}) return k === 1 ? width : k * width;
    if (basis === ${Basis.height}) return k === 1 ? height : k * height;
    return Math.round(((height * (((factor * k) / 812) * 100)) / 100) * 1e9) / 1e9;
  };
}`;
}

/** The layer's own place: over the root, laid out as the root is (index.html's reset). */
const LAYER_RULE = `#${STATIC_PAINT_ID}{position:fixed;top:0;left:0;width:100%;height:100%;z-index:2147483647;flex-direction:row}`;

/** The script right after the layer. */
export function pageScript(css: Template, tables: DecisionTables): string {
  const body = `(function () {
  var layer = document.getElementById(${JSON.stringify(STATIC_PAINT_ID)});
  var style;
  var drop = function () { if (style) style.remove(); layer.remove(); };
  var decide = ${decisionSource(tables)};
  var show = false;
  try {
    show = decide.show(localStorage, navigator.language || 'en', function () { return Intl.DateTimeFormat().resolvedOptions().timeZone || 'UTC'; });
  } catch (error) {}
  if (!show) return drop();
  // Shown only once the identity provider's own database is known to be absent: a device that has one
  // has been used, and may hold a signed-in person whose app values were cleared. A browser that cannot
  // list its databases cannot tell, and shows nothing.
  if (!window.indexedDB || !indexedDB.databases) return drop();
  indexedDB.databases().then(function (list) {
    for (var i = 0; i < list.length; i++) if (list[i].name === ${JSON.stringify(PROVIDER_DATABASE)}) return drop();
    if (layer.isConnected) reveal();
  }, drop);
  var reveal = function () {
  var view = window.visualViewport;
  var root = document.documentElement;
  var length = (${lengthSource()})(view ? Math.round(view.width * view.scale) : root.clientWidth, view ? Math.round(view.height * view.scale) : root.clientHeight);
  var parts = ${JSON.stringify(css)};
  var text = ${JSON.stringify(LAYER_RULE)};
  for (var i = 0; i < parts.length; i++) text += typeof parts[i] === 'string' ? parts[i] : String(length(parts[i][0], parts[i][1]));
  style = document.createElement('style');
  style.id = ${JSON.stringify(STATIC_PAINT_STYLE_ID)};
  style.textContent = text;
  document.head.appendChild(style);
  layer.style.display = 'flex';
  var presses = [];
  var record = function (target) {
    for (var node = target; node && node !== layer; node = node.parentNode) {
      var press = node.getAttribute && node.getAttribute(${JSON.stringify(STATIC_PAINT_PRESS_ATTRIBUTE)});
      if (press) {
        presses.push(press);
        layer.setAttribute(${JSON.stringify(STATIC_PAINT_PRESSES_ATTRIBUTE)}, presses.join(' '));
        return;
      }
    }
  };
  layer.addEventListener('click', function (event) { record(event.target); });
  layer.addEventListener('keydown', function (event) { if (event.key === 'Enter' || event.key === ' ') record(event.target); });
  };
})();`;
  return `<script>${body}</script>`;
}

const ROOT_ELEMENT = '<div id="root"></div>';

/**
 * The drawing without the live screen's test ids, so that nothing finds it for the live screen (a walk, the
 * benchmark); the controls whose presses are kept are marked as such instead.
 */
export function withoutTestIds(html: string): string {
  return html.replace(/ data-testid="([^"]*)"/g, (_whole, id: string) => {
    const press = (STATIC_PAINT_PRESSABLES as Record<string, string>)[id];
    return press ? ` ${STATIC_PAINT_PRESS_ATTRIBUTE}="${press}"` : '';
  });
}

/**
 * The page with the drawing: the layer (hidden) and its script right after the root, a preload of each
 * font it draws with at the end of the head (the app asks for the same files as it starts).
 */
export function withStaticPaint(html: string, paint: StaticPaint, tables: DecisionTables = decisionTables()): string {
  if (html.includes(`id="${STATIC_PAINT_ID}"`)) throw new Error('the page already has a static first paint');
  if (html.split(ROOT_ELEMENT).length !== 2) throw new Error(`the page has no single empty ${ROOT_ELEMENT}`);
  if (!html.includes('</head>')) throw new Error('the page has no end of head');
  const preloads = paint.fonts.map((font) => `<link rel="preload" as="font" crossorigin href="${font}">`).join('');
  const layer = `<div id="${STATIC_PAINT_ID}" data-testid="${STATIC_PAINT_ID}" style="display:none">${withoutTestIds(paint.html)}</div>${pageScript(paint.css, tables)}`;
  return html.replace('</head>', `${preloads}</head>`).replace(ROOT_ELEMENT, `${ROOT_ELEMENT}${layer}`);
}
