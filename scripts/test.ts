// The whole test command: type check, lint and import boundaries side by side, unit and component tests,
// the web build, then the phone bundles beside the browser tests (several walk files at once, see
// scripts/walks.ts). Ends with one plain line "N passed, N failed" counting unit tests, each phone
// bundle's build and check, and browser tests.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { checkPhoneBundle, exportPhoneBundle, PHONE_PLATFORMS, type PhonePlatform, phoneBundleDir, phoneLogFile, tailOf } from './phoneBundles';
import { endGroupOnExit, release } from '../sandbox/processGroups';
import { AID_DIST, exportWebBuild, ROOT, TEST_DIST } from './webBuild';
import { longestFirst, readDurations, RECORD_ENV, recordDurations, runWalks, WALKS_ENV, walksSideBySide } from './walks';

interface StepResult {
  ok: boolean;
  passed: number;
  failed: number;
}

function step(name: string, command: string, args: string[], env: Record<string, string> = {}, quiet = false): Promise<{ ok: boolean; output: string }> {
  if (!quiet) console.log(`\n=== ${name} ===`);
  return new Promise((resolve) => {
    // A group of its own, ended with this process however it ends (see sandbox/processGroups.ts).
    const child = spawn(command, args, { cwd: ROOT, env: { ...process.env, ...env }, stdio: ['ignore', 'pipe', 'pipe'], detached: true });
    if (child.pid !== undefined) endGroupOnExit(child.pid);
    let output = '';
    const tee = (stream: NodeJS.WriteStream) => (chunk: Buffer) => {
      output += chunk.toString();
      if (!quiet) stream.write(chunk);
    };
    child.stdout.on('data', tee(process.stdout));
    child.stderr.on('data', tee(process.stderr));
    child.on('error', (error) => (output += String(error)));
    child.on('close', (code) => {
      if (child.pid !== undefined) release(child.pid);
      resolve({ ok: code === 0, output });
    });
  });
}

const bin = (name: string) => path.join(ROOT, 'node_modules/.bin', name);

async function jestStep(): Promise<StepResult> {
  const report = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'jest-')), 'report.json');
  const { ok } = await step('unit and component tests', bin('jest'), ['--ci', '--json', `--outputFile=${report}`]);
  if (!fs.existsSync(report)) return { ok: false, passed: 0, failed: 1 };
  const result = JSON.parse(fs.readFileSync(report, 'utf8')) as {
    numPassedTests: number;
    numFailedTests: number;
    numRuntimeErrorTestSuites: number;
  };
  return { ok, passed: result.numPassedTests, failed: result.numFailedTests + result.numRuntimeErrorTestSuites };
}

/** One phone bundle: its build and its check, one test each. */
async function phoneBundle(platform: PhonePlatform): Promise<{ passed: number; failed: number; report: string }> {
  const started = Date.now();
  const log = phoneLogFile(platform);
  try {
    fs.rmSync(phoneBundleDir(platform), { recursive: true, force: true });
    await exportPhoneBundle(platform, log);
  } catch (error) {
    return { passed: 0, failed: 2, report: `${platform} bundle: build failed (${String(error)})\n${tailOf(log)}\n${platform} bundle: not checked` };
  }
  const took = `${platform} bundle: built in ${Math.round((Date.now() - started) / 1000)} s (log ${log})`;
  let problems: string[];
  try {
    problems = checkPhoneBundle(platform);
  } catch (error) {
    problems = [String(error)];
  }
  if (problems.length === 0) return { passed: 2, failed: 0, report: `${took}\n${platform} bundle: native layers resolved, no web-only module` };
  return { passed: 1, failed: 1, report: `${took}\n${platform} bundle: check failed\n${problems.map((p) => `  ${p}`).join('\n')}` };
}

async function phoneStep(): Promise<StepResult> {
  console.log('\n=== phone bundles (android, ios) ===');
  // Side by side: each export is mostly one process's transform and bytecode work, and the two share nothing.
  const results = await Promise.all(PHONE_PLATFORMS.map(phoneBundle));
  for (const { report } of results) console.log(report);
  const passed = results.reduce((sum, r) => sum + r.passed, 0);
  const failed = results.reduce((sum, r) => sum + r.failed, 0);
  return { ok: failed === 0, passed, failed };
}

