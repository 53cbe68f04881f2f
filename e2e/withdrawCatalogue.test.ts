/*
 * Opens the cash pickup intro and the withdrawal notices as catalogue stories and checks that each
 * shows the right text. One suite serves the whole block, and every test begins by opening its
 * story. The notices share one test body that runs over a table of story and title.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { describe, it } from 'node:test';
import { catalogueSuite } from './harness';

const SHOTS = '/tmp/moneygram-withdraw-shots';

describe('the cash pickup intro and the withdrawal notices in the catalogue', () => {
  // Runs while the block is being defined, before its tests; with recursive set, a folder that
  // already exists is no error.
  fs.mkdirSync(SHOTS, { recursive: true });
  const suite = catalogueSuite({ shots: SHOTS });
  const shot = (name: string) => suite.page.screenshot({ path: path.join(SHOTS, `${name}.png`) });

  it('draws the standard intro with the US footnote, and the relief intro with the bank footnote for Ukraine', async () => {
    await suite.openStory('CashPickupIntro', 'Standard');
    await suite.page.getByTestId('moneygram-availability-footnote').waitFor();
    await suite.page.getByText('Get cash by selling USDC with MoneyGram').waitFor();
    await shot('intro-standard');
    await suite.openStory('CashPickupIntro', 'Relief in Ukraine');
    await suite.page.getByText('PrivatBank and A-Bank are only for customers of those banks.').waitFor();
    // Counted after the bank footnote has appeared, as a screen not yet drawn would also give 0.
    assert.equal(await suite.page.getByTestId('moneygram-availability-footnote').count(), 0);
    await shot('intro-relief-ukraine');
  });

  for (const [story, title] of [
    ['Move from rewards', 'Move your USDC to your Basic account first'],
    ['Deposit first', 'You need USDC to make a withdrawal'],
  ] as const) {
    it(`shows the "${story}" notice, whose close icon is a button`, async () => {
      await suite.openStory('WithdrawNotices', story);
      await suite.page.getByText(title).waitFor();
      await suite.page.getByRole('button', { name: 'Close' }).filter({ visible: true }).first().waitFor();
      // The story name becomes the file name: 'Move from rewards' is saved as
      // notice-move-from-rewards.png.
      await shot(`notice-${story.toLowerCase().replace(/ /g, '-')}`);
    });
  }
});
