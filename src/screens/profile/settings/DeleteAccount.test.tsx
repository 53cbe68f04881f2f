/*
 * Drives the account deletion screen through its ticks, Confirm press and dialog, with the server
 * calls and the sign-out mocked. The store and the payments code between the screen and the server
 * stay real, so the tests also cover how a read reaches the screen. The cases follow the order of
 * the screen's own checks: boxes, sent payments, funds, the dialog, deletion, sign-out. Seeding
 * must come before the screen is opened, because the payments are read at mount.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { appConfig, getTokenIdentifier } from '../../../foundation/config';
import { translate } from '../../../foundation/i18n';
import { MainRoutes } from '../../../foundation/routes';
import { memoryAlerts } from '../../../platform/alert.impl.memory';
import { deleteUser, getTempAccountPayments } from '../../../state/appServer';
import type { AppStore } from '../../../state/store';
import { createTestStore } from '../../../state/testStore';
import '../../../wallet/storeReducers';
import { fetchAccountSucceeded } from '../../../wallet/horizonWatchReducer';
import { SET_SEND_TO_PHONE_PAYMENTS } from '../../../wallet/payments';
import { TempAccountRole } from '../../../foundation/enums';
import { logout } from '../../../wallet/session';
import { renderScreens } from '../../onboarding/setup/testKit';
import { DeleteAccount } from './DeleteAccount';

// Only these two calls are replaced; requireActual keeps the module's other exports working for
// the code that imports them.
jest.mock('../../../state/appServer', () => ({
  ...jest.requireActual('../../../state/appServer'),
  deleteUser: jest.fn(async () => undefined),
  getTempAccountPayments: jest.fn(async () => []),
}));
jest.mock('../../../wallet/session', () => ({ ...jest.requireActual('../../../wallet/session'), logout: jest.fn(async () => undefined) }));

let store: AppStore;
/**
 * Reads the disabled state from either prop, as a host element may carry it as aria-disabled or
 * inside accessibilityState.
 */
const disabled = (testID: string) => screen.getByTestId(testID).props['aria-disabled'] === true || screen.getByTestId(testID).props.accessibilityState?.disabled === true;
/**
 * Boxes are numbered from 1, like their test IDs. A press toggles, so calling this twice in one
 * test would clear the boxes again.
 */
const tick = (count: number) => {
  for (let box = 1; box <= count; box += 1) fireEvent.press(screen.getByTestId(`delete-understanding-${box}`));
};
/**
 * The press handler awaits the payments before it decides anything; the empty act lets those
 * promise steps finish, so that the dialog or the notice is there to check.
 */
const confirm = async () => {
  fireEvent.press(screen.getByTestId('confirm-deletion'));
  await act(async () => undefined);
};

// mockReset also drops the implementations given in the mock factory, so the defaults are set
// again here. No test changes what logout does, so clearing its calls is enough.
beforeEach(() => {
  store = createTestStore();
  memoryAlerts.reset();
  jest.mocked(deleteUser).mockReset().mockResolvedValue(undefined);
  jest.mocked(getTempAccountPayments).mockReset().mockResolvedValue([]);
  jest.mocked(logout).mockClear();
});
const open = async () => {
  renderScreens(store, [{ name: MainRoutes.DeleteAccount, component: DeleteAccount }]);
  await act(async () => undefined);
};
/**
 * The status alone makes the screen refuse; it looks at no other field.
 */
const pending = { address: 'GTEMP', status: 'pending', senderUserID: 'me' };

