// Start-up benchmark: time from navigation to the first screen drawn, for this app and for a
// bare app of the same stack (one screen with one text), side by side in headless Chromium;
// and the gzip size of the web bundles.
import { spawnSync } from 'node:child_process';
import { mkdirSync, readdirSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';

import { launchBrowser } from '../e2e/support';
import { startServer } from '../server/app';
import { serveStatic } from '../server/static';

const RUNS = Number(process.env.BENCH_RUNS ?? 9);
const root = resolve('.');
const bare = join(root, '.bench', 'bare');

function buildBare(): void {
  rmSync(bare, { recursive: true, force: true });
  mkdirSync(bare, { recursive: true });
  symlinkSync(join(root, 'node_modules'), join(bare, 'node_modules'));
  writeFileSync(join(bare, 'package.json'), JSON.stringify({ name: 'bare', main: 'index.js', private: true }));
  writeFileSync(
    join(bare, 'app.json'),
    JSON.stringify({ expo: { name: 'Bare', slug: 'bare', web: { bundler: 'metro', output: 'single' } } }),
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

function buildApp(): void {
  const r = spawnSync('node', ['scripts/build-web.mjs'], { stdio: ['ignore', 'ignore', 'inherit'] });
  if (r.status !== 0) throw new Error('The app did not build');
}

function bundleGzipBytes(dist: string): number {
  const dir = join(dist, '_expo', 'static', 'js', 'web');
  return readdirSync(dir)
    .filter((f) => f.endsWith('.js'))
    .reduce((sum, f) => sum + gzipSync(readFileSync(join(dir, f)), { level: 9 }).length, 0);
}

async function staticServer(dir: string): Promise<{ server: Server; url: string }> {
  const server = createServer((req, res) => serveStatic(dir, req, res));
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  return { server, url: `http://127.0.0.1:${(server.address() as AddressInfo).port}` };
}

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
};

async function main() {
  console.log('Building the app and the bare app...');
  buildApp();
  buildBare();

  const dataDir = join(root, '.bench', 'start-data');
  rmSync(dataDir, { recursive: true, force: true });
  const app = await startServer({ port: 0, dataDir, webDir: join(root, 'dist'), verbose: false });
  const bareServer = await staticServer(join(bare, 'dist'));
  const browser = await launchBrowser();

  async function firstDraw(url: string, text: string): Promise<number> {
    const context = await browser.newContext();
    const page = await context.newPage();
    await page.goto(url, { waitUntil: 'commit' });
    // Time since navigation start when the text is first on screen, polled every frame.
    const handle = await page.waitForFunction(
      (t) => (document.body?.innerText.includes(t) ? performance.now() : false),
      text,
      { polling: 'raf', timeout: 60_000 },
    );
    const ms = (await handle.jsonValue()) as number;
    await context.close();
    return ms;
  }

  const appTimes: number[] = [];
  const bareTimes: number[] = [];
  await firstDraw(app.url, 'Welcome to VekLun');
  await firstDraw(bareServer.url, 'Bare');
  for (let i = 0; i < RUNS; i++) {
    appTimes.push(await firstDraw(app.url, 'Welcome to VekLun'));
    bareTimes.push(await firstDraw(bareServer.url, 'Bare'));
  }
  await browser.close();
  await app.close();
  bareServer.server.close();

  const appMedian = median(appTimes);
  const bareMedian = median(bareTimes);
  const appGzip = bundleGzipBytes(join(root, 'dist'));
  const bareGzip = bundleGzipBytes(join(bare, 'dist'));
  console.log(`runs: ${RUNS} each, alternating, fresh browser context per run`);
  console.log(`first screen drawn, app:  median ${appMedian.toFixed(1)} ms`);
  console.log(`first screen drawn, bare: median ${bareMedian.toFixed(1)} ms`);
  console.log(`ratio app/bare: ${(appMedian / bareMedian).toFixed(2)}`);
  console.log(`web bundle gzip, app:  ${(appGzip / 1024).toFixed(1)} KiB`);
  console.log(`web bundle gzip, bare: ${(bareGzip / 1024).toFixed(1)} KiB`);
  console.log(`bundle ratio app/bare: ${(appGzip / bareGzip).toFixed(2)}`);
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
