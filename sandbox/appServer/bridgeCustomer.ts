import type { AppServerState } from './state';

/*
 * The partner's side of the virtual US account, as a person meets it on the local network: asking for the
 * partner's pages makes the user its customer (terms pending), and the identity page's submission is
 * approved at once, with a bank account of its own. What a test seeds by hand is left as it is.
 */

type KycEntry = { anchorName?: unknown; kycStatus?: unknown; tosStatus?: unknown };

const BRIDGE = 'Bridge';
const NEW_CUSTOMER = { anchorName: BRIDGE, kycStatus: 'NOT_STARTED', tosStatus: 'PENDING' };

/** The account details the partner gives a customer it approved. */
export function defaultBridgeAccount(uid: string): Record<string, unknown> {
  // Digits from the user's id, so each user's number is its own and stays the same.
  const digits = [...uid].map((char) => char.charCodeAt(0) % 10).join('');
  return {
    accountHolder: 'Local Network Customer',
    routingNumber: '021000021',
    accountNumber: `9${digits}0000000000000000`.slice(0, 17),
    bankName: 'Local Bank',
    feePercent: 0,
  };
}

function entriesOf(state: AppServerState, uid: string): KycEntry[] {
  return (state.userData.get(uid)?.anchorKycStatuses ?? []) as KycEntry[];
}

function setEntries(state: AppServerState, uid: string, entries: KycEntry[]): void {
  state.userData.set(uid, { ...state.userData.get(uid), anchorKycStatuses: entries });
}

/** The user asked for the partner's pages: a user the partner does not know yet becomes its new customer. */
export function openBridgeCustomer(state: AppServerState, uid: string): void {
  const entries = entriesOf(state, uid);
  if (entries.some((entry) => entry?.anchorName === BRIDGE)) return;
  setEntries(state, uid, [...entries, { ...NEW_CUSTOMER }]);
  state.bridgeCustomers.add(uid);
}

/** The identity page was submitted: a customer the partner made itself is approved, terms included, and gets its account. */
export function approveBridgeCustomer(state: AppServerState, uid: string): void {
  if (!state.bridgeCustomers.has(uid)) return;
  const entries = entriesOf(state, uid);
  const entry = entries.find((candidate) => candidate?.anchorName === BRIDGE);
  if (entry?.kycStatus !== NEW_CUSTOMER.kycStatus) return;
  setEntries(
    state,
    uid,
    entries.map((candidate) => (candidate === entry ? { ...entry, kycStatus: 'ACCEPTED', tosStatus: 'ACCEPTED' } : candidate)),
  );
  const data = state.userData.get(uid)!;
  if (data.bridgeUsAccount === undefined) state.userData.set(uid, { ...data, bridgeUsAccount: defaultBridgeAccount(uid) });
}
