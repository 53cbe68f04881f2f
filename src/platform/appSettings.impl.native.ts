/*
 * Sends the user to the app's settings page through React Native's Linking.
 */
import { Linking } from 'react-native';
import type { AppSettings } from './appSettings';

export const appSettingsImpl: AppSettings = {
  open: () => Linking.openSettings(),
  canOpen: true,
};
