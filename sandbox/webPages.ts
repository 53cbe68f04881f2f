import type { IncomingMessage, ServerResponse } from 'node:http';

import { frameChannelScript } from '../src/platform/webViewChannel';
import { blankTarget, handleClickOnArticle, onError, postMessage } from '../src/ui/webViewScripts';
import { requestPath } from './http';

// Pages that the app shows in its web views, served by the recovery servers beside their API. A
// page of another origin cannot get scripts injected by the app's browser frame, so each carries the
// app's frame channel and the kit's scripts itself, as a partner's page would.

export const SIGN_IN_PAGE_PATH = '/auth/';
export const LINKS_PAGE_PATH = '/pages/links';
export const THROWING_PAGE_PATH = '/pages/throws';
export const THROWING_SCRIPT_PATH = '/pages/throws.js';
export const POSTER_PAGE_PATH = '/pages/poster';

/** The throwing page's script: its error is made at line 2, column 9 (counted from 1), where `new` stands. */
export const THROWING_SCRIPT = `// thrown on purpose by the local network's error page\n  throw new RangeError('page threw on purpose');\n`;

const kitScripts = (...scripts: string[]) => scripts.map((script) => `<script>${script}</script>`).join('\n');

function page(title: string, body: string): string {
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${title}</title>
<style>
  body { font-family: sans-serif; margin: 0; padding: 16px; background: #f4f7fb; color: #061d28; }
  h1 { font-size: 20px; margin: 0 0 12px; }
  button, a { display: block; margin: 8px 0; font-size: 15px; }
  button { padding: 10px 12px; border: 1px solid #2f63e9; border-radius: 8px; background: #fff; color: #2f63e9; }
  pre { background: #fff; border: 1px solid #dfe5ef; border-radius: 8px; padding: 8px; white-space: pre-wrap; }
  iframe { border: 1px dashed #999; width: 100%; height: 60px; }
</style>
</head>
<body>
${body}
</body>
</html>`;
}

/** Another host name for the same server: a page there is of another origin than the app's pages. */
function otherOriginOf(req: IncomingMessage): string {
  const host = req.headers.host ?? '127.0.0.1';
  const port = host.includes(':') ? host.slice(host.lastIndexOf(':')) : '';
  return `http://localhost${port}`;
}

function signInPage(req: IncomingMessage): string {
  const other = otherOriginOf(req);
  return page(
    'Sign in',
    `<h1>Local sign-in page</h1>
<p>main was called with:</p>
<pre id="params">(not yet)</pre>
<button id="post-object" type="button">Post an object</button>
<button id="post-text" type="button">Post a text</button>
<button id="post-invalid" type="button">Post a text that is not JSON</button>
<button id="throw-error" type="button">Throw an error</button>
<button id="throw-style-error" type="button">Throw the style error</button>
<button id="second-frame" type="button">Post from a frame of another origin</button>
<button id="leave" type="button">Go to a page of another origin</button>
<div id="frames"></div>
${kitScripts(frameChannelScript(), onError, postMessage)}
<script>
  var receivedParams = null;
  function appOrigin() {
    try { return new URL(document.referrer).origin; } catch (e) { return null; }
  }
  window.main = function (params) {
    receivedParams = params;
    document.getElementById('params').textContent = JSON.stringify(params);
    window.postMessage({ type: 'mainCalled', params: params });
  };
  // The app's browser frame calls main with a message; on phones its injected script calls it.
  window.addEventListener('message', function (event) {
    var fromApp = event.source === window.parent && appOrigin() === event.origin;
    if (fromApp && event.data && event.data.type === 'main') window.main(event.data.params);
  });
  function on(id, action) { document.getElementById(id).addEventListener('click', action); }
  on('post-object', function () { window.postMessage({ type: 'idToken', idToken: 'local-id-token', params: receivedParams }); });
  on('post-text', function () { window.parent.postMessage('{"type":"greeting","text":"hello from the page"}', '*'); });
  on('post-invalid', function () { window.postMessage('secret-page-text is not JSON'); });
  on('throw-error', function () { setTimeout(function () { throw new TypeError('the page broke on purpose'); }, 0); });
  on('throw-style-error', function () { setTimeout(function () { var missing = null; missing.style.color = 'red'; }, 0); });
  on('second-frame', function () {
    var frame = document.createElement('iframe');
    frame.src = ${JSON.stringify(`${other}${POSTER_PAGE_PATH}?to=top`)};
    document.getElementById('frames').appendChild(frame);
  });
  on('leave', function () { window.location.href = ${JSON.stringify(`${other}${POSTER_PAGE_PATH}?to=parent`)}; });
</script>`,
  );
}

/** Posts a forged sign-in message to its top or parent window as soon as it loads. */
function posterPage(): string {
  return page(
    'Poster',
    `<p id="poster">A page of another origin posted a message.</p>
<script>
  var to = new URLSearchParams(window.location.search).get('to') === 'top' ? window.top : window.parent;
  to.postMessage('{"type":"idToken","idToken":"forged"}', '*');
</script>`,
  );
}

function linksPage(req: IncomingMessage): string {
  const own = `http://${req.headers.host ?? '127.0.0.1'}`;
  return page(
    'Help',
    `<h1>Local help page</h1>
<a id="own-host-link" target="_blank" href="${own}${LINKS_PAGE_PATH}#own">A page on this host</a>
<a id="other-host-link" target="_blank" href="https://help.example.org/articles/1">An article on another host</a>
<a id="insecure-link" target="_blank" href="http://help.example.org/articles/2">A plain-http article on another host</a>
<a id="lookalike-link" target="_blank" href="http://${req.headers.host?.split(':')[0] ?? '127.0.0.1'}.example.org/">A host that starts like this one</a>
<button id="add-link" type="button">Add a link</button>
<div id="late"></div>
${kitScripts(frameChannelScript(), postMessage, blankTarget, handleClickOnArticle)}
<script>
  document.getElementById('add-link').addEventListener('click', function () {
    var link = document.createElement('a');
    link.id = 'late-link';
    link.target = '_blank';
    link.href = 'https://late.example.org/';
    link.textContent = 'A link added after load';
    document.getElementById('late').appendChild(link);
  });
</script>`,
  );
}

function throwingPage(): string {
  return page('Broken', `<h1>A page whose script throws</h1>\n${kitScripts(frameChannelScript(), onError, postMessage)}\n<script src="${THROWING_SCRIPT_PATH}"></script>`);
}

function send(res: ServerResponse, type: string, body: string): void {
  res.writeHead(200, { 'content-type': `${type}; charset=utf-8`, 'content-length': Buffer.byteLength(body), 'cache-control': 'no-store' });
  res.end(body);
}

/** Answers the page requests; false for anything else. */
export function handleWebPages(req: IncomingMessage, res: ServerResponse): boolean {
  if ((req.method ?? 'GET').toUpperCase() !== 'GET') return false;
  switch (requestPath(req)) {
    case SIGN_IN_PAGE_PATH:
      send(res, 'text/html', signInPage(req));
      return true;
    case POSTER_PAGE_PATH:
      send(res, 'text/html', posterPage());
      return true;
    case LINKS_PAGE_PATH:
      send(res, 'text/html', linksPage(req));
      return true;
    case THROWING_PAGE_PATH:
      send(res, 'text/html', throwingPage());
      return true;
    case THROWING_SCRIPT_PATH:
      send(res, 'text/javascript', THROWING_SCRIPT);
      return true;
    default:
      return false;
  }
}
