// The history at scale in the web build: an account with 1,000 payments opens the History tab and
// scrolls to its end, as a person does with the mouse wheel, while the page records its long tasks, when
// each page of payments arrived and when its first row was drawn.
import path from 'node:path';
import { chromium, type Page } from 'playwright-core';
import { TOKEN_IDS } from '../sandbox/appServer/fixtures';
import { backHome, passSetupSteps, signInWithPhone } from '../e2e/phoneSignIn';
import { chromiumPath, headlessChromiumArgs } from './chromium';
import { controlOf } from './sandboxControl';

export const HISTORY_PAYMENTS = 1_000;
const PAGE_SIZE = 25;
const NATIONAL = '4155550172';
const LONG = 120_000;
// The pages whose times are reported, by the rows shown once they are in.
const PAGES_AT_ROWS = [100, 500, 1_000];
const WHEEL_NOTCH_PX = 100;

export interface HistoryScrollFigures {
  payments: number;
  /** From the press on the tab to the first row drawn. */
  firstRowsMs: number;
  /** From that press to the last payment's row drawn. */
  scrollToEndMs: number;
  longestTaskMs: number;
  tasksOver50Ms: number;
  /** Each of those tasks: when it started, from the press on the tab, and how long it took. */
  longTasks: { atMs: number; ms: number }[];
  /** From a page's answer to its first row in the page, around the page that brings the rows to each count. */
  pageMs: Record<string, number>;
  /** The median of every older page's time. */
  medianPageMs: number;
  domElements: number;
  heapBytes: number;
}

const rowId = (index: number) => `bench-${index}`;

/** The payments, newest first, one an hour going back. */
function seededPayments(counterpart: string, count: number) {
  const [code, issuer] = TOKEN_IDS.USDC.split(':') as [string, string];
  const hour = 3600 * 1000;
  return Array.from({ length: count }, (_, i) => ({
    operationId: rowId(i),
    transactionHash: (i + 1).toString(16).padStart(64, '0'),
    direction: i % 2 === 0 ? 'sent' : 'received',
    asset: { code, issuer },
    amount: `${(i % 97) + 1}.25`,
    createdAt: new Date(Date.now() - (i + 1) * hour).toISOString(),
    counterparty: { address: counterpart, user: { id: `friend-${i % 7}`, firstName: `Friend ${i % 7}`, lastName: 'Lind', username: `friend${i % 7}` } },
  }));
}

// Runs in the page before the app: long tasks from the start, the answers of the payment pages, and the
// first time each row of the history is in the page.
function recorder() {
  const seen = window as unknown as { __bench: { longTasks: { start: number; duration: number }[]; rows: Record<string, number>; start: number } };
  seen.__bench = { longTasks: [], rows: {}, start: 0 };
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) seen.__bench.longTasks.push({ start: entry.startTime, duration: entry.duration });
  }).observe({ type: 'longtask', buffered: true });
  new MutationObserver((records) => {
    const now = performance.now();
    for (const record of records) {
      for (const node of record.addedNodes) {
        if (!(node instanceof Element)) continue;
        const rows = [node, ...node.querySelectorAll('[data-testid^="history-row-"]')];
        for (const row of rows) {
          const id = row.getAttribute('data-testid');
          if (id?.startsWith('history-row-') && seen.__bench.rows[id] === undefined) seen.__bench.rows[id] = now;
        }
      }
    }
  }).observe(document, { childList: true, subtree: true });
}

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle]! : (sorted[middle - 1]! + sorted[middle]!) / 2;
};

async function scrollToLastRow(page: Page, count: number): Promise<void> {
  const list = page.getByTestId('history-list');
  const box = await list.boundingBox();
  if (!box) throw new Error('the history list is not shown');
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  const last = page.getByTestId(`history-row-${rowId(count - 1)}`);
  const end = Date.now() + 10 * LONG;
  while ((await last.count()) === 0) {
    if (Date.now() > end) throw new Error('the history never reached its end');
    // A fast spin of the wheel: a notch (100 px) at a time, as quickly as the browser takes them.
    for (let notch = 0; notch < 8; notch += 1) await page.mouse.wheel(0, WHEEL_NOTCH_PX);
  }
}

