import { frameChannelScript } from '../src/platform/webViewChannel';
import { page } from './webPages';

/** The card partner's page as the app shows it in its frame: it carries the frame channel itself, as the partner's page does. */
export function cardWidgetHtml(): string {
  return page(
    'Card',
    `<h1>Your card</h1>
<p>The card is ready.</p>
<button type="button" data-testid="card-widget-finish" onclick="window.ReactNativeWebView.postMessage('onboarding_ended')">Finish</button>
<script>${frameChannelScript()}</script>`,
  );
}
