import { useNavigation } from '@react-navigation/native';
import { getURL, URLName } from '../../../ui/links';
import { WebViewFrame, WebViewWithLinks } from '../../../ui/webViews';

/** The help centre's new-request form; links to other hosts open in the browser after a question. */
export function ContactUs() {
  const navigation = useNavigation();
  return (
    <WebViewFrame onClose={() => navigation.canGoBack() && navigation.goBack()}>
      <WebViewWithLinks testID="contact-us-webview" uri={getURL(URLName.newSupportRequest)!} />
    </WebViewFrame>
  );
}
