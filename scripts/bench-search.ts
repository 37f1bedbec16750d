// Search results benchmark: the business search in headless Chromium against the stand-in, once
// with 10 and once with 1,000 businesses that match the keyword, each on its own server, data
// folder and process. A registered user's home is opened in a fresh browser context, the keyword typed into
// the search bar and Enter pressed; measured are the time from that key to the first card drawn
// and the cards mounted in the page once the list has settled. Runs alternate between the cases.
// Each stand-in's search limit is raised to its case, so the large case answers all 1,000; the
// reply's length is printed beside the cards mounted. The keyword is typed once the home's
// requests have ended. The matching businesses are run by another
// demo user: the searcher's home then starts the same in both cases (a user who ran all 1,000
// would first copy them into the local store and subscribe to their topics). A run that stops
// waiting prints what the page showed and did.
import { spawn } from 'node:child_process';
import { once } from 'node:events';
import { createInterface } from 'node:readline';

import type { Browser, Page, Response } from 'playwright-core';

import { signedInStorage, storeBeforeStart } from '../e2e/accounts';
import { homeReady, launchBrowser, typeInto } from '../e2e/support';
import { createBusiness } from '../server/actions/business';
import { type RunningServer } from '../server/app';
import { DEMO_PLACES } from '../server/demo/data';
import { buildApp, median, startBenchServer, watchPage, watchRequests } from './benchkit';

const CASES = [10, 1000];
// Nine runs each: the median of five moved the ratio by 0.2 from one run of the script to the next.
const RUNS = Number(process.env.BENCH_RUNS ?? 9);
const GOAL_RATIO = 1.5;
const KEYWORD = 'zanzibar';
/** A registered user of the stand-in's demo data: the one who searches. */
const PROFILE_ID = 'demo-user-1';
/** Another demo user, who runs the matching businesses. */
const OWNER_ID = 'demo-user-2';
const CARD = '[data-testid="business-card"]';

/** What a case's stand-in tells the benchmark: where it listens and the searcher's storage. */
interface Served {
  url: string;
  storage: Record<string, string>;
}

interface Case extends Served {
  count: number;
  close(): Promise<void>;
}

/** A stand-in with its demo data and `count` businesses whose names hold the keyword. */
async function startCase(count: number): Promise<Served & { server: RunningServer }> {
  const server = await startBenchServer(`search-data-${count}`, {
    searchLimit: Math.max(count, 50),
  });
  const db = server.db;
  db.exec('BEGIN');
  for (let n = 0; n < count; n++) {
    const place = DEMO_PLACES[n % DEMO_PLACES.length];
    createBusiness(
      db,
      {
        businessName: `Zanzibar Kiosk ${n + 1}`,
        description: 'Snacks, phone credit and newspapers.',
        category: 'Retail',
        businessType: 'Organization',
        phoneNo: `+1555${String(2000000 + n).slice(-7)}`,
        email: `kiosk${n}@example.com`,
        website: null,
        country: place.country,
        province: place.province,
        city: place.city,
        address: `${n + 1} Harbour Road`,
        surburb: 'Central',
        promotions: '',
        isActive: true,
        isOnline: true,
        isDeleted: false,
        isCampusVek: false,
      },
      OWNER_ID,
    );
  }
  db.exec('COMMIT');
  // Signed in, as sign-up leaves a user: without a session the home sends the user back.
  const storage = await signedInStorage(db, server.options.authSecret, PROFILE_ID);
  return { url: server.url, storage, server };
}

/**
 * Records in the page the time of the first Enter and of the moment a card enters the page after
 * it (the frame that shows it follows within one refresh of the screen: waiting for that frame
 * would round both cases to whole frames, about 17 ms, and hide the work in that rounding).
 * Plain text, so that the loader's helpers for function names do not reach the page.
 */
const WATCH_SEARCH = `
document.addEventListener('keydown', (e) => {
  if (e.key !== 'Enter' || window.__searchAt !== undefined) return;
  window.__searchAt = performance.now();
  const seen = () => {
    if (window.__cardAt !== undefined || !document.querySelector('${CARD}')) return false;
    window.__cardAt = performance.now();
    return true;
  };
  if (seen()) return;
  const observer = new MutationObserver(() => { if (seen()) observer.disconnect(); });
  observer.observe(document.body, { childList: true, subtree: true });
}, true);
`;

/** Cards mounted, once their number has not changed for half a second. */
async function settledCards(page: Page): Promise<number> {
  let last = -1;
  for (let tries = 0; tries < 40; tries++) {
    const now = await page.locator(CARD).count();
    if (now === last) return now;
    last = now;
    await page.waitForTimeout(500);
  }
  return last;
}

