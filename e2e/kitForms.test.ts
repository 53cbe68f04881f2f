/*
 * Exercises the catalogue's inputs, form controls, overlays, carousel, pictures, links and top
 * bars in a real browser, and saves screenshots along the way. The tests share the suite's page;
 * they open a story, act on it as a user would, then check computed styles, texts or the newest
 * entry of the action log. Because styles and positions change over time, checks on animated parts
 * poll inside the page until the final value is reached. The QR test goes further and decodes the
 * drawn picture. The last test leaves the catalogue for the app's own first screen.
 */
import assert from 'node:assert/strict';
import path from 'node:path';
import { describe, it } from 'node:test';
import jsQR from 'jsqr';
import { ROOT } from '../scripts/webBuild';
import { catalogueSuite, DESIGN_VIEWPORT } from './harness';

const SHOTS = path.join(ROOT, 'e2e/screenshots');

describe('inputs, overlays and pictures in the component catalogue', () => {
  const suite = catalogueSuite({ shots: SHOTS });
  const { openStory } = suite;

  /** Waits until a fading overlay is fully drawn: no ancestor of the element is still see-through. */
  const fadedIn = (testId: string) =>
    suite.page.waitForFunction((id) => {
      // Opacity is not inherited as a computed value: content at 1 inside a parent at 0.4 still
      // looks faded, so the whole chain up to the root is checked. An id that matches nothing
      // skips the loop and yields true, which is why the modal test waits for the content before
      // calling this.
      for (let node = document.querySelector(`[data-testid="${id}"]`); node; node = node.parentElement) {
        if (Number(getComputedStyle(node).opacity) < 1) return false;
      }
      return true;
    }, testId);
  // Takes the browser window rather than the story's element, so overlays drawn over the page are
  // in the picture too.
  const shot = (name: string) => suite.page.screenshot({ path: path.join(SHOTS, `${name}.png`) });
  // nth counts from 0, so this takes the second text block in the log, past its heading, which is
  // the newest entry.
  const lastAction = () => suite.page.getByTestId('storybook-actions').locator('div[dir="auto"]').nth(1).innerText();
  // The property name travels as an argument because a function run in the page cannot see the
  // test's variables. It must be the hyphenated CSS name, such as border-top-color, and colours
  // come back in rgb() form.
  const computed = (testId: string, property: string) =>
    suite.page.getByTestId(testId).evaluate((element, name) => getComputedStyle(element).getPropertyValue(name), property);

  it('floats the first design label on focus and draws every state', async () => {
    await openStory('Kit Input', 'First design');
    await suite.page.getByTestId('input1-filled-field').waitFor();
    await shot('input1-states');
    await suite.page.getByTestId('input1-rest-field').click();
    await suite.page.keyboard.type('Zoe');
    // The frame turns brand-coloured while the field has focus.
    await suite.page.waitForFunction(() => {
      const field = document.querySelector('[data-testid="input1-rest-field"]');
      let node = field?.parentElement;
      // The border belongs to some wrapper of the field, so this climbs to the nearest ancestor
      // with a top border of non-zero width. If none has one, node ends as null and the wait goes
      // on until it times out.
      while (node && getComputedStyle(node).borderTopWidth === '0px') node = node.parentElement;
      return node && getComputedStyle(node).borderTopColor === 'rgb(255, 87, 17)';
    });
    await shot('input1-focused');
    assert.equal(await suite.page.getByTestId('input1-disabled-field').isEditable(), false);
  });

  it('draws the second design input in each of its states', async () => {
    await openStory('Kit Input', 'Second design');
    await suite.page.getByTestId('input2-error').getByText('Enter a valid e-mail').waitFor();
    // count does not wait, so it relies on the line above having seen the story drawn.
    assert.equal(await suite.page.getByTestId('input2-helper').getByText('We never share it').count(), 1);
    await suite.page.getByTestId('input2-rest-field').click();
    await shot('input2-states-active');
    assert.equal(await suite.page.getByTestId('input2-disabled-field').isEditable(), false);
  });

  it('moves to the next field with the keyboard', async () => {
    await openStory('Kit Input', 'Next-field chain');
    await suite.page.getByTestId('chain-first-field').click();
    await suite.page.keyboard.press('Enter');
    // Focus may move a moment after the key press, so the active element is polled instead of read
    // once.
    await suite.page.waitForFunction(() => document.activeElement?.getAttribute('data-testid') === 'chain-last-field');
  });

  it('picks from a select and clears with its placeholder entry', async () => {
    await openStory('Form controls', 'Dropdown');
    const picker = suite.page.getByTestId('dropdown-province-picker');
    // The 25 options include the placeholder at index 0, which leaves 24 real choices. Selecting
    // index 0 further down is what clears the value.
    assert.equal(await picker.locator('option').count(), 25);
    await picker.selectOption('Córdoba');
    // The label element exists only while a value is chosen: it appears after the pick and is
    // detached again after the clearing.
    await suite.page.getByTestId('dropdown-province-picker-label').waitFor();
    assert.equal(await lastAction(), 'value: Córdoba');
    await shot('dropdown-chosen');
    await picker.selectOption({ index: 0 });
    await suite.page.getByTestId('dropdown-province-picker-label').waitFor({ state: 'detached' });
    // Index 9 is the tenth option of the region picker, so this pins the order of that list as
    // well as the name.
    assert.equal(await suite.page.getByTestId('dropdown-region-picker').locator('option').nth(9).innerText(), 'District of Columbia');
  });

  it('ticks a checkbox and moves a toggle', async () => {
    await openStory('Form controls', 'Checkbox');
    await suite.page.getByRole('checkbox', { name: 'I accept the terms' }).click();
    await suite.page.getByTestId('checkbox-live').getByTestId('inappkyc-checkbox-checked').waitFor();
    await shot('checkbox');
    await openStory('Form controls', 'Toggle');
    const knob = 'toggle-live-switch-knob';
    // Reading the resting colour first proves that the later brand colour comes from the click.
    assert.equal(await computed(knob, 'border-top-color'), 'rgb(104, 120, 119)');
    // The click lands on the text beside the switch, so this also covers toggling through the
    // label.
    await suite.page.getByText('Notifications').click();
    await suite.page.waitForFunction((id) => getComputedStyle(document.querySelector(`[data-testid="${id}"]`)!).borderTopColor === 'rgb(255, 87, 17)', knob);
    assert.equal(await suite.page.getByRole('switch').first().getAttribute('aria-checked'), 'true');
    await shot('toggle');
  });

  it('walks the identity wizard frame', async () => {
    await openStory('Identity wizard', 'Layout');
    const proceed = suite.page.getByTestId('inappkyc-continue');
    // Going to the last field leaves the first one empty, and that brings up the error. Filling
    // the first field must then remove it before the wizard can go on.
    await suite.page.getByTestId('wizard-first').click();
    await suite.page.getByTestId('wizard-last').click();
    await suite.page.getByTestId('wizard-error').waitFor();
    await suite.page.getByTestId('wizard-first').fill('Ana');
    await suite.page.getByTestId('wizard-error').waitFor({ state: 'detached' });
    await proceed.click();
    await suite.page.getByText('Step 3 of 4').waitFor();
    // Going forward showed step 3, so seeing step 2 again proves that the back arrow moved the
    // wizard by one.
    await suite.page.getByTestId('back-arrow-top').click();
    await suite.page.getByText('Step 2 of 4').waitFor();
    await shot('wizard-layout');
  });

  it('closes the modal from its close button', async () => {
    await openStory('Overlays', 'Modal');
    await suite.page.getByTestId('modal-content').waitFor();
    await fadedIn('modal-content');
    await shot('modal');
    await suite.page.getByTestId('close-modal-button').click();
    await suite.page.getByTestId('modal-content').waitFor({ state: 'detached' });
    assert.equal(await lastAction(), 'close');
  });

  it('slides the bottom sheet in and closes it once, but not while processing', async () => {
    await openStory('Overlays', 'PullUp');
    const close = suite.page.getByTestId('pull-up-close-button');
    await close.waitFor();
    // The sheet rests with its bottom on the window's bottom edge once its spring settles.
    let previous = -1;
    // Compares positions from successive passes and stops once they differ by less than half a
    // pixel. With readings of 600, 520 and 519.8 it stops at the third, as 0.2 is below 0.5. The
    // starting value of -1 stands for no reading yet.
    for (;;) {
      const { y } = (await close.boundingBox())!;
      if (Math.abs(y - previous) < 0.5) break;
      previous = y;
      // waitForFunction awaits the promise it is given. Two nested animation frames guarantee that
      // a frame has passed between readings; without them a moving sheet could be measured twice
      // in the same place and taken for settled.
      await suite.page.waitForFunction(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve(true)))));
    }
    const bottom = (await suite.page.getByText('Bottom content').boundingBox())!;
    assert.ok(bottom.y + bottom.height < DESIGN_VIEWPORT.height, 'the sheet ends on the window');
    await shot('pull-up');
    await close.click();
    await suite.page.getByTestId('pull-up-content').waitFor({ state: 'detached' });
    assert.equal(await lastAction(), 'onClose');

    await openStory('Overlays', 'PullUp processing');
    await suite.page.getByTestId('pull-up-content').waitFor();
    assert.equal(await suite.page.getByTestId('pull-up-close-button').getAttribute('aria-disabled'), 'true');
    // A click goes to the centre of an element by default, where the sheet may cover the dim area,
    // so this one aims near the top left corner.
    await suite.page.getByTestId('pull-up-dim-area').click({ position: { x: 20, y: 20 } });
    await suite.page.keyboard.press('Escape');
    await suite.page.getByTestId('pull-up-content').waitFor();
    await shot('pull-up-processing');
  });

  it('puts a spinner in place of a value while a system it depends on is off', async () => {
    await openStory('Overlays', 'LoadingPlaceholder');
    await suite.page.getByText('$ 1,234.56').waitFor();
    await suite.page.getByTestId('toggle-horizon').click();
    await suite.page.getByTestId('story-placeholder-spinner').waitFor();
    await shot('loading-placeholder');
    // The same control switches the system back on, and the value must then return in place of the
    // spinner.
    await suite.page.getByTestId('toggle-horizon').click();
    await suite.page.getByText('$ 1,234.56').waitFor();
  });

  it('shows the balloons, the in-app message and the cards', async () => {
    await openStory('Balloons and cards', 'Balloons');
    await suite.page.getByTestId('in-app-message-home-screen').getByText('New: cash pick-up').waitFor();
    await shot('balloons');
    await openStory('Balloons and cards', 'Cards');
    await suite.page.getByTestId('token-card').waitFor();
    await shot('cards');
  });

  it('pages the carousel and follows it with the dots', async () => {
    await openStory('Carousel', 'Carousel blue');
    // Computed opacity is a string, so the comparisons use '1' for the current page's dot and
    // '0.5' for another.
    const dot = (i: number) => computed(`carousel-dot-${i}`, 'opacity');
    await suite.page.getByTestId('carousel-dot-2').waitFor();
    assert.deepEqual([await dot(0), await dot(1)], ['1', '0.5']);
    await shot('carousel-first');
    await suite.page.getByTestId('carousel-next').click();
    // The dot may fade to its new opacity, so the test waits for the exact final value before it
    // checks the first dot.
    await suite.page.waitForFunction(() => getComputedStyle(document.querySelector('[data-testid="carousel-dot-1"]')!).opacity === '1');
    assert.equal(await dot(0), '0.5');
    await suite.page.getByText('Next (page 2)').waitFor();
    await shot('carousel-second');
    await suite.page.getByRole('button', { name: 'Skip' }).click();
    assert.equal(await lastAction(), 'skip');
    await openStory('Carousel', 'CarouselMini');
    await suite.page.getByTestId('mini-dot-2').waitFor();
    // A count of 0 would also hold on a story not drawn yet, so the wait for mini-dot-2 above is
    // what gives this check its meaning.
    assert.equal(await suite.page.getByTestId('mini-one-dot-0').count(), 0);
  });

  it('draws the avatars with their default pictures from the local stand-in, and the currency icons', async () => {
    await openStory('Avatars and icons', 'Avatar');
    await suite.page.getByTestId('avatar-initial').getByText('A', { exact: true }).waitFor();
    // Every default picture has loaded: an image that failed has no natural width.
    await suite.page.waitForFunction(() => {
      const pictures = [...document.querySelectorAll('[data-testid="avatar-default"] img')] as HTMLImageElement[];
      // The length check matters because every returns true for an empty list. The complete flag
      // alone is not enough either, as it is also true for an image that failed to load.
      return pictures.length === 3 && pictures.every((img) => img.complete && img.naturalWidth > 0);
    });
    await shot('avatars');
    await openStory('Avatars and icons', 'CurrencyIcon');
    await suite.page.waitForFunction(() => {
      const pictures = [...document.querySelectorAll('[data-testid^="currency-"] img')] as HTMLImageElement[];
      return pictures.length === 11 && pictures.every((img) => img.complete && img.naturalWidth > 0);
    });
    await shot('currency-icons');
  });

  it('draws a QR code that a reader decodes back to its text', async () => {
    await openStory('Avatars and icons', 'QRCode');
    const image = suite.page.getByTestId('story-qr-image').locator('img');
    // Attached asks only that the image is in the document; the default would also require it to
    // be visible.
    await image.waitFor({ state: 'attached' });
    const box = await suite.page.getByTestId('story-qr').boundingBox();
    assert.equal(Math.round(box!.width), 200);
    // The picture's own pixels, at twice the drawn size, on a white field with a quiet border.
    const { width, height, data } = await image.evaluate(async (img: HTMLImageElement) => {
      // Drawing before the picture is decoded could leave the canvas blank, so decoding is awaited
      // first.
      await img.decode();
      const border = 32;
      const canvas = document.createElement('canvas');
      canvas.width = img.naturalWidth + 2 * border;
      canvas.height = img.naturalHeight + 2 * border;
      const context = canvas.getContext('2d')!;
      // A new canvas is transparent black, so without this fill the border and any see-through
      // parts of the code would read as dark.
      context.fillStyle = '#FFFFFF';
      context.fillRect(0, 0, canvas.width, canvas.height);
      context.drawImage(img, border, border);
      // Four numbers per pixel, red, green, blue and alpha, go back as a plain array and are
      // wrapped again for the reader. A canvas of 464 by 464 gives 861,184 of them.
      return { width: canvas.width, height: canvas.height, data: Array.from(context.getImageData(0, 0, canvas.width, canvas.height).data) };
    });
    // Takes off both borders of 32: a canvas 464 wide leaves 400, twice the 200 at which the code
    // is drawn.
    assert.equal(width - 64, 400);
    const decoded = jsQR(Uint8ClampedArray.from(data), width, height);
    // The reader returns null when it finds no code, and the empty fallback then fails the match.
    // The destination is a Stellar account id: G and 55 base32 characters, 56 in all.
    assert.match(decoded?.data ?? '', /^web\+stellar:pay\?destination=G[A-Z2-7]{55}&amount=12\.5$/);
    await shot('qr-code');
  });

  it('opens https pages in a new tab and refuses other schemes', async () => {
    await openStory('Links and share', 'Openers');
    // The alert toasts are drawn by the shell; the refusal is tracked in the debug log.
    const tracked = suite.page.waitForEvent('console', { predicate: (m) => m.text().includes('Refused to open a link that is not https') });
    await suite.page.getByTestId('open-refused').click();
    await tracked;
    // An https page opens in a tab of its own (answered here, so nothing leaves the machine).
    await suite.page.context().route('https://example.com/**', (route) => route.fulfill({ contentType: 'text/html', body: '<p>outside page</p>' }));
    const tab = suite.page.context().waitForEvent('page');
    await suite.page.getByTestId('open-https').click();
    const outside = await tab;
    await outside.getByText('outside page').waitFor();
    assert.equal(outside.url(), 'https://example.com/');
    await outside.close();
  });

  it('fills the slots of the top bars and keeps the variants below the header', async () => {
    for (const story of ['with App logo', 'with Menu and App logo', 'with Menu only']) {
      await openStory('Kit TopBar', story);
      const bar = suite.page.getByTestId('storybook-story');
      // The logo wins when a story has both parts: with Menu and App logo waits for the logo here
      // and has its menu button counted below, while with Menu only waits for the menu.
      const expected = story.includes('logo') ? 'top-bar-app-logo' : 'top-bar-menu';
      await bar.getByTestId(expected).waitFor();
      if (story.includes('Menu')) assert.equal(await bar.getByRole('button', { name: 'Menu' }).count(), 1);
      await shot(`top-bar-${story.replaceAll(' ', '-')}`);
    }
    await openStory('Kit TopBar', 'All');
    const slots = suite.page.getByTestId('storybook-story').locator('svg');
    // A lower bound, so adding a bar with more icons to the story does not break the test.
    assert.ok((await slots.count()) >= 5, 'logos, menu icons and the back arrows are drawn');
    await openStory('Kit TopBar', 'Variants');
    const header = await suite.page.getByTestId('storybook-back').boundingBox();
    const first = await suite.page.getByTestId('top-bar-black').boundingBox();
    // Compares the card's top with the header's bottom edge: a header at 0 with a height of 56
    // needs the card at 56 or lower.
    assert.ok(first!.y >= header!.y + header!.height, `the first card (${first!.y}) starts below the header (${header!.y + header!.height})`);
    await shot('top-bar-variants-fixed');
  });

  it("draws the first screen's title in a design family", async () => {
    await suite.page.goto(suite.harness.appUrl);
    // The first screen's visible title (the intro slides or the phone entry).
    const title = suite.page.getByRole('heading').filter({ visible: true }).first();
    await title.waitFor({ timeout: 20_000 });
    const family = await title.evaluate((element) => getComputedStyle(element).fontFamily);
    assert.match(family, /recoleta-medium|satoshi|NoirPro/);
    await shot('first-screen');
  });
});
