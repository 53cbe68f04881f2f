/**
 * The text channel of a page shown in a browser frame: `window.ReactNativeWebView.postMessage(text)`
 * posts the text to the host window, to the app's origin only. The app injects it into pages of its
 * own origin; pages of other origins include it themselves and learn the app's origin from the
 * frame's ancestors (or its referrer where a browser lists none). Once loaded, the page also tells
 * the host where it is (a `FrameNavigationMessage`), which a host cannot read from a frame of another
 * origin, so the app learns of its navigations as a phone's web view reports them.
 */
export function frameChannelScript(appOrigin?: string): string {
  const target = appOrigin === undefined ? 'referrerOrigin()' : JSON.stringify(appOrigin);
  return `(function () {
  function referrerOrigin() {
    // The embedding page's origin; after a navigation inside the frame the referrer is the page before.
    var ancestors = window.location.ancestorOrigins;
    if (ancestors && ancestors.length > 0) return ancestors[0];
    try {
      return new URL(document.referrer).origin;
    } catch (e) {
      return null;
    }
  }
  var host = window.parent;
  var target = ${target};
  if (host === window || !target) return;
  window.ReactNativeWebView = {
    postMessage: function (text) {
      host.postMessage(String(text), target);
    }
  };
  function announce() {
    host.postMessage({ frameNavigation: window.location.href }, target);
  }
  if (document.readyState === 'complete') announce();
  else window.addEventListener('load', announce);
})();`;
}

/** What the app posts to a frame of another origin once it has loaded, to call the page's `main`. */
export interface FrameMainMessage {
  type: 'main';
  params: unknown;
}

/** What the app posts to a frame of another origin to call into the page. */
export interface FramePageCallMessage {
  type: 'call';
  call: unknown;
}

/** What a page in a browser frame posts once loaded: its own address. Never a text, so no page message. */
export interface FrameNavigationMessage {
  frameNavigation: string;
}

/** The address a frame's navigation message gives, or nothing when the value is not one. */
export function frameNavigationOf(data: unknown): string | undefined {
  if (data === null || typeof data !== 'object' || Array.isArray(data)) return undefined;
  const address = (data as Partial<FrameNavigationMessage>).frameNavigation;
  return typeof address === 'string' ? address : undefined;
}
