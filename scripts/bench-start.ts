// Start-up benchmark: for each road into the app (a new user's sign-up, a registered user's home)
// and for a bare app of the same stack (one screen with one text), alternating in headless
// Chromium:
// - the time from navigation to the first frame of the first screen a person can use: the
//   sign-up's number field and SUBMIT; the home's header with the user's own Lun ID and its
//   search field taking typing; the bare app's text;
// - with the CPU slowed four times (a low-end phone), the time until the road is interactive:
//   its screen wholly drawn (on the home every section with its reply) and no long task after,
//   for a quiet window as Lighthouse's time to interactive takes it;
// - the gzip size of the JavaScript fetched before each first screen, and of all of it.
// With BENCH_TASKS set, each slowed run also prints its long tasks and when its scripts came.
// Every run has a browser context of its own. A registered user's context has had a first start
// (the registration fills the local store); its HTTP cache is emptied before the timed start.
import { spawnSync } from 'node:child_process';
import { mkdirSync, readdirSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { join, normalize, resolve, sep } from 'node:path';
import { gzipSync } from 'node:zlib';

import type { Browser, BrowserContext, Page } from 'playwright-core';

import { signedInStorage, signUp, storeBeforeStart } from '../e2e/accounts';
import { launchBrowser, openApp } from '../e2e/support';
import { startServer } from '../server/app';
import { serveStatic } from '../server/static';
import { buildApp, HOME_SECTIONS, median, verdict, watchPage } from './benchkit';

/** The sign-up's number field and the home's search field, by their labels. */
const NUMBER_FIELD = 'Your Phone Number';
const SEARCH_FIELD = 'Search keyword';
const BARE_TEXT = 'Bare';

const GOAL_RATIO = 1.6;
/** Interactive with the CPU slowed, as a ratio to the bare app slowed alike. */
const SLOW_GOALS: Record<string, number> = { 'sign-up': 2.5, home: 4 };
const GOAL_FIRST_JS_KIB = 300;

const RUNS = Number(process.env.BENCH_RUNS ?? 9);
const SLOW_RUNS = Number(process.env.BENCH_SLOW_RUNS ?? 5);
const root = resolve('.');
const bare = join(root, '.bench', 'bare');

function buildBare(): void {
  rmSync(bare, { recursive: true, force: true });
  mkdirSync(bare, { recursive: true });
  symlinkSync(join(root, 'node_modules'), join(bare, 'node_modules'));
  writeFileSync(
    join(bare, 'package.json'),
    JSON.stringify({ name: 'bare', main: 'index.js', private: true }),
  );
  writeFileSync(
    join(bare, 'app.json'),
    JSON.stringify({
      expo: { name: 'Bare', slug: 'bare', web: { bundler: 'metro', output: 'single' } },
    }),
  );
  writeFileSync(
    join(bare, 'metro.config.js'),
    `const { getDefaultConfig } = require('expo/metro-config');\n` +
      `const config = getDefaultConfig(__dirname);\nconfig.watchFolders = [${JSON.stringify(root)}];\nmodule.exports = config;\n`,
  );
  writeFileSync(
    join(bare, 'index.js'),
    `import { registerRootComponent } from 'expo';\nimport React from 'react';\nimport { Text, View } from 'react-native';\n` +
      `function App() { return React.createElement(View, null, React.createElement(Text, null, 'Bare')); }\n` +
      `registerRootComponent(App);\n`,
  );
  const r = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', 'dist'], {
    cwd: bare,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, EXPO_OFFLINE: '1', CI: '1', EXPO_NO_TELEMETRY: '1' },
  });
  if (r.status !== 0) throw new Error('The bare app did not build');
}

/** The lowest and highest of a set of runs, to show how far they spread around the median. */
const spread = (ms: number[]) =>
  `runs ${Math.min(...ms).toFixed(0)} to ${Math.max(...ms).toFixed(0)} ms`;

const gzipBytes = (file: string) => gzipSync(readFileSync(file), { level: 9 }).length;
const kib = (bytes: number) => `${(bytes / 1024).toFixed(1)} KiB`;

