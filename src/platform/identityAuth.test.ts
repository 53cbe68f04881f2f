import { configureIdentityProvider } from './identityProvider';
import { identityAuth } from './identityAuth';

describe('the identity provider handle', () => {
  it('keeps one app name per settings, so the persisted user is found again after a restart', () => {
    const settings = { apiKey: 'fake-api-key', projectId: 'demo-zelkora' };
    configureIdentityProvider(settings);
    const first = identityAuth();
    // A new configuration with the same settings, as at every start, reaches the same app.
    configureIdentityProvider({ ...settings });
    const again = identityAuth();
    expect(again.app.name).toBe(first.app.name);
    configureIdentityProvider({ ...settings, projectId: 'demo-other' });
    expect(identityAuth().app.name).not.toBe(first.app.name);
  });
});
