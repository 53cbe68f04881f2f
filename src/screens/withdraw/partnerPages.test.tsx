/*
 * Checks how each screen that shows a partner's or anchor's page treats every address in the
 * shared list. The cases are the product of screens and addresses, 4 by 8, each drawn on its own.
 * An accepted address must reach the in-memory web view with its own origin, while a refused one
 * must give the screen's error text and one tracked error.
 */
import { NavigationRouteContext } from '@react-navigation/native';
import { screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { appConfig } from '../../foundation/config';
import * as errorTracking from '../../foundation/errorTracking';
import { translate } from '../../foundation/i18n';
import { memoryWebViews } from '../../platform/webView.impl.memory';
import type { anchor } from '../../state/appInfo';
import * as appServer from '../../state/appServer';
import { depositTestBed } from '../deposit/depositTestBed';
import { WebDepositPendingDetails } from '../deposit/WebDepositPendingDetails';
import { BillPaymentsWebApp } from './billPayments/BillPaymentsWebApp';
import { WebPaymentDetails } from './web/WebPaymentDetails';
import { WebWithdrawPendingDetails } from './web/WebWithdrawPendingDetails';
import { PAGE_ADDRESSES as ADDRESSES } from './partnerPageAddresses';

// The real registration is replaced, so drawing a detail screen does not call the server.
jest.mock('../../state/appServer', () => ({ ...jest.requireActual('../../state/appServer'), registerTransactionForCallback: jest.fn() }));

const { currencies, currencyIdentifiers } = appConfig();
const USDC = currencies[currencyIdentifiers.USDC]!;
const LATAMEX = { anchorName: 'Latamex', supportedCurrencies: [currencyIdentifiers.USDC], knownAddresses: [] } as unknown as anchor;

const bed = depositTestBed();
let track: jest.SpyInstance;
beforeEach(() => {
  // Forgets views drawn by earlier tests; otherwise last() could return one of those and the
  // refused cases would not throw.
  memoryWebViews.reset();
  track = jest.spyOn(errorTracking, 'trackError').mockImplementation(() => undefined);
  // A promise that stays pending, so no answer to the registration can change a screen during a
  // test.
  jest.mocked(appServer.registerTransactionForCallback).mockReturnValue(new Promise(() => undefined));
});
afterEach(() => track.mockRestore());

/**
 * Serves as props for two of the screens and as route parameters for the deposit one, which takes
 * none of its own.
 */
const detail = (address: string) => ({ source: 'test', transaction: { id: 't1', more_info_url: address }, anchorName: 'MoneyGram', currency: USDC, onClose: jest.fn() });

// Each screen that shows a page an anchor or partner gives, with the text of its error state.
const SCREENS: [string, (address: string) => ReactElement, string][] = [
  ['WebPaymentDetails', (address) => <WebPaymentDetails {...detail(address)} />, 'iJlQM6'],
  ['WebWithdrawPendingDetails', (address) => <WebWithdrawPendingDetails {...detail(address)} />, 'iJlQM6'],
  [
    'WebDepositPendingDetails',
    (address) => (
      <NavigationRouteContext.Provider value={{ key: 'details', name: 'WebDepositPendingDetails', params: detail(address) } as never}>
        <WebDepositPendingDetails />
      </NavigationRouteContext.Provider>
    ),
    'iJlQM6',
  ],
  ['BillPaymentsWebApp', (address) => <BillPaymentsWebApp source="test" anchor={LATAMEX} url={address} onClose={jest.fn()} />, 'TRuEIF'],
];

describe.each(SCREENS)('%s', (_screen, draw, errorText) => {
  it.each(ADDRESSES)('given %s (%s) opens it: %s', (_name, address, opens) => {
    bed.draw(draw(address));
    // Keeps the refusals alone, so that another error a screen may report does not upset the
    // counts below.
    const refused = track.mock.calls.filter(([error]) => / refused a page that is not a web page$/.test((error as Error).message));
    if (opens) {
      // Shown, with its own origin only: a look-alike host or another port is its own site and allows nothing else.
      expect(memoryWebViews.last()).toMatchObject({ uri: address, allowedOrigins: [new URL(address).origin] });
      expect(screen.queryByText(translate(errorText))).toBeNull();
      expect(refused).toEqual([]);
    } else {
      expect(() => memoryWebViews.last()).toThrow('No web view has been drawn');
      expect(screen.getByText(translate(errorText))).toBeTruthy();
      // Reported once, by scheme and host, never with the address's query.
      expect(refused).toHaveLength(1);
      const context = (refused[0]![0] as { context: Record<string, unknown> }).context;
      expect(context).toEqual({ protocol: new URL(address).protocol, host: new URL(address).host });
    }
  });
});
