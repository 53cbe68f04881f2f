import { frameChannelScript } from '../src/platform/webViewChannel';
import { page } from './webPages';

/** The card partner's page as the app shows it in its frame: it carries the frame channel itself, as the partner's page does. */
export function cardWidgetHtml(session: string): string {
  // The partner records the person and their card before the page tells the app that it is done.
  const finish = `fetch('card-widget/finish?session=' + encodeURIComponent(${JSON.stringify(session)}), { method: 'POST' }).finally(function () { window.ReactNativeWebView.postMessage('onboarding_ended'); })`;
  return page(
    'Card',
    `<h1>Your card</h1>
<p>The card is ready.</p>
<button type="button" data-testid="card-widget-finish" onclick="${escapeAttribute(finish)}">Finish</button>
<script>${frameChannelScript()}</script>`,
  );
}

function escapeAttribute(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/"/g, '&quot;');
}
