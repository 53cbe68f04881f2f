/*
 * Pins down how AppError normalises whatever it is given as a cause, and how getRootErrorMessage
 * picks one text from an arbitrary value. The constructor cases cover defaults, then single
 * causes, then AppErrors nested inside each other. The last table depends on that same wrapping,
 * since some of its inputs are AppErrors.
 */
import { AppError, getRootErrorMessage } from './appError';
import { setupI18n } from './i18n';

describe('AppError', () => {
  it('defaults to the generic user message and unset marks', () => {
    setupI18n();
    const error = new AppError();
    expect(error).toBeInstanceOf(Error);
    expect(error.message).toBe('');
    expect(error.originalError).toBeUndefined();
    expect(error).toMatchObject({
      uiMessage: 'Oops! Something went wrong. Please try again.',
      doNotTrack: false,
      isAlreadyTracked: false,
      mustReauthenticate: false,
      context: {},
    });
  });

  it.each([
    ['a text', 'network down', 'network down', 'network down'],
    ['an error', new TypeError('bad type'), 'bad type', 'bad type'],
    ['nothing', undefined, '', undefined],
    ['a value that is not an error', { code: 1 }, '', undefined],
  ])('wraps %s', (_, originalError, message, originalMessage) => {
    const error = new AppError({ originalError });
    expect(error.message).toBe(message);
    // Optional chaining lets the last two rows expect undefined, as neither produces an
    // originalError.
    expect(error.originalError?.message).toBe(originalMessage);
    // Real errors must keep their identity; a string cause can only be compared by message.
    if (originalError instanceof Error) expect(error.originalError).toBe(originalError);
  });

  it('unwraps an inner AppError, keeping its context and cause but none of its marks', () => {
    const cause = new Error('root cause');
    const inner = new AppError({
      message: 'inner',
      originalError: cause,
      context: { a: 1, b: 2 },
      doNotTrack: true,
      uiMessage: 'inner ui',
    });
    const outer = new AppError({ originalError: inner, context: { b: 3, c: 4 } });
    // Key b is in both contexts, and the inner 2 wins over the outer 3.
    expect(outer.context).toEqual({ a: 1, b: 2, c: 4 });
    expect(outer.originalError).toBe(cause);
    expect(outer.message).toBe('inner');
    expect(outer.doNotTrack).toBe(false);
    expect(outer.uiMessage).not.toBe('inner ui');
    // A third layer still points straight at cause, so nesting never builds a chain of AppErrors.
    const again = new AppError({ originalError: outer });
    expect(again.originalError).toBe(cause);
  });
});

describe('getRootErrorMessage', () => {
  // With an empty message, String() yields 'Error', so the last row expects that rather than ''.
  const plainEmpty = new Error('');
  it.each([
    [undefined, ''],
    ['a text', 'a text'],
    [new AppError({ message: 'outer', originalError: 'inner text' }), 'inner text'],
    [new AppError({ message: 'only outer' }), 'only outer'],
    [new Error('plain'), 'plain'],
    [plainEmpty, String(plainEmpty)],
  ])('of %p is %p', (error, expected) => {
    expect(getRootErrorMessage(error)).toBe(expected);
  });
});
