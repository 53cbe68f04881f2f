/** The CVU account as its screen shows it. */
export interface AlfredPayAccount {
  holderName: string;
  cvu: string;
  alias: string;
  exchangeRate: string;
}

export const ACCOUNT_LOAD_MS = 1_500;

/** What the screen shows when the account could not be read. */
export const unreadAccount = (): AlfredPayAccount => ({ holderName: 'Error loading data', cvu: '---', alias: '---', exchangeRate: '---' });

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * The user's CVU account. The partner has no account endpoint yet, so this stands in with placeholder
 * values after a short wait; a real source goes here, with the same record and the same failure.
 */
export async function loadAlfredPayAccount(exchangeRate: string): Promise<AlfredPayAccount> {
  await wait(ACCOUNT_LOAD_MS);
  return { holderName: '{Holder Name}', cvu: '{Holder CVU}', alias: '{account alias}', exchangeRate };
}