async function runOnce(
  browser: Browser,
  c: Case,
): Promise<{ ms: number; mounted: number; replied: number }> {
  const context = await browser.newContext({ viewport: { width: 412, height: 860 } });
  try {
    await storeBeforeStart(context, c.storage);
    await context.addInitScript({ content: WATCH_SEARCH });
    const page = await context.newPage();
    const watch = watchPage(page);
    const requests = watchRequests(page);
    // The search's reply, read once the card is timed: reading a body asks the page for it,
    // which would take the page's own time while the results draw.
    let reply: Response | null = null;
    page.on('response', (response) => {
      if (response.url().includes('/SearchBusiness') && response.request().method() === 'POST') {
        reply = response;
      }
    });
    let step = 'the home';
    try {
      await page.goto(c.url);
      await homeReady(page, 60_000);
      step = "the home's search field";
      const field = page.getByRole('textbox', { name: 'Search keyword' }).first();
      await field.waitFor({ timeout: 60_000 });
      // A person searches once the home has loaded: its start's requests are not timed with the
      // search's.
      step = "the end of the home's loads";
      await requests.quiet();
      await typeInto(field, KEYWORD);
      await page.keyboard.press('Enter');
      step = 'the first card';
      // The page's own watch tells when the card came; a locator polling the page meanwhile
      // would lay it out again and again while the results draw, and be timed with them.
      const handle = await page.waitForFunction(
        () => {
          const w = window as unknown as { __searchAt?: number; __cardAt?: number };
          return w.__cardAt !== undefined && w.__searchAt !== undefined
            ? w.__cardAt - w.__searchAt
            : false;
        },
        null,
        { polling: 100, timeout: 60_000 },
      );
      const ms = (await handle.jsonValue()) as number;
      const mounted = await settledCards(page);
      const body: unknown = await (reply as Response | null)?.json();
      return { ms, mounted, replied: Array.isArray(body) ? body.length : -1 };
    } catch (e) {
      console.error(`The run with ${c.count} businesses stopped waiting for ${step}`);
      await watch.report(`search-${c.count}`);
      throw e;
    }
  } finally {
    await context.close();
  }
}

async function main() {
  buildApp();
  const cases: Case[] = [];
  const browser = await launchBrowser();
  try {
    for (const count of CASES) cases.push(await spawnCase(count));
    const results = new Map<number, { ms: number[]; mounted: number[]; replied: number[] }>(
      CASES.map((n) => [n, { ms: [], mounted: [], replied: [] }]),
    );
    // One warm-up run of each, not counted: the first load fills the server's caches.
    for (const c of cases) await runOnce(browser, c);
    for (let run = 0; run < RUNS; run++) {
      for (const c of run % 2 ? [...cases].reverse() : cases) {
        const r = await runOnce(browser, c);
        const into = results.get(c.count)!;
        into.ms.push(r.ms);
        into.mounted.push(r.mounted);
        into.replied.push(r.replied);
      }
    }
    console.log(`search for "${KEYWORD}" from the home's search bar, median of ${RUNS} runs each`);
    for (const count of CASES) {
      const r = results.get(count)!;
      console.log(
        `  ${String(count).padStart(5)} matching: first card ${median(r.ms).toFixed(0)} ms after Enter, ` +
          `${median(r.mounted)} cards mounted (${median(r.replied)} in the reply)`,
      );
    }
    const [small, large] = CASES.map((n) => results.get(n)!);
    const ratio = median(large.ms) / Math.max(1, median(small.ms));
    console.log(
      `ratio ${CASES[1]}/${CASES[0]}: ${ratio.toFixed(2)} (goal at most ${GOAL_RATIO}, ${ratio <= GOAL_RATIO ? 'ok' : 'OVER'})`,
    );
    console.log(
      `mounted with ${CASES[1]}: ${median(large.mounted)} (with ${CASES[0]}: ${median(small.mounted)}); ` +
        'goal: only the visible cards and a small margin',
    );
  } finally {
    await browser.close();
    for (const c of cases) await c.close();
  }
}

/**
 * A case's stand-in in a process of its own, as the back end is: in the benchmark's own process
 * its replies would wait behind the browser driver's work. This script run with `--serve N`.
 */
async function spawnCase(count: number): Promise<Case> {
  const child = spawn(
    process.execPath,
    [...process.execArgv, process.argv[1], SERVE, String(count)],
    {
      stdio: ['pipe', 'pipe', 'inherit'],
    },
  );
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  const [line] = (await once(createInterface({ input: child.stdout }), 'line')) as [string];
  const served = JSON.parse(line) as Served;
  return {
    count,
    ...served,
    async close() {
      child.stdin.end();
      await exited;
    },
  };
}

/** The `--serve N` run: the case's stand-in, until the benchmark closes this process's input. */
async function serve(count: number) {
  const { server, ...served } = await startCase(count);
  process.stdout.write(`${JSON.stringify(served)}\n`);
  process.stdin.resume();
  await once(process.stdin, 'end');
  await server.close();
}

const SERVE = '--serve';
const serving = process.argv.indexOf(SERVE);
void (serving > 0 ? serve(Number(process.argv[serving + 1])) : main()).catch((e: unknown) => {
  console.error(e);
  process.exitCode = 1;
});
