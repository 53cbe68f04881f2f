import { useSyncExternalStore } from 'react';
import { getKeyValue, setKeyValue } from '../foundation/localStorage';
import { SIGN_IN_HINT_KEY } from '../platform/storedStart';
import { registerModuleReset } from '../state/store';

// The sign-in state the identity provider last reported, so that the next start knows which screens to
// fetch, and draw, before the provider has answered. Only a report of "signed out" lets the start draw
// ahead of the provider: a signed-in person's report (or none) still waits for the provider's own
// answer, so a signed-in person never sees a signed-out screen first.
export { SIGN_IN_HINT_KEY };

/** Keeps the provider's latest report (one at start, one per sign-in or sign-out) for the next start. */
export function rememberSignedIn(signedIn: boolean): void {
  void setKeyValue(SIGN_IN_HINT_KEY, signedIn);
}

/** What the provider reported at the last start; undefined when it never did (or the values were cleared). */
export function lastKnownSignedIn(): Promise<boolean | undefined> {
  return getKeyValue<boolean>(SIGN_IN_HINT_KEY);
}

let signedOutAtStart = false;
const listeners = new Set<() => void>();

registerModuleReset(() => {
  signedOutAtStart = false;
});

/** Keeps what the start read from the hint; later reports change the stored hint only. */
export function noteSignInHintAtStart(signedIn: boolean | undefined): void {
  if (signedOutAtStart === (signedIn === false)) return;
  signedOutAtStart = signedIn === false;
  for (const listener of listeners) listener();
}

/** Whether the start read "signed out" as the provider's last report. */
export function useSignedOutAtLastReport(): boolean {
  return useSyncExternalStore(
    (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    () => signedOutAtStart,
  );
}
