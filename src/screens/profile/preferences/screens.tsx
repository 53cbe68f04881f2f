/*
 * Importing this registers the preferences screen, whose module loads through a dynamic import.
 */
import { MainRoutes } from '../../../foundation/routes';
import { registerScreens } from '../../../shell/navigation';

registerScreens([{ name: MainRoutes.Preferences, load: () => import('./Preferences').then((module) => ({ default: module.Preferences })) }]);
