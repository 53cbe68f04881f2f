import type { Browser, Locator, Page } from 'playwright-core';

/** What the page reports of an element: enough to find it in the screenshot and the source. */
interface ElementInfo {
  tag: string;
  testId: string | null;
  role: string | null;
  label: string | null;
  text: string;
  /** The nearest enclosing automation ids, innermost first. */
  within: string[];
  box: { x: number; y: number; width: number; height: number };
}

export interface CoveredButton {
  button: ElementInfo;
  point: { x: number; y: number };
  /** The element a click at the button's centre reaches instead, or null when none is there. */
  covering: ElementInfo | null;
}

/**
 * Every visible element with the button role whose centre a click does not reach: the element found
 * there is neither the button nor inside it, and draws nothing there, so the click lands on a layer that
 * cannot be seen. Behind an open modal dialog only the dialog's buttons count, as nothing else takes a
 * person's click then; a button scrolled or clipped partly out of sight is tried at the centre of its
 * visible part, and one under something drawn (a sheet, a notice, a bar) is out of sight.
 */
export async function coveredButtons(page: Page): Promise<CoveredButton[]> {
  // Written without named inner functions: the test runner's transform would wrap them in a helper
  // that the page does not have.
  const found = await page.evaluate(() => {
    const dialogs = [...document.querySelectorAll('[aria-modal="true"]')].filter((dialog) => dialog.getBoundingClientRect().height > 0);
    const scope = dialogs.at(-1) ?? document;
    const misses: { button: Element; hit: Element | null; point: { x: number; y: number } }[] = [];
    for (const button of scope.querySelectorAll('[role="button"], button')) {
      const style = getComputedStyle(button);
      const box = button.getBoundingClientRect();
      if (box.width === 0 || box.height === 0 || style.visibility === 'hidden' || style.pointerEvents === 'none') continue;
      if (button.closest('[aria-hidden="true"], [inert]')) continue;
      // The part of the button inside the window and inside every ancestor that clips its content.
      let [left, top, right, bottom] = [Math.max(box.left, 0), Math.max(box.top, 0), Math.min(box.right, innerWidth), Math.min(box.bottom, innerHeight)];
      let transparent = Number(style.opacity) === 0;
      for (let up = button.parentElement; up; up = up.parentElement) {
        const upStyle = getComputedStyle(up);
        if (Number(upStyle.opacity) === 0) transparent = true;
        if (upStyle.overflowX === 'visible' && upStyle.overflowY === 'visible') continue;
        const clip = up.getBoundingClientRect();
        [left, top, right, bottom] = [Math.max(left, clip.left), Math.max(top, clip.top), Math.min(right, clip.right), Math.min(bottom, clip.bottom)];
      }
      if (transparent || right - left < 1 || bottom - top < 1) continue;
      const point = { x: (left + right) / 2, y: (top + bottom) / 2 };
      const hit = document.elementFromPoint(point.x, point.y);
      if (hit && (hit === button || button.contains(hit))) continue;
      // Under something drawn there (a sheet, a notice, a bar) the button is out of sight, not covered by a
      // layer that cannot be seen: look for paint at the point in everything stacked above the button.
      const stacked = document.elementsFromPoint(point.x, point.y);
      const own = stacked.findIndex((element) => element === button || button.contains(element));
      let drawn = false;
      for (const layer of own === -1 ? stacked : stacked.slice(0, own)) {
        const style = getComputedStyle(layer);
        const clear = /rgba\([^)]*,\s*0\)$|transparent/.test(style.backgroundColor);
        if (!clear || style.backgroundImage !== 'none' || layer.closest('svg, img, canvas, video, iframe, input, textarea, select')) drawn = true;
        for (const child of layer.childNodes) {
          if (drawn || child.nodeType !== Node.TEXT_NODE || !child.textContent?.trim()) continue;
          const range = document.createRange();
          range.selectNodeContents(child);
          for (const rect of range.getClientRects()) {
            if (point.x >= rect.left && point.x <= rect.right && point.y >= rect.top && point.y <= rect.bottom) drawn = true;
          }
        }
        if (drawn) break;
      }
      if (!drawn) misses.push({ button, hit, point });
    }
    return misses.map(({ button, hit, point }) => {
      const [buttonInfo, hitInfo] = [button, hit].map((element): ElementInfo | null => {
        if (!element) return null;
        const box = element.getBoundingClientRect();
        const within: string[] = [];
        for (let up = element.parentElement; up && within.length < 3; up = up.parentElement) {
          const id = up.getAttribute('data-testid');
          if (id) within.push(id);
        }
        return {
          tag: element.tagName.toLowerCase(),
          testId: element.getAttribute('data-testid'),
          role: element.getAttribute('role'),
          label: element.getAttribute('aria-label'),
          text: ((element as HTMLElement).innerText ?? '').replace(/\s+/g, ' ').trim().slice(0, 40),
          within,
          box: { x: Math.round(box.x), y: Math.round(box.y), width: Math.round(box.width), height: Math.round(box.height) },
        };
      });
      return { button: buttonInfo!, covering: hitInfo ?? null, point: { x: Math.round(point.x), y: Math.round(point.y) } };
    });
  });
  return found;
}

const describe = (element: ElementInfo) =>
  [
    element.tag,
    element.testId ? `[data-testid="${element.testId}"]` : '',
    element.role ? `[role="${element.role}"]` : '',
    element.label ? ` "${element.label}"` : element.text ? ` (${element.text})` : '',
    element.within.length > 0 ? ` in ${element.within.join(' < ')}` : '',
    ` at ${element.box.x},${element.box.y} ${element.box.width}x${element.box.height}`,
  ].join('');

/** Fails, naming each covered button and what covers it, when a click on a visible button would miss it. */
export async function assertTapsLand(page: Page, what = page.url()): Promise<void> {
  const covered = await coveredButtons(page);
  if (covered.length === 0) return;
  const lines = covered.map(({ button, point, covering }) => `- ${describe(button)}: a click at ${point.x},${point.y} reaches ${covering ? describe(covering) : 'nothing'}`);
  throw new Error(`Buttons that a click does not reach on ${what}:\n${lines.join('\n')}`);
}

const CHECKED = Symbol('taps checked before photographs');

/**
 * Makes every photograph of a page or of a part of it, on every page of the process, check first that
 * the visible buttons take their clicks; the photograph is taken even when the check fails, so the
 * failure can be seen.
 */
export async function checkTapsOnPhotographs(browser: Browser): Promise<void> {
  const context = await browser.newContext();
  try {
    const page = await context.newPage();
    const pagePrototype = Object.getPrototypeOf(page) as Page & { [CHECKED]?: true };
    const locatorPrototype = Object.getPrototypeOf(page.locator('body')) as Locator & { [CHECKED]?: true };
    if (!pagePrototype[CHECKED]) {
      const takePage = pagePrototype.screenshot;
      pagePrototype.screenshot = async function (this: Page, options) {
        const failure = await assertTapsLand(this).then(() => undefined, (error: unknown) => error);
        const photograph = await takePage.call(this, options);
        if (failure) throw failure;
        return photograph;
      };
      pagePrototype[CHECKED] = true;
    }
    if (!locatorPrototype[CHECKED]) {
      const takeLocator = locatorPrototype.screenshot;
      locatorPrototype.screenshot = async function (this: Locator, options) {
        const failure = await assertTapsLand(this.page()).then(() => undefined, (error: unknown) => error);
        const photograph = await takeLocator.call(this, options);
        if (failure) throw failure;
        return photograph;
      };
      locatorPrototype[CHECKED] = true;
    }
  } finally {
    await context.close();
  }
}
