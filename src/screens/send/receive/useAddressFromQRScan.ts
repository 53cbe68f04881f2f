/*
 * Turns the newest text from the camera into one of three results: an app user, an outside Stellar
 * address or a checked payment request. A payment URI is tested first, then a Stellar address,
 * then a profile link, and other text is ignored. The result lands in one of three state values
 * that the caller watches. A ref remembers the last text read, so repeated frames start no second
 * lookup until `reset` clears it.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { AppError } from '../../../foundation/appError';
import { trackError } from '../../../foundation/errorTracking';
import { searchZelkoraUsers } from '../../../state/appServer';
import { useSelector } from '../../../state/store';
import { lookUpFederation } from '../../../wallet/payments';
import { isFederatedAddress, isStellarAddress } from '../destination';
import { findProfileUser, type ProfileUser } from '../payLinks/linkHooks';
import { handleZelkoraProfileUrl, isSep7Uri } from '../payLinks/linkShapes';
import { handleSep7PaymentUri, iterateSep7Uri, type Sep7Result } from '../payLinks/sep7Check';

/** A federation address as scanned from a web page may carry the page's scheme. */
export const withoutWebScheme = (text: string) => text.replace(/^https?:\/\//, '');

interface ScanUser {
  id?: string;
  username?: string;
  stellarAddress?: string;
}

/**
 * Missing ids or addresses do not count as a match: two users without an id are compared by
 * address alone.
 */
const isSameUser = (user: ScanUser, own: ScanUser | undefined) =>
  !!own && ((!!user.id && user.id === own.id) || (!!user.stellarAddress && user.stellarAddress === own.stellarAddress));

/**
 * A thrown value that is not an Error is turned into text and wrapped, so the tracker gets an
 * Error either way.
 */
function failure(message: string, error: unknown): AppError {
  return new AppError({ message, originalError: error instanceof Error ? error : new Error(String(error)) });
}

/**
 * What the codes in front of the camera mean: an app user, another Stellar address, or a pay link's
 * checked result. A code held in front of the camera is read once; `reset` forgets it, so the same
 * code is read again.
 */
export function useAddressFromQRScan(codes: readonly string[]) {
  // The last entry of the list wins when several codes are in view.
  const scanned = codes.length > 0 ? codes[codes.length - 1] : undefined;
  const userInfo = useSelector((state) => state.userInfo) as (ScanUser & { settings?: { recentContacts?: ProfileUser[] } }) | undefined;
  const stellarAccount = useSelector((state) => state.stellarAccount) as { id?: string } | undefined;
  const [zelkoraUser, setZelkoraUser] = useState<ProfileUser>();
  const [nonZelkoraStellarUser, setNonZelkoraStellarUser] = useState('');
  const [sep7Payment, setSep7Payment] = useState<Sep7Result>();
  const last = useRef<string | undefined>(undefined);
  // Holds the newest account data for the scan effect, which can then leave it out of its
  // dependencies: a store update does not set off a scan. The effect that fills it is declared
  // first, so it runs before the scan effect of the same render.
  const context = useRef({ userInfo, stellarAccount });
  useEffect(() => {
    context.current = { userInfo, stellarAccount };
  });

  // Run on every frame's list, not only on a changed text: after `reset` the same code counts again.
  useEffect(() => {
    if (!scanned || scanned === last.current) return;
    // Set before the first await, so the next frame with the same text stops at the check above
    // while the lookup is still running.
    last.current = scanned;
    const { userInfo: own, stellarAccount: account } = context.current;
    const text = scanned;
    void (async () => {
      if (isSep7Uri(text)) {
        const sep7 = iterateSep7Uri(text);
        if (!sep7?.destination || !own?.stellarAddress || !account?.id) return;
        try {
          setSep7Payment(await handleSep7PaymentUri({ sep7, userInfo: own, stellarAccount: account }));
        } catch (error) {
          trackError(failure('Error while retrieving Sep7 payment information', error));
        }
        return;
      }
      if (isStellarAddress(text)) {
        let lookup = text;
        // The user search takes account addresses, so a federation address is first resolved to
        // its account id.
        if (isFederatedAddress(text)) {
          try {
            lookup = (await lookUpFederation(withoutWebScheme(text))).accountId;
          } catch {
            return;
          }
        }
        try {
          const users = (await searchZelkoraUsers({ stellarAddresses: [lookup] })) as ProfileUser[];
          // The text as scanned is handed on, not the account id found for it.
          if (users.length === 0) return setNonZelkoraStellarUser(text);
          // Scanning one's own code sets nothing.
          if (!isSameUser(users[0]!, own)) setZelkoraUser(users[0]);
        } catch (error) {
          trackError(failure('Error validating stellar address using QR scan', error));
        }
        return;
      }
      const profile = handleZelkoraProfileUrl(text);
      if (!profile) return;
      try {
        const found = await findProfileUser(profile.profileUsername, own, own?.username);
        if (found) setZelkoraUser(found);
      } catch (error) {
        trackError(failure('Error validating zelkora web profile using QR scan', error));
      }
    })();
  }, [codes, scanned]);

  const reset = useCallback(() => {
    // Without this the text just read would still count as seen, and scanning it again would do
    // nothing.
    last.current = undefined;
    setZelkoraUser(undefined);
    setNonZelkoraStellarUser('');
    setSep7Payment(undefined);
  }, []);
  return { zelkoraUser, nonZelkoraStellarUser, sep7Payment, reset };
}
