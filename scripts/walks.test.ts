/*
 * Checks how walks are scheduled, counted, timed and stopped. The first groups feed fixed values
 * or small temporary files to the helpers, so the machine's own cores and memory do not affect the
 * results. The last group runs generated walk files as real processes, which append start and end
 * marks to a shared log, and reads overlap and order from that log. The stop case puts the whole
 * runner in a child process, so the signal reaches it and not the test process.
 */
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { signalGroup } from '../sandbox/processGroups';
import { countsOf, longestFirst, readDurations, recordDurations, runWalks, walksSideBySide, type WalkResult } from './walks';

const GB = 1024 ** 3;

describe('how many walks run side by side', () => {
  // With 15 cores, half rounds down to 7, and 20 GB would hold 13 walks of 1.5 GB, so the cores
  // decide. With 4 GB memory decides: 2.67 rounds down to 2. One core and 1 GB both round down to
  // 0, which is raised to 1. A set WALKS bypasses both limits, hence 12 walks on 4 cores.
  it.each([
    ['half the cores', {}, 15, 20 * GB, 7],
    ['half of 8 cores', {}, 8, 20 * GB, 4],
    ['no more than memory holds', {}, 15, 4 * GB, 2],
    ['at least one on a small machine', {}, 1, 1 * GB, 1],
    ['what WALKS says', { WALKS: '3' }, 15, 20 * GB, 3],
    ['WALKS above the default', { WALKS: '12' }, 4, 2 * GB, 12],
    ['an empty WALKS as unset', { WALKS: '' }, 8, 20 * GB, 4],
  ])('%s', (_name, env, cores, memory, expected) => {
    expect(walksSideBySide(env, cores, memory)).toBe(expected);
  });

  // 0 and -2 are whole but below 1, 2.5 is not whole, and "many" converts to NaN, which fails the
  // same whole-number check.
  it.each(['0', '-2', '2.5', 'many'])('refuses WALKS=%s with a clear error', (value) => {
    expect(() => walksSideBySide({ WALKS: value }, 8, 20 * GB)).toThrow(`WALKS must be a whole number of walks, 1 or more, got "${value}"`);
  });
});

