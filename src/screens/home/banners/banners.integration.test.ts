/*
 * Runs the banner actions of the app's state against a local app server and checks hiding, refusal
 * and the served pictures. The app's modules are imported at the top as types only, which load
 * nothing at run time; `beforeAll` requires them once the network is up. Each test gets a reset
 * server and a newly signed-in user, gives that user banners through `control` and compares the
 * ids in the store. The store itself is created once and shared, so each banner test fetches
 * before it checks.
 */
import type { Sandbox } from '../../../../sandbox/sandbox';
import { signInTestUser, startTestNetwork, type Control } from '../../../../sandbox/testNetwork';
import type * as IdentityProvider from '../../../platform/identityProvider';
import type * as IdentityAuth from '../../../platform/identityAuth';
import type * as SmallSlices from '../../../state/smallSlices';
import type { AppStore } from '../../../state/store';
// The local network shares the machine with other suites; its calls get the integration bound.
jest.setTimeout(90_000);

let sandbox: Sandbox;
let control: Control;
let slices: typeof SmallSlices;
let appStore: { store: AppStore };
let identity: typeof IdentityProvider & typeof IdentityAuth;

interface LoggedRequest {
  method: string;
  url: string;
}

beforeAll(async () => {
  // The app's build settings are read when its modules load, so the network starts first.
  ({ sandbox, control } = await startTestNetwork(['auth', 'control', 'appServer']));
  identity = { ...require('../../../platform/identityProvider'), ...require('../../../platform/identityAuth') };
  identity.configureIdentityProvider({ apiKey: 'fake-api-key', projectId: 'demo-zelkora', emulatorUrl: sandbox.urls.auth });
  slices = require('../../../state/smallSlices');
  appStore = { store: (require('../../../anchors/testStore') as typeof import('../../../anchors/testStore')).createTestStore() };
}, 90_000);

afterAll(async () => {
  // The `?.` keeps the teardown working when `beforeAll` failed before it assigned these
  // variables.
  await identity?.identityAuth().signOut();
  await sandbox?.stop();
});

let userCount = 0;
let uid: string;
beforeEach(async () => {
  await control('reset', {});
  // The counter gives each test its own user: `banner-user-1`, `banner-user-2` and so on.
  uid = `banner-user-${++userCount}`;
  await signInTestUser(control, identity.identityAuth(), { uid });
});

const ODD_ID = 'spring/2027?x=1#top';
/**
 * A function and not a constant, because `sandbox` has no value until `beforeAll` has run. The
 * user may hide the first banner; the second ends only with its promotion.
 */
const banners = () => [
  { id: ODD_ID, campaignId: 1, imageUrl: `${sandbox.urls.appServer}/assets/banners/spring.png`, screens: ['home-screen'], hideOn: ['userAction'] },
  { id: 2, campaignId: 2, imageUrl: `${sandbox.urls.appServer}/assets/banners/done.png`, screens: ['home-screen'], hideOn: ['promotionCompleted'] },
];
const ids = () => appStore.store.getState().banners.map((banner) => banner.id);

describe('campaign banners on the local app server', () => {
  it('hides a banner whose id holds "/", "?" and "#" through one path segment, and it stays hidden', async () => {
    await control('user-data', { uid, banners: banners() });
    await slices.fetchBanners(appStore.store.dispatch);
    expect(ids()).toEqual([ODD_ID, 2]);

    await slices.hideBanner(ODD_ID, appStore.store.dispatch);
    expect(ids()).toEqual([2]);
    const { requests } = await control<{ requests: LoggedRequest[] }>('requests?method=POST');
    // Encoded, the id becomes `spring%2F2027%3Fx%3D1%23top`. Left raw, the slash would split the
    // path, and `?` and `#` would cut it short.
    expect(requests.map((request) => request.url)).toContain(`/campaigns/banners/${encodeURIComponent(ODD_ID)}/hide`);

    // A second fetch replaces the local list with the server's, which shows that the server
    // remembers the hiding.
    await slices.fetchBanners(appStore.store.dispatch);
    expect(ids()).toEqual([2]);
  });

  it('refuses to hide a banner that only the promotion ends, and the app keeps it', async () => {
    await control('user-data', { uid, banners: banners() });
    await slices.fetchBanners(appStore.store.dispatch);
    await expect(slices.hideBanner(2 as never, appStore.store.dispatch)).rejects.toBeTruthy();
    expect(ids()).toEqual([ODD_ID, 2]);
  });

  it('serves the banner pictures as PNG, a strip and a tall detail picture', async () => {
    const size = async (name: string) => {
      const response = await fetch(`${sandbox.urls.appServer}/assets/banners/${name}.png`);
      expect(response.headers.get('content-type')).toBe('image/png');
      const bytes = new DataView(await response.arrayBuffer());
      // A PNG starts with an 8-byte signature, then the header chunk's 4-byte length and 4-byte
      // type, so the width sits at byte 16 and the height at byte 20. Both are big-endian, the
      // default of `getUint32`.
      return { width: bytes.getUint32(16), height: bytes.getUint32(20) };
    };
    const strip = await size('spring');
    const detail = await size('spring-details');
    // One digit of precision accepts a difference below 0.05; the two digits on the next line
    // accept one below 0.005.
    expect(strip.width / strip.height).toBeCloseTo(3.9, 1);
    expect(detail.width / detail.height).toBeCloseTo(0.72, 2);
    // The encoded slash keeps `..` inside one segment, so `fetch` does not resolve it away and the
    // server itself has to answer 404.
    expect((await fetch(`${sandbox.urls.appServer}/assets/banners/..%2Fsecret.png`)).status).toBe(404);
  });
});
