/*
 * Checks the message for a stopped command and the choice of the bundler's cache folder, without
 * running a build. The cache cases compare paths with each other instead of fixed hashes, so they
 * pin down which inputs may change the folder.
 */
import { bundlerCacheDir, exitMessage } from './webBuild';

describe('exitMessage', () => {
  // A process ends with either a code or a signal, the other being null. Only SIGKILL brings the
  // advice about memory.
  it.each([
    [1, null, 'npx expo export exited with 1'],
    [null, 'SIGKILL', 'npx expo export was killed by SIGKILL. The machine is probably short of memory: close other programs or add swap, then try again.'],
    [null, 'SIGTERM', 'npx expo export was killed by SIGTERM.'],
  ] as const)('tells code %s, signal %s', (code, signal, expected) => {
    expect(exitMessage('npx expo export', code, signal)).toBe(expected);
  });
});

describe('bundlerCacheDir', () => {
  const core = { EXPO_PUBLIC_APP_ID: 'io.maradune.testnet', EXPO_PUBLIC_HORIZON_URL: 'http://127.0.0.1:8000' };

  it('gives two editions two caches, so neither build takes the other one’s inlined settings', () => {
    expect(bundlerCacheDir({ ...core, EXPO_PUBLIC_APP_ID: 'io.maradune.aidtestnet' }, '/a')).not.toBe(bundlerCacheDir(core, '/a'));
  });

  // Settings are filtered by prefix and sorted before hashing, so both cases hash the same text.
  it.each([
    ['the order of the variables', { EXPO_PUBLIC_HORIZON_URL: core.EXPO_PUBLIC_HORIZON_URL, EXPO_PUBLIC_APP_ID: core.EXPO_PUBLIC_APP_ID }],
    ['variables the build does not inline', { ...core, PATH: '/usr/bin', CI: 'true' }],
  ])('keeps one cache whatever %s', (_case, env) => {
    expect(bundlerCacheDir(env, '/a')).toBe(bundlerCacheDir(core, '/a'));
  });

  it('keeps each checkout’s cache inside that checkout', () => {
    expect(bundlerCacheDir(core, '/work/one').startsWith('/work/one/node_modules/.cache/')).toBe(true);
    // Equal settings give an equal key, so only the root can tell these two paths apart.
    expect(bundlerCacheDir(core, '/work/two')).not.toBe(bundlerCacheDir(core, '/work/one'));
  });
});
