/*
 * Checks that moving between the home and the search page keeps address, history and screen in
 * step. After a sign-up, one test opens the search, confirms that its code arrived as a separate
 * script, and leaves once with the browser's back button and once with the page's own arrow. Both
 * ways must end at the address noted at the start.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { signUp } from './accounts';
import { appUnderTest, expectAccessible, homeReady, openApp } from './support';

const app = appUnderTest();

test('a page loaded on demand opens with its own address and the browser back button pops it', async () => {
  const page = await openApp(app.browser, app.server.url);
  await signUp(page, '555 555 2103', { username: 'Nav' });
  const searchButton = page.getByTestId('home-ready').locator('..').getByRole('button', {
    name: 'Search',
    exact: true,
  });

  const homePath = new URL(page.url()).pathname;
  // Requests are recorded only from here, after the home has loaded, so a search chunk fetched
  // with the start would not be found.
  const chunks: string[] = [];
  page.on('request', (r) => {
    if (r.url().endsWith('.js')) chunks.push(new URL(r.url()).pathname);
  });
  await searchButton.click();
  await page.getByRole('radio', { name: 'Freelancers' }).waitFor();
  await expectAccessible(page, 'an empty search');
  assert.ok(
    chunks.some((c) => /\/searchpage-[0-9a-f]+\.js$/.test(c)),
    `the search page came in a chunk of its own: ${chunks.join(', ')}`,
  );
  assert.equal(new URL(page.url()).pathname, '/search');

  await page.goBack();
  await homeReady(page);
  assert.equal(new URL(page.url()).pathname, homePath);
  assert.equal(await page.getByRole('radio', { name: 'Freelancers' }).count(), 0);

  // Forward again opens nothing stale: the back arrow of the page pops it as well.
  await searchButton.click();
  await page.getByRole('button', { name: 'Back' }).click();
  await homeReady(page);
  assert.equal(new URL(page.url()).pathname, homePath);
  await page.context().close();
});