/** Every JS chunk of a web build: the total gzip size and the number of files. */
function allChunks(dist: string): { bytes: number; files: number } {
  const dir = join(dist, '_expo', 'static', 'js', 'web');
  const files = readdirSync(dir).filter((f) => f.endsWith('.js'));
  return { bytes: files.reduce((sum, f) => sum + gzipBytes(join(dir, f)), 0), files: files.length };
}

/** The file of the build that a same-origin address serves, or null when it is not there. */
function fileOf(dist: string, address: string): string | null {
  const path = normalize(join(dist, decodeURIComponent(new URL(address, 'http://x').pathname)));
  return path.startsWith(dist + sep) ? path : null;
}

/** Gzip size of a set of scripts of the build, by address. */
function scriptsGzip(dist: string, addresses: Iterable<string>): { bytes: number; files: number } {
  let bytes = 0;
  let files = 0;
  for (const address of addresses) {
    const file = fileOf(dist, address);
    if (!file) throw new Error(`A script outside the build: ${address}`);
    bytes += gzipBytes(file);
    files += 1;
  }
  return { bytes, files };
}

/** The scripts that the build's index.html loads at start: the entry and any common chunk. */
function startScripts(dist: string): string[] {
  const html = readFileSync(join(dist, 'index.html'), 'utf8');
  return [...html.matchAll(/<script\b[^>]*\bsrc=["']([^"']+)["']/gi)].map((m) => m[1]);
}

async function staticServer(dir: string): Promise<{ server: Server; url: string }> {
  const server = createServer((req, res) => serveStatic(dir, req, res));
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  return { server, url: `http://127.0.0.1:${(server.address() as AddressInfo).port}` };
}

interface Road {
  name: string;
  /** What is waited for, as printed. */
  label: string;
  url: string;
  /** Whether the first screen is there, run in the page at every frame. */
  drawn: Probe;
  /** Whether the whole screen is drawn, for the slowed runs; the first screen when absent. */
  whole?: Probe;
  /** Readies a new context for the road (a first start); the storage is set before it. */
  prime?: (context: BrowserContext) => Promise<void>;
  /** Local storage set before the app's own scripts run. */
  storage?: Record<string, string>;
}

/** A check run in the page, with its argument. */
interface Probe {
  fn: (arg: string[]) => boolean;
  arg: string[];
}

/** A text on the page, and every field named (by its label) there and taking typing. */
const screenProbe = (text: string, fields: string[]): Probe => ({
  fn: ([wanted, ...names]) => {
    if (!document.body?.innerText.includes(wanted)) return false;
    return names.every((name) => {
      const field = document.querySelector<HTMLInputElement>(
        `input[aria-label="${name}"], textarea[aria-label="${name}"]`,
      );
      return !!field && !field.disabled && !field.readOnly && field.offsetParent !== null;
    });
  },
  arg: [text, ...fields],
});

/** The first screen, and every element of the given test ids (or its placeholder). */
const withSections = (first: Probe, ids: string[]): Probe => ({
  fn: ([n, ...rest]) => {
    const count = Number(n);
    const [text, ...fields] = rest.slice(0, count);
    const ids = rest.slice(count);
    if (!document.body?.innerText.includes(text)) return false;
    const fieldsThere = fields.every((name) =>
      document.querySelector(`input[aria-label="${name}"]`),
    );
    // A section further down counts with its reply in and its placeholder in its place. (No
    // function of its own here: the check runs in the page, without the helpers tsx adds.)
    return (
      fieldsThere &&
      ids.every((id) =>
        document.querySelector(`[data-testid="${id}"], [data-testid="${id}-later"]`),
      )
    );
  },
  arg: [String(first.arg.length), ...first.arg, ...ids],
});

interface Draw {
  /** Milliseconds from navigation start to the first frame with the screen. */
  ms: number;
  /** Same-origin .js addresses requested before that frame. */
  scripts: Set<string>;
}

/** A browser context for a run of `road`: its storage set, its first start made. */
async function contextFor(browser: Browser, road: Road): Promise<BrowserContext> {
  const context = await browser.newContext({ viewport: { width: 412, height: 860 } });
  if (road.storage) await storeBeforeStart(context, road.storage);
  if (road.prime) await road.prime(context);
  return context;
}

