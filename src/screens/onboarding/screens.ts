import { MainRoutes } from '../../foundation/routes';
import { registerScreens } from '../../shell/navigation';

// The sign-in screens and the intro slides, each a chunk of its own loaded when first shown.
registerScreens([
  { name: MainRoutes.Auth, load: () => import('./signin/Auth').then((module) => ({ default: module.Auth })) },
  { name: MainRoutes.EnterPhoneNumber, load: () => import('./signin/EnterPhoneNumber').then((module) => ({ default: module.EnterPhoneNumber })) },
  { name: MainRoutes.EnterPhoneCode, load: () => import('./signin/EnterPhoneCode').then((module) => ({ default: module.EnterPhoneCode })) },
  { name: MainRoutes.IntroExplainer, load: () => import('./intro/IntroExplainer').then((module) => ({ default: module.IntroExplainer })) },
]);
