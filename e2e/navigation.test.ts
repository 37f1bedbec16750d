import assert from 'node:assert/strict';
import { test } from 'node:test';

import { appUnderTest, openApp } from './support';

const app = appUnderTest();

test('a page loaded on demand opens with its own address and the browser back button pops it', async () => {
  const page = await openApp(app.browser, app.server.url);
  await page.getByText('Welcome to VekLun').waitFor({ timeout: 30_000 });
  await page.evaluate(() => localStorage.setItem('veklun.ProfileID', JSON.stringify('uid-nav')));
  await page.reload();
  await page.getByText('Home', { exact: true }).waitFor({ timeout: 30_000 });

  const chunks: string[] = [];
  page.on('request', (r) => {
    if (r.url().endsWith('.js')) chunks.push(new URL(r.url()).pathname);
  });
  await page.getByRole('button', { name: 'Search businesses' }).click();
  await page.getByText('Search Location:').waitFor();
  assert.ok(
    chunks.some((c) => /\/searchpage-[0-9a-f]+\.js$/.test(c)),
    `the search page came in a chunk of its own: ${chunks.join(', ')}`,
  );
  assert.equal(new URL(page.url()).pathname, '/search');

  await page.goBack();
  await page.getByRole('button', { name: 'Search businesses' }).waitFor();
  assert.equal(new URL(page.url()).pathname, '/');
  assert.equal(await page.getByText('Search Location:').count(), 0);

  // Forward again opens nothing stale: the back arrow of the page pops it as well.
  await page.getByRole('button', { name: 'Search businesses' }).click();
  await page.getByRole('button', { name: 'Back' }).click();
  await page.getByRole('button', { name: 'Search businesses' }).waitFor();
  assert.equal(new URL(page.url()).pathname, '/');
  await page.context().close();
});
