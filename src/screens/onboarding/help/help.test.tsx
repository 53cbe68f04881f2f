/*
 * Checks the help menu in a navigator over a test store, and apart from it the two plain functions
 * `showsLimits` and `callUsNumbers`. The menu tests call `open` first and `flags` afterwards, so
 * they also show that an open menu follows a flag change. Effects are read where they land: the
 * current route, the in-memory clipboard, the alerts in the store and a spy on `Linking`.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Linking } from 'react-native';
import { appConfig } from '../../../foundation/config';
import { APP_NAME, DEFAULT_HARBORA_PHONE_NUMBER } from '../../../foundation/constants';
import { FeatureFlag } from '../../../foundation/enums';
import { translate } from '../../../foundation/i18n';
import { MainRoutes } from '../../../foundation/routes';
import { memoryClipboard } from '../../../platform/clipboard.impl.memory';
import { deviceInfo } from '../../../platform/deviceInfo';
import { configureIdentityProvider } from '../../../platform/identityProvider';
import { setFeatureFlags } from '../../../state/featureFlags';
import type { AppStore, UserInfo } from '../../../state/store';
import { createTestStore } from '../../../state/testStore';
import { setUserInfo } from '../../../state/userInfo';
import '../../../wallet/storeReducers';
import { callUsNumbers } from '../aid/useCallUsAtPhoneNumber';
import { currentRoute, renderScreens } from '../setup/testKit';
import { Help, showsLimits } from './Help';

let store: AppStore;
/**
 * Spreads the present flags first, so a call changes only the ones it names. `act` lets the
 * mounted menu render with the new values before the test goes on.
 */
const flags = (values: Record<string, unknown>) =>
  act(() => setFeatureFlags({ featureFlags: { ...store.getState().featureFlags, ...values }, featureFlagsChangeId: String(Math.random()) }, store.dispatch));
/**
 * The four target routes are registered by name only, which is enough for a row's navigation to
 * arrive somewhere.
 */
const open = () => renderScreens(store, [{ name: MainRoutes.Help, component: Help }], [MainRoutes.HelpCenter, MainRoutes.ContactUs, MainRoutes.UserLimits, MainRoutes.DeleteAccount]);
const verified: UserInfo = { id: 'u', ziderorKYCStatus: 'verified', settings: {} };

// `diagnosticText` builds its text once and keeps it across the tests of this file, so the project
// id has to be set before the first copy and be the same each time.
beforeEach(() => {
  store = createTestStore();
  configureIdentityProvider({ apiKey: 'k', projectId: 'demo-project' });
});

