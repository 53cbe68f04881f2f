import type { AppSettings } from './appSettings';

/** Test double: how often the settings were opened, and whether there are settings to open (false: the web). */
export const memoryAppSettings = { opened: 0, canOpen: true };

export const appSettingsImpl: AppSettings = {
  async open() {
    memoryAppSettings.opened += 1;
  },
  get canOpen() {
    return memoryAppSettings.canOpen;
  },
};
