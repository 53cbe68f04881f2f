// The contact search over a long phone book in the web build: a new user syncs an address book of
// 1,000 contacts, then types a three-letter term in the send tab's search while the page records its long
// tasks, the app server's user look-ups it sends and when the phone book's first row is drawn. The same
// term is typed again after a reload, whose new session has learnt nothing yet.
import { chromium, type Page } from 'playwright-core';
import { backHome, passSetupSteps, signInWithPhone } from '../e2e/phoneSignIn';
import { chromiumPath, headlessChromiumArgs } from './chromium';
import { controlOf } from './sandboxControl';

export const PHONE_BOOK_CONTACTS = 1_000;
const TERM = 'mar';
const NATIONAL = '4155550173';
const LONG = 120_000;
const FIRST_ROW = 'phone-book-users-contact-list-item.1';

export interface TermFigures {
  /** The app server's `/find-users` requests from the term's first key to its rows. */
  requestsPerTerm: number;
  longestTaskMs: number;
  /** From the term's last key to the phone book's first row, the search's 300 ms pause included. */
  keystrokeToRowsMs: number;
}

export interface ContactSearchFigures extends TermFigures {
  contacts: number;
  term: string;
  matches: number;
  /** The same term in a new session (a reload), before it has learnt anything of the phone book. */
  newSession: TermFigures;
}

const GIVEN = ['Mariana', 'Pedro', 'Lucía', 'Marco', 'Ana', 'Tomás', 'Iván', 'Julia', 'Sofía', 'Diego'];
const FAMILY = ['Paz', 'Ruiz', 'Alves', 'Soto', 'Gómez', 'Lima', 'Vidal', 'Díaz', 'Rey', 'Mora', 'Luna'];

/** An address book whose names match the term about one time in five, each with a number of its own. */
function addressBook() {
  return Array.from({ length: PHONE_BOOK_CONTACTS }, (_, i) => ({
    recordID: `bench-${i}`,
    givenName: GIVEN[i % GIVEN.length],
    familyName: `${FAMILY[Math.floor(i / GIVEN.length) % FAMILY.length]} ${i}`,
    phoneNumbers: [{ number: `+1415${String(2_000_000 + i).padStart(7, '0')}`, label: 'mobile' }],
  }));
}

// Runs in the page before the app: the address book the test build reads, the long tasks, and when the
// phone book's first row is put in the page.
function recorder({ contacts, firstRow }: { contacts: unknown[]; firstRow: string }) {
  (globalThis as { __contactsFixture?: unknown }).__contactsFixture = { permission: 'granted', contacts };
  const seen = window as unknown as { __bench: { longTasks: { start: number; duration: number }[]; rowAt?: number } };
  seen.__bench = { longTasks: [] };
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) seen.__bench.longTasks.push({ start: entry.startTime, duration: entry.duration });
  }).observe({ type: 'longtask', buffered: true });
  const selector = `[data-testid="${firstRow}"]`;
  new MutationObserver((records) => {
    if (seen.__bench.rowAt !== undefined) return;
    for (const record of records) {
      for (const node of record.addedNodes) {
        if (node instanceof Element && (node.matches(selector) || node.querySelector(selector))) {
          seen.__bench.rowAt = performance.now();
          return;
        }
      }
    }
  }).observe(document, { childList: true, subtree: true });
}

/** Types the term into an empty search field and waits for the phone book's rows. */
async function searchTerm(page: Page): Promise<TermFigures> {
  const field = page.getByTestId('search-bar-input').filter({ visible: true });
  await field.click();
  await field.fill('');
  await page.getByTestId(FIRST_ROW).waitFor({ state: 'detached', timeout: LONG });
  const started = await page.evaluate(() => {
    (window as unknown as { __bench: { rowAt?: number } }).__bench.rowAt = undefined;
    return performance.now();
  });
  for (const key of TERM) await page.keyboard.press(key);
  const lastKey = await page.evaluate(() => performance.now());
  await page.getByTestId(FIRST_ROW).waitFor({ timeout: LONG });
  const recorded = await page.evaluate((from) => {
    const bench = (window as unknown as { __bench: { longTasks: { start: number; duration: number }[]; rowAt?: number } }).__bench;
    return {
      requests: performance.getEntriesByType('resource').filter((entry) => entry.name.includes('/find-users') && entry.startTime >= from).length,
      longest: Math.max(0, ...bench.longTasks.filter((task) => task.start >= from).map((task) => task.duration)),
      rowAt: bench.rowAt ?? NaN,
    };
  }, started);
  return {
    requestsPerTerm: recorded.requests,
    longestTaskMs: Math.round(recorded.longest),
    keystrokeToRowsMs: Math.round(recorded.rowAt - lastKey),
  };
}

/** Signs a new user in on the local network at `webUrl`, syncs the address book and searches it. */
export async function contactSearchFigures({ webUrl, controlUrl }: { webUrl: string; controlUrl: string }): Promise<ContactSearchFigures> {
  const control = controlOf(controlUrl);
  await control('POST', '/control/reset', {});
  // The phone book's section is behind the send-to-phone flag.
  await control('POST', '/control/fixtures', { featureFlags: { 'cloudflare-ip-country': true, 'send-to-phone-v2': true } });
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: headlessChromiumArgs() });
  try {
    const book = addressBook();
    const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
    await context.addInitScript(recorder, { contacts: book, firstRow: FIRST_ROW });
    const page = await context.newPage();
    await page.goto(webUrl);
    await signInWithPhone(page, control as never, NATIONAL);
    await passSetupSteps(page);
    await backHome(page);
    await page.getByTestId('send-button').click();
    await page.getByTestId('sync-contacts-button').filter({ visible: true }).click({ timeout: LONG });
    await page.getByTestId('contacts-sync-continue').filter({ visible: true }).click({ timeout: LONG });
    await page.getByTestId('contacts-sync-done').filter({ visible: true }).click({ timeout: LONG });
    await page.getByTestId('search-bar-input').filter({ visible: true }).waitFor({ timeout: LONG });
    const synced = await searchTerm(page);

    await page.reload();
    await backHome(page);
    await page.getByTestId('send-button').click();
    const newSession = await searchTerm(page);
    const matches = book.filter((one) => `${one.givenName} ${one.familyName}`.toLowerCase().includes(TERM)).length;
    return { contacts: PHONE_BOOK_CONTACTS, term: TERM, matches, ...synced, newSession };
  } finally {
    await browser.close();
  }
}
