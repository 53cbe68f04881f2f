/*
 * Runs the same checks over both partners' open-deposit screens, then checks the start time on the
 * MoneyGram one. The screens run with the real shared hook; only the clean-up call, the route
 * parameters and, where needed, the analytics and debug functions are replaced. Each test depends
 * on parameters set before the draw, and the clean-up is made to fail throughout, so a cancel has
 * to work without its success.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { cancelPendingDeposit } from '../../anchors/transferCleanUp';
import * as analyticsModule from '../../foundation/analytics';
import * as debugModule from '../../foundation/debug';
import { appConfig } from '../../foundation/config';
import { DEFAULT_DATE_AND_TIME_FORMAT } from '../../foundation/constants';
import { formatWithPattern } from '../../foundation/dateFormats';
import { translate } from '../../foundation/i18n';
import { routeCallback } from '../../foundation/routeCallbacks';
import { MainRoutes } from '../../foundation/routes';
import { popToRoot } from '../../shell/navigationHelpers';
import type { anchor } from '../../state/appInfo';
import { depositTestBed } from './depositTestBed';
import KadoPendingDepositDetails from './kado/KadoPendingDepositDetails';
import MoneygramPendingDepositDetails from './moneygram/MoneygramPendingDepositDetails';
import type { SummaryTransaction } from './transferSummary';

jest.mock('../../anchors/transferCleanUp', () => ({ cancelPendingDeposit: jest.fn() }));
let mockParams: Record<string, unknown> = {};
// Only useRoute is replaced and the rest of the navigation library stays real. The parameters are
// read at render time, so a test may reassign them until it draws.
jest.mock('@react-navigation/native', () => ({ ...jest.requireActual('@react-navigation/native'), useRoute: () => ({ params: mockParams }) }));

const { currencies, currencyIdentifiers } = appConfig();
const USDC = currencies[currencyIdentifiers.USDC]!;
/**
 * The asset name joins the network, the code and the issuer's key, and the issuer comes from the
 * configuration so that the name matches the USDC the screens are given.
 */
const USDC_ASSET = `stellar:USDC:${USDC.token.issuer.key}`;
const cancel = jest.mocked(cancelPendingDeposit);
/**
 * There is no started_at on purpose of the start time tests, which add one where they need it. The
 * amounts differ, 100 paid in, 1 in fees and 99 paid out, so a test can tell which of them was
 * reported.
 */
const transaction: SummaryTransaction = {
  id: 'mg-1',
  kind: 'deposit',
  status: 'pending_user_transfer_start',
  completed_at: '2026-12-20T15:04:00Z',
  amount_in: '100',
  amount_in_asset: 'iso4217:USD',
  amount_fee: '1',
  amount_fee_asset: 'iso4217:USD',
  amount_out: '99',
  amount_out_asset: USDC_ASSET,
};

const bed = depositTestBed();
let events: jest.SpyInstance;

beforeEach(() => {
  // The rejection checks two things at once: the screen goes back without the clean-up having
  // succeeded, and the hook's catch keeps the failure from surfacing as an unhandled rejection.
  cancel.mockReset().mockRejectedValue(new Error('the anchor is down'));
  events = jest.spyOn(analyticsModule.analytics, 'depositCanceledDeposit');
});

// The spy sits on the shared analytics object, so it has to be taken off before the next test puts
// on a new one.
afterEach(() => events.mockRestore());

// Tests run as a testnet build, where the card purchase may be cancelled too.
describe.each([
  ['MoneygramPendingDepositDetails', MoneygramPendingDepositDetails, 'MoneyGram', 'QtKgkW', 'UqJ0W/'],
  ['KadoPendingDepositDetails', KadoPendingDepositDetails, 'Kado', 'SZw9tS', 'a62FFn'],
])('%s', (_name, Screen, anchorName, detailsId, cancelId) => {
  const source = 'home notification balloon';
  beforeEach(() => {
    mockParams = { source, anchor: { anchorName } as anchor, currency: USDC, transaction };
  });

  it('opens the anchor’s page, which closes back to the root screen', () => {
    bed.draw(<Screen />);
    fireEvent.press(screen.getByText(translate(detailsId)));
    expect(bed.navigation.navigate).toHaveBeenCalledWith(MainRoutes.WebDepositPendingDetails, {
      anchorName,
      source,
      transaction,
      currency: USDC,
      onClose: expect.any(String),
    });
    // The route holds a handle, never the function itself.
    expect(routeCallback(bed.navigation.navigate.mock.calls[0][1].onClose)).toBe(popToRoot);
  });

  it('logs the transaction without the query of its instructions page, which may hold a session token', () => {
    const lines = jest.spyOn(debugModule, 'debug').mockImplementation(() => undefined);
    mockParams = { ...mockParams, transaction: { ...transaction, more_info_url: 'https://anchor.example/more-info?id=mg-1&token=secret' } };
    bed.draw(<Screen />);
    // Searches all the lines logged during the draw, not just the screen's own, so the token may
    // not slip out through another debug call.
    expect(JSON.stringify(lines.mock.calls)).not.toContain('secret');
    expect(lines).toHaveBeenCalledWith(expect.stringMatching(/-pending-deposit-details$/), expect.objectContaining({ id: 'mg-1', more_info_url: 'https://anchor.example/more-info' }));
    lines.mockRestore();
  });

  it('cancels on the device without waiting for it, records the event with the amount received, and goes back', () => {
    bed.draw(<Screen />);
    fireEvent.press(screen.getByText(translate(cancelId)));
    // The id is the anchor's own transaction id, and dispatch is the store's function, which the
    // test can match only by type.
    expect(cancel).toHaveBeenCalledWith({ anchorName, transferId: 'mg-1', currency: USDC, dispatch: expect.any(Function) });
    // The amount is amount_out as a number: '99' becomes 99, not the 100 of amount_in, and the
    // currency is the bare token code.
    expect(events).toHaveBeenCalledWith({ source, anchor: anchorName, amount: 99, currency: 'USDC' });
    // Nothing is awaited between the press and this line, so going back has to happen in the same
    // turn as the press.
    expect(bed.navigation.goBack).toHaveBeenCalledTimes(1);
  });
});

describe('the start time', () => {
  // Builds the expected text with the screen's own formatter, so the result does not hang on the
  // time zone or locale of the machine running the tests.
  const shown = (time: string) => translate('4/o2HP', { startedAt: formatWithPattern(Date.parse(time), DEFAULT_DATE_AND_TIME_FORMAT) });

  it('of a drop-off without started_at is its completed_at', () => {
    mockParams = { source: 's', anchor: { anchorName: 'MoneyGram' } as anchor, currency: USDC, transaction };
    bed.draw(<MoneygramPendingDepositDetails />);
    expect(screen.getByText(shown('2026-12-20T15:04:00Z'))).toBeTruthy();
  });

  it('of a drop-off is its started_at when it has one', () => {
    // completed_at is still present and a day later, so this shows that started_at wins when both
    // are there.
    mockParams = { source: 's', anchor: { anchorName: 'MoneyGram' } as anchor, currency: USDC, transaction: { ...transaction, started_at: '2026-12-19T09:30:00Z' } };
    bed.draw(<MoneygramPendingDepositDetails />);
    expect(screen.getByText(shown('2026-12-19T09:30:00Z'))).toBeTruthy();
  });
});
