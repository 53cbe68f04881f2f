/*
 * Draws the unavailable screen on a test bed with an in-memory browser, then checks the support
 * mail link and both ways back.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { APP_NAME } from '../../../foundation/constants';
import { translate } from '../../../foundation/i18n';
import { pressBackKey } from '../../../platform/backKey';
import { memoryBrowser } from '../../../platform/browser.impl.memory';
import { depositTestBed } from '../depositTestBed';
import { MONEYGRAM_SUPPORT_EMAIL, MoneygramUnavailable } from './MoneygramUnavailable';

const bed = depositTestBed();

beforeEach(() => {
  memoryBrowser.reset();
  bed.draw(<MoneygramUnavailable />);
});

describe('MoneygramUnavailable', () => {
  it('writes to the partner’s support with the subject naming the app', async () => {
    // The button's name is a sentence around the address, hence a pattern; the escaped dots match
    // only real dots.
    fireEvent.press(screen.getByRole('button', { name: new RegExp(MONEYGRAM_SUPPORT_EMAIL.replace(/\./g, '\\.')) }));
    const subject = encodeURIComponent(translate('lQOhXB', { APP_NAME }));
    await waitFor(() => expect(memoryBrowser.system).toEqual([`mailto:${MONEYGRAM_SUPPORT_EMAIL}?subject=${subject}&body=`]));
  });

  it('goes back from the top bar and from the Android back key', () => {
    fireEvent.press(screen.getByTestId('back-arrow-top'));
    pressBackKey();
    // One call for the top arrow and one for the back key, so neither press is lost or handled
    // twice.
    expect(bed.navigation.goBack).toHaveBeenCalledTimes(2);
  });
});