describe('the order of the walks', () => {
  it('runs the files the table does not know first, then the longest first', () => {
    const files = ['e2e/kit.test.ts', 'e2e/aid.test.ts', 'e2e/new.test.ts', 'e2e/billPayments.test.ts', 'e2e/another.test.ts'];
    // Keys are bare file names while the list holds paths, so the lookup goes by base name. The
    // gone.test.ts entry has the largest time but no file in the list, and must not add one to the
    // result.
    const durations = { 'kit.test.ts': 20, 'aid.test.ts': 300, 'billPayments.test.ts': 240, 'gone.test.ts': 999 };
    // The two unknown files come in name order, then the known ones by 300, 240 and 20 seconds.
    expect(longestFirst(files, durations)).toEqual(['e2e/another.test.ts', 'e2e/new.test.ts', 'e2e/aid.test.ts', 'e2e/billPayments.test.ts', 'e2e/kit.test.ts']);
  });

  it('reads a broken or missing table as empty, and keeps only numbers', () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'walk-durations-'));
    try {
      const file = path.join(dir, 'durations.json');
      // Nothing has been written yet, so the read itself throws and the empty table comes from the
      // catch.
      expect(readDurations(file)).toEqual({});
      fs.writeFileSync(file, '{ not json');
      expect(readDurations(file)).toEqual({});
      // The JSON is valid here, so only the entries with text or null are dropped, not the whole
      // table.
      fs.writeFileSync(file, JSON.stringify({ 'a.test.ts': 12, 'b.test.ts': 'slow', 'c.test.ts': null }));
      expect(readDurations(file)).toEqual({ 'a.test.ts': 12 });
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });

  it('records what the walks that passed took over the old table, and keeps the rest', () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'walk-durations-'));
    try {
      const file = path.join(dir, 'durations.json');
      fs.writeFileSync(file, JSON.stringify({ 'a.test.ts': 12, 'b.test.ts': 30, 'c.test.ts': 5 }));
      // Only the file, ok and seconds matter to the recording; the other fields just complete the
      // type.
      const result = (name: string, ok: boolean, seconds: number): WalkResult => ({ file: `e2e/${name}`, ok, passed: 1, failed: ok ? 0 : 1, seconds, output: '' });
      recordDurations([result('a.test.ts', true, 40.4), result('b.test.ts', false, 2), result('d.test.ts', true, 7.6)], file);
      // 40.4 rounds to 40 and 7.6 to 8. The failed walk keeps its old 30, since a walk that
      // stopped after 2 seconds says nothing about a full one, and c, which did not run, keeps 5.
      expect(JSON.parse(fs.readFileSync(file, 'utf8'))).toEqual({ 'a.test.ts': 40, 'b.test.ts': 30, 'c.test.ts': 5, 'd.test.ts': 8 });
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe("a walk's counts", () => {
  // A count is read only where the mark and label open a line and the digits end it, so the title
  // holding "pass 99" is passed over. A missing line counts as 0.
  it.each([
    ["the test runner's text report", 'ℹ tests 9\nℹ suites 2\nℹ pass 7\nℹ fail 2\nℹ cancelled 0\n', { passed: 7, failed: 2 }],
    ['the TAP report', '1..3\n# tests 3\n# pass 3\n# fail 0\n', { passed: 3, failed: 0 }],
    ['no report at all', 'Error: Cannot find module\n', { passed: 0, failed: 0 }],
    ['a test named like a count', '✔ ℹ pass 99 in a title\nℹ pass 1\nℹ fail 0\n', { passed: 1, failed: 0 }],
  ])('from %s', (_name, output, expected) => {
    expect(countsOf(output)).toEqual(expected);
  });
});

describe('running the walks', () => {
  // The walks run from the project folder so that Node can resolve tsx there, although the walk
  // files lie in a temporary one.
  const ROOT = path.join(__dirname, '..');
  let dir: string;
  beforeEach(() => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'walks-run-'));
  });
  afterEach(() => fs.rmSync(dir, { recursive: true, force: true }));

  // A walk file that notes when it starts and ends in a shared log, then does `body`.
  const walk = (name: string, body: string) => {
    const file = path.join(dir, name);
    // JSON.stringify turns the path into a quoted literal that can be pasted into the generated
    // source.
    const log = JSON.stringify(path.join(dir, 'log'));
    // The start mark is written before the body runs. The end mark uses a synchronous append
    // because an exit handler cannot wait for asynchronous work; it also runs after process.exit,
    // but not after a SIGKILL.
    fs.writeFileSync(
      file,
      `import fs from 'node:fs';\nimport { it } from 'node:test';\n` +
        `fs.appendFileSync(${log}, 'start\\n');\nprocess.on('exit', () => fs.appendFileSync(${log}, 'end\\n'));\n${body}\n`,
    );
    return file;
  };

  it('counts each file, a file that died before it reported as one failure, and runs no more than asked at once', async () => {
    // Long enough for two walks started together to overlap in the log; with instant bodies one
    // could end before the other began.
    const pause = "await new Promise((done) => setTimeout(done, 1500));";
    const files = [
      walk('passes.test.ts', `it('one', async () => { ${pause} });\nit('two', () => {});`),
      walk('fails.test.ts', `it('one', async () => { ${pause} throw new Error('no'); });`),
      walk('dies.test.ts', `${pause}\nprocess.exit(3);`),
      walk('alsoPasses.test.ts', `it('one', async () => { ${pause} });`),
    ];
    const ended: string[] = [];
    const results = await runWalks({ root: ROOT, files, sideBySide: 2, onDone: (result) => ended.push(path.basename(result.file)) });
    // Results arrive in the order the walks end, which varies with timing, so they are looked up
    // by name.
    const by = Object.fromEntries(results.map((result) => [path.basename(result.file), result]));
    expect(by['passes.test.ts']).toMatchObject({ ok: true, passed: 2, failed: 0 });
    expect(by['fails.test.ts']).toMatchObject({ ok: false, passed: 0, failed: 1 });
    // This walk exits with code 3 before registering a test, so its report gives 0 failures and
    // the exit code adds the one.
    expect(by['dies.test.ts']).toMatchObject({ ok: false, passed: 0, failed: 1 });
    expect(by['alsoPasses.test.ts']).toMatchObject({ ok: true, passed: 1, failed: 0 });
    expect(ended.sort()).toEqual(['alsoPasses.test.ts', 'dies.test.ts', 'fails.test.ts', 'passes.test.ts']);
    // Replays the log as a running total: start, start, end, start gives 1, 2, 1, 2, a peak of 2.
    // Expecting exactly 2 also catches walks that ran one after another.
    let running = 0;
    let most = 0;
    for (const line of fs.readFileSync(path.join(dir, 'log'), 'utf8').trim().split('\n')) {
      running += line === 'start' ? 1 : -1;
      most = Math.max(most, running);
    }
    expect(most).toBe(2);
  }, 60_000);

  it('when stopped by SIGTERM, ends the running walk with what it started and starts no other', async () => {
    const groups = JSON.stringify(path.join(ROOT, 'sandbox', 'processGroups.ts'));
    // Each walk starts a detached group, as the Auth emulator is started, and notes its id.
    const body = `const { endGroupOnExit } = require(${groups});\nconst { spawn } = require('node:child_process');\n` +
      `const held = spawn('sleep', ['300'], { detached: true, stdio: 'ignore' });\nendGroupOnExit(held.pid);\n` +
      `fs.appendFileSync(${JSON.stringify(path.join(dir, 'groups'))}, held.pid + '\\n');\nit('waits', () => new Promise(() => setInterval(() => {}, 1000)));`;
    // With one walk at a time, two of these three are still queued when the signal comes.
    const files = ['one.test.ts', 'two.test.ts', 'three.test.ts'].map((name) => walk(name, body));
    const runner = spawn(process.execPath, ['--import', 'tsx', '-e', `require(${JSON.stringify(path.join(__dirname, 'walks.ts'))}).runWalks({ root: ${JSON.stringify(ROOT)}, files: ${JSON.stringify(files)}, sideBySide: 1 })`], {
      cwd: ROOT,
      stdio: 'ignore',
    });
    // Listens before the wait below, so an early exit is not missed.
    const exited = new Promise<number | null>((done) => runner.once('exit', (code) => done(code)));
    const groupsFile = path.join(dir, 'groups');
    const deadline = Date.now() + 30_000;
    // The newline shows that the id is written in full, and the walk registers its group before
    // writing it. After 30 seconds the loop gives up and the checks below fail.
    while (!(fs.existsSync(groupsFile) && fs.readFileSync(groupsFile, 'utf8').includes('\n')) && Date.now() < deadline) {
      await new Promise((done) => setTimeout(done, 50));
    }
    const held = fs.readFileSync(groupsFile, 'utf8').trim().split('\n').map(Number);
    expect(held).toHaveLength(1);
    runner.kill('SIGTERM');
    // 143 is 128 plus 15, the number of SIGTERM. A numeric code means the runner exited by itself
    // after handling the signal; a process killed by it would give null.
    expect(await exited).toBe(143);
    expect(fs.readFileSync(path.join(dir, 'log'), 'utf8').trim().split('\n')[0]).toBe('start');
    // Counts starts only, as the log may or may not hold the stopped walk's end mark.
    expect(fs.readFileSync(path.join(dir, 'log'), 'utf8').match(/start/g)).toHaveLength(1);
    expect(fs.readFileSync(groupsFile, 'utf8').trim().split('\n')).toHaveLength(1);
    // Gone once the system has reaped it.
    const reaped = Date.now() + 10_000;
    // Signal 0 delivers nothing and only asks whether the group still exists.
    while (signalGroup(held[0]!, 0) && Date.now() < reaped) await new Promise((done) => setTimeout(done, 50));
    expect(signalGroup(held[0]!, 0)).toBe(false);
  }, 60_000);
});