/**
 * Checks `probe` at every frame of the context's pages from the document's start, before the
 * app's own scripts run, and keeps the page's clock and the wall clock of the first frame in which
 * it holds. A check that the driver starts after navigation begins only once the page's first
 * long task is over, by when a small app's screen may long have been drawn. The time is taken once
 * the check holds: reading the page's text lays the frame out, so its style and layout count in
 * every road alike, whether they run in the frame or something (the document's load, say) forced
 * them before it. (A string: the check runs in the page, without the helpers tsx adds.)
 */
const watchFromStart = (context: BrowserContext, probe: Probe) =>
  context.addInitScript({
    content: `(() => {
      const check = (${probe.fn.toString()});
      const arg = ${JSON.stringify(probe.arg)};
      const frame = () => {
        if (check(arg)) {
          const now = performance.now();
          window.__screenAt = [now, performance.timeOrigin + now];
        } else requestAnimationFrame(frame);
      };
      requestAnimationFrame(frame);
    })();`,
  });

/** The page's clock and the wall clock at the first frame that `watchFromStart` saw the screen in. */
async function waitFor(page: Page, timeout = 60_000): Promise<[number, number]> {
  const handle = await page.waitForFunction(
    () => (window as { __screenAt?: [number, number] }).__screenAt,
    null,
    { timeout, polling: 50 },
  );
  return (await handle.jsonValue()) as [number, number];
}

/** One run of a road in its own browser context: the first screen and what was fetched before. */
async function firstDraw(browser: Browser, road: Road): Promise<Draw> {
  const context = await contextFor(browser, road);
  await watchFromStart(context, road.drawn);
  const page = await context.newPage();
  const watch = watchPage(page);
  const origin = new URL(road.url).origin;
  /** The address when it is one of the app's own scripts. */
  const ownScript = (address: string) => {
    const url = new URL(address);
    return url.origin === origin && url.pathname.endsWith('.js') ? url.href : null;
  };
  // Every script request as it is seen, by the wall clock: workers' requests included.
  const requests: { url: string; at: number }[] = [];
  page.on('request', (request) => {
    const url = ownScript(request.url());
    if (url) requests.push({ url, at: Date.now() });
  });
  let ms: number;
  let drawnAt: number;
  try {
    await page.goto(road.url, { waitUntil: 'commit' });
    [ms, drawnAt] = await waitFor(page);
  } catch (e) {
    console.error(`The ${road.name} road stopped waiting for ${road.label}`);
    await watch.report(`start-${road.name.replace(/\W+/g, '-')}`);
    await context.close();
    throw e;
  }
  // The page's own record of what it fetched before that frame, by its own clock; the request
  // events add what workers fetched.
  const fetched = await page.evaluate(
    (until) =>
      performance
        .getEntriesByType('resource')
        .filter((e) => e.startTime <= until)
        .map((e) => e.name),
    ms,
  );
  const scripts = new Set<string>();
  for (const name of fetched) {
    const url = ownScript(name);
    if (url) scripts.add(url);
  }
  for (const r of requests) if (r.at <= drawnAt) scripts.add(r.url);
  await context.close();
  return { ms, scripts };
}

const THROTTLE = 4;
/** How long no long task may run after the drawing for the road to count as interactive. */
const QUIET_MS = 5000;

/**
 * Prints the long tasks of a slowed run (start and length in ms, by the page's clock) beside the
 * drawing and the times the app's scripts arrived, to tell which script each task ran.
 */
