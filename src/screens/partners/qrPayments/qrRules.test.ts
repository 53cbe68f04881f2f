/*
 * Checks the pure rules of the QR flow on plain values, with no network or store: what kind of key
 * a text is, which message a failed scan shows, the amount limits, which partner answers count as
 * a preview, and which address gets the payment. The amount cases start from one base preview and
 * override single fields, so their expected numbers follow from its rate. Most rules are given as
 * tables, with the edge values next to each other.
 */
import { AppError } from '../../../foundation/appError';
import { translate } from '../../../foundation/i18n';
import * as locale from '../../../platform/locale';
import type { anchor } from '../../../state/appInfo';
import { toDecimal } from '../../../wallet/amounts';
import {
  formattedMinAmount,
  getQrScanErrorMessages,
  isBelowMinimumLocal,
  isBelowMinimumUsdc,
  mantecaDestination,
  maxLocalAmount,
  nominalPreviewAmount,
  pixKeyKind,
  readQrCodePreview,
  type QrCodePreview,
} from './qrRules';

/**
 * Tested with blanks around it, which shows that the text is trimmed before it is judged.
 */
const PIX_CODE = '00020126360014BR.GOV.BCB.PIX0114+55119999999995204000053039865802BR5913Loja Exemplo6009SAO PAULO62070503***63041D3D';

// Empty text gives null, not "invalid", so a field nobody has typed in can be told apart from a
// wrong key. The order of the checks matters, because eleven digits can be a CPF or a phone number
// and CPF is tried first.
describe('pixKeyKind', () => {
  it.each([
    ['', null],
    ['ana@example.com', 'email'],
    ['529.982.247-25', 'cpf'],
    ['52998224725', 'cpf'],
    // A wrong check digit or eleven equal digits fail the CPF rule; the text is then tried as a
    // phone number, which these eleven digits (an area code and nine digits) are.
    ['529.982.247-24', 'phone'],
    ['111.111.111-11', 'phone'],
    ['1111111111111', 'invalid'],
    ['11.222.333/0001-81', 'cnpj'],
    ['+55 11 98765-4321', 'phone'],
    ['11987654321', 'phone'],
    ['123e4567-e89b-42d3-a456-426614174000', 'uuid'],
    ['123E4567-E89B-42D3-A456-426614174000', 'uuid'],
    ['00000000-0000-0000-0000-000000000000', 'uuid'],
    // Version digits 0 and 9 are outside the allowed 1 to 8.
    ['123e4567-e89b-02d3-a456-426614174000', 'invalid'],
    ['123e4567-e89b-92d3-a456-426614174000', 'invalid'],
    [`  ${PIX_CODE}  `, 'code'],
    ['hello', 'invalid'],
  ])('%j is %j', (value, kind) => {
    expect(pixKeyKind(value)).toBe(kind);
  });
});

describe('getQrScanErrorMessages', () => {
  const failed = (context: Record<string, unknown>) => new AppError({ message: 'preview failed', context });
  // The code inside response.extras picks the text. The status alone does not: a bare 400 gets the
  // same general pair as an error with no context.
  it.each([
    ['400_14', failed({ status: 400, response: { extras: { code: '400_14' } } }), 'Px4oB8', 'LXEqzz'],
    ['409_7', failed({ status: 409, response: { extras: { code: '409_7' } } }), 'Px4oB8', 'DMxAV1'],
    ['a bare 400', failed({ status: 400, response: { detail: 'bad' } }), 'kTEOWP', 'PZL1U8'],
    ['no context at all', new Error('offline'), 'kTEOWP', 'PZL1U8'],
  ])('%s', (_name, error, title, text) => {
    expect(getQrScanErrorMessages(error)).toEqual({ title: translate(title), text: translate(text) });
  });
});

/**
 * The amounts agree with the rate: 2 USDC at 5.5 is 11 BRL. Overriding a field does not recompute
 * the others.
 */
const preview = (fields: Partial<QrCodePreview> = {}): QrCodePreview => ({
  type: 'PIX',
  amountIn: '2',
  amountInAsset: 'USDC',
  amountOut: '11',
  amountOutAsset: 'BRL',
  rate: '5.5',
  merchantName: 'Loja',
  qrCodeId: 'q1',
  transactionId: 't1',
  ...fields,
});