async function browserStep(phones: boolean): Promise<StepResult> {
  console.log('\n=== web build ===');
  let built = true;
  try {
    // Into a folder of its own: a running `npm start` keeps serving dist/.
    await exportWebBuild({}, { outputDir: TEST_DIST });
  } catch (error) {
    console.error(error);
    built = false;
  }
  // The phone bundles build whatever became of the web's.
  if (!built) {
    const phone = phones ? await phoneStep() : { ok: true, passed: 0, failed: 0 };
    return { ok: false, passed: phone.passed, failed: phone.failed + 1 };
  }
  // The aid edition's build is made by the first of its walks that starts, never left from an older run.
  fs.rmSync(AID_DIST, { recursive: true, force: true });
  // The phone bundles build beside the walks, so neither waits for the other.
  const [phone, walks] = await Promise.all([phones ? phoneStep() : Promise.resolve({ ok: true, passed: 0, failed: 0 }), walkStep()]);
  return { ok: walks.ok && phone.ok, passed: walks.passed + phone.passed, failed: walks.failed + phone.failed };
}

async function walkStep(): Promise<StepResult> {
  const files = fs.readdirSync(path.join(ROOT, 'e2e')).filter((f) => f.endsWith('.test.ts')).map((f) => path.join('e2e', f));
  const sideBySide = walksSideBySide();
  console.log(`\n=== browser tests (${files.length} files, ${sideBySide} side by side; ${WALKS_ENV}=n sets how many) ===`);
  const started = Date.now();
  const results = await runWalks({
    root: ROOT,
    files: longestFirst(files, readDurations()),
    sideBySide,
    onDone: (result) => {
      const verdict = result.ok ? 'passed' : 'FAILED';
      console.log(`\n--- ${result.file} ${verdict}: ${result.passed} passed, ${result.failed} failed, ${Math.round(result.seconds)} s ---`);
      console.log(result.output.trimEnd());
    },
  });
  if (process.env[RECORD_ENV] === '1') recordDurations(results);
  const slowest = [...results].sort((a, b) => b.seconds - a.seconds).slice(0, 5);
  console.log(`\nbrowser tests: ${Math.round((Date.now() - started) / 1000)} s; slowest: ${slowest.map((r) => `${path.basename(r.file)} ${Math.round(r.seconds)} s`).join(', ')}`);
  const failedFiles = results.filter((r) => !r.ok);
  if (failedFiles.length > 0) console.log(`browser test files that failed: ${failedFiles.map((r) => r.file).join(', ')}`);
  const passed = results.reduce((sum, r) => sum + r.passed, 0);
  const failed = results.reduce((sum, r) => sum + r.failed, 0);
  return { ok: failedFiles.length === 0, passed, failed };
}

async function main() {
  const only = process.argv[2];
  const gates: [string, string, string[]][] = [
    ['type check', bin('tsc'), ['--noEmit', '-p', '.']],
    ['lint', bin('eslint'), ['.', '--max-warnings=0']],
    ['import boundaries', bin('depcruise'), ['src', 'index.ts', '--config', '.dependency-cruiser.js']],
  ];
  let ok = true;
  let passed = 0;
  let failed = 0;
  if (!only) {
    // Side by side, each one's output shown whole when it ends.
    console.log(`\n=== ${gates.map(([name]) => name).join(', ')} ===`);
    const results = await Promise.all(gates.map(([name, command, args]) => step(name, command, args, {}, true)));
    gates.forEach(([name], index) => {
      const result = results[index]!;
      console.log(`\n--- ${name}: ${result.ok ? 'passed' : 'FAILED'} ---`);
      if (result.output.trim() !== '') console.log(result.output.trimEnd());
      if (!result.ok) {
        ok = false;
        failed += 1;
      }
    });
  }
  const parts: Record<string, (() => Promise<StepResult>)[]> = {
    e2e: [() => browserStep(false)],
    unit: [jestStep],
    phone: [phoneStep],
  };
  const runs = (only ? parts[only] : undefined) ?? [jestStep, () => browserStep(true)];
  for (const run of runs) {
    const result = await run();
    ok &&= result.ok;
    passed += result.passed;
    failed += result.failed;
  }
  console.log(`\n${passed} passed, ${failed} failed`);
  process.exit(ok && failed === 0 ? 0 : 1);
}

void main();
