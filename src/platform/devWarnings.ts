import { LogBox } from 'react-native';

/** The developer warning display of development builds. */
export const devWarnings = {
  hide: (fragments: readonly string[]) => LogBox.ignoreLogs([...fragments]),
  hideAll: () => LogBox.ignoreAllLogs(true),
};