async function printTasks(page: Page, name: string, drawn: number): Promise<void> {
  const [tasks, scripts] = await page.evaluate(
    () =>
      [
        (globalThis as { __longTasks?: [number, number][] }).__longTasks ?? [],
        (performance.getEntriesByType('resource') as PerformanceResourceTiming[])
          .filter((e) => e.name.endsWith('.js'))
          .map((e) => [e.name.replace(/^.*\//, ''), Math.round(e.responseEnd)] as const),
      ] as const,
  );
  console.error(`${name}: drawn at ${Math.round(drawn)} ms`);
  console.error(`  long tasks: ${tasks.map(([at, ms]) => `${at}+${ms}`).join(', ')}`);
  console.error(`  scripts in: ${scripts.map(([file, at]) => `${file} ${at}`).join(', ')}`);
}

/**
 * One run of a road with the CPU slowed: milliseconds from navigation start until the screen is
 * wholly drawn and the last long task before a quiet window has ended.
 */
async function interactive(browser: Browser, road: Road): Promise<number> {
  const context = await contextFor(browser, road);
  await watchFromStart(context, road.whole ?? road.drawn);
  await context.addInitScript(() => {
    const ends: number[] = [];
    (globalThis as { __longTaskEnds?: number[] }).__longTaskEnds = ends;
    const tasks: [number, number][] = [];
    (globalThis as { __longTasks?: [number, number][] }).__longTasks = tasks;
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) {
        ends.push(e.startTime + e.duration);
        tasks.push([Math.round(e.startTime), Math.round(e.duration)]);
      }
    }).observe({ type: 'longtask', buffered: true });
  });
  const page = await context.newPage();
  const watch = watchPage(page);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
  try {
    await page.goto(road.url, { waitUntil: 'commit' });
    const [drawn] = await waitFor(page, 120_000);
    const until = Date.now() + 120_000;
    for (;;) {
      const [now, ends] = await page.evaluate(
        () =>
          [
            performance.now(),
            (globalThis as { __longTaskEnds?: number[] }).__longTaskEnds ?? [],
          ] as const,
      );
      const last = Math.max(drawn, ...ends);
      if (now - last >= QUIET_MS) {
        if (process.env.BENCH_TASKS) await printTasks(page, road.name, drawn);
        return last;
      }
      if (Date.now() > until) throw new Error('Long tasks went on for two minutes');
      await page.waitForTimeout(250);
    }
  } catch (e) {
    console.error(`The ${road.name} road did not become interactive`);
    await watch.report(`start-slow-${road.name.replace(/\W+/g, '-')}`);
    throw e;
  } finally {
    await context.close();
  }
}

/**
 * Signs up a new user once, past the first-run help, so that the home draws all its sections;
 * resolves to the user's id and Lun ID.
 */
async function newUser(browser: Browser, url: string): Promise<{ id: string; lunId: string }> {
  const page = await openApp(browser, url);
  const { id } = await signUp(page, '555 555 2901', { username: 'Start' });
  await page.getByText('Skip. I will decide later', { exact: true }).click({ timeout: 30_000 });
  const lunId = JSON.parse(
    (await page.evaluate(() => localStorage.getItem('veklun.LunId'))) ?? 'null',
  ) as string | null;
  if (!lunId) throw new Error('The sign-up kept no Lun ID');
  await page.context().close();
  return { id, lunId };
}

/**
 * The first start of a registered user in `context`: the home registers again (the same Lun ID)
 * and fills the local store; then the HTTP cache is emptied, so the timed start fetches all.
 */
async function firstStart(context: BrowserContext, url: string): Promise<void> {
  const page = await context.newPage();
  const watch = watchPage(page);
  try {
    await page.goto(url);
    await page.waitForFunction(() => localStorage.getItem('veklun.IsRegistered') === 'true', null, {
      timeout: 60_000,
    });
    await page.getByText('Data Updated').waitFor({ timeout: 60_000 });
  } catch (e) {
    await watch.report('start-first-start');
    throw e;
  }
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.clearBrowserCache');
  await page.close();
}

