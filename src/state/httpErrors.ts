/*
 * Turns error bodies and provider errors into text for people and for logs. A body is parsed
 * leniently, then its code, field name and reason pass through small lookups that end in a
 * translated message; whatever is not recognised falls back to a general message or to nothing.
 * `getDisplayErrorMessage` and `getErrorMessage` return text to their caller, while
 * `handleResponseError` uses the same lookups to build, report and throw an error. Values from the
 * server are treated as unknown and read as strings through `text`.
 */
import { AppError } from '../foundation/appError';
import { analytics } from '../foundation/analytics';
import { debug } from '../foundation/debug';
import { ResponseStatusCode } from '../foundation/enums';
import { trackError } from '../foundation/errorTracking';
import { i18n, translate } from '../foundation/i18n';

/**
 * The fields are `unknown` because the cast in `parseErrorBody` checks nothing about them; a
 * reader must test the type first, as `text` does.
 */
interface ErrorBody {
  error?: unknown;
  message?: unknown;
  errorMessage?: unknown;
  detail?: unknown;
  extras?: { code?: unknown; fieldName?: unknown; reason?: unknown };
}

function parseErrorBody(text: string): ErrorBody | undefined {
  try {
    const body: unknown = JSON.parse(text);
    // JSON such as `null`, a number or a bare string is valid but has no fields, so it counts as
    // no body.
    return body !== null && typeof body === 'object' ? (body as ErrorBody) : undefined;
  } catch {
    return undefined;
  }
}

/**
 * Anything but a string becomes empty text, so a code sent as a number matches none of the cases
 * in `codeMessage`.
 */
const text = (value: unknown) => (typeof value === 'string' ? value : '');

export function getErrorMessage(body: string): string {
  const parsed = parseErrorBody(body);
  // The order is the priority, and empty or non-string fields are skipped: { error: '', message:
  // 'm' } gives "m".
  const found = parsed && [parsed.error, parsed.message, parsed.errorMessage, parsed.detail].map(text).find(Boolean);
  return found || 'An unknown error occurred';
}

/** Looks a server text up as a message id; the catalogs hold none of the server's texts, so most show as sent. */
function catalogText(id: string, params: Record<string, string> = {}): string {
  // Own entries only: a server text such as "constructor" is no message of the catalogs.
  if (id && Object.hasOwn(i18n.messages, id)) return translate(id, params);
  // A function is passed so that "$" sequences in a value are inserted literally. A placeholder
  // without a parameter stays as it is, so a gap is visible instead of reading "undefined".
  return id.replace(/\{(\w+)\}/g, (whole, name: string) => params[name] ?? whole);
}

// The request fields the server names in its errors that a person knows by name; any other shows as sent.
const FIELD_NAMES = new Map([
  ['username', '7sNhEz'],
  ['email', 'O3oNi5'],
]);

/** A field the server names, in the person's language where the catalogs know it. */
function fieldNameText(fieldName: string): string {
  // A `Map` has no inherited keys to hit, so a field called "constructor" is simply not found and
  // goes on to `catalogText`.
  const id = FIELD_NAMES.get(fieldName);
  return id ? translate(id) : catalogText(fieldName);
}

// The app server's error codes and the messages they show.
function codeMessage(code: string, fieldName: string, reason: string): string | undefined {
  // A new code needs a case here, or people see just the general message. Undefined means "no
  // message for this code", and each caller picks its own fallback.
  switch (code) {
    case '400_6':
      return translate('ull/nf');
    case '400_7':
      return translate('2qf0Cr');
    case '400_13':
      return translate('Hhx5dK', { fieldName });
    case '400_14':
      return translate('PAq3Ml', { fieldName, reason });
    case '400_15':
      return translate('IUOJHR', { fieldName });
    case '401_1':
      return translate('O9f/bo');
    case '403_1':
      return translate('7jrynP');
    case '404_2':
    case '404_3':
      return translate('d92zP2');
    case '409_1':
      return translate('/swlAs');
    case '500_1':
      return translate('XyoANP');
    case '503_1':
      return translate('u9CIhu');
    default:
      return undefined;
  }
}

