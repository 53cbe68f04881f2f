/*
 * Exercises the card web page and the debit permission screen through one shared test bed.
 * Messages enter through an in-memory web view, while server writes and navigation end in module
 * mocks whose recorded calls are asserted. The contract call is replaced by a spy in each
 * permission test, so its result or error decides what the screen does next. These doubles outlive
 * a single test, so the hooks reset them around each one.
 */
import { NavigationRouteContext } from '@react-navigation/native';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { translate } from '../../../foundation/i18n';
import * as analyticsModule from '../../../foundation/analytics';
import * as errorTracking from '../../../foundation/errorTracking';
import { memoryWebViews } from '../../../platform/webView.impl.memory';
import { popToRoot, resetTo } from '../../../shell/navigationHelpers';
import * as appServer from '../../../state/appServer';
import { unconfirmedError } from '../../../state/unknownOutcome';
import { depositTestBed } from '../../deposit/depositTestBed';
import * as allowDebitModule from './allowDebit';
import { CardAllowDebit } from './CardAllowDebit';
import { AlfredPayCardIndex, CardWebApp, RATE_WAIT_MS } from './CardIndex';

// Jest hoists this above the imports, so the screens receive the mocked functions. Spreading the
// actual module keeps its other exports real.
jest.mock('../../../shell/navigationHelpers', () => ({ ...jest.requireActual('../../../shell/navigationHelpers'), resetTo: jest.fn(), popToRoot: jest.fn() }));
jest.mock('../../../state/appServer', () => ({ ...jest.requireActual('../../../state/appServer'), setSettings: jest.fn(), getUserInfo: jest.fn() }));

const bed = depositTestBed();
let track: jest.SpyInstance;
beforeEach(() => {
  memoryWebViews.reset();
  jest.mocked(resetTo).mockReset();
  jest.mocked(popToRoot).mockReset();
  // A reset drops the implementation along with the recorded calls, so the resolved value has to
  // be set again afterwards.
  jest.mocked(appServer.setSettings).mockReset().mockResolvedValue({});
  jest.mocked(appServer.getUserInfo).mockReset().mockResolvedValue({} as never);
  track = jest.spyOn(errorTracking, 'trackError').mockImplementation(() => undefined);
});
afterEach(() => {
  track.mockRestore();
  // Undoes the spies made inside tests; otherwise a rejecting allowDebit would carry over into the
  // next one.
  jest.restoreAllMocks();
  jest.useRealTimers();
});

describe('the card page', () => {
  // The near misses pin an exact comparison: a leading space, a capital letter or a JSON wrapper
  // must each leave the page open.
  it.each([
    ['onboarding_ended', true],
    [' onboarding_ended', false],
    ['Onboarding_ended', false],
    ['{"type":"onboarding_ended"}', false],
  ])('the message %j ends the flow: %s, and analytics never carry it', async (data, ends) => {
    const onClose = jest.fn();
    const seen = jest.spyOn(analyticsModule.analytics, 'alfredPayCardReceivedEventMessage');
    bed.draw(<CardWebApp source="home - card" anchor={{ anchorName: 'AlfredPay' }} url="https://card.example/widget?token=secret" onClose={onClose} />);
    await act(async () => memoryWebViews.send(data));
    expect(onClose).toHaveBeenCalledTimes(ends ? 1 : 0);
    // Serialising the whole call list finds the URL's token at any depth of the arguments.
    expect(JSON.stringify(seen.mock.calls)).not.toContain('secret');
    expect(seen).toHaveBeenCalledWith({ message: ends ? 'onboarding_ended' : 'other' });
  });

  it('shows its error screen when no rate comes within 15 s', async () => {
    jest.useFakeTimers();
    // Provides a route directly, since no navigator is mounted here.
    bed.draw(
      <NavigationRouteContext.Provider value={{ key: 'card', name: 'AlfredPayCardIndex', params: { source: 'home - card' } } as never}>
        <AlfredPayCardIndex />
      </NavigationRouteContext.Provider>,
    );
    // Checked before the clock moves, so the later match can only come from the wait.
    expect(screen.queryByText(translate('iVE9CV'))).toBeNull();
    await act(() => jest.advanceTimersByTimeAsync(RATE_WAIT_MS));
    expect(screen.getByText(translate('iVE9CV'))).toBeTruthy();
  });
});

describe('the debit permission screen', () => {
  it('writes the settings only after the contract call succeeded, then opens the card', async () => {
    // The result 5,120 differs from the flag's 120, so the settings assertion shows which of them
    // is stored.
    const run = jest.spyOn(allowDebitModule, 'allowDebit').mockResolvedValue(5_120);
    // The amount has seven decimals: 500,000,000 / 10,000,000 gives the 50.00 expected on screen.
    bed.setFlags({ cardAllowDebitExpirationTimeInLedger: 120, cardAllowDebitMaxAmount: 500_000_000 });
    bed.draw(<CardAllowDebit />);
    // Shown in USDC; the contract still gets the flag's units unchanged.
    expect(screen.getByTestId('allow-debit-maximum')).toHaveTextContent(translate('CsV6Te', { maximum: '50.00 USDC' }));
    expect(run).not.toHaveBeenCalled();
    await act(async () => fireEvent.press(screen.getByTestId('allow-debit-confirm-button')));
    expect(run).toHaveBeenCalledWith(expect.objectContaining({ maxAmount: 500_000_000 }));
    expect(appServer.setSettings).toHaveBeenCalledWith({ debitCardPermissionExpiration: expect.any(Number), debitCardPermissionExpirationLedger: 5_120 });
    expect(resetTo).toHaveBeenCalledWith([{ name: 'AlfredPayCardIndex', params: { source: 'allow debit screen' } }]);
  });

  it('on a failure writes nothing, shows the alert and goes to the root', async () => {
    // Faked time moves only when advanced, so no timer can remove the alert before the store is
    // read.
    jest.useFakeTimers();
    jest.spyOn(allowDebitModule, 'allowDebit').mockRejectedValue(new Error('Error on RPC calls.'));
    bed.draw(<CardAllowDebit />);
    await act(async () => fireEvent.press(screen.getByTestId('allow-debit-confirm-button')));
    expect(appServer.setSettings).not.toHaveBeenCalled();
    expect(bed.store.getState().alerts['allow-debit-error']).toMatchObject({ isError: true, duration: 5000 });
    expect(popToRoot).toHaveBeenCalled();
  });

  // Both errors carry the same message text, so the title has to follow from the kind of error.
  it.each([
    ['a definite failure says to try again later', new Error('Error on RPC calls.'), 'Os4XAo'],
    ['a lost answer says the permission could not be confirmed', unconfirmedError({ message: 'Error on RPC calls.' }), 'wQ4nUb'],
  ])('%s', async (_name, error, titleId) => {
    jest.useFakeTimers();
    jest.spyOn(allowDebitModule, 'allowDebit').mockRejectedValue(error);
    bed.draw(<CardAllowDebit />);
    await act(async () => fireEvent.press(screen.getByTestId('allow-debit-confirm-button')));
    expect(bed.store.getState().alerts['allow-debit-error']).toMatchObject({ title: translate(titleId) });
  });
});
