import { getHorizon } from '../../../foundation/config';
import { debug } from '../../../foundation/debug';
import { keyValueStore } from '../../../platform/keyValueStore';
import { accountRecordKey, AccountRecord } from '../../../state/accountRecords';
import { getUnconfirmedTransactions, settleUnconfirmedTransactions, type SettledOutcome } from '../../../wallet/pipeline';

/*
 * Sessions whose payment was submitted from this device, per account. A mark is written before the
 * submission: "held" while the outcome is not known (a lost answer, an app closed on the way), "paid" once
 * it landed. A definite refusal removes it, so the session can be reviewed and paid again; a marked session
 * is never paid a second time.
 */

const NAME = AccountRecord.circlePaidSessions;
const KEPT = 200;

export type SessionMark = { id: string; state: 'held' | 'paid'; hash?: string };

function readMark(value: unknown): SessionMark | undefined {
  // The first marks were bare session ids, written before the outcome was known: held.
  if (typeof value === 'string') return value ? { id: value, state: 'held' } : undefined;
  const entry = value as Partial<Record<keyof SessionMark, unknown>> | null;
  if (!entry || typeof entry !== 'object' || typeof entry.id !== 'string' || !entry.id) return undefined;
  const state = entry.state === 'paid' ? 'paid' : 'held';
  return { id: entry.id, state, ...(typeof entry.hash === 'string' && entry.hash ? { hash: entry.hash } : {}) };
}

function parseMarks(raw: string | null): SessionMark[] {
  if (!raw) return [];
  try {
    const stored: unknown = JSON.parse(raw);
    return Array.isArray(stored) ? stored.map(readMark).filter((mark): mark is SessionMark => !!mark) : [];
  } catch {
    return [];
  }
}

async function readMarks(account: string): Promise<SessionMark[]> {
  const storage = keyValueStore();
  const key = accountRecordKey(NAME, account);
  const [own, plain] = await Promise.all([storage.getItem(key), storage.getItem(NAME)]);
  const marks = parseMarks(own);
  if (plain === null) return marks;
  // Marks kept under the plain name, before records belonged to an account, are the signed-in account's.
  const moved = [...parseMarks(plain).filter((mark) => !marks.some((kept) => kept.id === mark.id)), ...marks];
  await storage.setItem(key, JSON.stringify(moved.slice(-KEPT)));
  await storage.removeItem(NAME);
  return moved;
}

// Changes run one after another, so that two writers never drop each other's marks.
let line: Promise<unknown> = Promise.resolve();

function changeMarks(account: string, change: (marks: SessionMark[]) => SessionMark[]): Promise<void> {
  const run = line.then(async () => {
    const marks = change(await readMarks(account));
    await keyValueStore().setItem(accountRecordKey(NAME, account), JSON.stringify(marks.slice(-KEPT)));
  });
  line = run.catch(() => undefined);
  return run;
}

const replace = (mark: SessionMark) => (marks: SessionMark[]) => [...marks.filter((kept) => kept.id !== mark.id), mark];

export function sessionMark(account: string, sessionId: string): Promise<SessionMark | undefined> {
  // In line with the writers: the first read may move marks kept under the plain name.
  const run = line.then(async () => (await readMarks(account)).find((mark) => mark.id === sessionId));
  line = run.catch(() => undefined);
  return run;
}

/** Stores the mark before the submission; a failure reaches the caller, so that nothing is paid without it. */
export function holdSession(account: string, sessionId: string, hash?: string): Promise<void> {
  return changeMarks(account, replace({ id: sessionId, state: 'held', ...(hash ? { hash } : {}) }));
}

export function markSessionPaid(account: string, sessionId: string): Promise<void> {
  return changeMarks(account, replace({ id: sessionId, state: 'paid' }));
}

/** Nothing was sent: the session may be paid again. */
export function releaseSession(account: string, sessionId: string): Promise<void> {
  return changeMarks(account, (marks) => marks.filter((mark) => mark.id !== sessionId));
}

function isNotFound(error: unknown): boolean {
  const response = (error as { response?: { status?: unknown } } | null)?.response;
  return response?.status === 404 || (error instanceof Error && error.name === 'NotFoundError');
}

/**
 * Where a submission whose answer was lost stands: the pipeline's own look-up while it still keeps the
 * transaction; once it has settled and forgotten it, the network's record (none means it never landed).
 */
export async function submissionOutcome(hash: string): Promise<SettledOutcome> {
  try {
    if ((await getUnconfirmedTransactions()).some((entry) => entry.hash === hash)) {
      return (await settleUnconfirmedTransactions()).find((entry) => entry.hash === hash)?.outcome ?? 'unknown';
    }
    const record = await getHorizon().transactions().transaction(hash).call();
    return record.successful ? 'success' : 'failed';
  } catch (error) {
    if (isNotFound(error)) return 'failed';
    debug('circle-access-network', 'could not look the payment up', hash, String(error));
    return 'unknown';
  }
}

/** Settles a held mark from its submission's outcome; gives the mark as it stands afterwards. */
export async function settleSessionMark(account: string, mark: SessionMark): Promise<SessionMark | undefined> {
  if (mark.state !== 'held' || !mark.hash) return mark;
  const outcome = await submissionOutcome(mark.hash);
  if (outcome === 'failed') {
    await releaseSession(account, mark.id);
    return undefined;
  }
  if (outcome === 'success') {
    await markSessionPaid(account, mark.id);
    return { id: mark.id, state: 'paid' };
  }
  return mark;
}

/**
 * At sign-out: the marks may go once none is held for an unknown outcome; a held one keeps the record under
 * its own account, so that the session is never paid again from here.
 */
export async function settlePaidSessions(account: string): Promise<boolean> {
  const run = line.then(() => readMarks(account));
  line = run.catch(() => undefined);
  const marks = await run;
  const settled = await Promise.all(marks.map((mark) => settleSessionMark(account, mark)));
  return settled.every((mark) => mark?.state !== 'held');
}
