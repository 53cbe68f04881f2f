import type { AppSettings } from './appSettings';

// A page cannot open the browser's settings; the browser's own prompt is where the user changes a permission.
export const appSettingsImpl: AppSettings = {
  open: async () => undefined,
  canOpen: false,
};
