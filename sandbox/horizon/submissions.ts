import { HttpError } from '../http';
import { CancellableWaits } from '../cancellableWaits';

const MAX_DELAY_MS = 120_000;
const MAX_UNREACHABLE_READS = 10_000;

export const SUBMISSION_MODES = ['delay', 'drop', '504', 'apply-and-502', 'apply-and-503', 'apply-and-504', 'apply-and-drop'] as const;
export type SubmissionMode = (typeof SUBMISSION_MODES)[number];

export interface ScriptedSubmission {
  /**
   * "delay" answers as usual after `delayMs`; "drop" closes the connection without
   * applying; "504" answers Horizon's time-out without applying; "apply-and-502",
   * "apply-and-503", "apply-and-504" and "apply-and-drop" apply the transaction
   * and then answer a bad gateway, an unavailable service, the time-out or nothing.
   */
  mode: SubmissionMode;
  /** How many of the next submissions it concerns. */
  count: number;
  /** Waits this long before the transaction is applied or the answer given. */
  delayMs: number;
  /** After this submission, Horizon drops this many of the next reads without an answer. */
  unreachableReads: number;
  /** After this submission, Horizon answers nothing (streams end too) until it is made reachable again. */
  unreachable: boolean;
}

/** What tests asked to happen to the next submissions to POST /transactions. */
export class SubmissionScript {
  private pending: ScriptedSubmission[] = [];
  private waits = new CancellableWaits();
  private unreachableLeft = 0;
  private offline = false;

  add(input: unknown): ScriptedSubmission {
    const entry = parseSubmission(input);
    this.pending.push(entry);
    return { ...entry };
  }

  /** The mode of the next submission, used up by taking it; undefined when none is scripted. */
  take(): ScriptedSubmission | undefined {
    const next = this.pending[0];
    if (next === undefined) return undefined;
    next.count -= 1;
    if (next.count <= 0) this.pending.shift();
    return { ...next, count: 1 };
  }

  /** Horizon is to be unreachable for the next `reads` reads. */
  beUnreachable(reads: number): void {
    this.unreachableLeft += reads;
  }

  /** Whether this read is to be dropped, used up by asking. */
  dropsRead(): boolean {
    if (this.unreachableLeft <= 0) return false;
    this.unreachableLeft -= 1;
    return true;
  }

  unreachableReadsLeft(): number {
    return this.unreachableLeft;
  }

  /** Whether Horizon is cut off: every request is dropped without an answer, until it is made reachable. */
  isOffline(): boolean {
    return this.offline;
  }

  setReachable(reachable: boolean): void {
    this.offline = !reachable;
  }

  list(): ScriptedSubmission[] {
    return this.pending.map((entry) => ({ ...entry }));
  }

  reset(): void {
    this.pending = [];
    this.unreachableLeft = 0;
    this.offline = false;
    this.waits.cancelAll();
  }

  /** Resolves true after `ms`, or false when a reset cancels the wait. */
  wait(ms: number): Promise<boolean> {
    return this.waits.wait(ms);
  }
}

function parseSubmission(input: unknown): ScriptedSubmission {
  if (typeof input !== 'object' || input === null) throw new HttpError(400, 'body must be an object');
  const { mode, count, delayMs, unreachableReads, unreachable } = input as Record<string, unknown>;
  if (!SUBMISSION_MODES.includes(mode as SubmissionMode)) throw new HttpError(400, `mode must be one of ${SUBMISSION_MODES.join(', ')}`);
  if (count !== undefined && (!Number.isInteger(count) || (count as number) < 1)) throw new HttpError(400, 'count must be a positive integer');
  if (delayMs !== undefined && (!Number.isInteger(delayMs) || (delayMs as number) < 0 || (delayMs as number) > MAX_DELAY_MS)) {
    throw new HttpError(400, `delayMs must be an integer from 0 to ${MAX_DELAY_MS}`);
  }
  if (mode === 'delay' && delayMs === undefined) throw new HttpError(400, 'mode "delay" needs delayMs');
  if (unreachableReads !== undefined && (!Number.isInteger(unreachableReads) || (unreachableReads as number) < 0 || (unreachableReads as number) > MAX_UNREACHABLE_READS)) {
    throw new HttpError(400, `unreachableReads must be an integer from 0 to ${MAX_UNREACHABLE_READS}`);
  }
  if (unreachable !== undefined && typeof unreachable !== 'boolean') throw new HttpError(400, 'unreachable must be a boolean');
  return {
    mode: mode as SubmissionMode,
    count: (count as number | undefined) ?? 1,
    delayMs: (delayMs as number | undefined) ?? 0,
    unreachableReads: (unreachableReads as number | undefined) ?? 0,
    unreachable: unreachable === true,
  };
}
