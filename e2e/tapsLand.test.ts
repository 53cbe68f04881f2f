/*
 * Tries the click check on a small hand-made page instead of the app, so that each expected answer
 * follows from fixed positions in the markup. One browser page serves both tests, and each
 * replaces its whole content first, so neither depends on what the other left.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Browser, Page } from 'playwright-core';
import { launchChromium } from '../scripts/chromium';
import { assertTapsLand, coveredButtons } from './tapsLand';

// One screen of buttons: one under a layer that draws nothing, one under a drawn notice, one scrolled
// half out of a list, and, when asked, an open dialog over all of them.
const screenHtml = (withDialog: boolean) => `
  <style>body { margin: 0 } div, button { box-sizing: border-box }</style>
  <button data-testid="profile" style="position: absolute; top: 10px; right: 10px; width: 40px; height: 40px">P</button>
  <div data-testid="invisible-header" style="position: absolute; top: 0; left: 0; right: 0; height: 64px"></div>
  <button data-testid="under-notice" style="position: absolute; top: 100px; left: 10px; width: 120px; height: 40px">Back</button>
  <div style="position: absolute; top: 90px; left: 0; right: 0; height: 60px; background: #fff">A notice</div>
  <div data-testid="list" style="position: absolute; top: 200px; left: 0; width: 200px; height: 100px; overflow: auto">
    <div style="height: 70px"></div>
    <button data-testid="half-shown" style="width: 100%; height: 60px">Half shown</button>
    <div style="height: 300px"></div>
  </div>
  ${withDialog ? '<div role="dialog" aria-modal="true" style="position: absolute; top: 400px; left: 0; right: 0; height: 100px; background: #eee"><button data-testid="dialog-ok" style="width: 80px; height: 40px">OK</button></div>' : ''}
`;

describe('the check that every visible button takes its clicks', () => {
  let browser: Browser;
  let page: Page;
  before(async () => {
    browser = await launchChromium();
    page = await (await browser.newContext({ viewport: { width: 390, height: 844 } })).newPage();
  });
  // The optional call covers a failed launch, where no browser was ever assigned.
  after(async () => browser?.close());

  it('names a button under a layer that draws nothing, and the layer; passes buttons out of sight or half shown', async () => {
    await page.setContent(screenHtml(false));
    // Only the profile button is reported. The notice has a white background, so its button counts
    // as out of sight. The list shows y 200 to 300 and its button starts at 270, so the try lands
    // at 285, on the button itself.
    const covered = await coveredButtons(page);
    assert.deepEqual(
      covered.map(({ button, covering }) => [button.testId, covering?.testId]),
      [['profile', 'invisible-header']],
    );
    // The window is 390 wide, so the button starts at 390 - 10 - 40 = 340 and its centre is
    // 360,30, inside the 64 pixel high header.
    await assert.rejects(assertTapsLand(page, 'the test screen'), /on the test screen:\n- button\[data-testid="profile"\] \(P\) at 340,10 40x40: a click at 360,30 reaches div\[data-testid="invisible-header"\]/);
  });

  it('counts only the buttons of an open modal dialog', async () => {
    await page.setContent(screenHtml(true));
    assert.deepEqual(await coveredButtons(page), []);
  });
});
