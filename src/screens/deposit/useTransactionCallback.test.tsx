/*
 * Runs the registration hook against a mocked server call and watches three outputs: the hook's
 * state, the analytics event for each failed attempt, and the error tracked after giving up. The
 * retry helper is not mocked, so the call counts show how the hook and the helper work together.
 * Tests wait for `hasLoaded`, which is set on both success and final failure.
 */
import { renderHook, waitFor } from '@testing-library/react-native';
import * as analyticsModule from '../../foundation/analytics';
import { AppError } from '../../foundation/appError';
import * as errorTracking from '../../foundation/errorTracking';
import { translate } from '../../foundation/i18n';
import * as appServer from '../../state/appServer';
import { useTransactionCallback } from './useTransactionCallback';

jest.mock('../../state/firebaseUser', () => ({ getFirebaseUser: () => null, fetchFirebaseAuthTokenForHttp: jest.fn() }));
jest.mock('../../platform/identityAuth', () => ({ identityAuth: jest.fn() }));
jest.mock('firebase/auth', () => ({}));
jest.mock('../../state/appServer', () => ({ ...jest.requireActual('../../state/appServer'), registerTransactionForCallback: jest.fn() }));

const register = jest.mocked(appServer.registerTransactionForCallback);
/**
 * The user text defaults to the message; the tests on giving up pass a different one to tell the
 * two apart.
 */
const serverError = (message: string, uiMessage = message) => new AppError({ message, uiMessage });

let events: jest.SpyInstance;
let tracked: jest.SpyInstance;
beforeEach(() => {
  register.mockReset();
  events = jest.spyOn(analyticsModule.analytics, 'transactionErrorRegisteringCallback');
  // Stubbed so that nothing is really reported; the analytics spy above records calls but still
  // runs the original.
  tracked = jest.spyOn(errorTracking, 'trackError').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

const args = { transactionId: 'tx-1', anchorName: 'MoneyGram' };

describe('useTransactionCallback', () => {
  it('records each failed attempt and succeeds on the fourth', async () => {
    // The queued results are used in order: three rejections, then one success, hence four calls
    // and three events.
    register
      .mockRejectedValueOnce(serverError('Busy'))
      .mockRejectedValueOnce(serverError('Busy'))
      .mockRejectedValueOnce(serverError('Busy'))
      .mockResolvedValueOnce(undefined);
    const { result } = renderHook(() => useTransactionCallback(args));
    await waitFor(() => expect(result.current.hasLoaded).toBe(true));
    expect(result.current).toEqual({ isLoading: false, hasLoaded: true, isSuccess: true });
    expect(register).toHaveBeenCalledTimes(4);
    expect(register).toHaveBeenCalledWith(args);
    expect(events).toHaveBeenCalledTimes(3);
    // The hook lowercases the text before recording it, so "Busy" arrives as "busy".
    expect(events).toHaveBeenCalledWith({ transactionId: 'tx-1', anchorName: 'MoneyGram', error: 'busy' });
  });

  // Both texts match `not.*valid.*anchor` once lowercased: the first through its capitals, the
  // second with other words in between. The hook then stops the retries and returns normally,
  // which ends in the success state.
  it.each(['Anchor MoneyGram is NOT a VALID anchor', 'not one of the valid names for this anchor'])('counts "%s" as done without trying again', async (message) => {
    // Every call would be refused, so a further attempt would show in the call count.
    register.mockRejectedValue(serverError(message));
    const { result } = renderHook(() => useTransactionCallback(args));
    await waitFor(() => expect(result.current.hasLoaded).toBe(true));
    expect(result.current.isSuccess).toBe(true);
    expect(result.current.error).toBeUndefined();
    expect(register).toHaveBeenCalledTimes(1);
  });

  // An `AppError` supplies its own user text. A plain `Error` has none, so the translated fallback
  // is shown instead of its raw message.
  it.each([
    ['the server text', serverError('Server down', 'The server is down'), 'The server is down'],
    ['the fallback for an error without a user text', new Error('socket hang up'), translate('Yl4Sge')],
  ])('gives up after ten failures with %s', async (_name, error, shown) => {
    register.mockRejectedValue(error);
    const { result } = renderHook(() => useTransactionCallback(args));
    await waitFor(() => expect(result.current.hasLoaded).toBe(true));
    expect(register).toHaveBeenCalledTimes(10);
    expect(result.current).toMatchObject({ isLoading: false, isSuccess: false, error: shown });
    // The wrapping error has a fixed message; the text for the user is kept apart in `error`.
    expect(result.current.errorObject?.message).toBe('Error registering transaction for callback');
    expect(result.current.errorObject?.context).toMatchObject(args);
    // The tracker receives the same error object that the state exposes.
    expect(tracked).toHaveBeenCalledWith(result.current.errorObject);
  });

  it('waits for both the id and the anchor, then runs once whatever changes later', async () => {
    register.mockResolvedValue(undefined);
    const { result, rerender } = renderHook((props: { transactionId?: string; anchorName?: string }) => useTransactionCallback(props), {
      initialProps: { anchorName: 'MoneyGram' },
    });
    // With the id still missing, the effect returns before it marks the run as started, so a later
    // render can begin it.
    expect(result.current.isLoading).toBe(false);
    expect(register).not.toHaveBeenCalled();
    rerender(args);
    // The effect has already run when `rerender` returns, so loading shows before the server
    // answers.
    expect(result.current.isLoading).toBe(true);
    await waitFor(() => expect(result.current.isSuccess).toBe(true));
    // Both values change, so the effect does run again, but the started flag ends it before a
    // second registration.
    rerender({ transactionId: 'tx-2', anchorName: 'Kado' });
    expect(register).toHaveBeenCalledTimes(1);
  });
});
