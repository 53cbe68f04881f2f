/*
 * Checks how error answers and provider errors become messages, with Spanish as the display
 * language. Most cases are tables of an input and the exact text or value expected, so a change to
 * a catalog text or to the order of lookups shows up here. The language is shared state: it is set
 * before the tables run and put back afterwards. The Firebase cases also read the shared analytics
 * event log.
 */
import { analyticsService } from '../platform/analytics';
import { init as startAnalytics } from '../foundation/analytics';
import { setupI18n } from '../foundation/i18n';
import { testLocale } from '../platform/locale.impl.memory';
import { getDisplayErrorMessage, getErrorMessage, getFirebaseError, handleResponseError, isNetworkError, parseReasonMessage } from './httpErrors';

const body = (extras: Record<string, string>, rest: Record<string, string> = {}) => JSON.stringify({ ...rest, extras });

// The locale has to be changed before `setupI18n` runs, as the expected texts below are Spanish.
beforeAll(() => {
  testLocale.localeIdentifier = 'es-ES';
  setupI18n();
  startAnalytics();
});
// Puts the locale back and sets up the messages again, so that the Spanish setting does not
// outlast these tests.
afterAll(() => {
  testLocale.localeIdentifier = 'en-US';
  setupI18n();
});

describe('error answers of the app server', () => {
  // "constructor" is an inherited property name of plain objects, so its row proves that lookups
  // use own entries and show the name as sent. The "something new" row shows that an unrecognised
  // reason is left blank instead of being displayed. An unknown code, absent extras and a body
  // that is not JSON all end in the general message.
  it.each([
    [body({ code: '400_6' }), 'Uno o más usuarios no se pudieron encontrar.'],
    [body({ code: '400_13', fieldName: 'username' }), 'Nombre de usuario ya está siendo utilizado, intentá con uno diferente.'],
    [body({ code: '400_15', fieldName: 'email' }), 'Correo electrónico no puede estar vacío.'],
    [body({ code: '400_15', fieldName: 'constructor' }), 'constructor no puede estar vacío.'],
    [body({ code: '400_14', fieldName: 'asset', reason: 'USDC is not supported' }), 'asset es invalido: USDC is not supported.'],
    [body({ code: '400_14', fieldName: 'memo', reason: 'something new' }), 'memo es invalido: .'],
    [body({ code: '400_15' }), ' no puede estar vacío.'],
    [body({ code: '404_3' }), 'No se pudo encontrar al usuario.'],
    [body({ code: '503_1' }), 'Tarifas no disponibles por el momento.'],
    [body({ code: '999_9' }), 'Ufa! Hubo un problema. Por favor intentalo de nuevo.'],
    [JSON.stringify({ error: 'no extras' }), 'Ufa! Hubo un problema. Por favor intentalo de nuevo.'],
    ['<html>Bad gateway</html>', 'Ufa! Hubo un problema. Por favor intentalo de nuevo.'],
  ])('%s shows %p', (text, expected) => {
    expect(getDisplayErrorMessage(text)).toBe(expected);
  });

  // The first row has an empty `error`, which must be passed over in favour of `message`. The
  // others walk down the order to `detail` and then to the fixed fallback.
  it.each([
    [JSON.stringify({ error: '', message: 'm', detail: 'd' }), 'm'],
    [JSON.stringify({ errorMessage: 'em', detail: 'd' }), 'em'],
    [JSON.stringify({ detail: 'd' }), 'd'],
    [JSON.stringify({}), 'An unknown error occurred'],
    ['not json', 'An unknown error occurred'],
  ])('the technical message of %s is %p', (text, expected) => {
    expect(getErrorMessage(text)).toBe(expected);
  });
});

