import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { signUp } from './accounts';
import { appUnderTest, homeReady, openApp, typeInto } from './support';

const app = appUnderTest();

/** Searches from the home screen's search bar, which opens the results page. */
async function search(page: Page, keyword: string) {
  await typeInto(page.getByRole('textbox', { name: 'Search keyword' }), keyword);
  await page.keyboard.press('Enter');
}

test('a new user searches, opens a business, follows it, and after a reload sees it followed', async () => {
  const page = await openApp(app.browser, app.server.url);
  await signUp(page, '555 555 0101', { username: 'Dee' });

  await search(page, 'bakery');
  // The results page lies over the home screen, whose suggestions may hold the same business.
  const card = page.getByLabel('Sunrise Bakery', { exact: true }).last();
  await card.getByText('Follow  Business', { exact: true }).waitFor({ timeout: 15_000 });

  await card.getByText('Sunrise Bakery', { exact: true }).click();
  await page.getByText('(Organization)').waitFor();
  // The profile view lies over the home screen, whose suggestion cards have FOLLOW buttons too.
  const follows = page.getByText('FOLLOW', { exact: true });
  const before = await follows.count();
  await follows.last().click();
  await page.getByText('Business Followed').waitFor();
  assert.equal(await follows.count(), before - 1);

  await page.reload();
  await homeReady(page);
  await search(page, 'bakery');
  await card.getByText('Unfollow Business', { exact: true }).waitFor({ timeout: 15_000 });
  await card.getByText('Following', { exact: true }).waitFor();
  await page.context().close();
});
