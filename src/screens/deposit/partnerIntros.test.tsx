/*
 * Draws the two partner intro screens with their shared deposit hook mocked, so no deposit is
 * started. What is checked is the arguments each screen hands to that hook and whether its button
 * calls the handleDeposit it gets back. Route parameters come from one mutable variable, so a test
 * sets the parameters, then the country or flags, and only then draws and presses.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { appConfig } from '../../foundation/config';
import { DepositMethodType, FeatureFlag } from '../../foundation/enums';
import { translate } from '../../foundation/i18n';
import { MainRoutes } from '../../foundation/routes';
import type { anchor } from '../../state/appInfo';
import { setCountryCode } from '../../state/smallSlices';
import { depositTestBed } from './depositTestBed';
import KadoDepositIntro from './kado/KadoDepositIntro';
import MoneygramDepositIntro from './moneygram/MoneygramDepositIntro';
import { useAnchorDepositSetup, type AnchorDepositSetupArgs } from './useAnchorDepositSetup';

jest.mock('./useAnchorDepositSetup', () => ({ useAnchorDepositSetup: jest.fn() }));
/**
 * Jest lifts the mock calls above the imports and lets a factory use an outer variable only if its
 * name starts with "mock". The value is read each time useRoute runs, so assigning it before a
 * draw is enough.
 */
let mockParams: Record<string, unknown> = {};
jest.mock('@react-navigation/native', () => ({ ...jest.requireActual('@react-navigation/native'), useRoute: () => ({ params: mockParams }) }));

const { currencies, currencyIdentifiers } = appConfig();
const USDC = currencies[currencyIdentifiers.USDC]!;
const record = (anchorName: string) => ({ anchorName, supportedCurrencies: [currencyIdentifiers.USDC] }) as unknown as anchor;
const setup = jest.mocked(useAnchorDepositSetup);
const handleDeposit = jest.fn();
/**
 * A screen calls the hook on each render, so the last call holds the arguments now in force. It
 * throws when no screen has been drawn since the reset.
 */
const lastSetup = (): AnchorDepositSetupArgs => setup.mock.calls.at(-1)![0];

const bed = depositTestBed();

beforeEach(() => {
  // The reset drops the return value along with the recorded calls, so the value is given again
  // for each test; without it the hook would return undefined.
  setup.mockReset().mockReturnValue({ isLoading: false, handleDeposit });
  handleDeposit.mockReset();
});

describe('MoneygramDepositIntro', () => {
  beforeEach(() => {
    mockParams = { anchor: record('MoneyGram'), currency: USDC };
  });

  it('opens the anchor’s page without extra parameters, or the open drop-off', () => {
    bed.draw(<MoneygramDepositIntro />);
    // An exact comparison: it would fail if the screen also passed newDepositParams, which is how
    // "without extra parameters" is proved.
    expect(lastSetup()).toEqual({
      source: 'moneygram deposit intro',
      anchor: mockParams.anchor,
      currency: USDC,
      newDepositRoute: MainRoutes.WebDepositIndex,
      pendingDepositRoute: MainRoutes.MoneygramPendingDepositDetails,
    });
    fireEvent.press(screen.getByText(translate('hXzOVo')));
    expect(handleDeposit).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['US', true],
    ['MX', false],
  ])('in %s the availability footnote shows: %s', (country, shown) => {
    bed.dispatch(setCountryCode(country));
    bed.draw(<MoneygramDepositIntro />);
    // The query gives null when the text is absent, and expect.anything() matches all but null and
    // undefined, so one assertion serves both rows.
    expect(screen.queryByText(translate('PYKRWm'))).toEqual(shown ? expect.anything() : null);
  });

  it('with the kill switch off, the button does nothing and the note shows', () => {
    bed.setFlags({ [FeatureFlag.systemMgiDeposit]: false });
    bed.draw(<MoneygramDepositIntro />);
    fireEvent.press(screen.getByTestId('moneygram-deposit-intro-next'));
    expect(handleDeposit).not.toHaveBeenCalled();
    expect(screen.getByTestId('feature-disabled')).toBeTruthy();
  });
});

describe('KadoDepositIntro', () => {
  it.each([
    [DepositMethodType.card, 'kado-card-picture', 'aFu3yE'],
    [DepositMethodType.bankTransfer, 'kado-bank-picture', '/brQEC'],
  ])('%s: its picture and heading, and the page told it runs in the app', (depositMethodType, picture, heading) => {
    mockParams = { anchor: record('Kado'), currency: USDC, depositMethodType };
    bed.draw(<KadoDepositIntro />);
    expect(screen.getByTestId(picture)).toBeTruthy();
    expect(screen.getByText(translate(heading, { tokenCode: 'USDC', anchorName: 'Kado' }))).toBeTruthy();
    // A partial match, unlike the MoneyGram one: the anchor and currency arguments are left
    // unchecked here.
    expect(lastSetup()).toMatchObject({
      source: `kado deposit intro - ${depositMethodType}`,
      newDepositRoute: MainRoutes.WebDepositIndex,
      newDepositParams: { interactiveUrlParams: { isMobileWebview: true } },
      pendingDepositRoute: MainRoutes.KadoPendingDepositDetails,
    });
    fireEvent.press(screen.getByText(translate('T45jy3', { 0: 'Kado' })));
    expect(handleDeposit).toHaveBeenCalledTimes(1);
  });

  it('with the kill switch off, the button does nothing and the note shows', () => {
    mockParams = { anchor: record('Kado'), currency: USDC, depositMethodType: DepositMethodType.card };
    bed.setFlags({ [FeatureFlag.systemKadoDeposit]: false });
    bed.draw(<KadoDepositIntro />);
    fireEvent.press(screen.getByTestId('kado-deposit-intro-go'));
    // The hook itself is still mocked as ready, so a call here could only come from the button
    // ignoring the flag.
    expect(handleDeposit).not.toHaveBeenCalled();
    expect(screen.getByTestId('feature-disabled')).toBeTruthy();
  });
});