describe('amount limits', () => {
  it('shows the minimum converted at the rate, rounded down, with the local code, in a comma locale', () => {
    jest.spyOn(locale, 'deviceLocale').mockReturnValue({ localeIdentifier: 'es-AR', timeZone: 'America/Argentina/Buenos_Aires' });
    expect(formattedMinAmount(preview())).toBe('0,55 BRL');
    expect(formattedMinAmount(preview({ rate: '1234.5678', amountOutAsset: 'ARS' }))).toBe('123,45 ARS');
    expect(formattedMinAmount(null)).toBe('-');
    jest.restoreAllMocks();
  });

  it('caps the local amount at the balance times the rate, rounded half up to cents', () => {
    // 1.001 times 5.555 is 5.560555, which gives 5.56. Without a preview there is no rate, and the
    // cap is 0.
    expect(maxLocalAmount(preview({ rate: '5.555' }), toDecimal('1.001')).toFixed()).toBe('5.56');
    expect(maxLocalAmount(null, toDecimal('100')).toFixed()).toBe('0');
  });

  // At the base rate the limit is 0.55 BRL and is itself allowed. Empty and zero do not count as
  // below, so an amount not yet entered raises no warning.
  it.each([
    ['', false],
    ['0', false],
    ['0.54', true],
    ['0.55', false],
    ['20', false],
  ])('a local amount %j is below the minimum: %s', (amount, below) => {
    expect(isBelowMinimumLocal(preview(), amount)).toBe(below);
  });

  // The limit is inclusive here too: 0.1 passes and 0.09 does not.
  it('judges the USDC side against 0.1, and no preview as below', () => {
    expect(isBelowMinimumUsdc(preview({ amountIn: '0.09' }))).toBe(true);
    expect(isBelowMinimumUsdc(preview({ amountIn: '0.1' }))).toBe(false);
    expect(isBelowMinimumUsdc(null)).toBe(true);
  });

  // continueAfterCodePreview asks for a quote at this amount only to learn the rate; the person
  // enters the real amount on the next screen.
  it.each([
    ['PIX', '10'],
    ['QR3', '1000'],
    ['PIX_KEY', '1000'],
  ])('quotes an open-amount %s code at %s', (type, amount) => {
    expect(nominalPreviewAmount(type)).toBe(amount);
  });
});

describe('readQrCodePreview', () => {
  it('keeps a full answer and refuses one without the ids or with a bad amount', () => {
    // The unknown field is dropped, since toEqual would fail on it.
    expect(readQrCodePreview({ ...preview(), extra: 1 })).toEqual(preview());
    expect(readQrCodePreview({ ...preview(), qrCodeId: undefined })).toBeNull();
    expect(readQrCodePreview({ ...preview(), amountIn: '-1' })).toBeNull();
    expect(readQrCodePreview({ ...preview(), type: 'CARD' })).toBeNull();
    expect(readQrCodePreview('nope')).toBeNull();
  });

  // Amounts must be plain decimals with at most seven places, the precision of Stellar amounts.
  // Zero has to pass, because continueAfterCodePreview takes it as the sign of an open amount.
  it.each([
    ['seven decimals', { amountIn: '1.0000001' }, true],
    ['a JSON number', { amountIn: 2 }, true],
    ['no paid asset, as older answers had', { amountInAsset: undefined }, true],
    ['zero, the open-amount mark', { amountIn: '0' }, true],
    ['a hex amount', { amountIn: '0x10' }, false],
    ['an exponent', { amountIn: '1e2' }, false],
    ['blanks around it', { amountIn: ' 2 ' }, false],
    ['eight decimals', { amountIn: '1.00000001' }, false],
    ['a paid asset other than USDC', { amountInAsset: 'ARS' }, false],
    ['a hex rate', { rate: '0x5' }, false],
  ])('with %s is kept: %s', (_name, fields, kept) => {
    const read = readQrCodePreview({ ...preview(), ...fields });
    // Also covers the missing paid asset, which is filled in as USDC; any other asset named there
    // makes the answer unusable.
    if (kept) expect(read).toMatchObject({ amountInAsset: 'USDC' });
    else expect(read).toBeNull();
  });
});

// The payment's USDC goes to this address, so the anchor's signing key must never be chosen. The
// result is the first known address that is neither that key nor empty, or undefined when none is
// left.
describe('mantecaDestination', () => {
  const record = (fields: Partial<anchor>) => ({ Manteca: fields });
  it.each([
    ['skips the signing key at the head of the list', record({ authServerKey: 'GSIGN', knownAddresses: ['GSIGN', 'GRECEIVE'] }), 'GRECEIVE'],
    ['skips the empty text of a record without a key', record({ knownAddresses: ['', 'GRECEIVE'] }), 'GRECEIVE'],
    ['has none when only the key is known', record({ authServerKey: 'GSIGN', knownAddresses: ['GSIGN'] }), undefined],
    ['has none without a record', {}, undefined],
  ])('%s', (_name, anchors, destination) => {
    expect(mantecaDestination(anchors)).toBe(destination);
  });
});
