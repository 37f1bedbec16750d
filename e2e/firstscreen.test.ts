import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Browser } from 'playwright-core';

import { launchBrowser, openApp, startTestServer, type TestServer } from './support';

let server: TestServer;
let browser: Browser;

before(async () => {
  server = await startTestServer();
  browser = await launchBrowser();
});

after(async () => {
  await browser?.close();
  await server?.close();
});

test('a new user sees the sign-up screen', async () => {
  const page = await openApp(browser, server.url);
  await page.getByText('Welcome to VekLun').waitFor({ timeout: 30_000 });
  assert.equal(await page.title(), 'VekLun');
  await page.context().close();
});

test('a stored user id opens the home screen, even an empty one', async () => {
  const page = await openApp(browser, server.url);
  await page.getByText('Welcome to VekLun').waitFor({ timeout: 30_000 });
  await page.evaluate(() => localStorage.setItem('veklun.ProfileID', JSON.stringify('')));
  await page.reload();
  await page.getByText('Home', { exact: true }).waitFor({ timeout: 30_000 });
  await page.context().close();
});
