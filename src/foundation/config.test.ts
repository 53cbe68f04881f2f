/*
 * Checks the configuration that each supported application id yields, from flags and network
 * values to recovery servers, release names and reCAPTCHA keys. Every test goes through loadBuild,
 * which sets the environment, loads the four modules into a fresh registry and hands them back
 * together. The assertions then call the config functions, because importing alone builds no
 * configuration set. Expected values are partly literals and partly read from the build settings
 * of the same load.
 */
import { createHash } from 'node:crypto';

type ConfigModule = typeof import('./config');
type ConstantsModule = typeof import('./constants');
type SettingsModule = typeof import('./buildSettings');
type ErrorTrackingModule = typeof import('./errorTracking');

interface Loaded {
  config: ConfigModule;
  constants: ConstantsModule;
  settings: SettingsModule;
  errorTracking: ErrorTrackingModule;
}

/** Loads the modules afresh as a build with the given application id, platform and settings. */
function loadBuild(appId: string, options: { platform?: string; env?: Record<string, string> } = {}): Loaded {
  // A copy, not a reference: the next line changes process.env in place, and the finally block
  // needs the old values.
  const saved = { ...process.env };
  // Later sources win, so options.env can override even the id and the platform. Without a
  // platform the build counts as iOS.
  Object.assign(process.env, { EXPO_PUBLIC_APP_ID: appId, TEST_PLATFORM: options.platform ?? 'ios' }, options.env);
  let loaded: Loaded | undefined;
  try {
    // A fresh registry makes import-time flags and the cached configuration start over for each
    // build. All four modules come from the same registry, so a spy on errorTracking reaches the
    // instance that config calls.
    jest.isolateModules(() => {
      loaded = {
        config: require('./config'),
        constants: require('./constants'),
        settings: require('./buildSettings'),
        errorTracking: require('./errorTracking'),
      };
    });
  } finally {
    // Runs even when a require throws, so one failing build does not leak into the next test. The
    // id and platform must be read while the modules load, since later calls see the restored
    // environment.
    process.env = saved;
  }
  // The callback runs synchronously and an error in it leaves the function, so the value is set
  // whenever this line is reached.
  return loaded!;
}

