// Shared set-up of the browser tests: the stand-in server with a fresh data folder serving the
// web build, and headless Chromium driven by playwright-core.
import { appendFileSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import { after, before } from 'node:test';

import { chromium, type Browser, type Locator, type Page } from 'playwright-core';

import assert from 'node:assert/strict';

import { DEV_API_TOKEN } from '../src/config';
import { startServer, type RunningServer, type ServerOptions } from '../server/app';
import { issueSession, USER_HEADER } from '../server/identity';

export interface TestServer extends RunningServer {
  dataDir: string;
}

export async function startTestServer(options: ServerOptions = {}): Promise<TestServer> {
  const dataDir = mkdtempSync(join(tmpdir(), 'veklun-e2e-'));
  const running = await startServer({
    port: 0,
    dataDir,
    webDir: resolve('dist'),
    verbose: false,
    ...options,
  });
  return {
    ...running,
    dataDir,
    async close() {
      await running.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

export function chromiumPath(): string {
  return process.env.CHROMIUM_PATH || '/usr/bin/chromium';
}

export async function launchBrowser(): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
}

const consoles = new WeakMap<Page, string[]>();
const pageErrors = new WeakMap<Page, string[]>();

/** A new page in its own browser context (empty storage), at `url`. */
export async function openApp(browser: Browser, url: string): Promise<Page> {
  const context = await browser.newContext({ viewport: { width: 412, height: 860 } });
  const page = await context.newPage();
  const messages: string[] = [];
  consoles.set(page, messages);
  page.on('console', (m) => messages.push(`${m.type()}: ${m.text()}`));
  const errors: string[] = [];
  pageErrors.set(page, errors);
  page.on('pageerror', (e) => {
    errors.push(e.message);
    console.log(`page error: ${e.message}`);
  });
  await page.goto(url);
  return page;
}

/** What the app wrote to the browser's console since `openApp`, each as "<type>: <text>". */
export function consoleOf(page: Page): readonly string[] {
  return consoles.get(page) ?? [];
}

/** The messages of the errors that the app left uncaught since `openApp`. */
export function pageErrorsOf(page: Page): readonly string[] {
  return pageErrors.get(page) ?? [];
}

/**
 * Types into a field as a person does: a click on it, then the keys, one by one. With `replace`
 * the field's text is selected first and typed over. Fails when the field has lost the focus
 * by the end, as when something took it away on the click and the keys went nowhere.
 */
export async function typeInto(
  field: Locator,
  text: string,
  { replace = false }: { replace?: boolean } = {},
): Promise<void> {
  const keyboard = field.page().keyboard;
  await field.click();
  if (replace) {
    await keyboard.press('ControlOrMeta+A');
    await keyboard.press('Backspace');
  }
  await keyboard.type(text);
  const focused = await field.evaluate((element) => element === document.activeElement);
  if (!focused) throw new Error(`The field lost the focus while "${text}" was typed into it`);
}

export interface AppUnderTest {
  readonly server: TestServer;
  readonly browser: Browser;
}

/** Starts a server and a browser before the file's tests and ends both after them. */
export function appUnderTest(options: ServerOptions = {}): AppUnderTest {
  const running = {} as { server: TestServer; browser: Browser };
  before(async () => {
    running.server = await startTestServer(options);
    running.browser = await launchBrowser();
  });
  after(async () => {
    await running.browser?.close();
    await running.server?.close();
  });
  return running;
}

/**
 * Calls a back-end action of `server` as the app of user `as` does (with that user's identity
 * token); fails unless it answers 200, and answers the reply's JSON.
 */
export async function actAs(
  server: TestServer,
  as: string,
  name: string,
  query: string,
  body?: unknown,
): Promise<unknown> {
  const { idToken } = await issueSession(server.db, server.options.authSecret, as);
  const reply = await fetch(`${server.url}/api/VekLun/${name}${query}`, {
    method: 'POST',
    headers: {
      'content-type': 'application/json',
      authorization: `Bearer ${DEV_API_TOKEN}`,
      [USER_HEADER]: idToken,
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  assert.equal(reply.status, 200, `${name}: ${await reply.clone().text()}`);
  return reply.json();
}

/** Waits until the tab's title is `title` (the unread number goes before it). */
export async function titled(page: Page, title: string, timeout = 15_000): Promise<void> {
  await page.waitForFunction((t) => document.title === t, title, { timeout });
}

/** The push token that the app registered at start-up, once it has. */
export async function pushToken(page: Page): Promise<string> {
  const handle = await page.waitForFunction(() => localStorage.getItem('veklun-push.token'), null, {
    timeout: 30_000,
  });
  return String(await handle.jsonValue());
}

/** Waits until the home screen has drawn its first section for a signed-in user. */
export async function homeReady(page: Page, timeout = 30_000): Promise<void> {
  await page.getByTestId('home-ready').waitFor({ timeout });
}

/**
 * Scrolls the home's column down with the mouse wheel, as a person does, until `target` is on
 * the page: the home draws its sections further down only as they come near the screen.
 */
export async function scrollHomeTo(target: Locator, timeout = 15_000): Promise<void> {
  const page = target.page();
  const until = Date.now() + timeout;
  await page.getByTestId('home-ready').hover();
  while ((await target.count()) === 0) {
    if (Date.now() > until) throw new Error('The home did not show it, scrolled to its end');
    await page.mouse.wheel(0, 300);
    await page.waitForTimeout(100);
  }
}

/** Opens an entry of the home screen's drawer. */
export async function fromDrawer(page: Page, entry: string): Promise<void> {
  await page.getByRole('button', { name: 'Menu', exact: true }).click();
  await page.getByTestId('home-drawer').getByText(entry, { exact: true }).click();
}

/**
 * Picks `entry` of the pick list `list` as a person does with the browser's own list: a tap
 * opens it, the entry's first letters find it, Enter takes it. Fails unless the list then
 * holds the entry.
 */
export async function pick(page: Page, list: string, entry: string) {
  const select = page.getByRole('combobox', { name: list, exact: true }).last();
  await select.click();
  await page.keyboard.type(entry);
  await page.keyboard.press('Enter');
  const value = await select.evaluate((el) => (el as HTMLSelectElement).value);
  if (value !== entry) throw new Error(`"${list}" holds "${value}" after "${entry}" was typed`);
}

/**
 * Waits (up to a second) until what fades in or out has stopped: a snack bar on its way in has
 * its text at a contrast it does not keep, which is no finding about the screen. A fade is either
 * driven frame by frame (the inline opacity changes) or the browser's own transition (running
 * until its end; a spinner's endless animation does not count).
 */
async function animationsSettled(page: Page): Promise<void> {
  const fading = () =>
    page.evaluate(() => {
      const fades = document
        .getAnimations()
        .filter(
          (a) =>
            a.playState === 'running' &&
            Number.isFinite(Number(a.effect?.getComputedTiming().endTime)),
        ).length;
      const opacities = [...document.querySelectorAll<HTMLElement>('[style*="opacity"]')]
        .map((el) => el.style.opacity)
        .join();
      return `${fades}|${opacities}`;
    });
  let last = await fading();
  for (let i = 0; i < 10; i++) {
    await page.waitForTimeout(100);
    const now = await fading();
    if (now === last && now.startsWith('0|')) return;
    last = now;
  }
}

/** What a screen-reader check found: one rule broken, at the elements it names. */
interface AxeFinding {
  id: string;
  impact: string | null;
  help: string;
  nodes: { target: unknown[]; html: string }[];
}

let axeSource: string | null = null;

/**
 * Runs axe-core on what `page` shows (hidden screens behind it are left out, as a screen reader
 * leaves them) and fails on any critical or serious finding, naming the rule and the elements.
 * Touch targets are held to 44 by 44. `screen` names the screen in the message. With
 * AXE_REPORT=<file> set, each screen's findings are written to that file as a line of JSON
 * instead, and nothing fails.
 */
export async function expectAccessible(page: Page, screen: string): Promise<void> {
  axeSource ??= readFileSync(resolve('node_modules/axe-core/axe.min.js'), 'utf8');
  await animationsSettled(page);
  const installed = await page.evaluate(() => 'axe' in window);
  if (!installed) await page.evaluate(axeSource);
  const found = await page.evaluate(async () => {
    const axe = (window as unknown as { axe: typeof import('axe-core') }).axe;
    axe.configure({ checks: [{ id: 'target-size', options: { minSize: 44 } }] });
    const result = await axe.run(document, {
      resultTypes: ['violations'],
      rules: { 'target-size': { enabled: true } },
    });
    return result.violations.map((v) => ({
      id: v.id,
      impact: v.impact ?? null,
      help: v.help,
      nodes: v.nodes.map((n) => ({ target: n.target as unknown[], html: n.html })),
    }));
  });
  const grave = found.filter((f: AxeFinding) => f.impact === 'critical' || f.impact === 'serious');
  const report = process.env.AXE_REPORT;
  if (report) {
    const count = (impact: string) =>
      grave.filter((f) => f.impact === impact).reduce((n, f) => n + f.nodes.length, 0);
    appendFileSync(
      report,
      JSON.stringify({
        screen,
        critical: count('critical'),
        serious: count('serious'),
        rules: grave.map((f) => ({
          id: f.id,
          impact: f.impact,
          nodes: f.nodes.map((n) => n.html.slice(0, 200)),
        })),
      }) + '\n',
    );
    return;
  }
  const lines = grave.map(
    (f) =>
      `${f.impact} ${f.id} (${f.help}):\n` +
      f.nodes.map((n) => `    ${JSON.stringify(n.target)} ${n.html.slice(0, 160)}`).join('\n'),
  );
  assert.equal(lines.length, 0, `${screen}: accessibility findings\n${lines.join('\n')}`);
}
