/*
 * Checks the small start-up helpers that shape route names for analytics, normalise and compare
 * app versions, pick the working country and pull a registration link out of a redirect link. The
 * route, version and link cases are plain tables of input and answer. The country cases share
 * in-memory state instead: each starts from a reset SIM, a stored relief setting of false and an
 * empty list of reported errors, then sets just the sources it names and checks both the country
 * and the number of reports.
 */
import { LocalStorageKey } from '../foundation/enums';
import * as errorTracking from '../foundation/errorTracking';
import { setKeyValue } from '../foundation/localStorage';
import * as phoneNumbers from '../foundation/phoneNumbers';
import { memorySimCountry } from '../platform/simCountry.impl.memory';
import satisfies from 'semver/functions/satisfies';
import { normalizeVersion, satisfyAppVersion } from './appVersion';
import { convertRouteNameToAnalytics } from './routeAnalytics';
import { getCountryCode, parseVelmoraUrlFromIncomingUrl } from './startupData';

// Fixes isTestnet at false and keeps the other build flags as they are. Jest lifts this call above
// the imports, so the modules under test load with the replaced flag.
jest.mock('../foundation/buildFlags', () => ({ ...jest.requireActual('../foundation/buildFlags'), isTestnet: false }));

describe('convertRouteNameToAnalytics', () => {
  // Runs of capitals are not treated alike: USDC and PIN stay one word, while KYC is split letter
  // by letter. Making the rule uniform would change a name that analytics receives.
  it.each([
    ['EnterNewPIN', 'enter-new-pin'],
    ['USDCDeposit', 'usdc-deposit'],
    ['KYCIntro', 'k-y-c-intro'],
    ['PINPreferences', 'pin-preferences'],
    ['HomeTab', 'home-tab'],
    ['', ''],
  ])('%s → %s', (name, expected) => expect(convertRouteNameToAnalytics(name)).toBe(expected));
});

describe('app versions', () => {
  // Empty segments are dropped, not read as zero, so 1..2 becomes 1.2.0. Missing parts are filled
  // with 0 and whatever follows the third part is cut.
  it.each([
    ['0.0', '0.0.0'],
    ['2.10', '2.10.0'],
    ['1..2', '1.2.0'],
    ['3.4.5.6', '3.4.5'],
    ['', '0.0.0'],
  ])('normalises %p to %p', (version, expected) => expect(normalizeVersion(version)).toBe(expected));

  // Parts compare as numbers: 2.9.7 is below 2.10, although "9" sorts after "1" as text. A version
  // that cannot be read answers false and does not throw.
  it.each([
    ['2.9.7', '2.10', false],
    ['2.10.0', '2.10', true],
    ['2.10.1', '0.0', true],
    ['x.y', '1.0', false],
  ])('%s satisfies a required %s: %p', (actualVersion, targetVersion, expected) =>
    expect(satisfyAppVersion({ actualVersion, targetVersion })).toBe(expected),
  );

  // The expected answers come from semver at run time, so pre-releases, a leading "v" or "=",
  // build metadata and stray blanks must follow that package's range rules.
  it.each([
    ['2.10.0-beta.1', '2.10'],
    ['2.10.0-beta.2', '2.10.0-beta.1'],
    ['2.10.0-beta.1', '2.10.0-beta.2'],
    ['2.11.0-beta.1', '2.10.0-beta.1'],
    ['2.10.0', '2.10.0-beta.1'],
    ['v2.10.1', '2.10'],
    ['2.10.1+7', '2.10.1'],
    ['=2.10.1', '2.10'],
    ['2.10.1', 'x'],
    [' 2.10.1', '2.10'],
  ])('%s against a required %s answers as the range ">=" does', (actualVersion, targetVersion) => {
    const range = (() => {
      try {
        return satisfies(normalizeVersion(actualVersion), `>=${normalizeVersion(targetVersion)}`);
      } catch {
        // A throw on the reference side counts as "not satisfied", and satisfyAppVersion has to
        // agree.
        return false;
      }
    })();
    expect(satisfyAppVersion({ actualVersion, targetVersion })).toBe(range);
  });
});

