/**
 * The one redaction step of everything that leaves the app's own memory for someone to read: the
 * debug log, error reports, analytics properties and the recorded store actions. It masks by the
 * name a value stands under and by the shape of the value itself, so that a secret caught in an
 * error message or a free text is masked too.
 */

export const REDACTED = 'REDACTED';

// Names whose values are secret or personal, wherever the word stands in the name.
const SECRET_NAME =
  /key|secret|token|phone|stellarAddress|mnemonic|seed|phrase|password|authorization|cookie|jwt|bearer|credential|passcode|(?<![A-Za-z0-9_])email(?![A-Za-z0-9_])/i;
// Names that are secret only as the whole name: "code" alone is a sign-in code, "assetCode" is not.
const SECRET_WHOLE_NAMES = new Set(['code', 'otp', 'pin', 'email']);
// Words of a name (camelCase, snake_case, kebab-case or dotted) that make it secret: a PIN, a one-time code,
// a session ("auth", but not "author").
const SECRET_NAME_WORDS = new Set(['pin', 'otp', 'auth', 'totp', 'mfa']);
// With one of these words beside it, "code" names a verification code ("verificationCode", "smsCode",
// "oobCode"), not an asset's, a country's or an error's.
const VERIFICATION_WORDS = new Set([
  'verification', 'verify', 'sms', 'oob', 'confirmation', 'confirm', 'login', 'signin', 'sign', 'access', 'security',
  'email', 'mail', 'reset', 'recovery', 'one', 'time',
]);

function nameWords(name: string): string[] {
  return name
    .replace(/([a-z0-9])([A-Z])/g, '$1 $2')
    .replace(/([A-Z]+)([A-Z][a-z])/g, '$1 $2')
    .toLowerCase()
    .split(/[^a-z0-9]+/);
}

function namesSecretWords(name: string): boolean {
  const words = nameWords(name);
  if (words.some((word) => SECRET_NAME_WORDS.has(word))) return true;
  return words.includes('code') && words.some((word) => VERIFICATION_WORDS.has(word));
}

// Under such a name a six-digit value is a one-time code.
const CODE_LIKE_NAME = /code|otp|pin/i;
const SIX_DIGITS = /^\s*\d{6}\s*$/;

const OPEN = 0;
const SECRET = 1;
const CODE_LIKE = 2;
type NameVerdict = typeof OPEN | typeof SECRET | typeof CODE_LIKE;

// Names repeat across every record the logs see; each is judged once.
const nameVerdicts = new Map<string, NameVerdict>();
const MAX_REMEMBERED_NAMES = 5000;

function judgeName(name: string): NameVerdict {
  let verdict = nameVerdicts.get(name);
  if (verdict === undefined) {
    const secret = SECRET_NAME.test(name) || SECRET_WHOLE_NAMES.has(name.toLowerCase()) || namesSecretWords(name);
    verdict = secret ? SECRET : CODE_LIKE_NAME.test(name) ? CODE_LIKE : OPEN;
    if (nameVerdicts.size < MAX_REMEMBERED_NAMES) nameVerdicts.set(name, verdict);
  }
  return verdict;
}

export function isSecretName(name: string): boolean {
  return judgeName(name) === SECRET;
}

