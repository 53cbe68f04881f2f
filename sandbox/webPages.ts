/*
 * Builds the HTML pages that the local servers show inside the app's web views, and answers GET
 * requests for some of them. A request is matched by its path, the matching builder puts its
 * markup and inline scripts into one shared page frame, and the result goes out with status 200.
 * Links that must point back at this server, or at the same server under another host name, are
 * worked out from the request's Host header, so no port is configured here. The help centre and
 * return pages are only built here; their callers must route and send them. Nothing is kept
 * between requests: what a page remembers lives in its own script.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';

import { frameChannelScript } from '../src/platform/webViewChannel';
import { blankTarget, handleClickOnArticle, onError, postMessage } from '../src/ui/webViewScripts';
import { requestPath } from './http';
import { PAGE_API } from './recoveryPage';

// Pages that the app shows in its web views, served by the recovery servers beside their API. A
// page of another origin cannot get scripts injected by the app's browser frame, so each carries the
// app's frame channel and the kit's scripts itself, as a partner's page would.

export const SIGN_IN_PAGE_PATH = '/auth/';
/**
 * These paths serve both as routes in handleWebPages and as addresses written into the pages, so a
 * changed value moves the route and its links together.
 */
export const LINKS_PAGE_PATH = '/pages/links';
export const THROWING_PAGE_PATH = '/pages/throws';
/**
 * The script has a URL of its own instead of being inlined, so an error it throws is reported
 * against this path and the script's own line numbers, not against those of the page around it.
 */
export const THROWING_SCRIPT_PATH = '/pages/throws.js';
/**
 * The page reads a "to" query parameter, which picks the window it posts to.
 */
export const POSTER_PAGE_PATH = '/pages/poster';

/** The throwing page's script: its error is made at line 2, column 9 (counted from 1), where `new` stands. */
export const THROWING_SCRIPT = `// thrown on purpose by the local network's error page\n  throw new RangeError('page threw on purpose');\n`;

/**
 * Each script gets its own element, so one that throws does not stop those after it; they run in
 * the order given. The text is inserted as it is, so a script must not contain a closing script
 * tag, which would end its element early.
 */
const kitScripts = (...scripts: string[]) => scripts.map((script) => `<script>${script}</script>`).join('\n');

/**
 * Title and body are placed in the markup unescaped: callers pass finished HTML, and plain text
 * with "<" or "&" must be escaped before it gets here.
 */
export function page(title: string, body: string): string {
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
export function otherOriginOf(req: IncomingMessage): string {
  // A request without a Host header falls back to the bare loopback address, which gives a result
  // without a port.
  const host = req.headers.host ?? '127.0.0.1';
  const port = host.includes(':') ? host.slice(host.lastIndexOf(':')) : '';
  return `http://localhost${port}`;
}

/**
 * The page waits for main, which is either called directly or reached through a message. The
 * message is accepted only from the parent window and only if its origin equals that of the
 * referrer; without a referrer appOrigin gives null and no message matches. The parameters then
 * choose one flow, first match first: phoneNumber, signInLink, dynamicLinkSettings. With both of
 * the last two, the link is therefore completed, not mailed again. A finished flow posts an
 * idToken message, and a failed call shows the server's error text.
 */
function signInPage(req: IncomingMessage): string {
  // Used for two cases: a frame inside this page that posts to the top window, and a navigation
  // that replaces this page with one that posts to its parent.
  const other = otherOriginOf(req);
  // The kit's scripts stand before the page's own script, so they have run by the time its buttons
  // can post or throw. Paths and addresses go into that script through JSON.stringify, which turns
  // them into quoted JavaScript literals.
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
<div id="flow"></div>
${kitScripts(frameChannelScript(), onError, postMessage)}
<script>
  var receivedParams = null;
  function appOrigin() {
    try { return new URL(document.referrer).origin; } catch (e) { return null; }
  }
  // The partner's own sign-in, in the shape of the parameters: a texted code, a mailed link, or its completion.
  function call(path, body) {
    return fetch(${JSON.stringify(PAGE_API)} + path, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) })
      .then(function (response) { return response.json().then(function (answer) { if (!response.ok) throw new Error(answer.error); return answer; }); });
  }
  function status(text) { document.getElementById('flow-status').textContent = text; }
  function signedIn(answer) { status('Signed in'); window.postMessage({ type: 'idToken', idToken: answer.idToken }); }
  function failed(error) { status(error.message); }
  function showFlow(params) {
    var flow = document.getElementById('flow');
    if (params && params.phoneNumber) {
      flow.innerHTML = '<h1>Verify your phone number</h1><p id="flow-phone"></p><button id="phone-send-code" type="button">Text me a code</button>' +
        '<input id="phone-code" inputmode="numeric" aria-label="Code"><button id="phone-verify" type="button">Verify</button><p id="flow-status"></p>';
      document.getElementById('flow-phone').textContent = params.phoneNumber;
      on('phone-send-code', function () { call('/phone/start', { phoneNumber: params.phoneNumber }).then(function () { status('Code sent'); }, failed); });
      on('phone-verify', function () {
        call('/phone/verify', { phoneNumber: params.phoneNumber, code: document.getElementById('phone-code').value }).then(signedIn, failed);
      });
    } else if (params && params.signInLink) {
      flow.innerHTML = '<h1>Signing you in</h1><p id="flow-status"></p>';
      call('/email/finish', { email: params.email, signInLink: params.signInLink }).then(signedIn, failed);
    } else if (params && params.dynamicLinkSettings) {
      flow.innerHTML = '<h1>Verify your e-mail</h1><button id="email-send-link" type="button">Mail me a sign-in link</button><p id="flow-status"></p>';
      on('email-send-link', function () {
        call('/email/start', { email: params.email, dynamicLinkSettings: params.dynamicLinkSettings }).then(function () { status('Link sent'); }, failed);
      });
    }
  }
  window.main = function (params) {
    receivedParams = params;
    document.getElementById('params').textContent = JSON.stringify(params);
    showFlow(params);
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
  // Only "to=top" selects the top window; any other value, or none, means the parent. Inside the
  // sign-in page's frame the parent would be that page, so "top" is needed to reach the window
  // that hosts it. The target origin "*" has the message delivered whatever the receiver's origin
  // is, which leaves it to the receiver to check the sender.
  return page(
    'Poster',
    `<p id="poster">A page of another origin posted a message.</p>
<script>
  var to = new URLSearchParams(window.location.search).get('to') === 'top' ? window.top : window.parent;
  to.postMessage('{"type":"idToken","idToken":"forged"}', '*');
</script>`,
  );
}

