/*
 * Shows the support page inside the app's web frame, where closing goes back one screen and the
 * address comes from a shared constant.
 */
import { useNavigation } from '@react-navigation/native';
import { CIRCLE_SUPPORT_LINK } from '../../../foundation/constants';
import { WebViewFrame, WebViewWithLinks } from '../../../ui/webViews';

/** The network's consumer support page. */
export function CanSupportRequest() {
  const navigation = useNavigation();
  return (
    <WebViewFrame onClose={() => navigation.goBack()}>
      <WebViewWithLinks testID="can-support-page" uri={CIRCLE_SUPPORT_LINK} />
    </WebViewFrame>
  );
}
