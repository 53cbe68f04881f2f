/*
 * Tests the link rules without drawing a screen: reading a pay link's parameters, accepting its
 * origin domain, recognising pay and profile links, and the shell's gate that alerts on unknown
 * ones. Most blocks are tables of a text and its expected reading, run on pure functions. The gate
 * block alone needs a store, since its outcome is an alert found there.
 */
import { buildSettings } from '../../../foundation/buildSettings';
import type { AppStore } from '../../../state/store';
import { createTestStore } from '../../../state/testStore';
import { memoryLinking } from '../../../platform/linkingEvents.impl.memory';
import { registeredPayLinkPaths } from '../../../platform/payLinkProtocol.impl.memory';
import { acceptUrl } from '../../../shell/linking';
import '../receiveScreens';
import { handleZelkoraProfileUrl, payLinkOf } from './linkShapes';
import { Keypair } from '@stellar/stellar-sdk';
import { iterateSep7Uri, originDomainOf, verifySep7Signature } from './sep7Check';

const G = 'GA7QYNF7SOWQ3GLR2BGMZEHXAVIRZA4KVWLTJJFC7MGXUA74P7UJVSGZ';
const host = buildSettings.appDomain;

describe('iterateSep7Uri', () => {
  // The blanks around the text are trimmed, but link keeps the rest as it came, still encoded and
  // with both amounts. The signature is verified over that text, so rebuilding it from the decoded
  // values would not do.
  it('decodes the parameters and keeps the last of a repeated one', () => {
    expect(iterateSep7Uri(`  web+stellar:pay?destination=${G}&amount=1&amount=2&msg=Order%2042\n`)).toEqual({
      destination: G,
      amount: '2',
      msg: 'Order 42',
      link: `web+stellar:pay?destination=${G}&amount=1&amount=2&msg=Order%2042`,
    });
  });

  it.each([
    ['a text merely containing the scheme', `see web+stellar:pay?destination=${G}`],
    ['another operation', `web+stellar:tx?xdr=AAAA`],
    ['nothing', undefined],
  ])('refuses %s', (_, text) => {
    expect(iterateSep7Uri(text)).toBeUndefined();
  });

  // Unknown names are left out of the result, as are __proto__ and constructor; what remains is
  // destination and link.
  it('reads parameters by name only, so none reaches the prototype', () => {
    const request = iterateSep7Uri('web+stellar:pay?__proto__=x&constructor=y&destination=D&polluted=1')!;
    expect(Object.keys(request).sort()).toEqual(['destination', 'link']);
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  });

  // A link without a destination is still read, so later steps must expect an empty text there
  // rather than undefined.
  it('starts with an empty destination', () => {
    expect(iterateSep7Uri('web+stellar:pay?amount=1')?.destination).toBe('');
  });

  // The limit is 300 characters counted as code points: the emoji takes two UTF-16 units, so 300
  // of them have a length of 600 and still pass. In the last row each %C3%A9 decodes to one
  // character, which makes 300 and the x makes 301.
  it.each([
    ['300 characters', 'x'.repeat(300), true],
    ['301 characters', 'x'.repeat(301), false],
    ['300 characters outside the basic plane', '\u{1F4B8}'.repeat(300), true],
    ['301 characters, 300 of them encoded', `${'%C3%A9'.repeat(300)}x`, false],
  ])('takes a message of %s: %s', (_, msg, taken) => {
    const request = iterateSep7Uri(`web+stellar:pay?destination=${G}&amount=1&msg=${msg}`);
    // An overlong message refuses the whole link; it is not cut to fit.
    expect(request === undefined).toBe(!taken);
  });
});

describe('the origin domain of a pay link', () => {
  // The standard's own example link, signed by the key of its example secret.
  const EXAMPLE =
    'web+stellar:pay?destination=GCALNQQBXAPZ2WIRSDDBMSTAKCUH5SG6U76YBFLQLIXJTF7FE5AX7AOO&amount=120.1234567&memo=skdjfasf&memo_type=MEMO_TEXT&msg=pay%20me%20with%20lumens&origin_domain=someDomain.com&signature=tbsLtlK%2FfouvRWk2UWFP47yHYeI1g1NEC%2FfEQvuXG6V8P%2BbeLxplYbOVtTk1g94Wp97cHZ3pVJy%2FtZNYobl3Cw%3D%3D';

  // Lower-casing applies to the returned name only. The link keeps "someDomain.com" as written,
  // and the signature holds for that spelling.
  it("passes the standard's example link, read at its lower-cased name, and its signature verifies", () => {
    const request = iterateSep7Uri(EXAMPLE)!;
    expect(originDomainOf(request.origin_domain!, false)).toBe('somedomain.com');
    expect(verifySep7Signature(request.link, Keypair.fromSecret('SBPOVRVKTTV7W3IOX2FJPSMPCJ5L2WU2YKTP3HCLYPXNI5MDIGREVNYC').publicKey())).toBe(true);
  });

  // Columns are the case, the domain, and the results for a release and a test build. A release
  // build takes registered names with at least two labels; a test build also takes addresses,
  // single labels and local names. A port passes for localhost alone, and a path or a user part is
  // refused on both. "0x7f.1" is listed because URL parsers read it as 127.0.0.1.
  it.each([
    ['a registered name', 'shop.example.com', 'shop.example.com', 'shop.example.com'],
    ['a name in capitals', 'Pay.Shop.COM', 'pay.shop.com', 'pay.shop.com'],
    ['an IPv4 literal', '127.0.0.1', undefined, '127.0.0.1'],
    ['a private address', '10.0.0.1', undefined, '10.0.0.1'],
    ['an address a URL parser reads as one', '0x7f.1', undefined, '0x7f.1'],
    ['a bare localhost', 'localhost', undefined, 'localhost'],
    ['a name under localhost', 'shop.localhost', undefined, 'shop.localhost'],
    ['a local network name', 'printer.local', undefined, 'printer.local'],
    ['a single label', 'intranet', undefined, 'intranet'],
    ['the loopback origin with its port', 'localhost:8123', undefined, 'localhost:8123'],
    ['the loopback origin in capitals', 'LocalHost:8123', undefined, 'localhost:8123'],
    ['another host with a port', 'shop.example.com:8443', undefined, undefined],
    ['an origin with a path', 'shop.example.com/x', undefined, undefined],
    ['an origin with a user', 'a@shop.example.com', undefined, undefined],
  ])('%s (%s): %s on a release build, %s on a test build', (_, domain, release, testBuild) => {
    expect(originDomainOf(domain, false)).toBe(release);
    expect(originDomainOf(domain, true)).toBe(testBuild);
  });
});

