import { MainRoutes } from '../../foundation/routes';
import { registerScreens, type ScreenModule } from '../../shell/navigation';

const screen = <M,>(load: () => Promise<M>, pick: (module: M) => ScreenModule['default']) => () =>
  load().then((module) => ({ default: pick(module) }));

// The guided identity verification with its wizard: one chunk, loaded on the first visit.
registerScreens([{ name: MainRoutes.GuidedKyc, load: screen(() => import('./GuidedKyc'), (m) => m.GuidedKycFeature) }]);
