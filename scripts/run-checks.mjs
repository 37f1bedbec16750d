// Runs each stage of the checks, shows its output and sums up what passed and failed.
import { spawnSync } from 'node:child_process';
import { mkdirSync, readFileSync, rmSync } from 'node:fs';

mkdirSync('.bench', { recursive: true });
const totals = { passed: 0, failed: 0 };
const lines = [];

function run(command, args, env = {}) {
  const r = spawnSync(command, args, { stdio: ['ignore', 'inherit', 'inherit'], env: { ...process.env, ...env } });
  return r.status === 0;
}

function stage(name, ok, passed = ok ? 1 : 0, failed = ok ? 0 : 1) {
  totals.passed += passed;
  totals.failed += failed;
  lines.push(`${ok && failed === 0 ? 'ok  ' : 'FAIL'} ${name}: ${passed} passed, ${failed} failed`);
}

function section(title) {
  console.log(`\n=== ${title} ===`);
}

section('typecheck');
stage('typecheck', run('tsc', ['--noEmit', '-p', '.']));

section('lint');
stage('lint', run('eslint', ['.', '--max-warnings', '0']));

section('jest');
rmSync('.bench/jest.json', { force: true });
const jestOk = run('jest', ['--ci', '--json', '--outputFile=.bench/jest.json']);
try {
  const r = JSON.parse(readFileSync('.bench/jest.json', 'utf8'));
  const failed = r.numFailedTests + r.numRuntimeErrorTestSuites + (jestOk || r.numFailedTests ? 0 : 1);
  stage('jest', jestOk, r.numPassedTests, failed);
} catch {
  stage('jest', false);
}

section('web build');
const built = run('node', ['scripts/build-web.mjs']);
stage('web build', built);

section('browser tests');
if (!process.env.CHROMIUM_PATH) {
  console.log('Chromium is missing: the browser tests cannot run.');
  stage('browser tests', false);
} else if (built) {
  rmSync('.bench/e2e.tap', { force: true });
  const ok = run('node', [
    '--import', 'tsx', '--test', '--test-concurrency=1',
    '--test-reporter=spec', '--test-reporter-destination=stdout',
    '--test-reporter=tap', '--test-reporter-destination=.bench/e2e.tap',
    'e2e/**/*.test.ts',
  ]);
  let passed = 0;
  let failed = 0;
  try {
    const tap = readFileSync('.bench/e2e.tap', 'utf8');
    passed = Number(/^# pass (\d+)/m.exec(tap)?.[1] ?? 0);
    failed = Number(/^# fail (\d+)/m.exec(tap)?.[1] ?? 0) + Number(/^# cancelled (\d+)/m.exec(tap)?.[1] ?? 0);
  } catch {
    // no report: counted below
  }
  if (!ok && failed === 0) failed = 1;
  stage('browser tests', ok, passed, failed);
} else {
  stage('browser tests', false);
}

console.log('\n=== summary ===');
for (const line of lines) console.log(line);
console.log(`${totals.passed} passed, ${totals.failed} failed`);
process.exit(totals.failed === 0 ? 0 : 1);
