import { Linking } from 'react-native';
import type { AppLinkOpener } from './appLinks';

export function createAppLinkOpener(): AppLinkOpener {
  return {
    // The system routes the app's scheme back here, as it would from any other app.
    openAppLink: async (url) => {
      await Linking.openURL(url);
    },
  };
}
