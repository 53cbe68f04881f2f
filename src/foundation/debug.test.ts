/*
 * Exercises the debug log and the timing helper without touching the console. Each case builds its
 * own log through capture, which swaps the console writer for one that collects the printed items,
 * so a case can compare whole lines, prefix included.
 */
import { createDebug, debugConfig, perf, type DebugConfig } from './debug';

function capture(config: Partial<DebugConfig>, enabled = true) {
  const lines: unknown[][] = [];
  // Overrides only the given settings and keeps the exported defaults for the rest; one call to
  // the log adds at most one array to lines.
  const log = createDebug({ ...debugConfig, ...config }, enabled, (...items) => lines.push(items));
  return { log, lines };
}

describe('debug', () => {
  it.each([
    [{ allowList: ['horizon'], denyList: ['horizon:sign'] }, 'horizon:submit_transaction', true],
    [{ allowList: ['horizon'], denyList: ['horizon:sign'] }, 'horizon:sign_transaction', false],
    [{ allowList: ['horizon'] }, 'i18n', false],
    [{ allowList: ['horizon'] }, 'horizon', true],
    [{ denyList: ['local_storage'] }, 'local_storage:get', false],
    [{ denyList: ['local_storage'] }, 'perf', true],
    // Entries are anchored at the start of the namespace.
    [{ denyList: ['storage'] }, 'local_storage:get', true],
    [{}, 'anything:at_all', true],
  ])('with %j, %s prints: %s', (lists, namespace, prints) => {
    const { log, lines } = capture(lists);
    log(namespace, 'x');
    expect(lines.length).toBe(prints ? 1 : 0);
  });

  it('prints nothing on builds other than testnet, and formats nothing there', () => {
    const { log, lines } = capture({}, false);
    // JSON.stringify would call toJSON, so an untouched mock proves that no formatting took place.
    const toJSON = jest.fn();
    log('i18n', { toJSON });
    expect(lines).toEqual([]);
    expect(toJSON).not.toHaveBeenCalled();
  });

  it('prefixes the namespace and prints objects as indented JSON', () => {
    const { log, lines } = capture({});
    const circular: Record<string, unknown> = {};
    circular.self = circular;
    const big = { amount: BigInt(5) };
    // The BigInt makes JSON.stringify throw, which exercises the fallback to the object.
    log('ducks:user_info', 'text', 3, null, { a: 1 }, circular, big);
    // A loop is cut where it closes; a value that JSON cannot write is printed as the object itself.
    expect(lines[0]).toEqual(['[ducks:user_info]', 'text', 3, null, '{\n  "a": 1\n}', '{\n  "self": "[Circular]"\n}', big]);
  });

  it('masks secrets in every value it prints', () => {
    const { log, lines } = capture({});
    const seed = 'SCZANGBA5YHTNYVVV4C3U252E2B6P6F5T3U6MM63WBSBZATAQI3EBTQ4';
    // The secret appears both inside free text and as a field; the digits under "code" must be
    // masked as well, while "service" stays readable.
    log('keys', `loaded ${seed}`, { service: 'device-key', secret: seed, code: '123456' });
    expect(lines[0]).toEqual([
      '[keys]',
      'loaded REDACTED',
      '{\n  "service": "device-key",\n  "secret": "REDACTED",\n  "code": "REDACTED"\n}',
    ]);
  });

  it('adds a coloured time stamp when asked', () => {
    // Local date parts, matching the local getters of the stamp, so the expected 03:04:05.006
    // holds in any time zone.
    jest.useFakeTimers().setSystemTime(new Date(2026, 0, 2, 3, 4, 5, 6));
    const { log, lines } = capture({ addTimestamps: true, useColors: true, argFormat: 'raw' });
    log('perf', { a: 1 });
    expect(lines[0]).toEqual(['\u001b[32m[03:04:05.006]\u001b[0m \u001b[36m[perf]\u001b[0m', { a: 1 }]);
    jest.useRealTimers();
  });
});

describe('perf', () => {
  it('writes a line before and after with the seconds spent', async () => {
    const { log, lines } = capture({});
    // The capturing log replaces the default one, and the routine's own result, 42, must come
    // through unchanged.
    await expect(perf('setup', async () => 42, log)).resolves.toBe(42);
    expect(lines).toEqual([
      ['[perf]', 'Starting setup routine'],
      ['[perf]', 'Time spent on setup routine', expect.stringMatching(/^\d+\.\d\ds$/)],
    ]);
  });

  it('passes a failure on without the closing line', async () => {
    const { log, lines } = capture({});
    await expect(perf('broken', () => Promise.reject(new Error('boom')), log)).rejects.toThrow('boom');
    // Only the opening line is expected, since the rejection leaves perf before the closing one is
    // written.
    expect(lines).toEqual([['[perf]', 'Starting broken routine']]);
  });
});
