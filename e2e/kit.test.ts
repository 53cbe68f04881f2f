/*
 * Drives the component catalogue in a real browser to check the kit's fonts, buttons, top bars,
 * feedback and error screens and alerts, and photographs them into the screenshots folder. One
 * suite object supplies the page, the story opener and the running app, so the English tests share
 * a page and open the story they need on it. Checks rest on roles, visible texts and the action
 * log drawn on the page. Pressed looks go through a helper that compares computed styles before
 * and during the press. The Spanish test opens a browser context of its own, because a locale is
 * fixed when a context is created.
 */
import assert from 'node:assert/strict';
import path from 'node:path';
import { describe, it } from 'node:test';
import { ROOT } from '../scripts/webBuild';
import { catalogueSuite, DESIGN_VIEWPORT } from './harness';

const SHOTS = path.join(ROOT, 'e2e/screenshots');

/** The page's function of what a press can change in how an element and its children look. */
const LOOK = `(element) => [element, ...element.querySelectorAll('*')]
  .map((node) => {
    const style = getComputedStyle(node);
    return [style.backgroundColor, style.color, style.opacity, style.borderColor, style.transform, style.boxShadow].join();
  })
  .join('|')`;
/**
 * Adding a family here makes the font test demand exactly one loaded face for it, since the
 * expected list is built by mapping each name to 1.
 */
const KIT_FONTS = ['NoirPro-Regular', 'NoirPro-Medium', 'NoirPro-SemiBold', 'NoirPro-Bold', 'satoshi-medium', 'satoshi-bold', 'recoleta-medium'];

