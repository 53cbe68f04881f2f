/*
 * Checks how pages inside a web view talk to the app, and which addresses and links may open. The
 * first block loads the sandbox's pages at the top of a tab, where a stub of the native channel
 * records in window.__sent what they post. The second block opens such pages in the catalogue's
 * web views, inside an iframe, and reads the outcome from the actions panel and the console. Both
 * route example.org addresses to a local answer. Within a block the tests run in order on a shared
 * page, and one of them goes on from where the test before it stopped.
 */
import assert from 'node:assert/strict';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import type { BrowserContext, Page } from 'playwright-core';
import { ROOT } from '../scripts/webBuild';
import { LINKS_PAGE_PATH, SIGN_IN_PAGE_PATH, THROWING_PAGE_PATH, THROWING_SCRIPT_PATH } from '../sandbox/webPages';
import { catalogueSuite, startHarness, type Harness } from './harness';

const SHOTS = path.join(ROOT, 'e2e/screenshots');

// Pages on other hosts never leave the machine: the browser gets a stand-in for them.
async function keepOffline(context: BrowserContext): Promise<void> {
  await context.route(/^https?:\/\/[^/]*example\.org\//, (route) =>
    route.fulfill({ status: 200, contentType: 'text/html', body: '<p id="outside">an outside page</p>' }),
  );
}

/** What a page sends through the native channel, when the scripts run at the top of a tab. */
const CHANNEL_STUB = `window.__sent = []; window.ReactNativeWebView = { postMessage: function (text) { window.__sent.push(text); } };`;
/**
 * The expression is a string because window.__sent has no declared type; it runs in the page and
 * its value is sent back, so each call is a fresh reading.
 */
const sent = (page: Page) => page.evaluate<string[]>('window.__sent');

describe('web-view kit scripts in a real page', () => {
  let harness: Harness;
  let page: Page;
  let server: string;

  before(async () => {
    harness = await startHarness();
    server = harness.sandbox.urls.partnerRecovery!;
    const context = await harness.browser.newContext();
    // The routing and the stub belong to the context, not to one page, so tabs opened by a link
    // get them too. The stub runs before a page's own scripts at each load, which also empties
    // __sent on every page.goto.
    await keepOffline(context);
    await context.addInitScript(CHANNEL_STUB);
    page = await context.newPage();
  });
  // If the start failed there is no harness to stop, and the optional call keeps a second error
  // from covering the first.
  after(async () => harness?.stop());

  it('relays one uncaught error with its constructor, line and column', async () => {
    await page.goto(`${server}${THROWING_PAGE_PATH}`);
    await page.waitForFunction('window.__sent.length > 0');
    const messages = (await sent(page)).map((text) => JSON.parse(text) as { type: string; context: Record<string, unknown> });
    assert.equal(messages.length, 1);
    const [{ type, context }] = messages as [{ type: string; context: { sourcefile: string; lineno: number; colno: number; message: string; error: Record<string, string> } }];
    assert.equal(type, 'error');
    // The source and position must be those of the script that threw, not of the page that loaded
    // it.
    assert.equal(context.sourcefile, `${server}${THROWING_SCRIPT_PATH}`);
    assert.deepEqual([context.lineno, context.colno], [2, 9]);
    assert.equal(context.error.constructor, 'RangeError');
    assert.equal(context.error.message, 'page threw on purpose');
    assert.match(context.message, /page threw on purpose/);
  });

  it('bridges texts unchanged and other values as JSON, from the window, its parent and its opener', async () => {
    await page.goto(`${server}${THROWING_PAGE_PATH}`);
    await page.waitForFunction('window.__sent.length > 0');
    // Drops the error relayed at load, so that only these three posts are compared. At the top of
    // a tab window.parent is the window itself, but a tab made by newPage has no opener, so the
    // second post works only if the page's scripts provide one.
    await page.evaluate(`window.__sent = [];
      window.parent.postMessage({ type: 'idToken', idToken: 'abc' }, '*');
      window.opener.postMessage('plain text', '*');
      window.postMessage([1, 'two']);`);
    assert.deepEqual(await sent(page), ['{"type":"idToken","idToken":"abc"}', 'plain text', '[1,"two"]']);
  });

  it('takes over only https links to other hosts that were there at load', async () => {
    await page.goto(`${server}${LINKS_PAGE_PATH}`);
    await page.click('#other-host-link');
    // The click becomes a message with the address, which leaves the opening to the app.
    assert.deepEqual(await sent(page), ['{"externalUrlOpen":"https://help.example.org/articles/1"}']);

    // Another host over plain http, or one whose name only begins like this host's: cancelled, not handed on.
    for (const link of ['#insecure-link', '#lookalike-link']) {
      const popups: Page[] = [];
      page.context().on('page', (p) => popups.push(p));
      await page.click(link);
      assert.equal(popups.length, 0, link);
    }
    // Still the one message of the first link: the two cancelled clicks sent nothing.
    assert.equal((await sent(page)).length, 1);

    // The own host's link is left to the browser, which opens it.
    const own = page.context().waitForEvent('page');
    // The wait for the new tab began before the click; started afterwards, it could miss the
    // event.
    await page.click('#own-host-link');
    assert.equal(new URL((await own).url()).pathname, LINKS_PAGE_PATH);
    await (await own).close();

    // This adds a link after the page has loaded. Its host is another one as well, yet it opens in
    // a tab of its own and sends nothing, because the take-over covers the links found at load.
    await page.click('#add-link');
    const late = page.context().waitForEvent('page');
    await page.click('#late-link');
    assert.equal(new URL((await late).url()).host, 'late.example.org');
    await (await late).close();
    assert.equal((await sent(page)).length, 1);
  });
});

