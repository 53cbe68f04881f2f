/*
 * Drives error tracking end to end: errors and contexts go in through the public functions, and
 * the events the tracker collects in `sent` are compared. The tracker is set up once and shared by
 * all cases, so its events and breadcrumbs pile up, while the tracking module's own state is reset
 * before each case. Filtering, redaction and the user context are covered in turn.
 */
import { errorTracker } from '../platform/errorTracking';
import { AppError } from './appError';
import {
  addRouteBreadcrumb,
  registerTrackAllErrorsReader,
  resetErrorTrackingState,
  resetUserContext,
  scrubData,
  setAppContext,
  setUserContext,
  toggleErrorTracking,
  trackError,
} from './errorTracking';

const tracker = errorTracker();
// `beforeSend` is what redacts the events inspected below; without it, raw context values would
// show up in `sent`.
tracker.init({ dsn: 'test', environment: 'Debug', release: 'r', dist: 'd', tracesSampleRate: 1, beforeSend: scrubData });

/**
 * `sent` grows across cases, so only the events added while `run` executes are returned.
 */
function reportsOf(run: () => void) {
  const before = tracker.sent.length;
  run();
  return tracker.sent.slice(before);
}

let trackAll = false;
// The reader closes over `trackAll`, so a new value counts from the next `trackError` call. The
// state reset leaves the reader registered, which is why the flag is cleared separately.
registerTrackAllErrorsReader(() => trackAll);

beforeEach(() => {
  trackAll = false;
  resetErrorTrackingState();
});

describe('trackError', () => {
  // The first call sets `isAlreadyTracked` and the second is filtered by it. With the flag on,
  // that mark is never consulted, so both calls report.
  it('reports an AppError once, and every time with "track-all-errors" on', () => {
    const error = new AppError({ message: 'once' });
    expect(reportsOf(() => [1, 2].forEach(() => trackError(error)))).toHaveLength(1);
    expect(error.isAlreadyTracked).toBe(true);
    trackAll = true;
    expect(reportsOf(() => [1, 2].forEach(() => trackError(error)))).toHaveLength(2);
  });

  // The second row passes only because the filter recurses into `originalError`; the outer error
  // carries no mark.
  it.each([
    ['an error marked do-not-track', () => new AppError({ doNotTrack: true })],
    ['an AppError whose cause is marked do-not-track', () => new AppError({ originalError: Object.assign(new Error('x'), { doNotTrack: true }) })],
  ])('holds back %s, unless every error is tracked', (_, make) => {
    expect(reportsOf(() => trackError(make()))).toHaveLength(0);
    trackAll = true;
    expect(reportsOf(() => trackError(make()))).toHaveLength(1);
  });

  it('reports nothing while offline, unless every error is tracked', () => {
    // The argument means "off": `true` stops reporting.
    toggleErrorTracking(true);
    expect(reportsOf(() => trackError(new Error('offline')))).toHaveLength(0);
    trackAll = true;
    expect(reportsOf(() => trackError(new Error('offline')))).toHaveLength(1);
  });

  it('sends the cause as the exception with both contexts', () => {
    const cause = new TypeError('root');
    const [event] = reportsOf(() =>
      trackError(new AppError({ message: 'outer', originalError: cause, context: { step: 2 } }), { where: 'send' }),
    );
    // The cause replaces the wrapper as the exception, yet `original context` still comes from the
    // wrapper's `context`.
    expect(event?.exception).toMatchObject({ type: 'TypeError', value: 'root' });
    expect(event?.contexts).toMatchObject({ 'error context': { where: 'send' }, 'original context': { step: 2 } });
  });

  it('reports texts and never throws for odd values', () => {
    expect(reportsOf(() => trackError('plain text'))).toHaveLength(1);
    // `null` has no fields to read, so an empty record stands in for it.
    expect(() => trackError(null)).not.toThrow();
  });
});

describe('scrubData', () => {
  // `null` under a sensitive name is masked, whereas `undefined` and booleans pass through.
  it('redacts values under sensitive names, keeping yes/no and absent values', () => {
    const input = { phoneNumber: '+5491112345678', accountId: 12, hasKey: true, apiKey: null, missing: undefined };
    expect(scrubData(input)).toEqual({
      phoneNumber: 'REDACTED',
      accountId: 12,
      hasKey: true,
      apiKey: 'REDACTED',
      missing: undefined,
    });
  });

  // `email` matches as a separate word, split off by spaces or dots, but not when joined by camel
  // case or an underscore. `idToken` and `stellarAddress` show other words matching inside a
  // longer name.
  it.each([
    ['email', true],
    ['EMAIL', true],
    ['user email', true],
    ['user.email.primary', true],
    ['emailAddress', false],
    ['userEmail', false],
    ['email_2', false],
    ['stellarAddress', true],
    ['SECRET', true],
    ['idToken', true],
    ['memo', false],
  ])('the name %p is sensitive: %p', (name, redacted) => {
    expect(scrubData({ [name]: 'value' })[name]).toBe(redacted ? 'REDACTED' : 'value');
  });

  // A list under a sensitive name collapses into one string, so even its length is lost.
  it('replaces whole records and lists under a sensitive name and walks the rest', () => {
    const value = { user: { email: 'a@b.c', name: 'Ana' }, tokens: [1, 2], list: [{ secretSeed: 'S...' }] };
    expect(scrubData(value)).toEqual({ user: { email: 'REDACTED', name: 'Ana' }, tokens: 'REDACTED', list: [{ secretSeed: 'REDACTED' }] });
    expect(value.user.email).toBe('a@b.c');
  });

  it('redacts the whole event, breadcrumbs and contexts included', () => {
    addRouteBreadcrumb('Home', 'Send');
    tracker.addBreadcrumb({ category: 'action', data: { phone: '+123' }, timestamp: 1 });
    setAppContext({ Locale: 'es-AR', deviceToken: 'abc' });
    const [event] = reportsOf(() => trackError(new Error('x'), { email: 'a@b.c' }));
    // Breadcrumbs from earlier cases may still be held, hence only the last two are compared.
    expect(event?.breadcrumbs.slice(-2)).toEqual([
      expect.objectContaining({ category: 'route', data: { from: 'Home', to: 'Send' } }),
      expect.objectContaining({ data: { phone: 'REDACTED' } }),
    ]);
    expect(event?.contexts['app context']).toEqual({ Locale: 'es-AR', deviceToken: 'REDACTED' });
    expect(event?.contexts['error context']).toEqual({ email: 'REDACTED' });
  });
});

describe('user context', () => {
  // `user` is split off as the id and left out of the record. Fields merge across calls, so
  // without the reset `email` would reappear beside `plan: 'gold'`.
  it('sets the user id and a redacted record, and starts afresh after a reset', () => {
    setUserContext({ user: 'uid-1', email: 'a@b.c', plan: 'basic' });
    let [event] = reportsOf(() => trackError(new Error('x')));
    expect(event?.user).toEqual({ id: 'uid-1' });
    expect(event?.contexts['user context']).toEqual({ email: 'REDACTED', plan: 'basic' });
    expect(event?.tags.language).toEqual(expect.any(String));
    resetUserContext();
    setUserContext({ plan: 'gold' });
    [event] = reportsOf(() => trackError(new Error('y')));
    expect(event?.contexts['user context']).toEqual({ plan: 'gold' });
  });
});
