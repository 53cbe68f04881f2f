import { I18nProvider } from '@lingui/react';
import type { ReactElement } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { i18n } from '../../foundation/i18n';
import type { HomeTestBed } from '../home/homeTestSetup';

// Tests: the history's screens drawn as the app shows them, inside the safe area and with the catalogs.

const metrics = { frame: { x: 0, y: 0, width: 375, height: 812 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };

export const drawWithCatalogs = (bed: HomeTestBed, element: ReactElement) =>
  bed.draw(
    <SafeAreaProvider initialMetrics={metrics}>
      <I18nProvider i18n={i18n}>{element}</I18nProvider>
    </SafeAreaProvider>,
  );
