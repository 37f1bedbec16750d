// Chart benchmark: the statistics page in headless Chromium, in its chart view, given a period's
// reply of 7 and of 365 rows; the time from the reply to the chart drawn through every point, the
// two cases alternating, a fresh browser context each run. The page runs on the page stand
// (scripts/harness) against the stand-in server; the statistics replies are the benchmark's own.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { Browser } from 'playwright-core';

import { launchBrowser } from '../e2e/support';
import { startServer } from '../server/app';
import { buildHarness } from './harness/build';
import { median } from './benchkit';

const GOAL_RATIO = 2;
const RUNS = Number(process.env.BENCH_RUNS ?? 7);
const CASES = [
  { period: 'Last 7 days', points: 7 },
  { period: 'Last 1 year', points: 365 },
];

/** `count` daily rows ending today, as the back end sends them. */
function rows(count: number): string {
  const day = 86_400_000;
  const last = Math.floor(Date.now() / day) * day;
  return JSON.stringify(
    Array.from({ length: count }, (_, k) => ({
      businessVisit: (k * 7) % 23,
      galleryClick: (k * 5) % 11,
      pDate: new Date(last - (count - 1 - k) * day).toISOString(),
    })),
  );
}

/** One run: opens the chart view, chooses `period` and times its reply until every point is drawn. */
async function timeChart(
  browser: Browser,
  url: string,
  period: string,
  points: number,
): Promise<number> {
  const context = await browser.newContext({ viewport: { width: 412, height: 860 } });
  const page = await context.newPage();
  const bodies = new Map([[period, rows(points)]]);
  await page.route('**/api/VekLun/GetGeneralStats*', async (route) => {
    const asked = new URL(route.request().url()).searchParams.get('period') ?? '';
    const body = bodies.get(asked) ?? rows(3);
    // The moment the reply is handed to the page, by the page's own clock.
    if (bodies.has(asked))
      await page.evaluate(() => ((globalThis as { replyAt?: number }).replyAt = performance.now()));
    await route.fulfill({ status: 200, contentType: 'application/json; charset=utf-8', body });
  });
  const args = { business: { id: 'bench-business', role: 'Admin' } };
  await page.goto(`${url}/?page=GeneralStat&args=${encodeURIComponent(JSON.stringify(args))}`);
  await page.getByLabel(/^View Type/).click();
  await page.getByRole('menuitem', { name: 'Chart' }).click();
  await page
    .locator('[data-testid="stat-chart"] path')
    .first()
    .waitFor({ state: 'attached', timeout: 30_000 });
  await page.getByLabel(/^Select Period/).click();
  await page.getByRole('menuitem', { name: period }).click();
  const handle = await page.waitForFunction(
    (count) => {
      const at = (globalThis as { replyAt?: number }).replyAt;
      if (at === undefined) return false;
      // Drawn: both lines run through every point.
      const chart = document.querySelector('[data-testid="stat-chart"]');
      const lines = [...(chart?.querySelectorAll('path') ?? [])].filter(
        (p) => (p.getAttribute('d')?.match(/[LC]/g)?.length ?? 0) >= count - 1,
      );
      return lines.length >= 2 ? performance.now() - at : false;
    },
    points,
    { polling: 'raf', timeout: 60_000 },
  );
  const ms = (await handle.jsonValue()) as number;
  await context.close();
  return ms;
}

async function main() {
  console.log('Building the page stand...');
  const webDir = buildHarness();
  const dataDir = mkdtempSync(join(tmpdir(), 'veklun-bench-chart-'));
  const app = await startServer({ port: 0, dataDir, webDir, verbose: false, demo: false });
  const browser = await launchBrowser();
  try {
    const times: number[][] = CASES.map(() => []);
    for (const c of CASES) await timeChart(browser, app.url, c.period, c.points); // warm-up
    for (let i = 0; i < RUNS; i++) {
      for (const [n, c] of CASES.entries())
        times[n].push(await timeChart(browser, app.url, c.period, c.points));
    }
    const medians = times.map(median);
    const ratio = medians[1] / medians[0];
    console.log(`runs: ${RUNS} each, alternating, fresh browser context per run`);
    console.log("from the period's reply to the chart drawn through every point, median");
    for (const [n, c] of CASES.entries()) {
      console.log(
        `  ${`${c.points} points (${c.period})`.padEnd(32)}${`${medians[n].toFixed(1)} ms`.padStart(12)}`,
      );
    }
    console.log(
      `ratio ${ratio.toFixed(2)} (goal: at most ${GOAL_RATIO}), ${ratio <= GOAL_RATIO ? 'ok' : 'OVER'}`,
    );
  } finally {
    await browser.close();
    await app.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