describe('parseReasonMessage', () => {
  // The varying part moves into `params` and leaves a placeholder behind: "USDC:GA" is captured
  // whole, colon included. Fixed sentences come back unchanged with no parameters, and an unknown
  // one gives an empty message.
  it.each([
    ['USDC is not supported', '{asset} is not supported', { asset: 'USDC' }],
    ['ARS does not validate as matches([A-Z]{3})', '{asset} does not validate as matches([A-Z]{3})', { asset: 'ARS' }],
    ['USDC:GA does not validate as Stellar <asset-code>:<issuer>', '{asset} does not validate as Stellar <asset-code>:<issuer>', { asset: 'USDC:GA' }],
    ['Token is longer than the max length allowed of 12', 'Token is longer than the max length allowed of {maxLength}', { maxLength: '12' }],
    ['a signer type can be either "full" or "partial"', 'a signer type can be either "full" or "partial"', {}],
    ['these fields cannot be the equal', 'these fields cannot be the equal', {}],
    ['something the server never said', '', {}],
  ])('%p gives %p', (reason, message, params) => {
    expect(parseReasonMessage(reason)).toEqual({ message, params });
  });
});

describe('handleResponseError', () => {
  it('returns false for 200 and 202 without reading the body', async () => {
    for (const status of [200, 202]) {
      const response = new Response('{}', { status });
      await expect(handleResponseError({ response, customErrorMessage: 'x' })).resolves.toBe(false);
      // An unread body matters because the caller still has to read the answer after this check.
      expect(response.bodyUsed).toBe(false);
    }
  });

  it('joins the caller message with the code message, and keeps a raw body in the context', async () => {
    // "404_2" supplies the second half of the user message, while `detail` supplies the second
    // half of the technical one.
    const coded = new Response(JSON.stringify({ detail: 'no such user', extras: { code: '404_2' } }), { status: 404 });
    await expect(handleResponseError({ response: coded, notes: 'recovery', customErrorMessage: 'Falló.' })).rejects.toMatchObject({
      uiMessage: 'Falló. No se pudo encontrar al usuario.',
      message: 'Falló. no such user',
      doNotTrack: true,
      context: { detail: 'no such user', notes: 'recovery' },
    });
    // Plain text gives no code message, so the user message is the caller's text alone, without a
    // trailing space.
    const raw = new Response('upstream down', { status: 500 });
    await expect(handleResponseError({ response: raw, notes: 'n', customErrorMessage: 'Falló.' })).rejects.toMatchObject({
      uiMessage: 'Falló.',
      context: { responseText: 'upstream down', notes: 'n' },
    });
  });
});

describe('getFirebaseError', () => {
  // The last code has no message of its own, so the general text carries the code itself.
  it.each([
    ['auth/invalid-verification-code', 'El código de confirmación que proporcionaste no es válido.'],
    ['auth/network-request-failed', 'Hubo un problema de conectividad de red. Intentalo de nuevo.'],
    ['auth/user-disabled', '¡Ups! Por favor intenta nuevamente en unos minutos. (código de error: auth/user-disabled)'],
  ])('%s shows %p, is not tracked and is counted in analytics', (code, uiMessage) => {
    // The event log is shared by the cases, so only events added after this mark are compared.
    const before = analyticsService().events.length;
    const error = getFirebaseError(Object.assign(new Error('Firebase: boom'), { code }));
    expect(error).toMatchObject({ uiMessage, doNotTrack: true, context: { code } });
    expect(analyticsService().events.slice(before)).toEqual([{ name: 'firebase - saw error', properties: { error: code } }]);
  });

  // With no code there is nothing to look up: the error stays trackable and shows the default user
  // text of `AppError`.
  it('wraps an error without a code with the general message', () => {
    const cause = new Error('plain');
    const error = getFirebaseError(cause);
    expect(error).toMatchObject({ originalError: cause, doNotTrack: false, uiMessage: 'Ufa! Hubo un problema. Por favor intentalo de nuevo.' });
  });
});

describe('isNetworkError', () => {
  // The match ignores case and accepts text around the phrase. A time-out is not counted as a
  // network error, and neither is a missing text.
  it.each([
    ['TypeError: Network request failed', true],
    ['NETWORK REQUEST FAILED', true],
    ['AxiosError: Network Error', true],
    ['timeout', false],
    ['', false],
    [undefined, false],
  ])('%p → %p', (text, expected) => expect(isNetworkError(text)).toBe(expected));
});
