import { errorTracker } from '../platform/errorTracking';
import { debug } from './debug';
import { getLocale } from './i18n';
import { redact } from './redaction';

export type Contexts = Record<string, unknown>;

// The store lies above this layer: it registers how the "track-all-errors" flag is read.
let readTrackAllErrors: () => boolean = () => false;

export function registerTrackAllErrorsReader(reader: () => boolean): void {
  readTrackAllErrors = reader;
}

export function shouldTrackAllErrors(): boolean {
  try {
    return readTrackAllErrors() === true;
  } catch {
    return false;
  }
}

const state = {
  appContext: {} as Contexts,
  userContext: {} as Contexts,
  trackingOff: false,
  ignoreList: [] as string[],
};

/** Tests start each case from the state of a fresh process. */
export function resetErrorTrackingState(): void {
  state.appContext = {};
  state.userContext = {};
  state.trackingOff = false;
}

/** A redacted copy of a report: secret names and secret-shaped values are masked (see `redact`). */
export function scrubData<T>(value: T): T {
  return redact(value);
}

interface Trackable {
  doNotTrack?: unknown;
  isAlreadyTracked?: unknown;
  originalError?: unknown;
}

function shouldReport(error: unknown): boolean {
  if (shouldTrackAllErrors()) return true;
  if (state.trackingOff) return false;
  const marks = (error !== null && typeof error === 'object' ? error : {}) as Trackable;
  if (marks.doNotTrack === true) return false;
  if (marks.isAlreadyTracked === true) return false;
  const text = String(error);
  if (state.ignoreList.some((fragment) => text.includes(fragment))) return false;
  if (marks.originalError) return shouldReport(marks.originalError);
  return true;
}

function describe(error: unknown): unknown {
  if (error instanceof Error) return `${error.name}: ${error.message}`;
  return error;
}

/** Reports an error once, unless it is filtered. Never throws. */
export function trackError(error: unknown, contexts: Contexts = {}): void {
  try {
    const report = shouldReport(error);
    debug('error_tracking', report ? '[capturing]' : '[not tracking]', describe(error), { contexts: redact(contexts) });
    if (!report) return;
    const record = (error !== null && typeof error === 'object' ? error : {}) as Trackable & { context?: Contexts };
    errorTracker().captureException(record.originalError ?? error, {
      contexts: { 'error context': contexts, 'original context': record.context ?? {} },
    });
    if ('isAlreadyTracked' in record) record.isAlreadyTracked = true;
  } catch {
    // Reporting must never break the caller.
  }
}

export function setAppContext(fields: Contexts): void {
  state.appContext = { ...state.appContext, ...fields };
  debug('error_tracking', 'set app context', state.appContext);
  errorTracker().setContext('app context', state.appContext);
}

export function setUserContext(fields: Contexts): void {
  state.userContext = { ...state.userContext, ...fields };
  const { user, ...rest } = scrubData(state.userContext);
  const id = typeof user === 'string' || typeof user === 'number' ? String(user) : '';
  const { language } = getLocale();
  debug('error_tracking', 'set user context', state.userContext);
  debug('error_tracking', 'set user', id);
  debug('error_tracking', 'set tag', { language });
  errorTracker().setTag('language', language);
  if (id) errorTracker().setUser({ id });
  errorTracker().setContext('user context', rest);
}

export function resetUserContext(): void {
  debug('error_tracking', 'reset user context');
  state.userContext = {};
}

export function toggleErrorTracking(off: boolean): void {
  state.trackingOff = off;
}

export function addRouteBreadcrumb(from: string | undefined, to: string | undefined): void {
  errorTracker().addBreadcrumb({ category: 'route', data: { from, to }, timestamp: Date.now() / 1000 });
}

// Identity data a person gave for verification (SEP-12 names and the app's own keys for them), and
// the answers of servers, which may echo it: error reports carry neither.
const IDENTITY_FIELDS: ReadonlySet<string> = new Set([
  'family_name', 'given_name', 'id_number', 'birth_date', 'gender', 'mobile_number', 'mobile_number_verify',
  'email_address', 'photo_id_front', 'photo_id_back', 'photo_user', 'postal_code', 'city', 'state_or_province',
  'occupation', 'occupation_category', 'is_politically_exposed_person', 'is_obligated_subject',
  'on_behalf_of_third_party', 'proof_of_income',
].map((name) => name.replace(/_/g, '')));
const DROPPED_FIELDS: ReadonlySet<string> = new Set(['response', 'responsebody']);

/** Whether a field holds identity data or a server's answer, whichever way its name is written. */
export function isDroppedReportField(name: string): boolean {
  const flat = name.replace(/_/g, '').toLowerCase();
  return IDENTITY_FIELDS.has(flat) || DROPPED_FIELDS.has(flat) || /^address_?[a-z]/i.test(name);
}

function withoutDroppedFields(value: unknown, seen: WeakSet<object>): unknown {
  if (value === null || typeof value !== 'object' || seen.has(value)) return value;
  seen.add(value);
  if (Array.isArray(value)) return value.map((item) => withoutDroppedFields(item, seen));
  const out: Record<string, unknown> = {};
  for (const [name, inner] of Object.entries(value)) {
    if (!isDroppedReportField(name)) out[name] = withoutDroppedFields(inner, seen);
  }
  return out;
}

/** The redaction of a whole error report: secrets masked, identity fields and server answers left out. */
export function scrubReport<T>(report: T): T {
  return withoutDroppedFields(scrubData(report), new WeakSet()) as T;
}
