import { DepositProvider } from '../../../anchors/anchorProvider';
import type { InteractiveAnswer } from '../../../anchors/sep24';
import { appConfig } from '../../../foundation/config';
import { debug } from '../../../foundation/debug';
import type { anchor } from '../../../state/appInfo';
import { isAllowedEndpoint, REGISTRATION_LOG } from './parseUrl';

export interface SubmitDepositInput {
  authUrl: unknown;
  authServerKey: unknown;
  homeDomain: string;
  transferUrl: unknown;
  stellarAddress: string;
  assetCode: string;
  customerId?: string | null;
  hashedPhoneNumber?: string;
}

/** What the start needs of a deposit provider; tests hand in their own. */
export type ProviderFactory = (record: anchor, stellarAddress: string) => Pick<DepositProvider, 'fetchAndSetInfo' | 'authenticate' | 'authToken' | 'startSep24Deposit'>;

const defaultFactory: ProviderFactory = (record, stellarAddress) => new DepositProvider(record, stellarAddress);

/** The platform's SEP-10 token and its SEP-24 interactive deposit; the answer's `url` is the registration page. */
export async function submitDeposit(input: SubmitDepositInput, createProvider: ProviderFactory = defaultFactory): Promise<InteractiveAnswer> {
  const { authUrl, authServerKey, homeDomain, transferUrl, stellarAddress, assetCode, customerId, hashedPhoneNumber } = input;
  // The user's account is signed into these servers; they must be reached over TLS.
  if (!isAllowedEndpoint(authUrl)) throw new Error(`The platform's web auth is not served over https: ${String(authUrl)}`);
  if (!isAllowedEndpoint(transferUrl)) throw new Error(`The platform's SEP-24 server is not served over https: ${String(transferUrl)}`);
  if (typeof authServerKey !== 'string' || authServerKey === '') throw new Error('The platform has no signing key');
  if (assetCode === '') throw new Error('The registration link names no asset');

  const record: anchor = {
    anchorName: 'Velmora Anchor',
    authUrl,
    transferUrl,
    authServerHomeDomains: [homeDomain],
    authServerClientDomain: appConfig().clientDomain,
    authServerKey,
    knownAddresses: [],
    supportedCurrencies: [],
    eta: '',
  };
  const provider = createProvider(record, stellarAddress);
  debug(REGISTRATION_LOG, 'loading the SEP-24 info of', homeDomain);
  await provider.fetchAndSetInfo();
  await provider.authenticate('submit-aid-deposit');

  const fields: { asset_code: string } & Record<string, string> = { asset_code: assetCode };
  if (typeof customerId === 'string' && customerId !== '') fields.customer_id = customerId;
  if (hashedPhoneNumber) {
    fields.mobile_number_format = 'hash';
    fields.mobile_number = hashedPhoneNumber;
  }
  const answer = await provider.startSep24Deposit(fields);
  if (!answer || typeof answer.url !== 'string' || answer.url === '') throw new Error('The interactive deposit answered without a page');
  // The page opens in the app's web view with the user's session: a script, data or a plain-http
  // address of another host must not.
  if (!isAllowedEndpoint(answer.url)) throw new Error(`The interactive deposit answered with a page that is not served over https (${pageScheme(answer.url)})`);
  debug(REGISTRATION_LOG, 'registration page', answer.url);
  return answer;
}

/** Only the scheme of a refused page goes into the report: the address itself may hold a token. */
function pageScheme(address: string): string {
  const scheme = /^([a-z][a-z0-9+.-]*):/i.exec(address.trim());
  return scheme ? `${scheme[1]!.toLowerCase()}:` : 'no scheme';
}

/** The code of a link's `asset` field: what comes before its first "-". */
export function assetCodeOf(asset: string | null | undefined): string {
  return (asset ?? '').split('-')[0] ?? '';
}
