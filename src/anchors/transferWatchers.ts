import { AppError } from '../foundation/appError';
import { trackError } from '../foundation/errorTracking';
import type { AppDispatch } from '../state/store';

/** A running watcher of one anchor transfer, as the transfer state keeps it per anchor and token. */
export interface TransferWatcher {
  stop?: unknown;
  retryTimeout?: ReturnType<typeof setTimeout>;
  [field: string]: unknown;
}

export type OpenTransfersByAnchor = Record<string, Record<string, TransferWatcher | undefined> | undefined>;

/** Stops every watcher of the table and removes each through `removeType`. Never throws. */
export function stopWatchers(
  openByAnchor: OpenTransfersByAnchor | undefined,
  dispatch: AppDispatch,
  kind: 'deposit' | 'withdraw',
  removeType: string,
): void {
  for (const [anchorName, byToken] of Object.entries(openByAnchor ?? {})) {
    for (const [tokenIdentifier, entry] of Object.entries(byToken ?? {})) {
      if (!entry) continue;
      const tokenCode = tokenIdentifier.split(':')[0];
      try {
        if (typeof entry.stop === 'function') (entry.stop as () => void)();
        else trackError(new AppError({ message: `${kind}.stop() wasn't a function`, context: { tokenCode, [kind]: entry } }));
      } catch (error) {
        trackError(error, { tokenCode, anchorName });
      }
      if (entry.retryTimeout !== undefined) clearTimeout(entry.retryTimeout);
      dispatch({ type: removeType, payload: { anchorName, tokenIdentifier } });
    }
  }
}

/** The table without one watcher entry; used by the transfer reducers on a removal. */
export function withoutWatcher(
  openByAnchor: OpenTransfersByAnchor,
  anchorName: string,
  tokenIdentifier: string,
): OpenTransfersByAnchor {
  const byToken = openByAnchor[anchorName];
  if (!byToken || !(tokenIdentifier in byToken)) return openByAnchor;
  const { [tokenIdentifier]: _removed, ...rest } = byToken;
  return { ...openByAnchor, [anchorName]: rest };
}
