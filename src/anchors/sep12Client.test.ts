/*
 * Checks which confirmation codes reach the anchor under different application ids, and which
 * language the request address carries. Each test calls loadBuild, which loads a fresh copy of the
 * client under one application id with a Spanish locale and an initialised anchor. Requests end in
 * a mocked global fetch, so the tests judge by its recorded calls and by the returned answers.
 */
import { createService } from '../state/http';

type Sep12 = typeof import('./sep12Client');

const ACCOUNT = 'GAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAA';

let fetchMock: jest.Mock;
beforeEach(() => {
  // Builds a new Response per call, because a Response body can be read only once.
  fetchMock = jest.fn(async () => new Response('{}', { status: 202 }));
  global.fetch = fetchMock as unknown as typeof fetch;
});

/** The client as a build of the given application id sees it, signed in with a token. */
function loadBuild(appId: string): Sep12 & { configuredCode: string | undefined } {
  // A copy, since the next line changes process.env in place.
  const saved = { ...process.env };
  process.env.EXPO_PUBLIC_APP_ID = appId;
  let client: (Sep12 & { configuredCode: string | undefined }) | undefined;
  try {
    // The application id has to be set before this runs: the modules required inside are evaluated
    // anew and see that id instead of an earlier test's. The callback runs synchronously, so
    // client is assigned before the function returns.
    jest.isolateModules(() => {
      // doMock is not hoisted, so it must stand before the require of the client that uses it.
      jest.doMock('../wallet/webAuth', () => ({ fetchAuthToken: jest.fn(async () => 'a.b.c') }));
      (require('../platform/locale.impl.memory') as typeof import('../platform/locale.impl.memory')).testLocale.localeIdentifier = 'es-AR';
      (require('../foundation/i18n') as typeof import('../foundation/i18n')).setupI18n();
      const { createTestStore } = require('./testStore') as typeof import('./testStore');
      const store = createTestStore();
      store.dispatch({ type: 'userInfo/FETCH_USER_INFO', state: 'success', payload: { userInfo: { stellarAddress: ACCOUNT } } });
      const { appConfig } = require('../foundation/config') as typeof import('../foundation/config');
      client = { ...(require('./sep12Client') as Sep12), configuredCode: appConfig().kycTestConfirmationCode };
      client.initService({ anchorName: 'Latamex', supportedCurrencies: [], transferUrl: 'https://latamex.example/sep24', authUrl: 'https://latamex.example/auth' });
    });
  } finally {
    process.env = saved;
  }
  return client!;
}

const phone = { mobileNumber: '+5491155550100', mobileNumberVerify: '4646' };

describe('the test confirmation code', () => {
  it('is answered locally as a wrong code on a testnet build', async () => {
    const client = loadBuild('io.maradune.testnet');
    const answer = await client.confirmPhoneNumber(phone);
    expect(fetchMock).not.toHaveBeenCalled();
    expect(answer.status).toBe(400);
    expect(await answer.json()).toEqual({ error: "Error trying to verify the 'mobile_number'" });

    // One digit off the configured code is enough to go out. The count of one also covers the
    // first call, which sent nothing.
    await client.confirmPhoneNumber({ ...phone, mobileNumberVerify: '4647' });
    expect(fetchMock).toHaveBeenCalledTimes(1);
  });

  it.each(['io.maradune.app', 'io.maradune.app.rc', 'io.maradune.harbora'])('is sent to the anchor like any code on %s, whose configuration has none', async (appId) => {
    const client = loadBuild(appId);
    expect(client.configuredCode).toBeUndefined();
    const answer = await client.confirmPhoneNumber(phone);
    expect(answer.status).toBe(202);
    const [address, init] = fetchMock.mock.calls[0] as [string, RequestInit];
    expect(address).toBe('https://latamex.example/sep24/customer?lang=es');
    // A partial match, because the body also holds the wallet's own fields.
    expect(JSON.parse(String(init.body))).toMatchObject({ mobile_number: phone.mobileNumber, mobile_number_verify: '4646' });
  });
});

describe('the language of every request', () => {
  it('replaces a lang of the path and keeps the path’s other fields', async () => {
    const { languageQuery } = loadBuild('io.maradune.testnet');
    await createService({ baseUrl: 'https://latamex.example/sep24', query: languageQuery }).get('/customer?lang=fr&account=A');
    // The es comes from es-AR without its region, and it takes the place of fr instead of being
    // added as a second lang.
    expect(fetchMock.mock.calls[0]?.[0]).toBe('https://latamex.example/sep24/customer?lang=es&account=A');
  });
});
