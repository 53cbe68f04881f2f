/*
 * Drives the camera stories of the component catalogue in a real browser whose camera is faked. A
 * script put into the browser context wraps `getUserMedia` and keeps the opened streams in
 * `window.__streams`; the tests read the track states there, because a camera left running shows
 * nowhere in the page's elements. The stories report their outcome in the `storybook-actions`
 * panel, so a test presses a button and then waits for a text there. Screenshots go to one shared
 * folder along the way and are not compared with anything here.
 */
import assert from 'node:assert/strict';
import path from 'node:path';
import { before, describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { ROOT } from '../scripts/webBuild';
import { catalogueSuite } from './harness';

const SHOTS = path.join(ROOT, 'e2e/screenshots');

// Keeps every camera stream the page opens, so the test can see whether its tracks still run.
const STREAM_RECORDER = `(() => {
  const media = navigator.mediaDevices;
  const open = media.getUserMedia.bind(media);
  window.__streams = [];
  media.getUserMedia = async (constraints) => {
    const stream = await open(constraints);
    window.__streams.push(stream);
    return stream;
  };
})();`;
/**
 * Counts the tracks over the recorded streams that have not ended, so 0 means the page has let go
 * of the camera. The expression goes as text and runs in the page; it throws if the recorder was
 * not installed before the document loaded.
 */
const liveTracks = (page: Page) =>
  page.evaluate<number>('window.__streams.flatMap((s) => s.getTracks()).filter((t) => t.readyState === "live").length');

/** What the page's visibility change tells the app: hidden sends it to the background. */
const setVisibility = (page: Page, state: 'hidden' | 'visible') =>
  page.evaluate(`(() => {
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => '${state}' });
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => ${state === 'hidden'} });
    document.dispatchEvent(new Event('visibilitychange'));
  })()`);

describe('camera kit in the browser, on the fake camera', () => {
  const suite = catalogueSuite({ shots: SHOTS, fakeCamera: true, options: { permissions: ['camera'] } });
  // An init script only reaches documents loaded after it is added, so it has to be in place
  // before a story opens the camera. `suite.page` is read inside the hook, when it runs, and not
  // while the tests are being declared.
  before(() => suite.page.context().addInitScript(STREAM_RECORDER));

  const openStory = (story: string) => suite.openStory('Camera', story);
  const shot = (name: string) => suite.page.screenshot({ path: path.join(SHOTS, `${name}.png`) });

  it('draws the three frame shapes through the mask', async () => {
    // Only the landscape size is fixed to exact numbers. A null skips that comparison, and the
    // shape is then checked by its proportions below: equal sides for the square, a ratio for the
    // portrait.
    const expected = { landscape: [323, 206.72], square: null, portrait: null } as Record<string, [number, number] | null>;
    for (const orientation of ['landscape', 'portrait', 'square']) {
      await openStory(`CameraOverlay ${orientation}`);
      const outline = suite.page.locator(`[data-testid="overlay-${orientation}"] rect[stroke]`);
      await outline.waitFor();
      const [width, height] = await Promise.all(['width', 'height'].map(async (name) => Number(await outline.getAttribute(name))));
      const want = expected[orientation];
      // Rounded to two decimals first, since the drawn size is a computed fraction: 206.7199
      // becomes 20672 / 100 = 206.72 and matches.
      if (want) assert.deepEqual([width, height].map((n) => Math.round(n! * 100) / 100), want);
      if (orientation === 'square') assert.equal(width, height);
      // The portrait outline is held to its width-to-height ratio alone, within a millionth, so
      // its absolute size may change without failing this.
      if (orientation === 'portrait') assert.ok(Math.abs(width! / height! - 0.70695553) < 1e-6);
      // The dim and the outline both go through the mask.
      assert.equal(await suite.page.locator(`[data-testid="overlay-${orientation}"] rect[mask]`).count(), 2);
      await shot(`camera-overlay-${orientation}`);
    }
  });

  it('takes, retakes and approves a picture, and stops the camera when hidden and when left', async () => {
    await openStory('Camera');
    const shutter = suite.page.getByTestId('story-camera-shutter');
    await shutter.waitFor({ timeout: 20_000 });
    assert.equal(await shutter.count(), 1);
    assert.equal(await shutter.getAttribute('role'), 'button');
    assert.ok((await shutter.getAttribute('aria-label'))?.length);
    // Shows that a stream was recorded and is running. Without it the later "all ended" waits
    // would prove nothing, as `every` is also true for an empty list.
    assert.ok((await liveTracks(suite.page)) >= 1);
    await shot('camera-live');

    // In the background the camera is inactive: no shutter and no running track.
    await setVisibility(suite.page, 'hidden');
    // Detached means gone from the document, not merely invisible: the shutter has to be unmounted
    // while the page is hidden.
    await shutter.waitFor({ state: 'detached' });
    // Waits instead of asserting once, since the tracks may end a little after the shutter goes.
    // Older streams count too, as the recorder never drops one.
    await suite.page.waitForFunction('window.__streams.every((s) => s.getTracks().every((t) => t.readyState === "ended"))');
    await setVisibility(suite.page, 'visible');
    await shutter.waitFor();

    await shutter.click();
    const picture = suite.page.getByTestId('camera-picture');
    await picture.waitFor();
    const source = await picture.locator('img').first().getAttribute('src');
    assert.match(source ?? '', /^data:image\/jpeg;base64,/);
    // Decodes the data URL again in the page to learn the picture's own pixel width; the width of
    // the shown `img` would only tell the layout size.
    const size = await suite.page.evaluate<{ width: number }, string>(
      (uri) => new Promise((resolve) => {
        const image = new Image();
        image.onload = () => resolve({ width: image.naturalWidth });
        image.src = uri;
      }),
      source!,
    );
    // The picture must have decoded to something and be no wider than 1500 pixels.
    assert.ok(size.width > 0 && size.width <= 1500, `picture width ${size.width}`);
    await shot('camera-review');

    await suite.page.getByTestId('camera-retake').click();
    await shutter.waitFor();
    // Retaking brings the live shutter back, so a second picture has to be taken before there is
    // anything to approve.
    await shutter.click();
    await suite.page.getByTestId('camera-approve').click();
    await suite.page.getByTestId('storybook-actions').getByText('approved: data:image/jpeg;base64,').waitFor();

    await suite.page.getByTestId('storybook-back').click();
    // Leaving the story must end the streams opened since the page loaded, including those from
    // before the hiding and the retake.
    await suite.page.waitForFunction('window.__streams.every((s) => s.getTracks().every((t) => t.readyState === "ended"))');
  });

  it('shows one shutter on the selfie screen and on the legacy camera, which also takes a picture', async () => {
    await openStory('Camera selfie');
    await suite.page.getByTestId('inappkyc-camera-selfie-shutter').waitFor({ timeout: 20_000 });
    assert.equal(await suite.page.getByTestId('inappkyc-camera-selfie-shutter').count(), 1);
    await shot('camera-selfie');

    await openStory('OldCamera');
    const shutter = suite.page.getByTestId('story-old-camera-shutter');
    await shutter.waitFor({ timeout: 20_000 });
    assert.equal(await shutter.count(), 1);
    await shutter.click();
    await suite.page.getByTestId('camera-picture').waitFor();
    await suite.page.getByTestId('camera-approve').click();
    // The legacy camera lets go of the camera before it leaves.
    await suite.page.getByTestId('storybook-actions').getByText('approved: data:image/jpeg;base64,').waitFor();
    // Read once, without waiting: by the time the approval is reported the tracks must already
    // have ended. A stop that comes later would fail here.
    assert.equal(await liveTracks(suite.page), 0);
  });

  it('shows the camera error with back and support', async () => {
    await openStory('CameraError');
    await suite.page.getByTestId('resubmission-title').waitFor();
    assert.equal(await suite.page.getByTestId('resubmission-title').textContent(), "We're sorry");
    await suite.page.getByText("We couldn't open your camera.", { exact: false }).waitFor();
    await suite.page.getByTestId('storybook-story').screenshot({ path: path.join(SHOTS, 'camera-error.png') });
    await suite.page.getByRole('button', { name: 'Back', exact: true }).click();
    await suite.page.getByTestId('storybook-actions').getByText('back').waitFor();
    // The story only logs the back press and stays on the error, so the support button can still
    // be counted afterwards.
    assert.equal(await suite.page.getByRole('button', { name: 'Get support' }).count(), 1);
  });
});
