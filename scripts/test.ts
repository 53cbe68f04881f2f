// The whole test command: type check, lint, unit and component tests, then browser tests.
// Ends with one plain line "N passed, N failed" counting unit and browser tests.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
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

async function browserStep(): Promise<StepResult> {
  console.log('\n=== web build ===');
  try {
    // Into a folder of its own: a running `npm start` keeps serving dist/.
    await exportWebBuild({}, { outputDir: TEST_DIST });
  } catch (error) {
    console.error(error);
    return { ok: false, passed: 0, failed: 1 };
  }
  // The aid edition's build is made by its own browser tests when they start, never left from an older run.
  fs.rmSync(AID_DIST, { recursive: true, force: true });
  const files = fs.readdirSync(path.join(ROOT, 'e2e')).filter((f) => f.endsWith('.test.ts')).map((f) => path.join('e2e', f));
  const { ok, output } = await step('browser tests', process.execPath, ['--import', 'tsx', '--test', '--test-concurrency=1', ...files]);
  const count = (label: string) => Number(new RegExp(`^(?:ℹ|#) ${label} (\\d+)$`, "m").exec(output)?.[1] ?? 0);
  const passed = count('pass');
  const failed = count('fail') + (ok ? 0 : passed === 0 ? 1 : 0);
  return { ok, passed, failed };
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
  for (const run of only === 'e2e' ? [browserStep] : only === 'unit' ? [jestStep] : [jestStep, browserStep]) {
    const result = await run();
    ok &&= result.ok;
    passed += result.passed;
    failed += result.failed;
  }
  console.log(`\n${passed} passed, ${failed} failed`);
  process.exit(ok && failed === 0 ? 0 : 1);
}

void main();