/** Signs a new user in on the local network at `webUrl`, seeds the payments, opens the history and scrolls it to its end. */
export async function historyScrollFigures({
  webUrl,
  controlUrl,
  appServerUrl,
  shotsDir,
  payments = HISTORY_PAYMENTS,
}: {
  webUrl: string;
  controlUrl: string;
  appServerUrl: string;
  /** When given, the history's top and end are photographed there, after the figures are taken. */
  shotsDir?: string;
  /** How many payments the history holds. */
  payments?: number;
}): Promise<HistoryScrollFigures> {
  const control = controlOf(controlUrl);
  // Each run is a new user's first sign-in, through the setup steps.
  await control('POST', '/control/reset', {});
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: [...headlessChromiumArgs(), '--enable-precise-memory-info'] });
  try {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
    await context.addInitScript(recorder);
    const page = await context.newPage();
    await page.goto(webUrl);
    await signInWithPhone(page, control, NATIONAL);
    await passSetupSteps(page);
    await page.getByTestId('new-wallet').waitFor({ timeout: LONG });
    const token = await page.evaluate(async () => {
      const hooks = (window as unknown as { __zelkoraTestHooks: { currentUser(): Promise<{ idToken: string } | null> } }).__zelkoraTestHooks;
      return (await hooks.currentUser())?.idToken;
    });
    if (!token) throw new Error('nobody is signed in');
    const userInfo = (await (await fetch(`${appServerUrl}/user-info`, { headers: { authorization: `Bearer ${token}` } })).json()) as { id: string };
    await control('POST', '/control/user-data', { uid: userInfo.id, payments: seededPayments('GBZXN7PIRZGNMHGA7MUUUF4GWPY5AYPV6LY4UV2GL6VJGIQRXFDNMADI', payments) });
    await backHome(page);

    // Only what happens from the press on the tab counts.
    const opened = await page.evaluate(() => performance.now());
    await page.getByTestId('history-button').click();
    await page.getByTestId(`history-row-${rowId(0)}`).waitFor({ timeout: LONG });
    await scrollToLastRow(page, payments);
    const recorded = await page.evaluate(() => {
      const bench = (window as unknown as { __bench: { longTasks: { start: number; duration: number }[]; rows: Record<string, number> } }).__bench;
      const answers = performance
        .getEntriesByType('resource')
        .filter((entry) => /\/payments\?/.test(entry.name) && /[?&]after=/.test(entry.name))
        .map((entry) => (entry as PerformanceResourceTiming).responseEnd);
      return { longTasks: bench.longTasks, rows: bench.rows, answers, domElements: document.getElementsByTagName('*').length };
    });
    const cdp = await context.newCDPSession(page);
    await cdp.send('HeapProfiler.collectGarbage');
    const { usedSize } = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
    if (shotsDir) {
      // The last row is drawn a little before it scrolls into view: the wheel goes on to the very end.
      for (let notch = 0; notch < 40; notch += 1) await page.mouse.wheel(0, WHEEL_NOTCH_PX);
      await page.waitForTimeout(500);
      await page.screenshot({ path: path.join(shotsDir, 'history-1000-end.png') });
      const top = (await page.getByTestId('history-list').boundingBox())?.y ?? 0;
      const first = page.getByTestId(`history-row-${rowId(0)}`);
      const end = Date.now() + LONG;
      while (((await first.boundingBox())?.y ?? -1) < top && Date.now() < end) await page.mouse.wheel(0, -5_000);
      await page.getByTestId('history-pending').or(page.getByText('Past Transactions')).first().waitFor({ timeout: LONG });
      await page.screenshot({ path: path.join(shotsDir, 'history-1000-top.png') });
    }
    const drawnAt = (index: number) => recorded.rows[`history-row-${rowId(index)}`];
    const tasks = recorded.longTasks.filter((task) => task.start >= opened);
    // The older page k (1 the second page) answers with rows 25k to 25k + 24.
    const pageTimes = recorded.answers.map((answeredAt, i) => {
      const firstRow = drawnAt((i + 1) * PAGE_SIZE);
      return firstRow === undefined ? NaN : firstRow - answeredAt;
    });
    // One page's time moves with the machine's load: each figure is the median of the page that brings the
    // rows to the count and the two before it.
    const pageMs = Object.fromEntries(
      PAGES_AT_ROWS.map((rows) => {
        const last = rows / PAGE_SIZE - 2;
        return [String(rows), Math.round(median(pageTimes.slice(last - 2, last + 1).filter(Number.isFinite)))];
      }),
    );
    return {
      payments,
      firstRowsMs: Math.round(drawnAt(0)! - opened),
      scrollToEndMs: Math.round(drawnAt(payments - 1)! - opened),
      longestTaskMs: Math.round(Math.max(0, ...tasks.map((task) => task.duration))),
      tasksOver50Ms: tasks.filter((task) => task.duration > 50).length,
      longTasks: tasks.filter((task) => task.duration > 50).map((task) => ({ atMs: Math.round(task.start - opened), ms: Math.round(task.duration) })),
      pageMs,
      medianPageMs: Math.round(median(pageTimes.filter(Number.isFinite))),
      domElements: recorded.domElements,
      heapBytes: usedSize,
    };
  } finally {
    await browser.close();
  }
}
