import { MainRoutes, type MainRoute } from '../../../foundation/routes';
import type { ReferralsInfo } from '../../../state/referrals';

const HOUR_MS = 3_600_000;

/** The referral button: its flag on and the referral record holding anything at all. */
export function showsReferralButton(flagOn: boolean, referralsInfo: ReferralsInfo | null | undefined): boolean {
  return flagOn && Object.keys(referralsInfo ?? {}).length > 0;
}

export interface EnterCodeFacts {
  flagOn: boolean;
  hasRedeemedCode: unknown;
  /** The flag's hours after the account's creation. */
  hoursAvailable: unknown;
  /** The identity's creation time in ms, or undefined. */
  createdAt: number | undefined;
  now: number;
}

/** The Enter a code entry: for a young account (age at most the flag's hours) that has redeemed no code. */
export function showsEnterCode({ flagOn, hasRedeemedCode, hoursAvailable, createdAt, now }: EnterCodeFacts): boolean {
  if (!flagOn || hasRedeemedCode === true) return false;
  const hours = Number(hoursAvailable);
  if (!Number.isFinite(hours)) return false;
  const ageHours = (now - (createdAt ?? 0)) / HOUR_MS;
  return ageHours <= hours;
}

export interface MenuEntry {
  key: string;
  /** Catalog id of the label. */
  label: string;
  route: MainRoute;
  testID?: string;
  nudge?: boolean;
}

export interface MenuFacts {
  isAppOutdated: boolean;
  hasPendingEmail: boolean;
  showsEnterCode: boolean;
  /** Relief-eligible and its flag on. */
  showsSendToStellar: boolean;
}

/** The menu's entries, in their order. */
export function menuEntries(facts: MenuFacts): MenuEntry[] {
  const entries: (MenuEntry | false)[] = [
    facts.isAppOutdated && { key: 'update', label: 'ROqdm2', route: MainRoutes.AppUpdateAvailable, nudge: true },
    { key: 'profile', label: 'vERlcd', route: MainRoutes.PersonalInfo, testID: 'profile-section-button', nudge: facts.hasPendingEmail },
    { key: 'preferences', label: 'Q6hhn8', route: MainRoutes.Preferences, testID: 'preferences-button' },
    { key: 'privacy', label: 'nKiOIS', route: MainRoutes.PrivacyAndSecurity, testID: 'privacy-button' },
    facts.showsEnterCode && { key: 'code', label: 'URDp/f', route: MainRoutes.ProfileMenuEnterReferralCode },
    facts.showsSendToStellar && { key: 'stellar', label: 'rsJvNz', route: MainRoutes.SendToStellarAccount },
    { key: 'help', label: 'c3XJ18', route: MainRoutes.Help, testID: 'help-button' },
  ];
  return entries.filter((entry): entry is MenuEntry => entry !== false);
}
