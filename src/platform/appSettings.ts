import { appSettingsImpl } from './appSettings.impl';

export interface AppSettings {
  /** Opens the system settings page of this app, where the user changes what the app may use. */
  open(): Promise<void>;
}

export function openAppSettings(): Promise<void> {
  return appSettingsImpl.open();
}