/**
 * Offers one link for each case a link handler must tell apart: same host, another host, plain
 * http, and a host that merely begins like this one. The button adds a further link after load,
 * which a handler bound to the links present at load would miss.
 */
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

export const HELP_CENTRE_NEW_REQUEST_PATH = '/hc/requests/new';
/**
 * Anchored at both ends with a single segment of word characters and hyphens:
 * "/hc/articles/recovery-help" matches, while a trailing slash or a deeper path does not.
 */
export const HELP_CENTRE_ARTICLE_PATH = /^\/hc\/articles\/[\w-]+$/;

/** The help chat's frame: its article buttons and its close button where the kit's script looks for them. */
function helpChatDocument(req: IncomingMessage): string {
  const own = `http://${req.headers.host ?? '127.0.0.1'}`;
  // The nesting and the role attributes are part of what this page offers to the script, so they
  // should not be tidied away. A click on the close button leaves a data-closed attribute on the
  // chat's body, which shows from outside that it was pressed.
  return `<!doctype html><html><body><div><div><div role="presentation"><div role="presentation"><section>
<p>Chat: articles that may help</p>
<div><a id="chat-article" type="button" href="${own}/hc/articles/recovery-help">How account recovery works</a></div>
<div><button id="chat-close" type="button" onclick="document.body.setAttribute('data-closed', 'yes')">Close</button></div>
</section></div></div></div></div></body></html>`;
}

/** The help centre's new-request form, with a link to another host and the help chat's frame. */
export function helpCentrePage(req: IncomingMessage): string {
  // The chat document sits inside a double-quoted srcdoc attribute, so its quotes must be escaped.
  // The ampersands go first: in the other order the "&quot;" just written would become
  // "&amp;quot;" and reach the frame as literal text. A srcdoc frame without a sandbox attribute
  // shares this page's origin, so scripts here can reach into it.
  return page(
    'Submit a request',
    `<h1 id="support-request">Submit a request</h1>
<label>Your e-mail <input id="request-email" type="email"></label>
<label>How can we help? <textarea id="request-text"></textarea></label>
<button id="request-submit" type="button">Submit</button>
<a id="status-page-link" target="_blank" href="https://status.example.org/">Service status</a>
${kitScripts(frameChannelScript(), postMessage, blankTarget, handleClickOnArticle)}
<div><div><iframe id="help-chat" title="Help chat" srcdoc="${helpChatDocument(req).replace(/&/g, '&amp;').replace(/"/g, '&quot;')}"></iframe></div></div>`,
  );
}

/** Where partners' pages send the user back when a transfer is done; it tells a frame's host it has loaded. */
export const RETURN_PAGE_PATH = '/can-redirect';

export function returnPage(): string {
  return page('Done', `<h1 id="return-page">You can go back to the app</h1>\n${kitScripts(frameChannelScript())}`);
}

/**
 * Carries none of the kit's scripts, unlike the other help pages.
 */
export function helpCentreArticle(): string {
  return page('Article', '<h1 id="help-article">How account recovery works</h1><p>An article of the help centre.</p>');
}

function throwingPage(): string {
  // The error handler is inlined ahead of the external script because that script throws as soon
  // as it runs; a handler installed later would miss the error.
  return page('Broken', `<h1>A page whose script throws</h1>\n${kitScripts(frameChannelScript(), onError, postMessage)}\n<script src="${THROWING_SCRIPT_PATH}"></script>`);
}

export function send(res: ServerResponse, type: string, body: string): void {
  // The length is counted in bytes, not characters: "é" is one character but two bytes in UTF-8,
  // and a length that is too small would cut the body short. With no-store the browser keeps no
  // copy, so each load shows what the server builds for that request.
  res.writeHead(200, { 'content-type': `${type}; charset=utf-8`, 'content-length': Buffer.byteLength(body), 'cache-control': 'no-store' });
  res.end(body);
}

/** Answers the page requests; false for anything else. */
export function handleWebPages(req: IncomingMessage, res: ServerResponse): boolean {
  // HEAD is turned down here as well, and a missing method counts as GET.
  if ((req.method ?? 'GET').toUpperCase() !== 'GET') return false;
  switch (requestPath(req)) {
    // The trailing slash matters: "/auth" without it is the web-auth endpoint, and both are
    // compared exactly, so the two can share a server.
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
      // Nothing has been written to the response at this point, so the caller can still answer the
      // request.
      return false;
  }
}
