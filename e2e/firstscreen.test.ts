import assert from 'node:assert/strict';
import { test } from 'node:test';

import { appUnderTest, openApp } from './support';

const app = appUnderTest();

test('a new user sees the sign-up screen, titled by its heading', async () => {
  const page = await openApp(app.browser, app.server.url);
  await page.getByRole('heading', { name: 'Welcome to VekLun', level: 1 }).waitFor({
    timeout: 30_000,
  });
  assert.equal(await page.title(), 'VekLun');
  await page.context().close();
});

test('a stored user id opens the home screen, even an empty one', async () => {
  const page = await openApp(app.browser, app.server.url);
  await page.getByText('Welcome to VekLun').waitFor({ timeout: 30_000 });
  await page.evaluate(() => localStorage.setItem('veklun.ProfileID', JSON.stringify('')));
  await page.reload();
  await page.getByText('Home', { exact: true }).waitFor({ timeout: 30_000 });
  await page.context().close();
});