describe('DeleteAccount', () => {
  it('enables Confirm only with all four boxes, asks once more, deletes and signs out', async () => {
    await open();
    tick(3);
    expect(disabled('confirm-deletion')).toBe(true);
    fireEvent.press(screen.getByTestId('delete-understanding-4'));
    expect(disabled('confirm-deletion')).toBe(false);
    // Unticking a box in the middle must disable the button again: all four have to be ticked at
    // the time of the press, not just at some earlier moment.
    fireEvent.press(screen.getByTestId('delete-understanding-2'));
    expect(disabled('confirm-deletion')).toBe(true);
    fireEvent.press(screen.getByTestId('delete-understanding-2'));
    expect(disabled('confirm-deletion')).toBe(false);
    await confirm();
    expect(memoryAlerts.open.at(-1)?.message).toBe(translate('2xOCJW'));
    // Alerts are answered by the title of the button, here the confirming one.
    await act(async () => memoryAlerts.press(translate('dfBVKc')));
    expect(deleteUser).toHaveBeenCalledTimes(1);
    expect(logout).toHaveBeenCalledWith('delete account', expect.any(Function));
  });

  it('keeps the account and the screen when the deletion fails, and a cancel changes nothing', async () => {
    jest.mocked(deleteUser).mockRejectedValue(new Error('Server error'));
    await open();
    tick(4);
    await confirm();
    // The cancelling answer. It must also release the press lock, or the second confirm below
    // would open no dialog.
    await act(async () => memoryAlerts.press(translate('dEgA5A')));
    expect(deleteUser).not.toHaveBeenCalled();
    await confirm();
    await act(async () => memoryAlerts.press(translate('dfBVKc')));
    expect(deleteUser).toHaveBeenCalledTimes(1);
    // Signing out comes after a successful deletion, so a rejected one must never reach it.
    expect(logout).not.toHaveBeenCalled();
    expect(screen.getByTestId('delete-account')).toBeTruthy();
  });

  it.each([
    ['5 USDX', () => {
      const usdx = Object.values(appConfig().currencies).find((currency) => currency.tokenCode === 'USDX')!;
      // USDX is not part of the balances total, so it reaches the check through the other assets.
      // Should it have no rate, the 5 counts as 5 USDC, far above the 0.01 threshold.
      store.dispatch(fetchAccountSucceeded({ balances: { [getTokenIdentifier(usdx.token)]: { token: usdx.token, available: '5' } } } as never));
    }],
    ['a pending send-to-phone payment on the app server', () => jest.mocked(getTempAccountPayments).mockResolvedValue([pending])],
  ])('opens the funds notice and sends nothing while the user holds %s', async (_case, hold) => {
    // Runs before open, since a payments mock set after the mount would miss the first read.
    hold();
    await open();
    tick(4);
    await confirm();
    expect(screen.getByTestId('cant-delete-account-modal')).toBeTruthy();
    expect(memoryAlerts.open).toHaveLength(0);
    fireEvent.press(screen.getByTestId('cant-delete-understood'));
    expect(screen.queryByTestId('cant-delete-account-modal')).toBeNull();
    expect(deleteUser).not.toHaveBeenCalled();
  });

  it('reads the sent payments when it opens, and the fresh list counts over one an earlier screen left', async () => {
    // A claimed payment blocks nothing, so a screen that trusted this stored list would go on to
    // the dialog instead of the notice.
    store.dispatch({ type: SET_SEND_TO_PHONE_PAYMENTS, payload: { tempAccountPayments: [{ ...pending, status: 'claimed' }] } });
    jest.mocked(getTempAccountPayments).mockResolvedValue([pending]);
    await open();
    expect(getTempAccountPayments).toHaveBeenCalledWith({ role: TempAccountRole.sender, status: undefined });
    tick(4);
    await confirm();
    expect(screen.getByTestId('cant-delete-account-modal')).toBeTruthy();
    // Confirm reuses the list read at opening and makes no second request.
    expect(getTempAccountPayments).toHaveBeenCalledTimes(1);
  });

  it('waits with its error while the sent payments cannot be read, and reads them again on Confirm', async () => {
    jest.mocked(getTempAccountPayments).mockRejectedValue(new Error('Server error'));
    await open();
    expect(screen.getByTestId('delete-account-error')).toHaveTextContent(translate('uK7h6n'));
    tick(4);
    await confirm();
    // One failed read at opening and one more from the press. With neither answered, no dialog and
    // no notice may appear.
    expect(getTempAccountPayments).toHaveBeenCalledTimes(2);
    expect(memoryAlerts.open).toHaveLength(0);
    expect(screen.queryByTestId('cant-delete-account-modal')).toBeNull();
    expect(screen.getByTestId('delete-account-error')).toBeTruthy();

    // Readable again: an empty list lets the deletion go on, and the error is gone.
    jest.mocked(getTempAccountPayments).mockResolvedValue([]);
    await confirm();
    expect(screen.queryByTestId('delete-account-error')).toBeNull();
    await act(async () => memoryAlerts.press(translate('dfBVKc')));
    expect(deleteUser).toHaveBeenCalledTimes(1);
  });

  it('a press while the list is still on its way waits for it, then refuses a pending payment', async () => {
    // Replaced by the promise's own resolve when the mock is called, which lets the test decide
    // when the server answers.
    let answer: (payments: unknown[]) => void = () => undefined;
    jest.mocked(getTempAccountPayments).mockImplementation(() => new Promise((resolve) => (answer = resolve as never)));
    renderScreens(store, [{ name: MainRoutes.DeleteAccount, component: DeleteAccount }]);
    tick(4);
    await confirm();
    expect(memoryAlerts.open).toHaveLength(0);
    await act(async () => answer([pending]));
    expect(screen.getByTestId('cant-delete-account-modal')).toBeTruthy();
    // The press joined the read already under way instead of starting another.
    expect(getTempAccountPayments).toHaveBeenCalledTimes(1);
    expect(deleteUser).not.toHaveBeenCalled();
  });
});
