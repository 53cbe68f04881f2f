// Scripts that run inside pages shown in a web view. Each is a self-contained text that runs once
// after the page has loaded; they talk to the app only through the window's message function, which
// the bridge turns into the web view's one text channel (`window.ReactNativeWebView.postMessage`).
// They are written in the plain script dialect every web view runs, not compiled by the bundler.

/** Sends a `WebViewErrorMessage` for each uncaught error of the page. */
export const onError = `(function () {
  function read(value, path) {
    var current = value;
    for (var i = 0; i < path.length; i += 1) {
      if (current === null || current === undefined) return undefined;
      try {
        current = current[path[i]];
      } catch (e) {
        return undefined;
      }
    }
    return current;
  }
  window.addEventListener('error', function (event) {
    var thrown = read(event, ['error']);
    var message = {
      type: 'error',
      context: {
        message: read(event, ['message']),
        sourcefile: read(event, ['filename']),
        lineno: read(event, ['lineno']),
        colno: read(event, ['colno']),
        error: {
          message: read(thrown, ['message']),
          constructor: read(thrown, ['constructor', 'name']),
          stack: read(thrown, ['stack'])
        }
      }
    };
    window.postMessage(JSON.stringify(message));
  });
})();`;

/**
 * Makes the window's, its parent's and its opener's message functions send to the app: a text as it
 * is, any other value as its JSON text. A parent that is another window (a frame's host, which only
 * happens in the browser build) keeps its own function: the page must not rewrite its host's window,
 * and messages posted to it reach the app through the host's own listener.
 */
export const postMessage = `(function () {
  function send(data) {
    var text = typeof data === 'string' ? data : JSON.stringify(data);
    window.ReactNativeWebView.postMessage(text);
  }
  if (!window.opener) window.opener = {};
  var targets = [window, window.opener];
  if (window.parent === window) targets.push(window.parent);
  for (var i = 0; i < targets.length; i += 1) {
    try {
      targets[i].postMessage = send;
    } catch (e) {
      // another origin's window cannot be changed
    }
  }
})();`;

/**
 * Takes over the new-window links present at this time: a link to another host is cancelled, and an
 * https one is handed to the app as an `ExternalUrlOpenMessage`; a link on the page's own host is left
 * to the web view. The host must end where the address's host ends, so "own.host.example.org" is
 * another host than "own.host".
 */
export const blankTarget = `(function () {
  var host = window.location.host.replace(/[.*+?^$()|[\\]\\\\{}]/g, '\\\\$&');
  var ownHost = new RegExp('^https?://' + host + '(?:[/?#]|$)', 'i');
  var links = document.querySelectorAll('a[target=_blank]');
  for (var i = 0; i < links.length; i += 1) {
    links[i].addEventListener('click', function (event) {
      var address = event.currentTarget.href;
      if (ownHost.test(address)) return;
      event.preventDefault();
      if (!/^https:/i.test(address)) return;
      window.postMessage(JSON.stringify({ externalUrlOpen: address }));
    });
  }
})();`;

/** Makes the help chat's article buttons close the chat and open the article in the main page. */
export const handleClickOnArticle = `(function () {
  var FRAME = 'html > body > div:last-of-type > div:first-of-type > iframe';
  var CLOSE = 'html > body > div > div > div[role=presentation] > div[role=presentation] > section > div:last-of-type > button';
  setInterval(function () {
    var frame = document.querySelector(FRAME);
    if (!frame) return;
    var chat;
    try {
      chat = frame.contentDocument;
    } catch (e) {
      return;
    }
    if (!chat) return;
    var buttons = chat.querySelectorAll('a[type=button]');
    for (var i = 0; i < buttons.length; i += 1) {
      buttons[i].onclick = function (event) {
        event.preventDefault();
        var close = chat.querySelector(CLOSE);
        if (close) close.click();
        window.location.href = this.href;
      };
    }
  }, 500);
})();`;

/** Joins scripts into one injected text; the trailing `true` keeps some web views from warning. */
export function joinScripts(scripts: readonly string[]): string {
  return `${scripts.join('\n')}\ntrue;`;
}

/**
 * A value as a script literal: JSON text with the two line separators escaped, which JSON allows raw
 * but older script engines end a line at.
 */
export function scriptLiteral(value: unknown): string {
  return (JSON.stringify(value ?? null) ?? 'null').replace(/\u2028/g, '\\u2028').replace(/\u2029/g, '\\u2029');
}

/** The address as the page's `location.href` writes it; the text itself when it is not an address. */
function normalisedAddress(address: string): string {
  try {
    return new URL(address).href;
  } catch {
    return address;
  }
}

/**
 * The recovery sign-in page's script: relay, bridge, then the page's own `main` with `params`. With
 * `expectedUri`, `main` is called only on that very address, so a page the view was led to instead
 * never receives the person's details.
 */
export function recoverySignerScript(params: unknown, expectedUri?: string): string {
  const guard = expectedUri === undefined ? '' : `if (window.location.href !== ${scriptLiteral(normalisedAddress(expectedUri))}) return;\n`;
  return `(function () {\n${guard}${onError}\n${postMessage}\nmain(${scriptLiteral(params)});\n})();\ntrue;`;
}

/** The help and information pages' script: bridge, new-window links, help-chat articles. */
export const linksScript = joinScripts([postMessage, blankTarget, handleClickOnArticle]);