describe('payLinkOf', () => {
  const link = `web+stellar:pay?destination=${G}&amount=5`;
  // The link has to be encoded inside the page's address: a bare "&amount=5" would become a
  // parameter of the page and be lost from uri. The host counts as much as the path, so the same
  // page on another host gives nothing.
  it.each([
    ['a pay link', link, link],
    ["the build's pay page with the link as its uri", `https://${host}/pay?uri=${encodeURIComponent(link)}`, link],
    ['the pay page of another host', `https://shop.test/pay?uri=${encodeURIComponent(link)}`, undefined],
    ['the pay page with another uri', `https://${host}/pay?uri=https%3A%2F%2Fshop.test`, undefined],
    ['another page', `https://${host}/r-dev/home`, undefined],
  ])('%s', (_, url, expected) => {
    expect(payLinkOf(url)).toBe(expected);
  });
});

describe('handleZelkoraProfileUrl', () => {
  // The "u-dev" and "dev." rows hold because the tests run as a testnet build; on others neither
  // is accepted. "bob" is just long enough with 3 characters, while "bo" and the code "ab" fall
  // short.
  it.each([
    ['a profile link', `https://${host}/u/abc123/bob`, { verificationCode: 'abc123', profileUsername: 'bob' }],
    ['a test build\'s "u-dev" link, further segments ignored', `https://${host}/u-dev/abc123/bob/more`, { verificationCode: 'abc123', profileUsername: 'bob' }],
    ['the dev sub-domain on a test build', `https://dev.${host}/u/abc123/bob`, { verificationCode: 'abc123', profileUsername: 'bob' }],
    ['a two-letter username', `https://${host}/u/abc123/bo`, undefined],
    ['a two-letter code', `https://${host}/u/ab/bob`, undefined],
    ['a foreign host', 'https://shop.test/u/abc123/bob', undefined],
    ['no username', `https://${host}/u/abc123`, undefined],
    ['another first segment', `https://${host}/users/abc123/bob`, undefined],
    ['no link', 'bob', undefined],
  ])('%s', (_, text, expected) => {
    expect(handleZelkoraProfileUrl(text)).toEqual(expected);
  });
});

describe("the shell's link gate", () => {
  let store: AppStore;
  beforeEach(() => {
    store = createTestStore();
    // The linking state is shared by the whole module, so it is reset to keep one test's links out
    // of the next.
    memoryLinking.reset();
  });

  // The last column tells whether the alert is expected. Pay and profile links go without one
  // because the hooks of the home tabs handle them.
  it.each([
    ['a pay link', `web+stellar:pay?destination=${G}&amount=5`, false],
    ['a pay link through the pay page', `https://${host}/pay?uri=${encodeURIComponent(`web+stellar:pay?destination=${G}`)}`, false],
    ['a profile link', `https://${host}/u/abc123/bob`, false],
    ['an unknown link', 'https://shop.test/anything', true],
  ])('%s is refused with the invalid-link alert only when unknown', async (_, url, alerts) => {
    // The gate returns undefined in all four cases, so this value cannot tell a link left to the
    // hooks from a refused one; the alert does.
    expect(acceptUrl(url)).toBeUndefined();
    // Gives work queued by the gate a turn to finish, so that a missing alert means none was
    // raised.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(Object.keys(store.getState().alerts).includes('process-url-invalid-prefix')).toBe(alerts);
  });

  // The browser puts the encoded link in place of %s, so the path and the parameter name must
  // agree with what payLinkOf reads: "/pay" and "uri".
  it('registers the web build as handler of pay links at its pay page', () => {
    expect(registeredPayLinkPaths).toEqual(['/pay?uri=%s']);
  });
});
