import { analyticsService, type AnalyticsCall } from '../platform/analytics';
import { attribution } from '../platform/attribution';
import { customerMessaging } from '../platform/customerMessaging';
import { errorTracker } from '../platform/errorTracking';
import { testLocale } from '../platform/locale.impl.memory';
import {
  analytics,
  getDeviceId,
  init,
  logEvent,
  resetAnalytics,
  setDeviceId,
  setProfileProperties,
  setUserAliasToAnonId,
  setUserId,
  userPropertyNames,
} from './analytics';
import { resetErrorTrackingState } from './errorTracking';

const calls = () => analyticsService().calls;
const events = () => analyticsService().events;
const callsOf = <K extends AnalyticsCall['kind']>(kind: K) =>
  calls().filter((c): c is Extract<AnalyticsCall, { kind: K }> => c.kind === kind);
const identifies = () => callsOf('identify');

let logSpy: jest.SpyInstance;

beforeEach(() => {
  testLocale.localeIdentifier = 'es-AR';
  resetAnalytics();
  resetErrorTrackingState();
  logSpy = jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => {
  logSpy.mockRestore();
  jest.useRealTimers();
});

describe('analytics catalogue', () => {
  it('has 128 events besides the four identity hooks, and 18 profile property names', () => {
    const hooks = ['onLogin', 'onLogout', 'onSignup', 'onUserInfoChange'];
    const names = Object.keys(analytics);
    expect(names).toEqual(expect.arrayContaining(hooks));
    expect(names.filter((n) => !hooks.includes(n))).toHaveLength(128);
    expect(Object.keys(userPropertyNames)).toHaveLength(18);
  });

  it('maps argument fields to the event property names', () => {
    init();
    analytics.addPendingDepositTookTooLong({ transferId: 'T-1', anchor: 'latamex', currency: 'ARS' });
    analytics.kycSawConfirmationCodeError('Bad Code');
    analytics.sawAuthCodeError({ source: 'Signin', error: 'x', countryCode: 'AR', phoneDigits: '54911' });
    analytics.withdrawFailedToFetchAuthToken({ anchor: 'MoneyGram' });
    expect(events()).toEqual([
      {
        name: 'add - pending deposit took too long to load',
        properties: { 'deposit id': 't-1', anchor: 'latamex', currency: 'ars' },
      },
      { name: 'kyc - saw confirmation code error', properties: { 'error message': 'bad code' } },
      {
        name: 'signin - saw auth code error',
        properties: expect.objectContaining({ error: 'x', 'country code': 'ar', 'first phone digits': 'redacted' }),
      },
      { name: 'withdraw - failed to fetch auth token for moneygram', properties: {} },
    ]);
  });
});

describe('lower-casing', () => {
  beforeEach(() => init());

  it('lower-cases names, property names and text values, list texts included, and leaves other values', () => {
    analytics.kycSubmittedKYC();
    const nested = { Inner: 'Keep' };
    logEvent('Area - Did Thing', { 'Error Message': 'Boom X', Amount: 12.5, IsFatal: true, Items: ['ABC', 7], Nested: nested, Gone: undefined });
    expect(events()).toEqual([
      { name: 'kyc - submitted kyc', properties: {} },
      {
        name: 'area - did thing',
        properties: { 'error message': 'boom x', amount: 12.5, isfatal: true, items: ['abc', 7], nested: { Inner: 'Keep' }, gone: undefined },
      },
    ]);
  });

  it('lets the later of two names that lower-case alike win', () => {
    logEvent('e', { Source: 'First', source: 'Second' });
    logEvent('e', { source: 'First', SOURCE: 'Second' });
    expect(events().map((e) => e.properties)).toEqual([{ source: 'second' }, { source: 'second' }]);
  });

  it('never lower-cases profile properties', () => {
    setProfileProperties({ [userPropertyNames.enabledPIN]: true, [userPropertyNames.firstName]: 'Ana' });
    setUserId('User-1');
    expect(identifies()).toEqual([
      {
        kind: 'identify',
        userId: 'User-1',
        traits: { 'App Bundle ID': 'io.maradune.testnet', 'Device Language': 'es', 'user_prop - enabled PIN': true, 'user_prop - first name': 'Ana' },
      },
    ]);
  });
});

describe('identity and the property buffer', () => {
  it('does nothing before start, and never fails', async () => {
    logEvent('x');
    setUserId('u1');
    setProfileProperties({ a: 1 });
    await expect(setUserAliasToAnonId('anon')).resolves.toBeUndefined();
    analytics.onLogin('u1');
    expect(calls()).toEqual([]);
    // The attribution user id does not depend on analytics.
    expect(attribution().customUserId).toBe('u1');
    expect(logSpy.mock.calls.flat()).toContain('segmentClient is not defined, so skipping `logEvent`');
  });

  it('holds profile properties back until a user is identified, then sends them in that identify', () => {
    init();
    setProfileProperties({ [userPropertyNames.balanceXLM]: '1.5' });
    setProfileProperties({ [userPropertyNames.balanceXLM]: '2.5', [userPropertyNames.balanceARST]: '10' });
    expect(identifies()).toEqual([]);

    setUserId('u1');
    setProfileProperties({ [userPropertyNames.enabledBiometrics]: false });
    expect(identifies()).toEqual([
      {
        kind: 'identify',
        userId: 'u1',
        traits: {
          'App Bundle ID': 'io.maradune.testnet',
          'Device Language': 'es',
          'user_prop - balance xlm': '2.5',
          'user_prop - balance arst': '10',
        },
      },
      { kind: 'identify', userId: 'u1', traits: { 'user_prop - enabled biometrics': false } },
    ]);
  });

  it.each([
    ['a second user id while one is identified', 'u2'],
    ['the same user id again', 'u1'],
  ])('ignores %s', (_, second) => {
    init();
    setUserId('u1');
    const before = calls().length;
    setUserId(second);
    expect(calls().slice(before)).toEqual([]);
  });

  it('resets the pipeline and clears the customer-messaging identity when the user id goes away', () => {
    init();
    setUserId(null);
    expect(callsOf('reset')).toEqual([]);
    setUserId('u1');
    customerMessaging().identify('u1', { email: 'a@b.c' });
    setUserId('');
    expect(callsOf('reset')).toHaveLength(1);
    expect(customerMessaging().identified).toBeUndefined();
    setUserId('u2');
    expect(identifies().map((c) => c.userId)).toEqual(['u1', 'u2']);
  });

  it('aliases an anonymous id only while no user is identified', async () => {
    init();
    await setUserAliasToAnonId('anon-1');
    setUserId('u1');
    await setUserAliasToAnonId('anon-2');
    expect(callsOf('alias')).toEqual([{ kind: 'alias', newUserId: 'anon-1' }]);
  });

  it('keeps the device id, empty until set', () => {
    expect(getDeviceId()).toBe('');
    setDeviceId('idfv:ABC');
    expect(getDeviceId()).toBe('idfv:ABC');
  });
});

describe('identity hooks', () => {
  let reportsBefore = 0;
  beforeEach(() => {
    errorTracker().init({ dsn: 'test', environment: 'test', release: 'r', dist: 'd', tracesSampleRate: 0 });
    reportsBefore = errorTracker().sent.length;
    init();
  });

  const reports = () => errorTracker().sent.slice(reportsBefore).map((e) => e.exception.value);
  const mismatch = 'Tried to call `analytics.onLogin()` with a different user id before calling analytics.onLogout()';

  it('signs up with an alias, then identifies with the buffered properties, then sets the attribution id', () => {
    setProfileProperties({ [userPropertyNames.balanceXLM]: '3' });
    analytics.onSignup({ userid: 'u1', email: 'ana@example.com' });
    expect(calls().filter((c) => c.kind === 'alias' || c.kind === 'identify')).toEqual([
      { kind: 'alias', newUserId: 'u1' },
      { kind: 'identify', userId: 'u1', traits: expect.objectContaining({ 'user_prop - balance xlm': '3' }) },
    ]);
    expect(attribution().customUserId).toBe('u1');
    // Sign-up does not make a current user: a later sign-in of the same user is no mismatch.
    analytics.onLogin('u1');
    expect(identifies()).toHaveLength(1);
    expect(reports()).toEqual([]);
  });

  it('reports a sign-in with another user id, resets, then identifies the new user', () => {
    analytics.onLogin('u1');
    const before = calls().length;
    analytics.onLogin('u2');
    expect(reports()).toEqual([mismatch]);
    expect(errorTracker().sent[reportsBefore]?.contexts['original context']).toEqual({ currentUserId: 'u1', newUserId: 'u2' });
    expect(calls().slice(before)).toEqual([{ kind: 'reset' }, { kind: 'identify', userId: 'u2' }]);
    expect(attribution().calls.map((c) => c.kind)).toEqual(['setCustomUserId', 'unsetCustomUserId', 'setCustomUserId']);
    expect(attribution().customUserId).toBe('u2');
  });

  it('signs in another user after a sign-out without a report', () => {
    analytics.onLogin('u1');
    analytics.onLogout();
    expect(attribution().customUserId).toBeUndefined();
    analytics.onLogin('u2');
    expect(reports()).toEqual([]);
    expect(identifies().map((c) => c.userId)).toEqual(['u1', 'u2']);
  });

  it('sets the four user-info properties only for a user record with an id', () => {
    setUserId('u1');
    const before = calls().length;
    analytics.onUserInfoChange({ userInfo: { firstName: 'Ana' } });
    expect(calls().slice(before)).toEqual([]);
    analytics.onUserInfoChange({
      userInfo: { id: '42', firstName: 'Ana', phoneNumber: '+5491100000000', email: 'Ana@Example.com', lastKnownCountry: 'AR' },
    });
    expect(calls().slice(before)).toEqual([
      {
        kind: 'identify',
        userId: 'u1',
        traits: {
          'user_prop - first name': 'Ana',
          'user_prop - phone number': '+5491100000000',
          'user_prop - email': 'Ana@Example.com',
          'user_prop - last known country': 'AR',
        },
      },
    ]);
  });
});

describe('e-mail link event', () => {
  it('sends one event 1000 ms after the last of a burst of opens', () => {
    jest.useFakeTimers();
    init();
    analytics.emailOpenedDynamicLink();
    jest.advanceTimersByTime(600);
    analytics.emailOpenedDynamicLink();
    jest.advanceTimersByTime(600);
    analytics.emailOpenedDynamicLink();
    jest.advanceTimersByTime(999);
    expect(events()).toEqual([]);
    jest.advanceTimersByTime(1);
    expect(events()).toEqual([{ name: 'email confirmation - opened dynamic link', properties: {} }]);
  });
});

describe('sign-in secrets stay out of analytics', () => {
  beforeEach(() => init());

  it.each([
    [
      'drops the whole query, attribution ids included, and the fragment',
      'https://zelkora.page.link/signin?oobCode=S3cr3t&apiKey=AIza&link_id=L1&tracking_id=T1#mode=signIn',
      'https://zelkora.page.link/signin',
    ],
    ['drops the user part of a link', 'https://user:pw@zelkora.app/r/login', 'https://zelkora.app/r/login'],
    [
      'drops a signed registration link inside a redirect link',
      'https://velmora-disbursement.localhost/r?original_url=https%3A%2F%2Faid.example%2Fwallet%3Ftoken%3Dsigned',
      'https://velmora-disbursement.localhost/r',
    ],
    ['drops a query without attribution ids', 'zelkora://recover?code=123456', 'zelkora://recover'],
    ['keeps a link with nothing to drop', 'https://zelkora.app/home', 'https://zelkora.app/home'],
    ['strips a link inside a text', 'Failed at https://a.b/c?token=x now', 'failed at https://a.b/c now'],
  ])('%s', (_, url, sent) => {
    analytics.setInitialURL({ url, source: 'Linking' });
    expect(events()[0]?.properties).toEqual({ url: sent, source: 'linking' });
  });

  it('strips links nested in lists and records', () => {
    analytics.logDeferredData({ data: { deeplink: 'https://x.y/p?code=9#f', list: ['https://x.y/q?secret=1'] } });
    expect(events()[0]?.properties).toEqual({ data: { deeplink: 'https://x.y/p', list: ['https://x.y/q'] } });
  });

  it('reports only allowed route parameters, as lower-cased JSON: no links, e-mail addresses, phone numbers or bank data', () => {
    analytics.viewedScreen({
      current: 'send-amount',
      previous: 'home-tab',
      currentRouteParams: {
        amount: '10',
        asset: { Code: 'USDC', issuer: 'GABC' },
        fromScreen: 'Home',
        url: 'https://zelkora.app/signin?oobCode=x',
        Code: '123456',
        secret: 'S...',
        mnemonic: 'word word',
        seed: 'abc',
        token: 'jwt',
        phoneNumber: '+5491100000000',
        isNew: true,
        nested: { token: 'jwt', link: 'https://a.b/c?code=1' },
        email: 'ana@example.com',
        cbu: '0000003100010000000001',
        signedUrl: 'https://aid.example/wallet?signature=abc',
      },
    });
    expect(events()).toEqual([
      {
        name: 'user viewed screen',
        properties: {
          current: 'send-amount',
          previous: 'home-tab',
          'route_param amount': '"10"',
          // A field named just "code" is masked wherever it stands, an asset's code included.
          'route_param asset': '{"code":"redacted","issuer":"gabc"}',
          'route_param fromscreen': '"home"',
          'route_param isnew': 'true',
        },
      },
    ]);
  });

  it('reports a screen without parameters', () => {
    analytics.viewedScreen({ current: 'home-tab', previous: undefined });
    expect(events()[0]?.properties).toEqual({ current: 'home-tab', previous: undefined });
  });
});

interface LoadedBuild {
  analytics: typeof import('./analytics');
  config: typeof import('./config');
  service: typeof import('../platform/analytics');
  messaging: typeof import('../platform/customerMessaging');
  attribution: typeof import('../platform/attribution');
}

/** Loads analytics afresh as a build with the given application id on a device with the given locale. */
function loadBuild(appId: string, localeIdentifier: string, env: Record<string, string> = {}): LoadedBuild {
  const saved = { ...process.env };
  Object.assign(process.env, { EXPO_PUBLIC_APP_ID: appId }, env);
  let loaded: LoadedBuild | undefined;
  try {
    jest.isolateModules(() => {
      (require('../platform/locale.impl.memory') as typeof import('../platform/locale.impl.memory')).testLocale.localeIdentifier =
        localeIdentifier;
      loaded = {
        analytics: require('./analytics'),
        config: require('./config'),
        service: require('../platform/analytics'),
        messaging: require('../platform/customerMessaging'),
        attribution: require('../platform/attribution'),
      };
    });
  } finally {
    process.env = saved;
  }
  return loaded!;
}

describe('opt-out by device country', () => {
  it.each([
    ['io.maradune.app', 'de-DE', true, 'core'],
    ['io.maradune.harbora', 'en-GB', true, 'harbora'],
    ['io.maradune.app', 'es-AR', false, 'core'],
    ['io.maradune.harbora', 'pt-BR', false, 'harbora'],
    ['io.maradune.testnet', 'de-DE', false, 'core'],
    ['io.maradune.aidtestnet', 'fr-FR', false, 'harbora'],
  ] as const)('%s in %s: off %s', async (appId, locale, off, edition) => {
    const build = loadBuild(appId, locale);
    const { analytics: a } = build;
    a.init();
    a.logEvent('signin - signed in');
    a.analytics.onSignup({ userid: 'u1' });
    a.analytics.onLogin('u1');
    await a.setUserAliasToAnonId('anon');

    const service = build.service.analyticsService();
    const messaging = build.messaging.customerMessaging();
    expect(build.attribution.attribution().customUserId).toBe('u1');
    if (off) {
      expect(service.calls).toEqual([]);
      expect(messaging.config).toBeUndefined();
    } else {
      expect(service.calls.map((c) => c.kind)).toEqual(['createClient', 'add', 'add', 'track', 'alias', 'identify']);
      expect(service.calls[0]).toEqual({
        kind: 'createClient',
        settings: {
          writeKey: build.config.appConfig().segmentWriteKey,
          trackAppLifecycleEvents: true,
          flushInterval: 60000,
          collectDeviceId: true,
          trackDeepLinks: true,
          debug: false,
        },
      });
      expect(messaging.config).toEqual(build.config.appConfig().customerioConfig[edition]);
    }
  });
});

describe('debug print on test builds', () => {
  it('prints the service calls without their credentials', () => {
    const secrets = {
      EXPO_PUBLIC_TESTNET_SEGMENT_WRITE_KEY: 'segmentWRITEkeyVALUE',
      EXPO_PUBLIC_TESTNET_CUSTOMERIO_CORE_SITE_ID: 'cioSITEidVALUE',
      EXPO_PUBLIC_TESTNET_CUSTOMERIO_CORE_API_KEY: 'cioAPIkeyVALUE',
      EXPO_PUBLIC_SINGULAR_API_KEY: 'singularAPIkeyVALUE',
      EXPO_PUBLIC_SINGULAR_SECRET: 'singularSECRETvalue',
    };
    const build = loadBuild('io.maradune.testnet', 'en-US', secrets);
    build.analytics.init();
    build.attribution.attribution().start(build.config.appConfig().singularConfig, {
      skAdNetworkEnabled: true,
      waitForTrackingAuthorizationSeconds: 30,
    });
    build.analytics.analytics.onLogin('u1');

    const printed = JSON.stringify(logSpy.mock.calls);
    expect(printed).toContain('[analytics:pipeline]');
    expect(printed).toContain('[analytics:attribution]');
    expect(printed).toContain('[analytics:customer_messaging]');
    for (const secret of Object.values(secrets)) expect(printed).not.toContain(secret);
  });
});
