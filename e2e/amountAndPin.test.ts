/*
 * Drives component stories in a browser: amount entry with the number pad, a currency list, and
 * the PIN lock with its forgot sheet. One suite serves the tests, each of which opens its story
 * anew, presses keys through tap and reads results through expectText. That helper polls, so it
 * may directly follow a key press, while the plain assertions read the page once. Pictures that
 * show a sheet go through settledShot, so that they are not taken in mid-movement.
 */
import assert from 'node:assert/strict';
import path from 'node:path';
import { describe, it } from 'node:test';
import { ROOT } from '../scripts/webBuild';
import { catalogueSuite, pressNumberPad } from './harness';

const SHOTS = path.join(ROOT, 'e2e/screenshots');
const WAIT = { timeout: 20_000 };

describe('amount entry and the PIN screen', () => {
  const suite = catalogueSuite({ shots: SHOTS });
  const { openStory } = suite;
  const shot = (name: string) => suite.page.getByTestId('storybook-story').screenshot({ path: path.join(SHOTS, `${name}.png`) });
  /** The page once its modals have faded in and the element has stopped moving (spinners may go on). */
  const settledShot = async (name: string, stillTestId?: string) => {
    // An endless spinner stays in the running state for good, so animations with infinite
    // iterations are let through; waiting for them would end in the timeout.
    await suite.page.waitForFunction(
      () => document.getAnimations().every((animation) => animation.playState !== 'running' || animation.effect?.getTiming().iterations === Infinity),
      undefined,
      WAIT,
    );
    if (stillTestId) {
      // Movement made by a script that rewrites styles is not listed by getAnimations, so the
      // element's top is compared frame by frame. The count returns to 0 on a change or while the
      // element is absent, and must pass 10. It is kept on window because each poll calls the
      // function afresh.
      await suite.page.waitForFunction(
        (id) => {
          const box = document.querySelector(`[data-testid="${id}"]`)?.getBoundingClientRect();
          const state = window as unknown as { lastTop?: number; stillFrames?: number };
          state.stillFrames = box && box.top === state.lastTop ? (state.stillFrames ?? 0) + 1 : 0;
          state.lastTop = box?.top;
          return state.stillFrames > 10;
        },
        stillTestId,
        { polling: 'raf', ...WAIT },
      );
    }
    await suite.page.screenshot({ path: path.join(SHOTS, `${name}.png`) });
  };
  const tap = (...keys: string[]) => pressNumberPad(suite.page, keys);
  // A string matches anywhere in the text, with its special characters escaped so that the points
  // in 1,000.00 stay literal; a RegExp keeps its source and flags. An absent element reads as
  // empty text, so the wait goes on until it appears.
  const expectText = (testId: string, text: string | RegExp) =>
    suite.page.waitForFunction(
      ([id, pattern, flags]) => new RegExp(pattern!, flags).test(document.querySelector(`[data-testid="${id}"]`)?.textContent ?? ''),
      [testId, typeof text === 'string' ? text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&') : text.source, typeof text === 'string' ? '' : text.flags],
      WAIT,
    );

  it('types a deposit amount with the pad and the total follows', async () => {
    await openStory('Amount entry', 'InputWithRate deposit');
    await suite.page.getByTestId('input-rate-continue-button-disabled').waitFor(WAIT);
    await expectText('rate-row-value', '1 USDC ≈ 1,000.00 ARS');
    await tap('5', '0', '0', '0');
    assert.equal(await suite.page.getByTestId('input-amount').inputValue(), '5000');
    await expectText('total-row-value', '5.00 USDC');
    // 5000.5 ARS at 1,000 per USDC is 5.0005, which still shows as 5.00.
    await tap('.', '5');
    await expectText('total-row-value', '5.00 USDC');
    // Delete takes the 5; next, the point goes with the digit before it.
    await suite.page.getByTestId('number-pad-delete').click();
    await suite.page.getByTestId('number-pad-delete').click();
    assert.equal(await suite.page.getByTestId('input-amount').inputValue(), '500');
    // 500 / 1,000 = 0.50. This differs from the former total, so the wait really sees the update.
    await expectText('total-row-value', '0.50 USDC');
    await tap('0');
    await expectText('total-row-value', '5.00 USDC');
    await suite.page.getByTestId('input-rate-continue-button-enabled').waitFor(WAIT);
    // Every key is a named button.
    assert.equal(await suite.page.getByRole('button', { name: 'Delete' }).count(), 1);
    await shot('input-with-rate-deposit');
  });

  it('takes the withdrawal maximum and shows the total in the payment currency', async () => {
    await openStory('Amount entry', 'InputWithRate withdrawal');
    await suite.page.getByTestId('input-max-amount').click(WAIT);
    assert.equal(await suite.page.getByTestId('input-amount').inputValue(), '12.34');
    // 12.34 USDC × 1,000 = 12,340.00 ARS.
    await expectText('total-row-value', '12,340.00 ARS');
    await expectText('storybook-actions', 'full amount: 12.34');
    await shot('input-with-rate-withdrawal');
  });

  it('refuses an amount above the maximum and keeps the one it had', async () => {
    await openStory('Amount entry', 'NumberPad');
    await tap('9', '9', '9', '9');
    // The fourth 9 would make 9999 and is dropped. The pattern is anchored at both ends because a
    // plain 999 would also match inside 9999.
    await expectText('pad-story-amount', /^999$/);
    await shot('number-pad');
  });

  it('picks a currency from the pull-up list', async () => {
    await openStory('Currency picker', 'CurrencyPicker');
    await suite.page.getByTestId('selected-picker-item').first().click(WAIT);
    await suite.page.getByTestId('picker-section-list').waitFor(WAIT);
    await settledShot('currency-picker', 'picker-section-list');
    await suite.page.getByTestId('currency-item-XLM').click();
    await suite.page.getByTestId('picker-section-list').waitFor({ state: 'detached', ...WAIT });
    await expectText('selected-picker-item', /^XLM/);
  });

  it('shows a wrong PIN, the ForgotPIN sheet, and forces it after ten failures', async () => {
    await openStory('PIN', 'PIN lock');
    await suite.page.getByTestId('pin-layout').waitFor(WAIT);
    await tap('1', '1', '1', '1');
    await expectText('pin-error', 'Incorrect PIN');
    await shot('pin-error');

    // The error replaces the forgot link; a new key clears it and brings the link back.
    await tap('2');
    await suite.page.getByTestId('forgot-pin-link').click(WAIT);
    await expectText('forgot-pin-title', 'Your session is about to end');
    await settledShot('forgot-pin');
    await suite.page.getByTestId('close-modal-button').click();
    await suite.page.getByTestId('forgot-pin').waitFor({ state: 'detached', ...WAIT });

    await tap('2', '2', '2'); // the second failure, with the 2 typed before
    // Attempts 3 to 10 are eight more failures, after 1111 and 2222: ten in all.
    for (let attempt = 3; attempt <= 10; attempt += 1) {
      // The dots of the failed entry must be gone first, or the new digits could fall into the old
      // entry.
      await suite.page.getByTestId('pin-dot-1').waitFor({ state: 'detached', ...WAIT });
      await tap('1', '1', '1', '1');
      await expectText('pin-error', 'Incorrect PIN');
    }
    await expectText('forgot-pin-title', 'You reached the maximum number of attempts');
    // The earlier sheet was closed with this button; the forced one must not offer it.
    assert.equal(await suite.page.getByTestId('close-modal-button').count(), 0);
    await settledShot('forgot-pin-forced');
  });

  it('unlocks with the right PIN', async () => {
    await openStory('PIN', 'PIN lock');
    await suite.page.getByTestId('pin-layout').waitFor(WAIT);
    await tap('1', '2', '3', '4');
    await suite.page.getByTestId('pin-story-unlocked').waitFor(WAIT);
  });
});