/**
 * Takes the reason apart and fills it in again, so a catalog could translate the template. For
 * code "400_14", field "asset" and reason "USDC is not supported", the template is "{asset} is not
 * supported" with asset = USDC, and the refilled sentence goes into the message. An unrecognised
 * reason becomes empty, so raw server text is not shown in its place.
 */
function messageForBody(body: ErrorBody | undefined): string | undefined {
  const extras = body?.extras;
  if (!extras) return undefined;
  const fieldName = fieldNameText(text(extras.fieldName));
  const { message, params } = parseReasonMessage(text(extras.reason));
  return codeMessage(text(extras.code), fieldName, message ? catalogText(message, params) : '');
}

export function getDisplayErrorMessage(body: string): string {
  // Covers a body that is not JSON, one without `extras`, and an unknown code, since all three
  // arrive here as undefined.
  return messageForBody(parseErrorBody(body)) ?? translate('HYNwHW');
}

type ReasonPattern = { pattern: RegExp; param: string; capture: (reason: string) => string | undefined };

/**
 * `param` names the placeholder that stands for the first group of the pattern. The patterns are
 * anchored at both ends, so a reason with extra words around it does not match.
 */
const reasonPatterns: ReasonPattern[] = [
  { pattern: /^(.*?) does not validate as matches\(\[A-Z\]\{3\}\)$/, param: 'asset' },
  { pattern: /^(.*?) does not validate as Stellar <asset-code>:<issuer>$/, param: 'asset' },
  { pattern: /^(.*?) is not supported$/, param: 'asset' },
  { pattern: /^Token is longer than the max length allowed of (\d+)$/, param: 'maxLength' },
].map((entry) => ({ ...entry, capture: (reason: string) => entry.pattern.exec(reason)?.[1] }));

/**
 * Compared as whole strings, so case, quotes and punctuation must equal what the server sends. An
 * entry that differs by one character is treated as unknown.
 */
const knownReasons: readonly string[] = [
  'either code or asset is required',
  'one or more required',
  'not a Stellar address',
  'a signer type can be either "full" or "partial"',
  'full signers weight must be equal to the account high security threshold',
  'partial signers weight must be less than the account high security threshold',
  "user can't request signer sponsorship for this account",
  'balance insufficient',
  'no phone number is associated with the address',
  'account does not exist',
  'cannot be parsed as a Stellar amount',
  'amount must be positive',
  'number of keys has to be zero or two',
  'contains a non-ed25519 public key',
  'receiver already exists',
  'phone number is not a valid mobile number',
  'account already exists',
  'should be one of ["in_progress", "completed", "returned"] or left empty',
  'no full signers provided',
  'all full signers must have the same weight',
  'all partial signers weight must be less than the weight of full signers',
  'cannot be parsed as a Stellar transaction',
  'cannot accept a fee-bump transaction',
  'source account of the transaction does not belong to any of the users or existing temp accounts',
  'base fee exceeds the maximum base fee the backend can sponsor',
  'must have at least one signature',
  'all users should be able to receive XLM by default. Please send the payment to the receiver directly',
  'receiver not found',
  'receiver has or had the trustline to the asset being sent',
  'cannot be empty',
  'address is not a valid stellar public key',
  'contains more than 25 addresses',
  "username cannot contain '%'",
  'field value cannot be empty',
  'A valid Username cannot be less than 3 characters and longer than 20 characters. A valid username can only contain alphanumeric characters. A valid username must not contain "Quenford" or "Admin". Your username matches one of our reserved words.',
  'field value does not match the one you are authenticated',
  'The provided "type" parameter has not been implemented',
  'The provided "type" parameter is not supported by federation',
  'could not be parsed',
  'The provided "q" parameter is invalid',
  'these fields cannot be the equal',
];

