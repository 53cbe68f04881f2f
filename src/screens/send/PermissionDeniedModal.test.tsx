/*
 * Checks the permission modal against in-memory app settings, where `canOpen` picks the branch
 * that is drawn and `opened` counts how often the settings were opened. The cases cover the
 * settings button, the ways to close, and the card shown where no settings exist.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { translate } from '../../foundation/i18n';
import { memoryAppSettings } from '../../platform/appSettings.impl.memory';
import { PermissionDeniedModal } from './PermissionDeniedModal';

describe('PermissionDeniedModal', () => {
  beforeEach(() => {
    // The settings object is shared by the tests, so the counter and the switch are put back
    // before each one.
    memoryAppSettings.opened = 0;
    memoryAppSettings.canOpen = true;
  });

  it('shows the texts it is given and opens the app settings without closing itself', () => {
    const onCancel = jest.fn();
    render(<PermissionDeniedModal title="Denied" description="Allow it" onCancel={onCancel} />);
    expect(screen.getByText('Denied')).toBeTruthy();
    expect(screen.getByText('Allow it')).toBeTruthy();
    expect(screen.getByTestId('permission-denied-settings')).toHaveTextContent(translate('Tz0i8g'));
    fireEvent.press(screen.getByTestId('permission-denied-settings'));
    expect(memoryAppSettings.opened).toBe(1);
    // Opening the settings must leave the modal up; closing is the caller's decision through
    // `onCancel`.
    expect(onCancel).not.toHaveBeenCalled();
  });

  it.each(['close-modal-button', 'modal-upper-area'])('calls onCancel from %s', (testID) => {
    const onCancel = jest.fn();
    render(<PermissionDeniedModal title="Denied" description="Allow it" onCancel={onCancel} />);
    fireEvent.press(screen.getByTestId(testID));
    expect(onCancel).toHaveBeenCalledTimes(1);
  });

  it('where there are no settings to open, says how the browser allows it and closes from a button on the card', () => {
    // Has to be set before rendering, because the modal asks for it while it draws.
    memoryAppSettings.canOpen = false;
    const onCancel = jest.fn();
    render(<PermissionDeniedModal title="Denied" description="Allow it" onCancel={onCancel} />);
    expect(screen.queryByTestId('permission-denied-settings')).toBeNull();
    expect(screen.getByTestId('permission-denied-browser')).toHaveTextContent(translate('OqS2vK'));
    const close = screen.getByTestId('close-modal-button');
    // The close control must be inside the card here, not in the modal's own frame.
    expect(screen.getByTestId('permission-denied-modal')).toContainElement(close);
    expect(close).toHaveProp('role', 'button');
    fireEvent.press(close);
    expect(onCancel).toHaveBeenCalledTimes(1);
    expect(memoryAppSettings.opened).toBe(0);
  });
});
