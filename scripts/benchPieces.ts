// The benchmark's browser pieces, each run against a local network that serves the web build.
import { contactSearchFigures } from './contactSearch';
import { historyScrollFigures } from './historyScroll';
import { sendPathFigures } from './sendPath';

export interface PieceUrls {
  webUrl: string;
  controlUrl: string;
  appServerUrl: string;
  horizonUrl: string;
}

// What the browser figures must stay within.
export const BUDGETS = {
  contactSearch: { requestsPerTerm: 2, longestTaskMs: 50, keystrokeToRowsMs: 450 },
  sendPath: { ratioToBareSdk: 1.5 },
  historyScroll: { longestTaskMs: 50 },
} as const;

/** The figures with each budgeted one's budget beside it (`<name>Budget`). */
export function withBudgets<T extends object>(figures: T, budgets: Readonly<Record<string, number>>): T {
  const out: Record<string, unknown> = {};
  for (const [name, value] of Object.entries(figures)) {
    out[name] = value;
    if (name in budgets) out[`${name}Budget`] = budgets[name];
  }
  return out as T;
}

export const pieces = {
  contactSearch: async (urls: PieceUrls) => {
    const figures = await contactSearchFigures(urls);
    return withBudgets({ ...figures, newSession: withBudgets(figures.newSession, BUDGETS.contactSearch) }, BUDGETS.contactSearch);
  },
  // BENCH_HISTORY_PAYMENTS sets the history's length (1,000 when unset).
  historyScroll: async (urls: PieceUrls) =>
    withBudgets(await historyScrollFigures({ ...urls, payments: Number(process.env.BENCH_HISTORY_PAYMENTS ?? 1_000) }), BUDGETS.historyScroll),
  sendPath: async (urls: PieceUrls) => withBudgets(await sendPathFigures(urls), BUDGETS.sendPath),
};

export type PieceName = keyof typeof pieces;
