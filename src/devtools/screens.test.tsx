/*
 * Checks which developer screens are registered when isTestnet is false: importing ./screens runs
 * its registrations as a side effect, and the tests then read the results back through the shell's
 * lookups.
 */
import { MainRoutes } from '../foundation/routes';
import { developerMenuContent } from '../shell/developerMenu';
import { developerPanelContent } from '../shell/developerPanel';
import { registeredScreen, TestBuildRoutes } from '../shell/navigation';
import './screens';

// A production-configured build.
jest.mock('../foundation/buildFlags', () => ({ __esModule: true, ...jest.requireActual('../foundation/buildFlags'), isTestnet: false }));
jest.mock('../platform/identityAuth', () => ({ identityAuth: () => ({}) }));
jest.mock('firebase/auth', () => ({ onAuthStateChanged: () => () => undefined }));

describe('the developer tools on a production build', () => {
  it.each([
    ['the catalogue, which the panel opens', MainRoutes.Storybook, true],
    ['the render-error test screen', TestBuildRoutes.RenderErrorTest, false],
  ])('register %s: %s', (_name, route, registered) => {
    const entry = registeredScreen(route);
    // An entry marked as a placeholder counts as not registered, so a route with only a
    // placeholder gives false, just as a route with no entry does.
    expect(entry !== undefined && !entry.placeholder).toBe(registered);
  });

  it('hand in the panel and the developer menu', () => {
    expect(developerPanelContent()).toBeDefined();
    expect(developerMenuContent()).toBeDefined();
  });
});