describe('Help', () => {
  // The first three rows change only the flag and the edition for a verified user. The fourth has
  // its verified status only in `settings.lastKycStatus`, which counts as well; pending in both
  // places, or no status at all, hides the row.
  it.each([
    [true, verified, false, true],
    [false, verified, false, false],
    [true, verified, true, false],
    [true, { id: 'u', settings: { lastKycStatus: { status: 'verified' } } }, false, true],
    [true, { id: 'u', ziderorKYCStatus: 'pending', settings: { lastKycStatus: { status: 'pending' } } }, false, false],
    [true, { id: 'u', settings: {} }, false, false],
  ])('latamex %s, user %j, aid edition %s: limits row %s', (latamex, userInfo, aidApp, expected) => {
    expect(showsLimits({ latamex, userInfo, aidApp })).toBe(expected);
  });

  it('shows four rows for a verified core user with latamex on, each opening its route', async () => {
    await setUserInfo(verified, store.dispatch);
    open();
    flags({ [FeatureFlag.latamex]: true });
    const rows: [string, string][] = [
      ['help-help-centre', MainRoutes.HelpCenter],
      ['help-contact-us', MainRoutes.ContactUs],
      ['help-limits', MainRoutes.UserLimits],
      ['help-delete-account', MainRoutes.DeleteAccount],
    ];
    // Each round goes back to the menu, so that the next row is pressed from there and a wrong
    // route can't be left over from the round before.
    for (const [testID, route] of rows) {
      fireEvent.press(screen.getByTestId(testID));
      expect(currentRoute()?.name).toBe(route);
      act(() => (jest.requireActual('../../../ui/navigationRef').navigationRef as { goBack(): void }).goBack());
    }
    // Turning the flag off removes the row from the menu already on screen, with no need to open
    // it again.
    flags({ [FeatureFlag.latamex]: false });
    expect(screen.queryByTestId('help-limits')).toBeNull();
  });

  it('copies exactly the four diagnostic lines when the version line is tapped', async () => {
    open();
    const { appVersion, buildNumber } = deviceInfo();
    fireEvent.press(screen.getByTestId('help-version'));
    // Lets the asynchronous copy finish before the clipboard and the alert are read.
    await act(async () => undefined);
    // An exact comparison, which fixes the order of the lines and the absence of a trailing line
    // break.
    expect(memoryClipboard.text).toBe(
      `Stellar network: ${appConfig().stellarNetwork}\nFirebase domain: demo-project\nVersion number: ${appVersion}\nBuild number: ${buildNumber}`,
    );
    expect(store.getState().alerts['copy-to-clipboard']).toMatchObject({ title: translate('PiH3UR') });
    expect(screen.getByText(`${APP_NAME} v${appVersion} (${buildNumber})`)).toBeTruthy();
  });

  // Both flags are needed: `helpScreenCallUsAt` decides in the menu, `reliefProgramShowHelp`
  // inside the block. Each of the last two rows turns one of them off.
  it.each([
    [{ [FeatureFlag.helpScreenCallUsAt]: true, [FeatureFlag.reliefProgramShowHelp]: true }, true],
    [{ [FeatureFlag.helpScreenCallUsAt]: false, [FeatureFlag.reliefProgramShowHelp]: true }, false],
    [{ [FeatureFlag.helpScreenCallUsAt]: true, [FeatureFlag.reliefProgramShowHelp]: false }, false],
  ])('with flags %j the call-us block shows: %s', (values, shown) => {
    open();
    flags(values);
    expect(screen.queryByTestId('relief-program-help') !== null).toBe(shown);
  });

  it('dials the help line in E.164 when its number is tapped', () => {
    // The spy answers in place of the platform, so no dialler opens and the exact `tel:` address
    // can be checked.
    const dial = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    open();
    flags({ [FeatureFlag.helpScreenCallUsAt]: true, [FeatureFlag.reliefProgramShowHelp]: true, [FeatureFlag.harboraCallUsAtPhoneNumber]: '+54 11 4444-5555' });
    fireEvent.press(screen.getByTestId('relief-program-help-number'));
    expect(dial).toHaveBeenCalledWith('tel:+541144445555');
  });
});

describe('callUsNumbers', () => {
  // A number with a leading plus is dialled without spaces and hyphens, as in `+54 11 4444-5555`
  // to `+541144445555`; one without it is dialled as written. For undefined the default number is
  // used, and its dialled form is computed by the function under test, so that row checks the
  // fallback and not the formatting.
  it.each([
    ['+54 11 4444-5555', '+54 11 4444-5555', '+541144445555'],
    ['(011) 4444-5555', '(011) 4444-5555', '(011) 4444-5555'],
    ['', DEFAULT_HARBORA_PHONE_NUMBER, callUsNumbers(DEFAULT_HARBORA_PHONE_NUMBER).plainPhoneNumber],
    [undefined, DEFAULT_HARBORA_PHONE_NUMBER, callUsNumbers(DEFAULT_HARBORA_PHONE_NUMBER).plainPhoneNumber],
  ])('flag %j: shown as %s, dialled as %s', (value, label, plain) => {
    expect(callUsNumbers(value)).toEqual({ phoneNumberLabel: label, plainPhoneNumber: plain });
  });
});
