// Helpers that the benchmarks share: the web build, a stand-in on a fresh data folder, what a
// page did when a run fails, medians.
import { spawnSync } from 'node:child_process';
import { mkdirSync, rmSync } from 'node:fs';
import { join, resolve } from 'node:path';

import type { Page } from 'playwright-core';

import { startServer, type RunningServer, type ServerOptions } from '../server/app';

const root = resolve('.');

/** Builds the web app into dist/ (scripts/build-web.mjs); throws when the build fails. */
export function buildApp(): void {
  const r = spawnSync('node', ['scripts/build-web.mjs'], {
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  if (r.status !== 0) throw new Error('The app did not build');
}

/** The stand-in with its demo data in a new data folder .bench/<name>, serving dist/. */
export async function startBenchServer(
  name: string,
  overrides: ServerOptions = {},
): Promise<RunningServer> {
  const dataDir = join(root, '.bench', name);
  rmSync(dataDir, { recursive: true, force: true });
  return startServer({
    port: 0,
    dataDir,
    webDir: join(root, 'dist'),
    verbose: false,
    ...overrides,
  });
}

/**
 * Records what `page` does from now on: its console, its errors, the requests that failed and
 * the replies other than 2xx and 3xx, each with the milliseconds since this call. `report`
 * saves a screenshot as .bench/<name>.png and prints that record with the page's text, for a
 * run that stopped waiting.
 */
export function watchPage(page: Page): { report(name: string): Promise<void> } {
  const start = Date.now();
  const lines: string[] = [];
  const note = (line: string) =>
    lines.push(`${String(Date.now() - start).padStart(7)} ms  ${line}`);
  page.on('console', (m) => note(`console ${m.type()}: ${m.text()}`));
  page.on('pageerror', (e) => note(`page error: ${e.message}`));
  // A push token in an address is not printed.
  const address = (url: string) => url.replace(/([?&]token=)[^&]*/g, '$1...');
  page.on('requestfailed', (r) =>
    note(`failed ${r.method()} ${address(r.url())}: ${r.failure()?.errorText ?? ''}`),
  );
  page.on('response', (r) => {
    if (r.status() >= 400) note(`${r.status()} ${r.request().method()} ${address(r.url())}`);
  });
  return {
    async report(name) {
      const shot = join(root, '.bench', `${name}.png`);
      mkdirSync(join(root, '.bench'), { recursive: true });
      await page.screenshot({ path: shot }).catch(() => undefined);
      const text = await page
        .evaluate(() => document.body?.innerText ?? '')
        .catch((e: unknown) => `(no text: ${String(e)})`);
      console.error(
        `--- ${name}: ${page.url()} after ${Date.now() - start} ms, screenshot ${shot}`,
      );
      for (const line of lines) console.error(line);
      console.error(`--- the page shows:\n${text}\n---`);
    },
  };
}

/**
 * Counts the requests of `page` under way from now on, but the push stream's long poll; `quiet`
 * resolves once none has been under way for `ms`, and fails after `timeout`.
 */
export function watchRequests(page: Page): { quiet(ms?: number, timeout?: number): Promise<void> } {
  let open = 0;
  let changed = Date.now();
  const counts = (url: string) => !url.includes('/push/v1/poll');
  page.on('request', (r) => {
    if (!counts(r.url())) return;
    open += 1;
    changed = Date.now();
  });
  const done = (url: string) => {
    if (!counts(url)) return;
    open -= 1;
    changed = Date.now();
  };
  page.on('requestfinished', (r) => done(r.url()));
  page.on('requestfailed', (r) => done(r.url()));
  return {
    async quiet(ms = 500, timeout = 60_000) {
      const until = Date.now() + timeout;
      while (open > 0 || Date.now() - changed < ms) {
        if (Date.now() > until) throw new Error(`${open} requests still under way`);
        await page.waitForTimeout(50);
      }
    },
  };
}

export const median = (xs: number[]): number => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
};

/**
 * The sections of the home that a user of the demo data sees once every reply has arrived. One
 * further down than the screen reaches stands as its placeholder (its test id followed by
 * "-later") until it is scrolled near: that counts as there.
 */
export const HOME_SECTIONS = [
  'section-my-communities',
  'section-banner',
  'section-suggested-communities',
  'section-post-need',
  'section-latest-needs',
  'section-promoted-1',
  'notice-card',
  'section-suggested-businesses',
  'section-galleries',
  'section-promoted-2',
  'section-videos',
];

export const verdict = (ok: boolean): string => (ok ? 'ok' : 'OVER');

/**
 * Waits in `page` until `check(arg)` holds, tried at every frame; resolves to the page's own
 * clock then (milliseconds since its navigation began, and the same as wall-clock time). The
 * check runs in the page: it may use nothing but its argument.
 */
export async function whenInPage<A>(
  page: Page,
  check: (arg: A) => boolean,
  arg: A,
  timeout = 60_000,
): Promise<[number, number]> {
  const handle = await page.waitForFunction(
    ({ source, value }) => {
      const fn = new Function(`return (${source})`)() as (arg: unknown) => boolean;
      const now = performance.now();
      return fn(value) ? [now, performance.timeOrigin + now] : false;
    },
    { source: check.toString(), value: arg as unknown },
    { polling: 'raf', timeout },
  );
  return (await handle.jsonValue()) as [number, number];
}

/**
 * Milliseconds by the page's own clock from the first press of a pointer in `page` during `tap`
 * until the first frame in which `check(arg)` holds: the driver's own round trips are not in it.
 */
export async function timeInPage<A>(
  page: Page,
  tap: () => Promise<unknown>,
  check: (arg: A) => boolean,
  arg: A,
  timeout = 60_000,
): Promise<number> {
  await page.evaluate(() => {
    const w = window as { __pressedAt?: number };
    delete w.__pressedAt;
    document.addEventListener('pointerdown', () => (w.__pressedAt ??= performance.now()), {
      capture: true,
      once: true,
    });
  });
  await tap();
  const [end] = await whenInPage(page, check, arg, timeout);
  const start = await page.evaluate(() => (window as { __pressedAt?: number }).__pressedAt);
  if (start === undefined) throw new Error('The page saw no press');
  return end - start;
}
