/*
 * Drives the USDC transfer screens and the account charts in a browser, through stories of the
 * component catalogue, and checks the texts they show. Each describe block takes its own suite
 * from catalogueSuite and reaches the browser through suite.page. A test opens the story it needs
 * first, so it does not depend on where another one ended, then acts on elements found by test id.
 * Screenshots are written to a folder along the way, and no assertion reads them.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { catalogueSuite, pressNumberPad } from './harness';

const SHOTS = '/tmp/usdc-transfer-shots';

describe('moving USDC between the basic and rewards accounts, from the component catalogue', () => {
  const suite = catalogueSuite();

  const openStory = (story: string) => suite.openStory('USDCTransfer', story);

  const shot = (name: string) => suite.page.screenshot({ path: `${SHOTS}/${name}.png` });
  const message = () => suite.page.getByTestId('transfer-message').innerText();
  const press = (keys: string) => pressNumberPad(suite.page, keys);
  // Gives null while the button can be pressed, because the attribute is then absent, and the
  // string 'true' while the amount is refused; the assertions compare with both forms.
  const reviewDisabled = () => suite.page.getByTestId('reward-review-transfer').getAttribute('aria-disabled');

  it('checks the deposit against the basic balance and the cap as the amount is typed', async () => {
    // Fixed figures: 120.50 USDC on the ledger, 20 of it in rewards with 0.35 unpaid, cap 120.
    await openStory('Form');
    await suite.page.getByTestId('usdc-transfer-form').waitFor();
    assert.equal(await message(), 'No fees or commissions');
    // 120.50 on the ledger less the 20 held in rewards leaves 100.50 in the basic account.
    assert.match(await suite.page.getByTestId('transfer-balance').innerText(), /100\.50/);
    await press('45');
    assert.equal(await suite.page.getByTestId('transfer-to-amount').innerText(), '45');
    assert.equal(await reviewDisabled(), null);
    await shot('form-deposit');

    // One more digit turns 45 into 450, far over the 100.50 available.
    await press('0');
    assert.equal(await message(), 'Insufficient funds');
    assert.equal(await reviewDisabled(), 'true');
    await shot('form-insufficient');

    // Three deletes clear the 450, so the next keys start a new amount.
    for (let i = 0; i < 3; i += 1) await suite.page.getByTestId('number-pad-delete').click();
    // 99.9 is below the balance, and with the 20 in rewards it makes 119.9. The 0.35 unpaid has to
    // count too: it brings the sum to 120.25, past the cap of 120.
    await press('99.9');
    assert.equal(await message(), 'Exceeds the maximum deposit amount');
    await shot('form-over-cap');

    // Clicking the balance fills in all of it. 100.5 is covered by the funds, but 100.5 + 20.35 =
    // 120.85 is still over the cap, so the message stays.
    await suite.page.getByTestId('transfer-balance').click();
    assert.equal(await suite.page.getByTestId('transfer-from-amount').innerText(), '100.5');
    assert.equal(await message(), 'Exceeds the maximum deposit amount');
  });

  it('goes from the form to the review, and to the error screen when the server refuses', async () => {
    await openStory('Withdrawal form');
    await suite.page.getByTestId('transfer-balance').click();
    // The whole withdrawal is the 20 in rewards plus the 0.35 unpaid.
    assert.equal(await suite.page.getByTestId('transfer-from-amount').innerText(), '20.35');
    await suite.page.getByTestId('reward-review-transfer').click();
    await suite.page.getByTestId('confirm-rewards').waitFor();
    assert.equal(await suite.page.getByTestId('review-from-amount').innerText(), '20.35');
    await shot('review-withdrawal');
    // Nobody is signed in to the catalogue: the server call fails and the flow says so.
    await suite.page.getByTestId('confirm-rewards').click();
    await suite.page.getByTestId('transfer-try-again').waitFor({ timeout: 30_000 });
    // The dot stands for any character, so a straight or a curly apostrophe passes.
    assert.match(await suite.page.getByTestId('transfer-error-message').innerText(), /couldn.t complete the transfer/);
    await suite.page.getByTestId('transfer-try-again').click();
    await suite.page.getByTestId('usdc-transfer-form').waitFor();
    // Trying again leads back to the form with the amount kept, so nothing has to be typed twice.
    assert.equal(await suite.page.getByTestId('transfer-from-amount').innerText(), '20.35');
  });

  it('shows the review, error and summary screens', async () => {
    await openStory('Review');
    await suite.page.getByTestId('confirm-rewards').waitFor();
    assert.equal(await suite.page.getByRole('button', { name: 'Confirm' }).count(), 1);
    await shot('review');
    await openStory('Error');
    await suite.page.getByTestId('transfer-try-again').waitFor();
    assert.equal(await suite.page.getByRole('button', { name: 'Cancel' }).count(), 1);
    await shot('error');
    await openStory('Summary');
    await suite.page.getByTestId('done-button-rewards').waitFor();
    assert.equal(await suite.page.getByTestId('summary-amount').innerText(), '12.50 USDC');
    assert.match(await suite.page.getByTestId('summary-from').innerText(), /USDC Basic/);
    await shot('summary');
  });
});

describe('the account charts, from the component catalogue', () => {
  const suite = catalogueSuite();

  const openStory = (story: string) => suite.openStory('AccountCharts', story);

  it('shows the tooltip of the touched point and clears it when the finger lifts', async () => {
    await openStory('Interactive chart');
    const chart = suite.page.getByTestId('interactive-chart');
    const box = await chart.boundingBox();
    // boundingBox gives null for an element that is not visible; the check stops the test there
    // and narrows the type for the sums below.
    assert.ok(box);
    // Two pixels in from the right edge keeps the pointer inside the chart; the point picked there
    // is the one worth 107.3.
    await suite.page.mouse.move(box.x + box.width - 2, box.y + box.height / 2);
    await suite.page.mouse.down();
    await suite.page.getByTestId('chart-tooltip-amount').waitFor();
    assert.match(await suite.page.getByTestId('chart-tooltip-amount').textContent() ?? '', /107\.3/);
    await suite.page.screenshot({ path: `${SHOTS}/chart-tooltip.png` });
    await suite.page.mouse.up();
    // Waits until the tooltip has left the DOM; being merely hidden would not do.
    await suite.page.getByTestId('chart-tooltip-amount').waitFor({ state: 'detached' });
  });

  it('shows the error text of the details card with its range pills, and the home-card line', async () => {
    await openStory('Details card');
    await suite.page.getByTestId('account-chart-error').waitFor({ timeout: 30_000 });
    // Without exact, the name would match as a part of a label in any letter case, so other
    // buttons could be counted.
    assert.equal(await suite.page.getByRole('button', { name: 'ALL', exact: true }).count(), 1);
    await suite.page.getByTestId('chart-range-1').click();
    await suite.page.getByTestId('account-chart-error').waitFor();
    await suite.page.screenshot({ path: `${SHOTS}/details-card-error.png` });
    await openStory('Home card line');
    await suite.page.getByTestId('account-preview-chart').waitFor();
    await suite.page.screenshot({ path: `${SHOTS}/home-card-line.png` });
  });
});