async function main() {
  console.log('Building the app and the bare app...');
  buildApp();
  buildBare();

  const dataDir = join(root, '.bench', 'start-data');
  rmSync(dataDir, { recursive: true, force: true });
  const app = await startServer({ port: 0, dataDir, webDir: join(root, 'dist'), verbose: false });
  const bareServer = await staticServer(join(bare, 'dist'));
  const browser = await launchBrowser();
  const user = await newUser(browser, app.url);
  // Signed in, as sign-up leaves a user: without a session the home sends the user back.
  const signedIn = {
    ...(await signedInStorage(app.db, app.options.authSecret, user.id)),
    'veklun.SkipHelp': JSON.stringify(true),
  };

  const home: Probe = screenProbe(`Lun ID: ${user.lunId}`, [SEARCH_FIELD]);
  const roads: Road[] = [
    {
      name: 'bare app',
      label: `"${BARE_TEXT}"`,
      url: bareServer.url,
      drawn: screenProbe(BARE_TEXT, []),
    },
    {
      name: 'sign-up',
      label: `${NUMBER_FIELD} and SUBMIT`,
      url: app.url,
      drawn: screenProbe('SUBMIT', [NUMBER_FIELD]),
    },
    {
      name: 'home',
      label: `"Lun ID: ${user.lunId}", ${SEARCH_FIELD}`,
      url: app.url,
      drawn: home,
      whole: withSections(home, HOME_SECTIONS),
      storage: signedIn,
      prime: (context) => firstStart(context, app.url),
    },
  ];
  const draws: Draw[][] = roads.map(() => []);
  const slowed: number[][] = roads.map(() => []);
  for (const road of roads) await firstDraw(browser, road); // warm-up
  for (let i = 0; i < RUNS; i++) {
    for (const [n, road] of roads.entries()) draws[n].push(await firstDraw(browser, road));
  }
  for (let i = 0; i < SLOW_RUNS; i++) {
    for (const [n, road] of roads.entries()) slowed[n].push(await interactive(browser, road));
  }
  await browser.close();
  await app.close();
  bareServer.server.close();

  const dist = join(root, 'dist');
  const medians = draws.map((runs) => median(runs.map((d) => d.ms)));
  const slowMedians = slowed.map(median);
  const row = (label: string, figure: string, note = '') =>
    console.log(`  ${label.padEnd(44)}${figure.padStart(12)}   ${note}`.trimEnd());
  const files = (n: number) => `${n} file${n === 1 ? '' : 's'}`;
  const goal = GOAL_FIRST_JS_KIB * 1024;
  const size = (label: string, js: { bytes: number; files: number }, withGoal: boolean) =>
    row(
      label,
      kib(js.bytes),
      `${files(js.files)}${withGoal ? `, ${verdict(js.bytes <= goal)}` : ''}`,
    );

  console.log(`runs: ${RUNS} each, alternating, a browser context of its own per run`);
  console.log(
    `first screen a person can use, median (goal: at most ${GOAL_RATIO} times the bare app)`,
  );
  for (const [n, road] of roads.entries()) {
    const ratio = medians[n] / medians[0];
    const note = n === 0 ? '' : `ratio ${ratio.toFixed(2)}, ${verdict(ratio <= GOAL_RATIO)}, `;
    row(
      `${road.name}, ${road.label}`,
      `${medians[n].toFixed(1)} ms`,
      `${note}${spread(draws[n].map((d) => d.ms))}`,
    );
  }
  console.log(
    `CPU ${THROTTLE} times slower, ${SLOW_RUNS} runs each: interactive (all drawn, then ${QUIET_MS / 1000} s without a long task), median`,
  );
  for (const [n, road] of roads.entries()) {
    const ratio = slowMedians[n] / slowMedians[0];
    const goalOf = SLOW_GOALS[road.name];
    const note =
      n === 0
        ? ''
        : `ratio ${ratio.toFixed(2)}, goal at most ${goalOf}, ${verdict(ratio <= goalOf)}, `;
    row(road.name, `${slowMedians[n].toFixed(0)} ms`, `${note}${spread(slowed[n])}`);
  }
  console.log(
    `JavaScript before the first screen, gzip -9 (goal: at most ${GOAL_FIRST_JS_KIB} KiB)`,
  );
  size("index.html's script tags", scriptsGzip(dist, startScripts(dist)), true);
  for (const [n, road] of roads.entries()) {
    if (n === 0) continue;
    // The most that any run fetched before its first frame.
    const most = draws[n]
      .map((d) => scriptsGzip(dist, d.scripts))
      .reduce((a, b) => (b.bytes > a.bytes ? b : a));
    size(`fetched on the ${road.name} road`, most, true);
  }
  console.log('all JavaScript chunks of the build, gzip -9');
  size('app', allChunks(dist), false);
  size('bare app', allChunks(join(bare, 'dist')), false);
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
