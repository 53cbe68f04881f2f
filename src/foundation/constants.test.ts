/*
 * Checks the values that the constants module computes while it loads, and the table of pictures.
 * Those values depend on the application id, the environment and the device locale, so a case
 * passes through loadBuild, which sets these inputs first and then requires fresh copies of the
 * modules. The images part works on text instead: it pulls name and file pairs out of images.ts
 * with a pattern, then compares them with the files on disk and with the keys of the loaded table.
 */
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

type ConstantsModule = typeof import('./constants');
type ConfigModule = typeof import('./config');

/** Loads the modules afresh for a build id and device locale. */
function loadBuild(
  appId: string,
  options: { locale?: string; env?: Record<string, string> } = {},
): { constants: ConstantsModule; config: ConfigModule } {
  // A copy is needed because the next line writes into the live environment; a plain reference
  // would change along with it and leave nothing to restore.
  const saved = { ...process.env };
  Object.assign(process.env, { EXPO_PUBLIC_APP_ID: appId }, options.env);
  let loaded: { constants: ConstantsModule; config: ConfigModule } | undefined;
  try {
    // The isolated registry makes the requires run the modules again. With the shared one, later
    // cases would get the constants of the first build loaded.
    jest.isolateModules(() => {
      const { testLocale } = require('../platform/locale.impl.memory');
      // Must come before the constants are required, because the date format is chosen during that
      // load.
      testLocale.localeIdentifier = options.locale ?? 'en-US';
      loaded = { constants: require('./constants'), config: require('./config') };
    });
  } finally {
    process.env = saved;
  }
  // The callback runs synchronously, so a value is set here; a require that threw has already left
  // the function.
  return loaded!;
}

describe('constants', () => {
  it.each([
    ['en-US', 'l h:mm a'],
    ['fr-CA', 'l h:mm a'],
    ['en-AU', 'l h:mm a'],
    ['en-NZ', 'l h:mm a'],
    ['fil-PH', 'l h:mm a'],
    ['es-AR', 'l HH:mm[h]'],
    ['en-GB', 'l HH:mm[h]'],
    ['en', 'l HH:mm[h]'],
  ])('formats dates and times for a device locale of %s as "%s"', (locale, format) => {
    expect(loadBuild('io.maradune.testnet', { locale }).constants.DEFAULT_DATE_AND_TIME_FORMAT).toBe(format);
  });

  it.each(['io.maradune.testnet', 'io.maradune.app'])(
    'builds the return address of %s from the app domain, without a scheme',
    (appId) => {
      const { constants, config } = loadBuild(appId);
      expect(constants.CAN_REDIRECT_URL).toBe(`${config.appConfig().appDomain}/can-redirect`);
      expect(constants.CAN_REDIRECT_URL).not.toMatch(/^[a-z][a-z0-9+.-]*:\/\//i);
    },
  );

  it('loads for an unknown application id, leaving the failure to the configuration load', () => {
    expect(() => loadBuild('x')).not.toThrow();
  });

  const storeIds = { EXPO_PUBLIC_APP_STORE_ID_CORE: '1111111111', EXPO_PUBLIC_APP_STORE_ID_HARBORA: '2222222222' };

  it.each([
    ['io.maradune.testnet', 'Pallix', '1111111111', 'io.maradune.app'],
    ['io.maradune.app.rc', 'Pallix', '1111111111', 'io.maradune.app'],
    ['io.maradune.app', 'Pallix', '1111111111', 'io.maradune.app'],
    ['io.maradune.aidtestnet', 'Zelkora Harbora', '2222222222', 'io.maradune.harbora'],
    ['io.maradune.aidrc', 'Zelkora Harbora', '2222222222', 'io.maradune.harbora'],
    ['io.maradune.harbora', 'Zelkora Harbora', '2222222222', 'io.maradune.harbora'],
  ])('names %s "%s" and links its edition\'s store pages', (appId, name, appStoreId, playId) => {
    const { constants } = loadBuild(appId, { env: storeIds });
    expect(constants.APP_NAME).toBe(name);
    expect(constants.APPLE_STORE_URL).toMatch(new RegExp(`/app/id${appStoreId}$`));
    // Escaped dots and the closing anchor demand the exact id: a link ending in
    // "io.maradune.app.rc" would not pass for "io.maradune.app".
    expect(constants.GOOGLE_PLAY_LINK).toMatch(new RegExp(`/store/apps/details\\?id=${playId.replace(/\./g, '\\.')}$`));
  });

  it('points the Circle Access support link at the sandbox only on testnet builds', () => {
    const env = {
      EXPO_PUBLIC_CIRCLE_ACCESS_SANDBOX_URL: 'https://sandbox.example',
      EXPO_PUBLIC_CIRCLE_ACCESS_URL: 'https://live.example',
    };
    expect(loadBuild('io.maradune.aidtestnet', { env }).constants.CIRCLE_SUPPORT_LINK).toBe(
      'https://sandbox.example/consumer/support',
    );
    expect(loadBuild('io.maradune.app.rc', { env }).constants.CIRCLE_SUPPORT_LINK).toBe(
      'https://live.example/consumer/support',
    );
  });
});

describe('images', () => {
  // Under jest every picture loads as the same stub, so the table is checked in its source.
  const source = readFileSync(join(__dirname, 'images.ts'), 'utf8');
  // The first group is the member name, the second the file name without ".png". A line written in
  // another layout is skipped, which shows up in the count.
  const entries = [...source.matchAll(/^\s+(\w+): require\('\.\.\/\.\.\/resources\/images\/([\w-]+)\.png'\),$/gm)].map(
    (m) => [m[1]!, m[2]!] as const,
  );

  it('names 78 pictures, each after its kebab-case file, and ships every file', () => {
    expect(entries).toHaveLength(78);
    expect(new Set(entries.map(([name]) => name)).size).toBe(78);
    for (const [name, file] of entries) {
      // Each capital becomes a hyphen and its small letter, so "sendMoney" would need the file
      // "send-money".
      expect(file).toBe(name.replace(/[A-Z]/g, (letter) => `-${letter.toLowerCase()}`));
      expect(existsSync(join(__dirname, '..', '..', 'resources', 'images', `${file}.png`))).toBe(true);
    }
    const { images } = require('./images') as typeof import('./images');
    expect(Object.keys(images).sort()).toEqual(entries.map(([name]) => name).sort());
  });
});
