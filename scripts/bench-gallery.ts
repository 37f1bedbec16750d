// Gallery benchmark: the gallery grid in headless Chromium with 30 and with 1,000 pictures, each
// case in a fresh browser context: the time from the tap on " Gallery" to the first row of
// pictures drawn, the picture elements mounted and the picture downloads started before any
// scrolling, and the downloads made when the same gallery is opened a second time (cached
// pictures need none). The list reply is handed to the app in the page itself, so the browser's
// own cache stays on; the picture files are real files of the stand-in's storage.
import { readFileSync } from 'node:fs';

import type { Browser, Page } from 'playwright-core';

import { findBusiness, signUp } from '../e2e/accounts';
import { launchBrowser, openApp, startTestServer } from '../e2e/support';
import { writePicture } from '../server/storage';

const CASES = [30, 1000];
const GOAL_RATIO = 1.5;

function pictures(count: number) {
  return Array.from({ length: count }, (_, i) => ({
    id: `bench-${i}`,
    businessId: 'bench-business',
    businessName: 'Bench Bakery',
    imageUrl: `bench_${i}.png`,
    caption: `Bench ${i}`,
    role: 'Follower',
    isActive: true,
    isDeleted: false,
    isPromoted: false,
    likeCount: 0,
    commentCount: 0,
    myLike: false,
  }));
}

/** Answers the gallery request in the page with `list`; every other request goes out. */
function answerGallery(list: unknown[]) {
  const reply = JSON.stringify(list);
  const original = window.fetch.bind(window);
  window.fetch = (input: RequestInfo | URL, init?: RequestInit) => {
    const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
    if (url.includes('/GetGallery')) {
      return Promise.resolve(
        new Response(reply, { status: 200, headers: { 'content-type': 'application/json' } }),
      );
    }
    return original(input, init);
  };
}

async function openGallery(page: Page): Promise<number> {
  const card = await findBusiness(page, 'bakery', 'Sunrise Bakery');
  const start = Date.now();
  await card.getByText('Gallery').click();
  await page.getByLabel('Bench 0', { exact: true }).waitFor({ timeout: 60_000 });
  await page.waitForFunction(() =>
    [...document.querySelectorAll('img')].some((i) => i.src.includes('bench_0.') && i.complete),
  );
  return Date.now() - start;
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

async function runCase(browser: Browser, url: string, count: number, phone: string) {
  const page = await openApp(browser, url);
  await signUp(page, phone);
  await page.evaluate(answerGallery, pictures(count));
  const ms = await openGallery(page);
  await page.waitForTimeout(1000);
  const first = await counts(page);
  // Back to the results and into the same gallery again: the pictures come from the cache.
  await page.evaluate(() => performance.clearResourceTimings());
  await page.goBack();
  const card = page.getByLabel('Sunrise Bakery', { exact: true }).locator('visible=true').first();
  await card.getByText('Gallery').click();
  await page.getByLabel('Bench 0', { exact: true }).waitFor();
  await page.waitForTimeout(1000);
  const again = await counts(page);
  await page.context().close();
  return { count, ms, ...first, downloadedAgain: again.downloaded };
}

async function main() {
  const server = await startTestServer();
  const png = readFileSync('assets/images/tip4.png');
  for (let i = 0; i < Math.max(...CASES); i++) writePicture(server.dataDir, `bench_${i}.png`, png);
  const browser = await launchBrowser();
  try {
    const results = [];
    for (const [n, count] of CASES.entries()) {
      results.push(
        await runCase(browser, server.url, count, `555 555 22${String(n).padStart(2, '0')}`),
      );
    }
    for (const r of results) {
      console.log(
        `${r.count} pictures: first row ${r.ms} ms, ${r.mounted} picture elements mounted, ` +
          `${r.started} downloads started (${r.downloaded} from the network), ` +
          `${r.downloadedAgain} from the network when opened again`,
      );
    }
    const [small, large] = results;
    const ratio = large.ms / Math.max(1, small.ms);
    console.log(`ratio 1000/30: ${ratio.toFixed(2)} (goal at most ${GOAL_RATIO})`);
    console.log(
      `mounted with 1000: ${large.mounted} (with 30: ${small.mounted}); ` +
        `goal: only the visible rows and a small margin`,
    );
  } finally {
    await browser.close();
    await server.close();
  }
}

void main();
