import type { IncomingMessage, ServerResponse } from 'node:http';
import BigNumber from 'bignumber.js';
import { HttpError, readJsonBody, sendJson } from '../http';
import type { AppServerState, UserRecord } from './state';
import { userData } from './state';

/** The rewards terms of the product's web site, which the app links to. */
export const REWARDS_TERMS_PATH = '/rewards-terms';

export function rewardsTermsPage(): string {
  return `<!doctype html>
<html lang="en">
<head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>Rewards terms</title></head>
<body style="font-family: sans-serif; padding: 16px">
<h1 id="rewards-terms">Rewards terms of service</h1>
<p>The local network's stand-in for the rewards account's terms.</p>
</body>
</html>`;
}

/** The user record as the server answers it: the partners' KYC records are the server's own, seeded by tests. */
export function withKycRecords(state: AppServerState, record: UserRecord): UserRecord {
  const seeded = userData(state, record.id, 'anchorKycStatuses');
  return seeded === undefined ? record : { ...record, anchorKycStatuses: seeded };
}

const AMOUNT = /^\d+(\.\d{1,7})?$/;
const FIGURES = ['baseBalance', 'unpaidInterest', 'totalEarnedInterest'] as const;

/** POST /control/yield-account: sets a user's rewards figures; the earned total never falls below the unpaid part. */
export async function yieldAccountControl(route: string, req: IncomingMessage, res: ServerResponse, state: AppServerState): Promise<boolean> {
  if (route !== 'POST /control/yield-account') return false;
  const body = (await readJsonBody(req)) as Record<string, unknown> | null;
  if (body === null || typeof body !== 'object' || typeof body.uid !== 'string' || body.uid === '') throw new HttpError(400, 'uid must be a non-empty string');
  const account = { baseBalance: '0', unpaidInterest: '0', totalEarnedInterest: '0', ...state.yieldAccounts.get(body.uid) };
  for (const name of FIGURES) {
    const value = body[name];
    if (value === undefined) continue;
    if (typeof value !== 'string' || !AMOUNT.test(value)) throw new HttpError(400, `${name} must be a decimal text`);
    account[name] = value;
  }
  if (new BigNumber(account.totalEarnedInterest).lt(account.unpaidInterest)) throw new HttpError(400, 'totalEarnedInterest is less than unpaidInterest');
  state.yieldAccounts.set(body.uid, account);
  sendJson(res, 200, account);
  return true;
}
