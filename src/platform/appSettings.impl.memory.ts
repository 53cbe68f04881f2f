import type { AppSettings } from './appSettings';

/** Test double: how often the settings were opened. */
export const memoryAppSettings = { opened: 0 };

export const appSettingsImpl: AppSettings = {
  async open() {
    memoryAppSettings.opened += 1;
  },
};
