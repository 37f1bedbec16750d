// Runs each stage of the checks, shows its output and sums up what passed and failed.
// The Android and iOS bundles are exported in the background while the other stages run; their
// stage waits for them and shows only a line each (and the log's end when one fails).
import { spawn } from 'node:child_process';
import { closeSync, mkdirSync, openSync, readFileSync, rmSync } from 'node:fs';

mkdirSync('.bench', { recursive: true });
const totals = { passed: 0, failed: 0 };
const lines = [];
const offline = { EXPO_OFFLINE: '1', CI: '1', EXPO_NO_TELEMETRY: '1' };
/** Process groups still running in the background: ended if the checks are stopped. */
const background = new Set();

for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => {
    for (const pid of background) endGroup(pid);
    process.exit(130);
  });
}

function endGroup(pid) {
  try {
    process.kill(-pid, 'SIGKILL');
  } catch {
    // already gone
  }
}

/**
 * Runs a command to its end and resolves to whether it succeeded. Its output goes to the
 * console, or to the file `log` in the background (in its own process group).
 */
function run(command, args, { env = {}, log, timeoutMs } = {}) {
  const fd = log ? openSync(log, 'w') : undefined;
  const child = spawn(command, args, {
    stdio: ['ignore', fd ?? 'inherit', fd ?? 'inherit'],
    env: { ...process.env, ...env },
    detached: Boolean(log),
  });
  if (fd !== undefined) closeSync(fd);
  if (log && child.pid) background.add(child.pid);
  return new Promise((done) => {
    const timer = timeoutMs && setTimeout(() => endGroup(child.pid), timeoutMs);
    const end = (ok) => {
      clearTimeout(timer);
      background.delete(child.pid);
      done(ok);
    };
    child.on('error', (e) => {
      console.log(`${command}: ${e.message}`);
      end(false);
    });
    child.on('close', (code) => end(code === 0));
  });
}

/** Runs `work` and resolves to its result and the seconds it took. */
async function timed(work) {
  const started = performance.now();
  const result = await work();
  return { result, seconds: (performance.now() - started) / 1000 };
}

const seconds = (s) => `${s.toFixed(1)} s`;

/**
 * Counts a stage: by default one check that passed or failed. `took` is in seconds, `aside`
 * when they ran beside the other stages.
 */
function stage(name, ok, { passed = ok ? 1 : 0, failed = ok ? 0 : 1, took, aside = false } = {}) {
  totals.passed += passed;
  totals.failed += failed;
  const time = took === undefined ? '' : ` (${seconds(took)}${aside ? ' in the background' : ''})`;
  lines.push(
    `${ok && failed === 0 ? 'ok  ' : 'FAIL'} ${name}: ${passed} passed, ${failed} failed${time}`,
  );
}

/** A stage of one command that passes or fails as a whole. */
async function simpleStage(name, command, args, options) {
  section(name);
  const { result, seconds: took } = await timed(() => run(command, args, options));
  stage(name, result, { took });
  return result;
}

function section(title) {
  console.log(`\n=== ${title} ===`);
}

/** Exports the Android and then the iOS bundle offline; resolves to each one's outcome. */
async function exportNativeBundles() {
  const outcomes = [];
  for (const platform of ['android', 'ios']) {
    const dir = `.bench/native-${platform}`;
    const log = `.bench/native-${platform}.log`;
    rmSync(dir, { recursive: true, force: true });
    const args = ['export', '--platform', platform, '--output-dir', dir];
    const { result, seconds: took } = await timed(() =>
      run('expo', args, { env: offline, log, timeoutMs: 10 * 60_000 }),
    );
    outcomes.push({ platform, ok: result, seconds: took, log });
  }
  return outcomes;
}

const checksStarted = performance.now();
// Started first: they take longest, and nothing else waits for them.
const native = exportNativeBundles();

await simpleStage('typecheck', 'tsc', ['--noEmit', '-p', '.']);
await simpleStage('lint', 'eslint', ['.', '--max-warnings', '0']);
await simpleStage('format', 'npm', ['run', '--silent', 'check:format']);
await simpleStage('layers', 'npm', ['run', '--silent', 'check:layers']);

section('jest');
rmSync('.bench/jest.json', { force: true });
const jest = await timed(() => run('jest', ['--ci', '--json', '--outputFile=.bench/jest.json']));
try {
  const r = JSON.parse(readFileSync('.bench/jest.json', 'utf8'));
  const failed =
    r.numFailedTests + r.numRuntimeErrorTestSuites + (jest.result || r.numFailedTests ? 0 : 1);
  stage('jest', jest.result, { passed: r.numPassedTests, failed, took: jest.seconds });
} catch {
  stage('jest', false, { took: jest.seconds });
}

const built = await simpleStage('web build', 'node', ['scripts/build-web.mjs']);

section('native bundles');
const outcomes = await native;
for (const o of outcomes) {
  console.log(
    `${o.platform}: ${o.ok ? 'exported' : 'FAILED'} in ${seconds(o.seconds)} (log ${o.log})`,
  );
  if (!o.ok) console.log(readFileSync(o.log, 'utf8').split('\n').slice(-40).join('\n'));
}
const nativeSeconds = outcomes.reduce((sum, o) => sum + o.seconds, 0);
stage(
  'native bundles',
  outcomes.every((o) => o.ok),
  { took: nativeSeconds, aside: true },
);

section('browser tests');
const e2eStarted = performance.now();
if (!process.env.CHROMIUM_PATH) {
  console.log('Chromium is missing: the browser tests cannot run.');
  stage('browser tests', false);
} else if (built) {
  rmSync('.bench/e2e.tap', { force: true });
  const ok = await run('node', [
    '--import',
    'tsx',
    '--test',
    '--test-concurrency=1',
    '--test-reporter=spec',
    '--test-reporter-destination=stdout',
    '--test-reporter=tap',
    '--test-reporter-destination=.bench/e2e.tap',
    'e2e/**/*.test.ts',
  ]);
  let passed = 0;
  let failed = 0;
  try {
    const tap = readFileSync('.bench/e2e.tap', 'utf8');
    passed = Number(/^# pass (\d+)/m.exec(tap)?.[1] ?? 0);
    failed =
      Number(/^# fail (\d+)/m.exec(tap)?.[1] ?? 0) +
      Number(/^# cancelled (\d+)/m.exec(tap)?.[1] ?? 0);
  } catch {
    // no report: counted below
  }
  if (!ok && failed === 0) failed = 1;
  stage('browser tests', ok, { passed, failed, took: (performance.now() - e2eStarted) / 1000 });
} else {
  stage('browser tests', false);
}

console.log('\n=== summary ===');
for (const line of lines) console.log(line);
console.log(`all checks took ${seconds((performance.now() - checksStarted) / 1000)}`);
console.log(`${totals.passed} passed, ${totals.failed} failed`);
process.exit(totals.failed === 0 ? 0 : 1);
