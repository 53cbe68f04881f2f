/*
 * Checks that the guided route is registered without a placeholder and that its lazy loader
 * resolves to the expected component, compared by function name.
 */
import { MainRoutes } from '../../foundation/routes';
import { registeredScreen } from '../../shell/navigation';
import './screens';

describe('identity screens', () => {
  it.each([[MainRoutes.GuidedKyc, 'GuidedKycFeature']])('%s is a real screen from its own chunk, not the placeholder', async (route, component) => {
    const entry = registeredScreen(route);
    expect(entry?.placeholder).toBeFalsy();
    const loaded = await entry!.load!();
    expect(loaded.default.name).toBe(component);
  });
});