/** The template and parameters of a reason text the app server is known to send. */
export function parseReasonMessage(reason: string): { message: string; params: Record<string, string> } {
  // Patterns are tried before the fixed list, and the first match wins.
  for (const { param, capture } of reasonPatterns) {
    const captured = capture(reason);
    if (captured !== undefined) {
      return { message: reason.split(captured).join(`{${param}}`), params: { [param]: captured } };
    }
  }
  return knownReasons.includes(reason) ? { message: reason, params: {} } : { message: '', params: {} };
}

/** For raw answers of the recovery servers: false when fine, else throws an `AppError` with the caller's message. */
export async function handleResponseError({
  response,
  notes,
  customErrorMessage,
}: {
  response: Response;
  notes?: string;
  customErrorMessage: string;
}): Promise<false> {
  // Just these two statuses pass, with the body left unread for the caller. Another 2xx status
  // also goes on to throw.
  if (response.status === ResponseStatusCode.OK || response.status === ResponseStatusCode.ACCEPTED) return false;
  // If reading fails, the text is empty and the error is still thrown with the caller's message.
  const raw = await response.text().catch(() => '');
  const body = parseErrorBody(raw);
  // Unlike `getDisplayErrorMessage`, an unknown code adds nothing here, because the caller's
  // message already tells the person what failed. The `trim` below then removes the leftover
  // space. In the context, `notes` comes after the body's fields and so wins over a field of that
  // name.
  const codeText = body ? (messageForBody(body) ?? '') : '';
  const error = new AppError({
    uiMessage: `${customErrorMessage} ${codeText}`.trim(),
    message: `${customErrorMessage} ${text(body?.detail) || text(body?.error)}`,
    context: body ? { ...(body as Record<string, unknown>), notes } : { responseText: raw, notes },
    doNotTrack: response.status !== ResponseStatusCode.CANCELLED,
  });
  debug('http', 'response error', error, raw);
  trackError(error);
  throw error;
}

// The identity provider's error codes and the messages they show.
const firebaseMessages: Record<string, () => string> = {
  'auth/invalid-action-code': () => translate('CRmKjg'),
  'auth/missing-verification-code': () => translate('bumRtu'),
  'auth/invalid-verification-code': () => translate('bumRtu'),
  'auth/missing-phone-number': () => translate('2s3Trb'),
  'auth/invalid-phone-number': () => translate('2s3Trb'),
  'auth/too-many-requests': () => translate('tDVA/m'),
  'auth/popup-closed-by-user': () => translate('lxcXES'),
  'auth/email-already-in-use': () => translate('J1wSbc'),
  'auth/network-request-failed': () => translate('aLlUOd'),
};

/** An `AppError` for an error of the identity provider. */
export function getFirebaseError(error: unknown): AppError {
  // Anything can be thrown, null and plain strings included; the empty object lets the two reads
  // below work for those too.
  const fields = (error !== null && typeof error === 'object' ? error : {}) as { code?: unknown; message?: unknown };
  if (typeof fields.code !== 'string' || !fields.code) {
    // Returns before the analytics call, so an error without a code is not counted, and it is not
    // marked `doNotTrack` as coded errors are.
    return new AppError({ originalError: error, message: text(fields.message) });
  }
  const code = fields.code;
  analytics.sawFirebaseError({ error: code || text(fields.message) || 'unknown error' });
  // The table holds functions, so the text is translated when the error is built and not when the
  // module loads. A code outside the table gets a general text with the code in it, which a person
  // can quote to support.
  return new AppError({
    message: text(fields.message) || 'Firebase error',
    uiMessage: firebaseMessages[code]?.() ?? translate('c1/iEX', { 0: code }),
    doNotTrack: true,
    context: { code },
  });
}

export function isNetworkError(message: string | null | undefined): boolean {
  if (!message) return false;
  // Lowered once so that both phrases match in any case, for example "AxiosError: Network Error".
  const lower = message.toLowerCase();
  return lower.includes('network error') || lower.includes('network request failed');
}
