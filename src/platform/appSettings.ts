import { appSettingsImpl } from './appSettings.impl';

export interface AppSettings {
  /** Opens the system settings page of this app, where the user changes what the app may use. */
  open(): Promise<void>;
  /** Whether `open` leads anywhere: a page cannot open the browser's settings. */
  readonly canOpen: boolean;
}

export function openAppSettings(): Promise<void> {
  return appSettingsImpl.open();
}

export function canOpenAppSettings(): boolean {
  return appSettingsImpl.canOpen;
}
