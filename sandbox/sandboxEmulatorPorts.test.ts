/*
 * Checks how startSandbox reacts when the auth emulator fails to start. The emulator starter is
 * mocked, so each test decides whether an attempt rejects or resolves and then counts the
 * attempts. Ports given as 0 are chosen at start, so a taken port leads to another set of ports,
 * up to three attempts, while a fixed port or an unrelated failure ends the start after one.
 */
import { startAuthEmulator } from './authEmulator';
import { DEFAULT_PORTS, startSandbox, type SandboxPorts } from './sandbox';

jest.mock('./authEmulator', () => ({ startAuthEmulator: jest.fn() }));
const start = startAuthEmulator as jest.MockedFunction<typeof startAuthEmulator>;

const taken = new Error('auth emulator exited before it answered\nError: Could not start emulator hub, port taken.');
const running = { origin: 'http://127.0.0.1:1', stop: jest.fn(async () => undefined) };
/**
 * Zero for each name in DEFAULT_PORTS, so a port added there is covered here too.
 */
const allFree = Object.fromEntries(Object.keys(DEFAULT_PORTS).map((name) => [name, 0])) as unknown as SandboxPorts;

describe('the auth emulator on ports chosen at start', () => {
  // Clears call counts and the persistent rejections set with mockRejectedValue, which would
  // otherwise leak into the next test.
  beforeEach(() => start.mockReset());

  it.each([
    ['the hub', taken],
    ['a port firebase-tools words as an unexpected error', new Error('auth emulator exited before it answered\nError: An unexpected error has occurred.')],
  ])('tries another set of free ports when %s was taken before the emulator bound it', async (_, failure) => {
    start.mockRejectedValueOnce(failure).mockResolvedValueOnce(running);
    const sandbox = await startSandbox({ services: ['auth'], ports: allFree });
    await sandbox.stop();
    expect(start).toHaveBeenCalledTimes(2);
    // The first argument of each attempt is the set of ports it was given; reusing the first set
    // would only meet the same taken port again.
    const [first, second] = start.mock.calls.map(([ports]) => ports);
    expect(second).not.toEqual(first);
  });

  it.each<[string, Partial<SandboxPorts>, Error]>([
    ['fixed ports a person asked for', { ...allFree, auth: 9099 }, taken],
    ['another failure than a taken port', allFree, new Error('auth emulator did not answer within 60000 ms')],
  ])('gives up at once for %s', async (_, ports, failure) => {
    // Rejects on each call, so a retry would show up as a count of 2.
    start.mockRejectedValue(failure);
    await expect(startSandbox({ services: ['auth'], ports })).rejects.toThrow(failure.message);
    expect(start).toHaveBeenCalledTimes(1);
  });

  it('stops after three taken sets', async () => {
    start.mockRejectedValue(taken);
    await expect(startSandbox({ services: ['auth'], ports: allFree })).rejects.toThrow('port taken');
    expect(start).toHaveBeenCalledTimes(3);
  });
});
