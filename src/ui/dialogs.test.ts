/*
 * Checks the dialog helpers against in-memory alert and clipboard implementations, so that the
 * tests can read and press a dialog's buttons and look at the copied text. The copy test also uses
 * a real test store to see which alerts end up in its state.
 */
import { translate } from '../foundation/i18n';
import { memoryAlerts } from '../platform/alert.impl.memory';
import { memoryClipboard } from '../platform/clipboard.impl.memory';
import { createTestStore } from '../state/testStore';
import { copyToClipboard, showAlert } from './dialogs';

describe('showAlert', () => {
  // The memory alerts are shared between tests, and `open[0]` could otherwise be a dialog left by
  // an earlier one.
  beforeEach(() => memoryAlerts.reset());

  it('puts cancel before confirm, with the default messages when no texts are given', () => {
    const onConfirm = jest.fn();
    const onCancel = jest.fn();
    showAlert({ onConfirm, onCancel });
    expect(memoryAlerts.open[0]).toMatchObject({ title: translate('6foA8n'), cancelable: true });
    expect(memoryAlerts.buttonTexts()).toEqual([translate('dEgA5A'), translate('zga9sT')]);
    expect(memoryAlerts.open[0]!.buttons[0]!.style).toBe('cancel');
    memoryAlerts.press(translate('zga9sT'));
    expect(onConfirm).toHaveBeenCalledTimes(1);
    expect(onCancel).not.toHaveBeenCalled();
  });

  it('shows only the confirm button without displayCancel, and a dismissal counts as a cancel', () => {
    const onCancel = jest.fn();
    showAlert({ onCancel, displayCancel: false, title: 'Leave?', confirmButtonTitle: 'Yes' });
    expect(memoryAlerts.buttonTexts()).toEqual(['Yes']);
    // The confirm button is the only one here, so `onCancel` can be reached only through the
    // dismissal handler.
    memoryAlerts.dismiss();
    expect(onCancel).toHaveBeenCalledTimes(1);
    expect(memoryAlerts.open).toEqual([]);
  });
});

describe('copyToClipboard', () => {
  it('copies the text and shows one "copied" alert however often it runs', async () => {
    const store = createTestStore();
    copyToClipboard({ content: 'GABC', dispatch: store.dispatch });
    copyToClipboard({ content: 'GDEF', dispatch: store.dispatch });
    // The alert is dispatched without being awaited, so a zero timer lets pending promise
    // callbacks run before the store is read.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(memoryClipboard.text).toBe('GDEF');
    expect(Object.keys(store.getState().alerts)).toEqual(['copy-to-clipboard']);
    expect(store.getState().alerts['copy-to-clipboard']).toMatchObject({ title: translate('PiH3UR'), isVisible: true });
  });
});