describe('UI kit in the component catalogue', () => {
  const suite = catalogueSuite({ shots: SHOTS });
  const { openStory } = suite;

  // Clips to the story's element, so the catalogue around it stays out of the picture.
  const shot = (name: string) => suite.page.getByTestId('storybook-story').screenshot({ path: path.join(SHOTS, `${name}.png`) });

  /** Holds a finger (the mouse) down on an element while the story is photographed. */
  async function shotPressed(testId: string, name: string): Promise<void> {
    const box = await suite.page.getByTestId(testId).boundingBox();
    assert.ok(box, `${testId} is on screen`);
    // Moving onto the centre before the baseline is read puts any hover style into that baseline.
    // Read earlier, a hover change alone would pass for a pressed look and the wait below could
    // end too soon.
    await suite.page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    // This is source text, not an element. The outer JSON.stringify quotes the selector and
    // escapes the quotes inside it, so the same expression can be pasted into both page scripts.
    const element = `document.querySelector(${JSON.stringify(`[data-testid="${testId}"]`)})`;
    const before = await suite.page.evaluate<string>(`(${LOOK})(${element})`);
    await suite.page.mouse.down();
    // Pressed once its look has changed and then held for a frame, so any press animation is over.
    // Passed as text: the TypeScript runner would otherwise add helpers the page lacks.
    await suite.page.evaluate(`new Promise((resolve) => {
      const before = ${JSON.stringify(before)};
      let previous = before;
      const check = () => {
        const now = (${LOOK})(${element});
        if (now !== before && now === previous) resolve();
        else {
          previous = now;
          requestAnimationFrame(check);
        }
      };
      requestAnimationFrame(check);
    })`);
    // The button is still held here; releasing it first would photograph the rest state again.
    await shot(name);
    await suite.page.mouse.up();
  }

  it('opens at its own address with every kit font loaded', async () => {
    await openStory('Text', 'First design');
    // A family that was never registered loads no face.
    const faces = await suite.page.evaluate<number[]>(
      `Promise.all(${JSON.stringify(KIT_FONTS)}.map((family) => document.fonts.load('16px "' + family + '"').then((found) => found.length)))`,
    );
    assert.deepEqual(faces, KIT_FONTS.map(() => 1));
    await shot('text-first-design');
    await openStory('Text', 'Second design');
    await shot('text-second-design');
  });

  it('shows every button variant at rest, pressed and disabled', async () => {
    // The id is the stem of three test ids and two picture names: primary gives primary-rest,
    // primary-disabled and primary-rest-button, then button-primary and button-primary-pressed.
    // Button variants is listed twice because two of the ids live in that story.
    const variants: [story: string, id: string][] = [
      ['ButtonPrimary', 'primary'],
      ['ButtonSecondary', 'secondary'],
      ['ButtonGhost', 'ghost'],
      ['IconButtonNeutral', 'icon-neutral-sm'],
      ['IconButtonGhost', 'icon-ghost-sm'],
      ['Button variants', 'button-default'],
      ['Button variants', 'button-transparent'],
      ['TextButton', 'text-button-default'],
      ['TextButton', 'text-button-white'],
    ];
    for (const [story, id] of variants) {
      await openStory('Kit Button', story);
      await suite.page.getByTestId(`${id}-rest`).waitFor();
      await suite.page.getByTestId(`${id}-disabled`).waitFor();
      await shot(`button-${id}`);
      await shotPressed(`${id}-rest-button`, `button-${id}-pressed`);
    }
  });

  it('records a press of an enabled button and none of a disabled one', async () => {
    await openStory('Kit Button', 'ButtonPrimary');
    // Playwright waits for a button to be enabled before it clicks, so without force this would
    // time out. The disabled press comes first because the log must still hold nothing but its
    // heading afterwards.
    await suite.page.getByTestId('primary-disabled').getByRole('button').click({ force: true });
    assert.equal(await suite.page.getByTestId('storybook-actions').innerText(), 'Actions');
    await suite.page.getByTestId('primary-rest-button').click();
    assert.match(await suite.page.getByTestId('storybook-actions').innerText(), /pressed/);
  });

  it('shows the top bars', async () => {
    await openStory('Kit TopBar', 'All');
    await shot('top-bar-all');
    await openStory('Kit TopBar', 'Variants');
    await shot('top-bar-variants');
    assert.equal(await suite.page.getByTestId('top-bar-white').getByText('Back', { exact: true }).count(), 2);
  });

  // Registers one test per pair while the suite is being defined. The id serves both as the test
  // id to wait for and as the picture name.
  for (const [story, id] of [
    ['Payment success', 'feedback-success'],
    ['Warning', 'feedback-warning'],
    ['Error', 'feedback-error'],
  ] as const) {
    it(`shows the action result screen: ${story}`, async () => {
      await openStory('ActionFeedback', story);
      await suite.page.getByTestId(id).waitFor();
      await shot(id);
    });
  }

  it('shows the loading screen', async () => {
    await openStory('Loading', 'LayoutLoading');
    await suite.page.getByText('Loading your account').waitFor();
    await shot('layout-loading');
  });

  it('shows the red error page with the support line from the catalog', async () => {
    await openStory('ErrorScreen', 'RedErrorScreen');
    const screen = suite.page.getByTestId('red-error-screen');
    await screen.getByRole('heading', { name: 'Something went wrong' }).waitFor();
    assert.match(await screen.innerText(), /If the error persists, contact our support team at help@\S+/);
    await shot('red-error-screen');
  });

  it('shows the gray error screen with its default texts', async () => {
    await openStory('ErrorScreen', 'GrayErrorScreen');
    const screen = suite.page.getByTestId('gray-error-screen');
    for (const text of ['Something went wrong', 'Contact us for more information', 'Close']) await screen.getByText(text, { exact: true }).waitFor();
    await shot('gray-error-screen');
    await suite.page.getByTestId('gray-error-support').click();
    // The support link runs its action and then always closes.
    assert.match(await suite.page.getByTestId('storybook-actions').innerText(), /close[\s\S]*support/);
  });

  it('asks with showAlert: cancel first, then OK, each calling its own action', async () => {
    await openStory('Alert', 'showAlert');
    const outcome = suite.page.getByTestId('alert-outcome');
    await suite.page.getByTestId('show-alert').click();
    // A locator looks the dialog up afresh at each use, so this one also serves the second opening
    // below.
    const dialog = suite.page.getByRole('alertdialog', { name: 'Are you sure?' });
    await dialog.waitFor();
    // allInnerTexts does not wait and returns document order, hence the wait before it and the
    // fixed order of the expected list.
    assert.deepEqual(await dialog.getByRole('button').allInnerTexts(), ['Cancel', 'OK']);
    await shot('alert-dialog');
    await suite.page.screenshot({ path: path.join(SHOTS, 'alert-dialog-page.png') });
    await dialog.getByRole('button', { name: 'OK' }).click();
    await dialog.waitFor({ state: 'detached' });
    assert.equal(await outcome.innerText(), 'Outcome: confirmed');

    await suite.page.getByTestId('show-alert').click();
    await dialog.getByRole('button', { name: 'Cancel' }).click();
    // The outcome read confirmed after the first round, so a leftover text cannot satisfy this
    // check.
    assert.equal(await outcome.innerText(), 'Outcome: cancelled');
  });

  it('counts a dismissal of the alert as a cancel, and shows only OK without the cancel button', async () => {
    await openStory('Alert', 'showAlert without cancel');
    await suite.page.getByTestId('show-alert').click();
    const dialog = suite.page.getByRole('alertdialog');
    assert.deepEqual(await dialog.getByRole('button').allInnerTexts(), ['OK']);
    await suite.page.keyboard.press('Escape');
    await dialog.waitFor({ state: 'detached' });
    assert.equal(await suite.page.getByTestId('alert-outcome').innerText(), 'Outcome: cancelled');
  });

  it('draws the kit texts in the Spanish catalog for a browser in Argentina', async () => {
    // The catalogue is reached by clicks on this context's own page, since the suite's page keeps
    // its own locale.
    const spanish = await suite.harness.openApp({ viewport: DESIGN_VIEWPORT, locale: 'es-AR', timezoneId: 'America/Argentina/Buenos_Aires' });
    await spanish.page.goto(new URL('/storybook', suite.harness.appUrl).href);
    await spanish.page.getByTestId('story-group-ErrorScreen').click({ timeout: 20_000 });
    await spanish.page.getByTestId('story-ErrorScreen-GrayErrorScreen').click();
    const screen = spanish.page.getByTestId('gray-error-screen');
    // Contactanos without an accent is the Argentine form, where general Spanish writes
    // Contáctanos, so this text also tells the regional wording from a generic one.
    for (const text of ['Algo salió mal', 'Contactanos para más información', 'Cerrar']) await screen.getByText(text, { exact: true }).waitFor();
    await spanish.page.getByTestId('storybook-story').screenshot({ path: path.join(SHOTS, 'gray-error-screen-es-AR.png') });
    await spanish.page.context().close();
  });
});
