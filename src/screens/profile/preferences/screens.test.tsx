/*
 * Importing the registration module for its side effect must leave an entry for the preferences
 * route that has no placeholder and whose preload resolves to the very component exported by the
 * screen, as a default export.
 */
import { MainRoutes } from '../../../foundation/routes';
import { registeredScreen } from '../../../shell/navigation';
import { Preferences } from './Preferences';
import './screens';

jest.mock('../../../platform/identityAuth', () => ({ identityAuth: () => ({}) }));
jest.mock('firebase/auth', () => ({ onAuthStateChanged: () => () => undefined }));

describe('registered screens', () => {
  it.each([[MainRoutes.Preferences, Preferences]])('%s is a real screen loaded from its own chunk', async (route, component) => {
    const entry = registeredScreen(route);
    expect(entry?.placeholder).toBeUndefined();
    await expect(entry?.preload?.()).resolves.toEqual({ default: component });
  });
});
