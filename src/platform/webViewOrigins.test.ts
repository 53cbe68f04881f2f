/*
 * Runs one table of addresses through both `isAllowedOrigin` and `loadDecision` against a single
 * allowed origin, so that what may be shown and what a navigation does are checked side by side.
 */
import { isAllowedOrigin, loadDecision } from './webViewOrigins';

const ALLOWED = ['https://anchor.example'];

describe('the origin rule of the web views', () => {
  // The two answers part for `about:blank`: it has no http origin, so it is not shown as a page,
  // yet a navigation to it loads.
  it.each([
    ['the page itself', 'https://anchor.example/more-info?id=1', true, 'load'],
    ['its own origin with the default port written out', 'https://anchor.example:443/x', true, 'load'],
    ['a look-alike host', 'https://anchor.example.attacker.net/more-info', false, 'system'],
    ['a host that only ends like it', 'https://evilanchor.example/', false, 'system'],
    ['the host behind a user name', 'https://anchor.example@attacker.net/', false, 'system'],
    ['another port', 'https://anchor.example:8443/more-info', false, 'system'],
    ['plain http on the same host', 'http://anchor.example/more-info', false, 'system'],
    ['javascript:', 'javascript:alert(document.cookie)', false, 'refuse'],
    ['data:', 'data:text/html,<script>alert(1)</script>', false, 'refuse'],
    ['file:', 'file:///etc/hosts', false, 'refuse'],
    ['an app intent', 'intent://scan/#Intent;scheme=zxing;end', false, 'refuse'],
    ['a mail link', 'mailto:help@anchor.example', false, 'system'],
    ['a blank frame', 'about:blank', false, 'load'],
    ['no address', 'not an address', false, 'refuse'],
  ])('%s (%s): shown %s, navigation %s', (_name, address, shown, decision) => {
    expect(isAllowedOrigin(address, ALLOWED)).toBe(shown);
    expect(loadDecision(address, ALLOWED)).toBe(decision);
  });

  it('allows nothing when no origin is allowed', () => {
    expect(isAllowedOrigin('https://anchor.example/', [])).toBe(false);
    // An empty list does not mean refusal: the address still begins with `https:`, so it goes to
    // the system.
    expect(loadDecision('https://anchor.example/', [])).toBe('system');
  });
});
