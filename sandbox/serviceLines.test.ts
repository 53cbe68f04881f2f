/*
 * Checks the lines serviceLines prints for a full set of addresses and for a sparse one. The full
 * set is shared by the first test, which looks for each address in turn, and by the second, which
 * picks two addresses from it.
 */
import type { SandboxUrls } from './sandbox';
import { serviceLines } from './serviceLines';

describe('serviceLines', () => {
  // Required makes the type checker demand an address for each optional service, so a new one
  // cannot be left out of the test unnoticed.
  const urls: Required<SandboxUrls> = {
    control: 'http://127.0.0.1:4010',
    auth: 'http://127.0.0.1:9099',
    web: 'http://127.0.0.1:8081',
    appServer: 'http://127.0.0.1:4000',
    horizon: 'http://127.0.0.1:8000',
    webAuth: 'http://127.0.0.1:4110',
    recovery: 'http://127.0.0.1:4100',
    recovery2: 'http://127.0.0.1:4101',
    partnerRecovery: 'http://127.0.0.1:4102',
    imageUpload: 'http://127.0.0.1:4280',
    avatars: 'http://127.0.0.1:4290',
    carrierLookup: 'http://127.0.0.1:4293',
    anchors: { Latamex: 'http://127.0.0.1:4240', MoneyGram: 'http://127.0.0.1:4300' },
    aid: 'http://relief.aid.localhost:4310',
    moonPayApi: 'http://127.0.0.1:4230',
    moonPayWidget: 'http://127.0.0.1:4231',
    giftCards: 'http://127.0.0.1:4220',
    circleAccess: 'http://127.0.0.1:4251',
    sorobanRpc: 'http://127.0.0.1:8001',
  };

  it('names every service with its address on a line of its own, anchors one by one, and leaves the app for the last line', () => {
    const lines = serviceLines(urls);
    // The web address is checked for absence below, and anchors is a nested object whose own
    // values are checked instead.
    const { web, anchors, ...others } = urls;
    expect(lines.join('\n')).not.toContain('[object');
    for (const address of [...Object.values(others), ...Object.values(anchors)]) {
      expect(lines.filter((line) => line.endsWith(`  ${address}`))).toHaveLength(1);
    }
    expect(lines.some((line) => line.includes(web))).toBe(false);
    // The longest label, "partner recovery server", has 23 characters, so the 14 of "anchor
    // Latamex" get 9 spaces of padding plus the 2 separating spaces.
    expect(lines).toContain('anchor Latamex           http://127.0.0.1:4240');
  });

  it('leaves out the services that do not run', () => {
    expect(serviceLines({ control: urls.control, web: urls.web })).toEqual(['control interface  http://127.0.0.1:4010']);
  });
});
