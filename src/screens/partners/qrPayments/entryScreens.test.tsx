import { NavigationRouteContext } from '@react-navigation/native';
import { act, fireEvent, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { AppError } from '../../../foundation/appError';
import * as errorTracking from '../../../foundation/errorTracking';
import { translate } from '../../../foundation/i18n';
import { memoryCamera } from '../../../platform/camera.impl.memory';
import { memoryCameraPermission } from '../../../platform/cameraPermission.impl.memory';
import { resetTo } from '../../../shell/navigationHelpers';
import * as appServer from '../../../state/appServer';
import { depositTestBed } from '../../deposit/depositTestBed';
import { EnterPixKey } from './EnterPixKey';
import { ScanQrCodeCamera } from './ScanQrCodeCamera';

// Only the functions named here are replaced; the rest of each module stays real. Jest hoists
// these calls above the imports, so the screens receive the mocks when they load.
jest.mock('../../../shell/navigationHelpers', () => ({ ...jest.requireActual('../../../shell/navigationHelpers'), resetTo: jest.fn(), popToRoot: jest.fn() }));
jest.mock('../../../state/appServer', () => ({ ...jest.requireActual('../../../state/appServer'), getMantecaQrPreview: jest.fn(), setSettings: jest.fn() }));

const bed = depositTestBed();
const preview = jest.mocked(appServer.getMantecaQrPreview);
/**
 * A valid fixed-amount preview by default: 2 USDC at a rate of 1200 gives 2400 ARS. Fields passed
 * in are spread last and so override these.
 */
const answer = (fields: Record<string, unknown> = {}) => ({
  type: 'QR3', amountIn: '2', amountInAsset: 'USDC', amountOut: '2400', amountOutAsset: 'ARS', rate: '1200', merchantName: 'Kiosco', qrCodeId: 'q1', transactionId: 't1', ...fields,
});
/**
 * The error code sits under the response's extras; without one the response has just a detail,
 * which stands for a failure with no code of its own.
 */
const refused = (status: number, code?: string) => new AppError({ message: 'preview failed', context: { status, response: code ? { extras: { code } } : { detail: 'x' } } });

/**
 * Provides the route context that useRoute reads, so a screen gets its name and params without a
 * navigator around it.
 */
const inRoute = (name: string, params: object, element: ReactElement) => (
  <NavigationRouteContext.Provider value={{ key: name, name, params } as never}>{element}</NavigationRouteContext.Provider>
);

let track: jest.SpyInstance;
beforeEach(() => {
  memoryCamera.reset();
  memoryCameraPermission.reset();
  // Granted by default, since a denied permission would draw its own panel in place of the camera.
  memoryCameraPermission.status = 'granted';
  preview.mockReset();
  jest.mocked(resetTo).mockReset();
  jest.mocked(appServer.setSettings).mockReset().mockResolvedValue({});
  // Silenced because several tests provoke failures on purpose; the spy is restored after each
  // test.
  track = jest.spyOn(errorTracking, 'trackError').mockImplementation(() => undefined);
});
afterEach(() => track.mockRestore());

describe('the scanner', () => {
  // The device must exist before drawing, and the camera must be on screen before a frame is sent,
  // or no one would receive it. Each frame holds an earlier code first, so every test using this
  // helper also relies on the last code being chosen. The async act lets the mocked answer and the
  // effects it sets off finish.
  const scan = async (code: string) => {
    memoryCamera.devices = [{ id: 'back-1', position: 'back', formats: [] }];
    bed.setUser({ settings: { seen: { 'scan-qr-code-camera': true } } });
    bed.draw(inRoute('ScanQrCodeCamera', { source: 'qr-button' }, <ScanQrCodeCamera />));
    await screen.findByTestId('qr-scan-camera');
    await act(async () => memoryCamera.scan(['an earlier code', code]));
  };

  it('takes the frame\'s last code; a fixed amount goes straight to the review', async () => {
    preview.mockResolvedValue(answer() as never);
    await scan('000201-fixed');
    expect(preview).toHaveBeenCalledWith({ qrCode: '000201-fixed' });
    expect(resetTo).toHaveBeenCalledWith([{ name: 'ScanQrCodeCamera', params: { source: 'qr-button' } }, 'ReviewQrPayment']);
    expect(bed.store.getState().qrPayments.lastDetectedQrCode).toBe('000201-fixed');
  });

  // An amount of '0' marks the code as open. It is first asked without an amount, then again with
  // a nominal one, 10 for PIX and 1000 for QR3, and that last call is the one checked here.
  it.each([
    ['PIX', '10'],
    ['QR3', '1000'],
  ])('an open-amount %s code is quoted again at %s for the rate, then the amount screen', async (type, nominal) => {
    preview.mockResolvedValue(answer({ type, amountIn: '0', amountOut: '0' }) as never);
    await scan('000201-open');
    expect(preview).toHaveBeenLastCalledWith({ qrCode: '000201-open', amount: nominal });
    expect(resetTo).toHaveBeenCalledWith([{ name: 'ScanQrCodeCamera', params: { source: 'qr-button' } }, 'QrPaymentEnterAmount']);
  });

  // Trying again must clear the detection as well as the error, otherwise the refused code would
  // be requested again straight away.
  it('a code already paid or expired shows its panel; Try again brings the camera back', async () => {
    preview.mockRejectedValue(refused(409, '409_7'));
    await scan('000201-paid');
    expect(await screen.findByTestId('qr-panel-text')).toHaveTextContent(translate('DMxAV1'));
    fireEvent.press(screen.getByTestId('qr-scan-try-again'));
    expect(await screen.findByTestId('qr-scan-camera')).toBeTruthy();
  });

  // JavaScript's Number would accept the first three: '0x10' is 16, '1e1' is 10 and ' 16' is 16.
  // They show that the amount's text is checked, not just its numeric value. The last row has a
  // plain amount but the wrong asset to pay with.
  it.each([
    ['a hex amount', { amountIn: '0x10' }],
    ['an exponent', { amountIn: '1e1' }],
    ['a padded amount', { amountIn: ' 16' }],
    ['eight decimals', { amountIn: '1.00000001' }],
    ['another paid asset', { amountInAsset: 'ARS', amountIn: '2400' }],
  ])('a preview with %s is refused with the scan error, never reviewed', async (_name, fields) => {
    preview.mockResolvedValue(answer(fields) as never);
    await scan('000201-odd');
    expect(await screen.findByTestId('qr-panel-text')).toHaveTextContent(translate('PZL1U8'));
    expect(resetTo).not.toHaveBeenCalled();
    // Nothing of the refused preview may stay in the store, where a later screen could read it.
    expect(bed.store.getState().qrPayments.qrCodePreview).toBeNull();
  });

  // Draws the screen itself instead of using the helper, because no code may be scanned here: a
  // detection would replace the camera view.
  it('the torch button switches the camera\'s torch on and off again', async () => {
    memoryCamera.devices = [{ id: 'back-1', position: 'back', formats: [] }];
    bed.setUser({ settings: { seen: { 'scan-qr-code-camera': true } } });
    bed.draw(inRoute('ScanQrCodeCamera', { source: 'qr-button' }, <ScanQrCodeCamera />));
    await screen.findByTestId('qr-scan-camera');
    expect(memoryCamera.torch()).toBe(false);
    fireEvent.press(screen.getByTestId('qr-torch'));
    expect(memoryCamera.torch()).toBe(true);
    expect(screen.getByTestId('qr-torch')).toHaveProp('aria-pressed', true);
    fireEvent.press(screen.getByTestId('qr-torch'));
    expect(memoryCamera.torch()).toBe(false);
  });
});

describe('the PIX key', () => {
  const draw = () => bed.draw(inRoute('EnterPixKey', {}, <EnterPixKey />));

  // The text is wrong from the first change, yet the message has to wait for the blur so that it
  // does not disturb typing.
  it('marks invalid text only once the field loses focus', () => {
    draw();
    const field = screen.getByTestId('pix-key-input');
    fireEvent(field, 'focus');
    fireEvent.changeText(field, 'not a key');
    expect(screen.queryByText(translate('6wwMEI'))).toBeNull();
    fireEvent(field, 'blur');
    expect(screen.getByText(translate('6wwMEI'))).toBeTruthy();
    expect(screen.getByTestId('pix-key-continue')).toBeDisabled();
  });

  // A known code gets its own text, while a failure without one falls back to the general text.
  it.each([
    ['400_14', refused(400, '400_14'), 'ybK5Vt'],
    ['any other failure', refused(500), '13K0Wi'],
  ])('a refused key (%s) says why', async (_name, error, text) => {
    preview.mockRejectedValue(error);
    draw();
    fireEvent.changeText(screen.getByTestId('pix-key-input'), '529.982.247-25');
    await act(async () => fireEvent.press(screen.getByTestId('pix-key-continue')));
    // A key has no amount of its own, so its first request already carries the nominal 10. The key
    // is sent as typed, punctuation included.
    expect(preview).toHaveBeenCalledWith({ qrCode: '529.982.247-25', amount: '10' });
    expect(await screen.findByText(translate(text))).toBeTruthy();
  });

  it('a quoted key opens the amount screen with the key kept below it', async () => {
    // Fake timers are in place before the screen is drawn, so that the 1 ms step after the press
    // runs the timers due by then along with their promises.
    jest.useFakeTimers();
    preview.mockResolvedValue(answer({ type: 'PIX_KEY' }) as never);
    draw();
    fireEvent.changeText(screen.getByTestId('pix-key-input'), 'ana@example.com');
    await act(async () => fireEvent.press(screen.getByTestId('pix-key-continue')));
    await act(() => jest.advanceTimersByTimeAsync(1));
    // The key travels as the entry screen's initial value, so going back shows it filled in.
    expect(resetTo).toHaveBeenCalledWith([{ name: 'EnterPixKey', params: { initialValue: 'ana@example.com' } }, 'QrPaymentEnterAmount']);
    expect(bed.store.getState().qrPayments.lastDetectedQrCode).toBe('ana@example.com');
    jest.useRealTimers();
  });

  // Both cases paste this same text: whether the amount counts as fixed or open is decided by the
  // mocked answer.
  const pasted = '00020126360014BR.GOV.BCB.PIX0114loja@pix.com.br5204000053039865802BR5909Padaria S6009SAO PAULO6304ABCD';
  it.each([
    ['that carries its amount goes straight to the review', { type: 'PIX', amountIn: '5', amountOut: '27.5' }, [{ qrCode: pasted }], 'ReviewQrPayment'],
    ['with an open amount is quoted at 10 for the rate, then asks the amount', { type: 'PIX', amountIn: '0', amountOut: '0' }, [{ qrCode: pasted }, { qrCode: pasted, amount: '10' }], 'QrPaymentEnterAmount'],
  ])('a pasted PIX code %s', async (_name, fields, asked, next) => {
    jest.useFakeTimers();
    preview.mockResolvedValue(answer(fields) as never);
    draw();
    fireEvent.changeText(screen.getByTestId('pix-key-input'), pasted);
    await act(async () => fireEvent.press(screen.getByTestId('pix-key-continue')));
    await act(() => jest.advanceTimersByTimeAsync(1));
    // Comparing the whole list fixes the number and order of requests: one for an amount of '5',
    // two for '0', the second with the nominal 10. Unlike a key, a pasted code is first asked
    // without an amount.
    expect(preview.mock.calls.map(([body]) => body)).toEqual(asked);
    expect(resetTo).toHaveBeenCalledWith([{ name: 'EnterPixKey', params: { initialValue: pasted } }, next]);
    expect(bed.store.getState().qrPayments.lastDetectedQrCode).toBe(pasted);
    jest.useRealTimers();
  });
});
