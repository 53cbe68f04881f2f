import { isAppLink, linkingPrefixes, pubnetPrefixes, testnetPrefixes } from './deepLinks';

describe('isAppLink', () => {
  it.each([
    ['pallixdev://email-login?code=1&id=2', testnetPrefixes, true],
    ['https://links.localhost/r-dev/email-login#top', testnetPrefixes, true],
    ['https://dev.links.localhost/r-dev/email-login', testnetPrefixes, true],
    ['https://localhost:4000/r-dev/email-login?code=1', testnetPrefixes, true],
    ['https://links.localhost/r/email-login?code=1', pubnetPrefixes, true],
    ['pallixrc://email-login', pubnetPrefixes, true],
    // Refused: another build's prefix, a look-alike host, case, another or a longer path, no path.
    ['pallix://email-login?code=1', testnetPrefixes, false],
    ['https://links.localhost.evil.example/r-dev/email-login?code=1', testnetPrefixes, false],
    ['https://evil.example/?https://links.localhost/r-dev/email-login', testnetPrefixes, false],
    ['PALLIXDEV://email-login', testnetPrefixes, false],
    ['pallixdev://email-verify?code=1', testnetPrefixes, false],
    ['pallixdev://email-login/extra?code=1', testnetPrefixes, false],
    ['pallixdev://', testnetPrefixes, false],
  ])('%s is a sign-in link: %s', (url, prefixes, expected) => {
    expect(isAppLink(url, 'email-login', prefixes)).toBe(expected);
  });

  it('uses the testnet prefixes on a testnet build, and takes no text as no link', () => {
    expect(linkingPrefixes).toBe(testnetPrefixes);
    expect(isAppLink(undefined, 'email-login')).toBe(false);
  });
});
