/**
 * The addresses a partner or anchor might give a page view, and whether the view shows them: only web
 * pages (https; plain http on this machine in test builds). A look-alike host or another port is shown
 * as its own site, whose origin alone the view then allows.
 */
export const PAGE_ADDRESSES: readonly [string, string, boolean][] = [
  ['javascript:', 'javascript:window.ReactNativeWebView.postMessage(1)', false],
  ['data:', 'data:text/html;base64,PHNjcmlwdD5hbGVydCgxKTwvc2NyaXB0Pg==', false],
  ['file:', 'file:///data/data/app/shared_prefs/keys.xml', false],
  ['plain http on a foreign host', 'http://anchor.example/more-info?id=t1', false],
  ['a look-alike https host', 'https://anchor.example.attacker.net/more-info?id=t1', true],
  ['another https port', 'https://anchor.example:8443/more-info?id=t1', true],
  ['plain http on this machine (test builds)', 'http://127.0.0.1:4300/more-info?id=t1', true],
  ['a good https page', 'https://anchor.example/more-info?id=t1', true],
];
