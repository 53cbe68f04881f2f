/*
 * Checks that callers asking for the same web build at once share a single run of it. Each test
 * works in a temporary folder of its own, with a fake builder that records its name when it
 * starts, so the list of calls tells who built and how often. The lock is a folder beside the
 * build's, holding the builder's process id.
 */
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { exportOnce } from './webBuild';

describe('a web build exported once for all that ask at once', () => {
  let dir: string;
  let webDir: string;
  beforeEach(() => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'export-once-'));
    // Only the path is set: tests that need an existing build create the folder themselves.
    webDir = path.join(dir, 'dist-aid');
  });
  afterEach(() => fs.rmSync(dir, { recursive: true, force: true }));

  const slowBuild = (calls: string[], name: string) => async () => {
    calls.push(name);
    fs.mkdirSync(webDir, { recursive: true });
    // The page comes first and the rest after, as the bundler writes them.
    fs.writeFileSync(path.join(webDir, 'index.html'), name);
    // For this long the page exists without its bundle, so the page alone does not prove a
    // finished build.
    await new Promise((done) => setTimeout(done, 300));
    fs.writeFileSync(path.join(webDir, 'bundle.js'), name);
  };

  it('builds once while the others wait for the whole build', async () => {
    const calls: string[] = [];
    await Promise.all(['a', 'b', 'c'].map((name) => exportOnce(webDir, slowBuild(calls, name), 20)));
    expect(calls).toHaveLength(1);
    // Any of the three may win, so the content is compared with the name recorded.
    expect(fs.readFileSync(path.join(webDir, 'bundle.js'), 'utf8')).toBe(calls[0]);
    expect(fs.existsSync(`${webDir}.lock`)).toBe(false);
  });

  it('keeps a finished build', async () => {
    fs.mkdirSync(webDir);
    fs.writeFileSync(path.join(webDir, 'index.html'), 'earlier');
    const calls: string[] = [];
    await exportOnce(webDir, slowBuild(calls, 'again'), 20);
    expect(calls).toEqual([]);
  });

  it('takes over the lock of a builder that died, and makes its half-written build again', async () => {
    // `spawnSync` returns after the child has exited, which gives the id of a process that is no
    // longer running.
    const dead = spawnSync(process.execPath, ['-e', 'process.exit(0)']).pid as number;
    fs.mkdirSync(`${webDir}.lock`);
    fs.writeFileSync(path.join(`${webDir}.lock`, 'pid'), String(dead));
    fs.mkdirSync(webDir);
    // The page is there just as in the finished build above; the lock left beside it is what marks
    // this one as half-written.
    fs.writeFileSync(path.join(webDir, 'index.html'), 'half');
    const calls: string[] = [];
    await exportOnce(webDir, slowBuild(calls, 'fresh'), 20);
    expect(calls).toEqual(['fresh']);
    expect(fs.readdirSync(webDir).sort()).toEqual(['bundle.js', 'index.html']);
  });

  it('lets go of the lock when the build fails, so the next one tries again', async () => {
    // The failure must reach the caller, and the second call must still get to build.
    await expect(exportOnce(webDir, () => Promise.reject(new Error('bundler failed')), 20)).rejects.toThrow('bundler failed');
    const calls: string[] = [];
    await exportOnce(webDir, slowBuild(calls, 'next'), 20);
    expect(calls).toEqual(['next']);
  });
});
