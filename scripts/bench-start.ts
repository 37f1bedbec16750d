// Start-up benchmark: time from navigation to the first screen drawn, for both ways into the app
// (a new user's sign-up screen, a registered user's home screen) and for a bare app of the same
// stack (one screen with one text), alternating in headless Chromium, a fresh browser context
// each run; and the gzip size of the JavaScript fetched before the first screen and of all of it.
import { spawnSync } from 'node:child_process';
import { mkdirSync, readdirSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { join, normalize, resolve, sep } from 'node:path';
import { gzipSync } from 'node:zlib';

import type { Browser } from 'playwright-core';

import { signedInStorage, storeBeforeStart } from '../e2e/accounts';
import { launchBrowser } from '../e2e/support';
import { startServer } from '../server/app';
import { serveStatic } from '../server/static';
import { buildApp, median, watchPage } from './benchkit';

/** The first text of the sign-up screen. */
const SIGN_UP_TEXT = 'Welcome to VekLun';
/** A text of the home screen's first drawing (its header); an element with this test id counts too. */
const HOME_TEXT = 'Lun ID:';
const HOME_READY_ID = 'home-ready';
/** A registered user: the profile id the sign-up stores (a demo user of the stand-in). */
const PROFILE_ID = 'demo-user-1';
const BARE_TEXT = 'Bare';

const GOAL_RATIO = 2.5;
const GOAL_FIRST_JS_KIB = 300;

const RUNS = Number(process.env.BENCH_RUNS ?? 9);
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
  /** The text that shows the screen is drawn. */
  text: string;
  /** An element that shows it as well. */
  testId?: string;
  /** Local storage set before the app's own scripts run. */
  storage?: Record<string, string>;
}

interface Draw {
  /** Milliseconds from navigation start to the first frame with the screen. */
  ms: number;
  /** Same-origin .js addresses requested before that frame. */
  scripts: Set<string>;
}

/** One run of a road in a fresh browser context. */
async function firstDraw(browser: Browser, road: Road): Promise<Draw> {
  const context = await browser.newContext();
  if (road.storage) {
    await storeBeforeStart(context, road.storage);
  }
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
    // Time since navigation start when the screen is first there, polled every frame.
    const handle = await page.waitForFunction(
      ({ text, testId }) => {
        const drawn =
          (testId && document.querySelector(`[data-testid="${testId}"]`)) ||
          document.body?.innerText.includes(text);
        const now = performance.now();
        return drawn ? [now, performance.timeOrigin + now] : false;
      },
      { text: road.text, testId: road.testId },
      { polling: 'raf', timeout: 60_000 },
    );
    [ms, drawnAt] = (await handle.jsonValue()) as [number, number];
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

async function main() {
  console.log('Building the app and the bare app...');
  buildApp();
  buildBare();

  const dataDir = join(root, '.bench', 'start-data');
  rmSync(dataDir, { recursive: true, force: true });
  const app = await startServer({ port: 0, dataDir, webDir: join(root, 'dist'), verbose: false });
  const bareServer = await staticServer(join(bare, 'dist'));
  // Signed in, as sign-up leaves a user: without a session the home sends the user back.
  const signedIn = await signedInStorage(app.db, app.options.authSecret, PROFILE_ID);
  const browser = await launchBrowser();

  const roads: Road[] = [
    { name: 'bare app', label: `"${BARE_TEXT}"`, url: bareServer.url, text: BARE_TEXT },
    { name: 'sign-up', label: `"${SIGN_UP_TEXT}"`, url: app.url, text: SIGN_UP_TEXT },
    {
      name: 'home',
      label: `"${HOME_TEXT}" or #${HOME_READY_ID}`,
      url: app.url,
      text: HOME_TEXT,
      testId: HOME_READY_ID,
      storage: signedIn,
    },
  ];
  const draws: Draw[][] = roads.map(() => []);
  for (const road of roads) await firstDraw(browser, road); // warm-up
  for (let i = 0; i < RUNS; i++) {
    for (const [n, road] of roads.entries()) draws[n].push(await firstDraw(browser, road));
  }
  await browser.close();
  await app.close();
  bareServer.server.close();

  const dist = join(root, 'dist');
  const medians = draws.map((runs) => median(runs.map((d) => d.ms)));
  const verdict = (ok: boolean) => (ok ? 'ok' : 'OVER');
  const row = (label: string, figure: string, note = '') =>
    console.log(`  ${label.padEnd(36)}${figure.padStart(12)}   ${note}`.trimEnd());
  const files = (n: number) => `${n} file${n === 1 ? '' : 's'}`;
  const goal = GOAL_FIRST_JS_KIB * 1024;
  const size = (label: string, js: { bytes: number; files: number }, withGoal: boolean) =>
    row(
      label,
      kib(js.bytes),
      `${files(js.files)}${withGoal ? `, ${verdict(js.bytes <= goal)}` : ''}`,
    );

  console.log(`runs: ${RUNS} each, alternating, fresh browser context per run`);
  console.log(`first screen drawn, median (goal: at most ${GOAL_RATIO} times the bare app)`);
  for (const [n, road] of roads.entries()) {
    const ratio = medians[n] / medians[0];
    const note = n === 0 ? '' : `ratio ${ratio.toFixed(2)}, ${verdict(ratio <= GOAL_RATIO)}`;
    row(`${road.name}, ${road.label}`, `${medians[n].toFixed(1)} ms`, note);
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
