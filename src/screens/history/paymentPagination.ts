import { AppError } from '../../foundation/appError';
import { getPaymentsV2 } from '../../state/appServer';
import {
  processPaymentsV2,
  type AnchorsByName,
  type AppServerPaymentRecord,
  type CryptoExchangeLike,
  type HistoryPayment,
} from '../../wallet/paymentClassification';
import { PaymentType } from '../../foundation/enums';
import type { ReliefProgramInfo } from '../../wallet/relief';

export const HISTORY_PAGE_SIZE = 25;

export interface PagePagination {
  next?: { exists?: boolean; cursor?: string };
}

interface Page {
  payments?: AppServerPaymentRecord[];
  pagination?: PagePagination;
}

/** What the pager reports to its list. */
export interface PaymentPaginationState {
  isLoading: boolean;
  records?: HistoryPayment[];
  hasLoaded: boolean;
  id: number;
  error?: AppError;
}

export const initialPaginationState: PaymentPaginationState = { isLoading: false, hasLoaded: false, id: 0 };

/** The identity of a row, and of a payment across pages. */
export function paymentRowKey(payment: Pick<HistoryPayment, 'id' | 'creationTime'>): string {
  const time = new Date(payment.creationTime as Date | string).getTime();
  return `${payment.id}-${Number.isNaN(time) ? 'invalid' : new Date(time).toISOString()}`;
}

export type PageFetcher = (query: { limit: number; cursor?: string; order?: string }) => Promise<unknown>;

export interface PaymentPaginationOptions {
  records?: HistoryPayment[];
  onChange: (state: PaymentPaginationState) => void;
  cryptoExchanges?: readonly CryptoExchangeLike[] | null;
  reliefPrograms?: readonly ReliefProgramInfo[] | null;
  anchors?: AnchorsByName | null;
  /** The page source; the app server's payment list unless a test scripts one. */
  fetchPage?: PageFetcher;
}

/**
 * Pages the app server's payments, newest first, into one list without repeats. The first page's
 * pagination and the deepest older page's are kept apart, so a refresh of the first page never sends
 * the paging back to a cursor it already used.
 */
export class PaymentPaginationV2 {
  records: HistoryPayment[];
  pagination: PagePagination | undefined;
  cursorCache: string[] = [];
  hasLoaded = false;
  id = 0;
  readonly limit = HISTORY_PAGE_SIZE;
  error: unknown;
  private olderPagination: PagePagination | undefined;
  // Answers to requests made before the last reset are dropped.
  private generation = 0;
  private readonly onChange: PaymentPaginationOptions['onChange'];
  private readonly anchors: PaymentPaginationOptions['anchors'];
  private readonly cryptoExchanges: PaymentPaginationOptions['cryptoExchanges'];
  private readonly reliefPrograms: PaymentPaginationOptions['reliefPrograms'];
  private readonly fetchPage: PageFetcher;

  constructor({ records, onChange, cryptoExchanges, reliefPrograms, anchors, fetchPage = getPaymentsV2 }: PaymentPaginationOptions) {
    this.records = records ?? [];
    this.onChange = onChange;
    this.cryptoExchanges = cryptoExchanges;
    this.reliefPrograms = reliefPrograms;
    this.anchors = anchors;
    this.fetchPage = fetchPage;
  }

  async getNewer(): Promise<void> {
    this.emit({ isLoading: true });
    await this.fetchPayments({});
    this.emit({ isLoading: false });
  }

  async getOlder(): Promise<void> {
    const pagination = this.olderPagination ?? this.pagination;
    if (!this.hasLoaded || !pagination?.next?.exists) return;
    const cursor = pagination.next.cursor;
    if (!cursor || this.cursorCache.includes(cursor)) {
      this.emit({ isLoading: false });
      return;
    }
    // Recorded before the request, so a repeated end-of-list event cannot ask for it twice.
    this.cursorCache.push(cursor);
    this.emit({ isLoading: true });
    const arrived = await this.fetchPayments({ cursor, order: 'desc' });
    // A cursor whose page never came is forgotten, so the next scroll or refresh asks for it again.
    if (!arrived) this.cursorCache = this.cursorCache.filter((cached) => cached !== cursor);
    this.emit({ isLoading: false });
  }

  reset(): void {
    this.generation += 1;
    this.hasLoaded = false;
    this.records = [];
    this.pagination = undefined;
    this.olderPagination = undefined;
    this.cursorCache = [];
  }

  /** False only when the request failed since the last reset; a dropped stale answer counts as handled. */
  async fetchPayments({ cursor, order }: { cursor?: string; order?: string }): Promise<boolean> {
    const generation = this.generation;
    try {
      const page = ((await this.fetchPage({ limit: this.limit, cursor, order })) ?? {}) as Page;
      if (generation !== this.generation) return true;
      this.mergeResults(page.payments ?? []);
      this.pagination = page.pagination;
      if (cursor) this.olderPagination = page.pagination;
      this.hasLoaded = true;
      this.error = undefined;
      return true;
    } catch (error) {
      if (generation !== this.generation) return true;
      this.error = error;
      return false;
    }
  }

  mergeResults(payments: readonly AppServerPaymentRecord[]): void {
    const reclaimedSendToPhoneAddresses = this.records
      .filter((record) => record.type === PaymentType.INCOMING_RECLAIMED_SEND_TO_PHONE && record.publicKey)
      .map((record) => record.publicKey as string);
    const fresh = processPaymentsV2({
      records: payments,
      anchors: this.anchors,
      cryptoExchanges: this.cryptoExchanges,
      reliefPrograms: this.reliefPrograms,
      reclaimedSendToPhoneAddresses,
    });
    const seen = new Set<string>();
    const joined = [...this.records, ...fresh].filter((record) => {
      const key = paymentRowKey(record);
      if (seen.has(key)) return false;
      seen.add(key);
      return true;
    });
    // A stable ascending sort, reversed: among equal times the later-joined record comes first.
    joined.sort((a, b) => timeOf(a) - timeOf(b));
    this.records = joined.reverse();
    this.id = Math.floor(Math.random() * 1_000_000);
  }

  emit(partial: { isLoading?: boolean }): void {
    this.onChange({
      isLoading: partial.isLoading ?? true,
      hasLoaded: this.hasLoaded,
      records: this.records,
      id: this.id,
      error: this.error === undefined ? undefined : new AppError({ originalError: this.error }),
    });
  }
}

const timeOf = (payment: HistoryPayment) => {
  const time = new Date(payment.creationTime as Date | string).getTime();
  return Number.isNaN(time) ? 0 : time;
};
