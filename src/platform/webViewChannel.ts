/**
 * The text channel of a page shown in a browser frame: `window.ReactNativeWebView.postMessage(text)`
 * posts the text to the host window, to the app's origin only. The app injects it into pages of its
 * own origin; pages of other origins include it themselves and learn the app's origin from the
 * frame's referrer.
 */
export function frameChannelScript(appOrigin?: string): string {
  const target = appOrigin === undefined ? 'referrerOrigin()' : JSON.stringify(appOrigin);
  return `(function () {
  function referrerOrigin() {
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
})();`;
}

/** What the app posts to a frame of another origin once it has loaded, to call the page's `main`. */
export interface FrameMainMessage {
  type: 'main';
  params: unknown;
}