describe('build configurations', () => {
  // Columns: application id, testnet, release candidate, aid app, network, recovery server ids in
  // order, app name, and the key of the link host. The const assertion keeps that last column a
  // literal type, so it can index recoverySignerLinkHosts.
  it.each([
    ['io.maradune.testnet', true, false, false, 'Testnet', ['dev_1', 'dev_2'], 'Pallix', 'development'],
    ['io.maradune.app.rc', false, true, false, 'Pubnet', ['stellar', 'stellar_2', 'lobstr'], 'Pallix', 'partner'],
    ['io.maradune.app', false, false, false, 'Pubnet', ['stellar', 'stellar_2', 'lobstr'], 'Pallix', 'partner'],
    ['io.maradune.aidtestnet', true, false, true, 'Testnet', ['dev_1', 'dev_2'], 'Zelkora Harbora', 'development'],
    ['io.maradune.aidrc', false, true, true, 'Pubnet', ['stellar', 'stellar_2', 'lobstr'], 'Zelkora Harbora', 'partner'],
    ['io.maradune.harbora', false, false, true, 'Pubnet', ['stellar', 'stellar_2', 'lobstr'], 'Zelkora Harbora', 'partner'],
  ] as const)(
    '%s: testnet %s, rc %s, aid %s, network %s',
    (appId, isTestnet, isRC, isAidAppId, stellarNetwork, serverIds, appName, linkHost) => {
      const { config, constants, settings } = loadBuild(appId);
      expect([config.isTestnet, config.isRC, config.isAidAppId]).toEqual([isTestnet, isRC, isAidAppId]);
      expect(constants.APP_NAME).toBe(appName);

      const set = config.appConfig();
      // The section is picked by the table's column rather than the module's own flag, so a wrong
      // choice inside config shows up as a mismatch.
      const network = isTestnet ? settings.buildSettings.testnet : settings.buildSettings.production;
      expect(set.stellarNetwork).toBe(stellarNetwork);
      expect(set.recoveryServers.map((s) => s.id)).toEqual(serverIds);
      // Identity, not equality: the app's server has to be the first list entry itself.
      expect(set.appRecoveryServer).toBe(set.recoveryServers[0]);
      expect(set.appServer).toBe(network.appServer);
      expect(set.networkPassphrase).toBe(
        isTestnet ? 'Test SDF Network ; September 2015' : 'Public Global Stellar Network ; September 2015',
      );
      expect(config.env()).toBe(isTestnet ? 'testnet' : 'pubnet');
      expect(set.mixpanelConfig.optInCountries).toEqual(isTestnet ? [] : config.gdprCountries);
      expect(set.dynamicLinkDomains.recoverySigner).toBe(settings.buildSettings.recoverySignerLinkHosts[linkHost]);
      // Release candidates count as production here, so io.maradune.app.rc gives "Pallix Prod".
      expect(config.getSdkMetadata()).toEqual({
        appName: `${appName}${isTestnet ? ' Dev' : ' Prod'}`,
        appVersion: '1.0.0 1',
      });
    },
  );

  it('keeps the two recovery-signer link hosts apart', () => {
    const { settings } = loadBuild('io.maradune.testnet');
    const { partner, development } = settings.buildSettings.recoverySignerLinkHosts;
    // If both hosts were equal, the link host column in the table above would prove nothing.
    expect(partner).not.toBe(development);
  });

  it('returns the same record on every call', () => {
    const { config } = loadBuild('io.maradune.app');
    expect(config.appConfig()).toBe(config.appConfig());
  });

  it('fails the first configuration load for an unknown application id, not the import', () => {
    // This call must succeed, since an unknown id may fail only once the configuration is asked
    // for.
    const { config } = loadBuild('x');
    expect(() => config.appConfig()).toThrow(new Error('Unsupported bundle id: x'));
    // The failed first load caches nothing, so asking again throws again instead of returning a
    // half-built record.
    expect(() => config.sentryRelease()).toThrow('Unsupported bundle id: x');
    expect(() => config.getRecoverySignerLinkDomains()).toThrow('Unsupported bundle id: x');
    expect([config.isTestnet, config.isRC, config.isAidAppId]).toEqual([false, false, false]);
  });

  it.each([
    ['testnet', 'io.maradune.testnet', 'GBBD47IF6LWK7P7MDEVSCWR7DPUWV3NY3DTQEVFL4NAT4AQH3ZLLFLA5'],
    ['production', 'io.maradune.app', 'GA5ZSEJYB37JRC5AVCIA5MOP4RHTM335X2KGX3IHOJAPP5RE34K4KZVN'],
  ])('keys lumens as "XLM" among currencies but "native" in rate tables (%s)', (_set, appId, usdcIssuer) => {
    const { config } = loadBuild(appId);
    const { currencies, currencyIdentifiers, defaultRatesBaseAmounts } = config.appConfig();

    expect(currencyIdentifiers.XLM).toBe('XLM');
    const lumens = currencies.XLM!;
    expect(lumens.isNative).toBe(true);
    expect(config.getTokenIdentifier(lumens.token)).toBe('native');
    // Looking up the rate under currencyIdentifiers.XLM would find nothing, because "XLM" is a key
    // of currencies only.
    expect(defaultRatesBaseAmounts[config.getTokenIdentifier(lumens.token)]).toBe(40);

    expect(currencyIdentifiers.USDC).toBe(`USDC:${usdcIssuer}`);
    const usdc = currencies[currencyIdentifiers.USDC]!;
    expect(config.getTokenIdentifier(usdc.token)).toBe(currencyIdentifiers.USDC);
    expect(defaultRatesBaseAmounts[currencyIdentifiers.USDC]).toBe(10);

    // The USD token is shown as USDX while its asset code stays USD.
    const usd = currencies[currencyIdentifiers.USD]!;
    expect([usd.tokenCode, usd.token.code]).toEqual(['USDX', 'USD']);
    expect(defaultRatesBaseAmounts[currencyIdentifiers.ARS]).toBe(2000);
    // Object.values follows insertion order for these keys, so this pins both the order of the
    // entries and their position numbers.
    expect(Object.values(currencies).map((c) => c.position)).toEqual([1, 2, 3, 100]);
  });

  it('hands the production servers over from the second product server to LOBSTR', () => {
    const { config } = loadBuild('io.maradune.app');
    const [stellar, stellar2, lobstr] = config.appConfig().recoveryServers;
    // The first server must lack the key altogether.
    expect(stellar).not.toHaveProperty('firebaseAuthUrl');
    expect(stellar2).toMatchObject({ migrateTo: 'lobstr', authServerKey: stellar!.authServerKey, backgroundColor: '#FFFFFF' });
    expect(stellar2!.authServerHomeDomains).toEqual(stellar!.authServerHomeDomains);
    expect(lobstr).toMatchObject({
      name: 'Lobstr',
      authServerKey: 'GCYAHDZVXRE5RUQI5PCJWLC5D7IFDXVQDM3GDZOBIHI7ZZTFBIBFVSVF',
      backgroundColor: '#6ececb',
    });
    expect(lobstr!.firebaseAuthUrl).toMatch(/\/auth\/$/);
    // LOBSTR ends the chain: stellar_2 points to it and it points nowhere.
    expect(lobstr).not.toHaveProperty('migrateTo');
  });

  // Covers one slash, a run of two, and a release candidate, which reads the pubnet variable.
  it.each([
    ['io.maradune.testnet', 'EXPO_PUBLIC_TESTNET_HORIZON_URL', 'http://127.0.0.1:8000/', 'http://127.0.0.1:8000'],
    ['io.maradune.testnet', 'EXPO_PUBLIC_TESTNET_HORIZON_URL', 'http://127.0.0.1:8000//', 'http://127.0.0.1:8000'],
    ['io.maradune.app.rc', 'EXPO_PUBLIC_PUBNET_HORIZON_URL', 'http://127.0.0.1:8010/', 'http://127.0.0.1:8010'],
  ])('gives the Horizon address of %s without a trailing "/" (%s=%s)', (appId, name, value, expected) => {
    const { config } = loadBuild(appId, { env: { [name]: value } });
    expect(config.horizonEndpoint()).toBe(expected);
  });

  it.each([
    ['ios', 'io.maradune.testnet'],
    ['android', 'io.maradune.harbora'],
  ])('names the release of an %s build and digests it with MD5', (platform, appId) => {
    const { config } = loadBuild(appId, { platform });
    const release = config.sentryRelease();
    expect(release).toBe(`${platform}:${appId}@1.0.0+1`);
    // The expected digest comes from Node's own crypto, so js-md5 has to agree with an independent
    // implementation.
    expect(config.sentryDist()).toBe(createHash('md5').update(release).digest('hex'));
    expect(config.sentryDist()).toMatch(/^[0-9a-f]{32}$/);
  });

  it('writes the release to the error-tracking debug line when the configuration loads', () => {
    // jest.mocked only changes the type, so console.log must already be a mock here. Clearing it
    // drops calls recorded by earlier tests.
    const log = jest.mocked(console.log);
    log.mockClear();
    const { config } = loadBuild('io.maradune.testnet');
    expect(log).not.toHaveBeenCalledWith('[error_tracking]', expect.anything());
    config.appConfig();
    expect(log).toHaveBeenCalledWith('[error_tracking]', 'ios:io.maradune.testnet@1.0.0+1');
  });

  describe('reCAPTCHA site keys', () => {
    it('gives each platform and application its own key', () => {
      const appIds = [
        'io.maradune.testnet',
        'io.maradune.app.rc',
        'io.maradune.app',
        'io.maradune.aidtestnet',
        'io.maradune.aidrc',
        'io.maradune.harbora',
      ];
      // Two platforms times six ids gives twelve separate loads, one key from each.
      const keys = ['ios', 'android'].flatMap((platform) =>
        appIds.map((appId) => loadBuild(appId, { platform }).config.getReCaptchaSiteKeyId()),
      );
      // A set of twelve means no key is shared between two applications or between the two
      // platforms.
      expect(new Set(keys).size).toBe(12);
      for (const key of keys) expect(key).toMatch(/^6L[A-Za-z0-9_-]{38}$/);
    });

    it.each(['io.maradune.testnet', 'io.maradune.harbora'])('uses the stand-in key on the web for %s and reports nothing', (appId) => {
      const { config, errorTracking } = loadBuild(appId, { platform: 'web' });
      // The spy goes in after loading, on the instance config uses, and its empty body keeps the
      // real reporting from running.
      const track = jest.spyOn(errorTracking, 'trackError').mockImplementation(() => undefined);
      expect(config.getReCaptchaSiteKeyId()).toMatch(/^6Lplaceholder-web-stand-in-0+$/);
      expect(track).not.toHaveBeenCalled();
    });

    // Web is included because the id is checked before the platform: an unknown id must not
    // receive the web key.
    it.each(['ios', 'web'])('reports an unknown application id on %s once and returns the placeholder', (platform) => {
      const { config, errorTracking } = loadBuild('io.other.app', { platform });
      const track = jest.spyOn(errorTracking, 'trackError').mockImplementation(() => undefined);
      expect(config.getReCaptchaSiteKeyId()).toBe('ReCaptchaSiteKeyIdNotFound');
      expect(track).toHaveBeenCalledTimes(1);
      expect(track.mock.calls[0]![0]).toEqual(new Error('[#getReCaptchaSiteKeyId] Unsupported bundle id: io.other.app'));
    });

  });

  it('lists the 32 countries where analytics stays off, GR and GB among them', () => {
    const { config } = loadBuild('io.maradune.app');
    expect(config.gdprCountries).toHaveLength(32);
    // The length alone would miss a duplicate that hides a lost country.
    expect(new Set(config.gdprCountries).size).toBe(32);
    expect(config.appConfig().mixpanelConfig.optInCountries).toEqual(expect.arrayContaining(['GR', 'GB']));
  });
});
