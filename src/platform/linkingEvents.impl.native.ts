/*
 * Passes the launch link and link events on from React Native's Linking, wrapping its subscription
 * as an unsubscribe function.
 */
import { Linking } from 'react-native';
import type { PlatformLinking } from './linkingEvents';

export const platformLinking: PlatformLinking = {
  getInitialURL: () => Linking.getInitialURL(),
  addUrlListener(listener) {
    const subscription = Linking.addEventListener('url', listener);
    return () => subscription.remove();
  },
};
