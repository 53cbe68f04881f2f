import { isTestnet } from '../../foundation/buildFlags';

/**
 * The e-mail of a SEP-24 request. Test builds drop a plus tag from the local part ("name+tag@host" is
 * sent as "name@host"), which the anchors' test servers refuse; other builds send it as it is.
 */
export function removePlusSubstringFromEmail(email: string | null | undefined, testnet: boolean = isTestnet): string | null | undefined {
  if (!testnet) return email;
  if (!email) return undefined;
  const plus = email.indexOf('+');
  const at = email.indexOf('@');
  if (plus === -1 || at === -1 || plus > at) return email;
  return `${email.slice(0, plus)}${email.slice(at)}`;
}

/** The anchor's interactive address with the screen's own query values joined to whatever query it has. */
export function interactiveUrl(url: string, params: Record<string, unknown> | undefined): string {
  if (!url || !params || Object.keys(params).length === 0) return url;
  let address: URL;
  try {
    address = new URL(url);
  } catch {
    return url;
  }
  for (const [name, value] of Object.entries(params)) if (value !== undefined && value !== null) address.searchParams.append(name, String(value));
  return address.toString();
}
