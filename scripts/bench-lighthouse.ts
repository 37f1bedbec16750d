// Lighthouse benchmark: the mobile performance score (Lighthouse's own simulated slow phone and
// network) of the sign-up screen, for a new user, and of the home screen, for a registered user
// after a first start, in Debian's Chromium against the stand-in with its demo data. Several
// runs of each; prints each score, the median and the verdict, with the metrics of the median.
import { execFile } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';

import { chromium, type BrowserContext } from 'playwright-core';

import { signedInStorage, storeBeforeStart } from '../e2e/accounts';
import { chromiumPath } from '../e2e/support';
import { buildApp, median, startBenchServer, verdict } from './benchkit';

const run = promisify(execFile);

const GOAL_SCORE = 90;
const RUNS = Number(process.env.BENCH_RUNS ?? 3);
const PROFILE_ID = 'demo-user-1';

async function freePort(): Promise<number> {
  const server = createServer();
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  const { port } = server.address() as { port: number };
  await new Promise((done) => server.close(done));
  return port;
}

interface Score {
  score: number;
  metrics: string[];
}

/**
 * One Lighthouse run of `url`, in a Node process of its own (scripts/lighthouse-run.mjs); this
 * process goes on meanwhile, since it runs the stand-in that answers the page.
 */
async function audit(url: string, port: number, keepStorage: boolean): Promise<Score> {
  const { stdout, stderr } = await run(
    process.execPath,
    ['scripts/lighthouse-run.mjs', url, String(port), keepStorage ? 'keep' : 'reset'],
    { encoding: 'utf8', maxBuffer: 1 << 24 },
  );
  // What the run prints besides its result (LH_REPORT's lines) is passed on.
  if (stderr) process.stderr.write(stderr);
  return JSON.parse(stdout.trim().split('\n').pop() ?? '{}') as Score;
}

/** A registered user's first start in `context`; then the HTTP cache is emptied. */
async function firstStart(context: BrowserContext, url: string): Promise<void> {
  const page = await context.newPage();
  await page.goto(url);
  await page.getByText('Data Updated').waitFor({ timeout: 60_000 });
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.clearBrowserCache');
  await page.close();
}

async function main() {
  console.log('Building the app...');
  buildApp();
  const server = await startBenchServer('lighthouse-data');
  const port = await freePort();
  const profile = mkdtempSync(join(tmpdir(), 'lighthouse-'));
  // One browser with a debugging port of its own: Lighthouse opens its tabs in it, beside the
  // pages that ready the registered user's storage.
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: chromiumPath(),
    headless: true,
    args: [
      '--no-sandbox',
      `--remote-debugging-port=${port}`,
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--no-first-run',
    ],
  });
  try {
    const signUp: Score[] = [];
    for (let i = 0; i < RUNS; i++) signUp.push(await audit(server.url, port, false));
    const storage = {
      ...(await signedInStorage(server.db, server.options.authSecret, PROFILE_ID)),
      'veklun.SkipHelp': JSON.stringify(true),
    };
    await storeBeforeStart(context, storage);
    const home: Score[] = [];
    for (let i = 0; i < RUNS; i++) {
      await firstStart(context, server.url);
      home.push(await audit(server.url, port, true));
    }
    console.log(
      `Lighthouse 12 mobile performance, ${RUNS} runs each (goal at least ${GOAL_SCORE})`,
    );
    for (const [name, scores] of [
      ['sign-up', signUp],
      ['home', home],
    ] as const) {
      const m = median(scores.map((s) => s.score));
      const middle = scores.find((s) => s.score === m) ?? scores[0];
      console.log(
        `  ${name.padEnd(8)} ${String(m).padStart(3)} (${scores.map((s) => s.score).join(', ')}), ${verdict(m >= GOAL_SCORE)}`,
      );
      console.log(`           ${middle.metrics.join('; ')}`);
    }
  } finally {
    await context.close();
    await server.close();
    rmSync(profile, { recursive: true, force: true });
  }
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
