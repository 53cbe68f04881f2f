/*
 * Checks the pure menu rules without drawing a screen: when the referral button and the enter-code
 * entry show, and which entries the menu lists in which order. The tables start from facts that
 * give a known answer and change one thing per row, so a failing row points at the condition that
 * broke. Time is passed in as a fixed value, which keeps the age limits exact.
 */
import { MainRoutes } from '../../../foundation/routes';
import { menuEntries, showsEnterCode, showsReferralButton } from './menuRules';

const NOW = Date.UTC(2026, 11, 28, 12);
/**
 * Gives a creation time in milliseconds: hoursAgo(47) is NOW minus 169,200,000.
 */
const hoursAgo = (hours: number) => NOW - hours * 3_600_000;
/**
 * With all four facts false only the fixed entries remain, which is the baseline the later cases
 * add to.
 */
const plain = { isAppOutdated: false, hasPendingEmail: false, showsEnterCode: false, showsSendToStellar: false };

describe('profile menu rules', () => {
  it.each([
    ['flag off', false, { referrerRewardAmount: 5 }, false],
    ['flag on, no referral data yet', true, {}, false],
    ['flag on, referral data', true, { referrerRewardAmount: 5 }, true],
  ])('referral button with %s: %s', (_case, flagOn, info, expected) => {
    expect(showsReferralButton(flagOn, info)).toBe(expected);
  });

  it.each([
    ['48 h, created 47 h ago', { hoursAvailable: 48, createdAt: hoursAgo(47) }, true],
    ['48 h, created 49 h ago', { hoursAvailable: 48, createdAt: hoursAgo(49) }, false],
    ['48 h, created exactly 48 h ago', { hoursAvailable: 48, createdAt: hoursAgo(48) }, true],
    ['the default 0 h, created a minute ago', { hoursAvailable: 0, createdAt: NOW - 60_000 }, false],
    ['48 h, no creation time', { hoursAvailable: 48, createdAt: undefined }, false],
    ['48 h, a code already redeemed', { hoursAvailable: 48, createdAt: hoursAgo(1), hasRedeemedCode: true }, false],
    ['48 h, the flag off', { hoursAvailable: 48, createdAt: hoursAgo(1), flagOn: false }, false],
  ])('enter-code entry with %s: %s', (_case, facts, expected) => {
    // The row's facts are spread last so that they can override the defaults, as the flag-off row
    // does with flagOn. The row at exactly 48 hours pins the limit as inclusive, and with 0 hours
    // even an age of one minute, about 0.017 h, is too old.
    expect(showsEnterCode({ flagOn: true, hasRedeemedCode: undefined, now: NOW, ...facts })).toBe(expected);
  });

  it('lists the plain entries in order, each with its identifier', () => {
    expect(menuEntries(plain).map((entry) => [entry.route, entry.testID])).toEqual([
      [MainRoutes.PersonalInfo, 'profile-section-button'],
      [MainRoutes.Preferences, 'preferences-button'],
      [MainRoutes.PrivacyAndSecurity, 'privacy-button'],
      [MainRoutes.Help, 'help-button'],
    ]);
  });

  it.each([
    ['an outdated app', { isAppOutdated: true }, MainRoutes.AppUpdateAvailable, 0, true],
    ['the enter-code window', { showsEnterCode: true }, MainRoutes.ProfileMenuEnterReferralCode, 3, false],
    ['send to Stellar', { showsSendToStellar: true }, MainRoutes.SendToStellarAccount, 3, false],
  ])('adds its entry for %s', (_case, facts, route, place, nudge) => {
    // Four fixed entries plus the one switched on make five. The place counts from 0: the update
    // entry goes first, while the other two land at 3, after privacy and before help.
    const entries = menuEntries({ ...plain, ...facts });
    expect(entries).toHaveLength(5);
    expect(entries[place]?.route).toBe(route);
    expect(entries[place]?.nudge === true).toBe(nudge);
  });

  it('puts the nudge dot on Profile while the e-mail is unverified', () => {
    // Profile is at index 0 only because the plain facts leave out the update entry.
    expect(menuEntries({ ...plain, hasPendingEmail: true })[0]?.nudge).toBe(true);
    expect(menuEntries(plain)[0]?.nudge).toBe(false);
  });
});
