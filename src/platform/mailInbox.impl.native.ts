import { Linking, Platform } from 'react-native';

// iOS opens Mail's inbox by its scheme; Android offers the installed mail apps for a mail address.
const INBOX_URL = Platform.OS === 'ios' ? 'message:' : 'mailto:';

export async function openMailInboxImpl(): Promise<boolean> {
  if (!(await Linking.canOpenURL(INBOX_URL))) return false;
  await Linking.openURL(INBOX_URL);
  return true;
}