describe('web views in the component catalogue', () => {
  const suite = catalogueSuite({ shots: SHOTS });
  let server: string;

  before(async () => {
    server = suite.harness.sandbox.urls.partnerRecovery!;
    await keepOffline(suite.page.context());
  });

  // The story takes its address from a text field, so the same story can be opened on any page,
  // including ones it should refuse.
  async function openStory(story: string, address: string): Promise<void> {
    await suite.openStory('WebView', story);
    await suite.page.getByTestId('story-webview-address').fill(address);
    await suite.page.getByTestId('story-webview-open').click();
  }

  const actions = () => suite.page.getByTestId('storybook-actions');
  // Looks through the lines collected so far, so it must be called after the awaited line has
  // arrived; earlier, a count of 0 would prove nothing.
  const captured = (text: string) => suite.consoleLines.filter((line) => line.includes('[capturing]') && line.includes(text));

  it('calls main with the params and forwards the sign-in page messages', async () => {
    await openStory('RecoverySignerWebView', `${server}${SIGN_IN_PAGE_PATH}`);
    await suite.page.getByTestId('webview-wrapper').waitFor();
    const frame = suite.page.frameLocator('iframe');
    await frame.locator('#params').filter({ hasText: '"origin":"catalogue"' }).waitFor({ timeout: 20_000 });
    // Parsed before comparing, so the order of the keys in the page's text does not matter.
    assert.deepEqual(JSON.parse((await frame.locator('#params').textContent()) ?? ''), { locale: 'en-US', origin: 'catalogue' });
    await actions().getByText('"type":"mainCalled"', { exact: false }).waitFor();
    await suite.page.getByTestId('storybook-story').screenshot({ path: path.join(SHOTS, 'webview-frame-sign-in.png') });

    await frame.locator('#post-object').click();
    // A partial match, because the message goes on after the token.
    await actions().getByText('message: {"type":"idToken","idToken":"local-id-token"', { exact: false }).waitFor();
    await frame.locator('#post-text').click();
    await actions().getByText('message: {"type":"greeting","text":"hello from the page"}').waitFor();
  });

  it('drops what frames of other origins post, the style error, and reports page errors and bad JSON without their text', async () => {
    // No story is opened here: the test continues on the sign-in page left by the one before and
    // cannot run alone. The panel's text is kept to show at the end that nothing was forwarded in
    // between.
    const before = await actions().textContent();
    await suite.page.getByTestId('webview-wrapper').waitFor();
    const frame = suite.page.frameLocator('iframe').first();
    await frame.locator('#second-frame').click();
    // Once #poster is there, the nested frame of the other origin has loaded.
    await frame.frameLocator('iframe').locator('#poster').waitFor();

    const consoleHas = (text: string) =>
      suite.page.waitForEvent('console', { predicate: (line) => line.text().includes('[capturing]') && line.text().includes(text), timeout: 20_000 });
    // Relayed in order: once the second error is reported, the first has been handled.
    const relayed = consoleHas('RecoverySignerWebView error');
    await frame.locator('#throw-style-error').click();
    await frame.locator('#throw-error').click();
    await relayed;

    const invalid = consoleHas('RecoverySignerWebView Invalid JSON Data');
    await frame.locator('#post-invalid').click();
    await invalid;
    assert.ok(!suite.consoleLines.some((line) => line.includes('secret-page-text')), 'the text of a bad message is never logged');
    // V8 words a property read on null or undefined as "Cannot read properties of null (reading
    // 'style')", so this fragment picks out the first of the two errors thrown above.
    assert.equal(captured("reading 'style'").length, 0);
    assert.equal(captured('RecoverySignerWebView error').length, 1);

    // The frame itself moves to another origin and posts from there: dropped as well.
    await frame.locator('#leave').click();
    await suite.page.frameLocator('iframe').locator('#poster').waitFor();
    assert.equal(await actions().textContent(), before);
    assert.ok(!(await actions().textContent())?.includes('forged'));
  });

  it("injects the scripts into a page of the app's own origin, which then cannot touch the app's window", async () => {
    // Any path of the app's own server answers with the app itself: a page of the same origin, without `main`.
    const relayed = suite.page.waitForEvent('console', {
      // The wait is set up before the story opens, since the error can come as soon as the frame
      // loads.
      predicate: (line) => line.text().includes('[capturing]') && line.text().includes('RecoverySignerWebView error'),
      timeout: 20_000,
    });
    await openStory('RecoverySignerWebView', new URL('/same-origin-page', suite.harness.appUrl).href);
    // The injected call of the missing `main` throws, and the injected relay reports it.
    await relayed;
    // The frame is looked up by its address because evaluate needs the Frame itself, which a
    // frameLocator does not give.
    const frame = suite.page.frames().find((f) => f.url().endsWith('/same-origin-page'));
    assert.ok(frame, 'the frame shows the same-origin page');
    await frame.evaluate(`window.postMessage({ type: 'ping', from: 'same origin' })`);
    await actions().getByText('message: {"type":"ping","from":"same origin"}').waitFor();
    // A built-in function prints as [native code], a replaced one as its source. The scripts put
    // their own postMessage into the frame's window, and the app's window must have kept the
    // built-in one.
    assert.equal(await suite.page.evaluate(`String(window.postMessage).includes('[native code]')`), true);
  });

  it('opens nothing for an address that is not a web page, and the page itself when it is one', async () => {
    // Each address is paired with whether a frame is expected. The last one does open, which shows
    // that no frame in the other cases means a refusal and not a broken story.
    for (const [address, opens] of [
      ['javascript:parent.postMessage("forged", "*")', false],
      ['data:text/html,<p id="outside">a data page</p>', false],
      ['file:///etc/hosts', false],
      ['http://help.example.org/articles/1', false],
      [`${server}${LINKS_PAGE_PATH}`, true],
    ] as const) {
      await openStory('WebViewWithLinks', address);
      await suite.page.getByTestId('webview-wrapper').waitFor();
      // A refused address has no page to wait for, so there the wrapper alone tells that the view
      // was drawn before the frames are counted.
      if (opens) await suite.page.frameLocator('iframe').locator('#other-host-link').waitFor({ timeout: 20_000 });
      assert.equal(await suite.page.locator('iframe').count(), opens ? 1 : 0, address);
      if (address.startsWith('javascript:')) await suite.page.getByTestId('webview-wrapper').screenshot({ path: path.join(SHOTS, 'webview-refused-address.png') });
    }
  });

  it('asks before opening a new-window link to another host, and cancel stays on the page', async () => {
    await openStory('WebViewWithLinks', `${server}${LINKS_PAGE_PATH}`);
    const frame = suite.page.frameLocator('iframe');
    await frame.locator('#other-host-link').click({ timeout: 20_000 });
    const dialog = suite.page.getByRole('alertdialog');
    await dialog.getByText('help.example.org', { exact: false }).waitFor();
    await suite.page.screenshot({ path: path.join(SHOTS, 'webview-external-link.png') });
    await dialog.getByRole('button', { name: 'Cancel' }).click();
    await dialog.waitFor({ state: 'detached' });

    // The same link is clicked again, so cancelling must not have disabled it; this time the
    // answer is OK.
    await frame.locator('#other-host-link').click();
    const opened = suite.page.context().waitForEvent('page');
    await suite.page.getByRole('alertdialog').getByRole('button', { name: 'OK' }).click();
    assert.equal((await opened).url(), 'https://help.example.org/articles/1');
    // The other host opened in a tab of its own, and the frame must still show the page with the
    // links.
    await frame.locator('#other-host-link').waitFor();
    await suite.page.getByTestId('webview-wrapper').screenshot({ path: path.join(SHOTS, 'webview-wrapper.png') });
  });
});
