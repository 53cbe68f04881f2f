import englishWords from 'bip39/src/wordlists/english.json';

/**
 * The one redaction step of everything that leaves the app's own memory for someone to read: the
 * debug log, error reports, analytics properties and the recorded store actions. It masks by the
 * name a value stands under and by the shape of the value itself, so that a secret caught in an
 * error message or a free text is masked too.
 */

export const REDACTED = 'REDACTED';

// Names whose values are secret or personal, wherever the word stands in the name.
const SECRET_NAME =
  /key|secret|token|phone|stellarAddress|mnemonic|seed|phrase|password|authorization|cookie|(?<![A-Za-z0-9_])email(?![A-Za-z0-9_])/i;
// Names that are secret only as the whole name: "code" alone is a sign-in code, "assetCode" is not.
const SECRET_WHOLE_NAMES = new Set(['code', 'otp', 'pin', 'email']);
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
    verdict = SECRET_NAME.test(name) || SECRET_WHOLE_NAMES.has(name.toLowerCase()) ? SECRET : CODE_LIKE_NAME.test(name) ? CODE_LIKE : OPEN;
    if (nameVerdicts.size < MAX_REMEMBERED_NAMES) nameVerdicts.set(name, verdict);
  }
  return verdict;
}

export function isSecretName(name: string): boolean {
  return judgeName(name) === SECRET;
}

// A Stellar secret seed: "S" and 55 more base32 characters, standing alone.
const SECRET_SEED = /(?<![A-Za-z0-9])S[A-Z2-7]{55}(?![A-Za-z0-9])/g;
// A JWT: base64url header (always a JSON object, so "eyJ"), payload and signature; unsigned tokens have
// an empty signature.
const JWT = /(?<![A-Za-z0-9_-])eyJ[A-Za-z0-9_-]*\.[A-Za-z0-9_-]+\.[A-Za-z0-9_-]*/g;
const URL_IN_TEXT = /[a-z][a-z0-9+.-]*:\/\/[^\s"'<>]*/gi;
// The links whose query signs a person in or confirms an address, and the query fields that carry a secret.
const SIGN_IN_LINK = /email-login|email-verify|oobCode|mode(=|%3D)(signIn|verifyEmail|verifyAndChangeEmail|resetPassword)/i;
const SECRET_QUERY = /[?&](code|oobCode|token|id_token|access_token|refresh_token|secret|password)(=|%3D)/i;

const PHRASE_MIN_WORDS = 12;
const PHRASE_WORDS: ReadonlySet<string> = new Set(englishWords as string[]);
const WORD = /[A-Za-z]+/g;
// What may stand between the words of a written phrase: spaces, list punctuation, quotes and numbering.
const PHRASE_GAP = /^[\s,;"'.\d()[\]-]*$/;

function maskLink(url: string): string {
  if (!SIGN_IN_LINK.test(url) && !SECRET_QUERY.test(url)) return url;
  const cut = url.search(/[?#]/);
  return cut < 0 ? url : `${url.slice(0, cut)}?${REDACTED}`;
}

/** Runs of twelve or more backup-phrase words become one mask. */
function maskPhrases(text: string): string {
  const runs: [number, number][] = [];
  let runStart = -1;
  let runEnd = -1;
  let count = 0;
  const close = () => {
    if (count >= PHRASE_MIN_WORDS) runs.push([runStart, runEnd]);
    count = 0;
  };
  for (const match of text.matchAll(WORD)) {
    const start = match.index;
    const end = start + match[0].length;
    if (!PHRASE_WORDS.has(match[0].toLowerCase())) {
      close();
      continue;
    }
    if (count > 0 && !PHRASE_GAP.test(text.slice(runEnd, start))) close();
    if (count === 0) runStart = start;
    runEnd = end;
    count += 1;
  }
  close();
  let out = text;
  for (const [start, end] of runs.reverse()) out = `${out.slice(0, start)}${REDACTED}${out.slice(end)}`;
  return out;
}

/** Whether the text has room for a phrase: at least eleven gaps between words. */
function mayHoldPhrase(text: string): boolean {
  let gaps = 0;
  for (let i = 1; i < text.length; i += 1) {
    const code = text.charCodeAt(i);
    // A space, tab, line break or comma after a letter.
    if ((code === 32 || code === 9 || code === 10 || code === 44) && /[A-Za-z]/.test(text[i - 1]!) && ++gaps >= PHRASE_MIN_WORDS - 1) return true;
  }
  return false;
}

/** A text with every secret it holds masked: sign-in links' queries, JWTs, secret seeds and backup phrases. */
export function redactText(text: string): string {
  if (text.length < 12) return text;
  // Cheap checks first: most texts the logs see hold none of these shapes.
  let out = text;
  if (out.includes('://')) out = out.replace(URL_IN_TEXT, maskLink);
  if (out.includes('eyJ')) out = out.replace(JWT, REDACTED);
  if (out.length >= 56 && out.includes('S')) out = out.replace(SECRET_SEED, REDACTED);
  return mayHoldPhrase(out) ? maskPhrases(out) : out;
}

function isPhraseList(list: readonly unknown[]): boolean {
  return (
    list.length >= PHRASE_MIN_WORDS &&
    list.every((word) => typeof word === 'string' && PHRASE_WORDS.has(word.trim().toLowerCase()))
  );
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
      if (isPhraseList(value)) return REDACTED;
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
