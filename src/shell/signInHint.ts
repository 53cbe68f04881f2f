import { getKeyValue, setKeyValue } from '../foundation/localStorage';

// The sign-in state the identity provider last reported, so that the next start knows which screens to
// fetch before the provider has answered. Only for fetching ahead: what the navigator draws still waits
// for the provider's own answer, so a signed-in person never sees a signed-out screen on a stale hint.
export const SIGN_IN_HINT_KEY = 'zelkora:v1:last-known-signed-in';

/** Keeps the provider's latest report (one at start, one per sign-in or sign-out) for the next start. */
export function rememberSignedIn(signedIn: boolean): void {
  void setKeyValue(SIGN_IN_HINT_KEY, signedIn);
}

/** What the provider reported at the last start; undefined when it never did (or the values were cleared). */
export function lastKnownSignedIn(): Promise<boolean | undefined> {
  return getKeyValue<boolean>(SIGN_IN_HINT_KEY);
}
