// Gallery benchmark: a business's gallery grid in headless Chromium with 30 and with 1,000
// pictures, each case on a stand-in of its own whose bakery holds that many pictures (the app
// asks for them over the network, as it always does). Several samples per case, alternating
// which case goes first: the time by the page's own clock from the tap on "Gallery" until the
// first row of pictures is drawn, with the median of each case and their ratio; and, on the
// first opening, the picture elements mounted and the picture downloads started before any
// scrolling, and the downloads made when the gallery is opened again (cached pictures need none).
import { readFileSync } from 'node:fs';

import type { Page } from 'playwright-core';

import { findBusiness, signUp } from '../e2e/accounts';
import { launchBrowser, openApp, startTestServer, type TestServer } from '../e2e/support';
import { insertRow } from '../server/records';
import { Tables } from '../server/schema';
import { writePicture } from '../server/storage';
import { median, timeInPage, verdict } from './benchkit';

const CASES = [30, 1000];
const GOAL_RATIO = 1.5;
const RUNS = Number(process.env.BENCH_RUNS ?? 7);

/** A stand-in whose Sunrise Bakery has `count` pictures, "Bench 0" the newest. */
async function serverWith(count: number, png: Buffer): Promise<TestServer> {
  const server = await startTestServer();
  const db = server.db;
  const { id: businessId } = db
    .prepare('SELECT id FROM business WHERE businessName = ?')
    .get('Sunrise Bakery') as { id: string };
  db.prepare('DELETE FROM gallery WHERE businessId = ?').run(businessId);
  const now = Date.now();
  db.exec('BEGIN');
  for (let i = 0; i < count; i++) {
    writePicture(server.dataDir, `bench_${i}.png`, png);
    insertRow(db, Tables.gallery, {
      id: `bench-${i}`,
      businessId,
      imageUrl: `bench_${i}.png`,
      caption: `Bench ${i}`,
      isActive: true,
      isDeleted: false,
      dateCreated: new Date(now - i * 1000).toISOString(),
    });
  }
  db.exec('COMMIT');
  return server;
}

/** Whether the first picture is on the screen, drawn: run in the page. */
const firstRowDrawn = () =>
  !!document.querySelector('[aria-label="Bench 0"]') &&
  [...document.querySelectorAll('img')].some((i) => i.src.includes('bench_0.') && i.complete);

/** From the search results: opens the bakery's gallery and times it; back to the results. */
async function openGallery(page: Page): Promise<number> {
  const card = page.getByLabel('Sunrise Bakery', { exact: true }).locator('visible=true').first();
  const gallery = card.getByText('Gallery');
  const ms = await timeInPage(page, () => gallery.click(), firstRowDrawn, undefined);
  return ms;
}

const counts = (page: Page) =>
  page.evaluate(() => {
    const mounted = new Set(
      [...document.querySelectorAll('img')].map((i) => i.src).filter((s) => s.includes('bench_')),
    ).size;
    const entries = performance
      .getEntriesByType('resource')
      .filter((e) => e.name.includes('bench_')) as PerformanceResourceTiming[];
    return {
      mounted,
      started: entries.length,
      downloaded: entries.filter((e) => e.transferSize > 0).length,
    };
  });

async function back(page: Page) {
  await page.goBack();
  await page.getByText('Search Location:').locator('visible=true').waitFor();
}

async function main() {
  const png = readFileSync('assets/images/tip4.png');
  const servers = await Promise.all(CASES.map((count) => serverWith(count, png)));
  const browser = await launchBrowser();
  try {
    const pages: Page[] = [];
    for (const [n, server] of servers.entries()) {
      const page = await openApp(browser, server.url);
      await signUp(page, `555 555 22${String(n).padStart(2, '0')}`);
      await findBusiness(page, 'bakery', 'Sunrise Bakery');
      pages.push(page);
    }
    // The first opening of each: what it mounts and downloads, and again from the cache.
    const first = [];
    for (const page of pages) {
      await openGallery(page);
      await page.waitForTimeout(1000);
      const opened = await counts(page);
      await back(page);
      await page.evaluate(() => performance.clearResourceTimings());
      await openGallery(page);
      await page.waitForTimeout(1000);
      first.push({ ...opened, downloadedAgain: (await counts(page)).downloaded });
      await back(page);
    }
    const times: number[][] = CASES.map(() => []);
    for (let run = 0; run < RUNS; run++) {
      const order = run % 2 === 0 ? [0, 1] : [1, 0];
      for (const k of order) {
        times[k].push(await openGallery(pages[k]));
        await back(pages[k]);
      }
    }
    const medians = times.map(median);
    console.log(`Gallery benchmark, ${RUNS} runs each, alternating, by the page's own clock`);
    for (const [k, count] of CASES.entries()) {
      const f = first[k];
      console.log(
        `  ${String(count).padStart(5)} pictures: first row ${medians[k].toFixed(0)} ms (median; ` +
          `${times[k].map((t) => t.toFixed(0)).join(', ')}); on the first opening ${f.mounted} ` +
          `picture elements mounted, ${f.started} downloads started (${f.downloaded} from the ` +
          `network), ${f.downloadedAgain} from the network when opened again`,
      );
    }
    const ratio = medians[1] / medians[0];
    console.log(
      `  ratio ${CASES[1]}/${CASES[0]}: ${ratio.toFixed(2)} (goal at most ${GOAL_RATIO}, ${verdict(ratio <= GOAL_RATIO)})`,
    );
    const [small, large] = first;
    console.log(
      `  mounted with ${CASES[1]}: ${large.mounted} (with ${CASES[0]}: ${small.mounted}); ` +
        `goal: only the visible rows and a small margin, ${verdict(large.mounted <= small.mounted)}`,
    );
  } finally {
    await browser.close();
    for (const server of servers) await server.close();
  }
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