describe('getCountryCode', () => {
  let reported: string[];
  beforeEach(async () => {
    memorySimCountry.reset();
    reported = [];
    // Keeps the messages so that a case can count its reports; void drops the number that push
    // returns.
    jest.spyOn(errorTracking, 'trackError').mockImplementation((error) => void reported.push((error as Error).message));
    // Written back before each case, because a forced setting left over from an earlier case would
    // turn later answers into UA.
    await setKeyValue(LocalStorageKey.reliefProgramsForceEnable, false);
  });

  const argentinePhone = '+5491123456789';
  interface Given {
    sim?: string;
    cfIpCountry?: string;
    flag: boolean;
    relief?: boolean;
    lastKnown?: string;
    phone?: string;
  }
  // Columns are title, sources, expected country and number of "unknown IP country" reports. With
  // the flag off the order is SIM, phone number, relief setting, IP; with it on, the first two are
  // passed over. A rejected IP value such as "XX" or lower-case "us" is reported once, then the
  // last known country, the phone number and the SIM are tried in that order.
  it.each<[string, Given, string, number]>([
    ['the SIM wins with the flag off', { sim: 'ar', cfIpCountry: 'US', flag: false }, 'AR', 0],
    ['the phone number comes next with the flag off', { cfIpCountry: 'US', flag: false, phone: argentinePhone }, 'AR', 0],
    ['the IP country wins with the flag on', { sim: 'ar', cfIpCountry: 'US', flag: true }, 'US', 0],
    ['a forced relief setting gives UA', { cfIpCountry: 'US', flag: true, relief: true }, 'UA', 0],
    ['the SIM still beats a forced relief setting with the flag off', { sim: 'mx', flag: false, relief: true }, 'MX', 0],
    ['"XX" falls back to the last known country', { cfIpCountry: 'XX', flag: true, lastKnown: 'CO', phone: argentinePhone }, 'CO', 1],
    ['an empty IP country falls back to the phone number', { cfIpCountry: '', flag: true, phone: argentinePhone }, 'AR', 1],
    ['nothing known gives UNKNOWN', { cfIpCountry: 'us', flag: true }, 'UNKNOWN', 1],
  ])('%s', async (_, given, expected, reports) => {
    memorySimCountry.code = given.sim;
    if (given.relief) await setKeyValue(LocalStorageKey.reliefProgramsForceEnable, true);
    const code = await getCountryCode({
      cfIpCountry: given.cfIpCountry,
      cfIpCountryFlag: given.flag,
      lastKnownCountry: given.lastKnown,
      phoneNumber: given.phone,
    });
    expect(code).toBe(expected);
    // Filters by prefix, so an unrelated report does not disturb the count.
    expect(reported.filter((m) => m.startsWith('Unknown CF IP country code: '))).toHaveLength(reports);
  });

  it('leaves the country to the IP when the phone-number rules cannot be fetched, and reports it', async () => {
    // Fails the next load only. The number is then left unread, the relief setting is off, and the
    // valid IP country "US" decides.
    jest.spyOn(phoneNumbers, 'loadPhoneNumbers').mockRejectedValueOnce(new Error('chunk fetch failed'));
    await expect(getCountryCode({ cfIpCountry: 'US', cfIpCountryFlag: false, phoneNumber: argentinePhone })).resolves.toBe('US');
    expect(reported).toEqual(['chunk fetch failed']);
  });
});

describe('parseVelmoraUrlFromIncomingUrl', () => {
  // The wildcard stands for the suffix ".aid.example", which wallet.aid.example ends with and
  // aid.example.evil.test does not.
  const instances = [{ domain: '*.aid.example', requireHashedPhoneNumber: false, accounts: [], name: 'Aid', image: '' }];
  const rules = { linkHosts: ['velmora-disbursement.page.example'], appHosts: ['zelkora.app'], instances };
  const inner = 'https://wallet.aid.example/register?token=signed';
  // Encodes the inner link so that its own query stays inside original_url; the parser must hand
  // it back decoded.
  const wrap = (outer: string, link = inner) => `${outer}?original_url=${encodeURIComponent(link)}`;

  // Host checks are exact for the outer link, so a longer host that merely contains the name gives
  // null. The inner host is compared with its port: "wallet.aid.example:8443" does not end in
  // ".aid.example".
  it.each([
    ['an Android redirect from a configured host', wrap('https://velmora-disbursement.page.example/x'), true, inner],
    ['an app link under /r on the app domain', wrap('https://zelkora.app/r/velmora-disbursement'), false, inner],
    ['the same link on iOS without a /r path', wrap('https://velmora-disbursement.page.example/x'), false, null],
    ['a host that only contains the name', wrap('https://velmora-disbursement.page.example.evil.test/x'), true, null],
    ['an app-like link on another domain', wrap('https://evil.test/r/velmora-disbursement'), false, null],
    ['an inner link over http', wrap('https://zelkora.app/r/velmora-disbursement', 'http://wallet.aid.example/r'), false, null],
    ['an inner link to an unknown host', wrap('https://zelkora.app/r/velmora-disbursement', 'https://aid.example.evil.test/r'), false, null],
    ['an inner link on a port the instance does not name', wrap('https://zelkora.app/r/velmora-disbursement', 'https://wallet.aid.example:8443/r'), false, null],
    ['a link without original_url', 'https://zelkora.app/r/velmora-disbursement', false, null],
    ['no link', null, true, null],
  ])('%s', (_, url, android, expected) => {
    expect(parseVelmoraUrlFromIncomingUrl(url, { ...rules, android })).toBe(expected);
  });

  it('fails for a link that is not a URL', () => {
    // The outer URL is parsed outside any try, so callers have to expect this throw.
    expect(() => parseVelmoraUrlFromIncomingUrl('not a url', rules)).toThrow();
  });
});
