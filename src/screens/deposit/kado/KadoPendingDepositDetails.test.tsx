/*
 * Draws the pending purchase screen with the testnet flag forced off and checks which actions it
 * offers.
 */
import { screen } from '@testing-library/react-native';
import { appConfig } from '../../../foundation/config';
import { translate } from '../../../foundation/i18n';
import type { anchor } from '../../../state/appInfo';
import { depositTestBed } from '../depositTestBed';
import KadoPendingDepositDetails from './KadoPendingDepositDetails';

// Replaces the one flag and keeps the module's other exports real.
jest.mock('../../../foundation/buildFlags', () => ({ __esModule: true, ...jest.requireActual('../../../foundation/buildFlags'), isTestnet: false }));
const { currencies, currencyIdentifiers } = appConfig();
/**
 * The mock prefix lets Jest's hoisted factory below refer to this variable. The transaction has no
 * amounts or start time, so the draw also covers those gaps.
 */
const mockParams = { source: 's', anchor: { anchorName: 'Kado' } as anchor, currency: currencies[currencyIdentifiers.USDC]!, transaction: { id: 'k1', kind: 'deposit', status: 'pending_anchor' } };
jest.mock('@react-navigation/native', () => ({ ...jest.requireActual('@react-navigation/native'), useRoute: () => ({ params: mockParams }) }));

const bed = depositTestBed();

describe('KadoPendingDepositDetails on a production build', () => {
  it('offers the details page and no cancel', () => {
    bed.draw(<KadoPendingDepositDetails />);
    expect(screen.getByText(translate('SZw9tS'))).toBeTruthy();
    // queryByText returns null for a missing element, where getByText would throw.
    expect(screen.queryByText(translate('a62FFn'))).toBeNull();
  });
});
