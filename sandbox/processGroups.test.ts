/*
 * Checks that a detached process group dies with the process that registered it, using real child
 * processes. `start` runs a small script in a fresh Node process and reads the group id from its
 * output; the cases then let that process end in some way and look at its exit code, the group or
 * the listing folder. The ids also go into `leftovers`, so a failed case leaves no `sleep` behind.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { GROUPS_DIR_ENV, killGroupsListedIn, signalGroup } from './processGroups';

const MODULE = path.join(__dirname, 'processGroups.ts');

// A process that starts a detached group (a long sleep, as an emulator would run), hands it to the
// registry, prints its id, then ends as `ending` says.
const program = (ending: string) => `
const { endGroupOnExit } = require(${JSON.stringify(MODULE)});
const { spawn } = require('node:child_process');
const group = spawn('sleep', ['300'], { detached: true, stdio: 'ignore' });
endGroupOnExit(group.pid);
console.log(group.pid);
setInterval(() => {}, 1000);
${ending}
`;

interface Started {
  child: ChildProcess;
  group: number;
  exited: Promise<number | null>;
}

async function start(ending: string, env: Record<string, string> = {}): Promise<Started> {
  const child = spawn(process.execPath, ['--import', 'tsx', '-e', program(ending)], {
    cwd: path.join(__dirname, '..'),
    env: { ...process.env, ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  // A process ended by a signal has a null code, which becomes -1 here. A SIGTERM that the module
  // handles ends in an ordinary exit instead, so it yields 143.
  const exited = new Promise<number | null>((done) => child.once('exit', (code, signal) => done(code ?? (signal === null ? null : -1))));
  const group = await new Promise<number>((done, fail) => {
    let text = '';
    let errors = '';
    child.stderr!.on('data', (chunk: Buffer) => (errors += chunk.toString()));
    child.stdout!.on('data', (chunk: Buffer) => {
      // Output may come in pieces, so the id counts only once its newline is there: "12" followed
      // by "34\n" gives 1234, not 12.
      text += chunk.toString();
      const line = /^(\d+)\n/.exec(text);
      if (line) done(Number(line[1]));
    });
    // Rejecting a settled promise does nothing, so this matters only when the child ends before it
    // printed an id.
    void exited.then(() => fail(new Error(`exited before it started its group: ${text}${errors}`)));
  });
  return { child, group, exited };
}

async function gone(group: number, timeoutMs = 15_000): Promise<boolean> {
  const deadline = Date.now() + timeoutMs;
  while (Date.now() < deadline) {
    // Signal 0 tests whether the group exists without disturbing it. Processes killed a moment ago
    // may still be there until they are reaped, hence the polling.
    if (!signalGroup(group, 0)) return true;
    await new Promise((done) => setTimeout(done, 50));
  }
  return false;
}

const leftovers: number[] = [];
afterEach(() => {
  for (const group of leftovers.splice(0)) signalGroup(group, 'SIGKILL');
});

describe('process groups ended with the process that started them', () => {
  // A handled signal exits with 128 plus its number: SIGTERM (15) gives 143, SIGINT (2) 130 and
  // SIGHUP (1) 129. An uncaught error gives Node's own code 1.
  it.each([
    ['SIGTERM from outside', '', (child: ChildProcess) => child.kill('SIGTERM'), 143],
    ['SIGINT (Ctrl-C)', '', (child: ChildProcess) => child.kill('SIGINT'), 130],
    ['SIGHUP (the terminal closed)', '', (child: ChildProcess) => child.kill('SIGHUP'), 129],
    ['a normal exit', 'setTimeout(() => process.exit(0), 200);', () => undefined, 0],
    ['a failure', "setTimeout(() => { throw new Error('broken'); }, 200);", () => undefined, 1],
  ])('on %s', async (_name, ending, end, code) => {
    const { child, group, exited } = await start(ending);
    leftovers.push(group);
    // Without this, a group that never ran would pass as ended below.
    expect(signalGroup(group, 0)).toBe(true);
    end(child);
    expect(await exited).toBe(code);
    expect(await gone(group)).toBe(true);
  }, 30_000);

  it('leaves the groups of a process killed outright listed for its parent, which ends them', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'groups-test-'));
    try {
      const { child, group, exited } = await start('', { [GROUPS_DIR_ENV]: dir });
      leftovers.push(group);
      expect(fs.readdirSync(dir)).toEqual([String(group)]);
      child.kill('SIGKILL');
      await exited;
      // Nothing ran in the killed process: its group lives on until the parent looks.
      expect(signalGroup(group, 0)).toBe(true);
      expect(killGroupsListedIn(dir)).toEqual([group]);
      expect(await gone(group)).toBe(true);
      expect(fs.readdirSync(dir)).toEqual([]);
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  }, 30_000);

  it('takes a group off the list once it was released', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'groups-test-'));
    try {
      // Inside the script `group` is the child process object made by `program`, hence
      // `group.pid`; in the test it is the printed number.
      const { group, exited } = await start(
        `const { release } = require(${JSON.stringify(MODULE)}); setTimeout(() => { process.kill(-group.pid, 'SIGKILL'); release(group.pid); process.exit(0); }, 200);`,
        { [GROUPS_DIR_ENV]: dir },
      );
      leftovers.push(group);
      expect(await exited).toBe(0);
      expect(fs.readdirSync(dir)).toEqual([]);
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  }, 30_000);
});
