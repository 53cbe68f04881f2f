import { MainRoutes } from '../../foundation/routes';
import { registerScreens } from '../../shell/navigation';

// The home tab is a chunk of its own, loaded when the tab is first shown.
registerScreens([{ name: MainRoutes.HomeTab, load: () => import('./home/HomeSwitcher') }]);
