// Home benchmark: a registered user's home in headless Chromium against the stand-in with its
// demo data, once with every answer of the back end delayed by 100 ms and once without. For
// each it prints the time from the reload until every section has drawn its reply and the
// number of sequential round trips that took (the longest chain in the stand-in's log of
// answered actions, each waiting for one that was answered before it was asked), and how many
// home sections one step of the banner draws again.
import type { Page } from 'playwright-core';

import { signUp } from '../e2e/accounts';
import { homeReady, launchBrowser, openApp } from '../e2e/support';
import { actionLog, type LoggedAction } from '../server/actions/frame';
import { HOME_SECTIONS as SECTIONS, startBenchServer } from './benchkit';

const DELAY_MS = 100;
const GOAL_ROUND_TRIPS = 3;
const GOAL_DRAWS_PER_TICK = 1;

/** The actions whose replies the sections draw. */
const SECTION_ACTIONS = new Set([
  'GetBroadcast',
  'GetNotice',
  'GetGallery',
  'GetCommunity',
  'GetSponsor',
  'SearchNeedOffer',
  'SearchBusiness',
  'SearchCommunity',
]);

/**
 * The longest chain of actions in `log` that ends in the first ask of a section's action, where
 * each was asked after the one before it was answered: the round trips the sections waited for
 * in turn. Later asks of the same action (a reload after the refresh) do not count.
 */
export function sequentialRoundTrips(log: readonly LoggedAction[]): number {
  const sorted = [...log].sort((a, b) => a.start - b.start);
  const depth: number[] = [];
  sorted.forEach((entry, i) => {
    let before = 0;
    for (let j = 0; j < i; j++) {
      if (sorted[j].end <= entry.start) before = Math.max(before, depth[j]);
    }
    depth[i] = before + 1;
  });
  const first = new Map<string, number>();
  sorted.forEach((entry, i) => {
    if (SECTION_ACTIONS.has(entry.action) && !first.has(entry.action)) {
      first.set(entry.action, depth[i]);
    }
  });
  return Math.max(0, ...first.values());
}

async function allSectionsDrawn(page: Page): Promise<void> {
  try {
    await page.waitForFunction(
      (ids) =>
        ids.every((id) =>
          document.querySelector(`[data-testid="${id}"], [data-testid="${id}-later"]`),
        ),
      SECTIONS,
      { timeout: 60_000, polling: 'raf' },
    );
  } catch (e) {
    const missing = await page.evaluate(
      (ids) =>
        ids.filter(
          (id) => !document.querySelector(`[data-testid="${id}"], [data-testid="${id}-later"]`),
        ),
      SECTIONS,
    );
    throw new Error(`Sections not drawn: ${missing.join(', ')}`, { cause: e });
  }
}

async function main() {
  const server = await startBenchServer('home-data');
  const browser = await launchBrowser();
  try {
    const page = await openApp(browser, server.url);
    await page.addInitScript(() => {
      (globalThis as { __homeSectionDraws?: Record<string, number> }).__homeSectionDraws = {};
    });
    await signUp(page, '555 555 2900', { username: 'Bench' });
    // Past the first-run help, the banner and the notices are asked for too.
    await page.getByText('Skip. I will decide later', { exact: true }).click({ timeout: 30_000 });
    await page.reload();
    await allSectionsDrawn(page);

    const rows: [string, number, number][] = [];
    for (const delay of [0, DELAY_MS]) {
      server.options.answerDelayMs = delay;
      // The page before has done its refresh and its link step.
      await page.waitForTimeout(5000);
      const from = performance.now();
      const logged = actionLog.length;
      await page.reload();
      await homeReady(page);
      await allSectionsDrawn(page);
      const ms = performance.now() - from;
      const window = actionLog.slice(logged).filter((a) => a.end <= performance.now());
      rows.push([
        delay === 0 ? 'no added delay' : `${delay} ms added to every answer`,
        ms,
        sequentialRoundTrips(window),
      ]);
    }
    server.options.answerDelayMs = 0;

    // One banner step: which sections draw again.
    const counts = () =>
      page.evaluate(() => ({
        ...(globalThis as { __homeSectionDraws?: Record<string, number> }).__homeSectionDraws,
      }));
    await page.waitForTimeout(8000);
    const before = await counts();
    await page.waitForTimeout(7000);
    const after = await counts();
    const redrawn = Object.keys(after).filter((k) => k !== 'Drawer' && after[k] !== before[k]);

    console.log('registered user, home reload until every section has drawn its reply');
    for (const [n, [label, ms, trips]] of rows.entries()) {
      // Without a delay the answers come faster than the browser's six connections take the
      // next requests, so the chain there counts waits for a connection: the goal is judged on
      // the delayed run.
      const verdict =
        n === 0
          ? ''
          : ` (goal at most ${GOAL_ROUND_TRIPS}, ${trips <= GOAL_ROUND_TRIPS ? 'ok' : 'OVER'})`;
      console.log(
        `  ${label.padEnd(34)}${`${ms.toFixed(0)} ms`.padStart(10)}   ${trips} sequential round trips${verdict}`,
      );
    }
    const ok = redrawn.length <= GOAL_DRAWS_PER_TICK ? 'ok' : 'OVER';
    console.log(
      `home sections drawn again by one banner step: ${redrawn.length} (${redrawn.join(', ') || 'none'}; goal at most ${GOAL_DRAWS_PER_TICK}, ${ok})`,
    );
  } finally {
    await browser.close();
    await server.close();
  }
}

void main().catch((e: unknown) => {
  console.error(e);
  process.exitCode = 1;
});
