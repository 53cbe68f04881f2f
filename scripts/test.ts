// The whole test command: type check, lint, unit and component tests, the web build, the phone bundles,
// then browser tests. Ends with one plain line "N passed, N failed" counting unit tests, each phone
// bundle's build and check, and browser tests.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { checkPhoneBundle, exportPhoneBundle, PHONE_PLATFORMS, type PhonePlatform, phoneBundleDir, phoneLogFile, tailOf } from './phoneBundles';
import { AID_DIST, exportWebBuild, ROOT, TEST_DIST } from './webBuild';

interface StepResult {
  ok: boolean;
  passed: number;
  failed: number;
}

function step(name: string, command: string, args: string[], env: Record<string, string> = {}): Promise<{ ok: boolean; output: string }> {
  console.log(`\n=== ${name} ===`);
  return new Promise((resolve) => {
    const child = spawn(command, args, { cwd: ROOT, env: { ...process.env, ...env }, stdio: ['ignore', 'pipe', 'pipe'] });
    let output = '';
    const tee = (stream: NodeJS.WriteStream) => (chunk: Buffer) => {
      output += chunk.toString();
      stream.write(chunk);
    };
    child.stdout.on('data', tee(process.stdout));
    child.stderr.on('data', tee(process.stderr));
    child.on('exit', (code) => resolve({ ok: code === 0, output }));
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
  const phone = phones ? await phoneStep() : { ok: true, passed: 0, failed: 0 };
  if (!built) return { ok: false, passed: phone.passed, failed: phone.failed + 1 };
  // The aid edition's build is made by its own browser tests when they start, never left from an older run.
  fs.rmSync(AID_DIST, { recursive: true, force: true });
  const files = fs.readdirSync(path.join(ROOT, 'e2e')).filter((f) => f.endsWith('.test.ts')).map((f) => path.join('e2e', f));
  const { ok, output } = await step('browser tests', process.execPath, ['--import', 'tsx', '--test', '--test-concurrency=1', ...files]);
  const count = (label: string) => Number(new RegExp(`^(?:ℹ|#) ${label} (\\d+)$`, "m").exec(output)?.[1] ?? 0);
  const passed = count('pass');
  const failed = count('fail') + (ok ? 0 : passed === 0 ? 1 : 0);
  return { ok: ok && phone.ok, passed: passed + phone.passed, failed: failed + phone.failed };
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
    for (const [name, command, args] of gates) {
      const result = await step(name, command, args);
      if (!result.ok) {
        ok = false;
        failed += 1;
      }
    }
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