// A Stellar secret seed: "S" and 55 more base32 characters.
const STRKEY_SEED_VERSION = 18 << 3;
const BASE32 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZ234567';
const SEED_START = /S(?=[A-Z2-7]{55})/g;
const LETTER_OR_DIGIT = /[A-Za-z0-9]/;
// A JWT: base64url header (always a JSON object, so "eyJ"), payload and signature; unsigned tokens have
// an empty signature.
const JWT = /(?<![A-Za-z0-9_-])eyJ[A-Za-z0-9_-]*\.[A-Za-z0-9_-]+\.[A-Za-z0-9_-]*/g;
const URL_IN_TEXT = /[a-z][a-z0-9+.-]*:\/\/[^\s"'<>]*/gi;
// The links whose query signs a person in or confirms an address.
const SIGN_IN_LINK = /email-login|email-verify|oobCode|mode(=|%3D)(signIn|verifyEmail|verifyAndChangeEmail|resetPassword)/i;
// A query field's name, also inside a link carried percent-encoded in another link's query.
const QUERY_FIELD = /(?:[?&;]|%3F|%26)([^=&;?#%\s]+)(?:=|%3D)/gi;
const SECRET_QUERY_FIELD = /^(?:code|oobcode|jwt|otp|secret|password|api[_-]?key)$|token/i;
// A six-digit one-time code beside the word "code": "code: 123456", "smsCode=123456", "123456 is your code".
const CODE_THEN_DIGITS = /((?:[A-Za-z]*code|c[oó]digo)(?:\s+(?:is|was|es))?[\s:="'#-]{0,4})\d{6}(?![\d]|[.,]\d)/gi;
const DIGITS_THEN_CODE = /(?<![\d.,])\d{6}(?![\d]|[.,]\d)(?=\s+(?:is\s+|es\s+)?(?:(?:your|the|a|tu|el|su)\s+)?(?:[A-Za-z]+\s+)?(?:code|c[oó]digo)(?![A-Za-z]))/gi;

const PHRASE_MIN_WORDS = 12;
// The English backup-phrase words (bip39's list, copied so that the backup phrase's own chunk and this
// one do not share it, which would move it into the bundler's shared chunk). It loads beside the first
// route; until it is in, every word of three to eight letters counts as one, which masks more, never less.
let phraseWords: ReadonlySet<string> | undefined;
const PHRASE_WORD_SHAPE = /^[a-z]{3,8}$/;
void import('./phraseWords.json').then(
  ({ default: list }) => {
    phraseWords = new Set(list as string[]);
  },
  () => undefined,
);
const isPhraseWord = (lowerCase: string) => (phraseWords ? phraseWords.has(lowerCase) : PHRASE_WORD_SHAPE.test(lowerCase));
// A word, or a percent-encoded or escaped character that stands between words ("%20", "\\n" in JSON text).
const PHRASE_TOKEN = /%[0-9A-Fa-f]{2}|\\(?:u[0-9A-Fa-f]{4}|[nrtbf])|[A-Za-z]+/g;
// What may stand between two words of one phrase: any separator (spaces, line breaks, "+", "|", commas,
// quotes and brackets of a JSON list, numbering), but not a whole passage.
const PHRASE_MAX_GAP = 16;

function hasSecretQueryField(url: string): boolean {
  for (const [, name] of url.matchAll(QUERY_FIELD)) if (SECRET_QUERY_FIELD.test(name!)) return true;
  return false;
}

function maskLink(url: string): string {
  if (SIGN_IN_LINK.test(url) || hasSecretQueryField(url)) {
    const cut = url.search(/[?#]/);
    return cut < 0 ? url : `${url.slice(0, cut)}?${REDACTED}`;
  }
  // A fragment never reaches a server, which is why pages hand tokens over in it.
  const hash = url.indexOf('#');
  return hash < 0 || hash === url.length - 1 ? url : `${url.slice(0, hash)}#${REDACTED}`;
}

function base32Bytes(text: string): Uint8Array {
  const bytes = new Uint8Array(Math.floor((text.length * 5) / 8));
  let bits = 0;
  let value = 0;
  let index = 0;
  for (let i = 0; i < text.length; i += 1) {
    value = ((value << 5) | BASE32.indexOf(text[i]!)) & 0xfff;
    bits += 5;
    if (bits >= 8) {
      bits -= 8;
      bytes[index++] = (value >>> bits) & 0xff;
    }
  }
  return bytes;
}

/** Whether 56 base32 characters decode to a seed with its version byte and its CRC16-XModem checksum. */
function isCheckedSeed(text: string): boolean {
  const bytes = base32Bytes(text);
  if (bytes[0] !== STRKEY_SEED_VERSION) return false;
  let crc = 0;
  for (let i = 0; i < 33; i += 1) {
    crc ^= bytes[i]! << 8;
    for (let bit = 0; bit < 8; bit += 1) crc = crc & 0x8000 ? ((crc << 1) ^ 0x1021) & 0xffff : (crc << 1) & 0xffff;
  }
  return bytes[33] === (crc & 0xff) && bytes[34] === crc >>> 8;
}

/**
 * Secret seeds become masks: one standing alone always, one glued to other text ("device_key_S…",
 * "keySABC…") when its checksum holds, so that base32 runs of other kinds (muxed addresses) stay.
 */
function maskSeeds(text: string): string {
  let out = '';
  let last = 0;
  SEED_START.lastIndex = 0;
  for (let match = SEED_START.exec(text); match !== null; match = SEED_START.exec(text)) {
    const start = match.index;
    const end = start + 56;
    const alone = !LETTER_OR_DIGIT.test(text[start - 1] ?? '') && !LETTER_OR_DIGIT.test(text[end] ?? '');
    if (!alone && !isCheckedSeed(text.slice(start, end))) continue;
    out += `${text.slice(last, start)}${REDACTED}`;
    last = end;
    SEED_START.lastIndex = end;
  }
  return last === 0 ? text : out + text.slice(last);
}

/** Runs of twelve or more backup-phrase words, in any case and with any separator, become one mask. */
function maskPhrases(text: string): string {
  const runs: [number, number][] = [];
  let runStart = -1;
  let runEnd = -1;
  let count = 0;
  const close = () => {
    if (count >= PHRASE_MIN_WORDS) runs.push([runStart, runEnd]);
    count = 0;
  };
  for (const match of text.matchAll(PHRASE_TOKEN)) {
    const token = match[0];
    // An encoded separator belongs to the gap.
    if (token[0] === '%' || token[0] === '\\') continue;
    const start = match.index;
    if (!isPhraseWord(token.toLowerCase())) {
      close();
      continue;
    }
    if (count > 0 && start - runEnd > PHRASE_MAX_GAP) close();
    if (count === 0) runStart = start;
    runEnd = start + token.length;
    count += 1;
  }
  close();
  let out = text;
  for (const [start, end] of runs.reverse()) out = `${out.slice(0, start)}${REDACTED}${out.slice(end)}`;
  return out;
}

function isLetter(code: number): boolean {
  return (code >= 65 && code <= 90) || (code >= 97 && code <= 122);
}

/** Whether the text has room for a phrase: at least eleven places where a word ends before more text. */
function mayHoldPhrase(text: string): boolean {
  let gaps = 0;
  for (let i = 1; i < text.length; i += 1) {
    if (isLetter(text.charCodeAt(i - 1)) && !isLetter(text.charCodeAt(i)) && ++gaps >= PHRASE_MIN_WORDS - 1) return true;
  }
  return false;
}

/**
 * A text with every secret it holds masked: secret queries and fragments of links, JWTs, secret seeds,
 * one-time codes beside the word "code", and backup phrases.
 */
export function redactText(text: string): string {
  if (text.length < 10) return text;
  // Cheap checks first: most texts the logs see hold none of these shapes.
  let out = text;
  if (out.includes('://')) out = out.replace(URL_IN_TEXT, maskLink);
  if (out.includes('eyJ')) out = out.replace(JWT, REDACTED);
  if (out.length >= 56 && out.includes('S')) out = maskSeeds(out);
  if (/\d{6}/.test(out)) out = out.replace(CODE_THEN_DIGITS, `$1${REDACTED}`).replace(DIGITS_THEN_CODE, REDACTED);
  return mayHoldPhrase(out) ? maskPhrases(out) : out;
}

/** Whether a list holds twelve or more phrase words one after another, one word to an item. */
function holdsPhraseList(list: readonly unknown[]): boolean {
  if (list.length < PHRASE_MIN_WORDS) return false;
  let run = 0;
  for (const item of list) {
    run = typeof item === 'string' && isPhraseWord(item.trim().toLowerCase()) ? run + 1 : 0;
    if (run >= PHRASE_MIN_WORDS) return true;
  }
  return false;
}

function isPlainRecord(value: object): boolean {
  const proto = Object.getPrototypeOf(value) as unknown;
  return proto === Object.prototype || proto === null;
}

const MAX_DEPTH = 12;

function redactValue(value: unknown, seen: WeakSet<object>, depth: number): unknown {
  if (typeof value === 'string') return redactText(value);
  if (value === null || typeof value !== 'object') return value;
  if (seen.has(value) || depth > MAX_DEPTH) return '[Circular]';
  seen.add(value);
  try {
    if (Array.isArray(value)) {
      if (holdsPhraseList(value)) return REDACTED;
      return value.map((item) => redactValue(item, seen, depth + 1));
    }
    const source: Record<string, unknown> = isPlainRecord(value) ? (value as Record<string, unknown>) : { ...value };
    if (value instanceof Error) {
      source.name = value.name;
      source.message = value.message;
    }
    const out: Record<string, unknown> = {};
    const names = Object.keys(source);
    for (let i = 0; i < names.length; i += 1) {
      const name = names[i]!;
      const inner = source[name];
      if (typeof inner === 'boolean' || inner === undefined) {
        out[name] = inner;
        continue;
      }
      const verdict = judgeName(name);
      if (verdict === SECRET) out[name] = REDACTED;
      else if (verdict === CODE_LIKE && (typeof inner === 'string' || typeof inner === 'number') && SIX_DIGITS.test(String(inner))) {
        out[name] = REDACTED;
      } else out[name] = redactValue(inner, seen, depth + 1);
    }
    return out;
  } finally {
    seen.delete(value);
  }
}

/**
 * A redacted copy. Records keep their names in order; under a secret name any value but a yes/no or an
 * absent one becomes "REDACTED", whole (a record or list under such a name is not searched). Texts
 * anywhere lose the secrets they hold. Objects of other kinds are copied as plain records of their fields.
 */
export function redact<T>(value: T): T {
  return redactValue(value, new WeakSet(), 0) as T;
}
