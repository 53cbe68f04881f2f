import { isAppLink, linkingPrefixes, pageLinkPrefixes, pubnetPrefixes, testnetPrefixes } from './deepLinks';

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

describe('pageLinkPrefixes', () => {
  const page = 'http://127.0.0.1:8081/';

  it.each([
    // The mailed link with only its host changed to the page's, and the short form the page always read.
    [`${page}r-dev/email-verify?code=1&id=2`, true],
    [`${page}email-verify?code=1&id=2`, true],
    // Still refused: another path under the link path, another build's link path, another page.
    [`${page}r-dev/email-login?code=1`, false],
    [`${page}r/email-verify?code=1`, false],
    ['http://127.0.0.1:9999/r-dev/email-verify?code=1', false],
  ])('on a testnet build, %s is a verification link of the page: %s', (url, expected) => {
    expect(isAppLink(url, 'email-verify', [...testnetPrefixes, ...pageLinkPrefixes(page, testnetPrefixes)])).toBe(expected);
  });

  it('gives the production link paths on a production build, and nothing without a page', () => {
    expect(pageLinkPrefixes(page, pubnetPrefixes)).toEqual([`${page}r/`, `${page}r-rc/`, page]);
    expect(pageLinkPrefixes(undefined)).toEqual([]);
  });
});
